// The settlement detail of a project, opened the way the data tab and message links open it.
import type { Page, Request } from '@playwright/test'
import { expect, fault, signIn, test } from './fixtures.ts'

/**
 * Written without `/api`, as `fault` takes it; `listQueries` compares the end of the path, so the
 * prefix does not matter there.
 */
const SETTLE_LIST = '/applet/data/project/settle_list'

const rows = (page: Page) => page.locator('.data-table__row')
const popup = (page: Page) => page.locator('.settlement-popup')
const headers = (page: Page) => page.locator('.settlement__table th')
/** How many rows the table has loaded; it keeps only those near its visible part in the page. */
const loaded = (page: Page) => page.locator('.settlement__table table')
/**
 * Reads the table's own count, since counting row elements would give fewer than were loaded.
 */
const expectLoaded = (page: Page, count: number) => expect(loaded(page)).toHaveAttribute('data-rows', String(count))
/**
 * A missing attribute turns into 0, because `Number(null)` is 0.
 */
const loadedCount = async (page: Page) => Number(await loaded(page).getAttribute('data-rows'))
/**
 * Positions start at 1 and refer to the columns now shown, so hiding a column shifts those after
 * it.
 */
const column = (page: Page, index: number) => rows(page).locator(`td:nth-child(${index})`)

/** The queries of every settlement list request the page sends, in order. */
function listQueries(page: Page): URLSearchParams[] {
  // The same array is returned and keeps growing, so a test calls this once before opening the
  // page and reads the newest entry with `at(-1)`.
  const seen: URLSearchParams[] = []
  page.on('request', (request: Request) => {
    const url = new URL(request.url())
    if (url.pathname.endsWith(SETTLE_LIST)) seen.push(url.searchParams)
  })
  return seen
}

/** Scrolls the table to its end until it says the list is complete. */
async function tableToEnd(page: Page): Promise<void> {
  const end = page.getByText('没有更多了')
  // Ten rounds at most, so a list that never reports its end fails at the last check instead of
  // looping forever.
  for (let round = 0; round < 10 && !(await end.isVisible()); round++) {
    const before = await loadedCount(page)
    await page.locator('.settlement__table').evaluate((el) => el.scrollTo(0, el.scrollHeight))
    // Either more rows or the end notice completes a round. With 45 rows in pages of 20 the count
    // goes 20, 40, 45. Without the second condition, a round that brings the notice but no rows
    // would time out.
    await expect.poll(async () => (await loadedCount(page)) > before || (await end.isVisible())).toBe(true)
  }
  await expect(end).toBeVisible()
}

/** A downward swipe through CDP touch events, starting at the given point. */
async function swipeDown(page: Page, x: number, y: number, distance = 260): Promise<void> {
  // Playwright's touchscreen offers taps but no drags, so the swipe is sent through the DevTools
  // protocol, which ties it to Chromium.
  const cdp = await page.context().newCDPSession(page)
  // The protocol wants an empty list of points on `touchEnd`, so the position passed with it is
  // not used.
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', at: number) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y: at }] })
  await touch('touchStart', y)
  // Moves in ten equal steps: the default 260 px from y 300 goes 326, 352 and so on up to 560.
  for (let step = 1; step <= 10; step++) await touch('touchMove', y + (distance * step) / 10)
  await touch('touchEnd', y + distance)
  await cdp.detach()
}

test('a creator reads the range of the query, pages, sorts and opens the income breakdown', async ({ page }) => {
  const queries = listQueries(page)
  await signIn(page, '13800000001')
  await page.goto('/#/pageData/data?advertiser_type=101&new_income_date=2026-12-20~2026-12-26')

  await expect(page.locator('.van-notice-bar')).toContainText('结算数据每日 12:00 更新')
  await expect(page.locator('.summary-card__title')).toHaveText('星河短剧')
  await expect(page.locator('.summary-card__label')).toHaveText([
    '新增收益(¥)',
    '累计收益(¥)',
    '已 提 现(¥)',
    '可 提 现(¥)',
  ])
  await expect(page.locator('.summary-card__latest')).toHaveText('最新结算日： 2026/12/26')
  await expect(headers(page)).toHaveText(['结算日期', '剧名', '充值金额', '我的收益'])
  // The range includes both ends: 20 to 26 December makes 7 days, one row for each, newest first.
  await expectLoaded(page, 7)
  await expect(column(page, 1)).toHaveText(['12/26', '12/25', '12/24', '12/23', '12/22', '12/21', '12/20'])
  expect(queries[0]!.get('start_date')).toBe('2026-12-20')
  expect(queries[0]!.get('end_date')).toBe('2026-12-26')
  await expect(page.getByText('没有更多了')).toBeVisible()

  // The reset forgets the query's range: the whole project pages in with the cursor.
  await page.getByText('筛选').tap()
  await page.getByRole('button', { name: '重置' }).tap()
  await expectLoaded(page, 20)
  // The parameter is present but empty; `get` would return null if it were missing.
  expect(queries.at(-1)!.get('time')).toBe('')
  await tableToEnd(page)
  await expectLoaded(page, 45)
  // The 45 rows take three pages of 20, so the last two requests are pages 2 and 3. Both must also
  // carry a `site_id` that is not empty.
  expect(queries.slice(-2).map((q) => [q.get('page'), !!q.get('site_id')])).toEqual([
    ['2', true],
    ['3', true],
  ])

  // Reads the amounts of the rows currently in the document, which need not be the whole list.
  const incomes = async () => (await column(page, 4).allTextContents()).map(Number)
  await headers(page).filter({ hasText: '我的收益' }).tap()
  await expect.poll(() => queries.at(-1)!.get('sorter')).toBe('income*ascending')
  await expectLoaded(page, 20)
  const rising = await incomes()
  // Sorted on a copy, because `sort` works in place and would otherwise compare the array with
  // itself.
  expect(rising).toEqual([...rising].sort((a, b) => a - b))
  await headers(page).filter({ hasText: '我的收益' }).tap()
  await expect.poll(() => queries.at(-1)!.get('sorter')).toBe('income*descending')
  await headers(page).filter({ hasText: '我的收益' }).tap()
  // The third tap ends the cycle: ascending, descending, then no `sorter` parameter at all.
  await expect.poll(() => queries.at(-1)?.has('sorter')).toBe(false)

  // Taken from the row before it is tapped, so the total in the last line of the breakdown can be
  // held against it.
  const income = (await column(page, 4).first().textContent())!.trim()
  await column(page, 4).first().tap()
  const breakdown = popup(page).locator('tbody tr')
  await expect(breakdown.locator('td:first-child')).toHaveText(['发布效果', '充值分成', '作品结算', '汇总'])
  await expect(breakdown.last().locator('td').last()).toHaveText(`¥ ${income}`)
  await popup(page).locator('.van-popup__close-icon').tap()
  await expect(popup(page)).toBeHidden()

  await page.locator('.summary-card__line').first().tap()
  const dialog = page.locator('.van-dialog')
  await expect(dialog).toContainText('新增收益(¥)：¥')
  await expect(dialog).toContainText('可 提 现(¥)：¥')
  await dialog.getByRole('button', { name: '确认' }).tap()
  await expect(dialog).toBeHidden()
})

test('a manager switches tabs, chooses columns that outlive a reload, and opens a creator breakdown', async ({
  page,
}) => {
  const queries = listQueries(page)
  await signIn(page, '13800000003')
  await page.goto('/#/pageData/data?advertiser_type=101')

  await expect(page.locator('.summary-card__label')).toHaveText([
    '充值总额(¥)',
    '博主总收益(¥)',
    '投顾服务费(¥)',
    '剧集总数',
    '博主总人数',
    '投顾总人数',
  ])
  await expect(headers(page)).toHaveText(['剧名', '充值金额', '博主', '博主收益', '投顾', '服务费'])
  expect(queries.at(-1)!.get('type')).toBe('total')

  // The creator's name opens no popup, while the income cell next to it does. Both taps are on the
  // same row, so the popup must name this creator.
  await column(page, 3).first().tap()
  await expect(popup(page)).toBeHidden()
  const creator = (await column(page, 3).first().textContent())!.trim()
  await column(page, 4).first().tap()
  await expect(popup(page)).toContainText(`博主：${creator}`)
  // This tab adds up whole projects, so its breakdown carries no settlement date.
  await expect(popup(page)).not.toContainText('结算日期：')
  await expect(popup(page).locator('tbody td:first-child')).toHaveText(['发布效果', '作品结算', '总计'])
  await popup(page).locator('.van-popup__close-icon').tap()

  // Ticks show at once; closing without "确定" puts the columns back.
  await page.getByText('自定义列').tap()
  const choices = popup(page).locator('.van-checkbox')
  await expect(choices).toHaveText(['剧名', '充值金额', '博主', '博主收益', '投顾', '服务费'])
  await choices.filter({ hasText: '投顾' }).tap()
  // The table follows the tick while the popup is still open, before anything is confirmed.
  await expect(headers(page)).toHaveText(['剧名', '充值金额', '博主', '博主收益', '服务费'])
  await popup(page).locator('.van-popup__close-icon').tap()
  await expect(headers(page)).toHaveText(['剧名', '充值金额', '博主', '博主收益', '投顾', '服务费'])

  await page.getByText('自定义列').tap()
  await choices.filter({ hasText: '充值金额' }).tap()
  await choices.filter({ hasText: '服务费' }).tap()
  await popup(page).getByRole('button', { name: '确定' }).tap()
  await expect(popup(page)).toBeHidden()
  // Two of the six columns are gone, and the other four keep their order.
  await expect(headers(page)).toHaveText(['剧名', '博主', '博主收益', '投顾'])

  await page.locator('.van-tab', { hasText: '每日统计' }).tap()
  // The recharge column removed on the first tab is still here: each tab has its own set of
  // columns.
  await expect(headers(page)).toHaveText(['结算日期', '剧名', '充值金额', '博主', '投顾', '收益类型', '总收益'])
  await expect.poll(() => queries.at(-1)!.get('type')).toBe('date')
  // Scrolled sideways to its end, the table shows its last column whole, heading included.
  await page.locator('.settlement__table').evaluate((el) => el.scrollTo(el.scrollWidth, 0))
  // Reads the heading and the table in one call so that both belong to the same scroll position.
  // `clipped` compares the heading's content width with its cell, which catches text cut off
  // inside a cell that itself fits.
  const edges = await page.locator('.settlement__table').evaluate((el) => {
    const last = el.querySelector('th:last-child')!
    return {
      right: last.getBoundingClientRect().right,
      box: el.getBoundingClientRect().right,
      clipped: last.scrollWidth > last.clientWidth,
    }
  })
  expect(edges.right).toBeLessThanOrEqual(edges.box + 1)
  expect(edges.clipped).toBe(false)
  await column(page, 7).first().tap()
  await expect(popup(page).locator('tbody td:first-child')).toHaveText(['发布效果', '充值分成', '作品结算', '汇总'])
  await popup(page).locator('.van-popup__close-icon').tap()

  await page.reload()
  // The chosen columns are back after the reload, but the daily tab is not: the page starts on the
  // totals again.
  await expect(headers(page)).toHaveText(['剧名', '博主', '博主收益', '投顾'])
})

/**
 * Failed totals and failed rows show the same text, so this locator serves both.
 */
const retry = (page: Page) => page.getByText('加载失败，点击重新加载')

test('failed totals show the failure in the page, with a retry; a pull-down at the top loads again', async ({
  page,
}) => {
  await signIn(page, '13800000001')
  // Two failures cover the opening request and the first retry; the third request, made by the
  // pull-down, gets through.
  await fault({ path: '/applet/data/project/total', status: 500, times: 2 })
  await page.goto('/#/pageData/data?advertiser_type=101')

  await expect(retry(page)).toBeVisible()
  await expect(page.locator('.van-skeleton')).toHaveCount(0)
  await expect(page.locator('.summary-card')).toHaveCount(0)
  await expect(headers(page)).toHaveCount(0)
  // The failure belongs in the page itself, so the status text must not appear as well.
  await expect(page.getByText('HTTP状态码：500')).toHaveCount(0)

  // The retry fails too and says so again; the pull-down then succeeds.
  await retry(page).tap()
  await expect(retry(page)).toBeVisible()

  await swipeDown(page, 200, 300)
  await expectLoaded(page, 20)
  await expect(page.locator('.summary-card__value').first()).not.toBeEmpty()

  // Scrolled down, the same swipe scrolls the table back instead of reloading.
  const totals: string[] = []
  // Attached after the successful load, so the list starts empty and a single entry would mean a
  // reload.
  page.on('request', (request) => {
    if (request.url().includes('/applet/data/project/total')) totals.push(request.url())
  })
  await page.locator('.settlement__table').evaluate((el) => el.scrollTo(0, 300))
  const box = (await page.locator('.settlement__table').boundingBox())!
  // Starts 40 px below the table's top edge and moves 120 px, less than the 300 px scrolled, so
  // the drag alone does not bring the table back to its top.
  await swipeDown(page, 200, box.y + 40, 120)
  // A request that must not happen cannot be waited for, so the test allows a fixed time for one
  // to show up.
  await page.waitForTimeout(800)
  expect(totals).toHaveLength(0)
})

test('a failed page of rows keeps the rows loaded and offers to ask for that page again', async ({ page }) => {
  const queries = listQueries(page)
  await signIn(page, '13800000001')
  await page.goto('/#/pageData/data?advertiser_type=101')
  await expectLoaded(page, 20)

  // Set after the first 20 rows are in, so it hits the request for page 2.
  await fault({ path: SETTLE_LIST, status: 500 })
  await page.locator('.settlement__table').evaluate((el) => el.scrollTo(0, el.scrollHeight))
  await expect(retry(page)).toBeVisible()
  await expectLoaded(page, 20)
  await expect(page.getByText('HTTP状态码：500')).toHaveCount(0)

  await retry(page).tap()
  await expect.poll(() => loadedCount(page)).toBeGreaterThan(20)
  await expect(retry(page)).toHaveCount(0)
  // Page 2 appears twice: the retry asks again for the page that failed, neither starting over at
  // 1 nor skipping to 3.
  expect(queries.map((q) => q.get('page'))).toEqual(['1', '2', '2'])
})

test('a failed first page of rows is a failure, not an empty table', async ({ page }) => {
  await signIn(page, '13800000001')
  await fault({ path: SETTLE_LIST, status: 500 })
  await page.goto('/#/pageData/data?advertiser_type=101')
  await expect(retry(page)).toBeVisible()
  // The notice for an empty list would tell the user there is no data, when in fact the request
  // failed.
  await expect(page.getByText('暂无数据')).toHaveCount(0)
  // The totals come from a request of their own and stay visible when the rows fail.
  await expect(page.locator('.summary-card__value').first()).not.toBeEmpty()
  await retry(page).tap()
  await expectLoaded(page, 20)
})
