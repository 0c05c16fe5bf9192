// The one way a failure reaches the console: what failed and the failure's message, never the value itself
// (a refused body or a request's data may hold a token, a password or a key).
import { reasonText } from './failure'

export function logFailure(what: string, reason: unknown): void {
  console.error(`${what} failed:`, reasonText(reason, 'no message'))
}
