import type { Page } from '@playwright/test'
import { puzzleGapOf } from '../mock-api/routes/login.ts'
import { expect, test } from './fixtures.ts'

/** Width of the drawn puzzle picture on the 390 px phone: 550 rpx in whole pixels. */
const PICTURE_PX = Math.floor((390 * 550) / 750)

/** Drags the puzzle piece by its handle with a finger so that it answers `answer` (server pixels). */
async function dragPieceTo(page: Page, answer: number): Promise<void> {
  const picture = await page.locator('.slide-code__picture').boundingBox()
  const handle = await page.locator('.slide-code__handle').boundingBox()
  const piece = await page.getByTestId('slide-piece').boundingBox()
  if (!picture || !handle || !piece) throw new Error('puzzle not on screen')
  const target = ((answer + 0.5) * PICTURE_PX) / 679
  const dx = target - (piece.x - picture.x)
  const x = handle.x + handle.width / 2
  const y = handle.y + handle.height / 2
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] })
  for (let step = 1; step <= 8; step++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: x + (dx * step) / 8, y }] })
  }
  // A finger that rests before lifting: a flick would leave a fling that swallows the next tap.
  await page.waitForTimeout(200)
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: x + dx, y }] })
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}

/** The answer that solves the puzzle on screen, read from its picture. */
async function gapOnScreen(page: Page): Promise<number> {
  const background = page.locator('.slide-code__background')
  await expect(background).toBeVisible()
  const gap = puzzleGapOf((await background.getAttribute('src')) ?? '')
  if (gap === null) throw new Error('no gap in the puzzle picture')
  return gap
}

async function typeAccount(page: Page, tel: string, password: string): Promise<void> {
  await page.goto('/#/pages/login/login')
  await page.getByPlaceholder('请输入账号').fill(tel)
  await page.getByPlaceholder('请输入密码').fill(password)
  await page.getByRole('button', { name: '登录' }).tap()
}

test('a creator solves the puzzle after a wrong drag and lands signed in on the mine tab', async ({ page }) => {
  await typeAccount(page, '13800000001', 'Demo1234')
  const gap = await gapOnScreen(page)

  await dragPieceTo(page, gap + 60)
  await expect(page.locator('.van-notify')).toContainText('验证码错误')
  await expect(page.locator('.slide-code')).toBeVisible()

  await dragPieceTo(page, gap)
  await expect(page).toHaveURL(/#\/pages\/mine\/mine/)
  await expect(page.locator('.slide-code')).toHaveCount(0)
  const stored = await page.evaluate(() => JSON.parse(localStorage.getItem('koc_user') ?? 'null') as unknown)
  expect(stored).toMatchObject({ token: 'a1b2c3d4e5f60718293a4b5c6d7e8f90', data: { id: 1001 } })

  // The launch refresh signs the stored session in again.
  const refreshed = page.waitForResponse((r) => r.url().includes('/api/manage/marking/user/info'))
  await page.reload()
  expect((await refreshed).status()).toBe(200)
  await expect(page).toHaveURL(/#\/pages\/mine\/mine/)
  expect(await page.evaluate(() => localStorage.getItem('koc_user'))).toContain('a1b2c3d4e5f60718293a4b5c6d7e8f90')
})

test('a wrong password closes the puzzle and the next try shows a fresh one', async ({ page }) => {
  await typeAccount(page, '13800000001', 'not-my-password')
  await dragPieceTo(page, await gapOnScreen(page))
  await expect(page.locator('.van-notify')).toHaveText('账号或密码错误')
  await expect(page.locator('.slide-code')).toHaveCount(0)
  await expect(page.getByPlaceholder('请输入账号')).toHaveValue('13800000001')

  await page.getByPlaceholder('请输入密码').fill('Demo1234')
  await page.getByRole('button', { name: '登录' }).tap()
  await dragPieceTo(page, await gapOnScreen(page))
  await expect(page).toHaveURL(/#\/pages\/mine\/mine/)
})

test('the unverified account verifies its phone by SMS and then signs in', async ({ page }) => {
  await typeAccount(page, '13800000005', 'Demo1234')
  await dragPieceTo(page, await gapOnScreen(page))

  const popup = page.locator('.verify')
  await expect(popup.getByText('登录账户手机号码未认证，请认证后登录！')).toBeVisible()
  await popup.getByRole('button', { name: '获取验证码' }).tap()
  await expect(page.locator('.van-notify')).toHaveText('验证码已发送')
  await expect(popup.getByRole('button', { name: /^\d+秒后重新获取$/ })).toBeVisible()
  await popup.getByPlaceholder('请输入短信验证码').fill('246810')
  await popup.getByRole('button', { name: '认证账号' }).tap()
  await expect(page.locator('.van-notify')).toHaveText('认证成功，请重新登录！')
  await expect(popup).toBeHidden()

  await page.getByRole('button', { name: '登录' }).tap()
  await dragPieceTo(page, await gapOnScreen(page))
  await expect(page).toHaveURL(/#\/pages\/mine\/mine/)
})
