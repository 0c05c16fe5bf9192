// Earnings per project, settlement tables, finance totals, cash-out and its records. Amounts in fen.
import request from '@/api/request'
import type {
  CashOutProject,
  CashOutRecord,
  CipherEnvelope,
  FilterValue,
  FinanceTotals,
  Id,
  PaymentStep,
  ProjectIncome,
  ProjectTotals,
  ResponseEnvelope,
  SettlementRow,
} from '@/api/types'

export type ProjectListReply = {
  code?: number | string | null
  message?: string
  /** The projects stand at the top level, not under `data`. */
  list?: ProjectIncome[]
}

export type ProjectTotalReply = ResponseEnvelope<ProjectTotals> & {
  /** Selects how the totals are laid out. */
  account_type?: number
}

export type SettleListQuery = {
  page: number
  pagesize: number
  /** Cursor of the previous reply; absent on the first page. */
  site_id?: Id | null
  advertiser_type: Id
  keyword?: FilterValue
  blogger_id?: FilterValue
  settle_type?: FilterValue
  payment_type?: FilterValue
  start_date?: FilterValue
  end_date?: FilterValue
  /** Sent in place of the two dates when no range is set. */
  time?: FilterValue
  /** Managers only: the settlement tab. */
  type?: 'total' | 'date' | string
  /** Column key, "*", sort direction. */
  sorter?: string
}

export type SettleListReply = ResponseEnvelope<SettlementRow[]> & {
  site_id?: Id | null
}

export type CashOutListReply = ResponseEnvelope<CashOutProject[]> & {
  can_cashout?: boolean | number
}

export type BindCardState = {
  /** True when the user has no usable bank card. */
  show?: boolean
  url?: string
}

export type UpperLimitQuery = {
  bank_id: Id
  /** The chosen card's `account_id`. */
  account_id: Id
  advertiser_type: Id
}

export type CashOutData = {
  advertiser_type: Id
  bank_id: Id
  /** Fen: the typed yuan amount times 100, rounded. */
  amount: number
  /** The slide-puzzle value. */
  captcha_code: string | number
}

export type FinanceRecordQuery = {
  count: 0
  page: number
  pagesize: number
  keyword?: FilterValue
  advertiser_type?: FilterValue
  /** Two dates, or empty. */
  date_range?: string[] | string | null
  type: string
  bank_card_id?: Id | null
}

export type CashOutUpdateData = {
  /** The record's `payment_id`. */
  id: Id
  bank_id: Id
}

export type BankListQuery = {
  account_id: Id
  limit: 99
}

export function getProjectList(data: { keyword: string }): Promise<ProjectListReply> {
  return request<ProjectListReply>({ url: '/applet/data/overview/summary_list', method: 'GET', data })
}

export function getAllTotal(): Promise<ResponseEnvelope<FinanceTotals>> {
  return request<ResponseEnvelope<FinanceTotals>>({ url: '/applet/finance/total', method: 'GET' })
}

export function getProjectTotal(data: { advertiser_type: Id }): Promise<ProjectTotalReply> {
  return request<ProjectTotalReply>({ url: '/applet/data/project/total', method: 'GET', data })
}

export function getProjectSettleList(data: SettleListQuery): Promise<SettleListReply> {
  return request<SettleListReply>({ url: '/applet/data/project/settle_list', method: 'GET', data })
}

/** `message` of the reply is the text of the cash-out time rule. */
export function getCashOutList(): Promise<CashOutListReply> {
  return request<CashOutListReply>({ url: '/applet/finance/income', method: 'GET' })
}

export function getIsBindCard(): Promise<ResponseEnvelope<BindCardState>> {
  return request<ResponseEnvelope<BindCardState>>({ url: '/applet/marking/user/bank', method: 'GET' })
}

export function getUpperLimit(data: UpperLimitQuery): Promise<ResponseEnvelope<{ upper_limit: number }>> {
  return request<ResponseEnvelope<{ upper_limit: number }>>({ url: '/applet/finance/upper_limit', method: 'GET', data })
}

export function cashOut(data: CashOutData): Promise<ResponseEnvelope> {
  return request<ResponseEnvelope>({ url: '/applet/finance/cash_out', method: 'POST', data })
}

export function getFinanceRecord(data: FinanceRecordQuery): Promise<ResponseEnvelope<CashOutRecord[]>> {
  return request<ResponseEnvelope<CashOutRecord[]>>({ url: '/applet/finance/details', method: 'GET', data })
}

export function getPaymentInfo(data: { id: Id }): Promise<ResponseEnvelope<{ pay_process_info?: PaymentStep[] }>> {
  return request<ResponseEnvelope<{ pay_process_info?: PaymentStep[] }>>({
    url: '/applet/finance/details_info',
    method: 'GET',
    data,
  })
}

export function cashOutUpdate(data: CashOutUpdateData): Promise<ResponseEnvelope> {
  return request<ResponseEnvelope>({ url: '/applet/finance/update', method: 'POST', data })
}

/** `data` is the enciphered list of `BankCardRecord`; the same call as `bankApi.GetUserBankInfo`. */
export function getUserBankList(data: BankListQuery): Promise<ResponseEnvelope<CipherEnvelope>> {
  return request<ResponseEnvelope<CipherEnvelope>>({ url: '/public/bank/def', method: 'GET', data })
}
