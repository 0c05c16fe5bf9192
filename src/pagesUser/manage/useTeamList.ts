// The team list: tabs by permission, the filter of the selected tab, 20 rows a page, and the taps.
import { computed, reactive, ref, shallowRef, watch } from 'vue'
import * as bloggerApi from '@/api/bloggerApi'
import * as bloggerPlatformApi from '@/api/bloggerPlatformApi'
import * as consultantApi from '@/api/consultantApi'
import * as publicApi from '@/api/publicApi'
import type { MemberListQuery } from '@/api/bloggerApi'
import type { PlatformListQuery } from '@/api/bloggerPlatformApi'
import type { DownUserQuery } from '@/api/publicApi'
import type { DictionaryItem, Id, OptionItem, PlatformAccount, ResponseEnvelope, TeamMember } from '@/api/types'
import type { FilterHandle } from '@/components/search-filter'
import { dictionaryOptions } from '@/components/AccountList/accountFilter'
import { rowsOf, usePagedRows } from '@/utils/usePagedRows'
import { useLatest } from '@/utils/useLatest'
import type { PageQuery } from '@/shell/lifecycle'
import { push } from '@/shell/navigation'
import { store } from '@/store'
import {
  buildTabs,
  filterItems,
  freshModel,
  prepareRow,
  queryNumber,
  requestModel,
  tabIndexOf,
  type TeamKind,
  type TeamRow,
  type TeamTab,
} from './teamFilter'

/**
 * Serves twice: sent to the server as `pagesize` and given to `usePagedRows` as its page size, so
 * both sides work with the same number.
 */
export const PAGE_SIZE = 20

/**
 * Everything the list asks of the server, gathered so that a caller can pass its own set as `api`;
 * `realApi` is used otherwise.
 */
export interface TeamListApi {
  consultantList(data: MemberListQuery): Promise<ResponseEnvelope<TeamMember[]>>
  bloggerList(data: MemberListQuery): Promise<ResponseEnvelope<TeamMember[]>>
  platformList(data: PlatformListQuery): Promise<ResponseEnvelope<PlatformAccount[]>>
  platform(): Promise<ResponseEnvelope<DictionaryItem[]>>
  categroy(): Promise<ResponseEnvelope<DictionaryItem[]>>
  downUser(data: DownUserQuery): Promise<ResponseEnvelope<DictionaryItem[]>>
}

const realApi: TeamListApi = {
  consultantList: consultantApi.consultantList,
  bloggerList: bloggerApi.bloggerList,
  platformList: bloggerPlatformApi.platformList,
  platform: publicApi.platform,
  categroy: publicApi.categroy,
  downUser: publicApi.downUser,
}

/**
 * Kinds 0 and 1 are opened by `account_id`, kind 2 by `id`. The argument goes into the URL as it
 * is, so the caller must have encoded it, as `open` does.
 */
const DETAIL_PAGES: Record<TeamKind, (id: string) => string> = {
  0: (id) => `/pagesUser/manage/consultant?account_id=${id}`,
  1: (id) => `/pagesUser/manage/blogger?account_id=${id}`,
  2: (id) => `/pagesUser/manage/platform?id=${id}`,
}

export interface TeamListOptions {
  filter: FilterHandle
  api?: TeamListApi
}

export function useTeamList({ filter, api = realApi }: TeamListOptions) {
  // The tabs follow the permissions: a page opened before the user info arrived gains them when it comes.
  const tabs = computed<TeamTab[]>(() => buildTabs())
  // A position in `tabs`, not a kind: the tabs depend on permissions, so `kind` looks the kind up
  // through the tab.
  const current = ref(0)
  // Kept from `load`, so that the tab asked for can still be selected when the tabs arrive later.
  let wantedType: string | undefined
  let shown = false
  const model = reactive(freshModel())
  const platforms = shallowRef<OptionItem[]>([])
  const categories = shallowRef<OptionItem[]>([])
  const bloggers = shallowRef<OptionItem[]>([])
  const accountType = computed(() => store.getters.account_type)
  // Null while no tab exists at `current`. The filter then has no items, and `loadFirst` does
  // nothing.
  const kind = computed<TeamKind | null>(() => tabs.value[current.value]?.kind ?? null)

  const items = computed(() =>
    kind.value === null
      ? []
      : filterItems(kind.value, {
          accountType: accountType.value,
          platforms: platforms.value,
          categories: categories.value,
          bloggers: bloggers.value,
        }),
  )
  // A new tab or option list means a new item list, which the filter shows only once split again.
  watch(items, () => filter.split())

  const paged = usePagedRows<TeamRow>({
    pageSize: PAGE_SIZE,
    // The kind is read once, before the request. A tab change during the wait therefore can't make
    // one kind's rows be prepared as another's. `page` and `pagesize` come after the spread, so
    // they win over fields of the same name in the model.
    fetch: async (page) => {
      const listed = kind.value
      if (listed === null) return { rows: [] }
      const query = { ...requestModel(model), page, pagesize: PAGE_SIZE }
      const reply =
        listed === 0
          ? await api.consultantList(query)
          : listed === 1
            ? await api.bloggerList(query)
            : await api.platformList(query)
      return { rows: rowsOf<TeamMember | PlatformAccount>(reply).map((row) => prepareRow(listed, row)) }
    },
    // A failed first page (the latest load) empties the list.
    emptyOnFailure: 'first-page',
  })
  const fullPage = ref(true)
  const started = ref(false)
  // Before the first load `started` is false, so the page is covered. A pull-down sets `fullPage`
  // to false and leaves the page uncovered although `reloading` is true.
  const status = paged.status
  /** The full-page indicator: covers the page from opening, and during a full load until its first page has come. */
  const loading = computed(
    () => kind.value !== null && fullPage.value && (!started.value || paged.reloading.value),
  )
  // The list counts as loading for page 1 as well; excluding `reloading` leaves just the following
  // pages.
  const nextLoading = computed(() => status.value === 'loading' && !paged.reloading.value)

  /** Page 1: afresh (a tab, the filter) or where the user is (a return, pull-down). */
  async function loadFirst(full: boolean, fresh: boolean): Promise<void> {
    if (kind.value === null) return
    started.value = true
    fullPage.value = full
    await (fresh ? paged.first() : paged.reload())
  }

  // Acts just on the step from no tabs to some; later changes leave the selection alone. If the
  // page hasn't shown yet, `show` does the first load instead.
  watch(tabs, (now, before) => {
    if (before.length > 0 || now.length === 0) return
    current.value = tabIndexOf(now, wantedType)
    if (shown) void loadFirst(true, true)
  })

  // Guards against replies out of order: if "a" is asked and then "ab", a late answer to "a" no
  // longer holds the current ticket and is dropped. A failed request leaves the options as they
  // were.
  const bloggerOptions = useLatest()
  function loadBloggers(keyword?: string): Promise<void> {
    const ticket = bloggerOptions.begin()
    const data: DownUserQuery = { koc_role: 5, account_type: accountType.value ?? '' }
    if (keyword !== undefined) data.keyword = keyword
    return api.downUser(data).then(
      (reply) => {
        if (ticket.current) bloggers.value = dictionaryOptions(reply.data)
      },
      () => undefined,
    )
  }

  // Sends no list request itself, so it has to run before `show` for the query's filters to be
  // part of the first one. A query value that gives no number leaves the model's default.
  function load(query: PageQuery): void {
    wantedType = query.type
    current.value = tabIndexOf(tabs.value, query.type)
    const leader = queryNumber(query.id)
    if (leader !== null) model.direct_leader = leader
    const blogger = queryNumber(query.blogger_id)
    if (blogger !== null) model.blogger_id = blogger
    api.platform().then(
      (reply) => (platforms.value = dictionaryOptions(reply.data)),
      () => undefined,
    )
    api.categroy().then(
      (reply) => (categories.value = dictionaryOptions(reply.data)),
      () => undefined,
    )
    void loadBloggers()
  }

  // The tab's name may come as a string, so "1" becomes 1. The current tab or an unknown name
  // changes nothing. The old rows are cleared before loading, as they belong to another kind, and
  // filters taken from the page's query are replaced too.
  function selectTab(name: number | string): Promise<void> {
    const index = Number(name)
    if (index === current.value || !tabs.value[index]) return Promise.resolve()
    current.value = index
    Object.assign(model, freshModel())
    paged.clear()
    return loadFirst(true, true)
  }

  function reset(): Promise<void> {
    Object.assign(model, freshModel())
    return loadFirst(true, true)
  }

  /** A card's tap: the member's detail, or the account's edit page. */
  function open(listed: TeamKind, name: Id): Promise<void> {
    // The id is encoded here because `DETAIL_PAGES` inserts it unchanged. A failed navigation is
    // swallowed, so callers needn't handle a rejection.
    return push(DETAIL_PAGES[listed](encodeURIComponent(String(name)))).catch(() => undefined)
  }

  return {
    tabs,
    current,
    model,
    items,
    paged,
    rows: paged.rows,
    status,
    empty: paged.empty,
    loading,
    nextLoading,
    reloading: paged.reloading,
    accountType,
    load,
    /** Page shows: filters kept, the page covered until page 1 has come. */
    show: () => {
      // Set before loading: with no tabs yet, `loadFirst` returns at once, and the watcher on
      // `tabs` relies on this flag to load later.
      shown = true
      return loadFirst(true, false)
    },
    selectTab,
    submit: () => loadFirst(false, true),
    reset,
    down: () => loadFirst(false, false),
    up: () => paged.next(),
    bloggerRemote: (keyword: string) => loadBloggers(keyword),
    open,
  }
}
