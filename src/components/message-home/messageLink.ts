// Following a message's link: a tab path written without "/" switches tabs; anything else is pushed.
import { push, switchTab } from '@/shell/navigation'
import { TABS } from '@/shell/tabbar'

const TAB_PATHS = new Set(TABS.map((tab) => tab.path))

/** Settles once the page is open; a path that names no page of the app opens nothing. */
export async function followMessagePath(path: string): Promise<void> {
  try {
    if (TAB_PATHS.has(path)) await switchTab(`/${path}`)
    else await push(path.startsWith('/') ? path : `/${path}`)
  } catch {
    // The navigation has already logged the refusal.
  }
}
