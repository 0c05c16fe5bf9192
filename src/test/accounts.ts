// The seeded demo accounts as tests name them, with their tokens and stored sessions.
import { seedAccounts } from '../../mock-api/accounts.ts'
import { userRecord } from '../../mock-api/core.ts'

export const PHONES = {
  creator: '13800000001',
  consultant: '13800000002',
  manager: '13800000003',
  newcomer: '13800000004',
  unverified: '13800000005',
} as const

export type Who = keyof typeof PHONES

function account(who: Who) {
  const found = seedAccounts().find((a) => a.telephone === PHONES[who])
  if (!found) throw new Error(`no seeded account ${who}`)
  return found
}

export const TOKENS: Record<Who, string> = Object.fromEntries(
  (Object.keys(PHONES) as Who[]).map((who) => [who, account(who).token]),
) as Record<Who, string>

/** The stored-session text (`koc_user`) of a seeded account, as sign-in writes it. */
export function sessionText(who: Who): string {
  const found = account(who)
  return JSON.stringify({ data: userRecord(found), token: found.token })
}

/** Stores the session of a seeded account, so what runs next starts signed in. */
export function storeSession(who: Who): void {
  localStorage.setItem('koc_user', sessionText(who))
}
