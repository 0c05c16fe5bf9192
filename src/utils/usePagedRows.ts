// Page-numbered lists: a full page means more may follow; a newer load drops the replies of older ones.
import { computed, ref, shallowRef } from 'vue'

export type ListStatus = 'idle' | 'loading' | 'more' | 'done' | 'error'

export interface PagedRowsOptions<Row> {
  pageSize: number
  /** Resolves with the rows of one page; a rejection puts the list in its error state. */
  fetch: (page: number) => Promise<Row[]>
}

export function usePagedRows<Row>({ pageSize, fetch }: PagedRowsOptions<Row>) {
  // Rows are replaced, never edited in place.
  const rows = shallowRef<Row[]>([])
  const page = ref(1)
  const status = ref<ListStatus>('idle')
  let run = 0

  async function load(target: number): Promise<void> {
    const mine = ++run
    page.value = target
    status.value = target === 1 ? 'loading' : 'more'
    try {
      const got = await fetch(target)
      if (mine !== run) return
      rows.value = target === 1 ? got : [...rows.value, ...got]
      status.value = got.length === pageSize ? 'idle' : 'done'
    } catch {
      if (mine !== run) return
      // The failed page is asked again by the next pull-up, not skipped.
      page.value = target - 1
      status.value = 'error'
    }
  }

  /** The first page, replacing the rows once it arrives. */
  const first = () => load(1)

  /** The following page; nothing while a load runs or after the last page. */
  function next(): Promise<void> {
    if (status.value === 'loading' || status.value === 'more' || status.value === 'done') return Promise.resolve()
    return load(page.value + 1)
  }

  return { rows, page, status, first, next, empty: computed(() => rows.value.length === 0) }
}

/** The rows of a reply's `data`; anything but a list counts as none. */
export function rowsOf<Row>(reply: { data?: unknown }): Row[] {
  return Array.isArray(reply.data) ? (reply.data as Row[]) : []
}
