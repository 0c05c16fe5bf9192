import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'
import * as loginApi from '@/api/loginApi'
import { encrypt } from '@/api/session'
import { config } from '@/config'
import { recordingNotice, silentLoading } from '@/test/notice'
import { LOGIN_URL, RETURN_DELAY_MS, sentHint, useForget } from './useForget'
import { PHONES } from '@/test/accounts'
import { solvedPuzzle } from '@/test/puzzle'
import { ownStandIn } from '@/test/stand-in'

vi.mock('@/shell/navigation', () => import('@/test/navigation'))

// A stand-in of this file's own: its faults and state changes reach no other test file.
const { fault } = ownStandIn()

let notice = recordingNotice()
/**
 * A function rather than a constant, because `notice` is replaced before each test and a stored
 * array would go stale.
 */
const notices = () => notice.shown
const leave = vi.fn(async (_delta?: number, _fallback?: string) => undefined)

/** A new account of its own, so changing its password touches nobody else's tests. */
async function freshAccount(): Promise<string> {
  // The clock's last eight digits, padded, make an 11-digit number: a remainder of 1234567 gives
  // 13701234567.
  const phone = `137${String(Date.now() % 1e8).padStart(8, '0')}`
  // Registration needs the `sms_id` of this reply, so the message has to be requested first.
  const sent = await loginApi.sendSms({ sms_type: 2, phone })
  const form = {
    uid: '1002',
    telephone: phone,
    password: 'Before2026',
    captcha_code: '246810',
    sms_id: sent.data.sms_id,
    gender: 0,
    platform: 'applet',
    reg_type: 1,
    name: '找回',
  }
  await loginApi.kocRegister(encrypt(form, config.registerKey))
  return phone
}

function setup(account: string = PHONES.manager) {
  const page = effectScope().run(() => useForget({ notice, loading: silentLoading, leave }))!
  page.form.account = account
  const retry = vi.fn()
  // Takes the place of the mounted puzzle component, so the test can count the retries asked of
  // it.
  page.puzzle.value = { retry }
  return { page, retry }
}

beforeEach(() => {
  vi.clearAllMocks()
  notice = recordingNotice()
})
afterEach(() => vi.useRealTimers())

describe('password reset checks', () => {
  it('asks for the account before showing the puzzle', () => {
    const { page } = setup('')
    page.getCode()
    expect(notices()).toEqual([['hint', '请先输入账号']])
    expect(page.puzzleShown.value).toBe(false)
  })

  it.each([
    ['', '246810', 'Pass1', '请先输入账号'],
    [PHONES.manager, '246810', 'Pass1', '请先获取验证码'],
  ])('account "%s" with a typed code shows "%s"', async (account, code, password, text) => {
    const { page } = setup(account)
    Object.assign(page.form, { code, password })
    // Both rows have a code typed in, yet the second is told to fetch one: no code was sent from
    // this page.
    await page.reset()
    expect(notices()).toEqual([['hint', text]])
  })

  it.each([
    [{ phone: '138****0002' }, '验证码已发送至手机号为138****0002的手机上。'],
    [{ data: { sms_id: 'x' } }, '验证码已发送'],
    ['ok', '验证码已发送'],
  ])('the sent hint for %j is "%s"', (reply, text) => {
    expect(sentHint(reply)).toBe(text)
  })
})

describe('password reset against the stand-in', () => {
  it('keeps the puzzle for a wrong captcha and closes it on a transport failure', async () => {
    const { page, retry } = setup()
    page.getCode()
    // Moving 80 past the solution makes the captcha wrong, which should restart the puzzle, not
    // close it.
    await page.onSlideEnd((await solvedPuzzle()) + 80)
    expect(retry).toHaveBeenCalledTimes(1)
    expect(page.puzzleShown.value).toBe(true)
    await fault({ path: '/login/send_sms', status: 500 })
    // The slide is right this time, so the failure can only come from the injected status 500.
    await page.onSlideEnd(await solvedPuzzle())
    expect(page.puzzleShown.value).toBe(false)
    expect(notices().at(-1)).toEqual(['error', 'HTTP状态码：500'])
  })

  it('sends the code, blocks a send during the countdown, resets once and returns to login after 800 ms', async () => {
    const phone = await freshAccount()
    const { page } = setup(phone)
    page.getCode()
    await page.onSlideEnd(await solvedPuzzle())
    expect(page.puzzleShown.value).toBe(false)
    page.getCode()
    // A correct slide during the countdown sends nothing and leaves the puzzle open.
    await page.onSlideEnd(await solvedPuzzle())
    expect(page.puzzleShown.value).toBe(true)
    Object.assign(page.form, { code: '246810', password: 'After2026' })
    // Faked only now, after the sends, and limited to timeouts, so just the delayed return depends
    // on the manual clock.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    // Two resets at once must yield one success notice, as a double tap would.
    await Promise.all([page.reset(), page.reset()])
    expect(notices()).toEqual([
      ['hint', `验证码已发送至手机号为${phone.slice(0, 3)}****${phone.slice(7)}的手机上。`],
      ['hint', '倒计时结束后再发送'],
      ['success', '修改成功，请重新登录！'],
    ])
    vi.advanceTimersByTime(RETURN_DELAY_MS - 1)
    expect(leave).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(leave.mock.calls).toEqual([[1, LOGIN_URL]])
    vi.useRealTimers()
    // The page is on its way out: a further tap sends nothing.
    await page.reset()
    // The flag stays set after success, which is what holds back further taps.
    expect(page.resetting.value).toBe(true)
    expect(notices()).toHaveLength(3)
    // Signing in with the new password proves that the change reached the server, beyond the
    // notice shown.
    const reply = await loginApi.kocLogin({
      platform: 'applet',
      email: phone,
      password: 'After2026',
      captcha_code: await solvedPuzzle(),
    })
    expect(reply.data.telephone).toBe(phone)
  })
})
