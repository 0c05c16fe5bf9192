// Whether the calling scope (a page, a popup) is still here: an outcome that arrives after it has gone
// changes nothing. Unlike a newest-wins ticket, nothing but the end of the scope makes it false.
import { getCurrentScope, onScopeDispose } from 'vue'

export interface Alive {
  /** True until the scope that called useAlive() ends. */
  readonly alive: boolean
}

export function useAlive(): Alive {
  let alive = true
  if (getCurrentScope()) onScopeDispose(() => (alive = false))
  return {
    get alive() {
      return alive
    },
  }
}
