// The settlement filter: a fresh model and item set for the role and project, with the bloggers to pick from.
import { ref, type Ref } from 'vue'
import type { downUser } from '@/api/publicApi'
import type { Id } from '@/api/types'
import type { FilterHandle, FilterModel } from '@/components/search-filter'
import { useLatest } from '@/utils/useLatest'
import { initSearch, type SettleFilterItem } from './settlementConfig'

export interface SettlementFilterOptions {
  downUser: typeof downUser
  role: () => number | undefined
  advertiserType: Ref<Id>
  /** The query's date range, put into a fresh model. */
  range: Ref<[string, string]>
  filter: FilterHandle
}

/**
 * `initialise` gives the page a usable filter at once and fills in the bloggers when their reply
 * comes. Model and items are replaced as a whole, so whoever holds the refs must read `.value`
 * again.
 */
export function useSettlementFilter({ downUser, role, advertiserType, range, filter }: SettlementFilterOptions) {
  const filterModel = ref<FilterModel>({})
  const filterItems = ref<SettleFilterItem[]>([])
  const latest = useLatest()

  // Built anew on each call from the current role and project; an unknown role counts as 1.
  const fresh = () => initSearch({ type: role() ?? 1, advertiser_type: advertiserType.value })

  function initialise(): void {
    const { model, items } = fresh()
    const [start, end] = range.value
    // Two empty days become an empty list, while a range with one known day keeps both places.
    model.time = start === '' && end === '' ? [] : [start, end]
    filterModel.value = model
    filterItems.value = items
    filter.split()
    const ticket = latest.begin()
    downUser({ koc_role: 1, account_type: role() ?? '' })
      .then((reply) => {
        const item = filterItems.value.find((entry) => entry.model === 'blogger_id')
        // Drops a reply overtaken by a later `initialise`, and does nothing when the item set has
        // no blogger entry.
        if (!item || !ticket.current) return
        item.options = (reply.data ?? []).map((user) => ({ label: user.name, value: user.id }))
        // Split again, because the options came after the first split.
        filter.split()
      })
      .catch(() => undefined)
  }

  return {
    filterModel,
    filterItems,
    initialise,
    update: (model: FilterModel) => (filterModel.value = model),
    // Takes over the model alone: the items keep their loaded options, and the query's range is
    // not put in again.
    reset: () => (filterModel.value = fresh().model),
  }
}
