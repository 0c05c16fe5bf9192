// The drama catalogue: platform tabs, advertiser column, filters and the paged list with its `site` cursor.
import { computed, getCurrentScope, onScopeDispose, ref, shallowRef } from 'vue'
import type { AdvertiserItem, Drama, Id, PlatformItem, ResponseEnvelope } from '@/api/types'
import type { DramaListQuery, DramaListReply } from '@/api/worksApi'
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
  api: CatalogueApi
  /** The signed-in user's `account_type`, read at every (re)build of the filter model. */
  accountType: () => number | undefined
}

/** "全部剧集" first, then one tab per platform value in ascending order; a later row's label wins. */
export function buildPlatformTabs(rows: PlatformItem[]): PlatformTab[] {
  const labels = new Map<number, string>()
  for (const row of rows) {
    if (row.value === undefined || row.value === null) continue
    labels.set(Number(row.value), String(row.label ?? ''))
  }
  const values = [...labels.keys()].sort((a, b) => a - b)
  return [{ name: '全部剧集', value: 0 }, ...values.map((v) => ({ name: labels.get(v) ?? '', value: String(v) }))]
}

export function useDramaCatalogue({ api, accountType }: CatalogueOptions) {
  const tabs = ref<PlatformTab[]>([])
  const currentTab = ref<number | string>(0)
  const platformId = ref<Id>('')
  const model = ref<DramaFilterModel>(initSearch(accountType(), 0).model)
  const advertisers = ref<AdvertiserOption[]>([])
  const pagination = { count: 0, page: 1, pagesize: PAGE_SIZE, site: '' as string | number }
  // Rows are replaced, never edited in place: a shallow ref keeps long lists cheap.
  const list = shallowRef<Drama[]>([])
  const listLoading = ref(false)
  const nextLoading = ref(false)
  const hasMore = ref(false)
  const leftCardShow = ref(true)

  // A newer start or tab switch supersedes the replies of an older one.
  let generation = 0
  let disposed = false
  if (getCurrentScope()) {
    onScopeDispose(() => {
      disposed = true
    })
  }
  const superseded = (run: number) => disposed || run !== generation

  const busy = computed(() => listLoading.value || nextLoading.value)
  const footer = computed<'loadmore' | 'nomore' | null>(() => {
    if (!list.value.length || busy.value) return null
    return hasMore.value ? 'loadmore' : 'nomore'
  })

  async function build(first: boolean): Promise<void> {
    const run = ++generation
    model.value = initSearch(accountType(), currentTab.value).model
    let rows: AdvertiserItem[]
    try {
      rows = (await api.getPublicAdvertiser({ platform_id: platformId.value })).data
    } catch {
      return
    }
    if (superseded(run)) return
    if ('advertiser_type' in model.value) {
      advertisers.value = (Array.isArray(rows) ? rows : []).map(({ label, value, cover_url }) => ({
        label,
        value,
        cover_url,
      }))
    }
    if (first) {
      let platforms: PlatformItem[]
      try {
        platforms = (await api.platform()).data
      } catch {
        return
      }
      if (superseded(run)) return
      tabs.value = buildPlatformTabs(Array.isArray(platforms) ? platforms : [])
    }
    await load(true)
  }

  async function load(reset: boolean): Promise<void> {
    if (nextLoading.value) return
    if (reset) listLoading.value = true
    nextLoading.value = true
    pagination.page = reset ? 1 : pagination.page + 1
    const page = pagination.page
    try {
      const reply = await api.getDramaList({
        count: 0,
        page,
        pagesize: PAGE_SIZE,
        site: pagination.site,
        ...model.value,
        platform_id: platformId.value,
      })
      if (disposed) return
      if (!Array.isArray(reply.data)) throw reply
      if (page === 1) pagination.site = reply.site ?? ''
      list.value = reset ? reply.data : [...list.value, ...reply.data]
      hasMore.value = reply.data.length >= PAGE_SIZE
    } catch {
      if (disposed) return
      list.value = []
      hasMore.value = false
    } finally {
      listLoading.value = false
      nextLoading.value = false
    }
  }

  function switchTab(value: number | string): void {
    if (busy.value) return
    currentTab.value = value
    platformId.value = Number(value) > 0 ? value : ''
    void build(false)
  }

  function isSelected(value: number | string): boolean {
    const selected = model.value.advertiser_type
    return selected !== '' && selected !== null && selected !== undefined && String(selected) === String(value)
  }

  function tapAdvertiser(value: number | string): void {
    if (busy.value) return
    model.value.advertiser_type = isSelected(value) ? '' : value
    void load(true)
  }

  return {
    tabs,
    currentTab,
    model,
    advertisers,
    list,
    listLoading,
    nextLoading,
    busy,
    hasMore,
    footer,
    leftCardShow,
    start: () => build(true),
    switchTab,
    isSelected,
    tapAdvertiser,
    /** Search key, the "搜索" button, pull-down and clearing the box all load page 1. */
    reload: () => load(true),
    loadNext: () => (hasMore.value ? load(false) : Promise.resolve()),
    toggleColumn: () => {
      leftCardShow.value = !leftCardShow.value
    },
  }
}
