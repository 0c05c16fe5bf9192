// Run by the page itself, before the app's scripts have arrived: a launch on the home tab asks for its content at
// once, so the reply travels beside the app's download instead of after it.
import { HOME_PAGE_PATH, sendEarlyCall } from '@/api/earlyCall'
import { ENTRY_PAGE } from '@/shell/entryPage'
import { parsePageUrl } from '@/shell/route'

/** Whether the URL's hash opens the home tab: no page named, or the home tab itself. */
export function opensOnHome(hash: string): boolean {
  const url = hash.replace(/^#/, '')
  return url === '' || url === '/' || parsePageUrl(url).path === ENTRY_PAGE
}

export function askHomeFromDocument(hash: string): void {
  if (opensOnHome(hash)) sendEarlyCall(HOME_PAGE_PATH)
}
