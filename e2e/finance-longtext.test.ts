// Very long texts from the back-end wrap inside their box, or are cut, on the finance and team cards.
import type { Page } from '@playwright/test'
import { expect, signIn, test } from './fixtures.ts'

/**
 * 10,000 characters of two kinds: Chinese text may break between characters, while the run of x
 * offers no natural break and overflows unless the style forces one or cuts it.
 */
const LONG = '长'.repeat(5000) + 'x'.repeat(5000)
/**
 * Has to equal the viewport width the tests run with, in CSS pixels, as staysInside takes it for
 * the screen's right edge.
 */
const WIDTH = 390

/** Answers one endpoint with a reply of the browser's own. */
async function answer(page: Page, path: string, body: unknown): Promise<void> {
  // A glob must match the whole URL, so requests with a query and those without need a pattern
  // each.
  await page.route(`**/api${path}?**`, (route) =>
    route.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify(body) }),
  )
  await page.route(`**/api${path}`, (route) =>
    route.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify(body) }),
  )
}

/** Nothing on the page reaches past the screen's right edge, and the page does not scroll sideways. */
async function staysInside(page: Page, selector: string): Promise<void> {
  // Measures only the first match. A box at x 16 that is 358 wide ends at 374 and passes; one 380
  // wide ends at 396 and fails.
  const box = await page.locator(selector).first().boundingBox()
  expect(box, selector).not.toBeNull()
  expect(box!.x + box!.width).toBeLessThanOrEqual(WIDTH)
  // Text can spill out of a box without widening it, and the page's scroll width catches that.
  expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(WIDTH)
}

test('the project cards of the data tab and of the cash-out page keep a long name in their box', async ({ page }) => {
  await signIn(page, '13800000001')
  // Set before the page opens, so that its first fetch already gets the long texts.
  await answer(page, '/applet/data/overview/summary_list', {
    code: 0,
    message: 'success',
    list: [{ advertiser_type: 101, advertiser_name: LONG, new_income: 100, total_income: 200, new_income_date: LONG }],
  })
  await page.goto('/#/pages/data/data')
  await expect(page.locator('.project-item')).toHaveCount(1)
  await staysInside(page, '.project-item')

  await answer(page, '/applet/finance/income', {
    code: 0,
    message: LONG,
    can_cashout: false,
    data: [{ id: 101, name: LONG, income_amount: 100, limit_amount: 5000, limit_times: 1 }],
  })
  await page.goto('/#/pageData/home/cash_out')
  await expect(page.locator('.cash-out-card')).toHaveCount(1)
  await staysInside(page, '.cash-out-card')
  await page.getByRole('button', { name: '提现' }).first().tap()
  await expect(page.locator('.cash-out-form__title')).toBeVisible()
  await staysInside(page, '.cash-out-form__title')
  await page.screenshot({ path: `${test.info().project.outputDir}/cash-out-long.png` })
})

test("a member's long name and id wrap inside the header of the member page", async ({ page }) => {
  await signIn(page, '13800000003')
  await answer(page, '/applet/koc_manage/consultant/def', {
    code: 0,
    data: { account_id: LONG, name: LONG, status: 1, create_time: LONG, blogger_count: 3 },
  })
  await page.goto('/#/pagesUser/manage/consultant?account_id=1101')
  // Waits for the long text to arrive, as measuring an empty header would prove nothing.
  await expect(page.locator('.member-head__title')).toContainText('长长长')
  await staysInside(page, '.member-head')
  await page.screenshot({ path: `${test.info().project.outputDir}/member-long.png` })
})

test("a mini-program record's long refusal reason wraps inside the dialog", async ({ page }) => {
  await signIn(page, '13800000001')
  await page.goto('/#/pagesUser/external_account/external_account')
  // Set once the list page is open, in time for the record opened by the tap below.
  await answer(page, '/applet/koc_manage/external_account/def', {
    code: 0,
    data: [{ id: 7003, advertiser_type: 103, advertiser_type_name: '云上剧集', verify_status: 3, verify_suggest: LONG }],
  })
  await page.locator('.external-card', { hasText: '审核拒绝' }).locator('.external-card__name').tap()
  await expect(page.locator('.external-dialog__reason')).toContainText('长长长')
  await staysInside(page, '.external-dialog__reason')
})
