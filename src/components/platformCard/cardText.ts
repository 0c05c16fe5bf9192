// Texts and looks that the account cards share.
import dayjs from 'dayjs'
import { PLATFORM_AUTH, VERIFY_STATUS_MAPPER, codeLabel } from '@/utils/constants'

export type TagType = 'warning' | 'success' | 'danger' | 'default'

/** A status tag: its text and colour. */
export interface StatusTag {
  text: string
  type: TagType
}

type Code = number | string | null | undefined

/** The review tag's colour: in review warning, approved success, refused error, anything else info. */
export function verifyTagType(code: Code): TagType {
  const n = Number(code)
  if (n === 1) return 'warning'
  if (n === 2) return 'success'
  if (n === 3) return 'danger'
  return 'default'
}

// A code the table lacks draws no tag at all rather than an empty one.
function tagOf(text: string | undefined, type: TagType): StatusTag | null {
  return text ? { text, type } : null
}

/** The review tag of a `verify_status`, or none for a code outside `VERIFY_STATUS_MAPPER`. */
export function verifyTag(code: Code): StatusTag | null {
  return tagOf(codeLabel(VERIFY_STATUS_MAPPER, code), verifyTagType(code))
}

/** The authorisation tag of an `auth_status`: success for 1, info otherwise, none outside `PLATFORM_AUTH`. */
export function authTag(code: Code): StatusTag | null {
  return tagOf(codeLabel(PLATFORM_AUTH, code), Number(code) === 1 ? 'success' : 'default')
}

/** What the home-page tooltip shows: from the first "//" to the next "//" or the end; empty without "//". */
export function homePageText(url: string | null | undefined): string {
  const text = url ?? ''
  const start = text.indexOf('//')
  if (start < 0) return ''
  const rest = text.slice(start + 2)
  const end = rest.indexOf('//')
  return end < 0 ? rest : rest.slice(0, end)
}

/** Letters in the avatar when there is no picture: the platform name from its fourth character on. */
export function avatarNameOf(platformName: string | null | undefined): string {
  return (platformName ?? '').slice(3)
}

/** "创建时间：MM/DD HH:mm", or empty when the row has no readable time. */
export function createTimeText(time: string | null | undefined): string {
  if (!time) return ''
  const parsed = dayjs(time)
  return parsed.isValid() ? `创建时间：${parsed.format('MM/DD HH:mm')}` : ''
}
