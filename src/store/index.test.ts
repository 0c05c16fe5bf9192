/*
 * Drives the store through commits, getters and the session text in localStorage, with navigation
 * and the tab bar mocked. createAppStore reads the stored session as it builds the store, so a
 * test that needs one writes it first and creates the store after. Later checks compare two
 * places, the getters for what the running app sees and getUserInfo for what a restart would find,
 * because several mutations change only the first.
 */
import { beforeEach, describe, expect, expectTypeOf, it, vi } from 'vitest'
import { getUserInfo, SESSION_KEY } from '@/api/session'
import { relaunch } from '@/shell/navigation'
import { removeTabBadge } from '@/shell/tabbar'
import { createAppStore, LOGIN_PAGE, MUTATIONS, RELAUNCH_GUARD_MS, type AppStore } from '@/store'
import type { SessionRecord, UserRecord } from '@/store/types'
import { TOKENS } from '@/test/accounts'

// Vitest hoists vi.mock above the imports, so the store loaded at the top already gets these
// replacements.
vi.mock('@/shell/navigation', () => import('@/test/navigation'))
vi.mock('@/shell/tabbar', () => ({ setTabBadge: vi.fn(), removeTabBadge: vi.fn() }))

const creator: UserRecord = {
  id: 1001,
  name: '林小满',
  account_type: 1,
  avatar: 'https://img.example.com/avatar/1001.png',
  telephone: '13800000001',
  gender: 1,
  birth: '1995-06-18',
  region: '3101',
}
const storedSession: SessionRecord = { data: creator, token: TOKENS.creator }

function storeSession(record: SessionRecord = storedSession): void {
  localStorage.setItem(SESSION_KEY, JSON.stringify(record))
}

function signIn(s: AppStore): void {
  // A clone, because the store may hold on to the record it is given: a field setter writing into
  // that object would change `creator` for the tests that follow.
  s.commit(MUTATIONS.SET_CURRENT_USER, structuredClone(storedSession))
  // Both lists are filled so that a logout has something to empty; with empty lists the checks
  // after it would pass on their own.
  s.commit(MUTATIONS.SET_AUTHORITY, {
    router: [{ perms: 'pages:data', meta: { hasPermission: true } }],
    button: [{ perms: 'pagesUser:bank:add' }],
  })
}

beforeEach(() => {
  // The logout test counts relaunches exactly, so calls from earlier tests must not add up.
  vi.mocked(relaunch).mockClear()
})

describe('start from the stored session', () => {
  it('takes token and user from a valid stored session but starts signed out', () => {
    storeSession()
    const s = createAppStore()
    expect(s.getters.token).toBe(storedSession.token)
    expect(s.getters.account_name).toBe('林小满')
    // A stored token alone does not count as signed in; has_login turns true with
    // SET_CURRENT_USER.
    expect(s.getters.has_login).toBe(false)
    expect(s.getters.router_authority).toEqual([])
  })

  // The last three hold tokens no request header can carry: a line break, characters above U+00FF, a blank end.
  it.each([
    '{"data": {"id": 1001',
    'not json at all',
    '[]',
    '{"data":"林小满","token":42}',
    '{"data":{"id":1001},"token":"a1b2c3d4e5f60718\\n293a4b5c6d7e8f90"}',
    '{"data":{"id":1001},"token":"令牌a1b2c3d4e5f60718293a4b5c6d7e8f"}',
    '{"data":{"id":1001},"token":"a1b2c3d4e5f60718293a4b5c6d7e8f9 "}',
  ])('starts cleanly signed out from the stored text %j', (text) => {
    // The `\\n` in the fifth text is stored as a backslash and an n. The text is therefore valid
    // JSON, and the line break appears only in the parsed token.
    localStorage.setItem(SESSION_KEY, text)
    const s = createAppStore()
    expect(s.getters.token).toBeNull()
    // Several of these texts hold the id 1001 beside a bad token: the session is dropped as a
    // whole, not just its token.
    expect(s.getters.account_id).toBeUndefined()
    expect(s.getters.has_login).toBe(false)
  })

  it('reads a stored text that is not JSON as no session', () => {
    localStorage.setItem(SESSION_KEY, '{"token": "a1b2')
    expect(getUserInfo()).toBeNull()
  })

  it('names pictures under the image host', () => {
    const { image } = createAppStore().getters
    expect(image['404']).toMatch(/applet\/404\.png$/)
    expect(image.message_list).toMatch(/applet\/message_list\.png$/)
    // Adding or removing a picture means changing this number too.
    expect(Object.keys(image)).toHaveLength(17)
  })
})

describe('LOGOUT', () => {
  // The logouts come at 0, 799 and 800 ms. The third relaunches although the second was only 1 ms
  // before it, so the guard runs from the last relaunch and a suppressed logout does not extend
  // it.
  it('relaunches once for logouts within 800 ms and again after, clearing the session every time', async () => {
    vi.useFakeTimers()
    try {
      storeSession()
      const s = createAppStore()
      signIn(s)

      s.commit(MUTATIONS.LOGOUT)
      // Advancing by 0 lets pending promise callbacks and timers already due run before the calls
      // are counted.
      await vi.advanceTimersByTimeAsync(0)
      expect(relaunch).toHaveBeenCalledTimes(1)
      expect(relaunch).toHaveBeenCalledWith(LOGIN_PAGE)
      expect(s.getters.token).toBeNull()
      expect(s.getters.account_id).toBeUndefined()
      expect(s.getters.has_login).toBe(false)
      expect(s.getters.button_authority).toEqual([])
      expect(s.getters.router_authority).toEqual([])
      expect(localStorage.getItem(SESSION_KEY)).toBeNull()

      // A sign-in lands between two logouts of one burst: the second still clears it, without a relaunch.
      storeSession()
      signIn(s)
      await vi.advanceTimersByTimeAsync(RELAUNCH_GUARD_MS - 1)
      s.commit(MUTATIONS.LOGOUT)
      await vi.advanceTimersByTimeAsync(0)
      expect(relaunch).toHaveBeenCalledTimes(1)
      expect(s.getters.token).toBeNull()
      expect(localStorage.getItem(SESSION_KEY)).toBeNull()

      await vi.advanceTimersByTimeAsync(1)
      s.commit(MUTATIONS.LOGOUT)
      await vi.advanceTimersByTimeAsync(0)
      expect(relaunch).toHaveBeenCalledTimes(2)
    } finally {
      // In `finally`, so that a failed expectation does not leave the later tests on a clock that
      // stands still.
      vi.useRealTimers()
    }
  })

  it('is what the LogOut action does, which also clears the unread counts and the badge', async () => {
    const s = createAppStore()
    signIn(s)
    s.commit(MUTATIONS.SET_MESSAGE_INFO, { total: 3, '1': 3 })
    await s.dispatch('LogOut')
    await Promise.resolve()
    expect(s.getters.has_login).toBe(false)
    expect(relaunch).toHaveBeenCalledWith(LOGIN_PAGE)
    // The next person on this phone sees none of the previous user's unread counts.
    expect(s.getters.message_info).toEqual({})
    // This 3 is a tab index, not the unread count set above: the message page is the fourth entry
    // of TABS, counted from 0.
    expect(removeTabBadge).toHaveBeenCalledWith(3)
  })
})

describe('SET_CURRENT_USER', () => {
  // The changed name shows which record a getter reads, and weak_pwd shows that a field `creator`
  // lacks reaches storage as well.
  const fresh: UserRecord = { ...creator, name: '林小满2', weak_pwd: false }

  it.each([
    {
      reply: { data: fresh, token: 'f0e1d2c3b4a5968778695a4b3c2d1e0f' },
      token: 'f0e1d2c3b4a5968778695a4b3c2d1e0f',
      rewritten: true,
    },
    { reply: { data: fresh }, token: null, rewritten: false },
    { reply: { data: fresh, token: '' }, token: null, rewritten: false },
  ])('signs in from $reply.token; stored session rewritten: $rewritten', ({ reply, token, rewritten }) => {
    storeSession()
    const s = createAppStore()
    s.commit(MUTATIONS.SET_CURRENT_USER, reply)
    expect(s.getters.has_login).toBe(true)
    // The store began with the stored token. A reply without a usable one still signs in, but sets
    // the token to null instead of keeping the old one.
    expect(s.getters.token).toBe(token)
    expect(s.getters.account_name).toBe('林小满2')
    // Without a token nothing is written, so storage keeps the old record, old name included,
    // while the getter already gives the new name.
    expect(getUserInfo()).toEqual(rewritten ? { data: fresh, token } : storedSession)
  })

  it.each(['a1b2c3d4e5f60718\n293a4b5c6d7e8f90', '令牌a1b2c3d4e5f60718293a4b5c6d7e8f'])(
    'refuses a reply whose token %j no request header can carry, signed in or not',
    (token) => {
      vi.spyOn(console, 'error').mockImplementation(() => {})
      storeSession()
      const s = createAppStore()
      s.commit(MUTATIONS.SET_CURRENT_USER, { data: fresh, token })
      expect(s.getters.has_login).toBe(false)
      // The refused reply changes nothing: the token is still the one read at the start.
      expect(s.getters.token).toBe(storedSession.token)

      // Second round, now signed in: the refusal must neither sign the user out nor take over the
      // new name.
      signIn(s)
      s.commit(MUTATIONS.SET_CURRENT_USER, { data: fresh, token })
      expect(s.getters.has_login).toBe(true)
      expect(s.getters.account_name).toBe('林小满')
      expect(getUserInfo()).toEqual(storedSession)
    },
  )

  it('keeps the getters safe when the reply has no user record', () => {
    const s = createAppStore()
    s.commit(MUTATIONS.SET_CURRENT_USER, { data: null, token: storedSession.token })
    expect(s.getters.has_login).toBe(true)
    expect(s.getters.account_id).toBeUndefined()
    // A token without a user record signs in for this run only; no session is stored.
    expect(localStorage.getItem(SESSION_KEY)).toBeNull()
  })
})

describe('SET_AUTHORITY', () => {
  const page = { perms: 'pages:data', meta: { hasPermission: true } }
  const button = { perms: 'pagesUser:bank:unbind' }

  it.each([
    { info: { router: [page] }, router: [page], button: [] },
    { info: { button: [button] }, router: [], button: [button] },
    { info: {}, router: [], button: [] },
    { info: null, router: [], button: [] },
  ])('takes $info, leaving a missing list empty', ({ info, router, button: buttons }) => {
    const s = createAppStore()
    // Fills both lists first, so the next commit has to empty the one it does not name. With `{
    // router: [page] }` the old button must be gone.
    s.commit(MUTATIONS.SET_AUTHORITY, { router: [button], button: [button] })
    s.commit(MUTATIONS.SET_AUTHORITY, info)
    expect(s.getters.router_authority).toEqual(router)
    expect(s.getters.button_authority).toEqual(buttons)
  })
})

describe('field setters', () => {
  it.each([
    { set: () => MUTATIONS.SET_NAME, value: '林大满', getter: 'account_name' },
    { set: () => MUTATIONS.SET_AVATURL, value: 'https://img.example.com/avatar/new.png', getter: 'avaturl' },
    { set: () => MUTATIONS.SET_GENDER, value: 2, getter: 'gender' },
    { set: () => MUTATIONS.SET_REGION, value: '4403', getter: 'region' },
    { set: () => MUTATIONS.SET_BIRTH, value: '1996-01-02', getter: 'birth' },
  ] as const)('$getter changes at once; a restart shows the stored value again', ({ set, value, getter }) => {
    storeSession()
    const s = createAppStore()
    s.commit(MUTATIONS.SET_CURRENT_USER, structuredClone(storedSession))
    const before = s.getters[getter]
    ;(s.commit as (type: string, payload: unknown) => void)(set(), value)
    expect(s.getters[getter]).toBe(value)
    // The setters change the running store only; the stored session keeps the old value.
    expect(getUserInfo()).toEqual(storedSession)
    // A second store stands for the restart: after SET_NAME the first gives 林大满, this one 林小满
    // again.
    expect(createAppStore().getters[getter]).toBe(before)
  })
})

describe('module message and the flags', () => {
  it('sets the counts, an absent map as empty', () => {
    const s = createAppStore()
    s.commit(MUTATIONS.SET_MESSAGE_INFO, { total: 120, '-1': 20, '1': 100 })
    expect(s.getters.message_info.total).toBe(120)
    // Null replaces the map, so the total of 120 does not survive.
    s.commit(MUTATIONS.SET_MESSAGE_INFO, null)
    expect(s.getters.message_info).toEqual({})
  })

  it('holds the works refresh flag and the advertiser names', () => {
    const s = createAppStore()
    s.commit(MUTATIONS.SET_HOME_REFRESH_FLAG, 1)
    s.commit(MUTATIONS.SET_ADVERTISER_MAPPER, { '3': '星河短剧' })
    expect(s.getters.home_refresh_flag).toBe(1)
    expect(s.getters.advertiser_mapper['3']).toBe('星河短剧')
  })
})

describe('typed names', () => {
  it('refuses misspelt names and wrong payloads at type check', () => {
    const s = createAppStore()
    expectTypeOf(s.getters.account_id).toEqualTypeOf<number | undefined>()
    expectTypeOf(s.getters.has_login).toEqualTypeOf<boolean>()
    const neverRun = () => {
      // @ts-expect-error not a mutation
      s.commit('SET_NAM', 'x')
      // @ts-expect-error a field setter needs its value
      s.commit(MUTATIONS.SET_NAME)
      // @ts-expect-error the gender is a number
      s.commit(MUTATIONS.SET_GENDER, '1')
      // @ts-expect-error not an action
      void s.dispatch('Logout')
      // @ts-expect-error not a getter
      void s.getters.account_nmae
    }
    expect(neverRun).toBeTypeOf('function')
  })
})
