// The settlement detail of one project: summary, notice, filter, tabs, and the paged, sortable table.
import { computed, onScopeDispose, ref, shallowRef } from 'vue'
import * as financeApi from '@/api/financeApi'
import * as messageApi from '@/api/messageApi'
import * as publicApi from '@/api/publicApi'
import type { Id } from '@/api/types'
import type { FilterModel } from '@/components/search-filter'
import type { KeyValueStorage } from '@/platform/storage'
import { showToast } from '@/platform/ui'
import { stopPullDownRefresh } from '@/shell/lifecycle'
import type { AdvertiserMapper } from '@/store'
import { failureText } from '@/utils/failure'
import { convertPopupList, initPopupTable, type PopupRow } from './breakdown'
import {
  convertData,
  dealProjectTatalData,
  initSearch,
  initTable,
  initTitle,
  type SettleColumn,
  type SettleDisplayRow,
  type SettleFilterItem,
  type SettleTab,
  type SummaryCell,
} from './settlementConfig'
import type { LoadStatus, SortChange, SortOrder, TableColumn } from './table'
import { useColumnChooser } from './useColumnChooser'

export const PAGE_SIZE = 20
/** How long the skeletons stay after a page of rows arrived. */
export const LOADING_END_MS = 300

export interface SettlementApi {
  getProjectTotal: typeof financeApi.getProjectTotal
  getProjectSettleList: typeof financeApi.getProjectSettleList
  messageNotice: typeof messageApi.messageNotice
  downUser: typeof publicApi.downUser
}

const defaultApi: SettlementApi = {
  getProjectTotal: financeApi.getProjectTotal,
  getProjectSettleList: financeApi.getProjectSettleList,
  messageNotice: messageApi.messageNotice,
  downUser: publicApi.downUser,
}

export type PopupContent =
  | { kind: 'income'; columns: TableColumn[]; rows: PopupRow[] }
  | { kind: 'blogger'; blogger: string; date: string; columns: TableColumn[]; rows: PopupRow[] }
  | { kind: 'columns' }

export interface SettlementOptions {
  /** The signed-in role (the store's `account_type`). */
  role: () => number | undefined
  mapper: () => AdvertiserMapper
  /** Tells the search filter to split its items again once the view has them. */
  refreshFilter?: () => void
  api?: SettlementApi
  storage?: KeyValueStorage
  report?: (text: string) => void
}

/** Start and end day of a query date: a "~" range, one day for both, or both empty. */
export function queryRange(value: string | undefined): [string, string] {
  if (!value) return ['', '']
  const at = value.indexOf('~')
  return at >= 0 ? [value.slice(0, at), value.slice(at + 1)] : [value, value]
}

/** The filter as the list request sends it: a date range becomes `start_date` and `end_date`. */
export function filterQuery(model: FilterModel): FilterModel {
  const copy: FilterModel = { ...model, payment_type: '' }
  if (Array.isArray(copy.time)) {
    const [start = '', end = ''] = copy.time as unknown[]
    copy.start_date = String(start)
    copy.end_date = String(end)
    delete copy.time
  }
  return copy
}

export function useSettlement(options: SettlementOptions) {
  const api = options.api ?? defaultApi
  const report = options.report ?? ((text: string) => showToast(text))
  const manager = () => options.role() === 3

  const advertiserType = ref<Id>(1)
  const range = ref<[string, string]>(['', ''])
  const projectName = ref('')
  const title = computed(() => projectName.value || initTitle(advertiserType.value, options.mapper()) || '')

  const tab = ref<SettleTab>('total')
  const columns = ref<SettleColumn[]>([])
  const rows = shallowRef<SettleDisplayRow[]>([])
  const filterModel = ref<FilterModel>({})
  const filterItems = ref<SettleFilterItem[]>([])
  const summary = ref<SummaryCell[][]>([])
  const latest = ref('')
  const notice = ref('')
  const loading = ref(false)
  const status = ref<LoadStatus>('more')
  const popup = shallowRef<PopupContent | null>(null)

  const chooser = useColumnChooser({ tab, columns, manager, storage: options.storage })

  // Insertion order is kept: a column sorted again moves to the end, and the end is what is sent.
  const sorts = new Map<string, SortOrder>()
  const sort = ref<{ column: string; order: SortOrder } | null>(null)

  let siteId: Id | null | undefined = null
  let page = 1
  let ended = false
  let listTurn = 0
  let totalsTurn = 0
  let filterTurn = 0
  let loadingTimer: ReturnType<typeof setTimeout> | undefined
  onScopeDispose(() => clearTimeout(loadingTimer))

  function load(query: Readonly<Record<string, string | undefined>>): void {
    advertiserType.value = query.advertiser_type || 1
    range.value = queryRange(query.new_income_date)
    chooser.read()
  }

  function endLoading(): void {
    clearTimeout(loadingTimer)
    loading.value = false
    stopPullDownRefresh()
  }

  function failed(reason: unknown): void {
    endLoading()
    report(failureText(reason, '加载失败'))
  }

  function freshModel(): FilterModel {
    return initSearch({ type: options.role() ?? 1, advertiser_type: advertiserType.value }).model
  }

  function initialise(): void {
    ended = false
    const { model, items } = initSearch({ type: options.role() ?? 1, advertiser_type: advertiserType.value })
    const [start, end] = range.value
    model.time = start === '' && end === '' ? [] : [start, end]
    filterModel.value = model
    filterItems.value = items
    columns.value = initTable({ type: options.role(), ad_type: advertiserType.value, tab: tab.value }).columns
    options.refreshFilter?.()
    const turn = ++filterTurn
    api
      .downUser({ koc_role: 1, account_type: options.role() ?? '' })
      .then((reply) => {
        const item = filterItems.value.find((entry) => entry.model === 'blogger_id')
        if (!item || turn !== filterTurn) return
        item.options = (reply.data ?? []).map((user) => ({ label: user.name, value: user.id }))
        options.refreshFilter?.()
      })
      .catch(() => undefined)
  }

  function loadTotals(): void {
    const turn = ++totalsTurn
    api.getProjectTotal({ advertiser_type: advertiserType.value }).then(
      (reply) => {
        if (turn !== totalsTurn) return
        const built = dealProjectTatalData({ data: reply.data, type: reply.account_type })
        summary.value = built.list
        latest.value = built.data
        projectName.value = reply.data?.advertiser_name ?? ''
        loadList(true)
      },
      (reason: unknown) => {
        if (turn === totalsTurn) failed(reason)
      },
    )
  }

  function show(): void {
    loading.value = true
    initialise()
    api.messageNotice({ advertiser_type: advertiserType.value, type: 'settle' }).then(
      (reply) => (notice.value = typeof reply.data === 'string' ? reply.data : ''),
      () => (notice.value = ''),
    )
    loadTotals()
  }

  function refresh(): void {
    loading.value = true
    initialise()
    loadTotals()
  }

  function loadList(reset: boolean): void {
    if (!reset && (ended || status.value === 'loading')) return
    const nextPage = reset ? 1 : page + 1
    const query: financeApi.SettleListQuery = {
      ...filterQuery(filterModel.value),
      page: nextPage,
      pagesize: PAGE_SIZE,
      advertiser_type: advertiserType.value,
    }
    if (!reset) query.site_id = siteId
    if (manager()) query.type = tab.value
    const last = [...sorts].at(-1)
    if (last) query.sorter = `${last[0]}*${last[1]}`
    if (reset) {
      rows.value = []
      siteId = null
      page = 1
    }
    const turn = reset ? ++listTurn : listTurn
    status.value = 'loading'
    api.getProjectSettleList(query).then(
      (reply) => {
        if (turn !== listTurn) return
        const data = Array.isArray(reply.data) ? reply.data : []
        siteId = reply.site_id
        page = nextPage
        ended = data.length < PAGE_SIZE
        const converted = data.map(convertData)
        rows.value = reset ? converted : [...rows.value, ...converted]
        status.value = ended ? 'ok' : 'more'
        clearTimeout(loadingTimer)
        loadingTimer = setTimeout(endLoading, LOADING_END_MS)
      },
      (reason: unknown) => {
        if (turn !== listTurn) return
        status.value = 'more'
        failed(reason)
      },
    )
  }

  function changeSort(change: SortChange): void {
    if (change.order === '') {
      sorts.clear()
      sort.value = null
    } else {
      sorts.delete(change.column)
      sorts.set(change.column, change.order)
      sort.value = { column: change.column, order: change.order }
    }
    loadList(true)
  }

  function updateFilter(model: FilterModel): void {
    filterModel.value = model
  }

  function submitFilter(): void {
    loadList(true)
  }

  function resetFilter(): void {
    filterModel.value = freshModel()
    loadList(true)
  }

  function changeTab(value: SettleTab): void {
    tab.value = value
    columns.value = initTable({ type: options.role(), ad_type: advertiserType.value, tab: value }).columns
    chooser.read()
    loadList(true)
  }

  function tapCell(row: SettleDisplayRow, name: string): void {
    const role = options.role()
    if (name === 'income') {
      const built = convertPopupList(row, name, role, advertiserType.value, tab.value)
      popup.value = { kind: 'income', columns: built.columns[0] ?? [], rows: built.tableData[0] ?? [] }
    } else if ((name === 'blogger_name' && role === 2) || (name === 'blogger_income' && role === 3)) {
      const built = initPopupTable(row, role ?? 1, tab.value)
      popup.value = {
        kind: 'blogger',
        blogger: row.blogger_name ?? '',
        date: row.date,
        columns: built.columns,
        rows: built.tableData,
      }
    }
  }

  function openChooser(): void {
    chooser.open()
    popup.value = { kind: 'columns' }
  }

  function confirmChooser(): void {
    chooser.confirm()
    popup.value = null
  }

  /** The popup was closed by its close icon or the overlay. */
  function dismissPopup(): void {
    if (popup.value?.kind === 'columns') chooser.dismiss()
    popup.value = null
  }

  return {
    advertiserType,
    title,
    tab,
    columns,
    displayedColumns: chooser.displayed,
    chosenColumns: chooser.chosen,
    rows,
    sort,
    filterModel,
    filterItems,
    summary,
    latest,
    notice,
    loading,
    status,
    popup,
    manager: computed(manager),
    load,
    show,
    refresh,
    loadMore: () => loadList(false),
    changeSort,
    updateFilter,
    submitFilter,
    resetFilter,
    changeTab,
    tapCell,
    openChooser,
    confirmChooser,
    dismissPopup,
  }
}
