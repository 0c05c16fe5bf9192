// The drama catalogue: platform tabs, advertiser column, filters and the paged list with its `site` cursor.
import { computed, ref } from 'vue'
import * as bloggerPlatformApi from '@/api/bloggerPlatformApi'
import * as publicApi from '@/api/publicApi'
import type { AdvertiserItem, Drama, Id, PlatformItem, ResponseEnvelope } from '@/api/types'
import * as worksApi from '@/api/worksApi'
import type { DramaListQuery, DramaListReply } from '@/api/worksApi'
import { store } from '@/store'
import { useLatest } from '@/utils/useLatest'
import { listNames, pageOf, usePagedRows } from '@/utils/usePagedRows'
import { initSearch, type DramaFilterModel } from './dramaListConfig'

export const PAGE_SIZE = 10

export interface PlatformTab {
  name: string
  value: number | string
}

export interface AdvertiserOption {
  value: number | string
  label: string
  cover_url?: string
}

export interface CatalogueApi {
  getPublicAdvertiser(data: { platform_id: Id }): Promise<ResponseEnvelope<AdvertiserItem[]>>
  platform(): Promise<ResponseEnvelope<PlatformItem[]>>
  getDramaList(data: DramaListQuery): Promise<DramaListReply>
}

export interface CatalogueOptions {
  api?: CatalogueApi
  /** The signed-in user's `account_type`, read at every (re)build of the filter model. */
  accountType?: () => number | undefined
}

/** "全部剧集" first, then one tab per platform value in ascending order; a later row's label wins. */
export function buildPlatformTabs(rows: PlatformItem[]): PlatformTab[] {
  const labels = new Map<number, string>()
  for (const row of rows) {
    if (row.value === undefined || row.value === null) continue
    // Setting a known key again replaces its label without adding a second tab, which is how the
    // later row wins.
    labels.set(Number(row.value), String(row.label ?? ''))
  }
  // The comparator is needed because a plain sort compares as text and would put 10 before 2.
  const values = [...labels.keys()].sort((a, b) => a - b)
  return [{ name: '全部剧集', value: 0 }, ...values.map((v) => ({ name: labels.get(v) ?? '', value: String(v) }))]
}

const realApi: CatalogueApi = {
  getPublicAdvertiser: bloggerPlatformApi.getPublicAdvertiser,
  platform: () => publicApi.platform(),
  getDramaList: worksApi.getDramaList,
}

export function useDramaCatalogue({
  api = realApi,
  accountType = () => store.getters.account_type,
}: CatalogueOptions = {}) {
  const tabs = ref<PlatformTab[]>([])
  const currentTab = ref<number | string>(0)
  const platformId = ref<Id>('')
  const model = ref<DramaFilterModel>(initSearch(accountType(), 0).model)
  const advertisers = ref<AdvertiserOption[]>([])
  const leftCardShow = ref(true)
  // At start the first page is asked for beside the advertisers and platforms; it shows only once they came.
  let gate: Promise<void> | null = null

  const paged = usePagedRows<Drama>({
    pageSize: PAGE_SIZE,
    fetch: async (page, site) => {
      const asked = api.getDramaList({
        count: 0,
        page,
        pagesize: PAGE_SIZE,
        site: site ?? '',
        ...model.value,
        platform_id: platformId.value,
      })
      const before = gate
      gate = null
      if (before) await Promise.all([before, asked.catch(() => undefined)])
      const got = pageOf<Drama>(await asked)
      return page === 1 ? { ...got, cursor: (await asked).site ?? '' } : got
    },
    emptyOnFailure: 'any-page',
    keepCursor: true,
  })
  const latest = useLatest()
  const busy = computed(() => paged.status.value === 'loading')

  function fillAdvertisers(rows: AdvertiserItem[]): void {
    if (!('advertiser_type' in model.value)) return
    advertisers.value = (Array.isArray(rows) ? rows : []).map(({ label, value, cover_url }) => ({
      label,
      value,
      cover_url,
    }))
  }

  async function start(): Promise<void> {
    const ticket = latest.begin()
    model.value = initSearch(accountType(), currentTab.value).model
    const stillCurrent = () => {
      if (!ticket.current) throw new Error('superseded')
    }
    const advertised = api.getPublicAdvertiser({ platform_id: platformId.value }).then(({ data }) => {
      stillCurrent()
      fillAdvertisers(data)
    })
    // Both replies are taken as they come, so a platform failure before the advertisers is never left unhandled.
    gate = Promise.all([advertised, api.platform()]).then(([, { data }]) => {
      stillCurrent()
      tabs.value = buildPlatformTabs(Array.isArray(data) ? data : [])
    })
    gate.catch(() => undefined)
    await paged.first()
  }

  async function rebuild(): Promise<void> {
    const ticket = latest.begin()
    model.value = initSearch(accountType(), currentTab.value).model
    let rows: AdvertiserItem[]
    try {
      rows = (await api.getPublicAdvertiser({ platform_id: platformId.value })).data
    } catch {
      return
    }
    if (!ticket.current) return
    fillAdvertisers(rows)
    await paged.first()
  }

  /** A list load while one runs is dropped, not queued. */
  const unlessBusy = (load: () => Promise<void>) => (busy.value ? Promise.resolve() : load())

  function switchTab(value: number | string): void {
    if (busy.value) return
    currentTab.value = value
    platformId.value = Number(value) > 0 ? value : ''
    void rebuild()
  }

  function isSelected(value: number | string): boolean {
    const selected = model.value.advertiser_type
    return selected !== '' && selected !== null && selected !== undefined && String(selected) === String(value)
  }

  function tapAdvertiser(value: number | string): void {
    if (busy.value) return
    model.value.advertiser_type = isSelected(value) ? '' : value
    void paged.first()
  }

  return {
    tabs,
    currentTab,
    model,
    advertisers,
    paged,
    ...listNames(paged),
    status: paged.status,
    busy,
    leftCardShow,
    start,
    switchTab,
    isSelected,
    tapAdvertiser,
    /** Search key, the "搜索" button and clearing the box start the list afresh. */
    search: () => unlessBusy(paged.first),
    /** Pull-down: page 1 where the user is. */
    reload: () => unlessBusy(paged.reload),
    loadNext: () => unlessBusy(paged.next),
    toggleColumn: () => {
      leftCardShow.value = !leftCardShow.value
    },
  }
}
