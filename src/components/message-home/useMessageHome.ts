// The message centre: tabs and chips, the cursor-paged list, marking read, the popup and message links.
import { computed, ref, shallowRef } from 'vue'
import * as messageApi from '@/api/messageApi'
import type { MessageListQuery, MessageListReply, MessageSaveData } from '@/api/messageApi'
import type { Id, MessageRecord, ResponseEnvelope } from '@/api/types'
import { ACTIONS, store } from '@/store'
import { buildTabs, listSelector, type TabValue } from './messageTabs'
import { followMessagePath } from './messageLink'

export const PAGE_SIZE = 15

export type ReadOperation = 'read' | 'read_all'

export interface MessageHomeApi {
  messageList(query: MessageListQuery): Promise<MessageListReply>
  messageSave(data: MessageSaveData): Promise<ResponseEnvelope>
}

interface Pagination {
  site_id: Id | null
  page: number
  pagesize: number
}

export const isUnread = (message: MessageRecord) => Number(message.has_read) === 0

const firstPage = (): Pagination => ({ site_id: null, page: 1, pagesize: PAGE_SIZE })

export function useMessageHome(api: MessageHomeApi = messageApi) {
  const tabsCurrent = ref<TabValue>('all')
  const subIndex = ref(0)
  let pagination = firstPage()
  const isEnd = ref(false)
  const listLoading = ref(false)
  const listError = ref(false)
  // Messages are replaced, never edited in place.
  const listData = shallowRef<MessageRecord[]>([])
  const sheetShow = ref(false)
  const actionItem = ref<MessageRecord | null>(null)
  const confirmShow = ref(false)
  const popupShow = ref(false)
  const itemdata = ref<MessageRecord | null>(null)
  const saving = new Set<string>()
  let run = 0
  let loadingMore = false

  const tabs = computed(() => buildTabs(store.getters.message_info, listLoading.value))
  const chips = computed(() => tabs.value.find((tab) => tab.value === tabsCurrent.value)?.chips ?? [])
  const currentCode = computed(() => chips.value[subIndex.value]?.code ?? '0')

  async function getList(refresh: boolean): Promise<void> {
    if (refresh) {
      pagination = firstPage()
      listLoading.value = true
    } else if (isEnd.value || listLoading.value || loadingMore) {
      return
    }
    const page = refresh ? 1 : pagination.page + 1
    pagination.page = page
    const query: MessageListQuery = { page, pagesize: PAGE_SIZE, ...listSelector(currentCode.value) }
    if (pagination.site_id !== null && pagination.site_id !== '') query.site_id = pagination.site_id
    const mine = ++run
    loadingMore = !refresh
    try {
      const reply = await api.messageList(query)
      if (mine !== run) return
      pagination.site_id = reply.site_id ?? null
      const rows = Array.isArray(reply.data) ? reply.data : []
      listData.value = refresh ? rows : [...listData.value, ...rows]
      isEnd.value = rows.length < PAGE_SIZE
      listError.value = false
    } catch {
      if (mine !== run) return
      listData.value = []
      listError.value = true
    } finally {
      if (mine === run) listLoading.value = loadingMore = false
    }
  }

  function init(): Promise<void> {
    isEnd.value = false
    return getList(true)
  }

  /** Pull-up; after a failure emptied the list there is no following page, so it starts again. */
  const loadMore = () => (listData.value.length === 0 ? init() : getList(false))

  function handleChange(value: TabValue | number, kind: 'tab' | 'tag'): void {
    if (listLoading.value) return
    if (kind === 'tab') {
      tabsCurrent.value = value as TabValue
      subIndex.value = 0
    } else {
      subIndex.value = value as number
    }
    void init()
  }

  async function save(ids: Id[], operation: ReadOperation = 'read'): Promise<void> {
    const all = operation === 'read_all'
    if (!all && ids.length === 0) return
    const key = all ? operation : ids.join(',')
    if (saving.has(key)) return
    const body: MessageSaveData = { operation_type: operation, operation_object: 'singal' }
    if (!all) body.ids = ids
    if (currentCode.value !== '0') body.type = currentCode.value
    saving.add(key)
    try {
      await api.messageSave(body)
    } catch {
      // Not reported: the message keeps its unread mark.
      return
    } finally {
      saving.delete(key)
    }
    if (all) void init()
    else listData.value = listData.value.map((m) => (m.id === ids[0] ? { ...m, has_read: 1 } : m))
    confirmShow.value = false
    void store.dispatch(ACTIONS.GetMessageCount)
  }

  function more(message: MessageRecord): void {
    actionItem.value = message
    sheetShow.value = true
  }

  function actionSelect(action: { name: string }): void {
    if (action.name === '已读' && actionItem.value) void save([actionItem.value.id], 'read')
    else if (action.name === '全部已读') confirmShow.value = true
  }

  const modelConfirm = () => save([], 'read_all')

  function textshow(message: MessageRecord): void {
    itemdata.value = message
    popupShow.value = true
    if (isUnread(message)) void save([message.id])
  }

  function close(): void {
    popupShow.value = false
    void init()
  }

  function checkInfo(message: MessageRecord): Promise<void> {
    if (isUnread(message)) void save([message.id])
    return followMessagePath(message.path ?? '')
  }

  return {
    tabsCurrent,
    subIndex,
    isEnd,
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
