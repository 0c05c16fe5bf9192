// The settlement detail of one project: what each show and pull-down loads, and the table's skeleton time.
import { computed, onScopeDispose, ref } from 'vue'
import * as financeApi from '@/api/financeApi'
import * as messageApi from '@/api/messageApi'
import * as publicApi from '@/api/publicApi'
import type { Id } from '@/api/types'
import type { FilterHandle } from '@/components/search-filter'
import type { KeyValueStorage } from '@/platform/storage'
import { stopPullDownRefresh } from '@/shell/lifecycle'
import { store, type AdvertiserMapper } from '@/store'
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
  /**
   * The same four calls as `defaultApi`. The whole object is spread into the totals, which pick
   * out the two they use; the rows and the filter get only their own call.
   */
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
  filter: FilterHandle
  /** The signed-in role (the store's `account_type`). */
  role?: () => number | undefined
  mapper?: () => AdvertiserMapper
  /**
   * Replaces all four calls at once; an object with only some of them does not fit the type.
   */
  api?: SettlementApi
  storage?: KeyValueStorage
}

/** Start and end day of a query date: a "~" range, one day for both, or both empty. */
export function queryRange(value: string | undefined): [string, string] {
  // A missing or empty date gives two empty days, which the filter later turns into an empty
  // `time` list.
  if (!value) return ['', '']
  const at = value.indexOf('~')
  // '2024-05-01~2024-05-31' gives the first and last day, while '2024-05-01' gives that day as
  // both start and end.
  return at >= 0 ? [value.slice(0, at), value.slice(at + 1)] : [value, value]
}

/**
 * Call `load` with the page query first, since `show` and `refresh` build the filter and columns
 * from the project and range it stores. Both then wait for the totals before the rows are asked
 * for. The refs created here are handed to the composables below, so a changed project, tab or
 * filter is seen by their next request without being passed again.
 */
export function useSettlement({
  filter,
  role = () => store.getters.account_type,
  mapper = () => store.getters.advertiser_mapper,
  api = defaultApi,
  storage,
}: SettlementOptions) {
  // A function rather than a value, so the role is looked up each time it is needed.
  const manager = () => role() === 3

  const advertiserType = ref<Id>(1)
  const range = ref<[string, string]>(['', ''])
  const tab = ref<SettleTab>('total')
  const columns = ref<SettleColumn[]>([])
  const loading = ref(false)
  /** The totals failed: the page offers to load them again instead of an empty summary and table. */
  const totalsFailed = ref(false)

  const chooser = useColumnChooser({ tab, columns, manager, storage })
  const filters = useSettlementFilter({ downUser: api.downUser, role, advertiserType, range, filter })
  const totals = useSettlementTotals({ ...api, advertiserType })
  const popup = useSettlementPopup({ role, advertiserType, tab, chooser })
  // The name from the totals reply wins; until one arrives the title comes from the mapper, and
  // failing that it is empty.
  const title = computed(
    () => totals.projectName.value || initTitle(advertiserType.value, mapper()) || '',
  )

  let loadingTimer: ReturnType<typeof setTimeout> | undefined
  // Without this a pending timer could still fire, and stop a pull-down, after the scope is gone.
  onScopeDispose(() => clearTimeout(loadingTimer))

  // Clears the timer first, so a delayed end that is still pending cannot run a second time after
  // an immediate one.
  function endLoading(): void {
    clearTimeout(loadingTimer)
    loading.value = false
    stopPullDownRefresh()
  }


  const table = useSettlementRows({
    getProjectSettleList: api.getProjectSettleList,
    advertiserType,
    filterModel: filters.filterModel,
    tab,
    manager,
    settled: (failure) => {
      // A failed page has no rows to wait for, so the skeletons go at once.
      if (failure) return endLoading()
      // Restarts the wait: if a second page arrives 100 ms after the first, the skeletons end 300
      // ms after the second.
      clearTimeout(loadingTimer)
      loadingTimer = setTimeout(endLoading, LOADING_END_MS)
    },
  })

  function load(query: Readonly<Record<string, string | undefined>>): void {
    // `||` also replaces an empty string, so a query without a usable project falls back to 1.
    advertiserType.value = query.advertiser_type || 1
    range.value = queryRange(query.new_income_date)
    chooser.read()
  }

  // Builds a fresh filter, dropping what the user had picked, and works out the columns for the
  // current role, project and tab.
  function initialise(): void {
    filters.initialise()
    columns.value = initTable({ type: role(), ad_type: advertiserType.value, tab: tab.value }).columns
  }

  function loadTotalsThenRows(): void {
    totalsFailed.value = false
    // A `false` means a newer load has taken over and will ask for the rows itself, so nothing is
    // reloaded here.
    totals.loadTotals().then(
      (shown) => shown && void table.reload(),
      () => {
        totalsFailed.value = true
        // The rows are not requested after failed totals, so `settled` will not run for this load
        // and the skeletons must end here.
        endLoading()
      },
    )
  }

  function show(): void {
    loading.value = true
    initialise()
    totals.loadNotice()
    loadTotalsThenRows()
  }

  // Same as `show` but without asking for the notice again.
  function refresh(): void {
    loading.value = true
    initialise()
    loadTotalsThenRows()
  }

  // The tab is set first because the chooser shares the ref and a manager's row request sends it
  // as `type`. Totals do not depend on the tab and are left as they are.
  function changeTab(value: SettleTab): void {
    tab.value = value
    columns.value = initTable({ type: role(), ad_type: advertiserType.value, tab: value }).columns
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
    filterModel: filters.filterModel,
    filterItems: filters.filterItems,
    summary: totals.summary,
    latest: totals.latest,
    notice: totals.notice,
    loading,
    totalsFailed,
    status: table.status,
    popup: popup.popup,
    manager: computed(manager),
    load,
    show,
    refresh,
    loadMore: table.loadMore,
    // `void` drops the promise, so the page's handlers get nothing back to wait for.
    changeSort: (change: Parameters<typeof table.changeSort>[0]) => void table.changeSort(change),
    updateFilter: filters.update,
    submitFilter: () => void table.reload(),
    // The model is replaced before the reload, because the row request reads the filter when it is
    // sent.
    resetFilter: () => {
      filters.reset()
      void table.reload()
    },
    changeTab,
    tapCell: popup.tapCell,
    openChooser: popup.openChooser,
    confirmChooser: popup.confirmChooser,
    dismissPopup: popup.dismissPopup,
  }
}
