// The rows of both work lists: one page of works per request, and a failed load empties the list.
import { computed } from 'vue'
import type { ResponseEnvelope, Work } from '@/api/types'
import { listNames, pageOf, usePagedRows } from '@/utils/usePagedRows'

export interface WorksPaging {
  count: 0
  page: number
  pagesize: number
}

export interface WorksRowsOptions {
  pageSize: number
  fetch: (paging: WorksPaging) => Promise<ResponseEnvelope<Work[]>>
}

export function useWorksRows({ pageSize, fetch }: WorksRowsOptions) {
  const paged = usePagedRows<Work>({
    pageSize,
    fetch: async (page) => pageOf<Work>(await fetch({ count: 0, page, pagesize: pageSize })),
    emptyOnFailure: 'any-page',
  })
  return {
    ...paged,
    ...listNames(paged),
    /** Any load runs. */
    loading: computed(() => paged.status.value === 'loading'),
  }
}
