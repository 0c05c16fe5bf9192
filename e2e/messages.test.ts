import { expect, fault, signIn, test } from './fixtures.ts'
import { scrollToRow } from './lists.ts'

const CREATOR = '13800000001'

test('reading on the messages tab: one message, a link to the mine tab, then all of them', async ({ page }) => {
  await signIn(page, CREATOR)
  await page.goto('/#/pages/message/message')
  const tabBadge = page.locator('.shell-tab-bar .van-tabbar-item').nth(3).locator('.van-badge')
  const cards = page.locator('.message-card')
  await expect(cards.first()).toBeVisible()
  // Read once, after the first card is visible, and used as the base for the later counts: with 20
  // unread, the badge must show 19 and then 18. The check below also stops an empty badge, which
  // would give 0.
  const total = Number(await tabBadge.textContent())
  expect(total).toBeGreaterThan(15)
  await expect(page.locator('.van-tab').first().locator('.van-badge')).toHaveText(String(total))
  // The first tab is current from the start, and each badge sits beside its title, not over it.
  await expect(page.locator('.van-tab--active')).toHaveText(new RegExp(`^全部消息\\s*${total}$`))
  for (const tab of await page.locator('.van-tab').filter({ has: page.locator('.van-badge') }).all()) {
    const title = await tab.locator('.message-home__title').boundingBox()
    const badge = await tab.locator('.van-badge').boundingBox()
    // A title starting at x 20 and 60 wide needs its badge at 80 or further right.
    expect(badge!.x).toBeGreaterThanOrEqual(title!.x + title!.width)
  }

  const first = cards.first()
  const title = await first.locator('.message-card__title').textContent()
  await first.locator('.message-card__more').tap()
  // `exact` is needed because the sheet also offers 全部已读, which contains this text; a loose match
  // would find both.
  await page.locator('.van-action-sheet').getByText('已读', { exact: true }).tap()
  await expect(tabBadge).toHaveText(String(total - 1))
  // The badge of the tab on screen follows too, with no other tab tapped.
  await expect(page.locator('.van-tab').first().locator('.van-badge')).toHaveText(String(total - 1))
  // The message just read keeps its first place and only loses its new mark. It leaves the unread
  // list at the next load, not at once.
  await expect(cards.first().locator('.message-card__title')).toHaveText(title ?? '')
  await expect(cards.first().locator('.message-card__new')).toHaveCount(0)

  // Showing the tab again reloads the unread list: the message read above is gone from it.
  await page.locator('.van-tab', { hasText: '重要通知' }).tap()
  await page.locator('.message-home__chip', { hasText: '提醒消息' }).tap()
  const mine = page.locator('.message-card', { hasText: '完善个人资料' }).first()
  // The list is windowed, so the wanted card may not be in the page yet. The returned value is not
  // checked; if the card was not found, the tap below fails instead.
  await scrollToRow(page, mine)
  await mine.locator('.message-card__foot').tap()
  await expect(page).toHaveURL(/#\/pages\/mine\/mine/)
  // Following a message's link also marks it read, which makes two fewer than at the start.
  await expect(tabBadge).toHaveText(String(total - 2))

  await page.locator('.shell-tab-bar .van-tabbar-item').nth(3).tap()
  // The chip chosen before leaving is still the current one after the visit to the mine tab.
  await expect(page.locator('.message-home__chip--current')).toHaveText('提醒消息')
  await page.locator('.van-tab', { hasText: '全部消息' }).tap()
  await expect(cards.first()).toBeVisible()
  await cards.first().locator('.message-card__more').tap()
  await page.locator('.van-action-sheet').getByText('全部已读').tap()
  await expect(page.locator('.van-dialog')).toContainText('是否确定将当前页面内的所有消息全部已读？')
  await page.locator('.van-dialog').getByRole('button', { name: '确认' }).tap()
  await expect(page.locator('.van-dialog')).toBeHidden()
  await expect(page.getByText('您当前此类信息暂无未读消息')).toBeVisible()
  // With nothing unread the badge is removed altogether; it does not stay to show 0.
  await expect(tabBadge).toHaveCount(0)
  await expect(page.locator('.van-tab').first().locator('.van-badge')).toHaveCount(0)
})

for (const size of [
  { width: 390, height: 844 },
  { width: 375, height: 560 },
]) {
  test(`at ${size.width}x${size.height} each tab badge sits beside its own title, clear of the next and of the edge`, async ({
    page,
  }) => {
    await page.setViewportSize(size)
    await signIn(page, CREATOR)
    await page.goto('/#/pages/message/message')
    await expect(page.locator('.message-card').first()).toBeVisible()
    // Where the row is wider than the screen it scrolls: measured at its end, the last badge shows whole.
    await page.locator('.van-tabs__nav').evaluate((nav) => (nav.scrollLeft = nav.scrollWidth))
    // Gives the scrolled row a frame to be drawn before the boxes are measured.
    await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(resolve)))
    const tabs = await page.locator('.van-tab').all()
    let badges = 0
    for (const [index, tab] of tabs.entries()) {
      if ((await tab.locator('.van-badge').count()) === 0) continue
      badges++
      const title = (await tab.locator('.message-home__title').boundingBox())!
      const badge = (await tab.locator('.van-badge').boundingBox())!
      const ownGap = badge.x - (title.x + title.width)
      expect(ownGap).toBeGreaterThanOrEqual(0)
      // Applies to the last tab alone: its badge must end at least 4 px before the edge, so by 386
      // on the 390 px screen.
      if (index === tabs.length - 1) expect(badge.x + badge.width).toBeLessThanOrEqual(size.width - 4)
      const next = tabs[index + 1]
      if (next) {
        const nextTitle = (await next.locator('.message-home__title').boundingBox())!
        // The badge must be nearer to its own title than to the next. With a gap of 4 on its own
        // side, 10 to the next title passes and 3 fails.
        expect(nextTitle.x - (badge.x + badge.width)).toBeGreaterThan(ownGap)
      }
    }
    // Tabs without a badge are skipped above, so without this count the loop could pass having
    // measured nothing.
    expect(badges).toBeGreaterThan(1)
    await page.screenshot({ path: test.info().outputPath(`message-tabs-${size.width}.png`) })
  })
}

test('a failed list empties itself; the next chip loads again', async ({ page }) => {
  await signIn(page, CREATOR)
  // The first show asks once; the chip's request is the next one.
  await fault({ path: '/applet/message/list', status: 500, times: 1 })
  await page.goto('/#/pages/message/message')
  await expect(page.getByText('您当前此类信息暂无未读消息')).toBeVisible()
  await expect(page.locator('.message-card')).toHaveCount(0)
  // The chip starts a new request after the single fault is spent. It lists read messages, so none
  // of the cards may carry the new mark.
  await page.locator('.message-home__chip', { hasText: '已读消息' }).tap()
  await expect(page.locator('.message-card').first()).toBeVisible()
  await expect(page.locator('.message-card__new')).toHaveCount(0)
})

test('signed out, the messages tab shows the sign-in panel', async ({ page }) => {
  // No `signIn` before this, so the app starts without a stored session.
  await page.goto('/#/pages/message/message')
  await expect(page.getByText('登录后查看消息')).toBeVisible()
  await expect(page.getByRole('button', { name: '登录/注册' })).toBeVisible()
})
