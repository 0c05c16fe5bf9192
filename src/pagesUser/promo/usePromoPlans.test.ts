import { describe, expect, it } from 'vitest'
import type { DramaPlan, ResponseEnvelope } from '@/api/types'
import type { PlanListQuery } from '@/api/dramaPlanApi'
import type { SdkHandle } from '@/utils/publish'
import { usePromoPlans } from './usePromoPlans'
import { flush } from '@/test/endpoint'

/**
 * The two ends of a pending promise, kept so that a test settles a list request when it wants to.
 */
interface Deferred<T> {
  resolve(value: T): void
  reject(reason: unknown): void
}

/**
 * Status 1 and platform 1 make the default plan one that can be published. `extra` is spread last,
 * so even `platform_id: undefined` replaces the default.
 */
function plan(id: number, extra: Partial<DramaPlan> = {}): DramaPlan {
  return {
    id,
    name: `抖音推广${id}号`,
    drama_name: '重生总裁',
    platform_id: 1,
    platform_name: '抖音',
    status: 1,
    microAppInfo: '{"appId":"tt5a9c1e7b3d"}',
    ...extra,
  }
}
/**
 * Ids count up from `from`: `rows(2, 3016)` gives plans 3016 and 3017.
 */
const rows = (count: number, from = 3001) => Array.from({ length: count }, (_, i) => plan(from + i))

/**
 * The handle is just passed on to `publish`, so a bare object is enough.
 */
const SDK = { name: 'sdk' } as unknown as SdkHandle

function setup() {
  const asked: PlanListQuery[] = []
  const pages: Deferred<ResponseEnvelope<DramaPlan[]>>[] = []
  const deleted: unknown[] = []
  let delReply: () => Promise<ResponseEnvelope> = () => Promise.resolve({ code: 0, data: null })
  const published: unknown[][] = []
  let publishReply: () => Promise<unknown> = () => Promise.resolve({})
  const notes: [string, string][] = []
  const opened: string[] = []
  const douyinShare = () => Promise.resolve({ code: 0, data: 'ds30010001' })
  const page = usePromoPlans({
    api: {
      // Query and promise ends are pushed together, so `asked[i]` and `pages[i]` belong to the
      // same request. The query is copied to record it as it was at the time of the call.
      list: (data) => new Promise((resolve, reject) => (asked.push({ ...data }), pages.push({ resolve, reject }))),
      // `delReply` is looked up at each call, so a reply set through `answerDel` holds for the
      // deletes after it.
      del: (data) => (deleted.push(data), delReply()),
      douyinShare,
    },
    accountId: () => 1001,
    notify: (m, t) => notes.push([m, t]),
    open: (url) => opened.push(url),
    importSdk: () => SDK,
    publish: (...args) => (published.push(args), publishReply()),
  })
  return {
    page,
    asked,
    pages,
    deleted,
    published,
    notes,
    opened,
    douyinShare,
    answerDel: (reply: () => Promise<ResponseEnvelope>) => (delReply = reply),
    answerPublish: (reply: () => Promise<unknown>) => (publishReply = reply),
    /** Answers the latest list request. */
    answer: async (data: DramaPlan[] | null) => {
      // Settles the newest request; an older one has to be settled through its index in `pages`.
      pages.at(-1)!.resolve({ code: 0, data } as ResponseEnvelope<DramaPlan[]>)
      await flush()
    },
  }
}

/**
 * `start` isn't awaited, since its promise waits for the answer given on the next line.
 */
async function started(first = rows(15)) {
  const s = setup()
  void s.page.start()
  await s.answer(first)
  return s
}

describe('plan list', () => {
  it('asks for page 1 of the user plans with empty filters and no cursor', () => {
    const { page, asked } = setup()
    void page.start()
    expect(asked).toEqual([
      { page: 1, pagesize: 15, keyword: '', status: '', platform_id: '', category_id: '', blogger_id: 1001 },
    ])
  })

  // A page of exactly 15 rows is full, so more may follow and the status is `idle`; 14 rows end
  // the list.
  it.each([
    [15, true],
    [14, false],
  ])('a first page of %i plans offers another page: %s', async (count, more) => {
    const { page } = await started(rows(count))
    expect(page.plans.rows.value).toHaveLength(count)
    expect(page.plans.status.value === 'idle').toBe(more)
  })

  it('appends the next page on pull-up and stops after a short one', async () => {
    const s = await started()
    void s.page.plans.next()
    expect(s.asked[1]).toMatchObject({ page: 2, pagesize: 15 })
    await s.answer(rows(2, 3016))
    expect(s.page.plans.rows.value.map((p) => p.id).slice(-3)).toEqual([3015, 3016, 3017])
    expect(s.page.plans.status.value).toBe('done')
    // The list is `done`, so this pull-up must send nothing and the count stays at two.
    void s.page.plans.next()
    expect(s.asked).toHaveLength(2)
  })

  // The pages asked for are 1 for the start, 1 for the rejected search, 1 again because the
  // pull-up repeats the failed reset, 2 answered without rows, and 2 once more as the retry. List
  // failures show in the status, not through `notify`.
  it('keeps the rows on a failed reset, and asks a failed page again after the retry', async () => {
    const s = await started()
    void s.page.search()
    s.pages[1]!.reject('网络异常')
    await flush()
    expect(s.page.plans.rows.value).toHaveLength(15)
    expect(s.notes).toEqual([])

    void s.page.plans.next()
    await s.answer(rows(15))
    void s.page.plans.next()
    await s.answer(null)
    expect(s.page.plans.rows.value).toHaveLength(15)
    expect(s.page.plans.status.value).toBe('error')
    void s.page.plans.next()
    expect(s.asked.map((q) => q.page)).toEqual([1, 1, 1, 2, 2])
  })

  // `pages[1]` is the pull-up and the search comes after it, so `answer` settles the search first.
  // The 15 late rows must not be added to its result.
  it('drops the reply of a pull-up that a search superseded', async () => {
    const s = await started()
    void s.page.plans.next()
    s.page.keyword.value = '快手'
    void s.page.search()
    await s.answer([plan(3020, { name: '快手推广1号' })])
    s.pages[1]!.resolve({ code: 0, data: rows(15, 3100) })
    await flush()
    expect(s.page.plans.rows.value.map((p) => p.id)).toEqual([3020])
  })

  // The box's text is taken over by a search alone, so "闪婚" isn't sent with page 2.
  it('pages on with the keyword of the rows shown, not the text typed since', async () => {
    const s = setup()
    s.page.keyword.value = '重生'
    void s.page.start()
    await s.answer(rows(15))
    s.page.keyword.value = '闪婚'
    void s.page.plans.next()
    expect(s.asked.map((q) => q.keyword)).toEqual(['重生', '重生'])
  })
})

describe('manage mode', () => {
  const texts = (s: ReturnType<typeof setup>) =>
    s.page.buttons.value.map((b) => `${b.text}${b.disabled ? ' (disabled)' : ''}`)

  it('swaps the bar between "管理" and "完成"/"删除", which follows the ticks', async () => {
    const s = await started()
    expect(texts(s)).toEqual(['管理'])
    s.page.manage()
    expect(texts(s)).toEqual(['完成', '删除 (disabled)'])
    s.page.ticked.value = [3001]
    expect(texts(s)).toEqual(['完成', '删除'])
    s.page.ticked.value = []
    expect(texts(s)).toEqual(['完成', '删除 (disabled)'])
    // A plan is ticked again first, to show that `finish` clears the ticks.
    s.page.ticked.value = [3001]
    s.page.finish()
    expect(texts(s)).toEqual(['管理'])
    expect(s.page.ticked.value).toEqual([])
  })

  // Both calls come before the first delete has ended, while the ticks are still there. What stops
  // the second is the action's lock, not the check for an empty selection.
  it('deletes the ticked plans in one request, once per tap burst, then reloads page 1 in manage mode', async () => {
    const s = await started()
    s.page.manage()
    s.page.ticked.value = [3001, 3002]
    void s.page.remove()
    void s.page.remove()
    await flush()
    expect(s.deleted).toEqual([{ ids: [3001, 3002], status: 3 }])
    expect(s.notes).toEqual([['保存成功', 'success']])
    expect(s.asked.at(-1)).toMatchObject({ page: 1 })
    expect(s.page.managing.value).toBe(true)
    expect(s.page.ticked.value).toEqual([])
  })

  // The reasons are an envelope with a message, a plain string and an envelope without any text.
  // The request count of one shows that a failed delete doesn't reload the list.
  it.each([
    ['the refusal message', { code: 1, message: '计划不存在或已删除' }, '计划不存在或已删除'],
    ['the rejection text', 'HTTP状态码：500', 'HTTP状态码：500'],
    ['the fallback', { code: 1 }, '保存失败！'],
  ])('shows %s when a delete fails and keeps the ticks', async (_, reason, text) => {
    const s = await started()
    s.page.manage()
    s.page.ticked.value = [3003]
    s.answerDel(() => Promise.reject(reason))
    await s.page.remove()
    expect(s.notes).toEqual([[text, 'danger']])
    expect(s.page.ticked.value).toEqual([3003])
    expect(s.asked).toHaveLength(1)
  })
})

describe('publishing', () => {
  // A plan without a platform counts as platform 1, so it takes the same path as Douyin. The last
  // argument is the signal that ends with the page.
  it.each([
    ['Douyin', { platform_id: 1 }],
    ['a plan without platform', { platform_id: undefined }],
    ['Kuaishou', { platform_id: 2, microAppInfo: 'ksminiapp://miniapp?appId=ks6729031455' }],
  ])('hands %s to the publishing tool with the share-id request and the page SDK handle', async (_, extra) => {
    const s = await started()
    const target = plan(3001, extra)
    await s.page.promote(target)
    expect(s.published).toEqual([[target, s.douyinShare, SDK, expect.any(AbortSignal)]])
    expect(s.notes).toEqual([['发布成功！', 'success']])
  })

  // `promote` swallows the rejection, so awaiting it here doesn't throw.
  it('shows nothing when publishing is abandoned or refused', async () => {
    const s = await started()
    s.answerPublish(() => Promise.reject(new Error('已取消选择')))
    await s.page.promote(plan(3001))
    expect(s.notes).toEqual([])
  })

  it('starts one publish per tap burst', async () => {
    const s = await started()
    // Assigned once `publish` is called, which leaves the first publish pending while the second
    // tap arrives.
    let finish!: () => void
    s.answerPublish(() => new Promise<void>((r) => (finish = r)))
    void s.page.promote(plan(3001))
    void s.page.promote(plan(3001))
    expect(s.published).toHaveLength(1)
    finish()
    await flush()
    // The earlier reply would stay pending again and the awaited call below would never end, so
    // it's replaced by one that resolves.
    s.answerPublish(() => Promise.resolve({}))
    await s.page.promote(plan(3001))
    expect(s.published).toHaveLength(2)
  })

  // The platform id may be a number or a string; both are converted before the comparison with 4.
  it.each([4, '4'])(
    'opens the Channels sheet for platform %j without publishing, and its choices open the pages',
    async (id) => {
      const s = await started()
      await s.page.promote(plan(3009, { platform_id: id as number }))
      expect(s.published).toEqual([])
      expect(s.page.sheetShow.value).toBe(true)
      s.page.chooseChannelsAction(0)
      expect(s.page.sheetShow.value).toBe(false)
      // The chosen plan outlives the closing of the sheet, so the second choice still opens a page
      // for plan 3009.
      s.page.chooseChannelsAction(1)
      expect(s.opened).toEqual([
        '/pagesUser/promo/generate_promo?drama_plan_id=3009',
        '/pagesUser/promo/promo_list?drama_plan_id=3009',
      ])
    },
  )

  // The plan with status 2 is turned away silently, so the single warning comes from platform 3.
  it('does nothing for a plan that may not be promoted, and reports no success for an unknown platform', async () => {
    const s = await started()
    await s.page.promote(plan(3006, { status: 2 }))
    await s.page.promote(plan(3007, { platform_id: 3 }))
    expect(s.published).toEqual([])
    expect(s.notes).toEqual([['该平台暂不支持发布', 'warning']])
  })
})
