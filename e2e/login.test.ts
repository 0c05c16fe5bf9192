/*
 * Takes the login form through its sliding puzzle to a signed-in app, including the ways it can go
 * wrong. Each attempt fills in the form, measures where the gap is on screen and drags the piece
 * there; the password is judged only once the puzzle is solved. Success shows as the mine tab in
 * the address. No session is planted beforehand, so what ends up in localStorage comes from the
 * login itself.
 */
import type { Page } from '@playwright/test'
import { PHONES, TOKENS } from '../src/test/accounts.ts'
import { expect, test } from './fixtures.ts'
import { dragPieceTo, gapOnScreen } from './puzzle.ts'

/**
 * Stops with the puzzle requested but unsolved; the caller has to drag the piece before anything
 * is signed in.
 */
async function typeAccount(page: Page, tel: string, password: string): Promise<void> {
  await page.goto('/#/pages/login/login')
  await page.getByPlaceholder('请输入账号').fill(tel)
  await page.getByPlaceholder('请输入密码').fill(password)
  await page.getByRole('button', { name: '登录' }).tap()
}

test('a creator solves the puzzle after a wrong drag and lands signed in on the mine tab', async ({ page }) => {
  await typeAccount(page, PHONES.creator, 'Demo1234')
  const gap = await gapOnScreen(page)

  // 60 pixels past the gap is a miss. The puzzle stays open, and the position measured above still
  // holds for the second drag.
  await dragPieceTo(page, gap + 60)
  await expect(page.locator('.van-notify')).toContainText('验证码错误')
  await expect(page.locator('.slide-code')).toBeVisible()

  await dragPieceTo(page, gap)
  await expect(page).toHaveURL(/#\/pages\/mine\/mine/)
  await expect(page.locator('.slide-code')).toHaveCount(0)
  const stored = await page.evaluate(() => JSON.parse(localStorage.getItem('koc_user') ?? 'null') as unknown)
  expect(stored).toMatchObject({ token: TOKENS.creator, data: { id: 1001 } })

  // The launch refresh signs the stored session in again.
  const refreshed = page.waitForResponse((r) => r.url().includes('/api/manage/marking/user/info'))
  await page.reload()
  expect((await refreshed).status()).toBe(200)
  await expect(page).toHaveURL(/#\/pages\/mine\/mine/)
  // The refresh may rewrite the stored session, but it must keep the token.
  expect(await page.evaluate(() => localStorage.getItem('koc_user'))).toContain(TOKENS.creator)
})

test('a wrong password closes the puzzle and the next try shows a fresh one', async ({ page }) => {
  await typeAccount(page, PHONES.creator, 'not-my-password')
  // The piece lands correctly, so the error that follows is about the password and not the puzzle.
  await dragPieceTo(page, await gapOnScreen(page))
  await expect(page.locator('.van-notify')).toHaveText('账号或密码错误')
  await expect(page.locator('.slide-code')).toHaveCount(0)
  await expect(page.getByPlaceholder('请输入账号')).toHaveValue(PHONES.creator)

  await page.getByPlaceholder('请输入密码').fill('Demo1234')
  await page.getByRole('button', { name: '登录' }).tap()
  // Measured anew, because this is a different puzzle whose gap may sit elsewhere.
  await dragPieceTo(page, await gapOnScreen(page))
  await expect(page).toHaveURL(/#\/pages\/mine\/mine/)
})

test('the unverified account verifies its phone by SMS and then signs in', async ({ page }) => {
  await typeAccount(page, PHONES.unverified, 'Demo1234')
  await dragPieceTo(page, await gapOnScreen(page))

  const popup = page.locator('.verify')
  await expect(popup.getByText('登录账户手机号码未认证，请认证后登录！')).toBeVisible()
  await popup.getByRole('button', { name: '获取验证码' }).tap()
  await expect(page.locator('.van-notify')).toHaveText('验证码已发送')
  // The button counts down after sending, so the number in its label is left open.
  await expect(popup.getByRole('button', { name: /^\d+秒后重新获取$/ })).toBeVisible()
  await popup.getByPlaceholder('请输入短信验证码').fill('246810')
  await popup.getByRole('button', { name: '认证账号' }).tap()
  await expect(page.locator('.van-notify')).toHaveText('认证成功，请重新登录！')
  await expect(popup).toBeHidden()

  // The form behind the popup still holds the account and password, so one tap starts the second
  // attempt.
  await page.getByRole('button', { name: '登录' }).tap()
  await dragPieceTo(page, await gapOnScreen(page))
  await expect(page).toHaveURL(/#\/pages\/mine\/mine/)
})
