// A fake endpoint for the composables' tests: each call waits until the test answers it, in any order.

export interface PendingCall<R, Q = unknown> {
  /** A copy of what the call was given. */
  data: Q
  resolve(reply: R): void
  reject(reason: unknown): void
}

export function endpoint<R, Q = unknown>() {
  const calls: PendingCall<R, Q>[] = []
  const fn = (data?: Q) =>
    new Promise<R>((resolve, reject) =>
      calls.push({ data: (data && typeof data === 'object' ? { ...data } : data) as Q, resolve, reject }),
    )
  return { calls, fn, last: () => calls[calls.length - 1]! }
}

/** Lets the promise chains of answered calls run. */
export const flush = (): Promise<void> => new Promise((resolve) => setTimeout(resolve, 0))
