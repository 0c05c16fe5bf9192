// Page chunks fetched while the app is idle, so that a first tap on a tab or a likely next page does not wait for them.
import { whenLoadedAndIdle } from './paint'
import type { PageTable } from './pages'
import { TABS } from './tabbar'
import { logFailure } from '@/utils/logFailure'

const ICON_FONT = 'vant-icon'

function fetchChunk(pages: PageTable, path: string): void {
  pages
    .find(path)
    ?.load()
    .catch((error: unknown) => logFailure('prefetch', error))
}

/** The toolkit's icon font: the other tabs show icons at once, and its download would share the network with their calls. */
function fetchIconFont(): void {
  document.fonts?.load(`1em ${ICON_FONT}`).catch(() => undefined)
}

export function prefetchTabPages(pages: PageTable): void {
  whenLoadedAndIdle(() => {
    for (const tab of TABS) fetchChunk(pages, tab.path)
    fetchIconFont()
  })
}

/** One page's chunk, fetched once the app is idle, so that opening the page does not wait for it. */
export function prefetchPage(pages: PageTable, path: string): void {
  whenLoadedAndIdle(() => fetchChunk(pages, path))
}
