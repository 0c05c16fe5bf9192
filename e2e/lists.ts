// Windowed lists keep only the rows near the screen in the page: count what was loaded, and scroll to find a row.
import type { Locator, Page } from '@playwright/test'
import { expect } from './fixtures.ts'

/** How many rows the (one) list on the page has loaded. */
export const loadedRows = (page: Page) => page.locator('.paged-list__rows')

export async function expectLoaded(page: Page, count: number): Promise<void> {
  await expect(loadedRows(page)).toHaveAttribute('data-rows', String(count))
}

const rowsLoaded = async (page: Page) => Number(await loadedRows(page).getAttribute('data-rows'))

/** Scrolls to the bottom until the list says it has no more (by default: its status is "done"). */
export async function pageToEnd(page: Page, end = page.locator('.paged-list__rows[data-status="done"]')): Promise<void> {
  for (let round = 0; round < 200 && (await end.count()) === 0; round++) {
    const before = await rowsLoaded(page)
    await page.evaluate(() => window.scrollTo(0, document.documentElement.scrollHeight))
    await expect
      .poll(async () => (await rowsLoaded(page)) > before || (await end.count()) > 0, { timeout: 10_000 })
      .toBe(true)
  }
  await expect(end).toHaveCount(1)
}

/** Resolves once the list has heard the last scroll: it renders its rows before the next frame's callbacks run. */
export const rendered = (page: Page) =>
  page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))))

/** Scrolls down from the top until the row is in the page, and brings it on screen; false when no row matched. */
export async function scrollToRow(page: Page, row: Locator, attempts = 3): Promise<boolean> {
  // The rows of the old position are still in the page until the list has heard this scroll.
  await page.evaluate(() => window.scrollTo(0, 0))
  await rendered(page)
  for (let step = 0; step < 400 && (await row.count()) === 0; step++) {
    const moved = await page.evaluate(() => {
      const before = window.scrollY
      window.scrollBy(0, window.innerHeight * 0.6)
      return window.scrollY !== before
    })
    await rendered(page)
    if (!moved && (await row.count()) === 0) break
  }
  if ((await row.count()) === 0) return false
  // Rows measured as they come into view can move the ones below: scroll again until the row stays in view.
  for (let settle = 0; settle < 10; settle++) {
    if ((await row.count()) === 0) return attempts > 1 ? scrollToRow(page, row, attempts - 1) : false
    await row.first().scrollIntoViewIfNeeded()
    await rendered(page)
    const inView = await row
      .first()
      .evaluate((el) => {
        const box = el.getBoundingClientRect()
        return box.bottom > 0 && box.top < window.innerHeight
      })
      .catch(() => false)
    if (inView && (await row.count()) > 0) return true
  }
  return (await row.count()) > 0
}
