// The scroll position of the page below, kept across a push and a back on a slow phone: the CPU is
// throttled so that the browser reports scrolling late, as it does under load.
import type { Page } from '@playwright/test'
import { expect, test } from './fixtures.ts'

type ShellWindow = { __shell: { push(url: string): Promise<void> } }

const NO_PERMISSION = 'pagesUser/authority/authority'
const PRIVACY = 'pagesUser/service/agreement/privacy'
const ROUNDS = 12

const scrollY = (page: Page) => page.evaluate(() => Math.round(window.scrollY))
const frame = (page: Page, path: string) => page.locator(`[data-shell-page="${path}"]`)

test('a slow phone keeps the scroll of the page below through push and back, every time', async ({ page }) => {
  const cdp = await page.context().newCDPSession(page)
  await page.goto(`/#/${NO_PERMISSION}`)
  await page.waitForFunction(() => !!(window as unknown as ShellWindow).__shell)
  await frame(page, NO_PERMISSION).evaluate((el) => {
    const spacer = document.createElement('div')
    spacer.style.height = '3000px'
    el.append(spacer)
  })
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 6 })

  for (let round = 1; round <= ROUNDS; round++) {
    const wanted = 300 + round * 70
    // The tap lands before the browser has reported the scroll (it reports once per frame).
    await page.evaluate(
      ([y, url]) => {
        window.scrollTo(0, Number(y))
        return (window as unknown as ShellWindow).__shell.push(String(url))
      },
      [wanted, `/${PRIVACY}`] as const,
    )
    await expect(frame(page, PRIVACY)).toBeVisible()
    await expect.poll(() => scrollY(page)).toBe(0)

    await page.goBack()
    await expect(frame(page, NO_PERMISSION)).toBeVisible()
    await expect.poll(() => scrollY(page), { message: `round ${round}` }).toBe(wanted)
  }
})
