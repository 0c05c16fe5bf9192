// Turns a rejection (a text, an Error or a reply envelope) into the text a page shows.
// Never yields "[object Object]" or "undefined".
export function failureText(reason: unknown, fallback: string): string {
  if (typeof reason === 'string') return reason.trim() !== '' ? reason : fallback
  if (reason && typeof reason === 'object') {
    const message = (reason as { message?: unknown }).message
    if (typeof message === 'string' && message.trim() !== '') return message
  }
  return fallback
}
