// Synchronous key-value storage of the device. Failures never throw: reads give null,
// writes give false, removals are ignored.
export interface KeyValueStorage {
  get(key: string): string | null
  set(key: string, value: string): boolean
  remove(key: string): void
}

export const webStorage: KeyValueStorage = {
  get(key) {
    try {
      return globalThis.localStorage?.getItem(key) ?? null
    } catch {
      return null
    }
  },
  set(key, value) {
    try {
      globalThis.localStorage.setItem(key, value)
      return true
    } catch {
      return false
    }
  },
  remove(key) {
    try {
      globalThis.localStorage.removeItem(key)
    } catch {
      /* ignored: nothing to clean up */
    }
  },
}

let current: KeyValueStorage = webStorage

export const storage: KeyValueStorage = {
  get: (key) => current.get(key),
  set: (key, value) => current.set(key, value),
  remove: (key) => current.remove(key),
}

/** Lets a native wrapper (or a test) install its own storage. */
export function installStorage(impl: KeyValueStorage): void {
  current = impl
}
