/*
 * Drives the account form's logic without mounting a component or reaching a back-end. Its small
 * rule functions are checked against tables; the form itself runs in an effect scope on a fake API
 * that records each payload sent. Notices, dialogs and leaving the page go to mocks shared by the
 * tests, so their calls and the dialog's answer are reset before each one. A typical test sets
 * fields or loads a record, awaits one action, then compares the form, the recorded payloads and
 * the dialog texts.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'
import type { PlatformAccount, ResponseEnvelope } from '@/api/types'
import type { PlatformAccountInfo } from '@/api/publicApi'
import { MUTATIONS, store } from '@/store'
import { TOKENS } from '@/test/accounts'
import { endpoint, flush } from '@/test/endpoint'
import {
  BACK_MS,
  INCOMPLETE,
  SHOW_FORM_MS,
  WRONG_LINK,
  isFanCount,
  linkInText,
  offerText,
  reviewLocked,
  useAccountEdit,
  type AccountEditApi,
} from './useAccountEdit'

const notify = vi.fn()
const ask = vi.fn<(content: string) => Promise<boolean>>()
const back = vi.fn(async (_delta?: number) => undefined)
/**
 * The answer holds for every dialog until it is set again, so a test can change it before the step
 * that asks.
 */
const answerDialog = (confirm: boolean) => ask.mockResolvedValue(confirm)
const dialogs = () => ask.mock.calls.map(([content]) => content)

/**
 * Here `verify_status` 1 makes `reviewLocked` true, and the numeric id differs in type from the
 * text id a page query carries.
 */
const RECORD: PlatformAccount = {
  id: 4002,
  blogger_id: 1001,
  blogger_name: '林小满',
  platform_id: 1,
  platform_name: '抖音',
  home_page_url: 'https://www.douyin.com/user/MS4wLjABAAAAufql',
  platform_account_id: 'dy773851583',
  platform_account_name: '每日好剧2',
  fan_counts: 12500,
  category_id: 2,
  category_name: '剧情',
  status: 1,
  verify_status: 1,
  avatar: '/img/avatar/acc4002.png',
  create_time: '2026-12-23 09:07:00',
}

/**
 * Only the lookup's reply is a parameter, because its outcome varies most between tests; a save or
 * detail failure is set afterwards through the two answer functions.
 */
function fakeApi(lookup: () => Promise<ResponseEnvelope<PlatformAccountInfo>>) {
  const saved = async (): Promise<ResponseEnvelope> => ({ code: 0, data: null })
  const def = endpoint<ResponseEnvelope<PlatformAccount>>(async () => ({ code: 0, data: { ...RECORD } }))
  const add = endpoint<ResponseEnvelope>(saved)
  const update = endpoint<ResponseEnvelope>(saved)
  const info = endpoint<ResponseEnvelope<PlatformAccountInfo>>(lookup)
  const api: AccountEditApi = {
    def: def.fn,
    add: add.fn,
    update: update.fn,
    // Three rows against the single one the form starts with, so a test can tell whether the
    // dictionary has replaced it.
    platform: async () => ({
      code: 0,
      data: [
        { id: 1, name: '抖音' },
        { id: 2, name: '快手' },
        { id: 5, name: '视频号' },
      ],
    }),
    // The key must be spelled as in `PickerDictionaries`, since `fillPickerRows` calls it by that
    // name.
    categroy: async () => ({ code: 0, data: [{ id: 2, name: '剧情' }] }),
    platformAccountInfo: info.fn,
  }
  return {
    api,
    sent: { add: add.sent, update: update.sent, lookup: info.sent },
    // A save picks add or update by whether an id was loaded; setting both replies spares the test
    // from knowing which.
    answerSave: (reply: () => Promise<ResponseEnvelope>) => (add.answerWith(reply), update.answerWith(reply)),
    answerDef: def.answerWith,
  }
}

const FOUND = {
  platform_account_id: 'dy90017',
  platform_account_name: '小满说剧',
  fan_counts: 8600,
  avatar: '/img/a.png',
}

function setup(lookup: () => Promise<ResponseEnvelope<PlatformAccountInfo>> = async () => ({ code: 0, data: FOUND })) {
  const fake = fakeApi(lookup)
  // Passing `leave` also keeps its default, `useLeavePage()`, from being called, as a default
  // parameter is evaluated only when the argument is undefined.
  const edit = effectScope().run(() => useAccountEdit({ api: fake.api, notify, ask, leave: back }))!
  return { edit, ...fake }
}

// Clearing mocks drops recorded calls but not the answer set on `ask`, so the confirming answer is
// restored by hand. The user must be in the store before `setup`, because the empty form reads its
// `blogger_id` on creation.
beforeEach(() => {
  vi.clearAllMocks()
  answerDialog(true)
  store.commit(MUTATIONS.SET_CURRENT_USER, { data: { id: 1001, account_type: 1 }, token: TOKENS.creator })
})
// Two tests switch to fake timers; left on, they would freeze the clock for the tests after them.
afterEach(() => vi.useRealTimers())

describe('rules', () => {
  it.each([
    ['快来看我的主页https://v.douyin.com/iAbCdEf/复制此链接', 'https://v.douyin.com/iAbCdEf/'],
    ['主页 http://www.kuaishou.com/profile/3x9 打开', 'http://www.kuaishou.com/profile/3x9'],
    ['没有链接', null],
  ])('the link in "%s" is %s', (text, link) => {
    expect(linkInText(text)).toBe(link)
  })

  // The key's presence matters: an empty or null state locks the form, while a form without the
  // key, such as a new one, stays open.
  it.each([
    [{ verify_status: 1 }, true],
    [{ verify_status: 2 }, true],
    [{ verify_status: 3 }, false],
    [{ verify_status: 4 }, false],
    [{ verify_status: '' }, true],
    [{ verify_status: null }, true],
    [{}, false],
  ])('a form %j is locked: %s', (form, locked) => {
    expect(reviewLocked(form)).toBe(locked)
  })

  // `Number('  ')` and `Number(null)` are both 0, so blanks and null are refused before the
  // conversion; a real 0 passes.
  it.each([
    ['12000', true],
    [0, true],
    ['12a', false],
    ['', false],
    ['  ', false],
    [null, false],
  ])('fans %j pass the rule: %s', (value, passes) => {
    expect(isFanCount(value)).toBe(passes)
  })
})

describe('loading', () => {
  it('a new form belongs to the signed-in user and shows after 500 ms; the platform picker starts with Douyin', async () => {
    // Must precede `load`, which starts the 500 ms timer. Promises are not faked, so awaiting
    // still works.
    vi.useFakeTimers()
    const { edit } = setup()
    expect(edit.platforms.value).toEqual([{ name: '抖音', id: 1 }])
    await edit.load({})
    expect(edit.form.value).toMatchObject({ blogger_id: 1001, status: 1, platform_id: null, home_page_url: '' })
    expect(edit.shown.value).toBe(false)
    vi.advanceTimersByTime(SHOW_FORM_MS)
    expect(edit.shown.value).toBe(true)
    expect(edit.platforms.value.map((p) => p.name)).toEqual(['抖音', '快手', '视频号'])
  })

  it('an account in review is locked, and saving sends the whole record to update', async () => {
    const { edit, sent } = setup()
    await edit.load({ id: '4002' })
    expect(edit.shown.value).toBe(true)
    expect(edit.locked.value).toBe(true)
    await edit.save(async () => undefined)
    // The text '4002' from the query replaces the record's number 4002, because the save spreads
    // the form first and sets the id last.
    expect(sent.update).toEqual([{ ...RECORD, id: '4002' }])
    expect(sent.add).toEqual([])
  })

  it('a failed detail shows the empty form but keeps the id, so the save still edits', async () => {
    const { edit, sent, answerDef } = setup()
    answerDef(() => Promise.reject({ code: 404, message: '账号不存在或已删除' }))
    await edit.load({ id: '4002' })
    expect(edit.shown.value).toBe(true)
    expect(edit.form.value.home_page_url).toBe('')
    await edit.save(async () => undefined)
    expect(sent.update).toHaveLength(1)
    // The id is stored before the request goes out, so it survives the rejection; `blogger_id`
    // comes from the empty form.
    expect(sent.update[0]).toMatchObject({ id: '4002', blogger_id: 1001 })
  })
})

describe('home-page check', () => {
  it('"abc" is emptied and told to be a proper link; confirming looks nothing up', async () => {
    const { edit, sent } = setup()
    // With a platform chosen, the missing lookup can only come from the emptied field. Picking it
    // while the field is still empty asks nothing.
    await edit.pickPlatform({ name: '抖音', id: 1 })
    edit.form.value.home_page_url = 'abc'
    await edit.checkHomePage()
    expect(edit.form.value.home_page_url).toBe('')
    expect(dialogs()).toEqual([WRONG_LINK])
    expect(sent.lookup).toEqual([])
  })

  it('offers the link inside a pasted text; confirming takes it and, with Douyin chosen, fills the account', async () => {
    const { edit, sent } = setup()
    edit.form.value.home_page_url = '快来看我的主页https://v.douyin.com/iAbCdEf/复制此链接'
    // Picking the platform runs the whole chain, and its promise settles after the lookup: the
    // text is no valid link, the dialog offers the one inside, the confirm stores it and the
    // lookup follows.
    await edit.pickPlatform({ name: '抖音', id: 1 })
    expect(dialogs()).toEqual([offerText('https://v.douyin.com/iAbCdEf/')])
    expect(edit.form.value.home_page_url).toBe('https://v.douyin.com/iAbCdEf/')
    expect(sent.lookup).toEqual([{ platform_id: 1, home_page_url: 'https://v.douyin.com/iAbCdEf/' }])
    expect(edit.form.value).toMatchObject(FOUND)
    expect(edit.lookupFilled.value).toBe(true)
  })

  it('cancelling the offer leaves the text as typed', async () => {
    answerDialog(false)
    const { edit, sent } = setup()
    edit.form.value.home_page_url = '主页https://v.douyin.com/x/'
    await edit.pickPlatform({ name: '抖音', id: 1 })
    expect(edit.form.value.home_page_url).toBe('主页https://v.douyin.com/x/')
    expect(sent.lookup).toEqual([])
  })

  it('a valid link without a platform is not looked up; a reply without values fills empty ones', async () => {
    const { edit, sent } = setup(async () => ({ code: 0, data: {} }))
    edit.form.value.home_page_url = ' https://www.kuaishou.com/profile/3x9 '
    await edit.checkHomePage()
    expect(sent.lookup).toEqual([])
    await edit.pickPlatform({ name: '快手', id: 2 })
    expect(edit.form.value).toMatchObject({
      platform_account_id: '',
      platform_account_name: '',
      fan_counts: 0,
      avatar: '',
    })
  })

  it.each([
    [
      2,
      '未能识别该主页，请输入快手个人主页链接',
      { platform_account_id: '', platform_account_name: '', fan_counts: 0, avatar: '' },
    ],
    [5, '该平台暂不支持主页识别，请手动填写账号信息', { platform_account_id: 'old', fan_counts: 9 }],
  ])(
    'a failed lookup on platform %s shows its message and empties the filled fields only for Douyin and Kuaishou',
    async (platformId, message, after) => {
      const { edit } = setup(() => Promise.reject({ code: 1, message }))
      // Old values are put in first, so that emptied fields can be told from untouched ones:
      // platform 2 loses 'old' and 9, platform 5 keeps them.
      Object.assign(edit.form.value, {
        platform_account_id: 'old',
        platform_account_name: 'x',
        fan_counts: 9,
        avatar: 'a',
      })
      edit.form.value.home_page_url = 'https://www.example.com/u/1'
      await edit.pickPlatform({ name: 'p', id: platformId })
      // Exactly one dialog: confirming it finds a valid link in the field and stops, so the
      // failing lookup is not repeated.
      expect(dialogs()).toEqual([message])
      expect(edit.form.value).toMatchObject(after)
    },
  )

  it('a picker confirmed without a row changes nothing', async () => {
    const { edit } = setup()
    await edit.pickPlatform(undefined)
    edit.pickCategory(undefined)
    expect(edit.form.value).toMatchObject({
      platform_name: '',
      platform_id: null,
      category_name: '',
      category_id: null,
    })
  })
})

describe('saving', () => {
  it('an incomplete form is not sent', async () => {
    const { edit, sent } = setup()
    await edit.save(() => Promise.reject([{ name: 'fan_counts', message: '请输入粉丝量' }]))
    expect(notify).toHaveBeenCalledWith(INCOMPLETE, 'danger')
    expect(sent.add).toEqual([])
  })

  it('a new account goes to add, says "保存成功" and goes back 500 ms later; further taps send nothing', async () => {
    vi.useFakeTimers()
    const { edit, sent } = setup()
    // Not awaited, so that the next call arrives while this save is still running.
    const first = edit.save(async () => undefined)
    void edit.save(async () => undefined)
    await first
    // Inert from the success until the page has gone.
    expect(edit.saving.value).toBe(true)
    expect(sent.add).toHaveLength(1)
    expect(notify).toHaveBeenCalledWith('保存成功', 'success')
    // This tap comes after the success but before the page is left, when the action is still held.
    await edit.save(async () => undefined)
    expect(sent.add).toHaveLength(1)
    // At 499 ms nothing has happened; the one remaining millisecond triggers the leave.
    vi.advanceTimersByTime(BACK_MS - 1)
    expect(back).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(back).toHaveBeenCalledTimes(1)
  })

  // The message may come from an object or be a plain string; a reason without one falls back to
  // the general text.
  it.each([
    [{ code: 1, message: '该平台账号已被添加' }, '该平台账号已被添加'],
    ['网络连接失败', '网络连接失败'],
    [{ code: 1 }, '操作失败！'],
  ])('a failed save shows its message: %j', async (reason, text) => {
    const { edit, answerSave } = setup()
    answerSave(() => Promise.reject(reason))
    await edit.save(async () => undefined)
    await flush()
    // A failed save returns false, which releases the action so the user can try again.
    expect(edit.saving.value).toBe(false)
    expect(notify).toHaveBeenCalledWith(text, 'danger')
    expect(back).not.toHaveBeenCalled()
  })
})
