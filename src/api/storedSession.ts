// The stored session under `koc_user`. Apart from the payload cipher (session.ts), so that the start-up,
// which reads the session, does not load the cipher.
import { storage } from '@/platform/storage'
import type { SessionRecord } from '@/store/types'
import { canTravelInHeader } from './headerText'

export const SESSION_KEY = 'koc_user'

function isSessionRecord(value: unknown): value is SessionRecord {
  if (!value || typeof value !== 'object') return false
  const v = value as Record<string, unknown>
  const dataOk = v.data === undefined || v.data === null || typeof v.data === 'object'
  // A token the request headers cannot carry would make every later call fail before it is sent.
  const tokenOk =
    v.token === undefined || v.token === null || (typeof v.token === 'string' && canTravelInHeader(v.token))
  return dataOk && tokenOk
}

/** The stored session, or null when absent, empty, not JSON, malformed or unreadable. */
export function getUserInfo(): SessionRecord | null {
  const text = storage.get(SESSION_KEY)
  if (!text) return null
  try {
    const parsed: unknown = JSON.parse(text)
    return isSessionRecord(parsed) ? parsed : null
  } catch {
    return null
  }
}

export function setUserInfo(record: SessionRecord | null | undefined): boolean {
  if (!record) return false
  let text: string
  try {
    text = JSON.stringify(record)
  } catch {
    return false
  }
  return storage.set(SESSION_KEY, text)
}

export function deleteUserInfo(): void {
  storage.remove(SESSION_KEY)
}
