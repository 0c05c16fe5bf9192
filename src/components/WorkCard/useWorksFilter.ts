// The filter of both work lists: fresh items and model at each (re)build, the category options once they come,
// then the search filter splits again. A newer build wins; one that ends after the page has gone changes nothing.
import { ref } from 'vue'
import type { DictionaryItem, ResponseEnvelope } from '@/api/types'
import type { FilterHandle } from '@/components/search-filter'
import { useLatest } from '@/utils/useLatest'
import { fillCategories, type WorksFilterItem, type WorksFilterModel } from './worksFilter'

export interface WorksFilterOptions {
  build: () => { items: WorksFilterItem[]; model: WorksFilterModel }
  categories: () => Promise<ResponseEnvelope<DictionaryItem[]>>
  /** Asked once the categories came, before the filter splits; a failure stops the build as theirs does. */
  after?: () => Promise<unknown>
  filter: FilterHandle
}

export function useWorksFilter({ build, categories, after, filter }: WorksFilterOptions) {
  // The filter splits once when it mounts: it finds the items there before the categories arrive.
  const first = build()
  const items = ref<WorksFilterItem[]>(first.items)
  const model = ref<WorksFilterModel>(first.model)
  const latest = useLatest()

  async function init(): Promise<void> {
    const run = latest.begin()
    const fresh = build()
    items.value = fresh.items
    model.value = fresh.model
    try {
      const rows = (await categories()).data
      if (!run.current) return
      fillCategories(items.value, rows)
      await after?.()
    } catch {
      return
    }
    if (run.current) filter.split()
  }

  return { items, model, init }
}
