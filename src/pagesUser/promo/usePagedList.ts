// A list paged 15 rows at a time: a reset load replaces the rows, a pull-up appends the next page.
import { getCurrentScope, onScopeDispose, ref, shallowRef } from 'vue'

export const PAGE_SIZE = 15

export interface Paging {
  page: number
  pagesize: number
}

export type PageFetcher<T> = (paging: Paging) => Promise<{ data?: T[] | null }>

export function usePagedList<T>(fetchPage: PageFetcher<T>) {
  // Rows are replaced, never edited in place.
  const list = shallowRef<T[]>([])
  const hasMore = ref(false)
  const resetting = ref(false)
  const loadingMore = ref(false)
  /** The last pull-up failed; the list footer offers a retry. */
  const failed = ref(false)
  /** A first load has ended, so an empty list means there are no rows. */
  const settled = ref(false)

  let page = 1
  // A reset supersedes every load still in flight.
  let generation = 0
  let disposed = false
  if (getCurrentScope()) {
    onScopeDispose(() => {
      disposed = true
    })
  }
  const superseded = (run: number) => disposed || run !== generation

  async function load(reset: boolean): Promise<void> {
    if (!reset && (resetting.value || !hasMore.value || failed.value)) {
      loadingMore.value = false
      return
    }
    const run = ++generation
    const next = reset ? 1 : page + 1
    if (reset) resetting.value = true
    else loadingMore.value = true
    failed.value = false
    try {
      const reply = await fetchPage({ page: next, pagesize: PAGE_SIZE })
      if (superseded(run)) return
      if (!Array.isArray(reply.data)) throw reply
      // The page number moves only with rows shown, so a failed load is asked for again.
      page = next
      list.value = reset ? reply.data : [...list.value, ...reply.data]
      hasMore.value = reply.data.length === PAGE_SIZE
    } catch {
      if (superseded(run)) return
      failed.value = !reset
    } finally {
      if (!superseded(run)) {
        resetting.value = false
        loadingMore.value = false
        settled.value = true
      }
    }
  }

  return {
    list,
    hasMore,
    resetting,
    loadingMore,
    failed,
    settled,
    reload: () => load(true),
    loadNext: () => load(false),
  }
}
