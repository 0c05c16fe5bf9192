// The browser history under the page stack: hash URLs ("#/pagesUser/bank/bank?x=1") with a position each.
import { createWebHashHistory } from 'vue-router'

export interface ShellHistory {
  /** The current URL: "/" followed by the page path and its query. */
  location(): string
  /** Index of the current history entry; a push adds one. */
  position(): number
  push(url: string): void
  replace(url: string): void
  /** Moves through the history; resolves once it has moved. The listeners are not told. */
  go(delta: number): Promise<void>
  /** Called when the user moves through the history (back or forward button, a typed URL). */
  listen(callback: (url: string, position: number) => void): () => void
}

/** How long to wait for the browser to report a history move before going on without it. */
const MOVE_TIMEOUT_MS = 1000

export function createHashShellHistory(): ShellHistory {
  const router = createWebHashHistory()
  const listeners = new Set<(url: string, position: number) => void>()
  let ownMove: (() => void) | null = null

  // The stack keeps each page's scroll position itself.
  if ('scrollRestoration' in window.history) window.history.scrollRestoration = 'manual'

  const position = (): number => {
    const value = router.state.position
    return typeof value === 'number' ? value : 0
  }

  router.listen((to) => {
    if (ownMove) {
      ownMove()
      return
    }
    for (const listener of [...listeners]) listener(to, position())
  })

  return {
    location: () => router.location,
    position,
    push: (url) => router.push(url),
    replace: (url) => router.replace(url),
    go(delta) {
      if (delta === 0) return Promise.resolve()
      return new Promise((resolve) => {
        const finish = () => {
          clearTimeout(timer)
          if (ownMove === finish) ownMove = null
          resolve()
        }
        const timer = setTimeout(finish, MOVE_TIMEOUT_MS)
        ownMove = finish
        router.go(delta)
      })
    },
    listen(callback) {
      listeners.add(callback)
      return () => listeners.delete(callback)
    },
  }
}
