// Late replies, repeated taps and leaving pages on the sign-in, profile and settings screens.
import type { Locator, Page } from '@playwright/test'
import type { LoginState } from '../mock-api/routes/login.ts'
import { PHONES } from '../src/test/accounts.ts'
import { expect, fault, mockState, signIn, test } from './fixtures.ts'
import { solvePuzzle } from './puzzle.ts'

/**
 * Scopes a lookup to one app page by the path in its `data-shell-page` attribute. The match is
 * exact: no leading slash and no query string.
 */
const frame = (page: Page, path: string) => page.locator(`[data-shell-page="${path}"]`)
const notify = (page: Page) => page.locator('.van-notify')
const toast = (page: Page) => page.locator('.van-toast')

/** Counts the requests the app sends to one path of the stand-in. */
function countRequests(page: Page, path: string): () => number {
  let count = 0
  // Counting starts with this call, so the counter has to exist before the taps it is meant to
  // see. A request counts when it is issued, so a delayed or failed reply makes no difference. The
  // query string is ignored, while the path behind `/api` must match in full.
  page.on('request', (request) => {
    if (new URL(request.url()).pathname === `/api${path}`) count += 1
  })
  // A function rather than a number, so the caller reads the count as it stands at the moment of
  // the check.
  return () => count
}

/** Taps the middle of a control `times` times in a row, as fast as a finger can. */
async function tapRepeatedly(page: Page, target: Locator, times: number): Promise<void> {
  // Where the control rests once a popup carrying it has slid in.
  await target.tap({ trial: true })
  // Measured once before the first tap, so the taps all land on the same spot even if the control
  // turns disabled, moves or disappears in between.
  const box = await target.boundingBox()
  if (!box) throw new Error('control not on screen')
  // Raw touches skip the checks `locator.tap` makes; those would wait for a disabled button to
  // come back and so hide the repeated tap. A box at x 20 with width 100 is touched at x 70.
  for (let i = 0; i < times; i++) await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2)
}

test('a late feedback reply leaves the password page the user moved on to open, with its typing', async ({ page }) => {
  await signIn(page, PHONES.creator)
  await page.goto('/#/pagesUser/setting/index')
  const settings = frame(page, 'pagesUser/setting/index')
  await settings.getByText('意见反馈').tap()
  const feedback = frame(page, 'pagesUser/setting/account/feedback')
  await feedback.getByPlaceholder('请填写详细的问题描述以便我们提供更好的帮助').fill('回复很慢的一条意见')

  // Set before the taps so that it catches the request. The long delay keeps the reply pending
  // while the test goes back, opens the password page and types.
  await fault({ path: '/applet/user/setting/feedback', delay: 6000 })
  const sent = countRequests(page, '/applet/user/setting/feedback')
  // The wait starts before the taps and is awaited much later, because a reply that came before
  // the wait began would be missed. Its 15 seconds leave room for the 6 seconds of delay and the
  // steps in between.
  const reply = page.waitForResponse((r) => r.url().includes('/applet/user/setting/feedback'), { timeout: 15_000 })
  await tapRepeatedly(page, feedback.getByRole('button', { name: '提交' }), 3)
  // Leaves while the request is still open, so the reply finds another page in front.
  await page.goBack()
  await settings.getByText('帐号与安全').tap()
  await frame(page, 'pagesUser/setting/account/index').getByText('登录密码').tap()
  const password = frame(page, 'pagesUser/setting/account/password')
  await password.getByLabel('新密码').fill('Typed2026')

  await reply
  await expect(toast(page)).toHaveText('提交成功')
  // The end of the toast is the moment to watch: a page change tied to it could not show any
  // earlier.
  await expect(toast(page)).toBeHidden()
  // The feedback page would have gone back when its toast ended; give a late leave its chance to show.
  await page.waitForTimeout(500)
  await expect(page).toHaveURL(/#\/pagesUser\/setting\/account\/password/)
  await expect(password.getByLabel('新密码')).toHaveValue('Typed2026')
  expect(sent()).toBe(1)
  // The browser's count shows that one request left; the mock's own state shows that one feedback
  // was stored as well.
  const state = await mockState<{ areas: { setting: { feedback: unknown[] } } }>()
  expect(state.areas.setting.feedback).toHaveLength(1)
})

test('double and triple taps send one password change, one nickname and one feedback', async ({ page }) => {
  await signIn(page, PHONES.creator)
  await page.goto('/#/pagesUser/setting/account/password')
  const form = frame(page, 'pagesUser/setting/account/password')
  const changes = countRequests(page, '/applet/user/setting/update_user')
  await form.getByLabel('旧密码').fill('Demo1234')
  await form.getByLabel('新密码').fill('Winter2026')
  await form.getByLabel('确认密码').fill('Winter2026')
  // Keeps the first save in flight while the second tap lands. With an instant reply, the second
  // tap could pass for a new, separate change.
  await fault({ path: '/applet/user/setting/update_user', delay: 300 })
  const save = form.locator('.account-form__submit')
  await tapRepeatedly(page, save, 2)
  await expect(notify(page)).toHaveText('修改成功')
  // The user stays on the page: the button is ready for the next change.
  await expect(save).not.toHaveClass(/van-button--loading/)
  expect(changes()).toBe(1)

  await page.goto('/#/pagesUser/user/info')
  // The `goto` before this changes just the hash, which does not load the document again. The
  // reload starts the app afresh on this page, with no earlier page below it.
  await page.reload()
  const info = frame(page, 'pagesUser/user/info')
  // Listeners belong to the Playwright page and outlive reloads, so each part of this test has its
  // own counter for its own path.
  const edits = countRequests(page, '/applet/user/account/update')
  await info.getByText('名字').tap()
  // Picked by the field it holds, so another bottom popup in the document cannot be taken for the
  // nickname sheet.
  const sheet = page.locator('.van-popup--bottom').filter({ has: page.getByPlaceholder('请输入昵称') })
  await sheet.getByPlaceholder('请输入昵称').fill('小满同学')
  await fault({ path: '/applet/user/account/update', delay: 300 })
  await tapRepeatedly(page, sheet.getByText('确定'), 3)
  await expect(sheet).toBeHidden()
  await expect(info.locator('.van-cell').filter({ hasText: '名字' })).toContainText('小满同学')
  expect(edits()).toBe(1)

  await page.goto('/#/pagesUser/setting/account/feedback')
  await page.reload()
  const feedback = frame(page, 'pagesUser/setting/account/feedback')
  const posts = countRequests(page, '/applet/user/setting/feedback')
  await feedback.getByPlaceholder('请填写详细的问题描述以便我们提供更好的帮助').fill('连点两下')
  const submit = feedback.locator('.van-button')
  await tapRepeatedly(page, submit, 2)
  await expect(toast(page)).toHaveText('提交成功')
  // A third tap, made after the reply when the success toast has already shown. It covers the time
  // between the end of the request and the page leaving, which the double tap does not reach.
  await tapRepeatedly(page, submit, 1)
  // Opened first, the page has nothing below it: it leaves for the home tab.
  await expect(page).toHaveURL(/#\/pages\/main\/main/)
  expect(posts()).toBe(1)
})

test('the logout dialog closes on a tap outside it and keeps the user signed in', async ({ page }) => {
  await signIn(page, PHONES.creator)
  await page.goto('/#/pagesUser/setting/index')
  await frame(page, 'pagesUser/setting/index').getByText('退出登录').tap()
  const dialog = page.locator('.van-dialog')
  await expect(dialog).toContainText('将要退出登录，是否继续？')
  // A touch near the top left corner, away from the dialog in the middle of the screen. It goes by
  // coordinates because a locator would aim at the middle of an element, which the dialog may
  // cover.
  await page.touchscreen.tap(20, 40)
  await expect(dialog).toBeHidden()
  await expect(page).toHaveURL(/#\/pagesUser\/setting\/index/)
  // The unchanged address alone would not prove this: the stored user could be gone while the page
  // stays open.
  expect(await page.evaluate(() => localStorage.getItem('koc_user'))).not.toBeNull()
  // Closed as a cancel: the row asks again.
  await frame(page, 'pagesUser/setting/index').getByText('退出登录').tap()
  await expect(dialog).toBeVisible()
})

test('a password reset opened first ends at the login page, and its button sends once', async ({ page }) => {
  await page.goto('/#/pages/login/forget')
  await page.getByPlaceholder('请输入账号/邮箱/UID').fill(PHONES.consultant)
  // Holds the reply back long enough for the loading box to be found, measured and photographed
  // before the notification replaces it.
  await fault({ path: '/login/send_sms', delay: 800 })
  await page.getByRole('button', { name: '获取验证码' }).tap()
  await solvePuzzle(page)
  // The loading box holds its text on one line.
  const loading = page.locator('.van-toast--loading .van-toast__text')
  await expect(loading).toHaveText('正在获取验证码')
  const box = await loading.boundingBox()
  // A height under 30 px stands for a single line. If the box is gone, the value is undefined and
  // the matcher fails, so a missing box cannot pass.
  expect(box?.height).toBeLessThan(30)
  await page.screenshot({ path: `${test.info().outputDir}/loading-toast.png` })
  await expect(notify(page)).toHaveText('验证码已发送至手机号为138****0002的手机上。')

  // Created after the code was sent and before the taps. There is no delay on this path, so later
  // taps may come after the first reply, and the count must still be one.
  const resets = countRequests(page, '/login/check_sms')
  await page.getByPlaceholder('请输入短信验证码').fill('246810')
  await page.getByPlaceholder('请输入新密码').fill('Autumn2026')
  await tapRepeatedly(page, page.getByRole('button', { name: '重置密码' }), 3)
  await expect(notify(page)).toHaveText('修改成功，请重新登录！')
  await expect(page).toHaveURL(/#\/pages\/login\/login/)
  await expect(page.getByPlaceholder('请输入账号')).toBeVisible()
  expect(resets()).toBe(1)
})

test('a scanned PC link is decoded once: its lgid goes out as the link holds it', async ({ page }) => {
  await signIn(page, PHONES.creator)
  // Each value fails differently if decoded twice. `a%2Bb` travels as `a%252Bb`; one decoding
  // gives `a%2Bb` back, a second would give `a+b`. `100%` travels as `100%25`, and a second
  // decoding would throw on the bare percent sign. The last value covers characters outside ASCII.
  for (const lgid of ['a%2Bb', '100%', '扫码']) {
    // The whole link is encoded, so its own `?`, `=` and `&` stay inside `q` instead of splitting
    // the query of the app's route.
    const link = encodeURIComponent(`https://pc.lumaveo.example/login?lgid=${lgid}&t=1699999999`)
    await page.goto(`/#/pages/login/scanAuth?q=${link}`)
    // From the second round on, the `goto` may change just the hash; the reload makes the page
    // read its link from a fresh start.
    await page.reload()
    await page.getByRole('button', { name: '授权登录' }).tap()
    await expect(notify(page)).toHaveText('授权成功！')
    await expect(page).toHaveURL(/#\/pages\/main\/main/, { timeout: 5000 })
  }
  const state = await mockState<{ areas: { login: LoginState } }>()
  // Compares the full list in order, so a value approved twice or left out fails as well as a
  // wrongly decoded one.
  expect(state.areas.login.approvals.map((a) => a.uuid)).toEqual(['a%2Bb', '100%', '扫码'])
})

test('the invite card after a failed load shows the failure and nothing to copy', async ({ page }) => {
  await signIn(page, PHONES.creator)
  await fault({ path: '/applet/user/account/share_info', status: 500 })
  await page.goto('/#/pagesUser/invite/qrcode')
  const card = frame(page, 'pagesUser/invite/qrcode')
  // Awaited before the button check, because a count of zero also holds while the page is still
  // loading.
  await expect(card.getByText('HTTP状态码：500')).toBeVisible()
  await expect(card.getByRole('button', { name: '复制' })).toHaveCount(0)
  await page.screenshot({ path: `${test.info().outputDir}/invite-failed.png` })
})

test('the download page names the build it offers and wraps very long texts', async ({ page }) => {
  // One word of 10,000 letters offers no place to break a line, the hardest case for a narrow
  // screen.
  const long = 'W'.repeat(10_000)
  const record = {
    name: long,
    version: long,
    size: 52428800,
    update_time: '2026-12-18 10:30:00',
    url: `https://download.lumaveo.example/${long}.apk`,
    icon: '',
    versionList: [{ version: long, update_time: long }],
  }
  // Fed by the browser: the launch's update check asks the same path.
  await page.route('**/api/login/app_info?**', (route) =>
    route.fulfill({ contentType: 'application/json', body: JSON.stringify({ code: 0, message: '', data: record }) }),
  )
  await page.goto('/#/pageStatic/app_download/index')
  const download = frame(page, 'pageStatic/app_download/index')
  await expect(download.locator('.download__history')).toHaveCount(1)
  await expect(download.locator('.download__name')).toHaveText(long)
  await expect(download.getByText('适用于 android 设备')).toBeVisible()
  await expect(download.getByRole('button', { name: '下载 android 版' })).toBeVisible()
  await expect(download).not.toContainText('other')
  // The document's scroll width exceeds the window's width as soon as one text sticks out
  // sideways, so one comparison covers the name, the version and the history.
  const widths = await page.evaluate(() => [document.documentElement.scrollWidth, window.innerWidth])
  expect(widths[0]).toBeLessThanOrEqual(widths[1]!)
  await download.locator('.download__row').scrollIntoViewIfNeeded()
  await page.screenshot({ path: `${test.info().outputDir}/download-long.png` })
})
