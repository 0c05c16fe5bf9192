// A fake endpoint for the composables' tests. Each call keeps a copy of its data. A call waits until the test
// answers it (a deferred reply, in any order), unless a reply is set: then that reply answers it at once.

export interface PendingCall<R, Q = unknown> {
  /** A copy of what the call was given. */
  data: Q
  resolve(reply: R): void
  reject(reason: unknown): void
}

export type Reply<R, Q> = (data: Q) => Promise<R>

function copyOf<Q>(data: Q): Q {
  if (Array.isArray(data)) return [...data] as Q
  return (data && typeof data === 'object' ? { ...data } : data) as Q
}

export function endpoint<R, Q = unknown>(reply?: Reply<R, Q>) {
  const calls: PendingCall<R, Q>[] = []
  /** The data of every call so far, in order. */
  const sent: Q[] = []
  let answer = reply
  const fn = (data?: Q) =>
    new Promise<R>((resolve, reject) => {
      const copy = copyOf(data as Q)
      calls.push({ data: copy, resolve, reject })
      sent.push(copy)
      if (answer) answer(data as Q).then(resolve, reject)
    })
  return {
    calls,
    sent,
    fn,
    last: () => calls[calls.length - 1]!,
    /** Answers the calls from now on with `next`; without it they wait for the test again. */
    answerWith: (next?: Reply<R, Q>) => {
      answer = next
    },
  }
}

/** Lets the promise chains of answered calls run. */
export const flush = (): Promise<void> => new Promise((resolve) => setTimeout(resolve, 0))
