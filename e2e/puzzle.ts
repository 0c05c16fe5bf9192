// Solving the slide puzzle on screen, as a finger would.
import type { Page } from '@playwright/test'
import { puzzleGapOf } from '../mock-api/routes/login.ts'
import { expect } from './fixtures.ts'

/** Width of the drawn puzzle picture on the 390 px phone: 550 rpx in whole pixels. */
export const PICTURE_PX = Math.floor((390 * 550) / 750)

/** The answer that solves the puzzle on screen, read from its picture. */
export async function gapOnScreen(page: Page): Promise<number> {
  const background = page.locator('.slide-code__background')
  await expect(background).toBeVisible()
  const gap = puzzleGapOf((await background.getAttribute('src')) ?? '')
  if (gap === null) throw new Error('no gap in the puzzle picture')
  return gap
}

/** Drags the puzzle piece by its handle with a finger so that it answers `answer` (server pixels). */
export async function dragPieceTo(page: Page, answer: number): Promise<void> {
  const picture = await page.locator('.slide-code__picture').boundingBox()
  const handle = await page.locator('.slide-code__handle').boundingBox()
  const piece = await page.getByTestId('slide-piece').boundingBox()
  if (!picture || !handle || !piece) throw new Error('puzzle not on screen')
  const dx = ((answer + 0.5) * PICTURE_PX) / 679 - (piece.x - picture.x)
  const x = handle.x + handle.width / 2
  const y = handle.y + handle.height / 2
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] })
  for (let step = 1; step <= 8; step++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: x + (dx * step) / 8, y }] })
  }
  // A finger that rests before lifting: a flick would leave a fling that swallows the next tap.
  await page.waitForTimeout(200)
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: x + dx, y }] })
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}

/** Drags the puzzle piece by its handle so that it answers the gap of the picture on screen. */
export async function solvePuzzle(page: Page): Promise<void> {
  await dragPieceTo(page, await gapOnScreen(page))
}
