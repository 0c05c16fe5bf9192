// A GET the page itself sends while the app's scripts still download, handed to the request client once the app
// runs. The page keeps it on `window` under one name: the page's script and the app are built apart.
import { clientHeaders, sendableToken } from './headers'
import { getUserInfo } from './storedSession'
import { config } from '@/config'

/** The home tab's content: the first screen's largest part. */
export const HOME_PAGE_PATH = '/login/home_page'

export interface EarlyCall {
  /** The token the call was sent with ("" for none). */
  readonly token: string
  readonly response: Promise<Response>
  abort(): void
}

const GLOBAL = '__lumaveoEarlyCalls'

type EarlyCalls = Record<string, EarlyCall | undefined>

function calls(): EarlyCalls | undefined {
  return (globalThis as Record<string, unknown>)[GLOBAL] as EarlyCalls | undefined
}

/** Sends a GET of `path` with the stored session's token, as the request client would at start. Never throws. */
export function sendEarlyCall(path: string): void {
  try {
    const token = sendableToken(getUserInfo()?.token)
    const controller = new AbortController()
    const response = fetch(config.apiBaseUrl + path, {
      method: 'GET',
      // Nothing has answered yet, so no session echo is known.
      headers: clientHeaders(token, '', true),
      signal: controller.signal,
    })
    // Left unclaimed, a failure must not surface as an unhandled rejection.
    response.catch(() => undefined)
    const all = calls() ?? {}
    all[path] = { token, response, abort: () => controller.abort() }
    ;(globalThis as Record<string, unknown>)[GLOBAL] = all
  } catch {
    // No early call: the app sends its own.
  }
}

/** The early call of `path`, once; null when the page sent none. */
export function takeEarlyCall(path: string): EarlyCall | null {
  const all = calls()
  const call = all?.[path]
  if (!all || !call) return null
  delete all[path]
  return call
}

/** Ends the early calls nobody will take (the app opened on another page). */
export function dropEarlyCalls(): void {
  const all = calls()
  if (!all) return
  for (const path of Object.keys(all)) takeEarlyCall(path)?.abort()
}
