import { beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'
import { getUserInfo } from '@/api/session'
import { relaunch } from '@/shell/navigation'
import { store } from '@/store'
import { recordingNotice, silentLoading } from '@/test/notice'
import { unverifiedAccountId, useLogin } from './useLogin'
import { PHONES, TOKENS } from '@/test/accounts'
import { solvedPuzzle } from '@/test/puzzle'
import { ownStandIn } from '@/test/stand-in'

// Vitest hoists this above the imports, so useLogin and this file get the same replaced module.
// That is what lets the tests count calls to relaunch.
vi.mock('@/shell/navigation', () => import('@/test/navigation'))

// A stand-in of this file's own: its faults and state changes reach no other test file.
const { fault } = ownStandIn()

/**
 * The defaults give a form that passes every check. The effect scope takes the place of a
 * component for the refs and computed values, and the fake handle stands where the mounted puzzle
 * would put its own.
 */
function setup(tel: string = PHONES.creator, password = 'Demo1234') {
  const login = effectScope().run(() => useLogin({ notice, loading: silentLoading }))!
  login.form.tel = tel
  login.form.password = password
  const retry = vi.fn()
  login.puzzle.value = { retry }
  return { login, retry }
}

/**
 * Reassigned before each test. notices is a function so that it reads the current recorder; a
 * constant would keep pointing at the first one.
 */
let notice = recordingNotice()
const notices = () => notice.shown

beforeEach(() => {
  // Without this, relaunch calls from one test would count in the next and break the
  // toHaveBeenCalledTimes and not.toHaveBeenCalled checks.
  vi.clearAllMocks()
  notice = recordingNotice()
})

describe('login form', () => {
  // One row for each check in startLogin, in the order they run. '123' is not empty, so it gets
  // past the first check and fails isMobile.
  it.each([
    ['', 'Demo1234', '请输入手机号！'],
    ['123', 'Demo1234', '请输入正确的手机号！'],
    [PHONES.creator, '', '请输入密码！'],
  ])('tel "%s" with password "%s" shows "%s" and no puzzle', (tel, password, text) => {
    const { login } = setup(tel, password)
    login.startLogin()
    // Comparing the whole list also proves that the checks stop at the first problem.
    expect(notices()).toEqual([['hint', text]])
    expect(login.puzzleShown.value).toBe(false)
  })

  it('shows the puzzle for a valid form', () => {
    const { login } = setup()
    login.startLogin()
    expect(login.puzzleShown.value).toBe(true)
  })

  it('refuses a zero answer without sending and keeps the puzzle', async () => {
    const { login } = setup()
    login.startLogin()
    // onSlideEnd returns before the login action runs, so the only trace is the error notice.
    await login.onSlideEnd(0)
    expect(notices()).toEqual([['error', '请滑动拼图！']])
    expect(login.puzzleShown.value).toBe(true)
  })
})

describe('login against the stand-in', () => {
  it('signs in, stores the session and relaunches at the mine tab', async () => {
    const { login } = setup()
    login.startLogin()
    await login.onSlideEnd(await solvedPuzzle())
    expect(store.getters.has_login).toBe(true)
    expect(store.getters.account_id).toBe(1001)
    expect(store.getters.button_authority.length).toBeGreaterThan(0)
    // The store getters above show the state in memory; this one checks that the session was saved
    // as well.
    expect(getUserInfo()?.token).toBe(TOKENS.creator)
    expect(relaunch).toHaveBeenCalledWith('/pages/mine/mine')
    expect(login.puzzleShown.value).toBe(false)
  })

  it('keeps the puzzle and asks it to retry after each wrong captcha', async () => {
    const { login, retry } = setup()
    login.startLogin()
    const answer = (await solvedPuzzle()) + 60
    await login.onSlideEnd(answer)
    // The second try reaches the back-end only because a failed login returns false and so is not
    // held. Two retry calls prove it.
    await login.onSlideEnd(answer)
    expect(retry).toHaveBeenCalledTimes(2)
    expect(login.puzzleShown.value).toBe(true)
    // Compares only whether the text contains the captcha message, as onSlideEnd's action also
    // does, so extra wording in the refusal does not matter.
    expect(notices().map(([kind, text]) => [kind, String(text).includes('验证码错误')])).toEqual([
      ['error', true],
      ['error', true],
    ])
  })

  it('closes the puzzle on a wrong password; the next login makes a fresh one', async () => {
    const { login, retry } = setup(PHONES.creator, 'wrong')
    login.startLogin()
    await login.onSlideEnd(await solvedPuzzle())
    expect(notices()).toEqual([['error', '账号或密码错误']])
    expect(login.puzzleShown.value).toBe(false)
    // A password refusal lacks the captcha text, so it takes the branch that closes the puzzle
    // instead of asking it to retry.
    expect(retry).not.toHaveBeenCalled()
    login.startLogin()
    expect(login.puzzleShown.value).toBe(true)
  })

  it('sends one login for a second answer while the first is in flight', async () => {
    const { login } = setup()
    login.startLogin()
    const answer = await solvedPuzzle()
    // Both calls start before either reply arrives, so the second meets an action that is still
    // running.
    await Promise.all([login.onSlideEnd(answer), login.onSlideEnd(answer)])
    // A second request would have found the puzzle used up and been refused.
    expect(notices()).toEqual([])
    expect(relaunch).toHaveBeenCalledTimes(1)
    // Signed in, the page is leaving: a late answer sends nothing either.
    await login.onSlideEnd(answer)
    expect(notices()).toEqual([])
    expect(relaunch).toHaveBeenCalledTimes(1)
  })

  // The rows cover both ways out of the request. The first two reject and go through failureText.
  // 'ok' resolves but is no zero reply, so the puzzle closes without a notice. The last has code 0
  // but no session, so signIn returns false and the fallback text appears.
  it.each([
    ['a refusal without message', { text: '{"code":3,"data":null}' }, [['error', '未知错误！']]],
    ['a status failure', { status: 502 }, [['error', 'HTTP状态码：502']]],
    ['a resolved reply without code 0', { text: 'ok' }, []],
    ['a code-0 reply without user record and token', { text: '{"code":0,"data":null}' }, [['error', '未知错误！']]],
  ])('after %s closes the puzzle', async (_, f, shown) => {
    const { login } = setup()
    login.startLogin()
    const answer = await solvedPuzzle()
    await fault({ path: '/login/login', ...f })
    await login.onSlideEnd(answer)
    expect(notices()).toEqual(shown)
    expect(login.puzzleShown.value).toBe(false)
    expect(relaunch).not.toHaveBeenCalled()
  })
})

describe('phone verification', () => {
  // The text is cut after its last "#". A closing "#" leaves nothing behind it, and with no "#"
  // lastIndexOf gives -1, so the cut starts at 0 and keeps the whole text.
  it.each([
    ['该账户手机号码未认证#请完成认证#1005', '1005'],
    ['该账户手机号码未认证#1005#', ''],
    ['该账户手机号码未认证', '该账户手机号码未认证'],
  ])('takes the account of "%s" as "%s"', (text, id) => {
    expect(unverifiedAccountId(text)).toBe(id)
  })

  it('opens the popup for the unverified account without a message', async () => {
    const { login } = setup(PHONES.unverified)
    login.startLogin()
    await login.onSlideEnd(await solvedPuzzle())
    expect(login.puzzleShown.value).toBe(false)
    expect(login.verification.shown.value).toBe(true)
    expect(login.verification.account_id.value).toBe('1005')
    // The refusal text only supplies the account id for the popup; it must not also appear as an
    // error.
    expect(notices()).toEqual([])
  })

  it('asks for the code, then refuses a check sent before any code with the fixed text', async () => {
    const { login } = setup()
    login.verification.open('1005')
    // With no code typed, verify stops at the hint and sends nothing. The second call does reach
    // the back-end, with the sms_id still empty, and the refusal's own reason is replaced by the
    // fixed text.
    await login.verification.verify()
    login.verification.code.value = '246810'
    await login.verification.verify()
    expect(notices()).toEqual([
      ['hint', '请填写验证码！'],
      ['error', '认证失败，请联系运营人员！'],
    ])
    expect(login.verification.shown.value).toBe(true)
  })

  it('sends the code, blocks a second send during the countdown and verifies the phone', async () => {
    const { login } = setup(PHONES.unverified)
    login.verification.open('1005')
    // The overlapping call is dropped by the action and adds no notice. The call on the next line
    // comes after the reply, when the countdown is running, and gets the hint.
    await Promise.all([login.verification.sendCode(), login.verification.sendCode()])
    await login.verification.sendCode()
    expect(login.verification.countdownText.value).toMatch(/^\d+秒后重新获取$/)
    login.verification.code.value = '246810'
    await Promise.all([login.verification.verify(), login.verification.verify()])
    // After a success the check stays held, so this late call adds nothing and the list below has
    // one success.
    await login.verification.verify()
    expect(notices()).toEqual([
      ['hint', '验证码已发送'],
      ['hint', '倒计时结束后再发送'],
      ['success', '认证成功，请重新登录！'],
    ])
    expect(login.verification.shown.value).toBe(false)
    login.startLogin()
    await login.onSlideEnd(await solvedPuzzle())
    expect(relaunch).toHaveBeenCalledWith('/pages/mine/mine')
  })
})
