// A page going back after its own asynchronous outcome: only while it is the top page, and only itself off
// the stack. With no page below, it goes to the given page (the home tab unless the flow names one).
import { back, HOME_URL, leave } from './navigation'
import { usePageEntry } from './lifecycle'
import { logFailure } from '@/utils/logFailure'

export function useLeavePage(): (delta?: number, fallback?: string) => Promise<void> {
  const entry = usePageEntry()
  return (delta = 1, fallback = HOME_URL) => {
    // Outside the stack (a component mounted on its own) there is nothing to check against.
    const go = entry ? leave(entry, delta, fallback) : back(delta)
    return go.catch((reason: unknown) => {
      logFailure('leaving the page', reason)
    })
  }
}
