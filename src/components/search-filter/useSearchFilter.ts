// A page's hold on its search filter: the template binds it, the page's composables ask it to split again or
// to change an item. Before the filter is there (or after it has gone) both do nothing.
import { nextTick, shallowRef } from 'vue'

/** What the search filter, or a frame that holds one, exposes. */
export interface SearchFilterExposed {
  initSearch(): void
  updateItem(model: string, attr: string, value: unknown): void
}

export interface FilterHandle {
  /** The template ref: `:ref="filter.bind"`. */
  bind(el: unknown): void
  /** Splits the items again once the filter has taken the page's new list (one render tick later). */
  split(): void
  /** Sets an attribute of an item: "options" once a dictionary came; "show" splits again. */
  updateItem(model: string, attr: string, value: unknown): void
}

export function useSearchFilter(): FilterHandle {
  const el = shallowRef<SearchFilterExposed | null>(null)
  return {
    bind: (value) => (el.value = (value as SearchFilterExposed | null) ?? null),
    split: () => void nextTick(() => el.value?.initSearch()),
    updateItem: (model, attr, value) => el.value?.updateItem(model, attr, value),
  }
}
