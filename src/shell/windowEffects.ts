// What the shown page changes on the window: scroll position per page, reach-bottom, bounce, title.
import { onBeforeUnmount, onMounted, watch, watchEffect } from 'vue'
import { config } from '@/config'
import { reachBottom, setAppVisible, shellView, type StackEntry } from './stack'

const REACH_BOTTOM_DISTANCE_PX = 50

let scrollOwner: StackEntry | null = null
let atBottom = false

/** The page's frame is on screen again: the window takes that page's scroll position back. */
export function pageOnScreen(entry: StackEntry): void {
  scrollOwner = entry
  atBottom = false
  window.scrollTo(0, entry.scrollTop)
}

/**
 * The page leaving the screen keeps the window's scroll position as it stands at that moment. Scroll events
 * come once a frame, so a tap that lands before the frame would otherwise leave an older position saved.
 */
function keepLeavingScroll(leaving: StackEntry | undefined): void {
  if (leaving && leaving === scrollOwner) leaving.scrollTop = window.scrollY
}

function onScroll(): void {
  const owner = scrollOwner
  if (!owner || owner !== shellView.value.base) return
  owner.scrollTop = window.scrollY
  const near = window.innerHeight + window.scrollY >= document.documentElement.scrollHeight - REACH_BOTTOM_DISTANCE_PX
  if (near && !atBottom) reachBottom(owner)
  atBottom = near
}

function onVisibilityChange(): void {
  setAppVisible(document.visibilityState !== 'hidden')
}

export function useWindowEffects(): void {
  // Synchronous: the page below must not yet have been swapped out of the document.
  watch(
    () => shellView.value.base,
    (_, leaving) => keepLeavingScroll(leaving),
    { flush: 'sync' },
  )
  watchEffect(() => {
    const { base, overlay } = shellView.value
    const root = document.documentElement.classList
    root.toggle('shell-no-bounce', !!base?.page.noBounce)
    root.toggle('shell-titled', !!base && !base.page.customNav)
    root.toggle('shell-locked', !!overlay)
    document.title = base?.title.value || config.appName
  })
  onMounted(() => {
    window.addEventListener('scroll', onScroll, { passive: true })
    document.addEventListener('visibilitychange', onVisibilityChange)
  })
  onBeforeUnmount(() => {
    window.removeEventListener('scroll', onScroll)
    document.removeEventListener('visibilitychange', onVisibilityChange)
  })
}
