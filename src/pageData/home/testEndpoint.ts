// For the unit tests of the finance pages: endpoints whose replies a test hands out one by one, in any order.

export const flush = (): Promise<unknown> => new Promise((r) => setTimeout(r, 0))

export interface Deferred<R> {
  /** A copy of what the call was given. */
  data: unknown
  resolve(reply: R): void
  reject(reason: unknown): void
}

export function endpoint<R>(): { calls: Deferred<R>[]; fn: (data?: unknown) => Promise<R> } {
  const calls: Deferred<R>[] = []
  const fn = (data?: unknown) =>
    new Promise<R>((resolve, reject) =>
      calls.push({ data: data && typeof data === 'object' ? { ...data } : data, resolve, reject }),
    )
  return { calls, fn }
}
