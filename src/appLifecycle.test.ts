import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest'
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import { defineComponent } from 'vue'
import { SESSION_KEY } from '@/api/session'
import { ownStandIn } from '@/test/stand-in'
import { TOKENS } from '@/test/accounts'

// Faults here hit paths that other test files call too.
const { fault } = ownStandIn()

vi.mock('@/shell/navigation', () => import('@/test/navigation'))
vi.mock('@/shell/tabbar', () => ({ setTabBadge: vi.fn(), removeTabBadge: vi.fn() }))
vi.mock('@/platform/ui', async (original) => ({
  ...(await original<typeof import('@/platform/ui')>()),
  showModal: vi.fn(),
}))

const { addInterceptor, open } = await import('@/shell/navigation')
const { removeTabBadge, setTabBadge } = await import('@/shell/tabbar')
const { showModal } = await import('@/platform/ui')
const { ACTIONS, store } = await import('@/store')
const { appCheckUpdate, invokeRouter, parseEditionRecord, UPDATE_PAGE, useAppLifecycle } =
  await import('./appLifecycle')

const CREATOR = { token: TOKENS.creator, data: { id: 1001, name: '林小满' } }
const WEAK = { token: TOKENS.newcomer, data: { id: 1004, name: '新手博主' } }

/** What a launch finds: the stored session and the store built from it. */
function launchWith(session: typeof CREATOR | null) {
  if (session) localStorage.setItem(SESSION_KEY, JSON.stringify(session))
  store.replaceState({
    ...store.state,
    token: session?.token ?? null,
    userInfo: session?.data ?? {},
    hasLogin: false,
    button_authority: [],
    router_authority: [],
  })
}

// The hooks run at once here; in the app they wait for the first frame.
const Host = defineComponent({
  setup() {
    useAppLifecycle({ afterFirstPaint: (task) => task() })
    return () => null
  },
})

// Requests go to the stand-in; the spy only records which paths were asked.
let fetchSpy: MockInstance<typeof fetch>
function asked(path: string): string[] {
  return fetchSpy.mock.calls
    .map(([input]) => new URL(String(input instanceof Request ? input.url : input), location.href))
    .filter((url) => url.pathname === `/api${path}`)
    .map((url) => url.search)
}

enableAutoUnmount(afterEach)
beforeEach(() => {
  vi.clearAllMocks()
  vi.mocked(showModal).mockResolvedValue({ confirm: false, cancel: true })
  fetchSpy = vi.spyOn(globalThis, 'fetch')
})
afterEach(async () => {
  // Let replies still on their way land before the next test looks at the store.
  await Promise.allSettled(fetchSpy.mock.results.map((r) => r.value as Promise<Response>))
  await new Promise((resolve) => setTimeout(resolve, 20))
  invokeRouter()()
  vi.restoreAllMocks()
})

describe('launch and show', () => {
  it('without a stored session sends neither user info nor counts, but checks for updates', async () => {
    launchWith(null)
    mount(Host)
    await flushPromises()
    expect(asked('/manage/marking/user/info')).toEqual([])
    expect(asked('/public/advertiser')).toEqual([])
    expect(asked('/applet/message/count')).toEqual([])
    expect(asked('/login/app_info')).toEqual(['?type=2'])
    expect(store.getters.has_login).toBe(false)
  })

  it('with a stored session sends user info, advertisers and counts at once; signed out until the reply', async () => {
    launchWith(CREATOR)
    mount(Host)
    expect(asked('/manage/marking/user/info')).toEqual(['?platform=applet'])
    expect(asked('/public/advertiser')).toEqual([''])
    expect(asked('/applet/message/count')).toEqual([''])
    expect(store.getters.has_login).toBe(false)

    await vi.waitFor(() => expect(store.getters.has_login).toBe(true))
    expect(store.getters.account_id).toBe(1001)
    expect(store.getters.router_authority.length).toBeGreaterThan(0)
    await vi.waitFor(() => expect(Object.keys(store.getters.advertiser_mapper).length).toBeGreaterThan(0))
  })

  it('a failed user-info reply keeps the signed-out view and only logs', async () => {
    launchWith(CREATOR)
    const error = vi.spyOn(console, 'error').mockImplementation(() => {})
    await fault({ path: '/manage/marking/user/info', status: 500 })
    await store.dispatch(ACTIONS.GetUserInfo)
    expect(store.getters.has_login).toBe(false)
    expect(error).toHaveBeenCalledWith('user info failed:', 'HTTP状态码：500')
    expect(showModal).not.toHaveBeenCalled()
  })

  it.each(['a1b2c3d4e5f60718\n293a4b5c6d7e8f90', '令牌a1b2c3d4e5f60718293a4b5c6d7e8f'])(
    'a user-info reply whose token %j no header can carry is refused like a failed one',
    async (token) => {
      launchWith(CREATOR)
      const error = vi.spyOn(console, 'error').mockImplementation(() => {})
      const reply = { code: 0, data: { id: 1001, name: '林小满', weak_pwd: true }, token, router: [], button: [] }
      await fault({ path: '/manage/marking/user/info', text: JSON.stringify(reply) })
      await store.dispatch(ACTIONS.GetUserInfo)
      expect(store.getters.has_login).toBe(false)
      expect(store.getters.token).toBe(CREATOR.token)
      expect(localStorage.getItem(SESSION_KEY)).toBe(JSON.stringify(CREATOR))
      expect(error).toHaveBeenCalledWith('user info failed:', expect.any(String))
      expect(error.mock.calls.flat().join(' ')).not.toContain(token)
      expect(showModal).not.toHaveBeenCalled()
    },
  )

  it('refreshes the counts each time the app comes back to the foreground', async () => {
    launchWith(CREATOR)
    mount(Host)
    expect(asked('/applet/message/count')).toHaveLength(1)
    vi.spyOn(document, 'visibilityState', 'get').mockReturnValue('hidden')
    document.dispatchEvent(new Event('visibilitychange'))
    expect(asked('/applet/message/count')).toHaveLength(1)
    vi.spyOn(document, 'visibilityState', 'get').mockReturnValue('visible')
    document.dispatchEvent(new Event('visibilitychange'))
    expect(asked('/applet/message/count')).toHaveLength(2)
    await flushPromises()
  })
})

describe('the weak-password prompt', () => {
  it('a second weak reply while the prompt is open opens no second one; after it closed, the next does', async () => {
    launchWith(WEAK)
    let close: (value: { confirm: boolean; cancel: boolean }) => void = () => {}
    vi.mocked(showModal).mockImplementationOnce(() => new Promise((resolve) => (close = resolve)))
    await store.dispatch(ACTIONS.GetUserInfo)
    await store.dispatch(ACTIONS.GetUserInfo)
    expect(showModal).toHaveBeenCalledTimes(1)
    expect(vi.mocked(showModal).mock.calls[0]![0]).toMatchObject({
      title: '安全提示',
      content: '当前账户安全性较低，请修改密码！',
    })

    close({ confirm: true, cancel: false })
    await flushPromises()
    expect(open).toHaveBeenCalledWith('/pagesUser/setting/account/password')
    await store.dispatch(ACTIONS.GetUserInfo)
    expect(showModal).toHaveBeenCalledTimes(2)
  })
})

describe('unread count and the messages tab badge', () => {
  it.each<[string, unknown, string | null]>([
    ['0', { total: 0, '1': 0 }, null],
    ['5', { total: 5, '1': 3, '2': 2 }, '5'],
    ['99', { total: 99 }, '99'],
    ['100', { total: 100 }, '99+'],
    ['no counts', null, null],
  ])('a total of %s', async (_, counts, badge) => {
    launchWith(CREATOR)
    await fault({ path: '/applet/message/count', text: JSON.stringify({ code: 0, message: 'ok', data: counts }) })
    await store.dispatch(ACTIONS.GetMessageCount)
    expect(store.getters.message_info).toEqual(counts ?? {})
    if (badge === null) {
      expect(removeTabBadge).toHaveBeenCalledWith(3)
      expect(setTabBadge).not.toHaveBeenCalled()
    } else {
      expect(setTabBadge).toHaveBeenCalledWith(3, badge)
    }
  })

  it('a failed count request keeps the counts and the badge', async () => {
    launchWith(CREATOR)
    store.commit('message/SET_MESSAGE_INFO', { total: 7 })
    vi.spyOn(console, 'error').mockImplementation(() => {})
    await fault({ path: '/applet/message/count', status: 502 })
    await store.dispatch(ACTIONS.GetMessageCount)
    expect(store.getters.message_info).toEqual({ total: 7 })
    expect(setTabBadge).not.toHaveBeenCalled()
    expect(removeTabBadge).not.toHaveBeenCalled()
  })

  it('after the stored session is gone the refresh sends nothing', async () => {
    launchWith(null)
    await store.dispatch(ACTIONS.GetMessageCount)
    expect(asked('/applet/message/count')).toEqual([])
  })
})

describe('invokeRouter', () => {
  it('passes every URL through unchanged and refreshes the counts after each finished relaunch', async () => {
    launchWith(CREATOR)
    const remove = invokeRouter()
    const installed = vi.mocked(addInterceptor).mock.calls
    expect(installed.map(([op]) => op)).toEqual(['push', 'replace', 'switchTab', 'relaunch'])
    for (const [, interceptor] of installed)
      expect(interceptor.invoke?.('/pagesUser/bank/bank?id=1')).toBe('/pagesUser/bank/bank?id=1')

    const relaunch = installed.find(([op]) => op === 'relaunch')![1]
    relaunch.complete?.('/pages/login/login')
    expect(asked('/applet/message/count')).toHaveLength(1)
    await flushPromises()
    remove()
  })
})

describe('update check', () => {
  const newer = (code: number) =>
    JSON.stringify({
      code: 0,
      data: {
        version: '1.2.1',
        version_code: code,
        url: 'https://download.lumaveo.example/android/lumaveo-1.2.1.apk',
        remark: '推广计划支持视频号挂载\n修复已知问题 & 优化#体验',
      },
    })

  it('a reply with code 121 opens the update page 1000 ms later with the edition record', async () => {
    vi.spyOn(navigator, 'userAgent', 'get').mockReturnValue('Mozilla/5.0 (Linux; Android 13) Mobile')
    await fault({ path: '/login/app_info', text: newer(121) })
    await appCheckUpdate()
    expect(asked('/login/app_info')).toEqual(['?type=1'])
    await new Promise((resolve) => setTimeout(resolve, 900))
    expect(open).not.toHaveBeenCalled()
    await vi.waitFor(() => expect(open).toHaveBeenCalledTimes(1), { timeout: 500 })

    const url = vi.mocked(open).mock.calls[0]![0]
    expect(url.startsWith(`${UPDATE_PAGE}?obj=`)).toBe(true)
    const record = parseEditionRecord(decodeURIComponent(url.slice(`${UPDATE_PAGE}?obj=`.length)))
    expect(record).toEqual({
      describe: '推广计划支持视频号挂载<br>修复已知问题 & 优化#体验',
      edition_url: 'https://download.lumaveo.example/android/lumaveo-1.2.1.apk',
      edition_force: 0,
      package_type: 0,
      edition_issue: 1,
      edition_number: 121,
      edition_name: '1.2.1',
      edition_silence: 0,
    })
  })

  it.each([
    ['code 120, the installed one', () => fault({ path: '/login/app_info', text: newer(120) }), false],
    ['a failed request', () => fault({ path: '/login/app_info', status: 500 }), false],
    [
      'code 121 with a card already open (restored by a reload)',
      () => fault({ path: '/login/app_info', text: newer(121) }),
      true,
    ],
  ])('%s opens nothing', async (_, arrange, cardOpen) => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    await arrange()
    await appCheckUpdate(() => cardOpen)
    await new Promise((resolve) => setTimeout(resolve, 1100))
    expect(open).not.toHaveBeenCalled()
  })
})
