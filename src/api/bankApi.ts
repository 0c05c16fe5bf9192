// Payee bank cards. Card lists and verification results arrive enciphered.
import request from '@/api/request'
import type { CipherEnvelope, Id, ResponseEnvelope } from '@/api/types'

export type BankInfoQuery = { account_id: Id; limit: 99 } | { account_id: Id; limit: 1; id: Id }

export type BankInfoReply = ResponseEnvelope<CipherEnvelope> & {
  /** The address of the payee settlement notes, handed to the add page. */
  link?: string
  limit?: number
  count?: number
}

/** The plain card form the caller enciphers with the session token before sending. */
export type BankCardForm = {
  account_id: Id
  people_name: string
  id_card: string
  bank_name: string
  bank_account: string
  /** "1" own card, "2" a payee's card. */
  owner_type: string
  certificate_platform: string[]
  telephone: string
}

export type BankCardAttributes = {
  telephone: string
  id_card: string
  people_name: string
  bank_name: string
  bank_account: string
  owner_type: Id
}

export type EditBankData =
  { id: Id; status: 1 | 2 | 3 } | ({ id: Id } & BankCardAttributes) | { id: Id; bank_name: string; telephone: string }

export type SortBankData = {
  account_id: Id
  /** Card ids in payout order. */
  sort: Id[]
}

/** `data` is the enciphered list of `BankCardRecord` (a single card when `id` is sent). */
export function GetUserBankInfo(data: BankInfoQuery): Promise<BankInfoReply> {
  return request<BankInfoReply>({ url: '/public/bank/def', method: 'GET', data })
}

/** `data` is the enciphered list of `BankVerifyItem`. */
export function GetVerifyInfo(data: { bank_card_id: Id }): Promise<ResponseEnvelope<CipherEnvelope>> {
  return request<ResponseEnvelope<CipherEnvelope>>({ url: '/public/bank/verify_info', method: 'GET', data })
}

/** The body is the enciphered `BankCardForm`. */
export function addBankInfo(data: CipherEnvelope): Promise<ResponseEnvelope> {
  return request<ResponseEnvelope>({ url: '/public/bank/add', method: 'POST', data })
}

export function editBankInfo(data: EditBankData): Promise<ResponseEnvelope> {
  return request<ResponseEnvelope>({ url: '/public/bank/edit', method: 'POST', data })
}

export function sortBankInfo(data: SortBankData): Promise<ResponseEnvelope> {
  return request<ResponseEnvelope>({ url: '/public/bank/sort', method: 'POST', data })
}
