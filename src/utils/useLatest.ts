// Newest-wins loads: each load takes a ticket, and only the newest ticket of its kind may apply a reply.
// Tickets go stale when a newer one is taken, on cancel(), and when the calling scope ends (the page has gone).
import { getCurrentScope, onScopeDispose } from 'vue'

export interface LoadTicket {
  /** True while no newer load has started and the scope is alive. */
  readonly current: boolean
}

export interface Latest {
  /** Starts a load: every earlier ticket goes stale. */
  begin(): LoadTicket
  /** Makes every running load stale, as after a reset or a sign-out. */
  cancel(): void
}

export function useLatest(): Latest {
  let generation = 0
  let ended = false

  function begin(): LoadTicket {
    const mine = ++generation
    return {
      get current() {
        return !ended && mine === generation
      },
    }
  }

  function cancel(): void {
    generation++
  }

  if (getCurrentScope()) {
    onScopeDispose(() => {
      ended = true
      cancel()
    })
  }

  return { begin, cancel }
}
