// The back key with an overlay open: the overlay takes it and closes as a cancel, the page stays with what
// was typed; the next back pops the page, and Forward never reopens the overlay.
import type { Page } from '@playwright/test'
import { expect, signIn, test } from './fixtures.ts'
import { expectLoaded } from './lists.ts'

/**
 * The app's page stack, as the app exposes it on `window`. Only the two members used here are
 * typed, and every use needs the cast because `window` itself doesn't declare `__shell`.
 */
type ShellWindow = { __shell: { push(url: string): Promise<void>; stack(): { path: string }[] } }

const CREATOR = '13800000001'

/**
 * Reads the stack inside the page and returns plain path strings, bottom page first. `openOver`
 * relies on that order when it expects `[below, path]`.
 */
const stackPaths = (page: Page) =>
  page.evaluate(() => (window as unknown as ShellWindow).__shell.stack().map((e) => e.path))

/**
 * Puts two pages on the stack so that a back has somewhere to go: `below` is loaded by its hash,
 * `path` is pushed over it. Both are passed without a leading slash. The URL and the push add one,
 * while the stack reports paths without it, so the final comparison uses the bare values.
 */
async function openOver(page: Page, below: string, path: string): Promise<void> {
  await page.goto(`/#/${below}`)
  // `goto` may return before the app has set `__shell`. A push sent too early would throw on an
  // undefined object.
  await page.waitForFunction(() => !!(window as unknown as ShellWindow).__shell)
  await page.evaluate((url) => (window as unknown as ShellWindow).__shell.push(url), `/${path}`)
  await expect.poll(() => stackPaths(page)).toEqual([below, path])
}

test('a popup form closes on back and its page stays; Forward does not reopen it; the next back pops the page', async ({
  page,
}) => {
  await signIn(page, CREATOR)
  await page.goto('/#/pages/extension/extension')
  await expectLoaded(page, 10)
  await page.locator('.drama-card').first().tap()
  await expect(page.locator('.drama-detail__name')).toBeVisible()
  // Taken once the detail page is visible. The checks after back and after Forward compare with
  // this copy, so they catch a page popped as well as one pushed.
  const pages = await stackPaths(page)

  await page.getByRole('button', { name: '申请推广码' }).tap()
  const popup = page.locator('.plan-popup')
  const name = popup.getByPlaceholder('请输入推广名称(小于20字)')
  await name.fill('写了一半')
  await page.goBack()
  await expect(popup).toBeHidden()
  // A hidden popup alone proves little, since it would also vanish if its page were popped. The
  // unchanged stack and the visible drama name rule that out.
  expect(await stackPaths(page)).toEqual(pages)
  await expect(page.locator('.drama-detail__name')).toBeVisible()

  await page.goForward()
  // Forward should change nothing, so there is no visible event to wait for. `toBeHidden` would
  // pass at once on a popup that is about to open; one frame plus 50 ms gives it time to show.
  await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 50))))
  await expect(popup).toBeHidden()
  expect(await stackPaths(page)).toEqual(pages)

  await page.getByRole('button', { name: '申请推广码' }).tap()
  await expect(popup).toBeVisible()
  // Two backs with a wait between them: the first must have closed the popup before the second is
  // sent, so that the second is the one that pops the detail page.
  await page.goBack()
  await expect(popup).toBeHidden()
  await page.goBack()
  await expect.poll(() => stackPaths(page)).toEqual(['pages/extension/extension'])
})

test('a picker closes on back without changing the value; the page stays', async ({ page }) => {
  await signIn(page, CREATOR)
  await openOver(page, 'pages/mine/mine', 'pagesUser/user/info')
  const gender = page.locator('.van-cell', { hasText: '性别' })
  const before = await gender.locator('.van-cell__value').textContent()
  await gender.tap()
  // `:visible` is part of the locator, so the later count of 0 holds whether a closed picker is
  // removed from the page or just hidden in it.
  const picker = page.locator('.van-popup--bottom:visible .van-picker')
  await expect(picker).toBeVisible()
  await page.goBack()
  await expect(picker).toHaveCount(0)
  expect(await stackPaths(page)).toEqual(['pages/mine/mine', 'pagesUser/user/info'])
  await expect(gender.locator('.van-cell__value')).toHaveText(before ?? '')

  // Opened again, it still works, and the next back pops the page.
  await gender.tap()
  await expect(picker).toBeVisible()
  await page.goBack()
  await expect(picker).toHaveCount(0)
  await page.goBack()
  await expect.poll(() => stackPaths(page)).toEqual(['pages/mine/mine'])
})

test('on a tab page, an action sheet and then its dialog each take the back key; the app stays', async ({ page }) => {
  await signIn(page, CREATOR)
  await page.goto('/#/pages/message/message')
  const cards = page.locator('.message-card')
  await expect(cards.first()).toBeVisible()
  const sheet = page.locator('.van-action-sheet')

  await cards.first().locator('.message-card__more').tap()
  await expect(sheet).toBeVisible()
  await page.goBack()
  await expect(sheet).toBeHidden()
  // The pattern ends with `$`, so a back that moved to another page, or added anything after the
  // path, fails here.
  await expect(page).toHaveURL(/#\/pages\/message\/message$/)

  const readAll: string[] = []
  // Listens from here on, so requests of the page load are not recorded. Any POST to the API
  // counts, not just the one that marks messages read: a cancelled dialog must send none.
  page.on('request', (r) => {
    if (r.url().includes('/api/') && r.method() === 'POST') readAll.push(r.url())
  })
  await cards.first().locator('.message-card__more').tap()
  await sheet.getByText('全部已读').tap()
  const dialog = page.locator('.van-dialog')
  await expect(dialog).toContainText('是否确定将当前页面内的所有消息全部已读？')
  await page.goBack()
  await expect(dialog).toBeHidden()
  await expect(page).toHaveURL(/#\/pages\/message\/message$/)
  await expect(cards.first()).toBeVisible()
  // Checked after the dialog has closed and the cards are visible again, which leaves a wrongly
  // confirmed dialog time to send its request.
  expect(readAll).toEqual([])
})

test('the log-out dialog closes on back as a cancel; asked again, it signs out', async ({ page }) => {
  await signIn(page, CREATOR)
  await openOver(page, 'pages/mine/mine', 'pagesUser/setting/index')
  const logOut = page.locator('.settings__logout')
  await logOut.tap()
  const dialog = page.locator('.van-dialog', { hasText: '将要退出登录，是否继续？' })
  await expect(dialog).toBeVisible()
  await page.goBack()
  await expect(dialog).toBeHidden()
  expect(await stackPaths(page)).toEqual(['pages/mine/mine', 'pagesUser/setting/index'])

  // The second round shows that the cancel left the button and its dialog usable, and that
  // confirming does what the back key did not.
  await logOut.tap()
  await expect(dialog).toBeVisible()
  await dialog.getByRole('button', { name: '确定' }).tap()
  await expect(page).toHaveURL(/#\/pages\/login\/login/)
})

test('leaving registration ends its scan: the scanner view closes with the page', async ({ page }) => {
  await page.goto('/#/pages/login/login')
  const register = page.locator('.sign-page__link', { hasText: '立即注册' })
  // Registration is reached through the link, not by its URL, so the login page lies beneath it
  // for the back below.
  await register.tap()
  await expect(page).toHaveURL(/#\/pages\/login\/register/)
  await page.getByRole('button', { name: '扫描二维码' }).tap()
  // The button that opens the scanner has the same name, so the `dialog` role is what tells the
  // two apart.
  const scanner = page.getByRole('dialog', { name: '扫描二维码' })
  await expect(scanner).toBeVisible()
  // Unlike the overlays above, the scanner does not take this back for itself: a single back must
  // both leave registration and close the scanner.
  await page.goBack()
  await expect(page).toHaveURL(/#\/pages\/login\/login/)
  await expect(scanner).toHaveCount(0)
  await expect(register).toBeVisible()
})
