// The message centre: tabs and chips, the cursor-paged list, marking read, the popup and message links.
import { computed, ref } from 'vue'
import { useKeyedAction } from '@/utils/useKeyedAction'
import { listNames, rowsOf, usePagedRows } from '@/utils/usePagedRows'
import * as messageApi from '@/api/messageApi'
import type { MessageListQuery, MessageListReply, MessageSaveData } from '@/api/messageApi'
import type { Id, MessageRecord, ResponseEnvelope } from '@/api/types'
import { ACTIONS, store } from '@/store'
import { buildTabs, listSelector, type TabValue } from './messageTabs'
import { followMessagePath } from './messageLink'

/**
 * Used both for the request and for the pager's end check: a page with fewer rows than this ends
 * the list.
 */
export const PAGE_SIZE = 15

export type ReadOperation = 'read' | 'read_all'

export interface MessageHomeApi {
  messageList(query: MessageListQuery): Promise<MessageListReply>
  messageSave(data: MessageSaveData): Promise<ResponseEnvelope>
}

/**
 * Accepts 0 and "0", and null as well; a missing has_read gives NaN and counts as read.
 */
export const isUnread = (message: MessageRecord) => Number(message.has_read) === 0

export interface MessageHomeOptions {
  api?: MessageHomeApi
}

export function useMessageHome({ api = messageApi }: MessageHomeOptions = {}) {
  const tabsCurrent = ref<TabValue>('all')
  const subIndex = ref(0)
  // Reads chips, which is declared further down. That works because a computed runs on first read,
  // so nothing may read it before chips exists. Without a matching chip it falls back to "0",
  // unread messages.
  const currentCode = computed(() => chips.value[subIndex.value]?.code ?? '0')
  const paged = usePagedRows<MessageRecord>({
    pageSize: PAGE_SIZE,
    fetch: async (page, siteId) => {
      // The selector is taken at the moment of the request, so tab and chip must be set before a
      // load starts.
      const query: MessageListQuery = { page, pagesize: PAGE_SIZE, ...listSelector(currentCode.value) }
      // The cursor is left out when there is none; a numeric 0 would still be sent.
      if (siteId !== null && siteId !== undefined && siteId !== '') query.site_id = siteId
      const reply = await api.messageList(query)
      return { rows: rowsOf<MessageRecord>(reply), cursor: reply.site_id ?? null }
    },
    // A failed page empties the list, later pages too; the next pull-up starts again from page 1.
    emptyOnFailure: 'any-page',
  })
  const listData = paged.rows
  const { listLoading, getList } = listNames(paged)
  const isEnd = computed(() => paged.status.value === 'done')
  const listError = computed(() => paged.status.value === 'error')
  const sheetShow = ref(false)
  const actionItem = ref<MessageRecord | null>(null)
  const confirmShow = ref(false)
  const popupShow = ref(false)
  const itemdata = ref<MessageRecord | null>(null)

  // Badges follow the store's counts, so a finished count refresh redraws them without touching
  // the list.
  const tabs = computed(() => buildTabs(store.getters.message_info, listLoading.value))
  const chips = computed(() => tabs.value.find((tab) => tab.value === tabsCurrent.value)?.chips ?? [])

  /** Page 1 where the user is: a show, pull-down, read-all, the popup closing. */
  const init = () => paged.reload()
  const loadMore = () => paged.next()

  function handleChange(value: TabValue | number, kind: 'tab' | 'tag'): void {
    // Taps are ignored while a first page loads. A later page does not block them; its reply is
    // dropped once the new first page is asked for.
    if (listLoading.value) return
    if (kind === 'tab') {
      tabsCurrent.value = value as TabValue
      // Chip positions differ per tab, so an old one could point past the new tab's chips.
      subIndex.value = 0
    } else {
      subIndex.value = value as number
    }
    void paged.first()
  }

  // One mark per message (or one "all read") at a time; marks of other messages go ahead.
  const marking = useKeyedAction(async (_key: string, ids: Id[], all: boolean): Promise<void> => {
    const body: MessageSaveData = { operation_type: all ? 'read_all' : 'read', operation_object: 'singal' }
    // Read-all sends no ids; the type below sets its reach, for example "6" under 提醒消息 and none
    // under "0".
    if (!all) body.ids = ids
    if (currentCode.value !== '0') body.type = currentCode.value
    try {
      await api.messageSave(body)
    } catch {
      // Not reported: the message keeps its unread mark.
      return
    }
    // Read-all fetches page 1 again. A single mark replaces its row by a copy with has_read 1, so
    // the message stays in the unread list until the next reload.
    if (all) void init()
    else listData.value = listData.value.map((m) => (m.id === ids[0] ? { ...m, has_read: 1 } : m))
    confirmShow.value = false
    void store.dispatch(ACTIONS.GetMessageCount)
  })

  // An empty id list is refused for "read" but is normal for "read_all".
  async function save(ids: Id[], operation: ReadOperation = 'read'): Promise<void> {
    const all = operation === 'read_all'
    if (!all && ids.length === 0) return
    // The key decides what may overlap: [1] runs under "1" and read-all under "read_all", and a
    // second run with a pending key sends nothing.
    await marking.run(all ? operation : ids.join(','), ids, all)
  }

  function more(message: MessageRecord): void {
    actionItem.value = message
    sheetShow.value = true
  }

  // The sheet's actions are told apart by their text, so these strings must equal the names the
  // sheet offers. Read-all only opens the dialog; modelConfirm sends it.
  function actionSelect(action: { name: string }): void {
    if (action.name === '已读' && actionItem.value) void save([actionItem.value.id], 'read')
    else if (action.name === '全部已读') confirmShow.value = true
  }

  const modelConfirm = () => save([], 'read_all')

  // The popup opens without waiting for the mark. itemdata keeps the message as passed in, because
  // a mark replaces the row in the list and not this object.
  function textshow(message: MessageRecord): void {
    itemdata.value = message
    popupShow.value = true
    if (isUnread(message)) void save([message.id])
  }

  // Reloading here brings the list in line with what was read in the popup.
  function close(): void {
    popupShow.value = false
    void init()
  }

  // The mark and the navigation run side by side, so a failed mark does not hold back the page.
  // The returned promise follows the navigation only.
  function checkInfo(message: MessageRecord): Promise<void> {
    if (isUnread(message)) void save([message.id])
    return followMessagePath(message.path ?? '')
  }

  return {
    tabsCurrent,
    subIndex,
    isEnd,
    status: paged.status,
    restarts: paged.restarts,
    listLoading,
    listError,
    listData,
    sheetShow,
    actionItem,
    confirmShow,
    popupShow,
    itemdata,
    tabs,
    chips,
    currentCode,
    getList,
    init,
    loadMore,
    handleChange,
    save,
    more,
    actionSelect,
    modelConfirm,
    textshow,
    close,
    checkInfo,
  }
}
