// Field rules of the two work forms: each rule runs on the field events it names; all run in a full validation.
import type { DictionaryItem, OptionItem, PlatformAccount } from '@/api/types'
import { validateUrl } from '@/utils/tools'

export type FieldEvent = 'blur' | 'change'

export interface FieldRule<V> {
  ok: (value: V) => boolean
  message: string
  on: readonly FieldEvent[]
}

/** The message of the first failing rule, "" when every rule passes; with no event every rule runs. */
export function fieldError<V>(rules: readonly FieldRule<V>[], value: V, event?: FieldEvent): string {
  for (const rule of rules) {
    if (event && !rule.on.includes(event)) continue
    if (!rule.ok(value)) return rule.message
  }
  return ''
}

export const filled = (value: unknown): boolean => value !== null && value !== undefined && String(value).trim() !== ''

/** A web address with its scheme: the link of a published work. */
export function isWorkLink(text: string): boolean {
  return /^https?:\/\//.test(text.trim()) && validateUrl(text)
}

export const required = (message: string, on: readonly FieldEvent[]): FieldRule<unknown> => ({
  ok: filled,
  message,
  on,
})

/** Dictionary rows as picker options, shown by `name`. */
export const dictionaryChoices = (rows: DictionaryItem[]): OptionItem[] =>
  rows.map((row) => ({ label: row.name, value: row.id }))

/** Media accounts as picker options, shown by `platform_account_name`. */
export const accountChoices = (rows: PlatformAccount[]): OptionItem[] =>
  rows.map((account) => ({ label: account.platform_account_name ?? '', value: account.id }))
