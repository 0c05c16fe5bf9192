// Card replies: data is taken only from a reply whose `code` is 0 and whose payload deciphers to a list.
import { ref, type Ref } from 'vue'
import * as bankApi from '@/api/bankApi'
import { decrypt } from '@/api/session'
import type { BankCardRecord, BankVerifyItem, CipherEnvelope, Id, ResponseEnvelope } from '@/api/types'
import { push } from '@/shell/navigation'
import { store } from '@/store'

export const BANK_LIST_PAGE = '/pagesUser/bank/bank'
export const ALL_CARDS = 99
/** Saves, lock changes and payout-order changes run once per burst of taps or drops this long. */
export const DEBOUNCE_MS = 1000

/** The record a card page shows before (or without) a card. */
export const emptyCard = (): BankCardRecord => ({ id: '' })

export function isZeroCode(reply: unknown): boolean {
  if (!reply || typeof reply !== 'object') return false
  const code = (reply as { code?: unknown }).code
  return code === 0 || code === '0'
}

function isObject(value: unknown): value is object {
  return !!value && typeof value === 'object' && !Array.isArray(value)
}

/** The deciphered list of a `code` 0 reply; null for any other reply or a payload that is not a list. */
export function decipheredList<T extends object>(
  reply: ResponseEnvelope<CipherEnvelope> | null | undefined,
): T[] | null {
  if (!isZeroCode(reply)) return null
  try {
    const list = decrypt(reply!.data)
    return Array.isArray(list) ? (list.filter(isObject) as T[]) : null
  } catch {
    return null
  }
}

/** Pushes a page of the app; a refused navigation is logged, never thrown at a tap handler. */
export function openPage(url: string): Promise<void> {
  return push(url).catch((e: unknown) => console.error('navigation failed:', e instanceof Error ? e.message : e))
}

const accountId = (): Id => store.getters.account_id ?? ''

/** Every card of the user and the payee-notes link; null when the load failed or was refused. */
export async function fetchCards(): Promise<{ cards: BankCardRecord[]; link?: string } | null> {
  try {
    const reply = await bankApi.GetUserBankInfo({ account_id: accountId(), limit: ALL_CARDS })
    const cards = decipheredList<BankCardRecord>(reply)
    return cards ? { cards, link: typeof reply.link === 'string' ? reply.link : undefined } : null
  } catch {
    return null
  }
}

/** One card (an empty record when the back-end has none by that id); null when the load failed or was refused. */
export async function fetchCard(id: Id): Promise<BankCardRecord | null> {
  try {
    const reply = await bankApi.GetUserBankInfo({ account_id: accountId(), limit: 1, id })
    const cards = decipheredList<BankCardRecord>(reply)
    return cards ? (cards[0] ?? emptyCard()) : null
  } catch {
    return null
  }
}

/** The verification results of a card; null when the load failed or was refused. */
export async function fetchVerifyItems(id: Id): Promise<BankVerifyItem[] | null> {
  try {
    return decipheredList<BankVerifyItem>(await bankApi.GetVerifyInfo({ bank_card_id: id }))
  } catch {
    return null
  }
}

/** The card a page shows; a reply to a load that a newer one superseded is dropped. */
export function useShownCard(id: () => Id): { card: Ref<BankCardRecord>; load: () => Promise<BankCardRecord | null> } {
  const card = ref<BankCardRecord>(emptyCard())
  let latest = 0
  async function load(): Promise<BankCardRecord | null> {
    const seq = ++latest
    const got = await fetchCard(id())
    if (seq !== latest || !got) return null
    card.value = got
    return got
  }
  return { card, load }
}
