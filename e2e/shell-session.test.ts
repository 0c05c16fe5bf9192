// The re-login dialog in the browser: closed by the back key it still counts as closed (and the page under it
// stays), and a 401 to a call of an earlier session brings up nothing.
import type { Page } from '@playwright/test'
import { TOKENS } from '../src/test/accounts.ts'
import { expect, fault, signIn, test } from './fixtures.ts'
import { solvePuzzle } from './puzzle.ts'

type ShellWindow = { __shell: { push(url: string): Promise<void>; stack(): { path: string }[] } }

const MINE = 'pages/mine/mine'
const NO_PERMISSION = 'pagesUser/authority/authority'
const COUNT_PATH = '/applet/message/count'

const relogin = (page: Page) => page.locator('.van-dialog').filter({ hasText: '登录失效' })
const stackPaths = (page: Page) =>
  page.evaluate(() => (window as unknown as ShellWindow).__shell.stack().map((e) => e.path))

/** The app comes back to the foreground, which refreshes the unread counts. */
async function comeBack(page: Page): Promise<void> {
  const asked = page.waitForResponse((r) => r.url().includes(`/api${COUNT_PATH}`))
  await page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')))
  await asked
}

test('the re-login dialog closed by the back key shows again for the next 401', async ({ page }) => {
  await signIn(page, '13800000001')
  const launched = page.waitForResponse((r) => r.url().includes(`/api${COUNT_PATH}`))
  await page.goto(`/#/${MINE}`)
  await launched
  await page.evaluate((url) => (window as unknown as ShellWindow).__shell.push(url), `/${NO_PERMISSION}`)
  await fault({ path: COUNT_PATH, status: 401, times: 2 })

  await comeBack(page)
  await expect(relogin(page)).toBeVisible()
  await page.goBack()
  await expect(relogin(page)).toBeHidden()
  await expect.poll(() => stackPaths(page)).toEqual([MINE, NO_PERMISSION])

  await comeBack(page)
  await expect(relogin(page)).toBeVisible()
  await relogin(page).getByRole('button', { name: '重新登录' }).tap()
  await expect(page).toHaveURL(/#\/pages\/login\/login/)
})

test('a 401 to a call sent before signing in again is dropped: no dialog, the new session stays', async ({ page }) => {
  // The launch refresh of the old session is answered late, after the user has signed in again.
  await fault({ path: '/manage/marking/user/info', status: 401, delay: 7000 })
  await signIn(page, '13800000001')
  const stale = page.waitForResponse((r) => r.url().includes('/api/manage/marking/user/info'), { timeout: 15000 })
  await page.goto(`/#/${MINE}`)
  await page.waitForFunction(() => !!(window as unknown as ShellWindow).__shell)

  await page.evaluate(() => (window as unknown as { __shell: { relaunch(u: string): Promise<void> } }).__shell.relaunch('/pages/login/login'))
  await page.getByPlaceholder('请输入账号').fill('13800000002')
  await page.getByPlaceholder('请输入密码').fill('Demo1234')
  await page.getByRole('button', { name: '登录' }).tap()
  await solvePuzzle(page)
  await expect(page).toHaveURL(/#\/pages\/mine\/mine/)

  expect((await stale).status()).toBe(401)
  // The dialog would open as the rejection settles, in the same task as the reply.
  await page.evaluate(() => new Promise((resolve) => setTimeout(resolve, 300)))
  await expect(relogin(page)).toHaveCount(0)
  await expect(page).toHaveURL(/#\/pages\/mine\/mine/)
  expect(await page.evaluate(() => localStorage.getItem('koc_user'))).toContain(TOKENS.consultant)
})
