import { effectScope, nextTick } from 'vue'
import { describe, expect, it } from 'vitest'
import { useAction } from './useAction'
import { useAlive } from './useAlive'
import { useLatest } from './useLatest'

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
    expect([first.current, second.current]).toEqual([false, true])
    latest.cancel()
    expect(second.current).toBe(false)
  })

  it('makes every ticket stale when its scope ends', () => {
    const scope = effectScope()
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
    const first = action.run()
    expect(await action.run()).toBeUndefined()
    expect(action.running.value).toBe(true)
    reply.reject(new Error('网络异常'))
    await expect(first).rejects.toThrow('网络异常')
    expect(action.running.value).toBe(false)
    expect(calls).toBe(1)
  })

  it.each([
    [true, 'ok', true],
    [false, 'ok', false],
    [(r: string) => r === 'sent', 'checked', false],
    [(r: string) => r === 'sent', 'sent', true],
  ] as const)('holdAfterSuccess %s with result %s keeps the lock: %s', async (hold, result, locked) => {
    const action = useAction(async () => result as string, { holdAfterSuccess: hold })
    expect(await action.run()).toBe(result)
    expect(action.running.value).toBe(locked)
    action.release()
    expect(action.running.value).toBe(false)
  })

  it('stays locked once its page has gone', async () => {
    const scope = effectScope()
    const action = scope.run(() => useAction(async () => 'ok'))!
    scope.stop()
    await nextTick()
    expect(await action.run()).toBeUndefined()
  })
})
