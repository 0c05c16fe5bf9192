// The filter model of the drama catalogue: what every list request carries besides paging and platform.
import type { FilterModel } from '@/api/types'

export interface DramaFilterItem {
  filter: 'search' | 'select'
  model: string
  label: string
}

export interface DramaFilterModel extends FilterModel {
  keyword: string
  /** The selected advertiser; "" when none is selected. */
  advertiser_type: string | number
}

/** A fresh model for the given role and platform tab; every role and tab starts from the same one. */
export function initSearch(
  _accountType: number | undefined,
  _tab: number | string,
): {
  model: DramaFilterModel
  items: DramaFilterItem[]
} {
  return {
    model: { keyword: '', advertiser_type: '' },
    items: [
      { filter: 'search', model: 'keyword', label: '剧集名称' },
      { filter: 'select', model: 'advertiser_type', label: '推广项目' },
    ],
  }
}
