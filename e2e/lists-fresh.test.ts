// A list started afresh from deep in the old one shows its first rows at the top and waits for the user to reach
// its end; a return or a reload keeps the place. Each first or second page is asked for once.
import type { Page, Request } from '@playwright/test'
import { PHONES } from '../src/test/accounts.ts'
import { expect, fault, signIn, test } from './fixtures.ts'
import { loadedRows, pageToEnd, rendered, scrollToRow } from './lists.ts'

/** The list requests sent to `path`, by their `page`. */
function listRequests(page: Page, path: string) {
  // The returned array is live: the listener keeps adding to it, so a test can hold it and compare
  // it later. Requests sent before the call are missing, which makes the place of the call matter.
  // `page=2` is recorded as 2; a request without `page` is recorded as 0, because `Number(null)`
  // is 0.
  const sent: number[] = []
  page.on('request', (request: Request) => {
    const url = new URL(request.url())
    if (url.pathname.endsWith(path)) sent.push(Number(url.searchParams.get('page')))
  })
  return sent
}

/**
 * Returns a promise that must be created before the action that sends the request and awaited
 * after it. Created later, it could miss a quick reply and wait until the timeout.
 */
const firstPageReply = (page: Page, path: string) =>
  page.waitForResponse((r) => r.url().includes(path) && new URL(r.url()).searchParams.get('page') === '1')

/**
 * Brings the list to its end and the window to the very bottom. The extra scroll is needed because
 * the last rows loaded may have made the document taller. The check above 1000 is a precondition
 * of the tests: a later `scrollY` of 0 means something only if the window was far down.
 */
const deep = async (page: Page) => {
  await pageToEnd(page)
  await page.evaluate(() => window.scrollTo(0, document.documentElement.scrollHeight))
  await rendered(page)
  expect(await page.evaluate(() => window.scrollY)).toBeGreaterThan(1000)
}

/**
 * Ways to start a list afresh. `path` names the endpoint whose requests are counted, and `start`
 * is the tap that replaces the old rows.
 */
const FRESH = [
  {
    name: 'an advertiser tapped in the catalogue',
    who: PHONES.creator,
    url: '/#/pages/extension/extension',
    path: '/applet/popularize/drama/list',
    start: (page: Page) => page.locator('.catalogue__advertiser', { hasText: '星河短剧' }).tap(),
  },
  {
    name: 'a platform tab of the catalogue',
    who: PHONES.creator,
    url: '/#/pages/extension/extension',
    path: '/applet/popularize/drama/list',
    start: (page: Page) => page.locator('.catalogue .van-tab', { hasText: '抖音' }).tap(),
  },
  {
    name: 'a chip of the message centre',
    who: PHONES.creator,
    url: '/#/pages/message/message',
    path: '/applet/message/list',
    // `nth` counts from 0, so this is the second chip.
    start: (page: Page) => page.locator('.message-home__chip').nth(1).tap(),
  },
]

for (const list of FRESH) {
  test(`${list.name} shows the new first rows at the top and asks for no second page`, async ({ page }) => {
    await signIn(page, list.who)
    await page.goto(list.url)
    await deep(page)
    // Set up after `deep`, so that the pages loaded on the way down are not counted, and before
    // the tap, so that its request is.
    const sent = listRequests(page, list.path)
    const replied = firstPageReply(page, list.path)
    await list.start(page)
    await replied
    await expect(loadedRows(page)).toHaveAttribute('data-status', /idle|done/)
    // Two frames: the bottom check has looked at the new place by then.
    await rendered(page)
    await rendered(page)
    expect(await page.evaluate(() => window.scrollY)).toBe(0)
    await expect(page.locator('.paged-list__row[data-index="0"]')).toBeInViewport()
    // A fresh list that kept the old deep position would find itself near its end and ask on,
    // giving `[1, 2]`.
    expect(sent).toEqual([1])
    await expect(loadedRows(page)).not.toHaveAttribute('data-status', 'loading')
  })
}

test('back from a member deep in the team list, the list keeps its place while page 1 reloads', async ({ page }) => {
  await signIn(page, PHONES.manager)
  await page.goto('/#/pagesUser/manage/list')
  const frame = page.locator('[data-shell-page="pagesUser/manage/list"]')
  await frame.locator('.van-tab', { hasText: '博主列表' }).tap()
  const row = frame.locator('.paged-list__row[data-index="8"]')
  // The list is windowed, so row 8 may not be in the page until scrolled to. A `false` here means
  // it was never found, and the tap below would have nothing to hit.
  expect(await scrollToRow(page, row)).toBe(true)
  await row.locator('.people-card').first().tap()
  await expect(page.locator('[data-shell-page="pagesUser/manage/blogger"]')).toBeVisible()
  // The reload is still on its way when the place is read back.
  await fault({ path: '/applet/koc_manage/blogger/list', delay: 800 })
  const replied = firstPageReply(page, '/applet/koc_manage/blogger/list')
  await page.goBack()
  // The loading sign proves that the delayed reply has not arrived, so the position read next
  // comes from the return itself and not from the reloaded rows.
  await expect(page.locator('.page-loading')).toBeVisible()
  await rendered(page)
  const restored = await page.evaluate(() => window.scrollY)
  expect(restored).toBeGreaterThan(100)
  await replied
  await expect(page.locator('.page-loading')).toBeHidden()
  await rendered(page)
  // Exact equality: the fresh page 1 replaces rows above the current place and must not shift it
  // by a single pixel.
  expect(await page.evaluate(() => window.scrollY)).toBe(restored)
  await expect(row).toBeInViewport()
})

test('the messages tab asks for its first page once on its first show and once on each later show', async ({
  page,
}) => {
  await signIn(page, PHONES.creator)
  // Listens before `goto`, because the first request belongs to the page load.
  const sent = listRequests(page, '/applet/message/list')
  await page.goto('/#/pages/message/message')
  await expect(loadedRows(page)).toHaveAttribute('data-status', /idle|done/)
  await rendered(page)
  expect(sent).toEqual([1])
  await page.locator('.van-tabbar-item').first().tap()
  await page.locator('.van-tabbar-item').nth(3).tap()
  // The poll ends as soon as the second request is seen. The frames waited after it, and the
  // repeated comparison, catch a third request that follows closely.
  await expect.poll(() => sent).toEqual([1, 1])
  await rendered(page)
  expect(sent).toEqual([1, 1])
})

test('the search key of the mini-program accounts sends one list request, not a second at the blur', async ({
  page,
}) => {
  await signIn(page, PHONES.creator)
  await page.goto('/#/pagesUser/external_account/external_account')
  await expect(loadedRows(page)).toHaveAttribute('data-status', /idle|done/)
  // Starts after the first load has settled, so `sent` holds searches alone.
  const sent = listRequests(page, '/applet/koc_manage/external_account/list')
  const box = page.getByPlaceholder('请输入小程序UID')
  await box.fill('1')
  await box.press('Enter')
  await expect.poll(() => sent).toEqual([1])
  // The value is still the `1` that Enter has searched, so leaving the box must add nothing to
  // `sent`.
  await box.blur()
  await rendered(page)
  expect(sent).toEqual([1])
  // A value changed and left by the blur alone is searched.
  await box.fill('12')
  await box.blur()
  // The value went from `1` to `12`, so this blur does search. Both searches ask for page 1, hence
  // `[1, 1]` and not `[1, 2]`.
  await expect.poll(() => sent).toEqual([1, 1])
})
