// How the shared widgets look: the theme colour, the not-logged-in panel, the filter's pickers, empty
// states, status tags and very long texts.
import type { Locator, Page, Route } from '@playwright/test'
import { expect, signIn, test } from './fixtures.ts'

/**
 * Written the way `getComputedStyle` reports an opaque colour, because the tests compare it as a
 * plain string with what `style` returns.
 */
const THEME = 'rgb(41, 121, 255)'
/**
 * Ten thousand characters in two kinds: a browser may break a line between Chinese characters, but
 * the 8000 `x` form one word with no break in it, so only a style that breaks inside words keeps
 * them in a card.
 */
const LONG = '长'.repeat(2000) + 'x'.repeat(8000)

/** Answers the API path with its real reply, changed by `edit`. */
async function editReply(page: Page, path: string, edit: (body: { data: Record<string, unknown>[] }) => void) {
  // Needs at least one character after the path, so a request without a query string goes through
  // unedited. The route has to be set before the `goto` whose request it should catch.
  await page.route(`**/api${path}?**`, async (route: Route) => {
    const reply = await route.fetch()
    const body = (await reply.json()) as { data: Record<string, unknown>[] }
    // `edit` changes the parsed body in place and its return value is ignored. The reply then
    // keeps its own status and headers and only the body is replaced.
    edit(body)
    await route.fulfill({ response: reply, json: body })
  })
}

/**
 * Reads the first match only. The callback runs in the browser and can't see this scope, so the
 * property name is passed in as an argument.
 */
const style = (page: Page, selector: string, property: string) =>
  page.locator(selector).first().evaluate((el, name) => getComputedStyle(el).getPropertyValue(name), property)

/** Nothing in the card runs past its edge, and nothing on the page past the screen's. */
async function expectInside(page: Page, card: Locator): Promise<void> {
  // `scrollWidth` is not smaller than `clientWidth`, so the difference is 0 when the content fits
  // and the number of overflowing pixels when it does not.
  expect(await card.evaluate((el) => el.scrollWidth - el.clientWidth)).toBeLessThanOrEqual(0)
  expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(390)
}

test('the not-logged-in panels: the theme colour, no frame without a picture, the same gap before the text', async ({
  page,
}) => {
  await page.goto('/#/extension/home/index?advertiser_type=1')
  await expect(page.getByRole('button', { name: '登录/注册' })).toBeVisible()
  // Zero images also holds on a page that has not drawn yet, so the button must be seen first.
  await expect(page.locator('.un-login-page img')).toHaveCount(0)
  expect(await style(page, '.un-login-page__button', 'background-color')).toBe(THEME)

  // Pixels from the picture's bottom edge to the top of the line with `firstText`: a picture at y
  // 100 with height 120 and a line at y 236 give 16.
  async function gapBelowPicture(url: string, firstText: string): Promise<number> {
    await page.goto(url)
    const picture = await page.locator('.un-login-page__picture').boundingBox()
    const line = await page.locator('.un-login-page__line', { hasText: firstText }).boundingBox()
    return Math.round(line!.y - (picture!.y + picture!.height))
  }
  const messages = await gapBelowPicture('/#/pages/message/message', '登录后查看消息')
  // Without this, three panels whose text touches or overlaps the picture by the same amount would
  // pass as equal.
  expect(messages).toBeGreaterThan(0)
  expect(await gapBelowPicture('/#/pages/extension/extension', '稳定的生意供给')).toBe(messages)
  expect(await gapBelowPicture('/#/pages/data/data', '登录后可查看以下数据')).toBe(messages)
})

test('the settlement filter: theme-coloured controls, and the keyword picker reopens on the whole list', async ({
  page,
}) => {
  await signIn(page, '13800000002')
  await page.goto('/#/pageData/data?advertiser_type=101')
  await page.getByText('筛选', { exact: true }).tap()
  const filter = page.locator('.search-filter__popup')
  await expect(filter.getByText('全部筛选')).toBeVisible()
  expect(await style(page, '.search-filter__popup .koc-section__bar', 'background-color')).toBe(THEME)
  expect(await style(page, '.search-filter__popup .van-button--plain', 'color')).toBe(THEME)

  await filter.locator('.koc-select').first().tap()
  const picker = page.locator('.keyword-picker')
  const rows = picker.locator('.van-picker-column__item')
  await expect(rows.first()).toBeVisible()
  const all = await rows.count()
  expect(all).toBeGreaterThan(1)
  // Once it has slid up, the whole picker is on the screen.
  await expect.poll(async () => ((b) => b!.y + b!.height)(await picker.boundingBox())).toBeLessThanOrEqual(844)

  await picker.locator('.van-search input').fill('林')
  // Proves that the keyword took effect before the picker is cancelled. Otherwise the full list
  // after reopening would show nothing.
  await expect(rows).not.toHaveCount(all)
  await picker.locator('.van-picker__cancel').tap()
  await expect(picker).toBeHidden()
  await filter.locator('.koc-select').first().tap()
  await expect(picker.locator('.van-search input')).toHaveValue('')
  await expect(rows).toHaveCount(all)
})

test('an empty account list centres its two lines under the picture', async ({ page }) => {
  await signIn(page, '13800000001')
  await page.goto('/#/pagesUser/account/list')
  await expect(page.locator('.platform-card').first()).toBeVisible()
  await page.getByPlaceholder('请输入账号ID或名称').fill('zzzz')
  await page.getByPlaceholder('请输入账号ID或名称').press('Enter')
  const description = page.locator('.van-empty__description')
  await expect(description).toContainText('您当前没有平台账号')
  const centre = (b: { x: number; width: number } | null) => Math.round(b!.x + b!.width / 2)
  const lines = description.locator('p')
  await expect(lines).toHaveCount(2)
  // The picture's centre is the reference for both lines below it.
  const middle = centre(await page.locator('.van-empty__image').boundingBox())
  for (const line of await lines.all()) {
    // A paragraph is normally as wide as its parent, so its own box is centred even when its text
    // is left-aligned. The range measures the text itself.
    const range = await line.evaluate((el) => {
      const r = document.createRange()
      r.selectNodeContents(el)
      const { x, width } = r.getBoundingClientRect()
      return { x, width }
    })
    // Both centres are rounded separately, which alone can put them one pixel apart.
    expect(Math.abs(centre(range) - middle)).toBeLessThanOrEqual(1)
  }
})

test('a payment status outside the table draws no tag; the known ones keep theirs', async ({ page }) => {
  await signIn(page, '13800000001')
  await editReply(page, '/applet/finance/details', (body) => {
    // Only the first record changes, so the second one shows that tags are still drawn for known
    // statuses.
    if (body.data[0]) body.data[0].pay_verify_status = 99
  })
  await page.goto('/#/pageData/bankRecord')
  const cards = page.locator('.record-card')
  await expect(cards.nth(1)).toBeVisible()
  await expect(cards.first().locator('.van-tag')).toHaveCount(0)
  await expect(cards.nth(1).locator('.van-tag')).toHaveCount(1)
})

test('very long account texts and an unknown authorisation state stay inside their cards', async ({ page }) => {
  await signIn(page, '13800000001')
  await editReply(page, '/applet/koc_manage/auth_account/list', (body) => {
    // With an empty list `Object.assign` throws on the undefined target, so the test can't pass
    // without a long card.
    Object.assign(body.data[0]!, { name: LONG, blogger_name: LONG, platform_name: LONG, auth_status: 9 })
  })
  await page.goto('/#/pagesUser/auth_account/list')
  const card = page.locator('.auth-card').first()
  await expect(card).toBeVisible()
  // The two labels only: no empty tag for the unknown state.
  await expect(card.locator('.van-tag')).toHaveCount(2)
  await expectInside(page, card)

  await editReply(page, '/applet/koc_manage/blogger_platform/list', (body) => {
    Object.assign(body.data[0]!, {
      platform_account_name: LONG,
      platform_account_id: LONG,
      home_page_url: `https://${LONG}`,
      category_name: LONG,
    })
  })
  await page.goto('/#/pagesUser/account/list')
  await expect(page.locator('.platform-card').first()).toBeVisible()
  await expectInside(page, page.locator('.platform-card').first())
})
