// Page behaviours shared by several pages, as composables to call from a page's setup.
import { computed, ref, type ComputedRef, type Ref } from 'vue'
import { config } from '@/config'
import { onPageShow, onShareAppMessage, type ShareContent } from '@/shell/lifecycle'
import { store, type RootGetters } from '@/store'
import { MUTATIONS } from '@/store/names'

export const SHARE_TITLE = 'KOC/KOL成长及变现社区'

/** Answers share requests with the app title and the chat picture, or the timeline picture (also for favourites). */
export function shareMixin(): void {
  onShareAppMessage((from): ShareContent => {
    const picture = from === 'chat' ? config.shareImageChat : config.shareImageTimeline
    return { title: SHARE_TITLE, imageUrl: `${config.imageBaseUrl}manage/${picture}` }
  })
}

export interface HomeRefreshHost<Tick> {
  checkboxValue: Ref<Tick[]>
  actionValue: Ref<string>
  checkBoxShow: Ref<boolean>
  init: () => void
  /** With true, a reset load: the paging goes back to page 1. */
  getList: (reset: boolean) => unknown
}

export interface HomeRefreshOptions {
  /** The store's `home_refresh_flag`. */
  flag?: () => RootGetters['home_refresh_flag']
  clearFlag?: () => void
}

/** Reloads the host from page 1, selection cleared, each time it shows while `home_refresh_flag` is 1; then clears the flag. */
export function homeRefreshMixin<Tick>(
  host: HomeRefreshHost<Tick>,
  {
    flag = () => store.getters.home_refresh_flag,
    clearFlag = () => store.commit(MUTATIONS.SET_HOME_REFRESH_FLAG, null),
  }: HomeRefreshOptions = {},
): {
  home_refresh_flag: ComputedRef<RootGetters['home_refresh_flag']>
} {
  const home_refresh_flag = computed(flag)
  onPageShow(() => {
    if (home_refresh_flag.value !== 1) return
    host.checkboxValue.value = []
    host.actionValue.value = ''
    host.checkBoxShow.value = false
    host.init()
    void host.getList(true)
    clearFlag()
  })
  return { home_refresh_flag }
}

/** The bottom offset of a list that ends above the bottom button bar; wire the bar's height event to `listHeightChange`. */
export function listHeightMixin(): { listHeight: Ref<string>; listHeightChange: (height: number) => void } {
  const listHeight = ref('0px')
  function listHeightChange(height: number): void {
    if (Number.isFinite(height)) listHeight.value = `${height}px`
  }
  return { listHeight, listHeightChange }
}

export interface SessionGetters {
  has_login: ComputedRef<RootGetters['has_login']>
  token: ComputedRef<RootGetters['token']>
  account_id: ComputedRef<RootGetters['account_id']>
  image: ComputedRef<RootGetters['image']>
}

export function sessionGettersMixin(): SessionGetters {
  return {
    has_login: computed(() => store.getters.has_login),
    token: computed(() => store.getters.token),
    account_id: computed(() => store.getters.account_id),
    image: computed(() => store.getters.image),
  }
}
