// The paged list of works behind both work lists: reset and following-page loads, newest load wins.
import { computed, getCurrentScope, onScopeDispose, ref, shallowRef } from 'vue'
import type { ResponseEnvelope, Work } from '@/api/types'

export interface WorksPaging {
  count: 0
  page: number
  pagesize: number
}

export interface WorksListOptions {
  pagesize: number
  /** One page of the list with the page's own keys added to the paging keys. */
  fetch: (paging: WorksPaging) => Promise<ResponseEnvelope<Work[]>>
}

export type ListFooter = 'loadmore' | 'nomore' | null

export function useWorksList({ pagesize, fetch }: WorksListOptions) {
  const page = ref(1)
  // Rows are replaced, never edited in place.
  const list = shallowRef<Work[]>([])
  /** A first-page load runs. */
  const listLoading = ref(false)
  /** Any load runs. */
  const loading = ref(false)
  const hasMore = ref(false)
  /** The latest load failed; the list control shows no loader until the next load. */
  const failed = ref(false)

  let generation = 0
  let disposed = false
  if (getCurrentScope()) onScopeDispose(() => (disposed = true))

  const footer = computed<ListFooter>(() => {
    if (!list.value.length || loading.value) return null
    return hasMore.value ? 'loadmore' : 'nomore'
  })

  /** A newer load supersedes a running one: only the latest reply is applied. */
  async function getList(reset: boolean): Promise<void> {
    const run = ++generation
    page.value = reset ? 1 : page.value + 1
    if (reset) listLoading.value = true
    loading.value = true
    try {
      const reply = await fetch({ count: 0, page: page.value, pagesize })
      if (disposed || run !== generation) return
      if (!Array.isArray(reply.data)) throw reply
      list.value = reset ? reply.data : [...list.value, ...reply.data]
      hasMore.value = reply.data.length >= pagesize
      failed.value = false
    } catch {
      if (disposed || run !== generation) return
      list.value = []
      hasMore.value = false
      failed.value = true
    } finally {
      if (!disposed && run === generation) {
        listLoading.value = false
        loading.value = false
      }
    }
  }

  function loadNext(): Promise<void> {
    return hasMore.value && !loading.value ? getList(false) : Promise.resolve()
  }

  /** Empties the rows and drops the reply of any load still running. */
  function clear(): void {
    generation++
    list.value = []
    hasMore.value = false
    failed.value = false
    listLoading.value = false
    loading.value = false
    page.value = 1
  }

  return { page, list, listLoading, loading, hasMore, failed, footer, getList, loadNext, clear }
}
