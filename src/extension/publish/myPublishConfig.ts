// Tabs, list request and filter of the user's own works.
import type { AdvertiserItem } from '@/api/types'
import * as worksApi from '@/api/worksApi'
import { WORKS_DETAIL_PATH } from '@/components/WorkCard/workCard'
import {
  freshWorksModel,
  worksFilterItems,
  type WorksFilterItem,
  type WorksFilterModel,
} from '@/components/WorkCard/worksFilter'

export interface ProjectTab {
  name: string
  /** The advertiser value as text. */
  value: string
}

/** One tab per advertiser in ascending order of its value; a later row with the same value renames it. */
function getTabsList(_accountType: number | undefined, rows: AdvertiserItem[]): ProjectTab[] {
  const labels = new Map<number, string>()
  for (const row of rows) labels.set(Number(row.value), String(row.label ?? ''))
  return [...labels.keys()]
    .filter((value) => Number.isFinite(value))
    .sort((a, b) => a - b)
    .map((value) => ({ name: labels.get(value) ?? '', value: String(value) }))
}

function getListOption() {
  return { url: WORKS_DETAIL_PATH, request: worksApi.osList }
}

function initSearch(): { items: WorksFilterItem[]; model: WorksFilterModel } {
  return { items: worksFilterItems('请输入作品链接或作品ID'), model: freshWorksModel() }
}

export const myPublishConfig = {
  /** The project before the tabs arrive. */
  AD_TYPE: 1,
  getTabsList,
  getListOption,
  initSearch,
}
