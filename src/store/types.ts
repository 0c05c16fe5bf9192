// Records held by the store.

/** The signed-in user as the back-end returns it. */
export interface UserRecord {
  id?: number
  name?: string
  account_type?: number
  avatar?: string
  telephone?: string
  gender?: number
  birth?: string
  region?: string
  blogger_id?: number | null
  consultant_id?: number | null
  auth_scope?: Record<string, string>
  weak_pwd?: boolean
  [key: string]: unknown
}

export interface SessionRecord {
  data: UserRecord
  token: string
}

export interface AuthorityEntry {
  perms: string
  meta?: { hasPermission?: boolean; [key: string]: unknown }
  [key: string]: unknown
}

/** `total` plus one unread count per message type code ("-1", "1" to "7"). */
export type MessageCounts = Record<string, number | undefined> & { total?: number }
