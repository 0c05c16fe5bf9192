// A stand-in endpoint for the composables' tests: each call waits until the test answers it.

export interface PendingCall<Q, R> {
  data: Q
  resolve(reply: R): void
  reject(reason: unknown): void
}

export function endpoint<Q, R>() {
  const calls: PendingCall<Q, R>[] = []
  const fn = (data: Q) =>
    new Promise<R>((resolve, reject) => calls.push({ data: structuredClone(data), resolve, reject }))
  return { calls, fn, last: () => calls[calls.length - 1]! }
}

/** Lets the promise chains of answered calls run. */
export async function flush(): Promise<void> {
  for (let i = 0; i < 5; i++) await Promise.resolve()
}
