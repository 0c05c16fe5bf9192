// The settlement detail of one project: what each show and pull-down loads, and the table's skeleton time.
import { computed, onScopeDispose, ref } from 'vue'
import * as financeApi from '@/api/financeApi'
import * as messageApi from '@/api/messageApi'
import * as publicApi from '@/api/publicApi'
import type { Id } from '@/api/types'
import type { KeyValueStorage } from '@/platform/storage'
import { showToast } from '@/platform/ui'
import { stopPullDownRefresh } from '@/shell/lifecycle'
import { store, type AdvertiserMapper } from '@/store'
import { showFailure } from '@/utils/failure'
import { initTable, initTitle, type SettleColumn, type SettleTab } from './settlementConfig'
import { useColumnChooser } from './useColumnChooser'
import { useSettlementFilter } from './useSettlementFilter'
import { useSettlementPopup } from './useSettlementPopup'
import { useSettlementRows } from './useSettlementRows'
import { useSettlementTotals } from './useSettlementTotals'

export { filterQuery, PAGE_SIZE } from './useSettlementRows'
export type { PopupContent } from './useSettlementPopup'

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

export interface SettlementOptions {
  /** The signed-in role (the store's `account_type`). */
  role: () => number | undefined
  mapper: () => AdvertiserMapper
  /** Tells the search filter to split its items again once the view has them. */
  refreshFilter?: () => void
  api: SettlementApi
  storage?: KeyValueStorage
  report: (text: string) => void
}

const DEFAULTS: SettlementOptions = {
  role: () => store.getters.account_type,
  mapper: () => store.getters.advertiser_mapper,
  api: defaultApi,
  report: (text) => showToast(text),
}

/** Start and end day of a query date: a "~" range, one day for both, or both empty. */
export function queryRange(value: string | undefined): [string, string] {
  if (!value) return ['', '']
  const at = value.indexOf('~')
  return at >= 0 ? [value.slice(0, at), value.slice(at + 1)] : [value, value]
}

export function useSettlement(overrides: Partial<SettlementOptions> = {}) {
  const options: SettlementOptions = { ...DEFAULTS, ...overrides }
  const { api, report } = options
  const manager = () => options.role() === 3

  const advertiserType = ref<Id>(1)
  const range = ref<[string, string]>(['', ''])
  const tab = ref<SettleTab>('total')
  const columns = ref<SettleColumn[]>([])
  const loading = ref(false)

  const chooser = useColumnChooser({ tab, columns, manager, storage: options.storage })
  const filter = useSettlementFilter({
    downUser: api.downUser,
    role: options.role,
    advertiserType,
    range,
    refreshFilter: options.refreshFilter,
  })
  const totals = useSettlementTotals({ ...api, advertiserType })
  const popup = useSettlementPopup({ role: options.role, advertiserType, tab, chooser })
  const title = computed(
    () => totals.projectName.value || initTitle(advertiserType.value, options.mapper()) || '',
  )

  let loadingTimer: ReturnType<typeof setTimeout> | undefined
  onScopeDispose(() => clearTimeout(loadingTimer))

  function endLoading(): void {
    clearTimeout(loadingTimer)
    loading.value = false
    stopPullDownRefresh()
  }

  function failed(reason: unknown): void {
    endLoading()
    showFailure(reason, '加载失败', report)
  }

  const table = useSettlementRows({
    getProjectSettleList: api.getProjectSettleList,
    advertiserType,
    filterModel: filter.filterModel,
    tab,
    manager,
    settled: (failure) => {
      if (failure) return failed(failure.reason)
      clearTimeout(loadingTimer)
      loadingTimer = setTimeout(endLoading, LOADING_END_MS)
    },
  })

  function load(query: Readonly<Record<string, string | undefined>>): void {
    advertiserType.value = query.advertiser_type || 1
    range.value = queryRange(query.new_income_date)
    chooser.read()
  }

  function initialise(): void {
    filter.initialise()
    columns.value = initTable({ type: options.role(), ad_type: advertiserType.value, tab: tab.value }).columns
  }

  function loadTotalsThenRows(): void {
    totals.loadTotals().then(
      (shown) => shown && void table.reload(),
      (reason: unknown) => failed(reason),
    )
  }

  function show(): void {
    loading.value = true
    initialise()
    totals.loadNotice()
    loadTotalsThenRows()
  }

  function refresh(): void {
    loading.value = true
    initialise()
    loadTotalsThenRows()
  }

  function changeTab(value: SettleTab): void {
    tab.value = value
    columns.value = initTable({ type: options.role(), ad_type: advertiserType.value, tab: value }).columns
    chooser.read()
    void table.reload()
  }

  return {
    advertiserType,
    title,
    tab,
    columns,
    displayedColumns: chooser.displayed,
    chosenColumns: chooser.chosen,
    rows: table.rows,
    sort: table.sort,
    filterModel: filter.filterModel,
    filterItems: filter.filterItems,
    summary: totals.summary,
    latest: totals.latest,
    notice: totals.notice,
    loading,
    status: table.status,
    popup: popup.popup,
    manager: computed(manager),
    load,
    show,
    refresh,
    loadMore: table.loadMore,
    changeSort: (change: Parameters<typeof table.changeSort>[0]) => void table.changeSort(change),
    updateFilter: filter.update,
    submitFilter: () => void table.reload(),
    resetFilter: () => {
      filter.reset()
      void table.reload()
    },
    changeTab,
    tapCell: popup.tapCell,
    openChooser: popup.openChooser,
    confirmChooser: popup.confirmChooser,
    dismissPopup: popup.dismissPopup,
  }
}
