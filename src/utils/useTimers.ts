/*
 * Hands out a setTimeout wrapper that tracks pending timers in a shared set.
 */
import { getCurrentScope, onScopeDispose } from 'vue'

/** Timers that end with the calling scope. */
export function useTimers() {
  const timers = new Set<ReturnType<typeof setTimeout>>()
  // Without an active scope no cleanup is registered, so pending timers still fire.
  if (getCurrentScope()) onScopeDispose(() => timers.forEach(clearTimeout))
  return (run: () => void, ms: number) => {
    const timer = setTimeout(() => {
      timers.delete(timer)
      run()
    }, ms)
    timers.add(timer)
  }
}
