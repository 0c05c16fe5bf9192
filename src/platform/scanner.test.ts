/*
 * Checks QR decoding on pixels generated in memory, then the life of the full-screen scan view.
 * The view is found through its aria-label and button text, and an ended scan must leave no trace
 * of it in the document. The camera cases swap the global navigator for a stub, which is restored
 * after each of them.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import QRCode from 'qrcode'
import { decodePixels, ScanCancelled, webScanner } from './scanner'

/** RGBA pixels of a QR code: 4 px a module, with a quiet zone of 4 modules. */
function qrPixels(text: string): { pixels: Uint8ClampedArray; side: number } {
  const { modules } = QRCode.create(text, { errorCorrectionLevel: 'M' })
  const scale = 4
  const side = (modules.size + 8) * scale
  const pixels = new Uint8ClampedArray(side * side * 4).fill(255)
  for (let y = 0; y < modules.size; y++) {
    for (let x = 0; x < modules.size; x++) {
      if (!modules.get(x, y)) continue
      for (let dy = 0; dy < scale; dy++) {
        for (let dx = 0; dx < scale; dx++) {
          // Byte offset of one pixel, four bytes each. For a 21-module code, side is (21 + 8) * 4
          // = 116, and the first pixel of module (0, 0) lies at row 16, column 16: (16 * 116 + 16)
          // * 4 = 7488.
          const at = (((y + 4) * scale + dy) * side + (x + 4) * scale + dx) * 4
          // The end of fill is exclusive, so red, green and blue become 0 while alpha keeps its
          // 255.
          pixels.fill(0, at, at + 3)
        }
      }
    }
  }
  return { pixels, side }
}

describe('code scanner', () => {
  it('reads a code from pixels without the browser detector', async () => {
    const { pixels, side } = qrPixels('https://h/r?cst=U9')
    expect(await decodePixels(pixels, side, side)).toBe('https://h/r?cst=U9')
  })

  it('finds nothing in a blank picture', async () => {
    expect(await decodePixels(new Uint8ClampedArray(64 * 64 * 4).fill(255), 64, 64)).toBeNull()
  })

  it('closes its view and rejects as cancelled on "取消"', async () => {
    const scan = webScanner.scan()
    // scan() builds its view synchronously, so the button can be looked up without waiting.
    const cancel = [...document.querySelectorAll('button')].find((b) => b.textContent === '取消')!
    cancel.click()
    await expect(scan).rejects.toBeInstanceOf(ScanCancelled)
    expect(document.querySelector('[aria-label="扫描二维码"]')).toBeNull()
  })

  describe('when the page that asked goes', () => {
    afterEach(() => vi.unstubAllGlobals())

    it('closes its view, stops the camera and rejects as cancelled', async () => {
      const stop = vi.fn()
      const stream = { getTracks: () => [{ stop }] }
      const getUserMedia = vi.fn(() => Promise.resolve(stream))
      vi.stubGlobal('navigator', { mediaDevices: { getUserMedia } })
      const gone = new AbortController()
      const scan = webScanner.scan(gone.signal)
      expect(getUserMedia).toHaveBeenCalled()
      // The camera is on once its stream has come.
      await new Promise((resolve) => setTimeout(resolve, 0))
      gone.abort()
      await expect(scan).rejects.toBeInstanceOf(ScanCancelled)
      expect(document.querySelector('[aria-label="扫描二维码"]')).toBeNull()
      expect(stop).toHaveBeenCalled()
    })

    it('does not open the camera at all once the page has already gone', async () => {
      const getUserMedia = vi.fn()
      vi.stubGlobal('navigator', { mediaDevices: { getUserMedia } })
      const gone = new AbortController()
      gone.abort()
      await expect(webScanner.scan(gone.signal)).rejects.toBeInstanceOf(ScanCancelled)
      // An abort that precedes the scan must not even trigger a permission prompt.
      expect(getUserMedia).not.toHaveBeenCalled()
      expect(document.querySelector('[aria-label="扫描二维码"]')).toBeNull()
    })
  })
})
