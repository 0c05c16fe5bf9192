// Layout of the small pages: centred result icon, aligned form rows, one row of feedback pictures, date filters as
// high as the fields beside them, and very long texts kept inside their boxes.
import type { Page } from '@playwright/test'
import { expect, signIn, test } from './fixtures.ts'

/**
 * The folder for screenshots. When it is unset, `shot` does nothing and the tests rest on their
 * assertions alone.
 */
const SHOTS = process.env.E2E_SHOTS
/**
 * Two ways to overflow in one text: Chinese characters may wrap between one another, while the run
 * of x's after them has no break point. `UNBROKEN` is the second kind alone.
 */
const LONG = '长'.repeat(5000) + 'x'.repeat(5000)
const UNBROKEN = 'x'.repeat(10_000)
// A 1 x 1 PNG, enough for the uploader to show a tile.
const PIXEL = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  'base64',
)

const frame = (page: Page, path: string) => page.locator(`[data-shell-page="${path}"]`)

async function shot(page: Page, name: string): Promise<void> {
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/${name}.png` })
}

/** Replaces the `data` (or other top-level keys) of one endpoint's real reply. */
async function patchReply(page: Page, path: string, patch: (body: Record<string, unknown>) => void): Promise<void> {
  // Has to be registered before the page sends the request. The trailing `**` lets the pattern
  // match a path followed by a query string.
  await page.route(`**/api${path}**`, async (route) => {
    const reply = await route.fetch()
    const body = (await reply.json()) as Record<string, unknown>
    // The callback changes the parsed body in place; its return value is not used.
    patch(body)
    // Passing `response` keeps the status and headers of the real reply, and `json` replaces the
    // body.
    await route.fulfill({ response: reply, json: body })
  })
}

/**
 * How many pixels the document can scroll sideways; zero means nothing sticks out. Content clipped
 * by its own box does not show up here, so tests pair this with `inside`.
 */
const sideways = (page: Page) =>
  page.evaluate(() => document.scrollingElement!.scrollWidth - document.scrollingElement!.clientWidth)

/** The element's box lies within the box of its container, both read in one frame. */
async function inside(page: Page, selector: string, container: string): Promise<void> {
  const boxes = await page.evaluate(
    ([inner, outer]) => {
      // `querySelector` takes the first match in the whole document, so the two selectors must
      // find elements that belong together. DOM rectangles do not survive the trip out of the
      // browser as they are, hence the plain object.
      const rect = (s: string) => {
        const r = document.querySelector(s)?.getBoundingClientRect()
        return r ? { left: r.left, right: r.right } : null
      }
      return { box: rect(inner), outer: rect(outer) }
    },
    [selector, container] as const,
  )
  expect(boxes.box, selector).not.toBeNull()
  // Half a pixel of slack absorbs fractional layout. In a container from 16 to 374, a box from
  // 15.5 to 374.5 still passes. Top and bottom are not compared.
  expect(boxes.box!.left, selector).toBeGreaterThanOrEqual(boxes.outer!.left - 0.5)
  expect(boxes.box!.right, selector).toBeLessThanOrEqual(boxes.outer!.right + 0.5)
}

// Registers one test per screen size; the size in the title keeps the names distinct. The second
// screen is much shorter, not just narrower.
for (const viewport of [
  { width: 390, height: 844 },
  { width: 375, height: 560 },
]) {
  test(`the authorisation result icon is centred at ${viewport.width}x${viewport.height}`, async ({ page }) => {
    // Set before the page opens, so the first layout already has this size.
    await page.setViewportSize(viewport)
    await page.goto('/#/pageStatic/auth/result?type=success')
    const icon = page.locator('.auth-result .van-icon')
    await expect(icon).toBeVisible()
    const box = (await icon.boundingBox())!
    // Compares the icon's middle with the screen's. On the 390 px screen the middle is 195: an
    // icon 64 px wide at x 163 has its middle at 163 + 32 = 195, a difference of 0.
    expect(Math.abs(box.x + box.width / 2 - viewport.width / 2)).toBeLessThanOrEqual(1)
    await shot(page, `auth-result-${viewport.width}`)
  })
}

test('the account ID row lines its label, input and picture up on one centre line', async ({ page }) => {
  await signIn(page, '13800000001')
  await page.goto('/#/pagesUser/account/edit?id=4001')
  const row = frame(page, 'pagesUser/account/edit').locator('.van-field', { hasText: '账号ID' })
  const picture = row.locator('.account-edit__avatar')
  // The boxes are read without waiting, and an invisible element has none, so the picture must be
  // there first.
  await expect(picture).toBeVisible()
  // Gives the vertical middle of the first match inside the row. Middles are compared rather than
  // tops because the label, input and picture may differ in height.
  const centre = async (selector: string) => {
    const box = (await row.locator(selector).first().boundingBox())!
    return box.y + box.height / 2
  }
  const label = await centre('.van-field__label')
  expect(Math.abs((await centre('input')) - label)).toBeLessThanOrEqual(1)
  expect(Math.abs((await centre('.account-edit__avatar')) - label)).toBeLessThanOrEqual(1)
  const name = frame(page, 'pagesUser/account/edit').locator('.van-field', { hasText: '账号名称' })
  // With 0 digits `toBeCloseTo` accepts a difference below 0.5. The name row serves as the
  // measure: the picture must not make its own row taller.
  expect((await row.boundingBox())!.height).toBeCloseTo((await name.boundingBox())!.height, 0)
  await shot(page, 'account-edit')
})

test('four feedback pictures sit on one row', async ({ page }) => {
  await signIn(page, '13800000001')
  await page.goto('/#/pagesUser/setting/account/feedback')
  const feedback = frame(page, 'pagesUser/setting/account/feedback')
  // The files are built in memory and handed over in one go, as if picked together.
  await feedback.locator('input[type=file]').setInputFiles(
    [1, 2, 3, 4].map((n) => ({ name: `shot${n}.png`, mimeType: 'image/png', buffer: PIXEL })),
  )
  const tiles = feedback.locator('.van-uploader__preview')
  await expect(tiles).toHaveCount(4)
  // Vant lays this mask over a tile while it uploads or after it failed. Waiting for it to go
  // means the tiles are measured with their uploads finished.
  await expect(feedback.locator('.van-uploader__mask')).toHaveCount(0)
  const tops = await tiles.evaluateAll((all) => all.map((tile) => Math.round(tile.getBoundingClientRect().top)))
  // Equal tops collapse to one entry in the set: 300, 300, 300, 300 gives size 1, while a fourth
  // tile wrapped to 388 gives 2.
  expect(new Set(tops).size).toBe(1)
  // Equal tops would also hold if the fourth tile ran past the edge, so its sides are checked
  // against the section.
  await inside(page, '.van-uploader__preview:nth-child(4)', '.feedback__section:nth-child(2)')
  await shot(page, 'feedback-four')
})

test('a date filter without its own hint is as high as the select beside it and says what to pick', async ({
  page,
}) => {
  await signIn(page, '13800000001')
  await page.goto('/#/pageData/bankRecord')
  await page.locator('.search-filter__action').tap()
  const popup = page.locator('.search-filter__popup')
  const date = popup.locator('.search-filter__entry', { hasText: '提现日期' }).locator('.date-entry')
  await expect(date.locator('input')).toHaveAttribute('placeholder', /请选择日期/)
  const select = popup.locator('.koc-select').first()
  expect((await date.boundingBox())!.height).toBeCloseTo((await select.boundingBox())!.height, 0)
  // Waits until no animation runs, so the screenshot shows the popup at rest.
  await page.waitForFunction(() => document.getAnimations().length === 0)
  await shot(page, 'date-filter')
})

test('the project introduction keeps a very long unbroken reply text in its box', async ({ page }) => {
  await patchReply(page, '/applet/popularize/main/def', (body) => {
    // Paragraph, list item and table cell each get the long word, because they size themselves
    // differently; a table in particular grows with its content by default.
    body.data = {
      settle_method: [UNBROKEN],
      describe: `<p>${UNBROKEN}</p><ul><li>${UNBROKEN}</li></ul><table><tr><td>${UNBROKEN}</td></tr></table>`,
    }
  })
  await signIn(page, '13800000001')
  // The long word also goes in through the `name` of the query, a second way into the page besides
  // the reply.
  await page.goto(`/#/extension/introduce/index?advertiser_type=7&code=1&name=${UNBROKEN}`)
  await expect(page.locator('.introduce__describe li')).toBeVisible()
  expect(await sideways(page)).toBeLessThanOrEqual(0)
  // The width check alone would miss a table that is cut off by its container.
  await inside(page, '.introduce__describe table', '.introduce__describe')
  await shot(page, 'introduce-long')
})

test('a team card keeps its counts readable beside a very long joining text', async ({ page }) => {
  await patchReply(page, '/applet/koc_manage/consultant/list', (body) => {
    const rows = body.data as Record<string, unknown>[]
    // Spreading the row first keeps its other fields, such as the counts under test, as the mock
    // sent them.
    body.data = rows.map((row) => ({ ...row, name: LONG, account_id: LONG, create_time: LONG, update_time: LONG }))
  })
  await signIn(page, '13800000003')
  await page.goto('/#/pagesUser/manage/list?type=0')
  const counts = page.locator('.people-card__counts').first()
  await expect(counts).toContainText('服务博主：')
  const line = await counts.evaluate((el) => {
    const first = el.firstElementChild!.getBoundingClientRect()
    return { width: first.width, height: first.height }
  })
  // The count stays on one line of text, not a column of single characters.
  expect(line.height).toBeLessThan(20)
  // Guards against the long text beside it squeezing the count until it can hardly be read.
  expect(line.width).toBeGreaterThan(60)
  await inside(page, '.people-card__time', '.people-card')
  expect(await sideways(page)).toBeLessThanOrEqual(0)
  await shot(page, 'team-card-long')
})

test('a catalogue card keeps a very long tag inside its frame', async ({ page }) => {
  await patchReply(page, '/applet/popularize/drama/list', (body) => {
    const rows = body.data as Record<string, unknown>[]
    // The short tag after the long one keeps the case of several tags on a card, where the first
    // takes up the room.
    body.data = rows.map((row) => ({ ...row, name: LONG, describe: UNBROKEN, tag: [UNBROKEN, '短'] }))
  })
  await signIn(page, '13800000001')
  await page.goto('/#/pages/extension/extension')
  await expect(page.locator('.drama-card__tag').first()).toBeVisible()
  await inside(page, '.drama-card__tag', '.drama-card__body')
  await inside(page, '.drama-card__describe', '.drama-card__body')
  // Turns the height into lines of 18 px: 36 px gives 2 and 54 px would give 3. The value of 2
  // shows that the 10,000 letters are cut off rather than shown in full, and that one line is not
  // all that remains.
  const describeLines = await page
    .locator('.drama-card__describe')
    .first()
    .evaluate((el) => Math.round(el.getBoundingClientRect().height / 18))
  expect(describeLines).toBe(2)
  expect(await sideways(page)).toBeLessThanOrEqual(0)
  await shot(page, 'catalogue-long')
})

test('the blogger filter shows the blogger it sends after a keyword that matches nobody', async ({ page }) => {
  // Collects the query of each blogger list request, so the test can compare what is sent with
  // what the field shows.
  const sent: URLSearchParams[] = []
  page.on('request', (request) => {
    const url = new URL(request.url())
    if (url.pathname.endsWith('/applet/koc_manage/blogger_platform/list')) sent.push(url.searchParams)
  })
  await signIn(page, '13800000003')
  await page.goto('/#/pagesUser/manage/list?type=2')
  const list = frame(page, 'pagesUser/manage/list')
  await expect(list.locator('.platform-card').first()).toBeVisible()
  await list.getByText('筛选').tap()
  const field = page.locator('.search-filter__entry').filter({ hasText: '博主' }).locator('.koc-select')
  const picker = page.locator('.keyword-picker')
  const search = async (keyword: string) => {
    // Started before the typing, or a quick reply could slip by. Asking for `keyword` in the
    // address leaves out list requests that carry no such parameter.
    const answered = page.waitForResponse((r) => r.url().includes('/applet/marking/user/down_list') && r.url().includes('keyword'))
    await picker.getByPlaceholder('请输入关键字').fill(keyword)
    await answered
  }

  await field.tap()
  await search('新手')
  await expect(picker.locator('.van-picker-column__item')).toHaveText(['新手博主'])
  await picker.getByRole('button', { name: '确认' }).tap()
  await expect(field.locator('input')).toHaveValue('新手博主')

  await field.tap()
  await search('无此人')
  // The picker is now empty while the field still holds the earlier choice. Cancelling must drop
  // the search, not the choice.
  await expect(picker.locator('.van-picker-column__item')).toHaveCount(0)
  await picker.getByRole('button', { name: '取消' }).tap()
  await expect(picker).toBeHidden()
  await expect(field.locator('input')).toHaveValue('新手博主')
  await expect(field.locator('.koc-select__clear')).toBeVisible()

  // Looked up inside the filter popup because the picker has a button with the same name.
  await page.locator('.search-filter__popup').getByRole('button', { name: '确认' }).tap()
  // Polled because the request follows the tap with no fixed delay. The last query counts, since
  // the first load of the list was recorded too. The ID must belong to the blogger still shown in
  // the field.
  await expect.poll(() => sent.at(-1)?.get('blogger_id')).toBe('1004')
})

test("a cash-out record's change-card popup closes by its own close control", async ({ page }) => {
  await signIn(page, '13800000001')
  await page.goto('/#/pageData/bankRecord')
  await page.getByRole('button', { name: '编辑' }).first().tap()
  const popup = page.locator('.change-card')
  // Waits for the popup's content first, so the close control is tapped on a popup that has really
  // opened.
  await expect(popup.getByText('到账银行卡：')).toBeVisible()
  await popup.locator('.van-popup__close-icon').tap()
  await expect(popup).toBeHidden()
})
