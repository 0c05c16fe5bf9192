/*
 * Drives useAccountList without a component through paging, row decoration, manage mode with
 * delete, and one pass with bloggerPlatformApi itself. The fake api leaves each list request
 * pending in `lists` until the test resolves or rejects it, so a test can look at the state during
 * a load and pick the order of the replies. The filter handle, the mocks and the store are shared,
 * so the recorded calls are cleared and the user is signed in before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'
import * as bloggerPlatformApi from '@/api/bloggerPlatformApi'
import type { PlatformAccount, ResponseEnvelope } from '@/api/types'
import { push } from '@/shell/navigation'
import { showToast } from '@/platform/ui'
import { MUTATIONS, store } from '@/store'
import { endpoint, flush } from '@/test/endpoint'
import { ownStandIn } from '@/test/stand-in'
import { fakeFilter } from '@/test/filter'
import { decorateAccount, PAGE_SIZE, TOAST_MS, useAccountList, type AccountListApi } from './useAccountList'
import { TOKENS } from '@/test/accounts'

vi.mock('@/platform/ui', () => ({ showToast: vi.fn(), notify: vi.fn() }))
vi.mock('@/shell/navigation', () => import('@/test/navigation'))

const standIn = ownStandIn()

/**
 * The default picture is not empty, so decorateAccount sets no avatar_name unless a test passes an
 * empty `avatar`; `row` is spread last and overrides the defaults.
 */
const account = (id: number, row: Partial<PlatformAccount> = {}): PlatformAccount => ({
  id,
  platform_name: '快手',
  category_name: '短剧',
  avatar: `/img/avatar/acc${id}.png`,
  ...row,
})
const rows = (count: number, from = 1) => Array.from({ length: count }, (_, i) => account(from + i))

/**
 * List requests wait for the test, which resolves them with bare rows; platformList adds the
 * envelope. Updates answer at once with code 0 until answerUpdate puts another answer in place.
 */
function fakeApi() {
  const list = endpoint<PlatformAccount[], Record<string, unknown>>()
  const update = endpoint<ResponseEnvelope>(async () => ({ code: 0, data: null }))
  const api: AccountListApi = {
    platformList: (query) => list.fn(query).then((data) => ({ code: 0, data })),
    update: update.fn,
  }
  return { api, lists: list.calls, updates: update.sent, answerUpdate: update.answerWith }
}

const filter = fakeFilter()

function setup(api: AccountListApi) {
  const scope = effectScope()
  const list = scope.run(() => useAccountList({ filter, api }))!
  return { list, stop: () => scope.stop() }
}

beforeEach(() => {
  vi.clearAllMocks()
  store.commit(MUTATIONS.SET_CURRENT_USER, {
    data: { id: 1001, name: '林小满', account_type: 1 },
    token: TOKENS.creator,
  })
})
afterEach(() => vi.useRealTimers())

describe('paging', () => {
  it('asks with the four filters as empty texts and the signed-in user, and 15 rows allow a pull-up', async () => {
    const { api, lists } = fakeApi()
    const { list } = setup(api)
    const loaded = list.init(true)
    expect(list.loading.value).toBe(true)
    expect(lists[0]!.data).toEqual({
      page: 1,
      pagesize: PAGE_SIZE,
      keyword: '',
      status: '',
      platform_id: '',
      category_id: '',
      blogger_id: 1001,
    })
    // 15 rows fill a page of PAGE_SIZE, so another page may follow and the status is idle; the 14
    // rows of page 2 fall short of it, giving 15 + 14 = 29 rows and the status done.
    lists[0]!.resolve(rows(15))
    await loaded
    expect(list.loading.value).toBe(false)
    expect(filter.split).toHaveBeenCalledTimes(1)
    expect(list.paged.status.value).toBe('idle')

    const more = list.up()
    expect(lists[1]!.data.page).toBe(2)
    lists[1]!.resolve(rows(14, 16))
    await more
    expect(list.paged.rows.value).toHaveLength(29)
    expect(list.paged.status.value).toBe('done')
    await list.up()
    expect(lists).toHaveLength(2)
  })

  it('ignores a second full-page load and a pull-down while a full-page load runs, and is ready after it', async () => {
    const { api, lists } = fakeApi()
    const { list } = setup(api)
    const first = list.init(true)
    // Two separate guards are met here: submit is held by the lock of the full load, down by
    // init's own check of `loading`.
    void list.submit()
    void list.down()
    expect(lists).toHaveLength(1)
    lists[0]!.resolve(rows(3))
    await first
    expect(list.loading.value).toBe(false)
    void list.down()
    expect(lists).toHaveLength(2)
  })

  it('a failed later page keeps the rows, and the next pull-up asks for that page again', async () => {
    const { api, lists } = fakeApi()
    const { list } = setup(api)
    const first = list.init()
    lists[0]!.resolve(rows(15))
    await first
    const failed = list.up()
    lists[1]!.reject({ code: 500, message: '服务繁忙' })
    await failed
    expect(list.paged.status.value).toBe('error')
    expect(list.paged.rows.value).toHaveLength(15)
    void list.up()
    expect(lists[2]!.data.page).toBe(2)
  })

  it('drops the reply of a pull-up that a pull-down has overtaken', async () => {
    const { api, lists } = fakeApi()
    const { list } = setup(api)
    const first = list.init()
    lists[0]!.resolve(rows(15))
    await first
    // The pull-up becomes lists[1] and the pull-down lists[2]; they are answered in reverse, so
    // rows 16 to 30 arrive when the list already holds 100 and 101 and must not be appended.
    const stale = list.up()
    const fresh = list.down()
    lists[2]!.resolve(rows(2, 100))
    await fresh
    lists[1]!.resolve(rows(15, 16))
    await stale
    expect(list.paged.rows.value.map((r) => r.id)).toEqual([100, 101])
  })

  it('reset empties the four filters and reloads with the full-page indicator', async () => {
    const { api, lists } = fakeApi()
    const { list } = setup(api)
    Object.assign(list.model, { keyword: '追剧', status: 1, platform_id: 2, category_id: 3 })
    // reset puts the empty model back before it starts the load, and the query copies the model
    // when it is sent, so the first request already has no filter left in it.
    const reset = list.reset()
    expect(list.loading.value).toBe(true)
    expect(lists[0]!.data).toMatchObject({ keyword: '', status: '', platform_id: '', category_id: '' })
    lists[0]!.resolve([])
    await reset
  })
})

describe('rows', () => {
  // avatar_name is worked out from the platform name just when the picture is empty; the third row
  // has a picture, so the property stays undefined.
  it.each([
    ['抖音', '', ''],
    ['其他平台号', '', '台号'],
    ['快手', '/img/a.png', undefined],
  ])('platform %s with picture "%s" gets avatar_name %s', (platform_name, avatar, avatarName) => {
    const row = decorateAccount(account(1, { platform_name, avatar }))
    expect(row.avatar_name).toBe(avatarName)
    expect(row.label).toEqual(['短剧'])
  })
})

describe('manage mode', () => {
  it('"管理" shows "完成" and a disabled "删除"; a ticked card enables it; "完成" leaves with nothing ticked', () => {
    const { list } = setup(fakeApi().api)
    expect(list.buttons.value.map((b) => [b.text, b.auth])).toEqual([
      ['管理', 'pagesUser:account:manage'],
      ['新建账号', 'pagesUser:account:edit'],
    ])
    list.handle()
    expect(list.buttons.value.map((b) => [b.text, b.disabled ?? false])).toEqual([
      ['完成', false],
      ['删除', true],
    ])
    // `name` carries the account's id. In manage mode a tap toggles it: the first adds 4003, the
    // second takes it out again.
    list.peopleClick({ name: 4003 })
    expect(list.buttons.value[1]!.disabled).toBe(false)
    list.peopleClick({ name: 4003 })
    expect(list.selection.value).toEqual([])
    list.peopleClick({ name: 4004 })
    list.handle()
    expect(list.selection.value).toEqual([])
    expect(push).not.toHaveBeenCalled()
  })

  it('outside manage mode a card opens its edit page; "新建账号" opens the empty one', () => {
    const { list } = setup(fakeApi().api)
    list.peopleClick({ name: 4003 })
    list.add()
    expect(vi.mocked(push).mock.calls).toEqual([['/pagesUser/account/edit?id=4003'], ['/pagesUser/account/edit']])
  })

  it('deletes the ticked ids, toasts, and reloads page 1 once the toast has gone, still in manage mode', async () => {
    vi.useFakeTimers()
    const { api, lists, updates } = fakeApi()
    const { list } = setup(api)
    list.handle()
    list.peopleClick({ name: 4003 })
    // Both calls pass del's check for ticks, but the second finds the action held by the first, so
    // one update goes out.
    await Promise.all([list.del(), list.del()])
    expect(updates).toEqual([{ ids: [4003], status: 3 }])
    expect(showToast).toHaveBeenCalledWith('保存成功', 'success', TOAST_MS)
    expect(lists).toHaveLength(0)
    // The reload hangs on a timer as long as the toast; it is a plain init(false), so page 1 is
    // asked for without the full-page indicator.
    vi.advanceTimersByTime(TOAST_MS)
    expect(lists[0]!.data.page).toBe(1)
    expect(list.loading.value).toBe(false)
    expect(list.managing.value).toBe(true)
    expect(list.selection.value).toEqual([4003])
  })

  it('a refused delete shows nothing and keeps the ticks', async () => {
    const { api, updates, answerUpdate } = fakeApi()
    answerUpdate(() => Promise.reject({ code: 1, message: '账号不存在或已删除' }))
    const { list } = setup(api)
    list.handle()
    list.peopleClick({ name: 4003 })
    // del resolves although the update was rejected, because the action catches the refusal and
    // returns before the toast.
    await list.del()
    expect(updates).toHaveLength(1)
    expect(showToast).not.toHaveBeenCalled()
    expect(list.selection.value).toEqual([4003])
  })
})

describe('against the stand-in', () => {
  it("lists the creator's accounts and deletes one of them", async () => {
    await standIn.reset()
    const { list, stop } = setup(bloggerPlatformApi)
    await list.init(true)
    const first = list.paged.rows.value
    expect(first).toHaveLength(PAGE_SIZE)
    expect(first.every((r) => r.blogger_id === 1001 && r.label?.[0] === r.category_name)).toBe(true)

    list.handle()
    list.peopleClick({ name: first[0]!.id })
    await list.del()
    expect(showToast).toHaveBeenCalledWith('保存成功', 'success', TOAST_MS)
    // Reloads directly instead of waiting out the TOAST_MS timer that del has set.
    await list.init()
    expect(list.paged.rows.value.map((r) => r.id)).not.toContain(first[0]!.id)
    stop()
    await flush()
  })
})
