// Card replies: data is taken only from a reply whose `code` is 0 and whose payload deciphers to a list.
import * as realBankApi from '@/api/bankApi'
import type { BankInfoQuery, BankInfoReply, EditBankData, SortBankData } from '@/api/bankApi'
import { decrypt } from '@/api/session'
import type { BankCardRecord, BankVerifyItem, CipherEnvelope, Id, ResponseEnvelope } from '@/api/types'
import { store } from '@/store'
import { isZeroReply } from '@/utils/replyCode'

export const BANK_LIST_PAGE = '/pagesUser/bank/bank'
export const ALL_CARDS = 99
/** Saves, lock changes and payout-order changes run once per burst of taps or drops this long. */
export const DEBOUNCE_MS = 1000

/** The card endpoints the bank pages call. */
export interface BankApi {
  GetUserBankInfo(data: BankInfoQuery): Promise<BankInfoReply>
  GetVerifyInfo(data: { bank_card_id: Id }): Promise<ResponseEnvelope<CipherEnvelope>>
  addBankInfo(data: CipherEnvelope): Promise<ResponseEnvelope>
  editBankInfo(data: EditBankData): Promise<ResponseEnvelope>
  sortBankInfo(data: SortBankData): Promise<ResponseEnvelope>
}

export const bankApi: BankApi = realBankApi

/** The signed-in user's account, whose cards the pages show. */
export const storeAccountId = (): Id => store.getters.account_id ?? ''

/** The record a card page shows before (or without) a card. */
export const emptyCard = (): BankCardRecord => ({ id: '' })

function isObject(value: unknown): value is object {
  return !!value && typeof value === 'object' && !Array.isArray(value)
}

/** The deciphered list of a `code` 0 reply; null for any other reply or a payload that is not a list. */
export function decipheredList<T extends object>(
  reply: ResponseEnvelope<CipherEnvelope> | null | undefined,
): T[] | null {
  if (!reply || !isZeroReply(reply)) return null
  try {
    const list = decrypt(reply.data)
    return Array.isArray(list) ? (list.filter(isObject) as T[]) : null
  } catch {
    return null
  }
}

/** Every card of the user and the payee-notes link; null when the load failed or was refused. */
export async function fetchCards(
  api: BankApi,
  accountId: Id,
): Promise<{ cards: BankCardRecord[]; link?: string } | null> {
  try {
    const reply = await api.GetUserBankInfo({ account_id: accountId, limit: ALL_CARDS })
    const cards = decipheredList<BankCardRecord>(reply)
    return cards ? { cards, link: typeof reply.link === 'string' ? reply.link : undefined } : null
  } catch {
    return null
  }
}

/** One card (an empty record when the back-end has none by that id); null when the load failed or was refused. */
export async function fetchCard(api: BankApi, accountId: Id, id: Id): Promise<BankCardRecord | null> {
  try {
    const reply = await api.GetUserBankInfo({ account_id: accountId, limit: 1, id })
    const cards = decipheredList<BankCardRecord>(reply)
    return cards ? (cards[0] ?? emptyCard()) : null
  } catch {
    return null
  }
}

/** The verification results of a card; null when the load failed or was refused. */
export async function fetchVerifyItems(api: BankApi, id: Id): Promise<BankVerifyItem[] | null> {
  try {
    return decipheredList<BankVerifyItem>(await api.GetVerifyInfo({ bank_card_id: id }))
  } catch {
    return null
  }
}

/** Whether a send succeeded: a `code` 0 reply; a rejection counts as a refusal. */
export function accepted(request: Promise<unknown>): Promise<boolean> {
  return request.then(isZeroReply, () => false)
}

/** What the bank pages' composables take; each composable defaults them in its own file. */
export interface BankOptions {
  api?: BankApi
  accountId?: () => Id
}
