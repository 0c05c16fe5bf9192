// A history kept in memory, for driving the page stack without a browser.
import type { ShellHistory } from './history'

export interface MemoryShellHistory extends ShellHistory {
  /** The URLs of the history, oldest first. */
  readonly entries: readonly string[]
  /** What the back and forward buttons do: move, then tell the listeners. */
  userGo(delta: number): void
}

export function createMemoryShellHistory(initialUrl = '/'): MemoryShellHistory {
  const entries = [initialUrl]
  const listeners = new Set<(url: string, position: number) => void>()
  let index = 0
  const moveBy = (delta: number) => (index = Math.min(Math.max(index + delta, 0), entries.length - 1))
  return {
    entries,
    location: () => entries[index] ?? '/',
    position: () => index,
    push(url) {
      entries.splice(index + 1, entries.length, url)
      index++
    },
    replace(url) {
      entries[index] = url
    },
    async go(delta) {
      moveBy(delta)
    },
    listen(callback) {
      listeners.add(callback)
      return () => listeners.delete(callback)
    },
    userGo(delta) {
      moveBy(delta)
      for (const listener of [...listeners]) listener(entries[index] ?? '/', index)
    },
  }
}
