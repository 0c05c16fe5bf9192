import type { OptionItem } from '@/api/types'

export type FilterKind = 'search' | 'select' | 'date' | 'daterange' | 'number' | 'text'

/** One filter of the search filter. Pages may keep fields of their own in the same record. */
export interface FilterItemSpec {
  filter: FilterKind | (string & {})
  /** Key of this filter's value in the page's value object. */
  model: string
  label?: string
  placeholder?: string
  options?: OptionItem[]
  filterable?: boolean
  remote?: boolean
  /** Event that carries a typed keyword of a remote "select" to the page. */
  remoteMethod?: string
  /** Event emitted when the value changes; on the search item, when the search box loses focus. */
  change?: string
  clearable?: boolean
  /** Earliest and latest selectable day, "YYYY-MM-DD". */
  start?: string
  end?: string
  /** Exactly false leaves the item out. */
  show?: boolean
  [key: string]: unknown
}

/** The page's value object: one key per item `model`. */
export type FilterModel = Record<string, unknown>
