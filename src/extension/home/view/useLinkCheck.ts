// The back-end's check of a work link: one at a time, 1000 ms after it begins, armed by a tap on a link field.
import { getCurrentScope, onScopeDispose } from 'vue'
import { showFailure } from '@/utils/failure'
import { useAlive } from '@/utils/useAlive'

export const LINK_CHECK_DELAY = 1000

export function useLinkCheck(check: (url: string) => Promise<unknown>) {
  let checkOn = true
  let idle = true
  const page = useAlive()
  const timers = new Set<ReturnType<typeof setTimeout>>()
  if (getCurrentScope()) onScopeDispose(() => timers.forEach(clearTimeout))

  /** Checks `url` unless a check is waiting or checks are off; `outcome` gets the refusal text, or "". */
  function run(url: string, outcome: (message: string) => void): void {
    if (!checkOn || !idle) return
    idle = false
    const timer = setTimeout(() => {
      timers.delete(timer)
      idle = true
      check(url).then(
        () => page.alive && outcome(''),
        (reason: unknown) => page.alive && showFailure(reason, '未知错误！', outcome),
      )
    }, LINK_CHECK_DELAY)
    timers.add(timer)
  }

  return {
    run,
    /** A tap on a link field. */
    arm(): void {
      checkOn = true
      idle = true
    },
    /** A full validation: its outcome never waits for the back-end. */
    disarm(): void {
      checkOn = false
    },
  }
}
