// The home tab's first screen, started while the app starts on the home tab: the content request and the rich-text
// component that shows its reply. Both then travel while the app's own scripts still run; the request has usually
// been sent by the page itself (homeInDocument.ts) and is only taken over here. The first home page takes
// that reply; any later one (a retry, a relaunch) asks anew.
import * as bloggerPlatformApi from '@/api/bloggerPlatformApi'
import type { HomePageReply } from '@/api/bloggerPlatformApi'
import { HOME_PAGE_PATH, takeEarlyCall } from '@/api/earlyCall'
import { adoptCall } from '@/api/request'

let ahead: Promise<HomePageReply> | null = null

export const loadRichText = () => import('@/components/RichText.vue')

/**
 * Starts both (the content request is taken over from the page when the page already sent it); settles once both
 * have arrived, or failed (the page that takes the reply shows its failure).
 */
export function requestHomePageAhead(): Promise<void> {
  const early = takeEarlyCall(HOME_PAGE_PATH)
  ahead = early ? adoptCall(early, bloggerPlatformApi.homePage) : bloggerPlatformApi.homePage()
  return Promise.allSettled([ahead, loadRichText()]).then(() => undefined)
}

/** The reply asked for ahead, once; otherwise a request of its own. */
export function homePage(): Promise<HomePageReply> {
  const reply = ahead ?? bloggerPlatformApi.homePage()
  ahead = null
  return reply
}
