// Turns a rejection (a text, an Error or a reply envelope) into the text a page shows.
// Never yields "[object Object]" or "undefined".

/**
 * The rejection of a call the back-end refused with 401. The re-login dialog already tells the user,
 * so a page shows nothing of its own for it.
 */
export class SessionExpired extends Error {
  constructor(message: string) {
    super(message)
    this.name = 'SessionExpired'
  }
}

export function isSessionExpired(reason: unknown): reason is SessionExpired {
  return reason instanceof SessionExpired
}

/** The text a page shows for a failure, or null when the session has expired and nothing may show. */
export function failureText(reason: unknown, fallback: string): string | null {
  if (isSessionExpired(reason)) return null
  return reasonText(reason, fallback)
}

/** The failure's own text for the console log; an expired session logs its message like any other. */
export function reasonText(reason: unknown, fallback: string): string {
  if (typeof reason === 'string') return reason.trim() !== '' ? reason : fallback
  if (reason && typeof reason === 'object') {
    const message = (reason as { message?: unknown }).message
    if (typeof message === 'string' && message.trim() !== '') return message
  }
  return fallback
}

/**
 * Shows a failure through `show` (a notify bar, a toast, a text built around it), or nothing at all when the
 * session has expired.
 */
export function showFailure(reason: unknown, fallback: string, show: (text: string) => void): void {
  const text = failureText(reason, fallback)
  if (text !== null) show(text)
}
