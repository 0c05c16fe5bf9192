import { defineAsyncComponent, type App } from 'vue'

/**
 * Registers both names of the select field for every page. The picker loads with the first page that
 * shows one, so it stays out of the start-up chunk.
 */
export function installKocSelect(app: App): void {
  app.component(
    'koc-select',
    defineAsyncComponent(() => import('./index').then((m) => m.KocSelectField)),
  )
  app.component(
    'KocSelect',
    defineAsyncComponent(() => import('./KocSelect.vue')),
  )
}
