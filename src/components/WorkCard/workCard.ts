// What a work card shows for a `Work` record, and the detail address both work lists open.
import dayjs from 'dayjs'
import type { Id, Work } from '@/api/types'
import { FEEDBACK_TYPE_MAPPER, PUBLISH_STATUS_MAPPER, VERIFY_STATUS_MAPPER, codeLabel } from '@/utils/constants'

export type TagType = 'warning' | 'success' | 'danger' | 'default'

export interface StateTag {
  text: string
  type: TagType
}

export const WORKS_DETAIL_PATH = '/extension/home/view/worksdetail'

/** Neither empty nor 0: the test for `feedback_id`, `feedback_period` and the status codes. */
export function isSet(value: unknown): boolean {
  return value !== null && value !== undefined && value !== '' && Number(value) !== 0
}

export function badgeFontSize(text: string): number {
  return text.length < 3 ? 16 : 12
}

const TAG_TYPE_BY_VERIFY: Record<string, TagType> = { 1: 'warning', 2: 'success', 3: 'danger' }

/** The publishing state when the work has one, else its review state; coloured by the review state alone. */
export function stateTag(work: Work): StateTag | null {
  if (!isSet(work.verify_status) && !isSet(work.publish_status)) return null
  const text = isSet(work.publish_status)
    ? codeLabel(PUBLISH_STATUS_MAPPER, work.publish_status)
    : codeLabel(VERIFY_STATUS_MAPPER, work.verify_status)
  return { text: text ?? '', type: TAG_TYPE_BY_VERIFY[String(work.verify_status)] ?? 'default' }
}

export function kindTag(work: Work): string | null {
  return isSet(work.opus_type) ? (codeLabel(FEEDBACK_TYPE_MAPPER, work.opus_type) ?? '') : null
}

/** The part of the link after its first "//", up to a second "//"; a link without one shows whole. */
export function linkText(url: string | null | undefined): string {
  const text = url ?? ''
  const start = text.indexOf('//')
  if (start < 0) return text
  const rest = text.slice(start + 2)
  const end = rest.indexOf('//')
  return end < 0 ? rest : rest.slice(0, end)
}

const idText = (value: unknown): string => (value === null || value === undefined ? '' : String(value))

/** The owner line shows for works of someone other than the viewer; without a viewer, for every owner. */
export function showsOwner(viewerId: unknown, ownerId: unknown): boolean {
  return idText(viewerId) !== idText(ownerId)
}

export function backfillTime(createTime: string | null | undefined): string {
  if (!createTime) return '--'
  const time = dayjs(createTime)
  return time.isValid() ? time.format('MM/DD HH:mm') : '--'
}

/** The work detail of a list row, in the key order the detail page reads. */
export function workDetailUrl(work: Work, advertiserType: Id): string {
  const id = isSet(work.feedback_id) ? work.feedback_id : work.id
  const pairs: [string, unknown][] = [
    ['id', id],
    ['source_type', 'publish_period'],
    ['owner_user_id', work.owner_user_id],
  ]
  if (isSet(work.feedback_period)) pairs.push(['period', work.feedback_period])
  pairs.push(['advertiser_type', advertiserType])
  return `${WORKS_DETAIL_PATH}?${pairs.map(([key, value]) => `${key}=${encodeURIComponent(idText(value))}`).join('&')}`
}
