export { default } from './searchFilter.vue'
export type { FilterItemSpec, FilterKind, FilterModel } from './types'
export { useSearchFilter, type FilterHandle, type SearchFilterExposed } from './useSearchFilter'
