// The home tab's first screen, started while the app starts on the home tab: the content request and the rich-text
// component that shows its reply. Both then travel while the app's own scripts still run. The first home page takes
// that reply; any later one (a retry, a relaunch) asks anew.
import * as bloggerPlatformApi from '@/api/bloggerPlatformApi'
import type { HomePageReply } from '@/api/bloggerPlatformApi'

let ahead: Promise<HomePageReply> | null = null

export const loadRichText = () => import('@/components/RichText.vue')

/** Starts both; settles once both have arrived, or failed (the page that takes the reply shows its failure). */
export function requestHomePageAhead(): Promise<void> {
  ahead = bloggerPlatformApi.homePage()
  return Promise.allSettled([ahead, loadRichText()]).then(() => undefined)
}

/** The reply asked for ahead, once; otherwise a request of its own. */
export function homePage(): Promise<HomePageReply> {
  const reply = ahead ?? bloggerPlatformApi.homePage()
  ahead = null
  return reply
}
