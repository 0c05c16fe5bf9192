import type { PlatformAccount } from '@/api/types'

/** An account row as the cards draw it: the record plus the tags and the avatar letters the list adds. */
export type PlatformCardRow = PlatformAccount & {
  label?: string[]
  avatar_name?: string
}
