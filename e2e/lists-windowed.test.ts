// Long lists keep only the rows near the screen: each pages to its end, and a return shows it where it was left.
import type { Page } from '@playwright/test'
import { PHONES } from '../src/test/accounts.ts'
import { expect, fault, signIn, test } from './fixtures.ts'
import { expectLoaded, loadedRows, pageToEnd, rendered } from './lists.ts'

/**
 * Counts the row elements present in the page. The `data-rows` attribute counts the rows loaded,
 * and the tests rely on the difference.
 */
const rowsInPage = (page: Page) => page.locator('.paged-list__row')

/**
 * One test is made from each entry. `who` is the seeded account that signs in; the team list needs
 * the manager.
 */
const LISTS = [
  { name: 'the drama catalogue', who: PHONES.creator, url: '/#/pages/extension/extension' },
  { name: 'the promotion plans', who: PHONES.creator, url: '/#/pagesUser/promo/index' },
  { name: 'the works of a project', who: PHONES.creator, url: '/#/extension/home/index?advertiser_type=101' },
  { name: 'my works', who: PHONES.creator, url: '/#/extension/publish/mypublish' },
  { name: 'the cash-out records', who: PHONES.creator, url: '/#/pageData/bankRecord' },
  { name: 'the team list', who: PHONES.manager, url: '/#/pagesUser/manage/list' },
  { name: 'the own media accounts', who: PHONES.creator, url: '/#/pagesUser/account/list' },
  { name: 'the authorised accounts', who: PHONES.creator, url: '/#/pagesUser/auth_account/list' },
  { name: 'the mini-program accounts', who: PHONES.creator, url: '/#/pagesUser/external_account/external_account' },
  { name: 'the message centre', who: PHONES.creator, url: '/#/pages/message/message' },
]

for (const list of LISTS) {
  test(`${list.name} pages to its end with only the rows near the screen in the page`, async ({ page }) => {
    await signIn(page, list.who)
    await page.goto(list.url)
    // `idle` means loaded with more to come, `done` means nothing is left. Either shows that the
    // first load is over before paging starts.
    await expect(loadedRows(page)).toHaveAttribute('data-status', /idle|done/)
    await pageToEnd(page)
    // The limit below is the smaller of this number and 30. With 12 rows loaded at most 12 may be
    // in the page; with 200 loaded, at most 30.
    const loaded = Number(await loadedRows(page).getAttribute('data-rows'))
    expect(loaded).toBeGreaterThan(0)
    // Every row ever loaded, but no more in the page than fill a screen or two.
    expect(await rowsInPage(page).count()).toBeLessThanOrEqual(Math.min(loaded, 30))
  })
}

/**
 * `open` is the element tapped inside a row, and `shown` is what proves that the page behind it
 * has opened.
 */
const RETURNS = [
  {
    name: 'the drama catalogue',
    who: PHONES.creator,
    url: '/#/pages/extension/extension',
    open: '.drama-card',
    shown: '.drama-detail__name',
  },
  {
    name: 'the works of a project',
    who: PHONES.creator,
    url: '/#/extension/home/index?advertiser_type=101',
    open: '.work-card__account',
    shown: '[data-shell-page="extension/home/view/worksdetail"]',
  },
]

for (const list of RETURNS) {
  test(`back from a page opened deep in ${list.name}, the list shows where it was left`, async ({ page }) => {
    await signIn(page, list.who)
    await page.goto(list.url)
    await pageToEnd(page)
    // Halfway down there are rows above and below, so a return that lands at the top or at the end
    // is told apart from a right one.
    await page.evaluate(() => window.scrollTo(0, document.documentElement.scrollHeight / 2))
    await rendered(page)
    // Read after the list has rendered for the new position; the same number is expected after the
    // return.
    const left = await page.evaluate(() => window.scrollY)
    expect(left).toBeGreaterThan(300)
    // The first row whose top is on screen: it is opened, and must be on screen again after the return.
    const index = await page.evaluate((open) => {
      const rows = [...document.querySelectorAll<HTMLElement>('.paged-list__row')]
      const onScreen = rows.find((row) => {
        const top = row.getBoundingClientRect().top
        // The row's top must lie between 60 px and 150 px short of the window's bottom: in a
        // window 844 px high, between 60 and 694. The row must also contain the `open` element, or
        // there would be nothing to tap.
        return top > 60 && top < window.innerHeight - 150 && row.querySelector(open)
      })
      // With no fitting row the result is null, which the next check reports instead of letting
      // the test search for a row called "null".
      return onScreen?.dataset.index ?? null
    }, list.open)
    expect(index).not.toBeNull()
    // Found by index, not kept as an element: a windowed list may build the row anew when the page
    // returns.
    const row = page.locator(`.paged-list__row[data-index="${index}"]`)
    await row.locator(list.open).first().tap()
    await expect(page.locator(list.shown).first()).toBeVisible()
    await page.goBack()
    await expect(row).toBeInViewport()
    // Polled, since the position may be restored a little after the row is in view, but the final
    // value must match exactly.
    await expect.poll(() => page.evaluate(() => window.scrollY)).toBe(left)
  })
}

test('the works page of a project without works says so', async ({ page }) => {
  await signIn(page, PHONES.creator)
  // No `advertiser_type` here, unlike the entries above that open this page with 101 and find
  // works.
  await page.goto('/#/extension/home/index')
  await expect(page.getByText('您当前没有发布作品')).toBeVisible()
  await expectLoaded(page, 0)
})

test('a failed load of the cash-out records shows its retry only, then the records', async ({ page }) => {
  await signIn(page, PHONES.creator)
  // Without `times` the fault is used up by one reply, so the retry below gets the records.
  await fault({ path: '/applet/finance/details', status: 500 })
  await page.goto('/#/pageData/bankRecord')
  await expect(page.getByText('加载失败，点击重新加载')).toBeVisible()
  // Failure and emptiness must not be mixed: a load that failed says nothing about whether there
  // are records.
  await expect(page.getByText('暂时没有提现记录')).toHaveCount(0)
  await page.getByText('加载失败，点击重新加载').tap()
  await expect(rowsInPage(page).first()).toBeVisible()
})

test('the team tabs follow the permissions that arrive after the page opened', async ({ page }) => {
  await signIn(page, PHONES.manager)
  // The 800 ms delay lets the page open before the user's permissions are known, so its tabs and
  // list have to catch up when they arrive.
  await fault({ path: '/manage/marking/user/info', delay: 800 })
  await page.goto('/#/pagesUser/manage/list')
  const frame = page.locator('[data-shell-page="pagesUser/manage/list"]')
  await expect(frame.locator('.van-tab').first()).toBeVisible()
  await expect(frame.locator('.people-card').first()).toBeVisible()
  await expect(frame.getByText('暂无数据')).toHaveCount(0)
})

test('the catalogue after a failed advertiser load shows no empty tab band and no empty column', async ({ page }) => {
  await signIn(page, PHONES.creator)
  // The launch asks for the advertisers too: every ask fails.
  await fault({ path: '/public/advertiser', status: 500, times: 5 })
  await page.goto('/#/pages/extension/extension')
  // Waiting for this text first gives the two counts of 0 their meaning; on a page not yet drawn
  // they would pass at once.
  await expect(page.getByText('暂无可推广剧集')).toBeVisible()
  await expect(page.locator('.catalogue .van-tabs')).toHaveCount(0)
  await expect(page.locator('.catalogue__column')).toHaveCount(0)
})
