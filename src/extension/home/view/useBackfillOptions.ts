// The option lists of the back-fill form: platforms, categories and bloggers asked for at every show behind the
// loading indicator, and the accounts of a row's platform.
import { computed, ref } from 'vue'
import * as bloggerPlatformApi from '@/api/bloggerPlatformApi'
import type { PlatformListQuery } from '@/api/bloggerPlatformApi'
import * as publicApi from '@/api/publicApi'
import type { DownUserQuery, PlatformQuery } from '@/api/publicApi'
import type { DictionaryItem, Id, OptionItem, PlatformAccount, PlatformItem, ResponseEnvelope } from '@/api/types'
import { hideLoading, showLoading } from '@/platform/ui'
import { store } from '@/store'
import { useLatest } from '@/utils/useLatest'
import { useAccountOptions, useDictionaryOptions } from './usePickSheet'

/**
 * Loads the choices for the form's pickers and tracks when its content may appear. A show requests
 * platforms, categories and bloggers together and reveals the content once all three have settled,
 * failed ones included. Accounts load separately, because they depend on a row's platform and the
 * chosen blogger. Each list ignores replies to superseded requests.
 */
const LOADING_TEXT = '加载中...'

export type BloggerOption = OptionItem & { role: string }

export interface BackfillOptionsApi {
  platform(data: PlatformQuery): Promise<ResponseEnvelope<PlatformItem[]>>
  categroy(): Promise<ResponseEnvelope<DictionaryItem[]>>
  downUser(data: DownUserQuery): Promise<ResponseEnvelope<DictionaryItem[]>>
  platformList(data: PlatformListQuery): Promise<ResponseEnvelope<PlatformAccount[]>>
}

export interface BackfillOptionsOptions {
  /**
   * Read at each blogger request, so the value may be set after the composable is created.
   */
  advertiserType: () => string | undefined
  api?: BackfillOptionsApi
  accountType?: () => number | string | undefined
  loading?: { show(text: string): void; hide(): void }
}

export const backfillOptionsApi: BackfillOptionsApi = {
  platform: publicApi.platform,
  categroy: publicApi.categroy,
  downUser: publicApi.downUser,
  platformList: bloggerPlatformApi.platformList,
}

/**
 * The api functions are called through this parameter, so a caller can replace the requests, the
 * account type and the loading indicator without touching the store or platform.
 */
export function useBackfillOptions({
  advertiserType,
  api = backfillOptionsApi,
  accountType = () => store.getters.account_type,
  loading = { show: showLoading, hide: hideLoading },
}: BackfillOptionsOptions) {
  const platforms = useDictionaryOptions(() => api.platform({ page: 1, pagesize: 100 }))
  const categories = useDictionaryOptions(() => api.categroy())
  const bloggers = useDictionaryOptions((keyword?: string) => {
    const data: DownUserQuery = { account_type: accountType() ?? '', koc_role: 5 }
    // The load in show passes no keyword and the field is left out; a search for '' still sends it
    // as an empty string.
    if (keyword !== undefined) data.keyword = keyword
    return api.downUser(Object.assign(data, { advertiser_type: advertiserType(), limit: 100 }))
  })
  // Every blogger gets the same role label, whatever the reply says; the copy leaves the loaded
  // options unchanged.
  const bloggerOptions = computed<BloggerOption[]>(() => bloggers.options.value.map((o) => ({ ...o, role: '其他' })))
  const accounts = useAccountOptions(api.platformList)

  const contentShown = ref(false)
  const shows = useLatest()

  function show(): void {
    // When show runs again before the first requests finish, the older ticket is no longer
    // current. Its completion then neither hides the indicator nor reveals the content, and leaves
    // both to the newer show.
    const ticket = shows.begin()
    contentShown.value = false
    loading.show(LOADING_TEXT)
    // A failed request does not reject here, since each list's load swallows the failure. The
    // content therefore still appears, with the failed list as it was before.
    void Promise.all([platforms.load(), categories.load(), bloggers.load()]).then(() => {
      if (!ticket.current) return
      loading.hide()
      contentShown.value = true
    })
  }

  /** The accounts of a platform, behind the loading indicator. */
  function loadAccounts(platformId: Id, bloggerId: Id | null): Promise<void> {
    // The indicator goes away in finally, after success and failure alike. A null bloggerId is
    // passed on as it is.
    loading.show(LOADING_TEXT)
    return accounts
      .load({ page: 1, pagesize: 100, platform_id: platformId, status: 1, blogger_id: bloggerId })
      .finally(() => loading.hide())
  }

  return {
    platformOptions: platforms.options,
    categoryOptions: categories.options,
    accountOptions: accounts.options,
    bloggerOptions,
    contentShown,
    show,
    // Unlike show and loadAccounts, a search runs without the loading indicator and leaves
    // contentShown alone, so the form stays visible while the user types.
    searchBloggers: (keyword: string) => void bloggers.load(keyword),
    loadAccounts,
  }
}
