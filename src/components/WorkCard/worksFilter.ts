// The filter of both work lists: a search box, the work category and the work status.
import type { DictionaryItem, FilterModel, OptionItem } from '@/api/types'
import type { FilterItemSpec } from '@/components/search-filter'
import { STATUS_OPTIONS } from '@/utils/constants'

export interface WorksFilterItem extends FilterItemSpec {
  /** The page indexes at which the item shows; absent: at every index. */
  index?: number[]
}

export interface WorksFilterModel extends FilterModel {
  keyword: string
  category_id: number | string | null
}

export function worksFilterItems(searchPlaceholder: string, selectIndexes?: number[]): WorksFilterItem[] {
  return [
    { filter: 'search', model: 'keyword', placeholder: searchPlaceholder },
    {
      filter: 'select',
      model: 'category_id',
      label: '作品类别',
      placeholder: '作品类别',
      options: [],
      index: selectIndexes,
    },
    {
      filter: 'select',
      model: 'status',
      label: '作品状态',
      placeholder: '作品状态',
      options: STATUS_OPTIONS.map((option) => ({ ...option })),
      index: selectIndexes,
    },
  ]
}

/** `category_id` empty (dropped from requests), `keyword` sent as typed, also empty. */
export function freshWorksModel(): WorksFilterModel {
  return { keyword: '', category_id: null }
}

/** Puts the category dictionary's rows into the "作品类别" item as options. */
export function fillCategories(items: WorksFilterItem[], rows: DictionaryItem[] | null | undefined): void {
  const options: OptionItem[] = (Array.isArray(rows) ? rows : []).map((row) => ({ label: row.name, value: row.id }))
  const item = items.find((entry) => entry.model === 'category_id')
  if (item) item.options = options
}
