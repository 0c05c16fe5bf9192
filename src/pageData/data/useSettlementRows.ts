// The settlement table's rows: 20 a page with the `site_id` cursor, and the sort the table was last given.
import { computed, ref, type Ref } from 'vue'
import type { SettleListQuery, getProjectSettleList } from '@/api/financeApi'
import type { Id } from '@/api/types'
import type { FilterModel } from '@/components/search-filter'
import { usePagedRows } from '@/utils/usePagedRows'
import { convertData, type SettleDisplayRow, type SettleTab } from './settlementConfig'
import type { LoadStatus, SortChange, SortOrder } from './table'

export const PAGE_SIZE = 20

const TABLE_STATUS: Record<string, LoadStatus> = { idle: 'more', error: 'error', loading: 'loading', done: 'ok' }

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

export interface SettlementRowsOptions {
  getProjectSettleList: typeof getProjectSettleList
  advertiserType: Ref<Id>
  filterModel: Ref<FilterModel>
  tab: Ref<SettleTab>
  manager: () => boolean
  /** A page arrived, or failed with its reason. */
  settled: (failure?: { reason: unknown }) => void
}

export function useSettlementRows({
  getProjectSettleList,
  advertiserType,
  filterModel,
  tab,
  manager,
  settled,
}: SettlementRowsOptions) {
  // Insertion order is kept: a column sorted again moves to the end, and the end is what is sent.
  const sorts = new Map<string, SortOrder>()
  const sort = ref<{ column: string; order: SortOrder } | null>(null)

  const paged = usePagedRows<SettleDisplayRow>({
    pageSize: PAGE_SIZE,
    fetch: async (page, siteId) => {
      const query: SettleListQuery = {
        ...filterQuery(filterModel.value),
        page,
        pagesize: PAGE_SIZE,
        advertiser_type: advertiserType.value,
      }
      if (page > 1) query.site_id = siteId as Id | null | undefined
      if (manager()) query.type = tab.value
      const last = [...sorts].at(-1)
      if (last) query.sorter = `${last[0]}*${last[1]}`
      const reply = await getProjectSettleList(query)
      const data = Array.isArray(reply.data) ? reply.data : []
      return { rows: data.map(convertData), cursor: reply.site_id }
    },
    settled,
  })

  /** Page 1 afresh: the table empties at once. */
  function reload(): Promise<void> {
    paged.clear()
    return paged.first()
  }

  function changeSort(change: SortChange): Promise<void> {
    if (change.order === '') {
      sorts.clear()
      sort.value = null
    } else {
      sorts.delete(change.column)
      sorts.set(change.column, change.order)
      sort.value = { column: change.column, order: change.order }
    }
    return reload()
  }

  return {
    rows: paged.rows,
    status: computed<LoadStatus>(() => TABLE_STATUS[paged.status.value] ?? 'more'),
    sort,
    reload,
    loadMore: () => paged.next(),
    changeSort,
  }
}
