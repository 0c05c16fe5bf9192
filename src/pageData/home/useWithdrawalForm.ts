// The withdrawal form: the card with its monthly limit, the amount, and the checks that come before the puzzle.
import { computed, reactive, ref } from 'vue'
import * as financeApi from '@/api/financeApi'
import type { UpperLimitQuery } from '@/api/financeApi'
import type { CashOutProject, Id, ResponseEnvelope } from '@/api/types'
import { notify as realNotify, showToast, type NotifyType } from '@/platform/ui'
import { yuanToFen } from '@/utils/money'
import { hasValue } from '@/utils/tools'
import { useLatest } from '@/utils/useLatest'
import type { BankOption } from '@/utils/bankOptions'

/**
 * In yuan, unlike the balance and the card limit, which are in fen.
 */
export const MIN_CASH_OUT_YUAN = 10

/** A positive amount with at most two decimals. */
const AMOUNT = /^(?:0|[1-9]\d*)(?:\.\d{1,2})?$/

export interface WithdrawalForm {
  advertiser_type: Id
  bank_id: Id
  bank_name: string
  /** Text while typed, a number once the field is left. */
  money_amount: string | number
  limit_times: number
}

type FormField = 'bank_id' | 'money_amount'

/** The limit may arrive as a number or as numeric text. */
export type UpperLimitReply = ResponseEnvelope<{ upper_limit?: number | string | null }>

export interface WithdrawalFormOptions {
  /** The withdrawable amount in fen: the balance of the form. */
  withdrawable: () => number
  canCashout: () => boolean
  getUpperLimit?: (data: UpperLimitQuery) => Promise<UpperLimitReply>
  notify?: (message: string, type: NotifyType) => void
  toast?: (message: string) => void
}

/**
 * A function, so that each opening gets its own fresh values.
 */
const emptyForm = (): WithdrawalForm => ({
  advertiser_type: '',
  bank_id: '',
  bank_name: '',
  money_amount: '',
  limit_times: 0,
})

function amountOf(value: string | number): number {
  // Blank text gives 0 and text that is no number gives NaN, so callers have to deal with both.
  return typeof value === 'number' ? value : Number(String(value).trim())
}

/** Fen, or null for no limit; numeric text counts as its number. */
export function limitOf(value: unknown): number | null {
  // Ruled out before the conversion because `Number(null)` and `Number('')` are 0, which would
  // pass for a real figure.
  if (typeof value !== 'number' && !(typeof value === 'string' && value.trim() !== '')) return null
  const limit = Number(value)
  // '5000' gives 5000, 'abc' gives null.
  return Number.isFinite(limit) ? limit : null
}

/**
 * `openFor` starts a withdrawal, `confirmCard` and the amount handlers fill it in, and `submit`
 * ends by showing the puzzle; sending is left to the caller, who reads `amountFen`. Typed amounts
 * are in yuan, the balance and limit in fen, so they are compared only after conversion.
 */
export function useWithdrawalForm({
  withdrawable,
  canCashout,
  getUpperLimit = financeApi.getUpperLimit,
  notify = realNotify,
  toast = (message) => showToast(message),
}: WithdrawalFormOptions) {
  const form = reactive<WithdrawalForm>(emptyForm())
  const formTitle = ref('')
  const fieldErrors = reactive<Record<FormField, string>>({ bank_id: '', money_amount: '' })
  /** Fen; null or 0: no limit. */
  const upper_limit = ref<number | null>(null)
  const limitShow = ref(false)
  const formShow = ref(false)
  const pickerShow = ref(false)
  const slideShow = ref(false)
  const limitLoad = useLatest()

  // Zero counts as empty too: leaving a blank field stores 0, because `Number('')` is 0.
  const amountEmpty = computed(() => !hasValue(form.money_amount) || amountOf(form.money_amount) === 0)
  const timesLeft = computed(() => form.limit_times > 0)
  const amountDisabled = computed(() => !canCashout() || !timesLeft.value)
  const amountPlaceholder = computed(() => (timesLeft.value ? '单次提现最少 10元' : '今日提现次数为0'))
  const withdrawAllShown = computed(() => canCashout() && timesLeft.value)
  const submitDisabled = computed(() => amountEmpty.value || !hasValue(form.bank_id))

  /** Every opening starts with no card and no amount. */
  function openFor(project: CashOutProject): void {
    // Assigned into the existing object, since the page and the computed values are bound to it.
    // Later sources win, so the project's id and remaining times replace the empty ones.
    Object.assign(form, emptyForm(), {
      advertiser_type: project.id,
      limit_times: Number(project.limit_times) || 0,
    })
    fieldErrors.bank_id = ''
    fieldErrors.money_amount = ''
    formTitle.value = project.name ?? ''
    formShow.value = true
  }

  function checkField(field: FormField): boolean {
    if (field === 'bank_id') fieldErrors.bank_id = hasValue(form.bank_id) ? '' : '请选择到账银行卡'
    else {
      const ok = hasValue(form.money_amount) && Number.isFinite(amountOf(form.money_amount))
      fieldErrors.money_amount = ok ? '' : '请填写提现金额'
    }
    // The error text is the result: an empty one means the field passed.
    return fieldErrors[field] === ''
  }

  function openPicker(): void {
    // The same two conditions that enable the amount field: withdrawals left today and cash-out
    // allowed.
    if (timesLeft.value && canCashout()) pickerShow.value = true
  }

  function confirmCard(option: BankOption | undefined): void {
    pickerShow.value = false
    // The picker closes even when nothing was chosen, and the earlier card stays.
    if (!option) return
    form.bank_id = option.value
    form.bank_name = option.text
    checkField('bank_id')
    // Hides the former card's limit until the reply for this one is in.
    limitShow.value = false
    const ticket = limitLoad.begin()
    getUpperLimit({
      bank_id: option.card.id,
      account_id: option.card.account_id ?? '',
      advertiser_type: form.advertiser_type,
    }).then(
      (reply) => {
        // If card A and then card B are chosen, a late reply for A must not set the limit for B.
        if (!ticket.current) return
        upper_limit.value = limitOf(reply.data?.upper_limit)
        limitShow.value = true
      },
      () => undefined,
    )
  }

  function amountInput(value: string): void {
    form.money_amount = value
    checkField('money_amount')
  }

  function amountBlur(): void {
    const value = amountOf(form.money_amount)
    // Typed '012' becomes the number 12 here, and text that is no number clears the field.
    form.money_amount = Number.isNaN(value) ? '' : value
    checkField('money_amount')
  }

  function withdrawAll(): void {
    // From fen to yuan: 12345 becomes 123.45.
    form.money_amount = withdrawable() / 100
    checkField('money_amount')
  }

  /** The most that may go out now, in fen. */
  function maximum(): number {
    const limit = upper_limit.value
    // With a limit of 50000 and a balance of 30000 the result is 30000; a limit of 0 or null
    // leaves just the balance.
    return limit ? Math.min(limit, withdrawable()) : withdrawable()
  }

  /** "提现": the checks in order; the puzzle shows when they all pass. */
  function submit(): void {
    // A second tap while the puzzle is open does nothing.
    if (slideShow.value) return
    if (!hasValue(form.bank_id)) return notify('请选择到账银行卡！', 'danger')
    if (amountEmpty.value) return notify('请填写提现金额！', 'danger')
    // Tests the text rather than the number, so '12.345', '-5' and '1e3' stop here even though
    // `Number` accepts them.
    if (!AMOUNT.test(String(form.money_amount).trim())) return notify('提款金额最多两位小数！', 'danger')
    const amount = amountOf(form.money_amount)
    const most = maximum()
    // The maximum comes before the minimum. With a balance of 500 fen, an entry of 8 yuan is 800
    // fen and is told the maximum of 5 yuan, not the minimum of 10.
    if (yuanToFen(amount) > most) {
      notify(`提现额度最多为：${most / 100} 元`, 'danger')
      form.money_amount = ''
      return
    }
    if (amount < MIN_CASH_OUT_YUAN) {
      notify(`提现金额至少为${MIN_CASH_OUT_YUAN}元`, 'danger')
      // Cleared as after an excessive amount, so the user has to enter a new one.
      form.money_amount = ''
      return
    }
    // Both checks run before `every` looks at them, so both fields get their message even if the
    // first one fails.
    const valid = [checkField('bank_id'), checkField('money_amount')].every(Boolean)
    if (!valid) return toast('校验失败')
    slideShow.value = true
  }

  return {
    form,
    formTitle,
    fieldErrors,
    upper_limit,
    limitShow,
    formShow,
    pickerShow,
    slideShow,
    amountDisabled,
    amountPlaceholder,
    withdrawAllShown,
    submitDisabled,
    openFor,
    hideLimit: () => (limitShow.value = false),
    // For the request: 12.5 yuan goes out as 1250 fen.
    amountFen: () => yuanToFen(amountOf(form.money_amount)),
    checkField,
    openPicker,
    confirmCard,
    amountInput,
    amountBlur,
    withdrawAll,
    submit,
  }
}
