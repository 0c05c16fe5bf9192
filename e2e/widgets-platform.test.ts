// A desktop browser has no short-video SDK bridge and no phone app to hand links to: the actions that need
// them send nothing, pick nothing, and say that the phone app is needed. Copies confirm themselves.
import type { Page } from '@playwright/test'
import { expect, signIn, test } from './fixtures.ts'
import { scrollToRow } from './lists.ts'

const CREATOR = '13800000001'
const NEEDS_PHONE_APP = '请在手机App中使用此功能'

const toast = (page: Page) => page.locator('.van-toast')
const notice = (page: Page) => page.locator('.van-notify')

/** The paths of the API requests the page sends from now on. */
function apiRequests(page: Page): string[] {
  const paths: string[] = []
  page.on('request', (request) => {
    const url = new URL(request.url())
    if (url.pathname.startsWith('/api/')) paths.push(url.pathname.slice('/api'.length))
  })
  return paths
}

/** Picks the row with this text in the open picker and confirms it. */
async function pick(page: Page, text: string): Promise<void> {
  const picker = page.locator('.van-popup--bottom:visible .van-picker')
  const row = picker.locator('.van-picker-column__item', { hasText: text })
  await row.tap()
  await expect(row).toHaveClass(/van-picker-column__item--selected/)
  await picker.locator('.van-picker__confirm').tap()
  await expect(picker).toBeHidden()
}

test('customer service: a copied row confirms itself; the online service says it needs the phone app', async ({
  page,
  context,
}) => {
  await context.grantPermissions(['clipboard-read', 'clipboard-write'])
  await signIn(page, CREATOR)
  await page.goto('/#/pagesUser/service/customerService')
  const row = page.locator('.connect__row').first()
  await expect(row).toBeVisible()
  const value = (await row.locator('.connect__value').textContent())!.trim()

  await row.locator('.connect__copy').tap()
  await expect(toast(page)).toHaveText('内容已复制')
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(value)

  const requests = apiRequests(page)
  await page.getByRole('button', { name: '在线客服' }).tap()
  await expect(toast(page)).toHaveText(NEEDS_PHONE_APP)
  await expect(page.getByText('是否打开Lumaveo小程序联系在线客服？')).toHaveCount(0)
  expect(requests).not.toContain('/login/concat_online')
})

test('publishing without the bridge or the Kuaishou app asks for no share id, picks nothing and is no success', async ({
  page,
}) => {
  await signIn(page, CREATOR)
  await page.goto('/#/pagesUser/promo/index')
  const card = (name: string) => page.locator('.promo-card').filter({ hasText: name })
  await expect(page.locator('.paged-list__rows')).not.toHaveAttribute('data-rows', '0')
  const requests = apiRequests(page)
  let picked = false
  page.on('filechooser', () => (picked = true))

  // Only the rows near the screen are in the page: scroll each card into it first.
  for (const name of ['抖音推广5号', '快手推广1号']) {
    expect(await scrollToRow(page, card(name))).toBe(true)
    await card(name).getByRole('button', { name: '立即推广' }).tap()
    await expect(toast(page)).toHaveText(NEEDS_PHONE_APP)
    await expect(toast(page)).toBeHidden()
  }
  await expect(notice(page)).toHaveCount(0)
  expect(picked).toBe(false)
  expect(requests.filter((path) => path.includes('douyin_share'))).toEqual([])
})

test('authorising a Douyin account without the bridge says it needs the phone app and adds nothing', async ({
  page,
}) => {
  await signIn(page, CREATOR)
  await page.goto('/#/pagesUser/auth_account/list')
  await expect(page.locator('.auth-card').first()).toBeVisible()
  const requests = apiRequests(page)
  await page.getByRole('button', { name: '添加账号' }).tap()
  const popup = page.locator('.auth-model')
  await popup.getByPlaceholder('请选择账号平台').tap()
  await pick(page, '抖音')
  await popup.getByPlaceholder('请选择账号品类').tap()
  await pick(page, '短剧')
  await popup.getByRole('button', { name: '点击按钮进行授权' }).tap()

  await expect(notice(page)).toHaveText(NEEDS_PHONE_APP)
  await expect(popup).toBeVisible()
  expect(requests).not.toContain('/applet/koc_manage/auth_account/add')
})
