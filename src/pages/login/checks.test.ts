/*
 * Checks what a sign-in reply does to the store, the saved session and the navigation, first by
 * calling `signInWith` directly and then through the login page's own flow. The same unsendable
 * tokens run through both parts: the first shows that nothing is changed, the second that the user
 * sees an error and can try again.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'
import { SESSION_KEY } from '@/api/session'
import { relaunch } from '@/shell/navigation'
import { store } from '@/store'
import { PHONES, sessionText, TOKENS } from '@/test/accounts'
import { launchAs } from '@/test/launch'
import { recordingNotice, silentLoading } from '@/test/notice'
import { ownStandIn } from '@/test/stand-in'
import { MINE_TAB, signInWith } from './checks'
import { useLogin } from './useLogin'

// Vitest hoists this call above the imports, so the code under test receives the mocked `relaunch`
// as well.
vi.mock('@/shell/navigation', () => import('@/test/navigation'))

const { fault } = ownStandIn()

const record = { id: 1002, name: '周顾问', account_type: 2 }
const info = {
  router: [{ perms: 'pages:data', meta: { hasPermission: true } }],
  button: [{ perms: 'pagesUser:bank:add' }],
}

// A line break, characters above U+00FF, a blank at the end: the request headers cannot carry any of them.
const UNSENDABLE = [
  'b2c3d4e5f60718\n293a4b5c6d7e8f90a1',
  '令牌b2c3d4e5f60718293a4b5c6d7e8f9',
  'b2c3d4e5f60718293a4b5c6d7e8f90a ',
]

beforeEach(() => {
  // Clears the calls recorded by earlier tests; the `not.toHaveBeenCalled` checks on `relaunch`
  // depend on it.
  vi.clearAllMocks()
  vi.spyOn(console, 'error').mockImplementation(() => {})
  launchAs(null)
})

describe('signInWith', () => {
  it('takes a reply with a user record and a token, and relaunches at the mine tab', () => {
    expect(signInWith({ code: 0, data: record, token: TOKENS.consultant, info })).toBe(true)
    expect(store.getters.has_login).toBe(true)
    expect(store.getters.account_id).toBe(1002)
    expect(store.getters.button_authority).toEqual(info.button)
    // The comparison is on text, so key order counts: `data`, then `token`. The permissions in
    // `info` are not saved.
    expect(localStorage.getItem(SESSION_KEY)).toBe(JSON.stringify({ data: record, token: TOKENS.consultant }))
    expect(relaunch).toHaveBeenCalledWith(MINE_TAB)
  })

  it.each(UNSENDABLE)('refuses a reply whose token %j no header can carry: nothing changes', (token) => {
    // Another account's session is saved beforehand, to show that a refusal neither overwrites nor
    // removes it.
    localStorage.setItem(SESSION_KEY, sessionText('creator'))
    expect(signInWith({ code: 0, data: record, token, info })).toBe(false)
    expect(store.getters.has_login).toBe(false)
    expect(store.getters.token).toBeNull()
    expect(store.getters.button_authority).toEqual([])
    expect(store.getters.router_authority).toEqual([])
    expect(localStorage.getItem(SESSION_KEY)).toBe(sessionText('creator'))
    expect(relaunch).not.toHaveBeenCalled()
  })
})

describe('the login page with a refused reply token', () => {
  it.each(UNSENDABLE)('shows the token %j as a failed sign-in and stays', async (token) => {
    // Code, message and record all look like a success, so the token alone causes the refusal.
    await fault({
      path: '/login/login',
      text: JSON.stringify({ code: 0, message: 'success', data: record, token, info }),
    })
    const notice = recordingNotice()
    const login = effectScope().run(() => useLogin({ notice, loading: silentLoading }))!
    login.form.tel = PHONES.consultant
    login.form.password = 'Demo1234'
    login.puzzle.value = { retry: vi.fn() }
    login.startLogin()

    await login.onSlideEnd(120)
    expect(notice.shown).toEqual([['error', '未知错误！']])
    expect(login.puzzleShown.value).toBe(false)
    expect(store.getters.has_login).toBe(false)
    expect(relaunch).not.toHaveBeenCalled()

    // The page is ready for another attempt.
    login.startLogin()
    expect(login.puzzleShown.value).toBe(true)
  })
})
