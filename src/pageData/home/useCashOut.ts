// Cash-out: the projects with their withdrawable amounts, the card check, the form's checks and the puzzle.
import { computed, getCurrentScope, onScopeDispose, reactive, ref } from 'vue'
import type { BindCardState, CashOutData, CashOutListReply, UpperLimitQuery } from '@/api/financeApi'
import type { CashOutProject, CipherEnvelope, FinanceTotals, Id, ResponseEnvelope } from '@/api/types'
import type { NotifyType } from '@/platform/ui'
import { failureText } from '@/utils/failure'
import { loadBankOptions, type BankListCall, type BankOption } from './bankOptions'

export const MIN_CASH_OUT_YUAN = 10
export const DEFAULT_CASHOUT_TIME = '每周一 00:00-15:00'

/** A positive amount with at most two decimals. */
const AMOUNT = /^(?:0|[1-9]\d*)(?:\.\d{1,2})?$/

/** Yuan to whole fen, a half fen going up (19.99 → 1999, 12.345 → 1235). */
export function yuanToFen(yuan: number): number {
  // toFixed first: 12.345 * 100 is 1234.4999… in binary and would round down.
  return Math.round(Number((yuan * 100).toFixed(6)))
}

export interface CashOutApi {
  getCashOutList(): Promise<CashOutListReply>
  getAllTotal(): Promise<ResponseEnvelope<FinanceTotals>>
  getUserBankList: BankListCall
  getUpperLimit(data: UpperLimitQuery): Promise<ResponseEnvelope<{ upper_limit: number | null }>>
  getIsBindCard(): Promise<ResponseEnvelope<BindCardState>>
  cashOut(data: CashOutData): Promise<ResponseEnvelope>
}

export interface CashOutOptions {
  api: CashOutApi
  decrypt: (envelope: CipherEnvelope) => unknown
  accountId: () => Id | undefined
  notify: (message: string, type: NotifyType) => void
  toast: (message: string) => void
  copy: (text: string) => Promise<void>
}

export interface CashOutForm {
  advertiser_type: Id
  bank_id: Id
  bank_name: string
  /** Text while typed, a number once the field is left. */
  money_amount: string | number
  limit_times: number
}

type FormField = 'bank_id' | 'money_amount'

const emptyForm = (): CashOutForm => ({
  advertiser_type: '',
  bank_id: '',
  bank_name: '',
  money_amount: '',
  limit_times: 0,
})

const isBlank = (value: unknown) => value === '' || value === null || value === undefined

function amountOf(value: string | number): number {
  return typeof value === 'number' ? value : Number(String(value).trim())
}

export function useCashOut({ api, decrypt, accountId, notify, toast, copy }: CashOutOptions) {
  const totals = reactive({ income_amount: 0, limit_amount: 0, cashout_amount: 0 })
  const projects = ref<CashOutProject[]>([])
  const can_cashout = ref(false)
  const cashoutTime = ref(DEFAULT_CASHOUT_TIME)
  const bankColumns = ref<BankOption[]>([])

  const form = reactive<CashOutForm>(emptyForm())
  const formTitle = ref('')
  const fieldErrors = reactive<Record<FormField, string>>({ bank_id: '', money_amount: '' })
  /** Fen; null or 0: no limit. */
  const upper_limit = ref<number | null>(null)
  const limitShow = ref(false)
  const helpLink = ref('')

  const formShow = ref(false)
  const pickerShow = ref(false)
  const slideShow = ref(false)
  const successShow = ref(false)
  const noCardShow = ref(false)
  const checking = ref(false)
  const sending = ref(false)

  let disposed = false
  if (getCurrentScope()) onScopeDispose(() => (disposed = true))
  // One counter per kind of reply: a newer request of the same kind supersedes the older.
  const runs = { list: 0, totals: 0, cards: 0, limit: 0 }
  const begin = (kind: keyof typeof runs) => {
    const run = ++runs[kind]
    return () => !disposed && run === runs[kind]
  }

  const amountEmpty = computed(() => isBlank(form.money_amount) || amountOf(form.money_amount) === 0)
  const timesLeft = computed(() => form.limit_times > 0)
  const amountDisabled = computed(() => !can_cashout.value || !timesLeft.value)
  const amountPlaceholder = computed(() => (timesLeft.value ? '单次提现最少 10元' : '今日提现次数为0'))
  const withdrawAllShown = computed(() => can_cashout.value && timesLeft.value)
  const submitDisabled = computed(() => amountEmpty.value || isBlank(form.bank_id))

  function load(): void {
    const listCurrent = begin('list')
    api.getCashOutList().then(
      (reply) => {
        if (!listCurrent()) return
        projects.value = Array.isArray(reply.data) ? reply.data : []
        can_cashout.value = !!reply.can_cashout
        if (typeof reply.message === 'string') cashoutTime.value = reply.message
      },
      () => undefined,
    )
    const totalsCurrent = begin('totals')
    api.getAllTotal().then(
      (reply) => {
        if (!totalsCurrent()) return
        totals.income_amount = Number(reply.data?.income_amount) || 0
        totals.limit_amount = Number(reply.data?.limit_amount) || 0
        totals.cashout_amount = Number(reply.data?.cashout_amount) || 0
      },
      () => undefined,
    )
    const cardsCurrent = begin('cards')
    loadBankOptions(api.getUserBankList, decrypt, accountId() ?? '').then(
      (options) => {
        if (cardsCurrent()) bankColumns.value = options
      },
      () => {
        if (cardsCurrent()) bankColumns.value = []
      },
    )
  }

  /** The withdraw button of a project card. */
  async function withdraw(project: CashOutProject): Promise<void> {
    if (checking.value) return
    checking.value = true
    limitShow.value = false
    try {
      const reply = await api.getIsBindCard()
      if (disposed) return
      helpLink.value = typeof reply.data?.url === 'string' ? reply.data.url : ''
      if (reply.data?.show) {
        noCardShow.value = true
        return
      }
      Object.assign(form, emptyForm(), {
        advertiser_type: project.id,
        limit_times: Number(project.limit_times) || 0,
      })
      fieldErrors.bank_id = ''
      fieldErrors.money_amount = ''
      formTitle.value = project.name ?? ''
      totals.limit_amount = Number(project.limit_amount) || 0
      formShow.value = true
    } catch {
      // Nothing is shown; the buttons work again.
    } finally {
      checking.value = false
    }
  }

  function checkField(field: FormField): boolean {
    if (field === 'bank_id') fieldErrors.bank_id = isBlank(form.bank_id) ? '请选择到账银行卡' : ''
    else {
      const ok = !isBlank(form.money_amount) && Number.isFinite(amountOf(form.money_amount))
      fieldErrors.money_amount = ok ? '' : '请填写提现金额'
    }
    return fieldErrors[field] === ''
  }

  function openPicker(): void {
    if (timesLeft.value && can_cashout.value) pickerShow.value = true
  }

  function confirmCard(option: BankOption | undefined): void {
    pickerShow.value = false
    if (!option) return
    form.bank_id = option.value
    form.bank_name = option.text
    checkField('bank_id')
    limitShow.value = false
    const current = begin('limit')
    api
      .getUpperLimit({
        bank_id: option.card.id,
        account_id: option.card.account_id ?? '',
        advertiser_type: form.advertiser_type,
      })
      .then(
        (reply) => {
          if (!current()) return
          const limit = reply.data?.upper_limit
          upper_limit.value = typeof limit === 'number' ? limit : null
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
    form.money_amount = Number.isNaN(value) ? '' : value
    checkField('money_amount')
  }

  function withdrawAll(): void {
    form.money_amount = totals.limit_amount / 100
    checkField('money_amount')
  }

  /** The most that may go out now, in fen. */
  function maximum(): number {
    const limit = upper_limit.value
    return limit ? Math.min(limit, totals.limit_amount) : totals.limit_amount
  }

  function submit(): void {
    if (slideShow.value || sending.value) return
    if (isBlank(form.bank_id)) return notify('请选择到账银行卡！', 'danger')
    if (amountEmpty.value) return notify('请填写提现金额！', 'danger')
    if (!AMOUNT.test(String(form.money_amount).trim())) return notify('提款金额最多两位小数！', 'danger')
    const amount = amountOf(form.money_amount)
    const most = maximum()
    if (yuanToFen(amount) > most) {
      notify(`提现额度最多为：${most / 100} 元`, 'danger')
      form.money_amount = ''
      return
    }
    if (amount < MIN_CASH_OUT_YUAN) {
      notify(`提现金额至少为${MIN_CASH_OUT_YUAN}元`, 'danger')
      form.money_amount = ''
      return
    }
    const valid = [checkField('bank_id'), checkField('money_amount')].every(Boolean)
    if (!valid) return toast('校验失败')
    slideShow.value = true
  }

  async function slideEnd(answer: number): Promise<void> {
    if (sending.value) return
    if (answer === 0) return notify('请滑动拼图！', 'danger')
    sending.value = true
    try {
      await api.cashOut({
        advertiser_type: form.advertiser_type,
        bank_id: form.bank_id,
        amount: yuanToFen(amountOf(form.money_amount)),
        captcha_code: answer,
      })
      if (disposed) return
      slideShow.value = false
      formShow.value = false
      successShow.value = true
      load()
    } catch (reason) {
      if (disposed) return
      notify(failureText(reason, '提现失败'), 'danger')
      slideShow.value = false
    } finally {
      sending.value = false
    }
  }

  function copyHelpLink(): void {
    copy(helpLink.value).then(
      () => toast('链接已复制，请在浏览器打开'),
      () => undefined,
    )
  }

  /** "去添加": closes the dialog; the page then opens the card list. */
  function leaveNoCard(): void {
    noCardShow.value = false
    helpLink.value = ''
  }

  return {
    totals,
    projects,
    can_cashout,
    cashoutTime,
    bankColumns,
    form,
    formTitle,
    fieldErrors,
    upper_limit,
    limitShow,
    helpLink,
    formShow,
    pickerShow,
    slideShow,
    successShow,
    noCardShow,
    checking,
    sending,
    amountDisabled,
    amountPlaceholder,
    withdrawAllShown,
    submitDisabled,
    load,
    withdraw,
    checkField,
    openPicker,
    confirmCard,
    amountInput,
    amountBlur,
    withdrawAll,
    submit,
    slideEnd,
    closeSlide: () => (slideShow.value = false),
    copyHelpLink,
    leaveNoCard,
  }
}

export type CashOut = ReturnType<typeof useCashOut>
