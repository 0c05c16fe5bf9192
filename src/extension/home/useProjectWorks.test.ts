/*
 * Drives useProjectWorks through the steps of a page and checks its refs together with the
 * requests, notices and opened addresses it produces. The API, session, notices and navigation are
 * passed in as options, so a case controls them through the object that setup() returns. Requests
 * stay pending until a case answers them by their index in `calls`: list call 0 is the first page,
 * call 1 the next reload. State that depends on an answer is read after flush(), while effects of
 * a tap or a tab switch are read at once, because they happen before any waiting.
 */
import { describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'
import type { DictionaryItem, ResponseEnvelope, Work } from '@/api/types'
import type { DelFeedbackData, WorksListQuery } from '@/api/worksApi'
import { MUTATIONS, store } from '@/store'
import { homeRefreshMixin } from '@/utils/mixins'
import { tickDisabled, useProjectWorks, type ManageAction } from './useProjectWorks'
import { endpoint, flush } from '@/test/endpoint'
import { fakeFilter } from '@/test/filter'

/**
 * vi.mock is moved above the imports, so the array its factory refers to is made with vi.hoisted
 * to exist by then. Callbacks gather here for the whole file.
 */
const shows = vi.hoisted(() => [] as (() => void)[])
vi.mock('@/shell/lifecycle', () => ({ onPageShow: (cb: () => void) => shows.push(cb) }))

/**
 * Ids count up from 60001. The default row (status 1, verify_status 2) may be ticked for "删除" but
 * not for "还原", so restore cases pass status 3. `fields` is spread last and applies to all rows
 * alike.
 */
const rows = (n: number, fields: Partial<Work> = {}): Work[] =>
  Array.from({ length: n }, (_, i) => ({ id: 60001 + i, owner_user_id: 1001, status: 1, verify_status: 2, ...fields }))
const CATEGORIES: DictionaryItem[] = [
  { id: 1, name: '情感' },
  { id: 2, name: '悬疑' },
]

/**
 * `session` is read through functions, not copied, so a case can change signedIn later and the
 * composable sees it at its next read.
 */
function setup(given: { accountType?: number | undefined; signedIn?: boolean } = {}) {
  const list = endpoint<ResponseEnvelope<Work[]>, WorksListQuery>()
  const categroy = endpoint<ResponseEnvelope<DictionaryItem[]>, undefined>()
  const del = endpoint<ResponseEnvelope, DelFeedbackData>()
  const notes: [string, string | undefined][] = []
  const opened: string[] = []
  const filter = fakeFilter()
  const session = { accountType: 1 as number | undefined, signedIn: true, ...given }
  const scope = effectScope()
  // An effect scope owns the computed values, as a component would. run() is typed as possibly
  // undefined, hence the assertion after the call.
  const works = scope.run(() =>
    useProjectWorks({
      api: { osList: list.fn, categroy: () => categroy.fn(undefined), delFeedback: del.fn },
      accountType: () => session.accountType,
      hasLogin: () => session.signedIn,
      notify: (message, type) => notes.push([message, type]),
      filter,
      open: (url) => opened.push(url),
    }),
  )!
  // splits is a function so that a case reads the number of split calls so far, not the number at
  // set-up.
  return { works, list, categroy, del, notes, opened, session, splits: () => filter.split.mock.calls.length }
}

/** Opened with the query, ready, and the first page answered. */
async function opened(options: Parameters<typeof setup>[0] = {}, first = rows(15), query = { advertiser_type: '101' }) {
  const s = setup(options)
  // load() goes first because ready() sends the first list request at once, with the project
  // number held at that moment.
  s.works.load(query)
  s.works.ready()
  // The optional call lets this helper serve a set-up that sends no list request. The category
  // request is left pending for the cases that need it.
  s.list.calls[0]?.resolve({ code: 0, data: first })
  await flush()
  return s
}

const buttonTexts = (s: ReturnType<typeof setup>) => s.works.buttons.value.map((b) => b.text)

describe('by role', () => {
  // Account type 3 opens on tab 2 and therefore lists with "bloggers"; the other two open on tab 1
  // and list with "mine". The tabs themselves are shown for account type 2 alone.
  it.each([
    ['creator', 1, false, 'mine', ['管理', '发布回填']],
    ['consultant', 2, true, 'mine', ['管理', '发布回填']],
    ['manager', 3, false, 'bloggers', ['管理']],
  ])('a %s sees tabs %s, lists with flag %s and has the buttons %o', async (_, accountType, tabs, flag, buttons) => {
    const s = await opened({ accountType })
    expect(s.works.tabsShown.value).toBe(tabs)
    // toEqual compares the whole query, so a filter value that slipped in unasked, such as a
    // status, would fail here.
    expect(s.list.calls[0]!.data).toEqual({
      count: 0,
      page: 1,
      pagesize: 15,
      advertiser_type: '101',
      keyword: '',
      category_id: null,
      flag,
      interface_id: 1781,
    })
    expect(buttonTexts(s)).toEqual(buttons)
  })

  it('sends the blogger type of the consultant tab to the back-fill page', async () => {
    const s = await opened({ accountType: 2 })
    // The button list is rebuilt when the tab changes, so the address is looked up anew at each
    // check instead of being kept.
    const backfill = () => s.works.buttons.value.find((b) => b.text === '发布回填')?.url
    expect(backfill()).toBe('/extension/home/view/postbackfill?blogger_type=1&advertiser_type=101')
    s.works.switchTab(2)
    expect(s.list.calls[1]!.data.flag).toBe('bloggers')
    expect(backfill()).toBe('/extension/home/view/postbackfill?blogger_type=2&advertiser_type=101')
    s.works.switchTab(1)
    expect(backfill()).toBe('/extension/home/view/postbackfill?blogger_type=1&advertiser_type=101')
  })

  it('lists project 1 when the query names none', async () => {
    // Without a project number load() falls back to the configured one, turned into a string.
    const s = await opened({}, rows(1), {} as { advertiser_type: string })
    expect(s.list.calls[0]!.data.advertiser_type).toBe('1')
  })
})

describe('tab switch', () => {
  it('empties rows and ticks, leaves manage mode, sets the filter up again and reloads page 1', async () => {
    // Account type 2 opens on tab 1, so switching to 2 is a real change; a switch to the current
    // tab would return early.
    const s = await opened({ accountType: 2 })
    s.works.openManage()
    s.works.chooseAction('删除')
    s.works.tap(s.works.list.value[0]!)
    s.works.model.value.keyword = '600'
    s.works.switchTab(2)
    // Nothing is flushed and list call 1 is still pending: the rows are gone because the switch
    // clears them itself, not because a reply arrived.
    expect(s.works.list.value).toEqual([])
    expect([s.works.checkBoxShow.value, s.works.checkboxValue.value]).toEqual([false, []])
    expect(s.works.model.value).toEqual({ keyword: '', category_id: null })
    expect(s.categroy.calls).toHaveLength(2)
    // The keyword "600" is gone from the request too, which holds because the filter is set up
    // again before the list is asked for.
    expect(s.list.calls[1]!.data).toMatchObject({ page: 1, keyword: '', flag: 'bloggers' })
  })
})

describe('signed out', () => {
  it('sends nothing and offers "管理" alone, which finds no data; signing in starts the page', async () => {
    // The stored session still names a creator while the store says nobody is signed in.
    const s = setup({ accountType: 1, signedIn: false })
    // The project number is kept although nothing can start yet; the late start below sends "7".
    s.works.load({ advertiser_type: '7' })
    s.works.ready()
    expect([s.list.calls.length, s.categroy.calls.length]).toEqual([0, 0])
    expect(buttonTexts(s)).toEqual(['管理'])
    s.works.openManage()
    expect(s.notes).toEqual([['暂无数据！', undefined]])
    expect(s.works.sheetShow.value).toBe(false)

    s.session.signedIn = true
    s.works.signedIn()
    // The second call finds the page started and returns, so there is one list request, not two.
    s.works.signedIn()
    expect(s.list.calls).toHaveLength(1)
    expect(s.list.calls[0]!.data).toMatchObject({ advertiser_type: '7', flag: 'mine' })
  })
})

describe('filter set-up', () => {
  it('puts the categories into their item and then asks the filter to split again', async () => {
    const s = await opened()
    expect(s.works.items.value.map((i) => i.model)).toEqual(['keyword', 'category_id', 'status'])
    // The categories are still unanswered here, and the split waits for them.
    expect(s.splits()).toBe(0)
    s.categroy.calls[0]!.resolve({ code: 0, data: CATEGORIES })
    await flush()
    expect(s.works.items.value[1]!.options).toEqual([
      { label: '情感', value: 1 },
      { label: '悬疑', value: 2 },
    ])
    expect(s.splits()).toBe(1)
  })

  it('leaves the filter unsplit when the categories fail, and ignores the answer to a former set-up', async () => {
    const s = await opened({ accountType: 2 })
    // Category call 0 belongs to the start, call 1 to the switch to tab 2 and call 2 to the switch
    // back. The first fails and the second is out of date when answered, so the third is the one
    // that leads to a split.
    s.categroy.calls[0]!.reject('网络异常')
    s.works.switchTab(2)
    s.works.switchTab(1)
    s.categroy.calls[1]!.resolve({ code: 0, data: CATEGORIES })
    await flush()
    expect(s.splits()).toBe(0)
    s.categroy.calls[2]!.resolve({ code: 0, data: CATEGORIES })
    await flush()
    expect(s.splits()).toBe(1)
  })

  it('searches with manage mode ended; a reset clears the values and keeps manage mode', async () => {
    const s = await opened()
    s.works.openManage()
    s.works.chooseAction('还原')
    s.works.model.value.status = 3
    // reset() puts a fresh model in place, so the status set above is not sent, and it leaves
    // manage mode alone. submit() below keeps the values but ends the mode.
    s.works.reset()
    expect(s.list.calls[1]!.data).not.toHaveProperty('status')
    expect(s.works.checkBoxShow.value).toBe(true)
    s.works.model.value.category_id = 2
    s.works.submit()
    expect(s.list.calls[2]!.data).toMatchObject({ page: 1, category_id: 2 })
    expect(s.works.checkBoxShow.value).toBe(false)
  })
})

describe('opening a work', () => {
  it('opens the detail outside manage mode with the period just before the project', async () => {
    // The row has both a row id and a feedback_id; the address carries 80001, the feedback_id, as
    // its id.
    const s = await opened({}, [{ id: 60001, feedback_id: 80001, feedback_period: 3, owner_user_id: 1001, status: 1 }])
    s.works.tap(s.works.list.value[0]!)
    expect(s.opened).toEqual([
      '/extension/home/view/worksdetail?id=80001&source_type=publish_period&owner_user_id=1001&period=3&advertiser_type=101',
    ])
  })
})

describe('manage mode', () => {
  // Either condition is enough to block "删除": the first row is blocked by verify_status 1, the
  // second by status 3. For "还原" status alone decides, so verify_status 1 does not matter in the
  // last row.
  it.each<[ManageAction, Partial<Work>, boolean]>([
    ['删除', { status: 1, verify_status: 1 }, true],
    ['删除', { status: 3, verify_status: 2 }, true],
    ['删除', { status: 2, verify_status: 3 }, false],
    ['还原', { status: 1, verify_status: 2 }, true],
    ['还原', { status: 3, verify_status: 1 }, false],
  ])('for "%s" a row %o may not be ticked: %s', (action, fields, disabled) => {
    expect(tickDisabled({ id: 1, ...fields }, action)).toBe(disabled)
  })

  it('ticks and unticks with taps, skipping rows that may not be ticked', async () => {
    const s = await opened({}, [...rows(2), { id: 60009, status: 1, verify_status: 1 }])
    s.works.openManage()
    expect(s.works.sheetShow.value).toBe(true)
    s.works.chooseAction('删除')
    expect(buttonTexts(s)).toEqual(['返回', '删除'])
    const [a, b, review] = s.works.list.value
    // The ticks go [60001], then [60001, 60002], stay so for the row under review, and end as
    // [60002] once the first row is tapped again.
    s.works.tap(a!)
    s.works.tap(b!)
    s.works.tap(review!)
    s.works.tap(a!)
    expect(s.works.checkboxValue.value).toEqual([b!.id])
    expect(s.opened).toEqual([])
  })

  it('asks to tick something first, then confirms and reloads with the mode kept', async () => {
    // Status 3 is needed because "还原" refuses to tick rows with status 1.
    const s = await opened({}, rows(3, { status: 3 }))
    s.works.openManage()
    s.works.chooseAction('还原')
    s.works.act()
    expect(s.notes).toEqual([['未选中任何数据！', undefined]])
    s.works.tap(s.works.list.value[1]!)
    s.works.act()
    expect([s.works.confirmShow.value, s.works.confirmText.value]).toEqual([true, '是否确定还原所选作品'])

    // Both calls happen before the request is answered; the lock around the action lets one
    // through, so one request carries id 60002 with status 1.
    void s.works.confirm()
    void s.works.confirm()
    expect(s.del.calls.map((c) => c.data)).toEqual([{ ids: [60002], status: 1 }])
    s.del.calls[0]!.resolve({ code: 0, data: null })
    await flush()
    expect(s.notes[1]).toEqual(['还原作品成功', 'success'])
    expect(s.works.checkboxValue.value).toEqual([])
    expect([s.works.checkBoxShow.value, s.works.actionValue.value]).toEqual([true, '还原'])
    expect(s.list.calls[1]!.data.page).toBe(1)
  })

  // The text comes from the message, from a reason that is itself a string, or, when there is none
  // or it is empty, from the fallback of the chosen action.
  it.each([
    ['删除', { code: 1, message: '审核中的作品不能删除' }, '审核中的作品不能删除'],
    ['删除', '网络异常', '网络异常'],
    ['删除', { code: 1 }, '删除作品失败！'],
    ['还原', { code: 1, message: '' }, '还原作品失败'],
  ] as const)('a refused "%s" shows %o as "%s" and keeps ticks and mode', async (action, reason, text) => {
    const s = await opened({}, rows(2, { status: action === '还原' ? 3 : 2 }))
    s.works.openManage()
    s.works.chooseAction(action)
    s.works.tap(s.works.list.value[0]!)
    // confirm() is called without act(), since the confirm dialog plays no part in what is sent.
    void s.works.confirm()
    s.del.calls[0]!.reject(reason)
    await flush()
    expect(s.notes).toEqual([[text, undefined]])
    expect(s.works.checkboxValue.value).toEqual([60001])
    expect(s.works.checkBoxShow.value).toBe(true)
    expect(s.list.calls).toHaveLength(1)
  })

  it('finds no data on an empty list, and "返回" still ends the mode once the list emptied', async () => {
    const s = await opened({}, [])
    s.works.openManage()
    expect(s.notes).toEqual([['暂无数据！', undefined]])
    expect(s.works.sheetShow.value).toBe(false)

    const t = await opened({}, rows(2))
    t.works.openManage()
    t.works.chooseAction('删除')
    // The list is reloaded from outside while manage mode is on, and the empty reply leaves the
    // mode with no rows to act on.
    void t.works.getList(true)
    t.list.calls[1]!.resolve({ code: 0, data: [] })
    await flush()
    t.works.act()
    expect(t.notes).toEqual([['暂无数据！', undefined]])
    t.works.close()
    expect(buttonTexts(t)).toEqual(['管理', '发布回填'])
  })
})

describe('return to the page', () => {
  it('reloads page 1 with manage mode ended and the filters cleared only after a completed back-fill', async () => {
    const s = await opened({}, rows(15))
    // Registers its callback through the mocked onPageShow, so show() below plays a return to the
    // page.
    homeRefreshMixin(s.works)
    const show = () => shows.forEach((cb) => cb())
    s.works.openManage()
    s.works.chooseAction('删除')
    s.works.tap(s.works.list.value[0]!)
    s.works.model.value.keyword = '60001'

    // The refresh flag is not set, so coming back keeps the ticks, the mode and the loaded rows.
    show()
    expect(s.list.calls).toHaveLength(1)
    expect(s.works.checkBoxShow.value).toBe(true)

    store.commit(MUTATIONS.SET_HOME_REFRESH_FLAG, 1)
    show()
    expect([s.works.checkBoxShow.value, s.works.checkboxValue.value, s.works.actionValue.value]).toEqual([
      false,
      [],
      '',
    ])
    expect(s.list.calls[1]!.data).toMatchObject({ page: 1, keyword: '' })
    expect(store.getters.home_refresh_flag).toBeNull()
    // The flag was used up by the show before, so a further return does not reload.
    show()
    expect(s.list.calls).toHaveLength(2)
  })
})
