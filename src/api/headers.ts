// The headers every call to the back-end carries. One builder for the request client and for the call the page
// sends before the app runs, so both send the same.
import { config } from '@/config'

/**
 * The token as a header can carry it. A line break, another control character or a character outside Latin-1
 * would make the browser refuse the whole call, so such a token counts as none.
 */
export function sendableToken(token: unknown): string {
  return typeof token === 'string' && /^[\t\x20-\x7e\xa0-\xff]*$/.test(token) ? token : ''
}

/** `token`, `koc-session` (the session echo, or "" when none is known), `cak`, and for JSON calls the content type. */
export function clientHeaders(token: unknown, sessionEcho: string, json: boolean): Record<string, string> {
  const headers: Record<string, string> = {
    token: sendableToken(token),
    'koc-session': sessionEcho,
    cak: config.clientCode,
  }
  if (json) headers['content-type'] = 'application/json'
  return headers
}
