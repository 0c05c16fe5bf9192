import type { AuthAccount } from '@/api/types'

/** An authorised account as its card draws it: the record plus the tags and the avatar letters the list adds. */
export type AuthCardRow = AuthAccount & { label?: string[]; avatar_name?: string }
