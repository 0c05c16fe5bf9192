/*
 * Drives the promotion tab as three visitors: a creator, an account without an authorised media
 * account, and someone signed out. The creator's test is one long path in which each stage starts
 * from the state the last one left: paging, advertiser filter, search, tab switch, detail page,
 * application. The second test fills in the same application form but ends in a dialog that leads
 * elsewhere. Both sign in before opening the catalogue, and the last test leaves that step out.
 */
import type { Page } from '@playwright/test'
import { expect, signIn, test } from './fixtures.ts'
import { expectLoaded, pageToEnd, scrollToRow } from './lists.ts'

const cards = (page: Page) => page.locator('.drama-card')

test('a creator pages through the catalogue, filters it, and applies for a plan', async ({ page }) => {
  await signIn(page, '13800000001')
  // One cover that cannot be fetched, so the card shows its broken-picture state.
  await page.route('**/img/drama/cover-2007.png', (route) => route.fulfill({ status: 404 }))
  await page.goto('/#/pages/extension/extension')

  const tabs = page.locator('.van-tab')
  await expect(tabs).toHaveText(['全部剧集', '抖音', '快手', '视频号'])
  await expectLoaded(page, 10)
  await expect(page.getByText('下拉加载更多')).toBeVisible()

  await pageToEnd(page)
  // The first load brought 10 rows; at ten a page, 47 rows make four full pages and a last one of
  // 7.
  await expectLoaded(page, 47)
  await scrollToRow(page, page.locator('.drama-card__cover-failed'))
  await expect(page.locator('.drama-card__cover-failed').first()).toHaveText('加载失败')

  // Back at the top, so the new first page fills the screen and asks for no second one.
  await page.evaluate(() => window.scrollTo(0, 0))
  await page.locator('.catalogue__advertiser', { hasText: '星河短剧' }).tap()
  await expect(page.locator('.catalogue__advertiser--active')).toHaveText('星河短剧')
  await expectLoaded(page, 10)

  await page.getByPlaceholder('请输入剧集名称').fill('重生')
  // The rows on screen until the search's reply came are the old ones, some of which may match too.
  const searched = page.waitForResponse((r) => new URL(r.url()).searchParams.get('keyword') === '重生')
  await page.locator('.catalogue__search-action').tap()
  // The wait was set up before the tap and is finished here, so the checks below judge the new
  // rows.
  await searched
  await expect(cards(page).first()).toContainText('重生')
  // Looks for names that lack the keyword. Checking the first card alone would let a stray row
  // further down pass.
  await expect(page.locator('.drama-card__name').filter({ hasNotText: '重生' })).toHaveCount(0)

  await tabs.filter({ hasText: '抖音' }).tap()
  // Changing the tab drops both the search text and the chosen advertiser, so the count of 10
  // below is a first page without those filters.
  await expect(page.getByPlaceholder('请输入剧集名称')).toHaveValue('')
  await expect(page.locator('.catalogue__advertiser--active')).toHaveCount(0)
  await expectLoaded(page, 10)

  const first = cards(page).first()
  // Read before the tap, while the card is still on screen, to be compared with the name on the
  // detail page.
  const name = (await first.locator('.drama-card__name').textContent()) ?? ''
  await first.tap()
  await expect(page.locator('.drama-detail__name')).toHaveText(name)

  await page.getByRole('button', { name: '申请推广码' }).tap()
  const popup = page.locator('.plan-popup')
  // Without `exact`, longer texts that contain this word would match too.
  await expect(popup.getByText('推广', { exact: true })).toBeVisible()
  const submit = popup.getByRole('button', { name: '提交' })
  // The form starts out locked; the name and the radio choice filled in below unlock it.
  await expect(submit).toBeDisabled()
  await popup.getByPlaceholder('请输入推广名称(小于20字)').fill('我的第一个推广计划')
  await popup.locator('.van-radio').first().tap()
  await submit.tap()
  await expect(page.locator('.van-notify')).toHaveText('添加成功')
  await expect(popup).toBeHidden()

  await page.getByRole('button', { name: '查看推广' }).tap()
  await page.locator('.van-dialog').getByRole('button', { name: '立即前往' }).tap()
  await expect(page).toHaveURL(/#\/pagesUser\/promo\/index\?drama_id=\d+/)
})

test('an account without an authorised media account is led to the authorised-accounts page', async ({ page }) => {
  await signIn(page, '13800000004')
  await page.goto('/#/pages/extension/extension')
  // This account's weak password is prompted for first; the user goes there and comes back.
  await page.locator('.van-dialog', { hasText: '当前账户安全性较低，请修改密码！' }).getByRole('button').tap()
  await expect(page).toHaveURL(/pagesUser\/setting\/account\/password/)
  // The password page was opened on top of the catalogue, so going back returns there without a
  // new `goto`.
  await page.goBack()
  await cards(page).first().tap()

  await page.getByRole('button', { name: '申请推广码' }).tap()
  const popup = page.locator('.plan-popup')
  await popup.getByPlaceholder('请输入推广名称(小于20字)').fill('新手计划')
  await popup.locator('.van-radio').first().tap()
  await popup.getByRole('button', { name: '提交' }).tap()

  // The refusal shows twice, as a notification and as a dialog; the way to the accounts page is in
  // the dialog.
  await expect(page.locator('.van-notify')).toContainText('暂无可用授权账号')
  const dialog = page.locator('.van-dialog', {
    hasText: '当前推广平台下无可用授权账号，是否前往授权账号页面进行授权？',
  })
  await expect(dialog).toBeVisible()
  await dialog.getByRole('button', { name: '前往授权' }).tap()
  await expect(page).toHaveURL(/#\/pagesUser\/auth_account\/list/)
})

test('signed out, the promotion tab shows the sign-in panel', async ({ page }) => {
  await page.goto('/#/pages/extension/extension')
  await expect(page.getByText('登陆后可查看推广类目')).toBeVisible()
  await expect(page.getByRole('button', { name: '登录/注册' })).toBeVisible()
})
