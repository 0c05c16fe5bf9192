// Tabs, filter items and the page index of the works page of a project.
import {
  freshWorksModel,
  worksFilterItems,
  type WorksFilterItem,
  type WorksFilterModel,
} from '@/components/WorkCard/worksFilter'

export interface WorksTab {
  name: string
  /** 1 own works, 2 the bloggers' works. */
  value: 1 | 2
}

const TABS: readonly (WorksTab & { accountTypes: number[] })[] = [
  { name: '我的发布', value: 1, accountTypes: [1, 2] },
  { name: '博主发布', value: 2, accountTypes: [2, 3] },
]

const SELECT_INDEXES = [110, 111, 210, 211, 220, 221, 320, 321]

/** The account type, the tab value and the sub-section value read as the digits of one number. */
function Index(accountType: number | undefined, tab: number, sub = 1): number {
  return Number(`${accountType}${tab}${sub}`)
}

function getTabsList(accountType: number | undefined): WorksTab[] {
  return TABS.filter((tab) => accountType !== undefined && tab.accountTypes.includes(accountType)).map(
    ({ name, value }) => ({ name, value }),
  )
}

function initSearch(
  accountType: number | undefined,
  tab: number,
  sub = 1,
): { items: WorksFilterItem[]; model: WorksFilterModel } {
  const index = Index(accountType, tab, sub)
  return {
    items: worksFilterItems('请输入搜索作品ID', SELECT_INDEXES).filter(
      (item) => !item.index || item.index.includes(index),
    ),
    model: freshWorksModel(),
  }
}

export const worksListConfig = {
  /** The project listed when the query names none. */
  AD_TYPE: 1,
  Index,
  getTabsList,
  initSearch,
}
