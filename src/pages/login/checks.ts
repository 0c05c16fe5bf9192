// Small checks and helpers shared by the sign-in pages.
import type { LoginReply } from '@/api/loginApi'
import { relaunch } from '@/shell/navigation'
import { store } from '@/store'
import { MUTATIONS } from '@/store/names'
import { refusesToken } from '@/store/refresh'
import { logFailure } from '@/utils/logFailure'

const MOBILE = /^1[3-9]\d{9}$/

/** A mainland mobile number. */
export function isMobile(text: string): boolean {
  return MOBILE.test(text)
}

function hasSession(reply: unknown): reply is LoginReply {
  if (!reply || typeof reply !== 'object') return false
  const { data, token } = reply as { data?: unknown; token?: unknown }
  return !!data && typeof data === 'object' && typeof token === 'string' && token !== ''
}

export const MINE_TAB = '/pages/mine/mine'

/**
 * Takes a sign-in or registration reply into the store and relaunches at the mine tab.
 * False, and nothing changed, when the reply carries no user record and token, or a token that no request
 * header can carry (the store refuses it, so the mine tab would open signed out).
 */
export function signInWith(reply: unknown): boolean {
  if (!hasSession(reply) || refusesToken(reply)) return false
  store.commit(MUTATIONS.SET_CURRENT_USER, reply)
  store.commit(MUTATIONS.SET_AUTHORITY, reply.info ?? {})
  relaunch(MINE_TAB).catch((e: unknown) => logFailure('relaunch', e))
  return true
}
