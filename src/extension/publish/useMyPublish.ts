// The user's own works: one tab per project, the filter and the paged list.
import { ref } from 'vue'
import { useAlive } from '@/utils/useAlive'
import type { AdvertiserItem, DictionaryItem, ResponseEnvelope, Work } from '@/api/types'
import * as bloggerPlatformApi from '@/api/bloggerPlatformApi'
import * as publicApi from '@/api/publicApi'
import type { DownUserQuery } from '@/api/publicApi'
import { push } from '@/shell/navigation'
import { store } from '@/store'
import type { WorksListQuery } from '@/api/worksApi'
import type { FilterHandle } from '@/components/search-filter'
import { useWorksRows } from '@/components/WorkCard/worksRows'
import { useWorksFilter } from '@/components/WorkCard/useWorksFilter'
import { workDetailUrl } from '@/components/WorkCard/workCard'
import { myPublishConfig, type ProjectTab } from './myPublishConfig'

export const PAGE_SIZE = 20

export interface MyPublishApi {
  getPublicAdvertiser(): Promise<ResponseEnvelope<AdvertiserItem[]>>
  categroy(): Promise<ResponseEnvelope<DictionaryItem[]>>
  downUser(data: DownUserQuery): Promise<ResponseEnvelope<DictionaryItem[]>>
  osList(data: WorksListQuery): Promise<ResponseEnvelope<Work[]>>
}

export interface MyPublishOptions {
  filter: FilterHandle
  api?: MyPublishApi
  accountType?: () => number | undefined
  open?: (url: string) => void
}

const realApi: MyPublishApi = {
  // Wrapped so that the API function is looked up and called without arguments.
  getPublicAdvertiser: () => bloggerPlatformApi.getPublicAdvertiser(),
  categroy: publicApi.categroy,
  downUser: publicApi.downUser,
  osList: myPublishConfig.getListOption().request,
}

export function useMyPublish({
  filter,
  api = realApi,
  accountType = () => store.getters.account_type,
  open = (url) => void push(url),
}: MyPublishOptions) {
  const tabs = ref<ProjectTab[]>([])
  // Kept as text, because the tab values it is compared with are text.
  const advertiser_type = ref(String(myPublishConfig.AD_TYPE))
  const { items, model, init } = useWorksFilter({
    build: () => myPublishConfig.initSearch(),
    categories: api.categroy,
    // Runs after the categories have arrived; an unknown account type is sent as an empty text.
    after: () => api.downUser({ koc_role: 1, account_type: accountType() ?? '' }),
    filter,
  })
  /** Until the advertisers have answered there is no empty state yet. */
  const starting = ref(true)

  const works = useWorksRows({
    pageSize: PAGE_SIZE,
    // Order matters: the model comes after status 1 and so replaces it, even with null, while flag
    // comes last and cannot be overridden. Project and filter are read at each request, so further
    // pages use the current choice.
    fetch: (paging) =>
      api.osList({ ...paging, advertiser_type: advertiser_type.value, status: 1, ...model.value, flag: 'mine' }),
  })

  const page = useAlive()

  // Tabs come first, as the first tab decides which project the filter and list are for. After
  // each wait the page may be gone, so nothing is written or requested once it is no longer alive.
  async function start(): Promise<void> {
    starting.value = true
    let rows: AdvertiserItem[] | null = null
    try {
      rows = (await api.getPublicAdvertiser()).data
    } catch {
      // No tabs and no list: the empty state shows.
    } finally {
      if (page.alive) starting.value = false
    }
    if (!page.alive) return
    tabs.value = myPublishConfig.getTabsList(accountType(), Array.isArray(rows) ? rows : [])
    // The tabs are sorted, so this is the smallest advertiser value; with none, no further request
    // is sent.
    const first = tabs.value[0]
    if (!first) return
    advertiser_type.value = first.value
    void init()
    void works.getList(true)
  }

  function switchTab(value: string): void {
    // A tap on the current tab would otherwise empty the list and reload it for nothing.
    if (value === advertiser_type.value) return
    advertiser_type.value = value
    // Emptied before the request so that no row of the old project shows under the new tab. init
    // precedes getList because the request must already see the cleared filter.
    works.clear()
    void init()
    void works.getList(true)
  }

  return {
    ...works,
    tabs,
    advertiser_type,
    items,
    model,
    starting,
    start,
    switchTab,
    submit: () => works.getList(true),
    // Puts a fresh model in place and reloads page 1; the chosen project stays.
    reset(): Promise<void> {
      model.value = myPublishConfig.initSearch().model
      return works.getList(true)
    },
    tap: (work: Work) => open(workDetailUrl(work, advertiser_type.value)),
  }
}
