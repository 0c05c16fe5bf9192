/*
 * Exercises the account list composable against an in-memory API that records each call under a
 * short name, so the tests assert on what was sent and in what order. The setup helper logs in a
 * user of the given account type, builds the list with a fake filter and hands back the recorded
 * calls plus a way to change the reply to a status update. The cases cover the owner filter per
 * account type, paging and its restart, the end-of-list state, and the per-account switch with its
 * lock and refusal.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'
import type { ExternalAccount, ResponseEnvelope } from '@/api/types'
import { notify } from '@/platform/ui'
import { MUTATIONS, store } from '@/store'
import { fakeFilter } from '@/test/filter'
import { PAGE_SIZE, useExternalAccounts, type ExternalListApi } from './useExternalAccounts'
import { flush } from '@/test/endpoint'

// Vitest hoists this above the imports, so the composable gets the mocked notify as well and the
// tests can inspect its calls.
vi.mock('@/platform/ui', () => ({ notify: vi.fn(), showToast: vi.fn() }))

/**
 * The uid is derived from the id, so record(7003) has applet_uid '80007003'.
 */
const record = (id: number): ExternalAccount => ({ id, status: 1, applet_uid: String(80000000 + id) })
const page = (count: number) => Array.from({ length: count }, (_, i) => record(i + 1))

/**
 * The user must be in the store before the composable is created, because it reads the account
 * type once while setting up. A pageRows below PAGE_SIZE imitates a last page.
 */
function setup(accountType: number, pageRows = PAGE_SIZE) {
  store.commit(MUTATIONS.SET_CURRENT_USER, { data: { id: 1002, account_type: accountType }, token: 't' })
  const calls: [string, unknown][] = []
  // Looked up at each status call, so a test can swap the reply midway without affecting a request
  // already pending.
  let statusReply: () => Promise<ResponseEnvelope> = async () => ({ code: 0, data: null })
  const api: ExternalListApi = {
    // Records a copy, so a later change to the query object could not alter what the assertions
    // see.
    externalAccountList: async (query) => (calls.push(['list', { ...query }]), { code: 0, data: page(pageRows) }),
    externalAccountUpdateStatus: (data) => (calls.push(['status', data]), statusReply()),
    getPublicAdvertiser: async () => (calls.push(['advertiser', null]), { code: 0, data: [] }),
    getPlatformAccount: async (data) => (calls.push(['platformAccount', data]), { code: 0, data: [] }),
    downUser: async (data) => (calls.push(['downUser', data]), { code: 0, data: [{ id: 1201, name: '沈一帆' }] }),
  }
  const filter = fakeFilter()
  // The scope stands in for a component's, giving reactive effects an owner; run returns undefined
  // only for a stopped scope, hence the assertion.
  const list = effectScope().run(() => useExternalAccounts({ filter, api }))!
  const sent = (kind: string) => calls.filter(([k]) => k === kind).map(([, v]) => v)
  return { list, filter, sent, answerStatus: (reply: typeof statusReply) => (statusReply = reply) }
}

// The notify mock is shared by the whole file, so its calls are cleared to keep one test's
// messages out of the next.
beforeEach(() => vi.clearAllMocks())

describe('mini-program account list', () => {
  it('a creator gets no owner filter and sends no subordinate request', async () => {
    const { list, sent } = setup(1)
    expect(list.items.map((item) => item.model)).toEqual(['keyword', 'status', 'create_date_range'])
    await list.init()
    // The option requests are started without being awaited by init, so their promises get a
    // chance to settle before the checks.
    await flush()
    expect(sent('downUser')).toEqual([])
    expect(sent('advertiser')).toHaveLength(1)
    expect(sent('platformAccount')).toEqual([{ type: 'self' }])
  })

  it('a consultant gets "账户所属人" first in the popup, filled with the subordinates', async () => {
    const { list, sent, filter } = setup(2)
    expect(list.items.map((item) => item.label ?? item.model)).toEqual([
      'keyword',
      '账户所属人',
      '账号状态',
      '创建时间',
    ])
    await list.init()
    await flush()
    expect(sent('downUser')).toEqual([{ account_type: 2, koc_role: 5, limit: 100 }])
    // The subordinate's id and name from the downUser reply arrive as value and label of the owner
    // picker's options.
    expect(filter.updateItem).toHaveBeenCalledWith('account_id', 'options', [{ label: '沈一帆', value: 1201 }])
    expect(filter.split).toHaveBeenCalled()
  })

  // One init and two ups give pages 1, 2 and 3; the search and the reset that follow must each go
  // back to 1.
  it('asks 20 a page with empty filters, the owner only once chosen, and starts again at page 1 on a search or reset', async () => {
    const { list, sent } = setup(2)
    await list.init()
    await list.up()
    await list.up()
    expect(sent('list').map((q) => (q as { page: number }).page)).toEqual([1, 2, 3])
    expect(sent('list')[0]).toEqual({ page: 1, pagesize: 20, keyword: '', status: '', create_date_range: '' })

    list.model.account_id = 1201
    list.model.create_date_range = ['2026-12-01', '2026-12-31']
    await list.search_submit()
    expect(sent('list').at(-1)).toEqual({
      page: 1,
      pagesize: 20,
      keyword: '',
      status: '',
      create_date_range: ['2026-12-01', '2026-12-31'],
      account_id: 1201,
    })
    // The owner chosen above has to disappear from the query altogether, not merely become empty.
    await list.reset()
    expect(sent('list').at(-1)).toEqual({ page: 1, pagesize: 20, keyword: '', status: '', create_date_range: '' })
  })

  // With 20 rows a page is full and more may follow, so the list stays idle; 19 rows are one short
  // of the page size and end it.
  it.each([
    [20, 'idle'],
    [19, 'done'],
  ])('a page of %s rows leaves the list %s', async (rows, status) => {
    const { list } = setup(1, rows)
    await list.init()
    expect(list.paged.status.value).toBe(status)
  })

  it('switching a card off sends status 2 for that one id and reloads', async () => {
    const { list, sent } = setup(1)
    await list.enableFlag({ flag: false, item: record(7003) })
    expect(sent('status')).toEqual([{ ids: [7003], status: 2 }])
    expect(notify).toHaveBeenCalledWith('账号状态更新成功！', 'success')
    expect(sent('list')).toHaveLength(1)
  })

  it("a second switch of an account still switching sends nothing; another account's goes ahead", async () => {
    const { list, sent, answerStatus } = setup(1)
    // Assigned inside the promise executor, which runs only when the status call is made, so the
    // compiler has to be told it will be set.
    let answer!: () => void
    answerStatus(() => new Promise((resolve) => (answer = () => resolve({ code: 0, data: null }))))
    const first = list.enableFlag({ flag: false, item: record(7003) })
    await list.enableFlag({ flag: true, item: record(7003) })
    expect(sent('status')).toEqual([{ ids: [7003], status: 2 }])
    // The first switch of 7003 still hangs on its old promise; only the calls from here on are
    // answered at once.
    answerStatus(async () => ({ code: 0, data: null }))
    await list.enableFlag({ flag: false, item: record(7004) })
    expect(sent('status')).toEqual([
      { ids: [7003], status: 2 },
      { ids: [7004], status: 2 },
    ])
    // Letting the first switch finish frees account 7003, and the switch after it goes out as the
    // third status call.
    answer()
    await first
    await list.enableFlag({ flag: true, item: record(7003) })
    expect(sent('status')).toHaveLength(3)
  })

  it('a refused switch shows the message and does not reload', async () => {
    const { list, sent, answerStatus } = setup(1)
    // The rejection is a plain object with a code and a message, and that message, not the
    // fallback text, is what the user must see.
    answerStatus(() => Promise.reject({ code: 1, message: '小程序账号不存在' }))
    await list.enableFlag({ flag: true, item: record(7003) })
    expect(notify).toHaveBeenCalledWith('小程序账号不存在', 'danger')
    expect(sent('list')).toEqual([])
  })
})
