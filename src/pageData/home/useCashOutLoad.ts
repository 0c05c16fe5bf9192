// What the cash-out page shows before any tap: the board, the projects and the cards of the picker.
import { reactive, ref } from 'vue'
import * as financeApi from '@/api/financeApi'
import type { CashOutListReply } from '@/api/financeApi'
import { decrypt as realDecrypt } from '@/api/session'
import type { CashOutProject, CipherEnvelope, FinanceTotals, Id, ResponseEnvelope } from '@/api/types'
import { store } from '@/store'
import { useLatest } from '@/utils/useLatest'
import { loadBankOptions, type BankListCall, type BankOption } from '@/utils/bankOptions'

export const DEFAULT_CASHOUT_TIME = '每周一 00:00-15:00'

export interface CashOutLoadApi {
  getCashOutList(): Promise<CashOutListReply>
  getAllTotal(): Promise<ResponseEnvelope<FinanceTotals>>
  getUserBankList: BankListCall
}

export interface CashOutLoadOptions {
  api?: CashOutLoadApi
  decrypt?: (envelope: CipherEnvelope) => unknown
  /**
   * Asked for at each load; a missing id is passed on as an empty string.
   */
  accountId?: () => Id | undefined
}

/**
 * Amounts may come as text: '1234' gives 1234, while a missing value or 'abc' gives 0, so the
 * totals never hold NaN.
 */
const figure = (value: unknown) => Number(value) || 0

/**
 * Nothing is requested until `load` is called. It may be called again at any time: each request
 * drops its own overtaken replies, and values already shown stay until a new reply replaces them.
 */
export function useCashOutLoad({
  api = financeApi,
  decrypt = realDecrypt,
  accountId = () => store.getters.account_id,
}: CashOutLoadOptions = {}) {
  // One reactive object changed in place, so callers who hold it see the new figures and may write
  // to it, as the cash-out page does with `limit_amount`.
  const totals = reactive({ income_amount: 0, limit_amount: 0, cashout_amount: 0 })
  const projects = ref<CashOutProject[]>([])
  const can_cashout = ref(false)
  const cashoutTime = ref(DEFAULT_CASHOUT_TIME)
  const bankColumns = ref<BankOption[]>([])
  // One tracker per request. With a shared one, starting the totals would make the list's ticket
  // stale within the same `load`.
  const latest = { list: useLatest(), totals: useLatest(), cards: useLatest() }

  /** The three requests go out together and each applies its own reply. */
  function load(): void {
    const list = latest.list.begin()
    api.getCashOutList().then(
      (reply) => {
        if (!list.current) return
        // A reply without a list shows no projects; a failed request, in contrast, keeps the ones
        // from before.
        projects.value = Array.isArray(reply.data) ? reply.data : []
        can_cashout.value = !!reply.can_cashout
        // The message carries the cash-out hours. Without text, the default or the last hours
        // received remain.
        if (typeof reply.message === 'string') cashoutTime.value = reply.message
      },
      () => undefined,
    )
    const figures = latest.totals.begin()
    api.getAllTotal().then(
      (reply) => {
        if (!figures.current) return
        totals.income_amount = figure(reply.data?.income_amount)
        totals.limit_amount = figure(reply.data?.limit_amount)
        totals.cashout_amount = figure(reply.data?.cashout_amount)
      },
      () => undefined,
    )
    const cards = latest.cards.begin()
    loadBankOptions(api.getUserBankList, decrypt, accountId() ?? '').then(
      (options) => {
        if (cards.current) bankColumns.value = options
      },
      () => {
        // A failed card load empties the picker instead of leaving older cards, unless a newer
        // load has taken over.
        if (cards.current) bankColumns.value = []
      },
    )
  }

  return { totals, projects, can_cashout, cashoutTime, bankColumns, load }
}
