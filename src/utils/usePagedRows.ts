// The one paginator: numbered pages with an optional cursor; a page at least as long as asked means more may
// follow, and a newer load drops the replies of older ones.
import { computed, readonly, ref, shallowRef, type ComputedRef, type Ref, type ShallowRef } from 'vue'
import { useLatest } from './useLatest'

export type ListStatus = 'idle' | 'loading' | 'done' | 'error'

export type Cursor = string | number | null | undefined

export interface PageOfRows<Row> {
  rows: Row[]
  /** The back-end's paging cursor; absent leaves the cursor as it was. */
  cursor?: Cursor
}

export interface PagedRowsOptions<Row> {
  pageSize: number
  /** One page; `cursor` is the latest one a reply gave. A rejection puts the list in its error state. */
  fetch: (page: number, cursor: Cursor) => Promise<PageOfRows<Row>>
  /** What a failed load does to the rows shown: keep them, empty them on a failed first page, or on any page. */
  emptyOnFailure?: 'never' | 'first-page' | 'any-page'
  /** The cursor survives a reload of page 1 (sent again with it) instead of starting afresh. */
  keepCursor?: boolean
  /** A load's outcome was applied: with the reason when it failed; never for a superseded load. */
  settled?: (failure?: { reason: unknown }) => void
}

/** What a list view shows and asks of a paginator; a page may hand it a view of one (rows filtered, say). */
export interface ListSource<Row> {
  rows: Readonly<Ref<readonly Row[]>>
  status: Readonly<Ref<ListStatus>>
  /** Page 1 is loading (a reload): the page's own loading state. */
  reloading: Readonly<Ref<boolean>>
  /** Counts the fresh starts shown: the list view brings their first rows to its top. */
  restarts: Readonly<Ref<number>>
  next(): Promise<unknown>
  /** Page 1 again where the user is. */
  reload(): Promise<unknown>
}

export interface PagedRows<Row> {
  /** Replaced, never edited in place. */
  rows: ShallowRef<Row[]>
  /** The page the rows reach; 0 before any page came. */
  page: Readonly<Ref<number>>
  status: Readonly<Ref<ListStatus>>
  /** Counts the fresh starts shown: the list view brings their first rows to its top. */
  restarts: Readonly<Ref<number>>
  /** Page 1 is loading (a reload): the page's own loading state. */
  reloading: ComputedRef<boolean>
  empty: ComputedRef<boolean>
  /** A fresh start (a search, a filter, a tab): the first page, replacing the rows once it arrives. */
  first(): Promise<void>
  /** The first page again where the user is (pull-down, a return to the page): not a fresh start. */
  reload(): Promise<void>
  /** The following page; nothing while a load runs or after the last page. */
  next(): Promise<void>
  /** Empties the list and drops the reply of any load still running. */
  clear(): void
}

export function usePagedRows<Row>({
  pageSize,
  fetch,
  emptyOnFailure = 'never',
  keepCursor = false,
  settled,
}: PagedRowsOptions<Row>): PagedRows<Row> {
  const rows = shallowRef<Row[]>([])
  const page = ref(0)
  const status = ref<ListStatus>('idle')
  const loadingPage = ref(0)
  const restarts = ref(0)
  const latest = useLatest()
  let cursor: Cursor

  async function load(target: number, fresh = false): Promise<void> {
    const ticket = latest.begin()
    if (target === 1 && !keepCursor) cursor = undefined
    loadingPage.value = target
    status.value = 'loading'
    try {
      const got = await fetch(target, cursor)
      if (!ticket.current) return
      if ('cursor' in got) cursor = got.cursor
      page.value = target
      rows.value = target === 1 ? got.rows : [...rows.value, ...got.rows]
      status.value = got.rows.length >= pageSize ? 'idle' : 'done'
      if (fresh) restarts.value++
      settled?.()
    } catch (reason) {
      if (!ticket.current) return
      // The failed page is asked again by the next pull-up, not skipped.
      if (emptyOnFailure === 'any-page' || (emptyOnFailure === 'first-page' && target === 1)) {
        rows.value = []
        page.value = 0
      } else if (target === 1) {
        page.value = 0
      }
      status.value = 'error'
      settled?.({ reason })
    }
  }

  function next(): Promise<void> {
    if (status.value === 'loading' || status.value === 'done') return Promise.resolve()
    return load(page.value + 1)
  }

  function clear(): void {
    latest.cancel()
    rows.value = []
    page.value = 0
    status.value = 'idle'
  }

  return {
    rows,
    page: readonly(page),
    status: readonly(status),
    restarts: readonly(restarts),
    reloading: computed(() => status.value === 'loading' && loadingPage.value === 1),
    empty: computed(() => rows.value.length === 0),
    first: () => load(1, true),
    reload: () => load(1),
    next,
    clear,
  }
}

/**
 * The names the screens go by for a paginator: `list` (the rows), `listLoading` (a first-page load runs) and
 * `getList(reset)`, a reset load (a fresh start) or the following page.
 */
export function listNames<Row>(paged: PagedRows<Row>) {
  return {
    list: paged.rows,
    listLoading: paged.reloading,
    getList: (reset: boolean): Promise<void> => (reset ? paged.first() : paged.next()),
  }
}

/** The rows of a reply's `data`; anything but a list counts as none. */
export function rowsOf<Row>(reply: { data?: unknown }): Row[] {
  return Array.isArray(reply.data) ? (reply.data as Row[]) : []
}

/** A reply whose `data` is not a list is a failure, as a rejection is. */
export function pageOf<Row>(reply: { data?: unknown }): PageOfRows<Row> {
  if (!Array.isArray(reply.data)) throw reply
  return { rows: reply.data as Row[] }
}
