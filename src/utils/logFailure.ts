// The one way a failure reaches the console: what failed and the failure's message, never the value itself
// (a refused body or a request's data may hold a token, a password or a key).

function messageOf(reason: unknown): string {
  if (typeof reason === 'string') return reason
  const message = reason && typeof reason === 'object' ? (reason as { message?: unknown }).message : undefined
  return typeof message === 'string' ? message : 'no message'
}

export function logFailure(what: string, reason: unknown): void {
  console.error(`${what} failed:`, messageOf(reason))
}
