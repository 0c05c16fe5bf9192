/*
 * Drives the lists of published works and the project introduction in a browser, through the same
 * taps a user makes. Each test signs in as a demo creator or consultant, and the account decides
 * what is offered: the creator gets one list per project, the consultant also a tab with the
 * bloggers' works. Lists load in steps and hold only part of their rows in the page, so tests go
 * through `expectLoaded`, `pageToEnd` and `scrollToRow` before they touch a card. The restore
 * tests depend on order, since the bottom bar and the effect of a tap on a card change with the
 * mode.
 */
import type { Page } from '@playwright/test'
import { expect, fault, signIn, test } from './fixtures.ts'
import { expectLoaded, pageToEnd, scrollToRow } from './lists.ts'

/**
 * Locators are looked up again at each use, so the same expression follows the list as it loads,
 * filters or changes after a restore.
 */
const cards = (page: Page) => page.locator('.work-card')
// The middle of a card is its link, whose tap copies instead of opening.
const tapCard = (card: ReturnType<typeof cards>) => card.locator('.work-card__account').tap()
const bar = (page: Page) => page.locator('.bottom-button')
const notice = (page: Page) => page.locator('.van-notify')

test('a creator pages through the works of a project, restores a deleted one and opens works', async ({ page }) => {
  await signIn(page, '13800000001')
  await page.goto('/#/extension/home/index?advertiser_type=101')

  await expectLoaded(page, 15)
  await expect(page.locator('.van-tab')).toHaveCount(0)
  await expect(bar(page).getByRole('button')).toHaveText(['管理', '发布回填'])
  await expect(page.getByText('下拉加载更多')).toBeVisible()
  await pageToEnd(page)
  // The first step brings 15 works and the end of the list is at 24.
  await expectLoaded(page, 24)

  // Chosen by its deleted label, so the locator matches nothing once the work is restored. The
  // scroll comes before the count because a card far from the screen may not be in the page.
  const deleted = cards(page).filter({ has: page.locator('.work-card__deleted') })
  await scrollToRow(page, deleted)
  await expect(deleted).toHaveCount(1)
  await bar(page).getByRole('button', { name: '管理' }).tap()
  await page.locator('.van-action-sheet').getByText('还原').tap()
  // Restore mode swaps both buttons of the bar. From here a tap on a card ticks it instead of
  // opening it.
  await expect(bar(page).getByRole('button')).toHaveText(['返回', '还原'])
  await tapCard(deleted)
  await expect(deleted.locator('.van-checkbox__icon--checked')).toHaveCount(1)
  // A normal work may not be ticked for a restore.
  await tapCard(cards(page).filter({ hasNot: page.locator('.work-card__deleted') }).first())
  // Counted over the whole page: still one tick, the deleted work's, after the tap on a normal
  // one.
  await expect(page.locator('.van-checkbox__icon--checked')).toHaveCount(1)

  await bar(page).getByRole('button', { name: '还原' }).tap()
  const dialog = page.locator('.van-dialog')
  await expect(dialog).toContainText('是否确定还原所选作品')
  await dialog.getByRole('button', { name: '确认' }).tap()
  await expect(notice(page)).toHaveText('还原作品成功')
  await expect(page.locator('.work-card__deleted')).toHaveCount(0)
  // A successful restore does not leave the mode, so 返回 has to be tapped before a card opens
  // again.
  await expect(bar(page).getByRole('button')).toHaveText(['返回', '还原'])

  await bar(page).getByRole('button', { name: '返回' }).tap()
  await tapCard(cards(page).first())
  // `period` may be absent, but `advertiser_type` must come last. The owner 1001 is the id of the
  // signed-in creator.
  await expect(page).toHaveURL(
    /#\/extension\/home\/view\/worksdetail\?id=\d+&source_type=publish_period&owner_user_id=1001&(period=\d+&)?advertiser_type=101$/,
  )
  await page.goBack()
  await bar(page).getByRole('button', { name: '发布回填' }).tap()
  await expect(page).toHaveURL(/#\/extension\/home\/view\/postbackfill\?blogger_type=1&advertiser_type=101$/)
})

test('a refused restore shows the reply message and keeps the ticks', async ({ page }) => {
  await signIn(page, '13800000001')
  await page.goto('/#/extension/home/index?advertiser_type=101')
  await pageToEnd(page)
  await bar(page).getByRole('button', { name: '管理' }).tap()
  await page.locator('.van-action-sheet').getByText('还原').tap()
  const deleted = cards(page).filter({ has: page.locator('.work-card__deleted') })
  await scrollToRow(page, deleted)
  await deleted.locator('.van-checkbox').tap()

  // Set after the list has loaded and just before the confirmation, so that it is the update that
  // gets the refusal.
  await fault({ path: '/applet/task/publish_feedback/update_status', code: 1 })
  await bar(page).getByRole('button', { name: '还原' }).tap()
  await page.locator('.van-dialog').getByRole('button', { name: '确认' }).tap()
  await expect(notice(page)).toHaveText('code 1')
  // The selection survives the refusal, so the user can try again without ticking the work anew.
  await expect(deleted.locator('.van-checkbox__icon--checked')).toHaveCount(1)
})

test('a consultant switches to the works of their bloggers', async ({ page }) => {
  await signIn(page, '13800000002')
  await page.goto('/#/extension/home/index?advertiser_type=101')
  await expect(page.locator('.van-tab')).toHaveText(['我的发布', '博主发布'])
  await expectLoaded(page, 3)
  // The owner element exists but is empty on the consultant's own works; it is filled on the
  // bloggers' tab.
  await expect(page.locator('.work-card__owner').first()).toHaveText('')

  await page.locator('.van-tab', { hasText: '博主发布' }).tap()
  await expectLoaded(page, 15)
  await expect(page.locator('.work-card__owner').first()).toContainText('博主：')
  await bar(page).getByRole('button', { name: '发布回填' }).tap()
  // `blogger_type` follows the open tab: 2 from the bloggers' works, while the creator's own list
  // gives 1.
  await expect(page).toHaveURL(/postbackfill\?blogger_type=2&advertiser_type=101$/)
})

test('a creator lists own works per project and filters for deleted ones', async ({ page }) => {
  await signIn(page, '13800000001')
  await page.goto('/#/extension/publish/mypublish')
  await expect(page.locator('.van-tab')).toHaveText(['周末剧场', '星河短剧', '青柠剧场', '海棠小剧', '云上剧集'])
  await expectLoaded(page, 3)
  await expect(page.locator('.work-card__owner').first()).toHaveText('博主：林小满')

  await page.locator('.van-tab', { hasText: '星河短剧' }).tap()
  await expectLoaded(page, 20)
  await page.locator('.search-filter__action').tap()
  const popup = page.locator('.search-filter__popup')
  await popup.locator('.search-filter__entry', { hasText: '作品状态' }).locator('input').tap()
  await page.locator('.van-picker').getByText('删除').tap()
  // Two buttons are called 确认: the picker's takes over the chosen status, the popup's then applies
  // the filter. Each is looked up inside its own container to keep them apart.
  await page.locator('.van-picker').getByRole('button', { name: '确认' }).tap()
  await popup.getByRole('button', { name: '确认' }).tap()
  await expect(cards(page)).toHaveCount(1)
  await expect(page.locator('.work-card__deleted')).toHaveText('已删除')

  await tapCard(cards(page).first())
  await expect(page).toHaveURL(
    /worksdetail\?id=\d+&source_type=publish_period&owner_user_id=1001&.*advertiser_type=101$/,
  )
})

test('the project introduction explains what is missing, or opens the works page', async ({ page }) => {
  await signIn(page, '13800000001')
  // No `account_type` in this address, and the button ends in the dialog about a missing account.
  // The last visit uses the same project with `account_type=3` and reaches the works page.
  await page.goto('/#/extension/introduce/index?advertiser_type=7&code=1&name=周末剧场')
  await expect(page.locator('.introduce__name')).toHaveText('周末剧场')
  await expect(page.getByText('结算方式： 充值分成')).toBeVisible()
  await expect(page.getByText('截止时间：长期有效')).toBeVisible()
  await expect(page.locator('.introduce__describe li')).toHaveText(['充值分成'])

  await page.getByRole('button', { name: '开启推广' }).tap()
  const dialog = page.locator('.van-dialog')
  await expect(dialog).toContainText('您还未添加发布平台的账号')
  await dialog.getByRole('button', { name: '立即前往' }).tap()
  await expect(page).toHaveURL(/#\/pagesUser\/account\/list$/)

  await page.goto('/#/extension/introduce/index?advertiser_type=103&code=1&account_type=3')
  await expect(page.getByText('正在完善中......')).toBeVisible()
  await page.goto('/#/extension/introduce/index?advertiser_type=7&code=1&account_type=3')
  await page.getByRole('button', { name: '开启推广' }).tap()
  await expect(page).toHaveURL(/#\/extension\/home\/index\?advertiser_type=7$/)
})
