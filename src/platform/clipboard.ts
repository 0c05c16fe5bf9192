// The system clipboard.
import { showToast } from '@/platform/ui'

export interface ClipboardWriter {
  write(text: string): Promise<void>
}

function copyThroughSelection(text: string): void {
  const area = document.createElement('textarea')
  area.value = text
  area.setAttribute('readonly', '')
  area.style.position = 'fixed'
  area.style.opacity = '0'
  document.body.appendChild(area)
  area.select()
  try {
    if (!document.execCommand('copy')) throw new Error('copy was refused')
  } finally {
    area.remove()
  }
}

export const webClipboard: ClipboardWriter = {
  async write(text) {
    if (typeof globalThis.navigator?.clipboard?.writeText === 'function') {
      try {
        await navigator.clipboard.writeText(text)
        return
      } catch {
        // Outside a secure context or without permission: fall back to a selection copy.
      }
    }
    copyThroughSelection(text)
  },
}

let current: ClipboardWriter = webClipboard

export function installClipboard(impl: ClipboardWriter | null): void {
  current = impl ?? webClipboard
}

/** The short confirmation a copy shows unless its caller suppresses it. */
export const COPIED_NOTICE = '内容已复制'

export interface CopyOptions {
  /** false: the caller shows its own message (or none). */
  showToast?: boolean
}

/** Puts the text on the clipboard and confirms it with a short toast; rejects when the system refuses. */
export async function setClipboardData(text: string, { showToast: confirm = true }: CopyOptions = {}): Promise<void> {
  await current.write(text)
  if (confirm) showToast(COPIED_NOTICE)
}
