import { beforeEach, describe, expect, it, vi } from 'vitest'
import { SESSION_KEY } from '@/api/session'
import { showModal } from '@/platform/ui'
import { setTabBadge } from '@/shell/tabbar'
import { ACTIONS, MUTATIONS, store } from '@/store'
import { sessionText, TOKENS, type Who } from '@/test/accounts'
import { launchAs } from '@/test/launch'
import { ownStandIn } from '@/test/stand-in'

// The user-info and count paths are called by other test files too.
const { fault } = ownStandIn()

vi.mock('@/shell/navigation', () => import('@/test/navigation'))
vi.mock('@/shell/tabbar', () => ({ setTabBadge: vi.fn(), removeTabBadge: vi.fn() }))
vi.mock('@/platform/ui', async (original) => ({
  ...(await original<typeof import('@/platform/ui')>()),
  showModal: vi.fn(),
}))

const USER_INFO = '/manage/marking/user/info'
const COUNT = '/applet/message/count'
const SLOW = 200

/** Signs in on the login page, as its reply reaches the store. */
function signInAs(who: Who): void {
  store.commit(MUTATIONS.SET_CURRENT_USER, JSON.parse(sessionText(who)))
  store.commit(MUTATIONS.SET_AUTHORITY, { router: [{ perms: 'pages:data', meta: { hasPermission: true } }] })
}

beforeEach(() => {
  vi.clearAllMocks()
  vi.mocked(showModal).mockResolvedValue({ confirm: false, cancel: true })
})

describe('a user-info reply of an earlier session', () => {
  // The newcomer's record has a weak password: a stale reply must not bring up the prompt either.
  it.each([
    {
      case: 'the user signed out',
      then: () => store.dispatch(ACTIONS.LogOut),
      token: null,
      stored: null,
      signedIn: false,
      router: [],
    },
    {
      case: 'another account signed in',
      then: () => signInAs('consultant'),
      token: TOKENS.consultant,
      stored: sessionText('consultant'),
      signedIn: true,
      router: [{ perms: 'pages:data', meta: { hasPermission: true } }],
    },
  ])('changes nothing when it lands after $case', async ({ then, token, stored, signedIn, router }) => {
    launchAs('newcomer')
    await fault({ path: USER_INFO, delay: SLOW })
    const refresh = store.dispatch(ACTIONS.GetUserInfo)
    await then()

    await refresh
    expect(store.getters.token).toBe(token)
    expect(store.getters.has_login).toBe(signedIn)
    expect(store.getters.account_id).toBe(signedIn ? 1002 : undefined)
    expect(store.getters.router_authority).toEqual(router)
    expect(store.getters.button_authority).toEqual([])
    expect(localStorage.getItem(SESSION_KEY)).toBe(stored)
    expect(showModal).not.toHaveBeenCalled()
  })

  it('still signs in the session it was sent under, however slow, and renews it later', async () => {
    launchAs('newcomer')
    await fault({ path: USER_INFO, delay: SLOW })
    await store.dispatch(ACTIONS.GetUserInfo)
    expect(store.getters.has_login).toBe(true)
    expect(store.getters.account_id).toBe(1004)
    expect(store.getters.router_authority.length).toBeGreaterThan(0)
    expect(showModal).toHaveBeenCalledTimes(1)

    // A refresh of the signed-in session (the phone page's, say) with a changed record.
    store.commit(MUTATIONS.SET_NAME, '改过的名字')
    await fault({ path: USER_INFO, delay: SLOW })
    await store.dispatch(ACTIONS.GetUserInfo)
    expect(store.getters.account_name).toBe('新手博主')
  })
})

describe('unread counts of an earlier session', () => {
  it('a count reply that lands after signing out sets neither the counts nor the badge', async () => {
    launchAs('creator')
    await store.dispatch(ACTIONS.GetUserInfo)
    await fault({ path: COUNT, delay: SLOW })
    const refresh = store.dispatch(ACTIONS.GetMessageCount)
    await store.dispatch(ACTIONS.LogOut)
    vi.mocked(setTabBadge).mockClear()

    await refresh
    expect(store.getters.message_info).toEqual({})
    expect(setTabBadge).not.toHaveBeenCalled()
  })

  it('counts asked for at launch still count when the user-info reply signs the same account in first', async () => {
    launchAs('creator')
    await fault({ path: COUNT, delay: SLOW })
    const counts = store.dispatch(ACTIONS.GetMessageCount)
    await store.dispatch(ACTIONS.GetUserInfo)
    expect(store.getters.has_login).toBe(true)

    await counts
    expect(Number(store.getters.message_info.total)).toBeGreaterThan(0)
    expect(setTabBadge).toHaveBeenCalledWith(3, String(store.getters.message_info.total))
  })
})
