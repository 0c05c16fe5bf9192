// One once-at-a-time action per key (a message being marked read): a second run for a key in flight is
// refused, runs for other keys go ahead. It never holds after its outcome; once its scope ends it runs nothing.
import { getCurrentScope, onScopeDispose, reactive } from 'vue'

export interface KeyedAction<Key, Args extends unknown[], Result> {
  /** Runs the action for `key` unless one for the same key is in flight; resolves undefined when refused. */
  run(key: Key, ...args: Args): Promise<Result | undefined>
  locked(key: Key): boolean
}

export function useKeyedAction<Key, Args extends unknown[], Result>(
  action: (key: Key, ...args: Args) => Promise<Result>,
): KeyedAction<Key, Args, Result> {
  const inFlight = reactive(new Set<Key>()) as Set<Key>
  let gone = false
  if (getCurrentScope()) onScopeDispose(() => (gone = true))

  async function run(key: Key, ...args: Args): Promise<Result | undefined> {
    if (gone || inFlight.has(key)) return undefined
    inFlight.add(key)
    try {
      return await action(key, ...args)
    } finally {
      inFlight.delete(key)
    }
  }

  return { run, locked: (key) => gone || inFlight.has(key) }
}
