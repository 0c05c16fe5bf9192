/*
 * Drives the web pickers without a real file dialog: a spy on the input's click answers at once
 * with chosen files or a cancel. The tests then check the input's attributes and what the pick
 * gives back.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { tempFile } from './files'
import { chooseImage, chooseVideo, PickCancelled } from './media-picker'

/** Answers the next file dialog the way the user would. */
function userAnswers(files: File[] | 'cancel') {
  const seen: HTMLInputElement[] = []
  // Patched on the prototype because the picker creates its input itself, out of the test's reach.
  vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(function (this: HTMLInputElement) {
    seen.push(this)
    if (files === 'cancel') {
      this.dispatchEvent(new Event('cancel'))
      return
    }
    // An own property hides the native files accessor, which would not accept a plain array.
    Object.defineProperty(this, 'files', { value: files, configurable: true })
    this.dispatchEvent(new Event('change'))
  })
  // A getter, since no input exists until the picker is called.
  return () => seen[0]!
}

afterEach(() => vi.restoreAllMocks())

describe('web media picker', () => {
  it('gives a picked video a temporary path that uploads can resolve to the file', async () => {
    const video = new File(['0000'], 'work.mp4', { type: 'video/mp4' })
    const input = userAnswers([video])
    const picked = await chooseVideo({ sourceType: ['album'] })
    expect(input().accept).toBe('video/*')
    expect(input().hasAttribute('capture')).toBe(false)
    expect(picked.file).toBe(video)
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
    expect(picked.map((p) => p.file.name)).toEqual(['1.png', '2.png'])
    // multiple allows several files but sets no limit, so the third is cut off after the pick.
    expect(input().multiple).toBe(true)
    expect(input().getAttribute('capture')).toBe('environment')
  })
})
