// Reaching the bottom of a list: a mark below its rows comes within 300px of the screen's bottom edge. The observer
// reports after the browser's own layout, and a hidden or detached list is never near.
import { onBeforeUnmount, onMounted, ref, watch } from 'vue'

export interface BottomReachOptions {
  /** Whether a reach counts now (a next page may load). */
  allowed: () => boolean
  reached: () => void
}

export function useBottomReach({ allowed, reached }: BottomReachOptions) {
  const edge = ref<HTMLElement | null>(null)
  let observer: IntersectionObserver | null = null

  function onReport(entries: IntersectionObserverEntry[]): void {
    if (entries.at(-1)?.isIntersecting && allowed()) reached()
  }
  /** Asks the observer for a fresh report: the bottom may still be near once a page has come. */
  function look(): void {
    const el = edge.value
    if (!el || !observer) return
    observer.unobserve(el)
    observer.observe(el)
  }
  watch(allowed, (now) => now && look())

  onMounted(() => {
    if (typeof IntersectionObserver === 'undefined') return
    observer = new IntersectionObserver(onReport, { rootMargin: '0px 0px 300px 0px' })
    look()
  })
  onBeforeUnmount(() => observer?.disconnect())

  return { edge }
}
