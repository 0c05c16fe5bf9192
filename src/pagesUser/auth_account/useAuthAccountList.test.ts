/*
 * Runs the authorised-accounts list against a fake api that records what it is asked, with
 * notifications and navigation mocked. setup builds a new list, new records and a delete answer
 * that a case can replace. The cases follow the row decoration, the ticking rules of manage mode,
 * and the delete with its delayed reload. A user with id 1001 is signed in before each case, and
 * that id turns up as blogger_id in the list query.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'
import type { AuthAccount, ResponseEnvelope } from '@/api/types'
import { notify } from '@/platform/ui'
import { MUTATIONS, store } from '@/store'
import { fakeFilter } from '@/test/filter'
import { NOTIFY_MS, decorateAuth, useAuthAccountList, type AuthListApi } from './useAuthAccountList'

vi.mock('@/platform/ui', () => ({ notify: vi.fn(), showToast: vi.fn() }))
vi.mock('@/shell/navigation', () => import('@/test/navigation'))

const filter = fakeFilter()

/**
 * queries and deletes are filled by the fake api as calls arrive, so a case can look at them both
 * before and after a timer runs.
 */
function setup() {
  const queries: Record<string, unknown>[] = []
  const deletes: unknown[] = []
  let deleteReply: () => Promise<ResponseEnvelope> = async () => ({ code: 0, data: null })
  const api: AuthListApi = {
    // The query is copied when it is recorded, so a later change to the same object, such as its
    // page number, cannot alter what was noted.
    platformList: async (query) => (queries.push({ ...query }), { code: 0, data: [] }),
    // deleteReply is looked up at the moment of the call, so answerDelete also works after the
    // list has been built.
    status: (data) => (deletes.push(data), deleteReply()),
  }
  const list = effectScope().run(() => useAuthAccountList({ filter, api }))!
  return { list, queries, deletes, answerDelete: (reply: typeof deleteReply) => (deleteReply = reply) }
}

beforeEach(() => {
  vi.clearAllMocks()
  store.commit(MUTATIONS.SET_CURRENT_USER, { data: { id: 1001, account_type: 1 }, token: 't' })
})
// One case fakes the timers; the real ones come back even if that case fails halfway.
afterEach(() => vi.useRealTimers())

describe('authorised list', () => {
  it('tags a row with its platform and category; a row without picture gets its avatar letters', () => {
    const row: AuthAccount = { id: 9003, platform_name: '抖音', category_name: '生活', avatar: '' }
    expect(decorateAuth(row)).toMatchObject({ label: ['抖音', '生活'], avatar_name: '' })
  })

  it('a deleted row cannot be ticked, and outside manage mode a tap does nothing', () => {
    const { list } = setup()
    // Manage mode is still off here, so this tap leaves the selection empty. The same tap after
    // handle ticks the row.
    list.peopleClick({ name: 9001, status: 1 })
    expect(list.selection.value).toEqual([])
    list.handle()
    list.peopleClick({ name: 9004, status: 3 })
    list.peopleClick({ name: 9001, status: 1 })
    expect(list.selection.value).toEqual([9001])
    expect(list.buttons.value.map((b) => b.text)).toEqual(['完成', '删除'])
  })

  it('deleting ends manage mode at once and reloads page 1 when the notification has gone', async () => {
    vi.useFakeTimers()
    const { list, queries, deletes } = setup()
    list.handle()
    list.peopleClick({ name: 9001, status: 1 })
    await list.del()
    expect(deletes).toEqual([{ ids: [9001], status: 3 }])
    expect(notify).toHaveBeenCalledWith('保存成功', 'success', NOTIFY_MS)
    expect(list.managing.value).toBe(false)
    expect(list.selection.value).toEqual([])
    expect(list.buttons.value.map((b) => b.text)).toEqual(['管理', '添加账号'])
    // The delete has succeeded, yet nothing is fetched: the reload waits on the faked timer until
    // NOTIFY_MS has passed.
    expect(queries).toEqual([])
    vi.advanceTimersByTime(NOTIFY_MS)
    expect(queries).toMatchObject([{ page: 1, pagesize: 15, blogger_id: 1001 }])
  })

  it('a refused delete shows nothing and stays in manage mode', async () => {
    const { list, answerDelete } = setup()
    answerDelete(() => Promise.reject({ code: 1, message: '账号不存在或已删除' }))
    list.handle()
    list.peopleClick({ name: 9001, status: 1 })
    await list.del()
    expect(notify).not.toHaveBeenCalled()
    expect(list.managing.value).toBe(true)
    expect(list.selection.value).toEqual([9001])
  })
})
