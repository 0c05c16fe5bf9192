import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'
import * as authAccountApi from '@/api/authAccountApi'
import type { AuthAddData } from '@/api/authAccountApi'
import type { ResponseEnvelope } from '@/api/types'
import type { AuthorizeAnswer, ShortVideoBridge } from '@/platform/douyin-bridge'
import { MUTATIONS, store } from '@/store'
import { ownStandIn } from '@/test/stand-in'
import { RESULT_DELAY_MS, useAuthModel, type AuthModelApi } from './useAuthModel'
import { TOKENS } from '@/test/accounts'

const standIn = ownStandIn()

/**
 * `answer` plays the reply to the authorisation request. The wider type keeps authorize usable as
 * a mock, so its calls can be counted.
 */
function fakeSdk(answer: () => Promise<AuthorizeAnswer | null | undefined>) {
  const sdk: ShortVideoBridge & { authorize: ReturnType<typeof vi.fn> } = {
    init: vi.fn(),
    authorize: vi.fn(answer),
    share: vi.fn(async () => ({})),
  }
  return sdk
}

/**
 * By default the user grants access and a code comes back, so a test passes its own answer only
 * for the failing cases.
 */
function setup(answer: () => Promise<AuthorizeAnswer | null | undefined> = async () => ({ authCode: 'code-7f3a' })) {
  const added: AuthAddData[] = []
  let addReply: () => Promise<ResponseEnvelope> = async () => ({ code: 0, data: null })
  const api: AuthModelApi = {
    // Records what was sent before answering, so a refused add is recorded as well.
    add: (data) => (added.push(data), addReply()),
    platform: async () => ({ code: 0, data: [{ id: 1, name: '抖音' }] }),
    categroy: async () => ({ code: 0, data: [{ id: 2, name: '剧情' }] }),
  }
  const sdk = fakeSdk(answer)
  const notes: [string, string][] = []
  const refresh = vi.fn()
  const model = effectScope().run(() =>
    useAuthModel({ notify: (type, message) => notes.push([type, message]), refresh, api, sdk: () => sdk }),
  )!
  // The category is chosen in advance, so most tests have just the platform left to pick.
  model.pickCategory({ name: '剧情', id: 2 })
  return { model, added, sdk, notes, refresh, answerAdd: (reply: typeof addReply) => (addReply = reply) }
}

/**
 * Plays a form validation that passes; one that fails is a function returning a rejected promise.
 */
const valid = async () => undefined

beforeEach(() => {
  store.commit(MUTATIONS.SET_CURRENT_USER, {
    data: { id: 1001, name: '林小满', account_type: 1 },
    token: TOKENS.creator,
  })
})
afterEach(() => vi.useRealTimers())

describe('authorising', () => {
  it('stays disabled with only a platform chosen', () => {
    const { model } = setup()
    // Undoes the choice made in setup, so the platform is the only one of the two left.
    model.form.category_id = null
    model.pickPlatform({ name: '抖音', id: 1 })
    expect(model.ready.value).toBe(false)
    model.pickCategory({ name: '剧情', id: 2 })
    expect(model.ready.value).toBe(true)
  })

  it.each([
    [{ name: '快手', id: 2 }, '快手无须授权即可发布！'],
    [{ name: '视频号', id: 5 }, '暂不支持该平台进行授权！'],
  ])('%j is refused with "%s" before the SDK is asked', async (platform, text) => {
    const { model, sdk, added, notes } = setup()
    model.pickPlatform(platform)
    // Validation passes here, so the refusal comes from the chosen platform. Neither the SDK nor
    // the back end is called.
    await model.authorise(valid)
    expect(notes).toEqual([['error', text]])
    expect(sdk.authorize).not.toHaveBeenCalled()
    expect(added).toEqual([])
  })

  it('an incomplete form is reported as such', async () => {
    const { model, notes } = setup()
    // The validator's own message is not shown; a general text about the incomplete form replaces
    // it.
    await model.authorise(() => Promise.reject([{ message: '请选择媒体平台' }]))
    expect(notes).toEqual([['error', '请检查填写的信息是否完整！']])
  })

  // A message from the SDK is shown as it is. An empty message or a null answer falls back to the
  // general failure text.
  it.each([
    [async () => ({ errorCode: 2, errorMsg: '用户取消授权' }), '用户取消授权'],
    [async () => ({ errorCode: -1, errorMsg: '' }), '授权失败，请稍后重试！'],
    [async () => null, '授权失败，请稍后重试！'],
  ])('an SDK answer %# is an error notification and sends nothing', async (answer, text) => {
    const { model, added, notes } = setup(answer)
    model.pickPlatform({ name: '抖音', id: 1 })
    model.show.value = true
    await model.authorise(valid)
    expect(notes).toEqual([['error', text]])
    expect(added).toEqual([])
    // The popup was opened by hand above and stays open after the failure, so the user can try
    // again.
    expect(model.show.value).toBe(true)
  })

  it('sends the code with the choices, closes, and 300 ms later says "授权成功！" and asks for a reload', async () => {
    vi.useFakeTimers()
    const { model, added, notes, refresh, sdk } = setup()
    model.pickPlatform({ name: '抖音', id: 1 })
    model.show.value = true
    // Two taps at the same moment lead to one SDK call and one add.
    await Promise.all([model.authorise(valid), model.authorise(valid)])
    expect(sdk.authorize).toHaveBeenCalledTimes(1)
    expect(added).toEqual([
      {
        blogger_id: 1001,
        platform_id: 1,
        platform_name: '抖音',
        category_id: 2,
        category_name: '剧情',
        code: 'code-7f3a',
      },
    ])
    expect(model.show.value).toBe(false)
    // One millisecond short of the delay, at 299 of 300 ms, the popup is already closed but
    // nothing has been announced; the last millisecond brings the message and the refresh.
    vi.advanceTimersByTime(RESULT_DELAY_MS - 1)
    expect(notes).toEqual([])
    vi.advanceTimersByTime(1)
    expect(notes).toEqual([['success', '授权成功！']])
    expect(refresh).toHaveBeenCalledTimes(1)
    // Success does not empty the form; the chosen platform is still there.
    expect(model.form.platform_name).toBe('抖音')
  })

  it("a refused add shows the back-end's message and keeps the popup open", async () => {
    const { model, notes, answerAdd } = setup()
    // The rejection carries the back end's envelope, and its message is what the user gets to see.
    answerAdd(() => Promise.reject({ code: 1, message: '账户品类不存在' }))
    model.pickPlatform({ name: '抖音', id: 1 })
    model.show.value = true
    await model.authorise(valid)
    expect(notes).toEqual([['error', '账户品类不存在']])
    expect(model.show.value).toBe(true)
  })

  it('the stand-in takes the add as sent', async () => {
    const sdk = fakeSdk(async () => ({ authCode: 'e2e-code-1' }))
    const notes: string[] = []
    // Built by hand instead of through setup(), because add must be the real API call here. The
    // dictionaries are not under test and stay empty.
    const model = effectScope().run(() =>
      useAuthModel({
        notify: (_, message) => notes.push(message),
        refresh: () => undefined,
        api: { add: authAccountApi.add, platform: async () => ({ data: [] }), categroy: async () => ({ data: [] }) },
        sdk: () => sdk,
      }),
    )!
    await standIn.reset()
    model.pickPlatform({ name: '抖音', id: 1 })
    model.pickCategory({ name: '剧情', id: 2 })
    await model.authorise(valid)
    // Real timers run here, so the success message is still waiting out its delay, while a refused
    // add would already have left an error in the notes.
    expect(notes).toEqual([])
    expect(model.show.value).toBe(false)
  })
})
