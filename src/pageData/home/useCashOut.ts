// The cash-out page: the load, the card check, the withdrawal form and, once the puzzle is solved, the send.
import { ref } from 'vue'
import * as financeApi from '@/api/financeApi'
import type { CashOutData } from '@/api/financeApi'
import type { CashOutProject, ResponseEnvelope } from '@/api/types'
import { notify as realNotify, type NotifyType } from '@/platform/ui'
import { open } from '@/shell/navigation'
import { showFailure } from '@/utils/failure'
import { useAction } from '@/utils/useAction'
import { useLatest } from '@/utils/useLatest'
import { useCardCheck, type CardCheckOptions } from './useCardCheck'
import { useCashOutLoad, type CashOutLoadApi, type CashOutLoadOptions } from './useCashOutLoad'
import { useWithdrawalForm, type UpperLimitReply } from './useWithdrawalForm'
import type { BindCardState, UpperLimitQuery } from '@/api/financeApi'

export const RECORDS_PAGE = '/pageData/bankRecord'

export interface CashOutApi extends CashOutLoadApi {
  getUpperLimit(data: UpperLimitQuery): Promise<UpperLimitReply>
  getIsBindCard(): Promise<ResponseEnvelope<BindCardState>>
  cashOut(data: CashOutData): Promise<ResponseEnvelope>
}

/**
 * The load's `api` is left out and declared again below, because here it must also cover the
 * limit, the card check and the send.
 */
export interface CashOutOptions extends Omit<CashOutLoadOptions, 'api'>, Pick<CardCheckOptions, 'copy' | 'toast'> {
  api?: CashOutApi
  notify?: (message: string, type: NotifyType) => void
}

/**
 * A tap on withdraw runs the card check, which opens the form for the project; `submit` on the
 * form shows the puzzle, and `slideEnd` sends the request. The three composables meet here: the
 * form reads its balance and permission from the loaded page through functions, so it sees each
 * change.
 */
export function useCashOut({ api = financeApi, notify = realNotify, toast, copy, ...load }: CashOutOptions = {}) {
  const page = useCashOutLoad({ api, ...load })
  const form = useWithdrawalForm({
    // In fen. Read at the time of use, so it follows the figure that `bound` puts in for the
    // tapped project.
    withdrawable: () => page.totals.limit_amount,
    canCashout: () => page.can_cashout.value,
    getUpperLimit: api.getUpperLimit,
    notify,
    toast,
  })
  const check = useCardCheck({
    getIsBindCard: api.getIsBindCard,
    copy,
    toast,
    bound(project: CashOutProject) {
      form.openFor(project)
      // The board shows the project's withdrawable figure until the next load.
      page.totals.limit_amount = Number(project.limit_amount) || 0
    },
  })
  const successShow = ref(false)

  function withdraw(project: CashOutProject): Promise<void> | undefined {
    // A second tap during a running check is ignored before it can hide the limit line.
    if (check.checking.value) return undefined
    form.hideLimit()
    return check.withdraw(project)
  }

  // A reply that arrives after the page has gone shows nothing.
  const alive = useLatest()
  const send = useAction(async (answer: number) => {
    const ticket = alive.begin()
    try {
      await api.cashOut({
        advertiser_type: form.form.advertiser_type,
        bank_id: form.form.bank_id,
        amount: form.amountFen(),
        captcha_code: answer,
      })
    } catch (reason) {
      if (!ticket.current) return
      showFailure(reason, '提现失败', (text) => notify(text, 'danger'))
      // The puzzle closes but the form stays open with its values, so the user can submit again.
      form.slideShow.value = false
      return
    }
    if (!ticket.current) return
    form.slideShow.value = false
    form.formShow.value = false
    successShow.value = true
    // Fetches the board, projects and cards again, since the amount sent changes what may still be
    // withdrawn.
    page.load()
  })

  /** The puzzle's answer: 0 means the piece was not moved. */
  function slideEnd(answer: number): Promise<void> | undefined {
    if (answer === 0) {
      // While a send is running the hint is held back, as the puzzle has already been answered.
      if (!send.locked.value) notify('请滑动拼图！', 'danger')
      return undefined
    }
    return send.run(answer)
  }

  // The order matters: `check` brings its own `withdraw`, and the one named after it replaces it,
  // so the page gets the version that hides the old limit first.
  return {
    ...page,
    ...form,
    ...check,
    successShow,
    sending: send.locked,
    withdraw,
    slideEnd,
    closeSlide: () => (form.slideShow.value = false),
    openRecords: () => open(RECORDS_PAGE),
  }
}

export type CashOut = ReturnType<typeof useCashOut>
