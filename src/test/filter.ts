// A page's search filter as its composables see it: what they asked for, recorded.
import { vi } from 'vitest'
import type { FilterHandle } from '@/components/search-filter'

export function fakeFilter() {
  return { bind: vi.fn(), split: vi.fn(), updateItem: vi.fn() } satisfies FilterHandle
}
