// The system clipboard.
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

/** Puts the text on the clipboard; rejects when the system refuses. */
export function setClipboardData(text: string): Promise<void> {
  return current.write(text)
}
