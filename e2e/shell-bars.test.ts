// Pages with a fixed bottom button bar leave room for the bar as it is now, so nothing ends under it.
import type { Locator, Page } from '@playwright/test'
import { PHONES } from '../src/test/accounts.ts'
import { expect, fault, signIn, test } from './fixtures.ts'
import { pageToEnd, rendered } from './lists.ts'

const bar = (page: Page) => page.locator('.bottom-button--fixed')

/** At the end of the page, how far the element's bottom edge reaches below the bar's top edge (<= 0: clear). */
async function overlapAtEnd(page: Page, element: Locator): Promise<number> {
  await page.evaluate(() => window.scrollTo(0, document.documentElement.scrollHeight))
  await rendered(page)
  const barTop = await bar(page).evaluate((el) => el.getBoundingClientRect().top)
  const bottom = await element.evaluate((el) => el.getBoundingClientRect().bottom)
  return Math.round(bottom - barTop)
}

test('my accounts: with a slow user-info reply the last card and the end line stay clear of the bar', async ({
  page,
}) => {
  await signIn(page, '13800000001')
  // The bar's guarded buttons appear only once the permissions arrive, well after the bar mounted.
  await fault({ path: '/manage/marking/user/info', delay: 1500 })
  await page.goto('/#/pagesUser/account/list')
  await expect(page.getByRole('button', { name: '新建账号' })).toBeVisible()
  await pageToEnd(page)
  await expect(page.getByText('没有更多了～')).toBeVisible()
  const height = await bar(page).evaluate((el) => el.getBoundingClientRect().height)
  expect(height).toBeGreaterThan(50)
  expect(await overlapAtEnd(page, page.getByText('没有更多了～'))).toBeLessThanOrEqual(0)
  expect(await overlapAtEnd(page, page.locator('.platform-card').last())).toBeLessThanOrEqual(0)
})

test.describe('on a small screen', () => {
  test.use({ viewport: { width: 375, height: 560 } })

  // Every page with a fixed bar, with what ends it: that last piece can be brought above the bar.
  const PAGES = [
    { path: 'pagesUser/bank/bank', who: PHONES.creator, last: '.bank-card >> nth=-1' },
    { path: 'pagesUser/bank/bankLock', query: '?id=502', who: PHONES.creator, last: '.bank-lock__body' },
    { path: 'pagesUser/bank/bankAttributes', query: '?id=501', who: PHONES.creator, last: '.van-cell >> nth=-1' },
    { path: 'pagesUser/account/edit', query: '?id=4001', who: PHONES.creator, last: '.account-edit__form' },
    { path: 'pagesUser/manage/platform', query: '?id=4007', who: PHONES.manager, last: '.member-edit__form' },
    {
      path: 'pagesUser/manage/edit',
      query: '?account_id=1001&type=1',
      who: PHONES.manager,
      last: '.member-edit__form',
    },
    { path: 'pageStatic/auth/result', query: '?type=success', who: PHONES.creator, last: '.van-empty' },
    { path: 'pagesUser/setting/account/feedback', who: PHONES.creator, last: '.feedback__section >> nth=-1' },
    {
      path: 'pagesUser/promo/generate_promo',
      query: '?drama_plan_id=3002',
      who: PHONES.creator,
      last: '.generate-promo__panel >> nth=-1',
    },
    {
      path: 'extension/dramaDetail/dramaDetail',
      query: '?id=2001',
      who: PHONES.creator,
      last: '.drama-detail__tabs',
    },
    {
      path: 'extension/home/view/postbackfill',
      query: '?blogger_type=1&advertiser_type=101',
      who: PHONES.creator,
      last: '.backfill__add',
    },
  ]
  for (const { path, query, who, last } of PAGES) {
    test(`${path}: the end of the page can be brought above the bar`, async ({ page }) => {
      await signIn(page, who)
      await page.goto(`/#/${path}${query ?? ''}`)
      const end = page.locator(`[data-shell-page="${path}"]`).locator(last)
      await expect(end).toBeVisible()
      await expect(bar(page)).toBeVisible()
      expect(await overlapAtEnd(page, end)).toBeLessThanOrEqual(0)
      // A bar that grows after mount (a button's label on two lines, a deeper bottom inset) still ends nothing under it.
      await bar(page).evaluate((el) =>
        el.querySelector<HTMLElement>('.bottom-button__safe-area')?.style.setProperty('height', '90px'),
      )
      // The bar re-reports its size from a resize observer, which runs in the next frame.
      await rendered(page)
      expect(await bar(page).evaluate((el) => el.getBoundingClientRect().height)).toBeGreaterThan(140)
      expect(await overlapAtEnd(page, end)).toBeLessThanOrEqual(0)
    })
  }

  test('the PC-login question ends above the bar', async ({ page }) => {
    await signIn(page, '13800000001')
    await page.goto(`/#/pages/login/scanAuth?q=${encodeURIComponent('https://pc.lumaveo.example/login?lgid=a1&t=1')}`)
    const question = page.getByText('正在尝试扫码登录PC端，是否授权登录？')
    await expect(question).toBeVisible()
    await expect(page.getByRole('button', { name: '授权登录' })).toBeVisible()
    expect(await overlapAtEnd(page, question)).toBeLessThanOrEqual(0)
  })

  test('customer service: the last of 20 contact rows can be reached and copied', async ({ page, context }) => {
    await context.grantPermissions(['clipboard-read', 'clipboard-write'])
    const rows = Array.from({ length: 20 }, (_, i) => ({ label: `客服${i + 1}`, value: `1380000${1000 + i}` }))
    await fault({ path: '/login/concat', text: JSON.stringify({ code: 0, data: rows }) })
    await page.goto('/#/pagesUser/service/customerService')
    const last = page.locator('.van-cell', { hasText: '客服20' })
    await expect(last).toBeAttached()
    expect(await overlapAtEnd(page, last)).toBeLessThanOrEqual(0)
    await last.getByText('复制').tap()
    await expect.poll(() => page.evaluate(() => navigator.clipboard.readText())).toBe('13800001019')
  })
})
