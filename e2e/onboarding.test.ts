/*
 * Walks a user through getting into the app: registering, resetting a password, approving a PC
 * login, and reading the download page. The tests work the pages by their visible labels and judge
 * the outcome by notices and URLs, turning to localStorage or the mock API's state where the
 * screen shows nothing. Signing in through the form goes through solvePuzzle before the app moves
 * on, while signIn takes care of the session where the form is not the subject.
 */
import type { Page } from '@playwright/test'
import type { LoginState } from '../mock-api/routes/login.ts'
import { PHONES } from '../src/test/accounts.ts'
import { expect, mockState, signIn, test } from './fixtures.ts'
import { solvePuzzle } from './puzzle.ts'

const notify = (page: Page) => page.locator('.van-notify')

test('a newcomer registers with the SMS code, lands signed in, and signs in again later', async ({ page }) => {
  await page.goto('/#/pages/login/login')
  await page.getByText('立即注册').tap()
  await expect(page).toHaveURL(/#\/pages\/login\/register/)

  await page.getByPlaceholder('请输入商务对接人UID').fill('1002')
  await page.getByPlaceholder('请输入昵称或姓名').fill('新来的博主')
  await page.getByPlaceholder('请输入手机号').fill('13912340000')
  await page.getByRole('button', { name: '获取验证码' }).tap()
  await expect(notify(page)).toHaveText('验证码已发送')
  // The seconds fall while the test is looking, so the label is matched by pattern; any count
  // fits.
  await expect(page.getByRole('button', { name: /^\d+秒后重新获取$/ })).toBeVisible()
  await page.getByPlaceholder('请输入短信验证码').fill('246810')
  await page.getByPlaceholder('请输入密码').fill('Spring2026')

  // This tap comes before the agreement is ticked and must be refused, so the same button goes
  // through only after the agreement text has been tapped.
  await page.getByRole('button', { name: '立即注册' }).tap()
  await expect(notify(page)).toHaveText('请先阅读并同意下方协议！')
  await page.getByText('请阅读并同意').tap()
  await page.getByRole('button', { name: '立即注册' }).tap()
  await expect(page).toHaveURL(/#\/pages\/mine\/mine/)
  // A missing entry falls back to an empty object, so the failure shows up as an undefined token
  // in the expectation below and not as a property read on null.
  const session = await page.evaluate(() => JSON.parse(localStorage.getItem('koc_user') ?? '{}') as { token?: string })
  expect(session.token).toMatch(/^[0-9a-f]{32}$/)

  // Clearing storage is not enough by itself: a goto that changes only the hash keeps the document
  // alive, and with it whatever the app holds in memory. The reload makes the app start again
  // without the session.
  await page.evaluate(() => localStorage.removeItem('koc_user'))
  await page.goto('/#/pages/login/login')
  await page.reload()
  await page.getByPlaceholder('请输入账号').fill('13912340000')
  await page.getByPlaceholder('请输入密码').fill('Spring2026')
  await page.getByRole('button', { name: '登录' }).tap()
  await solvePuzzle(page)
  await expect(page).toHaveURL(/#\/pages\/mine\/mine/)
})

test('a user resets the password behind the puzzle and signs in with the new one', async ({ page }) => {
  await page.goto('/#/pages/login/login')
  await page.getByText('忘记密码').tap()
  await page.getByPlaceholder('请输入账号/邮箱/UID').fill(PHONES.consultant)
  await page.getByRole('button', { name: '获取验证码' }).tap()
  // Here the puzzle guards the sending of the code, so the notice about the SMS can only be
  // expected once it is solved.
  await solvePuzzle(page)
  await expect(notify(page)).toHaveText('验证码已发送至手机号为138****0002的手机上。')
  await page.getByPlaceholder('请输入短信验证码').fill('246810')
  await page.getByPlaceholder('请输入新密码').fill('Autumn2026')
  await page.getByRole('button', { name: '重置密码' }).tap()
  await expect(notify(page)).toHaveText('修改成功，请重新登录！')
  await expect(page).toHaveURL(/#\/pages\/login\/login/)

  await page.getByPlaceholder('请输入账号').fill(PHONES.consultant)
  await page.getByPlaceholder('请输入密码').fill('Autumn2026')
  await page.getByRole('button', { name: '登录' }).tap()
  await solvePuzzle(page)
  await expect(page).toHaveURL(/#\/pages\/mine\/mine/)
})

test('a signed-in user approves a PC login from its scanned link', async ({ page }) => {
  await signIn(page, PHONES.creator)
  // The link carries its own ?, = and &. Unencoded, the & would end q early and t would become a
  // parameter of the route.
  const link = encodeURIComponent('https://pc.lumaveo.example/login?lgid=pc-7f3a&t=1699999999')
  await page.goto(`/#/pages/login/scanAuth?q=${link}`)
  await expect(page.getByText('正在尝试扫码登录PC端，是否授权登录？')).toBeVisible()
  await expect(page.getByRole('button', { name: '授权登录' })).toBeEnabled()
  await page.getByRole('button', { name: '授权登录' }).tap()
  await expect(notify(page)).toHaveText('授权成功！')
  await expect(page).toHaveURL(/#\/pages\/main\/main/, { timeout: 5000 })
  // The page does not show what was sent, so the mock's record is read. lgid arrives as uuid and t
  // as the number 1699999999, and toEqual on the whole list also fails if the approval was sent
  // twice.
  const state = await mockState<{ areas: { login: LoginState } }>()
  expect(state.areas.login.approvals).toEqual([{ uuid: 'pc-7f3a', time: 1699999999, account_id: 1001 }])
})

test('the download page shows the version, its QR code and the history', async ({ page }) => {
  await page.goto('/#/pageStatic/app_download/index')
  await expect(page.getByText('版本：1.2.0').first()).toBeVisible()
  await expect(page.getByText('大小：50.00 MB')).toBeVisible()
  const darkPixels = () =>
    page.locator('canvas').evaluate((canvas: HTMLCanvasElement) => {
      const pixels = canvas.getContext('2d')?.getImageData(0, 0, canvas.width, canvas.height).data ?? []
      return Array.from(pixels).some((value, i) => i % 4 !== 3 && value < 50)
    })
  await expect.poll(darkPixels).toBe(true)
  const rows = page.locator('.download__history')
  await expect(rows).toHaveCount(1)
  await page.getByRole('button', { name: '查看更多' }).tap()
  // The list grows from 1 row to 6 and then to 7, so the second tap brings the single row that is
  // left and the button disappears.
  await expect(rows).toHaveCount(6)
  await page.getByRole('button', { name: '查看更多' }).tap()
  await expect(rows).toHaveCount(7)
  await expect(page.getByRole('button', { name: '查看更多' })).toHaveCount(0)
})
