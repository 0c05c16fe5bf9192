/*
 * Runs useSettlement against endpoints whose replies each test resolves or rejects by hand, so the
 * order of requests and replies is under its control. A show sends the totals first and the list
 * only once they have come; filter, sort and tab changes then send a new first page. Most cases
 * start from opened(), which stops with the first list request pending, and use answer() to
 * deliver rows. Requests are read back from the calls array of their endpoint, in the order they
 * were sent.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'
import type { SettleListQuery, SettleListReply, ProjectTotalReply } from '@/api/financeApi'
import type { DictionaryItem, ResponseEnvelope, SettlementRow } from '@/api/types'
import type { KeyValueStorage } from '@/platform/storage'
import { LOADING_END_MS, useSettlement, type SettlementApi } from './useSettlement'
import { endpoint, flush } from '@/test/endpoint'
import { fakeFilter } from '@/test/filter'

/** An endpoint whose replies the test hands out one by one, in any order. */

function memoryStorage(initial: Record<string, string> = {}): KeyValueStorage & { data: Record<string, string> } {
  // Copied, so that writes by the chooser don't alter the object a test passed in.
  const data = { ...initial }
  return {
    data,
    get: (k) => data[k] ?? null,
    // The comma expression stores the value and then returns true, as the result of set.
    set: (k, v) => ((data[k] = v), true),
    remove: (k) => void delete data[k],
  }
}

/**
 * "from" numbers only the drama titles: settleRows(5, 21) gives 剧集21 to 剧集25, while income starts
 * at 860 again. That lets a test tell which page or reply a row came from.
 */
function settleRows(n: number, from = 1): SettlementRow[] {
  return Array.from({ length: n }, (_, i) => ({
    date: '2024-06-09',
    drama: `剧集${from + i}`,
    blogger_name: '林小满',
    charge_price: 10000,
    income: 860 + i,
    settle_num: 12,
    settle_pre_price: 150,
    settle_ratio: 50,
  }))
}

/**
 * An undefined role falls back to 1, which also applies when opened() is called without a role.
 */
function setup(role: number | undefined = 1, initialStorage: Record<string, string> = {}) {
  const totals = endpoint<ProjectTotalReply, { advertiser_type: string | number }>()
  const list = endpoint<SettleListReply, SettleListQuery>()
  const notice = endpoint<ResponseEnvelope<string>, object>()
  const down = endpoint<ResponseEnvelope<DictionaryItem[]>, object>()
  const api: SettlementApi = {
    getProjectTotal: totals.fn,
    getProjectSettleList: list.fn,
    messageNotice: notice.fn as SettlementApi['messageNotice'],
    downUser: down.fn as SettlementApi['downUser'],
  }
  const filter = fakeFilter()
  const storage = memoryStorage(initialStorage)
  // The composable runs outside a component, so the scope collects its computed values and
  // watchers. run() may return undefined by its type, hence the assertion after the call.
  const scope = effectScope()
  const s = scope.run(() =>
    useSettlement({
      api,
      role: () => role,
      mapper: () => ({ '101': '星河短剧' }),
      filter,
      storage,
    }),
  )!
  return { s, totals, list, notice, down, filter, storage, scope }
}

/** Opens the page with the query and answers the totals, leaving the first list request pending. */
async function opened(query: Record<string, string> = { advertiser_type: '101' }, role?: number, stored = {}) {
  const t = setup(role, stored)
  t.s.load(query)
  t.s.show()
  t.totals.calls[0]!.resolve({ code: 0, data: { advertiser_name: '星河短剧', new_income: 100 }, account_type: role })
  await flush()
  return t
}

/**
 * By default the newest list request is answered; a test about late replies passes an index to
 * pick an older one. The site_id is the cursor expected in the request for the next page.
 */
async function answer(t: ReturnType<typeof setup>, rows: SettlementRow[], site_id = 'st1', at = -1) {
  t.list.calls.at(at)!.resolve({ code: 0, data: rows, site_id })
  await flush()
}

// The paging test switches to fake timers; they are undone here even if that test fails midway, so
// later tests don't hang on them.
afterEach(() => vi.useRealTimers())

describe('opening', () => {
  it('asks for the creators, the notice and the totals, and the list only after the totals', async () => {
    const t = setup(2)
    t.s.load({ advertiser_type: '101' })
    t.s.show()
    expect(t.s.loading.value).toBe(true)
    expect(t.down.calls.map((c) => c.data)).toEqual([{ koc_role: 1, account_type: 2 }])
    expect(t.notice.calls.map((c) => c.data)).toEqual([{ advertiser_type: '101', type: 'settle' }])
    expect(t.totals.calls.map((c) => c.data)).toEqual([{ advertiser_type: '101' }])
    // The totals are still unanswered here, so no list request may have gone out.
    expect(t.list.calls).toHaveLength(0)
    // No reply has come yet, so this title can only stem from the mapper's entry for "101".
    expect(t.s.title.value).toBe('星河短剧')
    t.totals.calls[0]!.resolve({ code: 0, data: { new_income_date: '2024-06-09' }, account_type: 2 })
    await flush()
    expect(t.list.calls).toHaveLength(1)
    expect(t.s.summary.value[0]!.map((c) => c.name)).toEqual(['新增服务费(¥)', '新增发布收益(¥)', '累计服务费(¥)'])
    expect(t.s.latest.value).toBe('2024/06/09')
  })

  // Without a query the product falls back to 1 and both dates are empty strings. A range is split
  // at "~", and a single day becomes both start and end.
  it.each<[Record<string, string>, Partial<SettleListQuery>]>([
    [{}, { advertiser_type: 1, start_date: '', end_date: '' }],
    [
      { advertiser_type: '7', new_income_date: '2024-06-03~2024-06-09' },
      { start_date: '2024-06-03', end_date: '2024-06-09' },
    ],
    [
      { advertiser_type: '7', new_income_date: '2024-06-09' },
      { start_date: '2024-06-09', end_date: '2024-06-09' },
    ],
  ])('query %j sends %j with the first page', async (query, expected) => {
    const t = await opened(query)
    expect(t.list.calls[0]!.data).toMatchObject({ page: 1, pagesize: 20, ...expected })
    // The first page has no cursor yet. The date range travels as start_date and end_date instead
    // of the model's time, and type is sent for the manager role only.
    expect(t.list.calls[0]!.data).not.toHaveProperty('site_id')
    expect(t.list.calls[0]!.data).not.toHaveProperty('time')
    expect(t.list.calls[0]!.data).not.toHaveProperty('type')
  })

  it('fills the creator filter from the reply and tells the filter to split again', async () => {
    const t = setup(2)
    t.s.show()
    // The filter is split once on show and once more when the creators arrive, since the options
    // change after the first split.
    expect(t.filter.split).toHaveBeenCalledTimes(1)
    t.down.calls[0]!.resolve({ code: 0, data: [{ id: 1001, name: '林小满' }] })
    await flush()
    expect(t.s.filterItems.value.find((i) => i.model === 'blogger_id')!.options).toEqual([
      { label: '林小满', value: 1001 },
    ])
    expect(t.filter.split).toHaveBeenCalledTimes(2)
  })

  it('shows the notice text, and none when it fails', async () => {
    const t = setup()
    t.s.show()
    t.notice.calls[0]!.resolve({ code: 0, data: '每日 12:00 更新' })
    await flush()
    expect(t.s.notice.value).toBe('每日 12:00 更新')
    // The second show fails on purpose after a success: the earlier notice must not stay on
    // screen.
    t.s.show()
    t.notice.calls[1]!.reject('网络异常')
    await flush()
    expect(t.s.notice.value).toBe('')
  })

  it('pull-down reloads totals and list but not the notice', async () => {
    const t = await opened()
    await answer(t, settleRows(3))
    t.s.refresh()
    // One notice request from the opening and none from the refresh, against two totals requests.
    expect(t.notice.calls).toHaveLength(1)
    expect(t.totals.calls).toHaveLength(2)
  })
})

describe('paging', () => {
  it('asks for a further page with the cursor after a full page, and ends on a short one', async () => {
    // Only the timeouts are faked. Advancing by 0 ms lets pending promises settle without letting
    // LOADING_END_MS elapse, so the state between the rows' arrival and the end of loading can be
    // observed.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const t = setup()
    t.s.load({ advertiser_type: '101' })
    t.s.show()
    t.totals.calls[0]!.resolve({ code: 0, data: {} })
    await vi.advanceTimersByTimeAsync(0)
    t.list.calls[0]!.resolve({ code: 0, data: settleRows(20), site_id: 'st1' })
    await vi.advanceTimersByTimeAsync(0)
    // Twenty rows equal the page size, so a further page may exist.
    expect(t.s.status.value).toBe('more')
    expect(t.s.rows.value[0]).toMatchObject({ date: '06/09', charge_price: '100.00', income: '8.60' })
    // The rows are already there, but loading ends only after the delay.
    expect(t.s.loading.value).toBe(true)
    await vi.advanceTimersByTimeAsync(LOADING_END_MS)
    expect(t.s.loading.value).toBe(false)

    t.s.loadMore()
    // The second call comes while page 2 is on its way and must not send another request.
    t.s.loadMore()
    expect(t.list.calls).toHaveLength(2)
    expect(t.list.calls[1]!.data).toMatchObject({ page: 2, site_id: 'st1' })
    t.list.calls[1]!.resolve({ code: 0, data: settleRows(5, 21), site_id: 'st2' })
    await vi.advanceTimersByTimeAsync(0)
    expect(t.s.rows.value).toHaveLength(25)
    // Five rows are fewer than the page size of 20, so the list is complete at 25 and a further
    // loadMore sends nothing.
    expect(t.s.status.value).toBe('ok')
    t.s.loadMore()
    expect(t.list.calls).toHaveLength(2)
  })

  it('keeps the rows when a later page fails, and asks for that same page again', async () => {
    const t = await opened()
    await answer(t, settleRows(20))
    t.s.loadMore()
    t.list.calls[1]!.reject({ code: 1, message: '分页游标无效，请刷新列表' })
    await flush()
    expect(t.s.rows.value).toHaveLength(20)
    expect(t.s.status.value).toBe('error')
    expect(t.s.loading.value).toBe(false)

    t.s.loadMore()
    // The failure advanced neither the page nor the cursor, so the retry repeats page 2 with "st1"
    // and no rows are skipped or doubled.
    expect(t.list.calls[2]!.data).toMatchObject({ page: 2, site_id: 'st1' })
    await answer(t, settleRows(5, 21))
    expect(t.s.rows.value).toHaveLength(25)
    expect(t.s.status.value).toBe('ok')
  })

  it('a failed first page is a failure, not an empty list, and a retry asks for page 1', async () => {
    const t = await opened()
    t.list.calls[0]!.reject('HTTP状态码：500')
    await flush()
    expect(t.s.rows.value).toEqual([])
    expect(t.s.status.value).toBe('error')
    t.s.loadMore()
    // Nothing has been loaded, so the retry starts with page 1 rather than page 2.
    expect(t.list.calls[1]!.data).toMatchObject({ page: 1 })
  })

  it('loads no list when the totals fail, ends the skeletons and loads both on a retry', async () => {
    const t = setup()
    t.s.show()
    t.totals.calls[0]!.reject('HTTP状态码：500')
    await flush()
    expect(t.list.calls).toHaveLength(0)
    // No list request will follow, so the failed totals have to end the skeletons themselves.
    expect(t.s.loading.value).toBe(false)
    expect(t.s.totalsFailed.value).toBe(true)

    t.s.refresh()
    // The failure flag is cleared as soon as the retry starts, before its reply.
    expect(t.s.totalsFailed.value).toBe(false)
    expect(t.s.loading.value).toBe(true)
    t.totals.calls[1]!.resolve({ code: 0, data: { advertiser_name: '星河短剧', new_income: 100 } })
    await flush()
    expect(t.list.calls).toHaveLength(1)
  })

  it('drops a reply that a newer load has superseded', async () => {
    const t = await opened()
    t.s.changeSort({ column: 'income', order: 'ascending' })
    // Not awaited, but answer() resolves the request before its first await, so the newer reply
    // still comes first. The flush of the next call settles both.
    answer(t, settleRows(20, 100), 'new', 1)
    await answer(t, settleRows(3, 1), 'old', 0)
    expect(t.s.rows.value[0]!.drama).toBe('剧集100')
    t.s.loadMore()
    // The late reply must leave the cursor alone as well as the rows: page 2 continues from "new",
    // not "old".
    expect(t.list.calls[2]!.data).toMatchObject({ page: 2, site_id: 'new' })
  })

  it('drops a superseded totals reply', async () => {
    const t = setup()
    t.s.show()
    t.s.show()
    t.totals.calls[1]!.resolve({ code: 0, data: { advertiser_name: '新' } })
    await flush()
    t.totals.calls[0]!.resolve({ code: 0, data: { advertiser_name: '旧' } })
    await flush()
    expect(t.s.title.value).toBe('新')
    // Only the newer totals reply may start the list; the older one changes neither the title nor
    // the number of list requests.
    expect(t.list.calls).toHaveLength(1)
  })
})

describe('sorting and filtering', () => {
  it('sends the column sorted last, and no sorter once cleared', async () => {
    const t = await opened()
    t.s.changeSort({ column: 'charge_price', order: 'descending' })
    t.s.changeSort({ column: 'income', order: 'ascending' })
    t.s.changeSort({ column: 'charge_price', order: 'ascending' })
    t.s.changeSort({ column: 'income', order: '' })
    // slice(1) skips the request of the opening. One column is sorted at a time, sent as
    // "name*order", and clearing it drops the sorter even though other columns were sorted before.
    expect(t.list.calls.slice(1).map((c) => c.data.sorter)).toEqual([
      'charge_price*descending',
      'income*ascending',
      'charge_price*ascending',
      undefined,
    ])
    expect(t.list.calls.slice(1).every((c) => c.data.page === 1)).toBe(true)
  })

  it('keeps the sort through a filter submit', async () => {
    const t = await opened()
    t.s.changeSort({ column: 'income', order: 'descending' })
    t.s.updateFilter({ ...t.s.filterModel.value, keyword: '总裁' })
    t.s.submitFilter()
    expect(t.list.calls.at(-1)!.data).toMatchObject({ keyword: '总裁', sorter: 'income*descending' })
  })

  it('a filter reset empties the model, the query range included, and reloads', async () => {
    const t = await opened({ advertiser_type: '101', new_income_date: '2024-06-09' })
    t.s.updateFilter({ ...t.s.filterModel.value, keyword: '总裁', time: ['2024-06-01', '2024-06-05'] })
    t.s.submitFilter()
    expect(t.list.calls.at(-1)!.data).toMatchObject({
      keyword: '总裁',
      start_date: '2024-06-01',
      end_date: '2024-06-05',
    })
    // The reset goes to an empty model and not back to the date given in the query. The cleared
    // time is then sent as an empty string, and start_date is absent rather than empty.
    t.s.resetFilter()
    expect(t.list.calls.at(-1)!.data).toMatchObject({ keyword: '', time: '', payment_type: '' })
    expect(t.list.calls.at(-1)!.data).not.toHaveProperty('start_date')
  })

  it('a later show rebuilds the filter from the query', async () => {
    const t = await opened({ advertiser_type: '101', new_income_date: '2024-06-09' })
    t.s.updateFilter({ ...t.s.filterModel.value, keyword: '总裁' })
    t.s.show()
    // The query kept from load is applied again: the typed keyword is gone, and the single day is
    // back as a range with equal ends.
    expect(t.s.filterModel.value).toMatchObject({ keyword: '', time: ['2024-06-09', '2024-06-09'] })
  })
})

describe('manager tabs and columns', () => {
  const names = (t: ReturnType<typeof setup>) => t.s.displayedColumns.value.map((c) => c.name)

  it('sends the tab and rebuilds the columns on a tab change', async () => {
    const t = await opened({ advertiser_type: '101' }, 3)
    expect(t.list.calls[0]!.data.type).toBe('total')
    expect(names(t)).toEqual([
      'drama',
      'charge_price',
      'blogger_name',
      'blogger_income',
      'consultant_name',
      'consultant_income',
    ])
    // The first tab's list request is still pending here; the tab change doesn't wait for it and
    // asks for page 1 at once.
    t.s.changeTab('date')
    expect(t.list.calls[1]!.data).toMatchObject({ type: 'date', page: 1 })
    expect(names(t)).toEqual([
      'date',
      'drama',
      'charge_price',
      'blogger_name',
      'consultant_name',
      'settle_type',
      'income',
    ])
  })

  it('shows the stored columns of each tab', async () => {
    // Each tab has its own key. The date tab's text isn't valid JSON and counts as nothing stored,
    // so all seven of its columns show.
    const stored = { pageDataCustom_total: '["drama","blogger_income"]', pageDataCustom_date: 'not json' }
    const t = await opened({ advertiser_type: '101' }, 3, stored)
    expect(names(t)).toEqual(['drama', 'blogger_income'])
    t.s.changeTab('date')
    expect(names(t)).toHaveLength(7)
  })

  it('stores every column on a first opening; confirming no tick shows all and ticks all next time', async () => {
    const t = await opened({ advertiser_type: '101' }, 3)
    t.s.openChooser()
    // Opening alone already writes the full set of six names, before anything is confirmed.
    expect(JSON.parse(t.storage.data.pageDataCustom_total!)).toHaveLength(6)
    expect(t.s.chosenColumns.value).toHaveLength(6)
    t.s.chosenColumns.value = []
    t.s.confirmChooser()
    expect(t.s.popup.value).toBeNull()
    // The empty choice is stored as "[]", which reads back like nothing stored. So the table shows
    // all six columns, and the next opening ticks all six again.
    expect(t.storage.data.pageDataCustom_total).toBe('[]')
    expect(names(t)).toHaveLength(6)
    t.s.openChooser()
    expect(t.s.chosenColumns.value).toHaveLength(6)
  })

  it('dismissing the chooser brings back the columns it opened with and stores nothing', async () => {
    const t = await opened({ advertiser_type: '101' }, 3, { pageDataCustom_total: '["drama","charge_price"]' })
    t.s.openChooser()
    t.s.chosenColumns.value = ['drama']
    // The table follows the ticks while the chooser is open, before anything is stored.
    expect(names(t)).toEqual(['drama'])
    t.s.dismissPopup()
    expect(names(t)).toEqual(['drama', 'charge_price'])
    expect(t.storage.data.pageDataCustom_total).toBe('["drama","charge_price"]')
  })

  it('other roles always see all their columns', async () => {
    // Columns are stored for the total tab here, yet role 1 must ignore them.
    const t = await opened({ advertiser_type: '101' }, 1, { pageDataCustom_total: '["drama"]' })
    expect(names(t)).toEqual(['date', 'drama', 'charge_price', 'income'])
  })
})

describe('cell taps', () => {
  // The role decides which column opens a popup: the creator popup opens from blogger_name for
  // role 2 but from blogger_income for role 3. A null kind means that the tap opens nothing.
  it.each<[number, string, string | null]>([
    [2, 'blogger_name', 'blogger'],
    [3, 'blogger_name', null],
    [3, 'blogger_income', 'blogger'],
    [1, 'income', 'income'],
    [2, 'drama', null],
  ])('role %s tapping %s opens %s', async (role, name, kind) => {
    const t = await opened({ advertiser_type: '101' }, role)
    await answer(t, settleRows(1))
    t.s.tapCell(t.s.rows.value[0]!, name)
    expect(t.s.popup.value?.kind ?? null).toBe(kind)
  })

  it('a consultant sees the creator, the date and four rows; a row without date shows no date', async () => {
    const t = await opened({ advertiser_type: '101' }, 2)
    // The second row has nothing but a creator name, to cover the missing date.
    await answer(t, [...settleRows(1), { blogger_name: '周一' }])
    t.s.tapCell(t.s.rows.value[0]!, 'blogger_name')
    expect(t.s.popup.value).toMatchObject({ kind: 'blogger', blogger: '林小满', date: '06/09' })
    // The kind check narrows the union so that rows can be read; for another kind the expression
    // is false or undefined and the length check fails.
    expect(t.s.popup.value?.kind === 'blogger' && t.s.popup.value.rows).toHaveLength(4)
    t.s.tapCell(t.s.rows.value[1]!, 'blogger_name')
    expect(t.s.popup.value).toMatchObject({ blogger: '周一', date: '' })
  })
})
