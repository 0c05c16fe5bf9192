// The message centre's tabs and type chips, with their unread counts.
import type { MessageCounts } from '@/store/types'
import { MESSAGE_TYPE_MAPPER } from '@/utils/constants'

export type TabValue = 'all' | 'audit' | 'fina' | 'imp'

export interface MessageChip {
  /** A message type code, or "0" / "-1" for unread / read messages of every type. */
  code: string
  text: string
  count: number
}

export interface MessageTab {
  value: TabValue
  title: string
  chips: MessageChip[]
  badge: number
  disabled: boolean
}

const LAYOUT: readonly { value: TabValue; title: string; codes: string[] }[] = [
  { value: 'all', title: '全部消息', codes: ['0', '-1'] },
  { value: 'audit', title: '审核信息', codes: ['1', '2'] },
  { value: 'fina', title: '财务消息', codes: ['3', '4'] },
  { value: 'imp', title: '重要通知', codes: ['5', '6', '7'] },
]

/** The unread count under a code; "0" reads the total, and a missing or unreadable count is 0. */
export function countOf(counts: MessageCounts | null | undefined, code: string): number {
  const value = Number(counts?.[code === '0' ? 'total' : code])
  return Number.isFinite(value) ? value : 0
}

export function buildTabs(counts: MessageCounts | null | undefined, loading: boolean): MessageTab[] {
  return LAYOUT.map(({ value, title, codes }) => {
    const chips = codes.map((code) => ({ code, text: MESSAGE_TYPE_MAPPER[code] ?? '', count: countOf(counts, code) }))
    return { value, title, chips, badge: chips.reduce((sum, chip) => sum + chip.count, 0), disabled: loading }
  })
}

/** The badge of one tab: the unread counts of its chips together. */
export function tabBadge(counts: MessageCounts | null | undefined, value: TabValue): number {
  return buildTabs(counts, false).find((tab) => tab.value === value)?.badge ?? 0
}

/** The list request's selector: a type code, or for "0" and "-1" the read state. */
export function listSelector(code: string): { type: string } | { has_read: 0 | 1 } {
  if (code === '0') return { has_read: 0 }
  if (code === '-1') return { has_read: 1 }
  return { type: code }
}
