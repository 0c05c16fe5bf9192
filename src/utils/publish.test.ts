/*
 * Runs authorisation, sharing and link opening against doubles of the native SDK, the video picker
 * and the link opener. The doubles are installed globally, so the helpers find them without being
 * handed them, and the hooks around each test put a fresh link opener in place and take all three
 * away again. Doubles and share-id fetchers can push into one `calls` array, which turns the order
 * of steps across modules into a plain list to compare. Links that reach the opener collect in
 * `opened`, and the system is chosen by faking the browser's user agent.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { config } from '@/config'
import { installShortVideoBridge, type ShortVideoBridge } from '@/platform/douyin-bridge'
import { installMediaPicker, PickCancelled, type MediaPicker } from '@/platform/media-picker'
import { installLinkOpener } from '@/platform/open-url'
import { MUTATIONS, store } from '@/store'
import { douyinAuth, getScope, ImportSDK, LaunchApp, mediaAppPublish, NEEDS_PHONE_APP, ShareVideo } from './publish'

// Vitest hoists this call above the imports, so the publish helpers get these two functions as
// well. The modal answers as confirmed, so code awaiting it goes on at once.
vi.mock('@/platform/ui', () => ({
  showModal: vi.fn(() => Promise.resolve({ confirm: true, cancel: false })),
  showToast: vi.fn(),
}))
/**
 * These are the same mock functions the helpers call, which is what lets the tests below count
 * toasts and read the modal's text.
 */
const { showModal, showToast } = await import('@/platform/ui')

const ANDROID = 'Mozilla/5.0 (Linux; Android 13; Pixel 7) AppleWebKit/537.36 Chrome/120.0 Mobile Safari/537.36'
const IPHONE = 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15 Mobile/15E148'
const DESKTOP = 'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 Chrome/120.0 Safari/537.36'

/**
 * Spies on the getter because `userAgent` is read-only. A second call within a test replaces the
 * first answer, and `restoreAllMocks` brings back the real one afterwards.
 */
function onSystem(userAgent: string) {
  vi.spyOn(navigator, 'userAgent', 'get').mockReturnValue(userAgent)
}

/** A stand-in of the native SDK that records what it was asked. */
function fakeBridge(answers: Partial<Pick<ShortVideoBridge, 'authorize' | 'share'>> = {}) {
  const calls: string[] = []
  // `init` and `share` write to the log but `authorize` does not, so authorisation is checked
  // through its own mock.
  const bridge = {
    init: vi.fn(() => void calls.push('init')),
    authorize: vi.fn(answers.authorize ?? (async () => ({ authCode: 'code-7f3a' }))),
    share: vi.fn(async (request: Parameters<ShortVideoBridge['share']>[0]) => {
      // Logged before the answer is computed, so a share that ends in an error still leaves its
      // entry. The default answer `{}` has no `errorCode` and so counts as success.
      calls.push(`share:${request.state}`)
      return answers.share ? answers.share(request) : {}
    }),
  }
  // Installing the bridge serves calls that pass none, such as `douyinAuth()`; returning it serves
  // tests that pass it themselves.
  installShortVideoBridge(bridge)
  return { bridge, calls }
}

/**
 * Takes the caller's array, usually the one from `fakeBridge`, so that picks and shares land in
 * one sequence.
 */
function fakePicker(calls: string[], cancel = false) {
  const picker: MediaPicker = {
    chooseVideo: vi.fn(async (options) => {
      // Comes before the cancel check, so the log shows that the picker was opened even when the
      // user then backs out.
      calls.push(`pick:${options.sourceType?.join(',')}`)
      if (cancel) throw new PickCancelled()
      const file = new File(['video'], 'work.mp4', { type: 'video/mp4' })
      // The path is a fixed text, which lets the share test compare `videoPaths` exactly.
      return { tempFilePath: 'blob:http://127.0.0.1/3c1e', file, size: file.size }
    }),
    chooseImage: vi.fn(),
  }
  installMediaPicker(picker)
}

const opened: string[] = []

beforeEach(() => {
  // Emptied in place because the array is a shared constant that openers and assertions both refer
  // to.
  opened.length = 0
  installLinkOpener({ open: (url) => void opened.push(url) })
  // A user without `auth_scope` replaces the one a previous test committed; otherwise its scope
  // would leak into the next authorisation.
  store.commit(MUTATIONS.SET_CURRENT_USER, { data: {} })
})

afterEach(() => {
  // The tests for a missing native bridge rely on this: a bridge left installed would be picked up
  // by `douyinAuth()` and the call would succeed.
  installShortVideoBridge(null)
  installMediaPicker(null)
  installLinkOpener(null)
  vi.restoreAllMocks()
  // The module mocks live as long as the file, so their calls are cleared by name; the
  // exactly-once assertions on the toast depend on it. `mockClear` forgets the calls but keeps the
  // confirming answer.
  vi.mocked(showModal).mockClear()
  vi.mocked(showToast).mockClear()
})

describe('ImportSDK', () => {
  it('initialises the SDK with the app key at every call', () => {
    const { bridge } = fakeBridge()
    ImportSDK()
    ImportSDK()
    expect(bridge.init).toHaveBeenCalledTimes(2)
    expect(bridge.init).toHaveBeenCalledWith({ clientKey: config.sdkKey })
  })
})

describe('getScope and douyinAuth', () => {
  // Columns are title, stored `auth_scope`, platform and expected scope. The default replaces a
  // missing douyin entry only: `{}` gives the two default scopes, while `{ douyin: '' }` stays an
  // empty text.
  it.each<[string, Record<string, string> | undefined, string, string]>([
    ['the user record names a douyin scope', { douyin: 'user_info' }, 'douyin', 'user_info'],
    ['the user record has an empty auth_scope', {}, 'douyin', 'user_info,data.external.user'],
    ['the user record has no auth_scope', undefined, 'douyin', 'user_info,data.external.user'],
    ['the user record names an empty douyin scope', { douyin: '' }, 'douyin', ''],
    ['kuaishou has no default', {}, 'kuaishou', ''],
    ['an unknown platform', {}, 'weixin', ''],
  ])('%s', (_, authScope, platform, scope) => {
    store.commit(MUTATIONS.SET_CURRENT_USER, { data: { auth_scope: authScope } })
    expect(getScope(platform)).toBe(scope)
  })

  it('authorises with the user scope and an empty state and resolves with the code', async () => {
    store.commit(MUTATIONS.SET_CURRENT_USER, { data: { auth_scope: { douyin: 'user_info,video.list' } } })
    const { bridge } = fakeBridge()
    await expect(douyinAuth()).resolves.toBe('code-7f3a')
    expect(bridge.authorize).toHaveBeenCalledWith({ scope: 'user_info,video.list', state: '' })
  })

  it.each([
    ['no answer', async () => undefined, '授权失败，请稍后重试！'],
    ['an error with its message', async () => ({ errorCode: 20, errorMsg: '用户取消授权' }), '用户取消授权'],
    ['an error without a message', async () => ({ errorCode: 20, errorMsg: '' }), '授权失败，请稍后重试！'],
    ['an answer without a code', async () => ({}), '授权失败，请稍后重试！'],
  ])('rejects on %s', async (_, authorize, text) => {
    const { bridge } = fakeBridge({ authorize })
    // The rejection is the bare text, not an Error, hence `toBe`. An empty `errorMsg` is treated
    // like a missing one and gives way to the general text.
    await expect(douyinAuth(bridge)).rejects.toBe(text)
  })

  it('without a native bridge the authorisation says that the phone app is needed', async () => {
    await expect(douyinAuth()).rejects.toBe(NEEDS_PHONE_APP)
    // Both ways of having no bridge must end alike: leaving the argument out, and passing on what
    // `ImportSDK` returns when nothing is installed.
    await expect(douyinAuth(ImportSDK())).rejects.toBe(NEEDS_PHONE_APP)
  })
})

describe('ShareVideo', () => {
  it('rejects an empty list before asking the SDK', async () => {
    const { bridge } = fakeBridge()
    await expect(ShareVideo([], bridge, {})).rejects.toBe('未选择视频文件！')
    expect(bridge.share).not.toHaveBeenCalled()
  })

  it.each([
    ['its message', '视频过大', '视频过大'],
    ['"分享失败！" when the message is empty', '', '分享失败！'],
  ])('an SDK error rejects with %s', async (_, errorMsg, text) => {
    const { bridge } = fakeBridge({ share: async () => ({ errorCode: 1, errorMsg }) })
    await expect(ShareVideo(['blob:x'], bridge, {})).rejects.toBe(text)
  })

  it('without a native bridge the share says that the phone app is needed', async () => {
    await expect(ShareVideo(['blob:x'], null, {})).rejects.toBe(NEEDS_PHONE_APP)
  })
})

describe('mediaAppPublish', () => {
  const DOUYIN_PLAN = { id: 31, platform_id: 1, microAppInfo: { appId: 'tt1', path: 'pages/drama?id=9' } }

  it.each([undefined, ''])('a plan whose microAppInfo is %j rejects before any request', async (microAppInfo) => {
    const fetcher = vi.fn()
    // No bridge is installed here, yet the text is about the jump information, so that check has
    // to come before the one for the phone app.
    await expect(mediaAppPublish({ id: 31, microAppInfo }, fetcher)).rejects.toBe('跳转信息异常，无法发布！')
    expect(fetcher).not.toHaveBeenCalled()
  })

  it('a Douyin plan asks for the share id, then the album, then shares the video with that id', async () => {
    const { bridge, calls } = fakeBridge()
    fakePicker(calls)
    const fetcher = vi.fn(async (data: { plan_id: number | string }) => {
      calls.push(`share-id:${data.plan_id}`)
      return { code: 0, data: 'sh_8812' }
    })
    await mediaAppPublish(DOUYIN_PLAN, fetcher, bridge)
    // Plan 31 yields the id `sh_8812`, which comes back as the `state` of the share. There is no
    // `init` entry because the bridge is handed in directly.
    expect(calls).toEqual(['share-id:31', 'pick:album', 'share:sh_8812'])
    expect(bridge.share).toHaveBeenCalledWith({
      videoPaths: ['blob:http://127.0.0.1/3c1e'],
      state: 'sh_8812',
      microAppInfo: DOUYIN_PLAN.microAppInfo,
    })
  })

  it('a plan without platform_id is published as Douyin', async () => {
    const { bridge, calls } = fakeBridge()
    fakePicker(calls)
    await mediaAppPublish({ id: 32, microAppInfo: 'tt-info' }, async () => ({ data: 'sh_1' }), bridge)
    // This fetcher does not log, so the list starts with the pick. Reaching the picker at all is
    // what shows the Douyin path was taken.
    expect(calls).toEqual(['pick:album', 'share:sh_1'])
  })

  it('a cancelled pick rejects the publish after the share-id request went out', async () => {
    const { bridge, calls } = fakeBridge()
    fakePicker(calls, true)
    const fetcher = vi.fn(async () => ({ data: 'sh_8812' }))
    // The `PickCancelled` instance comes through unchanged, so a caller can tell a user backing
    // out from a real failure.
    await expect(mediaAppPublish(DOUYIN_PLAN, fetcher, bridge)).rejects.toBeInstanceOf(PickCancelled)
    expect(fetcher).toHaveBeenCalledTimes(1)
    expect(bridge.share).not.toHaveBeenCalled()
  })

  it('a video picked after the plans page went is not shared', async () => {
    const { bridge, calls } = fakeBridge()
    fakePicker(calls)
    const gone = new AbortController()
    const fetcher = vi.fn(async () => {
      // The page goes while the share-id request is still running. The fake picker ignores the
      // signal and still delivers a file, so the publish itself has to notice the abort before
      // sharing.
      gone.abort()
      return { data: 'sh_8812' }
    })
    await expect(mediaAppPublish(DOUYIN_PLAN, fetcher, bridge, gone.signal)).rejects.toBeInstanceOf(PickCancelled)
    expect(bridge.share).not.toHaveBeenCalled()
  })

  it('a refused share-id request rejects with that refusal and opens no picker', async () => {
    const { bridge, calls } = fakeBridge()
    fakePicker(calls)
    const refusal = { code: 1, message: '推广计划不存在' }
    // `toBe` demands the very same object: the refusal must not be wrapped or turned into text on
    // the way.
    await expect(mediaAppPublish(DOUYIN_PLAN, () => Promise.reject(refusal), bridge)).rejects.toBe(refusal)
    expect(calls).toEqual([])
  })

  it('without a native bridge a Douyin plan asks for no share id and opens no picker, and says the app is needed', async () => {
    const calls: string[] = []
    fakePicker(calls)
    const fetcher = vi.fn()
    await expect(mediaAppPublish(DOUYIN_PLAN, fetcher, ImportSDK())).rejects.toBe(NEEDS_PHONE_APP)
    await expect(mediaAppPublish(DOUYIN_PLAN, fetcher)).rejects.toBe(NEEDS_PHONE_APP)
    expect(fetcher).not.toHaveBeenCalled()
    expect(calls).toEqual([])
    // One toast for each attempt, in addition to the rejection.
    expect(vi.mocked(showToast).mock.calls).toEqual([[NEEDS_PHONE_APP], [NEEDS_PHONE_APP]])
  })

  it('a Kuaishou plan on a desktop browser opens nothing and is no success', async () => {
    onSystem(DESKTOP)
    const plan = { id: 40, platform_id: 2, microAppInfo: 'ksminiapp://miniapp?appId=ks77' }
    await expect(mediaAppPublish(plan, vi.fn())).rejects.toBe(NEEDS_PHONE_APP)
    // Lets pending promise callbacks run first, so a link opened late would still be caught by the
    // next assertion.
    await flushPromises()
    expect(opened).toEqual([])
    expect(showToast).toHaveBeenCalledExactlyOnceWith(NEEDS_PHONE_APP)
  })

  // The third column is the opener. In the first row it does nothing and would succeed, so the
  // rejection there must come from the link itself.
  it.each([
    ['refused', 'javascript:alert(1)', () => {}],
    [
      'failing to open',
      'ksminiapp://miniapp?appId=ks77',
      () => {
        throw new Error('no application can handle this link')
      },
    ],
  ])('a Kuaishou link that is %s is no success', async (_, link, open) => {
    onSystem(ANDROID)
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    installLinkOpener({ open })
    await expect(mediaAppPublish({ id: 41, platform_id: 2, microAppInfo: link }, vi.fn())).rejects.toBe(
      '跳转信息异常，无法发布！',
    )
  })

  // On iOS only the scheme changes, from `ksminiapp` to `kwai`; the query, including the encoded
  // `%2F`, must stay as it was.
  it.each([
    ['iOS', IPHONE, 'kwai://miniapp?appId=ks77&path=ksminiapp%2Fa'],
    ['Android', ANDROID, 'ksminiapp://miniapp?appId=ks77&path=ksminiapp%2Fa'],
  ])('a Kuaishou link on %s opens as %s and resolves at once', async (_, userAgent, link) => {
    onSystem(userAgent)
    const fetcher = vi.fn()
    const plan = { id: 40, platform_id: 2, microAppInfo: 'ksminiapp://miniapp?appId=ks77&path=ksminiapp%2Fa' }
    await expect(mediaAppPublish(plan, fetcher)).resolves.toBeUndefined()
    await flushPromises()
    expect(opened).toEqual([link])
    expect(fetcher).not.toHaveBeenCalled()
  })

  it('any other platform resolves doing nothing', async () => {
    onSystem(ANDROID)
    const fetcher = vi.fn()
    await expect(mediaAppPublish({ id: 50, platform_id: 4, microAppInfo: 'x' }, fetcher)).resolves.toBeUndefined()
    await flushPromises()
    expect(fetcher).not.toHaveBeenCalled()
    expect(opened).toEqual([])
  })
})

describe('LaunchApp', () => {
  // The `VBScript:` entry is in mixed case on purpose to the check: the refusal must not hinge on
  // lower-case spelling.
  it.each([
    ['javascript:', 'javascript:alert(document.cookie)'],
    ['data:', 'data:text/html,<script>alert(1)</script>'],
    ['file:', 'file:///sdcard/a.html'],
    ['vbscript:', 'VBScript:msgbox(1)'],
    ['a link without a scheme', 'www.example.com'],
  ])('refuses %s links, showing nothing and logging the refusal', async (_, link) => {
    onSystem(ANDROID)
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    LaunchApp(link)
    await flushPromises()
    expect(opened).toEqual([])
    expect(showModal).not.toHaveBeenCalled()
    expect(warn).toHaveBeenCalled()
  })

  it('opens web links and app schemes on a phone; on a desktop opens nothing and says the app is needed', async () => {
    onSystem(IPHONE)
    await expect(LaunchApp('https://kf.example.com/kfid/kf123')).resolves.toBe(true)
    await expect(LaunchApp('weixin://dl/business/?t=abc')).resolves.toBe(true)
    // Switching the system halfway shows that it is read at each call and not remembered from the
    // first.
    onSystem(DESKTOP)
    await expect(LaunchApp('https://www.example.com')).resolves.toBe(false)
    expect(opened).toEqual(['https://kf.example.com/kfid/kf123', 'weixin://dl/business/?t=abc'])
    expect(showToast).toHaveBeenCalledExactlyOnceWith(NEEDS_PHONE_APP)
  })

  it('a native opener that can hand over opens links on any system', async () => {
    onSystem(DESKTOP)
    // The opener installed before each test has no `canHandOver`, so there the user agent decides.
    // Answering true here lets the link through although the system is a desktop.
    installLinkOpener({ open: (url) => void opened.push(url), canHandOver: () => true })
    await expect(LaunchApp('weixin://dl/business/?t=abc')).resolves.toBe(true)
    expect(opened).toEqual(['weixin://dl/business/?t=abc'])
    expect(showToast).not.toHaveBeenCalled()
  })

  it('alerts when the system fails to open the link', async () => {
    onSystem(ANDROID)
    installLinkOpener({
      open: () => {
        throw new Error('no application can handle this link')
      },
    })
    // A throwing opener gives `false` rather than a rejection; its message is appended to the
    // fixed text of the modal.
    await expect(LaunchApp('kwai://home')).resolves.toBe(false)
    expect(showModal).toHaveBeenCalledWith({
      content: 'Open system default browser failed: no application can handle this link',
      showCancel: false,
    })
  })
})
