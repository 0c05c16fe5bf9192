// The tab pages' chunks, fetched while the app is idle, so that a first tap on a tab does not wait for them.
import { whenLoadedAndIdle } from './paint'
import type { PageTable } from './pages'
import { TABS } from './tabbar'

export function prefetchTabPages(pages: PageTable): void {
  whenLoadedAndIdle(() => {
    for (const tab of TABS) {
      pages
        .find(tab.path)
        ?.load()
        .catch((error: unknown) => console.error('prefetch failed:', error instanceof Error ? error.message : error))
    }
  })
}

/** One page's chunk, fetched once the app is idle, so that opening the page does not wait for it. */
export function prefetchPage(pages: PageTable, path: string): void {
  whenLoadedAndIdle(() => {
    pages
      .find(path)
      ?.load()
      .catch((error: unknown) => console.error('prefetch failed:', error instanceof Error ? error.message : error))
  })
}
