// Album and camera pickers over <input type=file>. A picked file gets a temporary path (an object URL)
// that uploads and the short-video bridge accept in place of the File.
import { registerTempFile } from '@/platform/files'

export interface PickedFile {
  /** Temporary path of the file for the life of the page. */
  tempFilePath: string
  file: File
  size: number
}

export type PickSource = 'album' | 'camera'

export interface PickOptions {
  /** Where the picker may take files from; both when absent. */
  sourceType?: PickSource[]
  /** Aborted when the page that asked has gone: the pick ends as cancelled and nothing reaches the page. */
  signal?: AbortSignal
}

export interface ImagePickOptions extends PickOptions {
  /** Most pictures to pick at once (default 1). */
  count?: number
}

export interface MediaPicker {
  chooseVideo(options: PickOptions): Promise<PickedFile>
  chooseImage(options: ImagePickOptions): Promise<PickedFile[]>
}

/** The failure a cancelled pick rejects with. */
export class PickCancelled extends Error {
  constructor() {
    super('已取消选择')
    this.name = 'PickCancelled'
  }
}

function toPicked(file: File): PickedFile {
  const tempFilePath = URL.createObjectURL(file)
  registerTempFile(tempFilePath, file)
  return { tempFilePath, file, size: file.size }
}

function pickFiles(accept: string, options: PickOptions & { multiple?: boolean }): Promise<File[]> {
  return new Promise((resolve, reject) => {
    const { signal } = options
    if (signal?.aborted) return reject(new PickCancelled())
    const input = document.createElement('input')
    input.type = 'file'
    input.accept = accept
    input.multiple = options.multiple === true
    const sources = options.sourceType ?? ['album', 'camera']
    if (sources.length === 1 && sources[0] === 'camera') input.setAttribute('capture', 'environment')
    input.style.display = 'none'
    let settled = false
    const finish = (files: File[] | null) => {
      if (settled) return
      settled = true
      window.removeEventListener('focus', onFocusBack)
      signal?.removeEventListener('abort', abandon)
      input.remove()
      if (files && files.length > 0) resolve(files)
      else reject(new PickCancelled())
    }
    // Browsers without the input's cancel event: the window regains focus and no change follows.
    const onFocusBack = () => setTimeout(() => finish(input.files ? Array.from(input.files) : null), 3000)
    const abandon = () => finish(null)
    signal?.addEventListener('abort', abandon, { once: true })
    input.addEventListener('change', () => finish(input.files ? Array.from(input.files) : null))
    input.addEventListener('cancel', () => finish(null))
    document.body.appendChild(input)
    if (!('oncancel' in input)) window.addEventListener('focus', onFocusBack, { once: true })
    input.click()
  })
}

export const webMediaPicker: MediaPicker = {
  async chooseVideo(options) {
    const [file] = await pickFiles('video/*', options)
    if (!file) throw new PickCancelled()
    return toPicked(file)
  },
  async chooseImage(options) {
    const count = Math.max(1, options.count ?? 1)
    const files = await pickFiles('image/*', { ...options, multiple: count > 1 })
    return files.slice(0, count).map(toPicked)
  },
}

let current: MediaPicker = webMediaPicker

/** Lets a native wrapper (or a test) install its own pickers. */
export function installMediaPicker(impl: MediaPicker | null): void {
  current = impl ?? webMediaPicker
}

// Whatever picker is installed, the page that asked stops waiting when it goes, and a late answer reaches nobody.
function untilGone<T>(pick: Promise<T>, signal: AbortSignal | undefined): Promise<T> {
  if (!signal) return pick
  return new Promise<T>((resolve, reject) => {
    const gone = () => reject(new PickCancelled())
    if (signal.aborted) gone()
    signal.addEventListener('abort', gone, { once: true })
    pick.then(resolve, reject).finally(() => signal.removeEventListener('abort', gone))
  })
}

export function chooseVideo(options: PickOptions = {}): Promise<PickedFile> {
  return untilGone(current.chooseVideo(options), options.signal)
}

export function chooseImage(options: ImagePickOptions = {}): Promise<PickedFile[]> {
  return untilGone(current.chooseImage(options), options.signal)
}
