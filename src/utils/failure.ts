// Turns a rejection (a text, an Error or a reply envelope) into the text a page shows.
// Never yields "[object Object]" or "undefined".

/**
 * The rejection of a call the back-end refused with 401. The re-login dialog already tells the user,
 * so its text for a page is empty and no toast or bar shows.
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

export function failureText(reason: unknown, fallback: string): string {
  if (isSessionExpired(reason)) return ''
  if (typeof reason === 'string') return reason.trim() !== '' ? reason : fallback
  if (reason && typeof reason === 'object') {
    const message = (reason as { message?: unknown }).message
    if (typeof message === 'string' && message.trim() !== '') return message
  }
  return fallback
}
