/*
 * Drives useMessageHome without a component. In most groups a fake API keeps every list request
 * pending until the test answers it, so loading states and overtaken replies can be observed,
 * while saves answer through a replaceable function. Navigation is mocked and the store's dispatch
 * is stubbed, so links and count refreshes are checked by their calls. The last group passes
 * messageApi itself instead.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'
import * as messageApi from '@/api/messageApi'
import type { MessageListQuery, MessageListReply, MessageSaveData } from '@/api/messageApi'
import type { MessageRecord, ResponseEnvelope } from '@/api/types'
import { push, switchTab } from '@/shell/navigation'
import { ACTIONS, MUTATIONS, store } from '@/store'
import { ownStandIn } from '@/test/stand-in'
import { buildTabs, countOf } from './messageTabs'
import { PAGE_SIZE, useMessageHome, type MessageHomeApi } from './useMessageHome'
import { TOKENS } from '@/test/accounts'

// Vitest hoists this above the imports, so the link code reached through useMessageHome gets the
// mocked navigation too.
vi.mock('@/shell/navigation', () => import('@/test/navigation'))

const standIn = ownStandIn()

const message = (id: number, row: Partial<MessageRecord> = {}): MessageRecord => ({
  id,
  sub_title: '结算通知',
  has_read: 0,
  path: '',
  message: [{ label: '内容', value: `第 ${id} 条` }],
  ...row,
})
/**
 * Ids run on from the start value: messages(14, 16) gives 16 to 29, which follows a first page of
 * 15.
 */
const messages = (count: number, from = 1) => Array.from({ length: count }, (_, i) => message(from + i))

/**
 * One list request waiting for its answer; its position in the array is the order of sending.
 */
interface Pending {
  query: MessageListQuery
  resolve(rows: MessageRecord[], site_id?: string): void
  reject(reason: unknown): void
}

function setup() {
  const lists: Pending[] = []
  const saves: MessageSaveData[] = []
  // Saves succeed unless a test swaps this through answerSave. It is read at each save, so a swap
  // also works after setup.
  let saveReply: () => Promise<ResponseEnvelope> = async () => ({ code: 0, data: null })
  const api: MessageHomeApi = {
    messageList: (query) =>
      new Promise<MessageListReply>((resolve, reject) =>
        lists.push({
          query: { ...query },
          // The default cursor is worked out when the answer is given: with one request sent so
          // far it is "ms1".
          resolve: (data, site_id = `ms${lists.length}`) => resolve({ code: 0, data, site_id }),
          reject,
        }),
      ),
    // The body is recorded before the reply is made, so failed saves are counted as well.
    messageSave: (data) => (saves.push(data), saveReply()),
  }
  const home = effectScope().run(() => useMessageHome({ api }))!
  return { home, lists, saves, answerSave: (reply: typeof saveReply) => (saveReply = reply) }
}

/**
 * Starts with an answered first page. The request exists as soon as init is called, which is why
 * it can be resolved before init is awaited.
 */
async function loaded(rows: MessageRecord[]) {
  const s = setup()
  const first = s.home.init()
  s.lists[0]!.resolve(rows)
  await first
  return s
}

let dispatch: ReturnType<typeof vi.spyOn>
beforeEach(() => {
  vi.clearAllMocks()
  // Keeps the count refresh from running, so a test only sees that it was asked for.
  dispatch = vi.spyOn(store, 'dispatch').mockResolvedValue(undefined)
  // The store is shared by all tests here; counts left by one would show up in the next one's
  // badges.
  store.commit(MUTATIONS.SET_MESSAGE_INFO, {})
})

describe('tabs and chips', () => {
  it('counts {total 3, "1" 2, "2" 0}: 全部消息 3 with a dot on 未读消息, 审核信息 2 with a dot on 送审消息 only', () => {
    const tabs = buildTabs({ total: 3, '1': 2, '2': 0 }, false)
    expect(tabs.map((tab) => [tab.title, tab.badge])).toEqual([
      ['全部消息', 3],
      ['审核信息', 2],
      ['财务消息', 0],
      ['重要通知', 0],
    ])
    // The read chip has no "-1" entry in these counts, so it counts 0 and the badge of 全部消息 is the
    // total alone.
    expect(tabs[0]!.chips.map((chip) => [chip.text, chip.count > 0])).toEqual([
      ['未读消息', true],
      ['已读消息', false],
    ])
    expect(tabs[1]!.chips.map((chip) => [chip.text, chip.count > 0])).toEqual([
      ['送审消息', true],
      ['审核反馈', false],
    ])
    expect(tabs[3]!.chips.map((chip) => chip.text)).toEqual(['公告通知', '提醒消息', '产品更新'])
  })

  // Code "0" is looked up under "total"; an absent code and absent counts both give 0.
  it.each([
    [{ total: 4 }, '0', 4],
    [{ '-1': 2 }, '-1', 2],
    [{}, '5', 0],
    [null, '0', 0],
  ])('%j counts %s as %s', (counts, code, count) => {
    expect(countOf(counts, code)).toBe(count)
  })

  it('follows the store counts and disables everything while the first page loads', async () => {
    const { home, lists } = setup()
    store.commit(MUTATIONS.SET_MESSAGE_INFO, { total: 5, '3': 1 })
    void home.init()
    // The total 5 belongs to the first tab only, and the single type 3 message to 财务消息; the flag
    // disables all four alike.
    expect(home.tabs.value.map((tab) => [tab.badge, tab.disabled])).toEqual([
      [5, true],
      [0, true],
      [1, true],
      [0, true],
    ])
    lists[0]!.resolve([])
    // The reply has to pass through the fetch function and then the pager, which takes more than
    // one microtask.
    await Promise.resolve()
    await Promise.resolve()
    expect(home.tabs.value[0]!.disabled).toBe(false)
  })
})

describe('the list', () => {
  // The second number is a chip position, not a code: position 2 of 重要通知 is type "7". The chips of
  // 全部消息 ask by read state instead of type.
  it.each([
    [['all', 0], { has_read: 0 }],
    [['all', 1], { has_read: 1 }],
    [['fina', 0], { type: '3' }],
    [['imp', 2], { type: '7' }],
  ] as const)('on %j it asks with %j', async ([tab, chip], selector) => {
    const { home, lists } = await loaded([])
    home.handleChange(tab, 'tab')
    // The tab's own request must be answered first, since a chip tap is ignored while a first page
    // loads. The tab also comes before the chip because changing it resets the chip to 0.
    lists.at(-1)!.resolve([])
    await Promise.resolve()
    await Promise.resolve()
    home.handleChange(chip, 'tag')
    expect(lists.at(-1)!.query).toEqual({ page: 1, pagesize: PAGE_SIZE, ...selector })
  })

  // A full page of 15 leaves the list open, a shorter one ends it: 15 + 14 = 29 rows, and the
  // third call sends no request.
  it('15 messages let it ask for page 2 with the cursor; 14 end it and a further pull-up sends nothing', async () => {
    const { home, lists } = await loaded(messages(15))
    expect(home.isEnd.value).toBe(false)
    const second = home.getList(false)
    expect(lists[1]!.query).toEqual({ page: 2, pagesize: 15, has_read: 0, site_id: 'ms1' })
    lists[1]!.resolve(messages(14, 16))
    await second
    expect(home.listData.value).toHaveLength(29)
    expect(home.isEnd.value).toBe(true)
    await home.getList(false)
    expect(lists).toHaveLength(2)
  })

  // The restart drops the old cursor along with the rows: the new page 1 query carries no site_id.
  it('a failing second page empties the whole list; the next pull-up starts from page 1', async () => {
    const { home, lists } = await loaded(messages(15))
    const second = home.getList(false)
    lists[1]!.reject({ code: 400, message: '分页游标无效，请刷新列表' })
    await second
    expect(home.listData.value).toEqual([])
    expect(home.listError.value).toBe(true)
    expect(home.listLoading.value).toBe(false)
    void home.loadMore()
    expect(lists[2]!.query).toEqual({ page: 1, pagesize: 15, has_read: 0 })
  })

  it('a tap on a tab or chip while the first page loads changes nothing', () => {
    const { home, lists } = setup()
    void home.init()
    home.handleChange('audit', 'tab')
    home.handleChange(1, 'tag')
    // Tab, chip and number of requests are all as they were before the taps.
    expect([home.tabsCurrent.value, home.subIndex.value, lists.length]).toEqual(['all', 0, 1])
  })

  it('drops the reply of a page that a tab switch has overtaken', async () => {
    const { home, lists } = await loaded(messages(15))
    const stale = home.getList(false)
    // Allowed although a request is out, because only a first page blocks the tabs; page 2 does
    // not.
    home.handleChange('fina', 'tab')
    expect(home.subIndex.value).toBe(0)
    // The new tab's page is answered before the overtaken page 2, so a late append would show as
    // extra ids after 900.
    lists[2]!.resolve([message(900)])
    lists[1]!.resolve(messages(15, 16))
    await stale
    expect(home.listData.value.map((m) => m.id)).toEqual([900])
  })
})

describe('marking read', () => {
  it('"已读" marks the message in place, refreshes the counts and keeps the list', async () => {
    const { home, saves, lists } = await loaded([message(1), message(2)])
    home.more(message(2))
    expect(home.sheetShow.value).toBe(true)
    home.actionSelect({ name: '已读' })
    // actionSelect does not return the save's promise, so the test waits for the last step of it,
    // the count refresh.
    await vi.waitFor(() => expect(dispatch).toHaveBeenCalledWith(ACTIONS.GetMessageCount))
    expect(saves).toEqual([{ operation_type: 'read', operation_object: 'singal', ids: [2] }])
    expect(home.listData.value.map((m) => m.has_read)).toEqual([0, 1])
    // Still the one request from the start: a single mark changes the loaded row and fetches
    // nothing.
    expect(lists).toHaveLength(1)
  })

  it('marks a message once while its mark is out, and another message meanwhile', async () => {
    const { home, saves, answerSave } = await loaded([message(1), message(2)])
    const answers: (() => void)[] = []
    answerSave(() => new Promise((resolve) => answers.push(() => resolve({ code: 0, data: null }))))
    const marks = [home.save([1]), home.save([1]), home.save([2])]
    // The repeated mark of message 1 shares its key with the pending one and sends nothing;
    // message 2 has a key of its own.
    expect(saves.map((body) => body.ids)).toEqual([[1], [2]])
    answers.forEach((answer) => answer())
    await Promise.all(marks)
    answerSave(async () => ({ code: 0, data: null }))
    // Once the first mark has settled its key is free, so the same message can be sent again.
    await home.save([1])
    expect(saves.map((body) => body.ids)).toEqual([[1], [2], [1]])
  })

  // Under chip "0" the body has no type and covers every message; position 1 of 重要通知 adds type
  // "6".
  it.each([
    [['all', 0], { operation_type: 'read_all', operation_object: 'singal' }],
    [['imp', 1], { operation_type: 'read_all', operation_object: 'singal', type: '6' }],
  ] as const)('read-all on %j sends %j, closes the dialog and reloads', async ([tab, chip], body) => {
    const { home, saves, lists } = await loaded([message(1)])
    if (tab !== 'all') {
      home.handleChange(tab, 'tab')
      lists.at(-1)!.resolve([message(1)])
      await vi.waitFor(() => expect(home.listLoading.value).toBe(false))
    }
    home.handleChange(chip, 'tag')
    lists.at(-1)!.resolve([message(1)])
    await vi.waitFor(() => expect(home.listLoading.value).toBe(false))
    // Tab and chip changes have loaded pages of their own, so the reload is counted from here.
    const before = lists.length
    home.actionSelect({ name: '全部已读' })
    expect(home.confirmShow.value).toBe(true)
    // Two confirmations at once stand for a double tap: one body is sent and one reload follows.
    await Promise.all([home.modelConfirm(), home.modelConfirm()])
    expect(saves).toEqual([body])
    expect(home.confirmShow.value).toBe(false)
    expect(lists).toHaveLength(before + 1)
    expect(dispatch).toHaveBeenCalledWith(ACTIONS.GetMessageCount)
  })

  // The save returns early on failure, before the dialog is closed or the counts are refreshed, so
  // the user can confirm again.
  it('a failed read-all is not reported and leaves the dialog open and the counts alone', async () => {
    const { home, answerSave } = await loaded([message(1)])
    answerSave(() => Promise.reject({ code: 500, message: '服务繁忙' }))
    home.actionSelect({ name: '全部已读' })
    await home.modelConfirm()
    expect(home.confirmShow.value).toBe(true)
    expect(home.listData.value[0]!.has_read).toBe(0)
    expect(dispatch).not.toHaveBeenCalled()
  })

  it('the popup marks an unread message read; closing it reloads the first page', async () => {
    const { home, saves, lists } = await loaded([message(1), message(2, { has_read: 1 })])
    // Message 2 is already read, so opening it sends no save.
    home.textshow(message(2, { has_read: 1 }))
    expect(saves).toEqual([])
    home.textshow(message(1))
    expect(home.popupShow.value).toBe(true)
    expect(home.itemdata.value?.id).toBe(1)
    expect(saves).toEqual([{ operation_type: 'read', operation_object: 'singal', ids: [1] }])
    home.close()
    expect(home.popupShow.value).toBe(false)
    // Closing sends the second list request, for page 1 again.
    expect(lists[1]!.query.page).toBe(1)
  })
})

describe('message links', () => {
  // Tab paths are matched without a leading slash, so "/pages/mine/mine" is pushed although it
  // names the same page as the first case.
  it.each([
    ['pages/mine/mine', 'switchTab', '/pages/mine/mine'],
    ['pagesUser/bank/bank', 'push', '/pagesUser/bank/bank'],
    ['/pages/mine/mine', 'push', '/pages/mine/mine'],
    ['pageData/data?advertiser_type=101', 'push', '/pageData/data?advertiser_type=101'],
  ])('"%s" goes by %s to %s', async (path, how, url) => {
    const { home, saves } = await loaded([])
    await home.checkInfo(message(5, { path }))
    // One call with one argument is expected on the chosen function, and none on the other.
    expect(vi.mocked(how === 'push' ? push : switchTab).mock.calls).toEqual([[url]])
    expect(vi.mocked(how === 'push' ? switchTab : push)).not.toHaveBeenCalled()
    expect(saves).toEqual([{ operation_type: 'read', operation_object: 'singal', ids: [5] }])
  })

  it('a read message is not marked again, and a refused path opens nothing', async () => {
    // Refuses the next push only. followMessagePath swallows the rejection, so checkInfo still
    // resolves.
    vi.mocked(push).mockRejectedValueOnce(new Error('Navigation refused'))
    const { home, saves } = await loaded([])
    await expect(home.checkInfo(message(5, { has_read: 1, path: 'https://example.com/x' }))).resolves.toBeUndefined()
    // A path without a leading slash gets one, even when it is a full address.
    expect(push).toHaveBeenCalledWith('/https://example.com/x')
    expect(saves).toEqual([])
  })
})

describe('against the stand-in', () => {
  it("pages the creator's unread messages with the reply's cursor and marks one read", async () => {
    // This test marks a message read, so it starts from reset data; the user and token are set
    // before the first request.
    await standIn.reset()
    store.commit(MUTATIONS.SET_CURRENT_USER, {
      data: { id: 1001, account_type: 1 },
      token: TOKENS.creator,
    })
    const home = effectScope().run(() => useMessageHome({ api: messageApi }))!
    await home.init()
    expect(home.listData.value).toHaveLength(PAGE_SIZE)
    await home.getList(false)
    // Page 2 is sent with the cursor of page 1; a refusal would set the error and empty the list.
    expect(home.listError.value).toBe(false)
    expect(home.listData.value.length).toBeGreaterThan(PAGE_SIZE)
    expect(home.listData.value.every((m) => m.has_read === 0)).toBe(true)
    const first = home.listData.value[0]!
    await home.save([first.id])
    // The row stays in the unread list with its flag changed, since the mark does not reload.
    expect(home.listData.value[0]!.has_read).toBe(1)
  })
})
