import type { FilterItemSpec, FilterModel } from './types'

export const SPLIT_ERROR = 'items中最多有一个seach类型筛选！'
export const PERIOD_WARNING = '期次必须为数字切大于0!'

export interface SplitItems {
  search: FilterItemSpec | null
  popup: FilterItemSpec[]
}

/** The search box item and the popup items, in list order; throws on a second shown search item. */
export function splitItems(items: readonly FilterItemSpec[]): SplitItems {
  let search: FilterItemSpec | null = null
  const popup: FilterItemSpec[] = []
  for (const item of items) {
    if (item.show === false) continue
    if (item.filter === 'search') {
      if (search) throw new Error(SPLIT_ERROR)
      search = item
    } else {
      popup.push(item)
    }
  }
  return { search, popup }
}

/** A held `period` must be a number of at least 1; an empty text counts as 0. */
export function periodIsInvalid(model: FilterModel): boolean {
  const period = model.period
  if (period === null || period === undefined) return false
  const value = Number(period)
  return Number.isNaN(value) || value < 1
}
