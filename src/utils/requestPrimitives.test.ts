/*
 * Checks the composables that guard requests: newest-wins tickets, scope lifetime, the
 * single-action lock and the per-key lock. Replies are mostly promises the test settles by hand,
 * so it can read the state while a request is in flight and choose the order of events. Where the
 * end of a page matters, the composable is created inside an effectScope, and scope.stop() plays
 * the part of the page going away.
 */
import { effectScope, nextTick } from 'vue'
import { describe, expect, it } from 'vitest'
import { useAction } from './useAction'
import { useAlive } from './useAlive'
import { useKeyedAction } from './useKeyedAction'
import { useLatest } from './useLatest'

/**
 * The promise executor runs at once, so both functions are set before the return; the `!` tells
 * the compiler so.
 */
function deferred<T>() {
  let resolve!: (value: T) => void
  let reject!: (reason: unknown) => void
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)))
  return { promise, resolve, reject }
}

describe('useLatest', () => {
  it('lets only the newest load apply its reply', () => {
    const latest = useLatest()
    const first = latest.begin()
    const second = latest.begin()
    // The second begin() moves the generation from 1 to 2, so the first ticket's 1 no longer
    // matches. `current` is a getter, which is why the same ticket can read false after cancel().
    expect([first.current, second.current]).toEqual([false, true])
    latest.cancel()
    expect(second.current).toBe(false)
  })

  it('makes every ticket stale when its scope ends', () => {
    const scope = effectScope()
    // useLatest() has to be called inside run(): it registers its cleanup only when there is a
    // current scope.
    const ticket = scope.run(() => useLatest().begin())!
    expect(ticket.current).toBe(true)
    scope.stop()
    expect(ticket.current).toBe(false)
  })
})

describe('useAlive', () => {
  it('stays true through newer loads and goes false only when its scope ends', () => {
    const scope = effectScope()
    const { here, latest } = scope.run(() => ({ here: useAlive(), latest: useLatest() }))!
    latest.begin()
    latest.cancel()
    expect(here.alive).toBe(true)
    scope.stop()
    expect(here.alive).toBe(false)
  })
})

describe('useAction', () => {
  it('refuses a second call while the first is in flight, and frees the button after a failure', async () => {
    const reply = deferred<string>()
    let calls = 0
    const action = useAction(() => (calls++, reply.promise))
    // Not awaited: run() sets the lock before it first waits, so the next call already finds it
    // locked.
    const first = action.run()
    expect(await action.run()).toBeUndefined()
    expect(action.locked.value).toBe(true)
    reply.reject(new Error('网络异常'))
    await expect(first).rejects.toThrow('网络异常')
    expect(action.locked.value).toBe(false)
    expect(calls).toBe(1)
  })

  it.each([
    ['never', true, false],
    ['untilGone', true, true],
    ['untilGone', false, false],
  ] as const)('hold %s after a result %s keeps the lock: %s', async (hold, result, locked) => {
    // `hold` is a union here and fits neither overload. The cast only satisfies the types; 'never'
    // still reaches the function in the first row.
    const action = useAction(async () => result, { hold } as { hold: 'untilGone' })
    expect(await action.run()).toBe(result)
    expect(action.locked.value).toBe(locked)
    action.release()
    expect(action.locked.value).toBe(false)
    // Without the release above, the held row (untilGone, true) would get undefined here.
    expect(await action.run()).toBe(result)
  })

  it('counts a release that comes while the action is still in flight', async () => {
    const reply = deferred<boolean>()
    const action = useAction(() => reply.promise, { hold: 'untilGone' })
    const first = action.run()
    action.release()
    // A release in flight is only noted; the lock opens when the action ends, although its true
    // would otherwise hold it.
    expect(action.locked.value).toBe(true)
    reply.resolve(true)
    await first
    expect(action.locked.value).toBe(false)
  })

  it('forgets a release from before the run: the next success holds again', async () => {
    const action = useAction(async () => true, { hold: 'untilGone' })
    action.release()
    await action.run()
    expect(action.locked.value).toBe(true)
  })

  it('stays locked once its page has gone, even when a reply or a release comes later', async () => {
    const scope = effectScope()
    const reply = deferred<boolean>()
    const action = scope.run(() => useAction(() => reply.promise))!
    const first = action.run()
    scope.stop()
    // A false result would normally unlock, but the ended scope keeps the lock on and makes
    // release() return early.
    reply.resolve(false)
    await first
    action.release()
    await nextTick()
    expect(action.locked.value).toBe(true)
    expect(await action.run()).toBeUndefined()
  })
})

describe('useKeyedAction', () => {
  it('runs one action per key at a time and lets other keys through', async () => {
    const replies = new Map([
      ['7', deferred<void>()],
      ['8', deferred<void>()],
    ])
    const calls: string[] = []
    const marking = useKeyedAction((key: string) => (calls.push(key), replies.get(key)!.promise))
    const first = marking.run('7')
    expect(await marking.run('7')).toBeUndefined()
    const other = marking.run('8')
    // '9' was never run, so it is free while '7' and '8' are both in flight.
    expect([marking.locked('7'), marking.locked('8'), marking.locked('9')]).toEqual([true, true, false])
    replies.get('7')!.reject(new Error('网络异常'))
    await expect(first).rejects.toThrow('网络异常')
    expect(marking.locked('7')).toBe(false)
    replies.get('8')!.resolve()
    await other
    expect(calls).toEqual(['7', '8'])
  })

  it('runs nothing once its scope has ended', async () => {
    const scope = effectScope()
    let calls = 0
    const marking = scope.run(() => useKeyedAction(async (_key: string) => void calls++))!
    scope.stop()
    expect(await marking.run('7')).toBeUndefined()
    expect(calls).toBe(0)
  })
})
