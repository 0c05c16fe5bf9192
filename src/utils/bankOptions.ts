// The user's payee cards as picker choices, from the enciphered card list.
import type { BankListQuery } from '@/api/financeApi'
import type { BankCardRecord, CipherEnvelope, Id, ResponseEnvelope } from '@/api/types'

export interface BankOption {
  text: string
  value: Id
  card: BankCardRecord
}

export type BankListCall = (data: BankListQuery) => Promise<ResponseEnvelope<CipherEnvelope>>

/** "招商银行（5678）": the short bank name and the last four characters of the account. */
export function bankLabel(card: BankCardRecord): string {
  return `${card.bank_short_name ?? ''}（${String(card.bank_account ?? '').slice(-4)}）`
}

function isCard(value: unknown): value is BankCardRecord {
  if (!value || typeof value !== 'object') return false
  const id = (value as { id?: unknown }).id
  return typeof id === 'number' || (typeof id === 'string' && id !== '')
}

/** Asks for every card of the account and deciphers them; rejects when the call or the deciphering fails. */
export async function loadBankOptions(
  getUserBankList: BankListCall,
  decrypt: (envelope: CipherEnvelope) => unknown,
  accountId: Id,
): Promise<BankOption[]> {
  const reply = await getUserBankList({ account_id: accountId, limit: 99 })
  const cards = decrypt(reply.data)
  if (!Array.isArray(cards)) throw new Error('the card list is not a list')
  return cards.filter(isCard).map((card) => ({ text: bankLabel(card), value: card.id, card }))
}
