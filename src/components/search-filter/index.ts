export { default } from './searchFilter.vue'
export type { FilterItemSpec, FilterKind, FilterModel } from './types'
