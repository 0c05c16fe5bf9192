// The store as a launch leaves it, for tests that start from a given stored session.
import { SESSION_KEY } from '@/api/session'
import { store } from '@/store'
import type { SessionRecord } from '@/store/types'
import { sessionText, type Who } from './accounts'

/**
 * Stores the session of `who` (none for null) and puts the app's store where the launch leaves it: holding
 * that session, signed out until its user info arrives, with no permissions, counts or logout guard.
 */
export function launchAs(who: Who | null): void {
  const session = who ? (JSON.parse(sessionText(who)) as SessionRecord) : null
  if (who) localStorage.setItem(SESSION_KEY, sessionText(who))
  else localStorage.removeItem(SESSION_KEY)
  store.replaceState({
    ...store.state,
    token: session?.token ?? null,
    userInfo: session?.data ?? {},
    hasLogin: false,
    hasRelunch: false,
    button_authority: [],
    router_authority: [],
    message: { message_info: {} },
  })
}
