/*
 * Drives the album and camera pickers without a real file dialog. HTMLInputElement.prototype.click
 * is replaced, so a faked answer arrives synchronously from inside the picker's own call to
 * click(). The later cases pass an AbortSignal and check that an abort gives PickCancelled,
 * whether it comes before the dialog opens, while it is open, or ahead of an installed picker's
 * answer. Spies on shared prototypes and the installed picker outlive a test, so both are undone
 * after each one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { tempFile } from './files'
import { chooseImage, chooseVideo, installMediaPicker, PickCancelled, type PickedFile, type PickOptions } from './media-picker'

/** Answers the next file dialog the way the user would. */
function userAnswers(files: File[] | 'cancel') {
  // The picker removes its input from the document once the pick settles, so a reference is kept
  // here for later checks of its attributes.
  const seen: HTMLInputElement[] = []
  vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(function (this: HTMLInputElement) {
    seen.push(this)
    if (files === 'cancel') {
      this.dispatchEvent(new Event('cancel'))
      return
    }
    // The built-in files property accepts only a FileList. An own property on this one input
    // shadows it, and a plain array is enough because the picker copies it with Array.from.
    Object.defineProperty(this, 'files', { value: files, configurable: true })
    this.dispatchEvent(new Event('change'))
  })
  // A getter rather than the input itself: nothing has been clicked yet when userAnswers returns.
  return () => seen[0]!
}

afterEach(() => {
  vi.restoreAllMocks()
  installMediaPicker(null)
})

describe('web media picker', () => {
  it('gives a picked video a temporary path that uploads can resolve to the file', async () => {
    const video = new File(['0000'], 'work.mp4', { type: 'video/mp4' })
    const input = userAnswers([video])
    const picked = await chooseVideo({ sourceType: ['album'] })
    expect(input().accept).toBe('video/*')
    expect(input().hasAttribute('capture')).toBe(false)
    expect(picked.file).toBe(video)
    // Four ASCII characters make a four-byte file.
    expect(picked.size).toBe(4)
    expect(tempFile(picked.tempFilePath)).toBe(video)
    expect(document.querySelector('input[type=file]')).toBeNull()
  })

  it('rejects a cancelled pick', async () => {
    userAnswers('cancel')
    await expect(chooseVideo()).rejects.toBeInstanceOf(PickCancelled)
  })

  it('keeps at most the asked number of pictures, camera only when asked', async () => {
    const shots = [1, 2, 3].map((n) => new File([String(n)], `${n}.png`, { type: 'image/png' }))
    const input = userAnswers(shots)
    const picked = await chooseImage({ count: 2, sourceType: ['camera'] })
    // The faked dialog hands back three files although two were asked for, so the cut to the first
    // two must come from the picker itself.
    expect(picked.map((p) => p.file.name)).toEqual(['1.png', '2.png'])
    expect(input().multiple).toBe(true)
    expect(input().getAttribute('capture')).toBe('environment')
  })
})

const picks: [string, (options: PickOptions) => Promise<unknown>][] = [
  ['a video', (options) => chooseVideo(options)],
  ['pictures', (options) => chooseImage({ ...options, count: 3 })],
]

describe.each(picks)('picking %s for a page that goes', (_, pick) => {
  const shot = new File(['1'], 'shot.png', { type: 'image/png' })

  it('opens no dialog once the page has gone', async () => {
    const click = vi.spyOn(HTMLInputElement.prototype, 'click')
    const gone = new AbortController()
    gone.abort()
    await expect(pick({ signal: gone.signal })).rejects.toBeInstanceOf(PickCancelled)
    expect(click).not.toHaveBeenCalled()
    expect(document.querySelector('input[type=file]')).toBeNull()
  })

  it('ends the open dialog as cancelled, and a file picked later reaches nobody', async () => {
    const click = vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(() => {})
    const toUrl = vi.spyOn(URL, 'createObjectURL')
    const gone = new AbortController()
    const picking = pick({ signal: gone.signal })
    gone.abort()
    await expect(picking).rejects.toBeInstanceOf(PickCancelled)
    expect(document.querySelector('input[type=file]')).toBeNull()

    // The input has already left the document, so it is recovered as the `this` of the first
    // mocked click.
    const dialog = click.mock.contexts[0] as HTMLInputElement
    Object.defineProperty(dialog, 'files', { value: [shot], configurable: true })
    dialog.dispatchEvent(new Event('change'))
    // Gives a continuation queued by the change event a turn before checking that no object URL
    // was made.
    await Promise.resolve()
    expect(toUrl).not.toHaveBeenCalled()
  })

  it('drops the answer of an installed picker that does not listen to the page', async () => {
    let answer!: (files: PickedFile[]) => void
    const late = new Promise<PickedFile[]>((resolve) => (answer = resolve))
    installMediaPicker({ chooseImage: () => late, chooseVideo: () => late.then((files) => files[0]!) })
    const gone = new AbortController()
    const picking = pick({ signal: gone.signal })
    // The abort must precede the answer: the first settlement of the promise wins, and here that
    // has to be the cancellation.
    gone.abort()
    answer([{ tempFilePath: 'blob:late', file: shot, size: 1 }])
    await expect(picking).rejects.toBeInstanceOf(PickCancelled)
  })
})

it('a page still there gets its pick as before', async () => {
  const shot = new File(['1'], 'shot.png', { type: 'image/png' })
  userAnswers([shot])
  const picked = await chooseImage({ signal: new AbortController().signal })
  expect(picked.map((p) => p.file)).toEqual([shot])
})
