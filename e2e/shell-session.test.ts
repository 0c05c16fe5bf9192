// The session in the browser: the re-login dialog closed by the back key still counts as closed (and the page
// under it stays), a 401 to a call of an earlier session brings up nothing, a late user-info reply of a session
// that has ended brings nothing back, and a token no request header can carry never stops the app.
import type { Page } from '@playwright/test'
import { TOKENS } from '../src/test/accounts.ts'
import { expect, fault, signIn, test } from './fixtures.ts'
import { solvePuzzle } from './puzzle.ts'

type ShellWindow = { __shell: { push(url: string): Promise<void>; stack(): { path: string }[] } }

const HOME = 'pages/main/main'
const MINE = 'pages/mine/mine'
const USER_INFO_PATH = '/manage/marking/user/info'
const NO_PERMISSION = 'pagesUser/authority/authority'
const COUNT_PATH = '/applet/message/count'

const frame = (page: Page, path: string) => page.locator(`[data-shell-page="${path}"]`)
const tabs = (page: Page) => page.locator('.shell-tab-bar .van-tabbar-item')
const relogin = (page: Page) => page.locator('.van-dialog').filter({ hasText: '登录失效' })
/**
 * The stack is listed from the bottom up, with the page on top last. Only the paths are returned,
 * as evaluate has to serialize its result.
 */
const stackPaths = (page: Page) =>
  page.evaluate(() => (window as unknown as ShellWindow).__shell.stack().map((e) => e.path))

/** The app comes back to the foreground, which refreshes the unread counts. */
async function comeBack(page: Page): Promise<void> {
  // The wait is set up before the event is sent, or a quick reply could slip by. Returning after
  // the reply lets callers look straight for its effect.
  const asked = page.waitForResponse((r) => r.url().includes(`/api${COUNT_PATH}`))
  await page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')))
  await asked
}

test('the re-login dialog closed by the back key shows again for the next 401', async ({ page }) => {
  await signIn(page, '13800000001')
  // The launch asks for the count too. Its reply is awaited before the fault is set, so it cannot
  // use up one of the two 401s meant for the two comeBack calls.
  const launched = page.waitForResponse((r) => r.url().includes(`/api${COUNT_PATH}`))
  await page.goto(`/#/${MINE}`)
  await launched
  // A second page on the stack makes a wrong back visible: if the key popped the page instead of
  // only closing the dialog, the stack would shrink to one entry.
  await page.evaluate((url) => (window as unknown as ShellWindow).__shell.push(url), `/${NO_PERMISSION}`)
  await fault({ path: COUNT_PATH, status: 401, times: 2 })

  await comeBack(page)
  await expect(relogin(page)).toBeVisible()
  await page.goBack()
  await expect(relogin(page)).toBeHidden()
  await expect.poll(() => stackPaths(page)).toEqual([MINE, NO_PERMISSION])

  // Had closing by the back key left the dialog marked as open, this second 401 would bring up
  // nothing.
  await comeBack(page)
  await expect(relogin(page)).toBeVisible()
  await relogin(page).getByRole('button', { name: '重新登录' }).tap()
  await expect(page).toHaveURL(/#\/pages\/login\/login/)
})

// In the second case the old and new tokens are equal, so comparing tokens alone could not tell
// the stale call from one of the current session.
for (const again of [
  { account: 'another account', phone: '13800000002', token: TOKENS.consultant },
  { account: 'the same account, which gets the same token again', phone: '13800000001', token: TOKENS.creator },
]) {
  test(`a 401 to a call sent before signing in again to ${again.account} is dropped: the new session stays`, async ({
    page,
  }) => {
    // The launch refresh of the old session is answered late, after the user has signed in again.
    await fault({ path: USER_INFO_PATH, status: 401, delay: 7000 })
    await signIn(page, '13800000001')
    // Registered before the page opens, because the launch sends the request. The 15 s limit
    // leaves room for the 7 s delay.
    const stale = page.waitForResponse((r) => r.url().includes(`/api${USER_INFO_PATH}`), { timeout: 15000 })
    await page.goto(`/#/${MINE}`)
    await page.waitForFunction(() => !!(window as unknown as ShellWindow).__shell)

    await page.evaluate(() =>
      (window as unknown as { __shell: { relaunch(u: string): Promise<void> } }).__shell.relaunch('/pages/login/login'),
    )
    await page.getByPlaceholder('请输入账号').fill(again.phone)
    await page.getByPlaceholder('请输入密码').fill('Demo1234')
    await page.getByRole('button', { name: '登录' }).tap()
    await solvePuzzle(page)
    await expect(page).toHaveURL(/#\/pages\/mine\/mine/)

    // Waiting for the old reply here, after the new session is in place, makes sure the checks
    // below do not run before it has arrived.
    expect((await stale).status()).toBe(401)
    // The dialog would open as the rejection settles, in the same task as the reply.
    await page.evaluate(() => new Promise((resolve) => setTimeout(resolve, 300)))
    // An absence check passes at once if nothing has appeared yet, so it means something only
    // after the pause above.
    await expect(relogin(page)).toHaveCount(0)
    await expect(page).toHaveURL(/#\/pages\/mine\/mine/)
    expect(await page.evaluate(() => localStorage.getItem('koc_user'))).toContain(again.token)
  })
}

/**
 * Browsers throw on such header values instead of sending them: a line break is forbidden, and
 * each character must fit in one byte. The break sits in the middle, since whitespace at either
 * end would be stripped.
 */
const UNSENDABLE = [
  { holding: 'a line break', token: 'a1b2c3d4e5f60718\n293a4b5c6d7e8f90' },
  { holding: 'characters outside Latin-1', token: '令牌a1b2c3d4e5f60718293a4b5c6d7e8f' },
]

for (const { holding, token } of UNSENDABLE) {
  test(`a stored token holding ${holding} starts signed out with the tab bar, launch after launch`, async ({
    page,
  }) => {
    // An init script runs before the page's own scripts on each load, reloads included. The second
    // launch therefore meets the bad token again even if the first one removed it.
    await page.addInitScript(
      (text) => localStorage.setItem('koc_user', text),
      JSON.stringify({ data: { id: 1001, name: '林小满' }, token }),
    )
    // Both listeners are attached before the first navigation, so errors and requests from the
    // very start of the launch are recorded.
    const pageErrors: string[] = []
    const sentTokens: string[] = []
    page.on('pageerror', (error) => pageErrors.push(error.message))
    page.on('request', (request) => {
      // Playwright gives header names in lower case. A request without the header is recorded as
      // an empty string, so absent and empty count alike.
      if (request.url().includes('/api/')) sentTokens.push(request.headers()['token'] ?? '')
    })

    for (const launch of ['first', 'next']) {
      if (launch === 'first') await page.goto(`/#/${HOME}`)
      else await page.reload()
      // A list of texts checks the number and the order of the tabs as well as their labels.
      await expect(tabs(page)).toHaveText(['首页', '推广', '数据', '消息', '我的'])
      await expect(frame(page, HOME).getByRole('heading', { name: '欢迎使用 Lumaveo' })).toBeVisible()
      // Checked after the heading is visible, since an absence on a page not yet drawn would prove
      // nothing.
      await expect(frame(page, HOME).locator('.home__failure')).toHaveCount(0)
      await tabs(page).getByText('我的').tap()
      await expect(frame(page, MINE).getByText('欢迎来到Lumaveo')).toBeVisible()
      // The next launch opens on the home tab again.
      await tabs(page).getByText('首页').tap()
    }
    expect(pageErrors).toEqual([])
    // every() is true for an empty array, so at least one API request must have been seen for the
    // next check to count.
    expect(sentTokens.length).toBeGreaterThan(0)
    expect(sentTokens.every((sent) => sent === '')).toBe(true)
  })

  test(`a user-info reply whose token holds ${holding} is refused: signed out now, signed in at the next launch`, async ({
    page,
  }) => {
    // Everything but the token is an ordinary successful reply, so the token alone can cause the
    // refusal. JSON.stringify escapes the line break, which keeps the body valid and restores the
    // real break when it is parsed.
    const reply = { code: 0, data: { id: 1001, name: '林小满' }, token, router: [], button: [] }
    await fault({ path: USER_INFO_PATH, text: JSON.stringify(reply) })
    await signIn(page, '13800000001')
    const answered = page.waitForResponse((r) => r.url().includes(`/api${USER_INFO_PATH}`))
    await page.goto(`/#/${MINE}`)
    await answered
    await page.evaluate(() => new Promise((resolve) => setTimeout(resolve, 300)))
    await expect(frame(page, MINE).getByText('欢迎来到Lumaveo')).toBeVisible()
    // The screen is signed out, yet storage still holds the good token from signIn. Overwriting or
    // clearing it here would leave the next launch nothing to sign in with.
    expect(await page.evaluate(() => localStorage.getItem('koc_user'))).toContain(TOKENS.creator)

    await tabs(page).getByText('首页').tap()
    await expect(frame(page, HOME).getByRole('heading', { name: '欢迎使用 Lumaveo' })).toBeVisible()

    await page.reload()
    await tabs(page).getByText('我的').tap()
    // The name in place of the greeting shows that the new launch took up the stored session.
    await expect(frame(page, MINE).getByText('林小满')).toBeVisible()
  })
}

// A null phone skips the second sign-in, and a null token means that storage must end up empty.
for (const after of [
  { what: 'signing out', phone: null, mine: '欢迎来到Lumaveo', token: null },
  { what: 'signing in to another account', phone: '13800000002', mine: '周顾问', token: TOKENS.consultant },
]) {
  test(`a slow user-info reply that lands after ${after.what} brings the old account back nowhere`, async ({
    page,
  }) => {
    // The launch refresh of the creator's session answers late; the unread count's 401 signs the user out first.
    await fault({ path: USER_INFO_PATH, delay: 7000 })
    await fault({ path: COUNT_PATH, status: 401 })
    await signIn(page, '13800000001')
    const stale = page.waitForResponse((r) => r.url().includes(`/api${USER_INFO_PATH}`), { timeout: 15000 })
    await page.goto(`/#/${MINE}`)
    await relogin(page).getByRole('button', { name: '重新登录' }).tap()
    await expect(page).toHaveURL(/#\/pages\/login\/login/)
    // The dialog has to be gone before the form is used, or it could cover the fields and the
    // button.
    await expect(relogin(page)).toBeHidden()

    if (after.phone) {
      await page.getByPlaceholder('请输入账号').fill(after.phone)
      await page.getByPlaceholder('请输入密码').fill('Demo1234')
      await page.getByRole('button', { name: '登录' }).tap()
      await solvePuzzle(page)
      // The new account is on screen before the old reply is awaited, so a late overwrite would
      // have something to replace.
      await expect(frame(page, MINE).getByText(after.mine)).toBeVisible()
    }

    // Unlike the 401 cases above, this is a successful reply with usable data, so its status gives
    // no reason to ignore it.
    expect((await stale).status()).toBe(200)
    // The reply is taken, if at all, in the task that receives it.
    await page.evaluate(() => new Promise((resolve) => setTimeout(resolve, 300)))
    const stored = await page.evaluate(() => localStorage.getItem('koc_user'))
    if (after.token) expect(stored).toContain(after.token)
    else expect(stored).toBeNull()
    // Storage is null after signing out, and the empty string lets the same check serve both
    // cases.
    expect(stored ?? '').not.toContain(TOKENS.creator)

    // After signing out the app must still be on the login page. It is then sent to the account
    // page, because only there would a revived account show.
    if (!after.phone) {
      await expect(page).toHaveURL(/#\/pages\/login\/login/)
      await page.evaluate(() =>
        (window as unknown as { __shell: { relaunch(u: string): Promise<void> } }).__shell.relaunch('/pages/mine/mine'),
      )
    }
    await expect(frame(page, MINE).getByText(after.mine)).toBeVisible()
    // The expected text comes first, so the old name is looked for on a page that has already been
    // drawn.
    await expect(frame(page, MINE).getByText('林小满')).toHaveCount(0)
  })
}
