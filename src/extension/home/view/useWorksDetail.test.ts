import { afterEach, describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'
import * as worksApi from '@/api/worksApi'
import type { PlatformListQuery } from '@/api/bloggerPlatformApi'
import type { DictionaryItem, PlatformAccount, PlatformItem, ResponseEnvelope, WorkDetail } from '@/api/types'
import type { CheckFeedbackData, UpdateFeedbackData, WorkDetailQuery } from '@/api/worksApi'
import type { PageQuery } from '@/shell/lifecycle'
import { store } from '@/store'
import { MUTATIONS } from '@/store/names'
import { ownStandIn } from '@/test/stand-in'
import { TOKENS } from '@/test/accounts'
import { endpoint, flush } from '@/test/endpoint'
import { FAILED_LOAD_DELAY, useWorksDetail } from './useWorksDetail'

/**
 * Values are strings, as in a page address, while `DETAIL` holds numbers; the expectations below
 * show which of the two a request takes its ids from.
 */
const QUERY: PageQuery = {
  id: '80001',
  source_type: 'publish_period',
  owner_user_id: '1001',
  period: '3',
  advertiser_type: '101',
}
/**
 * Status 1 with verify_status 3 makes the work editable, so tests that need a read-only one change
 * just these fields or the query.
 */
const DETAIL: WorkDetail = {
  owner_user_id: 1001,
  status: 1,
  verify_status: 3,
  opus_url: 'https://www.douyin.com/video/7401',
  opus_type: 2,
  platform_id: 1,
  platform_name: '抖音',
  platform_primary_id: 301,
  platform_account_name: '小满追剧',
  category_id: 2,
  category_name: '影视解说',
  create_date: '2026-03-02',
  verify_feedback_time: '2026-03-04',
}

/**
 * Each call builds fresh endpoints and records, so calls and counts start at zero. The query is
 * set but nothing is requested until the test calls `load`.
 */
function setup(query: PageQuery = QUERY) {
  const api = {
    publishWritingFeedback: endpoint<ResponseEnvelope<WorkDetail>, WorkDetailQuery>(),
    keyWordDetail: endpoint<ResponseEnvelope<WorkDetail>, WorkDetailQuery>(),
    categroy: endpoint<ResponseEnvelope<DictionaryItem[]>, undefined>(),
    platform: endpoint<ResponseEnvelope<PlatformItem[]>, undefined>(),
    platformList: endpoint<ResponseEnvelope<PlatformAccount[]>, PlatformListQuery>(),
    updateFeedback: endpoint<ResponseEnvelope, UpdateFeedbackData>(),
    checkFeedback: endpoint<ResponseEnvelope, CheckFeedbackData>(),
  }
  const notes: [string, string][] = []
  const counts = { stopped: 0, back: 0 }
  // The scope stands in for a component's, so cleanup hooks registered by the composables have
  // something to attach to.
  const work = effectScope().run(() =>
    useWorksDetail({
      api: {
        publishWritingFeedback: api.publishWritingFeedback.fn,
        keyWordDetail: api.keyWordDetail.fn,
        // The endpoint function takes one argument, while the dictionary calls are made with none.
        categroy: () => api.categroy.fn(undefined),
        platform: () => api.platform.fn(undefined),
        platformList: api.platformList.fn,
        updateFeedback: api.updateFeedback.fn,
        checkFeedback: api.checkFeedback.fn,
      },
      notify: (message, type) => notes.push([message, type]),
      stopPullDownRefresh: () => counts.stopped++,
      leave: () => counts.back++,
    }),
  )!
  work.setQuery(query)
  return { work, api, notes, counts }
}

/** Shown with the detail answered. */
async function loaded(detail: WorkDetail = DETAIL, query: PageQuery = QUERY) {
  // Answers only the writing-feedback call, so the query must have a source type that uses it. A
  // test wanting fake timers has to turn them on before this, since `settle` picks its way of
  // waiting by them.
  const s = setup(query)
  s.work.load()
  s.api.publishWritingFeedback.last().resolve({ code: 0, data: detail })
  await settle()
  return s
}

afterEach(() => {
  // `settle` asks whether timers are fake, so a test that leaves them on would change how the next
  // one waits.
  vi.useRealTimers()
})

/** Lets answered calls run, also under fake timers. */
const settle = () => (vi.isFakeTimers() ? vi.advanceTimersByTimeAsync(0) : flush())

describe('loading the work', () => {
  it('asks for the detail with the query, then for the option lists of the shown platform', async () => {
    const s = setup()
    s.work.load()
    // Checked before any reply: the indicator is on and the sections hidden as soon as `load` is
    // called.
    expect(s.work.loadingShown.value).toBe(true)
    expect(s.work.sectionsShown.value).toBe(false)
    // `source_type` selects the call and is not sent along with it.
    expect(s.api.publishWritingFeedback.last().data).toEqual({
      id: '80001',
      advertiser_type: '101',
      owner_user_id: '1001',
      period: '3',
    })
    s.api.publishWritingFeedback.last().resolve({ code: 0, data: DETAIL })
    await settle()
    // The label isn't in the reply; it is derived from code 2.
    expect(s.work.form).toEqual({
      opus_url: 'https://www.douyin.com/video/7401',
      opus_type: 2,
      opus_type_label: '视频',
      platform_id: 1,
      platform_name: '抖音',
      platform_primary_id: 301,
      platform_account_name: '小满追剧',
      category_id: 2,
      category_name: '影视解说',
    })
    expect(s.work.steps).toEqual({ create_date: '2026-03-02', verify_feedback_time: '2026-03-04' })
    // The blogger comes from the query (the string '1001', not the detail's number) and the
    // platform from the loaded work, so this request has to follow the detail.
    expect(s.api.platformList.last().data).toEqual({
      page: 1,
      pagesize: 100,
      blogger_id: '1001',
      platform_id: 1,
      status: 1,
    })
    expect(s.api.categroy.calls).toHaveLength(1)
    expect(s.api.platform.calls).toHaveLength(1)
    expect([s.work.loadingShown.value, s.work.sectionsShown.value, s.counts.stopped]).toEqual([false, true, 1])
  })

  it('shows "---" for a missing date and asks the word detail for a "publish_word" work, shown read-only', async () => {
    const s = setup({ ...QUERY, source_type: 'publish_word' })
    s.work.load()
    s.api.keyWordDetail
      .last()
      .resolve({ code: 0, data: { ...DETAIL, create_date: '', verify_feedback_time: undefined } })
    await settle()
    // The source type alone decides which detail is asked for; the other endpoint stays untouched.
    expect(s.api.publishWritingFeedback.calls).toHaveLength(0)
    // One date is empty and the other undefined; both end up as the same placeholder.
    expect(s.work.steps).toEqual({ create_date: '---', verify_feedback_time: '---' })
    // The detail still has status 1 and verify_status 3, which would be editable, so it is the
    // source type that locks the work.
    expect(s.work.buttonText.value).toBe('返回')
  })

  it('keeps the shown values after a failed reload and ends its loading 500 ms later', async () => {
    vi.useFakeTimers()
    const s = await loaded()
    // Typed but not sent: this value shows whether a failed reload overwrites the form.
    s.work.linkInput('https://www.douyin.com/video/7499')
    s.work.load()
    s.api.publishWritingFeedback.last().reject({ code: 1, message: '作品不存在' })
    await settle()
    // One stop for the first load and one for the failed reload. The pull-down ends at once, while
    // the loading indicator waits for the delay.
    expect(s.counts.stopped).toBe(2)
    expect(s.work.loadingShown.value).toBe(true)
    vi.advanceTimersByTime(FAILED_LOAD_DELAY)
    expect([s.work.loadingShown.value, s.work.sectionsShown.value]).toEqual([false, true])
    expect(s.work.form.opus_url).toBe('https://www.douyin.com/video/7499')
    // A failed load is not announced to the user.
    expect(s.notes).toEqual([])
  })

  it('leaves the form empty and read-only when the first load fails, or no detail can be asked for', async () => {
    vi.useFakeTimers()
    const failed = setup()
    failed.work.load()
    failed.api.publishWritingFeedback.last().reject('网络异常')
    // With this source type no detail call is made, yet loading has to end just as after a
    // failure.
    const unknown = setup({ ...QUERY, source_type: 'other' })
    unknown.work.load()
    await settle()
    vi.advanceTimersByTime(FAILED_LOAD_DELAY)
    // Both pages end alike: sections shown, form empty, and a button that only goes back.
    for (const { work } of [failed, unknown]) {
      expect(work.form.opus_url).toBe('')
      expect(work.buttonText.value).toBe('返回')
      expect(work.sectionsShown.value).toBe(true)
    }
  })

  it('applies only the reply to the latest load, replacing values typed but not sent', async () => {
    const s = await loaded()
    s.work.linkInput('https://typed.cn/v/1')
    s.work.load()
    s.work.load()
    // Call 0 was the first load, so the two reloads are calls 1 and 2. The newer is answered
    // first; the older reply arriving after it must not replace the link.
    s.api.publishWritingFeedback.calls[2]!.resolve({ code: 0, data: { ...DETAIL, opus_url: 'https://new.cn/v/2' } })
    s.api.publishWritingFeedback.calls[1]!.resolve({ code: 0, data: { ...DETAIL, opus_url: 'https://old.cn/v/1' } })
    await settle()
    expect(s.work.form.opus_url).toBe('https://new.cn/v/2')
  })
})

describe('read-only state', () => {
  // With status 1, verify_status 1 and 2 lock the work while 3 and 4 leave it open. The pair 3 and
  // 3 shows status 3 locking it by itself, and 5 with 2 shows that status 2 does not.
  it.each([
    { verify_status: 1, status: 1, readOnly: true },
    { verify_status: 2, status: 1, readOnly: true },
    { verify_status: 3, status: 3, readOnly: true },
    { verify_status: 3, status: 1, readOnly: false },
    { verify_status: 4, status: 1, readOnly: false },
    { verify_status: 5, status: 2, readOnly: false },
  ])(
    'verify_status $verify_status, status $status: read-only $readOnly',
    async ({ verify_status, status, readOnly }) => {
      const s = await loaded({ ...DETAIL, verify_status, status })
      expect(s.work.readOnly.value).toBe(readOnly)
      expect(s.work.buttonText.value).toBe(readOnly ? '返回' : '确定')
      s.work.openPicker('platform')
      // A locked work ignores the request to open a picker.
      expect(s.work.picker.show).toBe(!readOnly)
      s.work.press()
      // The same button leaves the page once when read-only and otherwise opens the confirmation
      // without leaving.
      expect([s.work.confirmShow.value, s.counts.back]).toEqual(readOnly ? [false, 1] : [true, 0])
    },
  )
})

describe('editing', () => {
  it('empties the account when another platform is chosen, so the edit stops at "表单填写有误"', async () => {
    const s = await loaded()
    s.work.openPicker('platform')
    s.work.confirmPick({ label: '快手', value: 2 })
    expect([s.work.form.platform_primary_id, s.work.form.platform_account_name]).toEqual(['', ''])
    // Choosing a platform also asks for that platform's accounts.
    expect(s.api.platformList.last().data).toMatchObject({ platform_id: 2 })
    s.work.press()
    await s.work.confirmEdit()
    expect(s.work.confirmShow.value).toBe(false)
    expect(s.notes).toEqual([['表单填写有误', 'danger']])
    // The platform has its new name and passes; only the emptied account is refused.
    expect(s.work.errors).toMatchObject({ account: '请选择平台账号', platform: '' })
    expect(s.api.updateFeedback.calls).toHaveLength(0)
  })

  it('refuses a link that fails the URL test only in the full validation', async () => {
    const s = await loaded()
    // Not empty, so the blur rule accepts it, but not a URL either.
    s.work.linkInput('douyin video 7401')
    s.work.linkBlurred()
    expect(s.work.errors.opus_url).toBe('')
    // Called without pressing the button first: confirming runs the full validation by itself.
    await s.work.confirmEdit()
    expect(s.work.errors.opus_url).toBe('作品链接格式错误')
    expect(s.notes).toEqual([['表单填写有误', 'danger']])
  })

  it('confirming nothing in a picker changes nothing', async () => {
    const s = await loaded()
    s.work.openPicker('category')
    // Stands for a confirmation with no option selected; the picker closes and the category stays.
    s.work.confirmPick(undefined)
    expect(s.work.picker.show).toBe(false)
    expect([s.work.form.category_id, s.work.form.category_name]).toEqual([2, '影视解说'])
  })

  it('sends the shown values once and stays with them after the success', async () => {
    const s = await loaded()
    s.work.chooseKind(1)
    s.work.openPicker('account')
    s.work.confirmPick({ label: '小满剧场', value: 302 })
    // Not awaited, so the request is still pending when the second confirmation comes and is
    // dropped.
    const sent = s.work.confirmEdit()
    void s.work.confirmEdit()
    expect(s.api.updateFeedback.calls).toHaveLength(1)
    // The owner is the detail's number and the work id the query's string. Of the picks only ids
    // are sent, and the kind is the newly chosen 1.
    expect(s.api.updateFeedback.last().data).toEqual({
      owner_user_id: 1001,
      id: '80001',
      details: [
        {
          opus_url: 'https://www.douyin.com/video/7401',
          opus_type: 1,
          platform_id: 1,
          platform_primary_id: 302,
          category_id: 2,
        },
      ],
    })
    s.api.updateFeedback.last().resolve({ code: 0, data: null })
    await sent
    expect(s.notes).toEqual([['修改操作成功！', 'success']])
    expect(s.work.form.opus_type_label).toBe('图片')
    expect(s.work.buttonText.value).toBe('确定')
    // Still the one call of the first load: a successful save doesn't fetch the work again.
    expect(s.api.publishWritingFeedback.calls).toHaveLength(1)
  })

  // Failures arrive either as an envelope with a message or as plain text; both must reach the
  // user word for word.
  it.each([
    ['a refusal', { code: 1, message: '平台账号不可用，请重新选择' }, '平台账号不可用，请重新选择'],
    ['a transport failure', '网络异常', '网络异常'],
  ])('shows %s as "%s"', async (_, reason, text) => {
    const s = await loaded()
    const sent = s.work.confirmEdit()
    s.api.updateFeedback.last().reject(reason)
    await sent
    expect(s.notes).toEqual([[text, 'danger']])
  })

  it('checks a changed link with the back-end 1000 ms after leaving it, and never the loaded one', async () => {
    vi.useFakeTimers()
    const s = await loaded()
    // The link is still the loaded one, so leaving the field starts no check even after the full
    // delay.
    s.work.linkBlurred()
    vi.advanceTimersByTime(1000)
    expect(s.api.checkFeedback.calls).toHaveLength(0)
    s.work.linkInput('https://www.douyin.com/video/7402')
    s.work.linkBlurred()
    vi.advanceTimersByTime(1000)
    // Only the link and the advertiser type go into the check, not the whole work.
    expect(s.api.checkFeedback.last().data).toEqual({
      advertiser_type: '101',
      opus_url: 'https://www.douyin.com/video/7402',
    })
    s.api.checkFeedback.last().reject({ code: 1, message: '该作品链接已回填，请勿重复提交' })
    await settle()
    // The refusal lands in `checkMessage`, apart from the messages of the field rules.
    expect(s.work.checkMessage.value).toBe('该作品链接已回填，请勿重复提交')
  })
})

describe('against the stand-in', () => {
  ownStandIn()

  it('loads an editable work of the creator and saves a new link', async () => {
    // Sets the user and token before the first request, so the calls below are made as the
    // creator.
    store.commit(MUTATIONS.SET_CURRENT_USER, { data: { id: 1001, account_type: 1 }, token: TOKENS.creator })
    const rows = await worksApi.osList({ count: 0, page: 1, pagesize: 15, advertiser_type: 101, flag: 'mine' })
    // Picks a work that the read-only table above counts as editable; without one in the list the
    // test fails on the lines that read the row.
    const row = rows.data.find((w) => w.status === 1 && (w.verify_status === 3 || w.verify_status === 4))!
    const notes: string[] = []
    // Only the effects on the page are replaced here; the requests go through the default API.
    const work = effectScope().run(() =>
      useWorksDetail({ notify: (m) => notes.push(m), stopPullDownRefresh: () => {}, leave: () => {} }),
    )!
    // A missing or zero `feedback_id` falls back to the row's own id, and `period` is left out
    // altogether when the row has none.
    work.setQuery({
      id: String(row.feedback_id || row.id),
      source_type: 'publish_period',
      owner_user_id: '1001',
      ...(row.feedback_period ? { period: String(row.feedback_period) } : {}),
      advertiser_type: '101',
    })
    work.load()
    // The number of replies to wait for isn't controlled here, so the test polls until the
    // sections appear.
    await vi.waitFor(() => expect(work.sectionsShown.value).toBe(true))
    expect(work.form.opus_url).toBe(row.opus_url)
    expect(work.buttonText.value).toBe('确定')

    work.linkInput('https://www.douyin.com/video/7488888888888')
    await work.confirmEdit()
    // Exactly one message: the loaded platform, account and category passed the validation along
    // with the new link.
    expect(notes).toEqual(['修改操作成功！'])
  })
})
