// Cash-out records: the filtered, paged list, a record's payment progress and moving a record to another card.
import { computed, reactive, ref } from 'vue'
import dayjs from 'dayjs'
import * as bloggerPlatformApi from '@/api/bloggerPlatformApi'
import * as financeApi from '@/api/financeApi'
import type { CashOutUpdateData, FinanceRecordQuery } from '@/api/financeApi'
import { decrypt as decryptEnvelope } from '@/api/session'
import type { AdvertiserItem, CashOutRecord, CipherEnvelope, Id, PaymentStep, ResponseEnvelope } from '@/api/types'
import type { FilterHandle, FilterItemSpec, FilterModel } from '@/components/search-filter'
import { loadBankOptions, type BankListCall, type BankOption } from '@/utils/bankOptions'
import { notify as showNotify, type NotifyType } from '@/platform/ui'
import { store } from '@/store'
import { PAY_VERIFY_STATUS_MAPPER, codeLabel } from '@/utils/constants'
import { showFailure } from '@/utils/failure'
import { logFailure } from '@/utils/logFailure'
import { formatCurrency } from '@/utils/money'
import { useAction } from '@/utils/useAction'
import { useLatest } from '@/utils/useLatest'
import { useAlive } from '@/utils/useAlive'
import { rowsOf, usePagedRows } from '@/utils/usePagedRows'

export const PAGE_SIZE = 10
/**
 * The order of these numbers matters: convertPopupData tests "last < PAID", so both a paid and a
 * failed payment count as ended and get no further steps.
 */
const PAID = 5
const FAILED = 6

export type RecordRow = Omit<CashOutRecord, 'amount'> & { amount: string }

/** A step of the progress popup: a received one, or a placeholder ("--", no status) for a step not yet reached. */
export type ProgressStep = PaymentStep

export interface BankRecordApi {
  getFinanceRecord(data: FinanceRecordQuery): Promise<ResponseEnvelope<CashOutRecord[]>>
  getPublicAdvertiser(): Promise<ResponseEnvelope<AdvertiserItem[]>>
  getPaymentInfo(data: { id: Id }): Promise<ResponseEnvelope<{ pay_process_info?: PaymentStep[] }>>
  getUserBankList: BankListCall
  cashOutUpdate(data: CashOutUpdateData): Promise<ResponseEnvelope>
}

export interface BankRecordOptions {
  filter: FilterHandle
  api?: BankRecordApi
  decrypt?: (envelope: CipherEnvelope) => unknown
  accountId?: () => Id | undefined
  notify?: (message: string, type: NotifyType) => void
}

/**
 * A function rather than a constant, so that every reset gets its own object and edits to one
 * filter model can't leak into the next.
 */
export const emptyFilters = (): FilterModel => ({ keyword: '', advertiser_type: '', date_range: '' })

/**
 * The amount is divided by 100 and loses its sign before formatting, so -12345 reaches
 * formatCurrency as 123.45. A missing or unparsable date is passed through as received. The row is
 * copied, so the reply object stays unchanged.
 */
export function convertData(row: CashOutRecord): RecordRow {
  const when = row.date ? dayjs(row.date) : null
  return {
    ...row,
    date: when?.isValid() ? when.format('MM/DD HH:mm') : row.date,
    amount: formatCurrency(Math.abs(Number(row.amount) / 100)),
  }
}

/** The steps reached, then placeholders for the statuses still ahead; a paid or failed payment ends there. */
export function convertPopupData(info: PaymentStep[] | null | undefined): ProgressStep[] {
  if (!Array.isArray(info)) return []
  // FAILED is left out because it is an outcome, not a step that still lies ahead. Object.entries
  // yields integer keys in ascending order, so the placeholders follow the status numbers.
  const placeholders = Object.entries(PAY_VERIFY_STATUS_MAPPER)
    .filter(([status]) => Number(status) !== FAILED)
    .map(([status, label]) => ({ status: Number(status), step: { label, create_time: '--' } }))
  if (info.length === 0) return placeholders.map((p) => p.step)
  // Just the last entry decides what is still ahead, so the steps must come oldest first. With a
  // last status of 3, the placeholders above 3 are appended, FAILED excepted; with 5 or 6 none
  // are.
  const last = Number(info.at(-1)!.pay_verify_status)
  const ahead = last < PAID ? placeholders.filter((p) => p.status > last).map((p) => p.step) : []
  return [...info, ...ahead]
}

export const statusText = (status: number | undefined) => codeLabel(PAY_VERIFY_STATUS_MAPPER, status) ?? ''

/**
 * Statuses without a case of their own, and the undefined status of a placeholder step, fall
 * through to "warning".
 */
export function statusTagType(status: number | undefined): 'default' | 'success' | 'danger' | 'warning' {
  if (status === 1) return 'default'
  if (status === PAID) return 'success'
  if (status === FAILED) return 'danger'
  return 'warning'
}

/**
 * The model names must match the keys of emptyFilters, since both describe the same filter model.
 */
export function filterItems(advertisers: AdvertiserItem[]): FilterItemSpec[] {
  return [
    { filter: 'search', model: 'keyword', placeholder: '银行卡卡号或开户行' },
    {
      filter: 'select',
      model: 'advertiser_type',
      label: '项目产品',
      placeholder: '请选择项目产品',
      options: advertisers.map(({ value, label }) => ({ value, label })),
    },
    { filter: 'daterange', model: 'date_range', label: '提现日期', clearable: true },
  ]
}

/**
 * The finance functions are taken over as they are; the advertiser list lives in another API
 * module and is added after the spread.
 */
const realApi: BankRecordApi = { ...financeApi, getPublicAdvertiser: () => bloggerPlatformApi.getPublicAdvertiser() }

export function useBankRecord({
  filter,
  api = realApi,
  decrypt = decryptEnvelope,
  accountId = () => store.getters.account_id,
  notify = showNotify,
}: BankRecordOptions) {
  // Null means records of every card: the query then carries no bank_card_id at all.
  const bankCardId = ref<string | null>(null)
  const filters = ref<FilterModel>({ keyword: '' })
  const paged = usePagedRows<RecordRow>({
    pageSize: PAGE_SIZE,
    fetch: async (page) => {
      // The filters are read when a page is fetched, so they must be set before a reload starts.
      // "type" stands after the spread and can't be replaced by a filter key, whereas count, page
      // and pagesize could be.
      const query: FinanceRecordQuery = {
        count: 0,
        page,
        pagesize: PAGE_SIZE,
        ...(filters.value as Partial<FinanceRecordQuery>),
        type: 'summary',
      }
      if (bankCardId.value !== null) query.bank_card_id = bankCardId.value
      const reply = await api.getFinanceRecord(query)
      return { rows: rowsOf<CashOutRecord>(reply).map(convertData) }
    },
  })
  /** The cards show as skeletons from a show or pull-down until page 1 has come. */
  const loading = ref(false)
  const items = ref<FilterItemSpec[]>([])

  const progress = reactive({ show: false, steps: [] as ProgressStep[], active: 0 })
  const change = reactive({
    show: false,
    pickerShow: false,
    columns: [] as BankOption[],
    form: { id: '' as Id, bank_id: '' as Id, bank_name: '' },
  })

  // Two separate guards, so that opening a progress popup doesn't invalidate a filter build that
  // is still waiting.
  const filtersLatest = useLatest()
  const progressLatest = useLatest()
  const page = useAlive()

  function load(query: Record<string, string>): void {
    // A missing or empty id also clears the card of an earlier load.
    bankCardId.value = query.bank_card_id ? query.bank_card_id : null
  }

  async function buildFilters(): Promise<void> {
    const ticket = filtersLatest.begin()
    let advertisers: AdvertiserItem[] = []
    try {
      const reply = await api.getPublicAdvertiser()
      advertisers = Array.isArray(reply.data) ? reply.data : []
    } catch (reason) {
      // A failed request is only logged; the filter is still built, with a product select that has
      // no options.
      logFailure('advertiser options', reason)
    }
    // Checked after the catch, so a superseded build changes nothing whether its request succeeded
    // or failed.
    if (!ticket.current) return
    filters.value = emptyFilters()
    items.value = filterItems(advertisers)
    // Called last, when the model and the items both hold the new set.
    filter.split()
  }

  /** Page 1 with the filters held now: afresh after a filter change, else where the user is. */
  async function reload(skeleton: boolean, fresh = false): Promise<void> {
    if (skeleton) loading.value = true
    await (fresh ? paged.first() : paged.reload())
    // If another reload is still running, the skeletons stay and are left for that one to end.
    if (!paged.reloading.value) loading.value = false
  }

  /** Every show of the page: the filter set is rebuilt and page 1 loads with the filters held now. */
  function show(): void {
    void buildFilters()
    void reload(true)
  }

  function pullDown(): Promise<void> {
    return reload(true)
  }

  function resetFilters(): void {
    filters.value = emptyFilters()
    void reload(false, true)
  }

  async function openProgress(record: RecordRow): Promise<void> {
    const ticket = progressLatest.begin()
    // Emptied before the popup opens, so that the steps of the record viewed before don't show
    // while the request runs.
    progress.steps = []
    progress.show = true
    try {
      const reply = await api.getPaymentInfo({ id: record.id })
      // A reply for a record opened earlier is dropped once another has been opened.
      if (!ticket.current) return
      const info = reply.data?.pay_process_info
      // The active step is the last one received: three received steps give index 2, and the
      // placeholders begin at index 3.
      if (Array.isArray(info) && info.length > 0) progress.active = info.length - 1
      progress.steps = convertPopupData(info)
    } catch {
      // The popup stays open without steps.
    }
  }

  function openChange(record: RecordRow): void {
    // A successful change leaves the action held, so without this release the submit button would
    // stay inert for the next record.
    changeCard.release()
    // The update is addressed by payment_id, not by the record's own id. The bank fields start
    // empty, so a card chosen for an earlier record can't be submitted for this one.
    change.form = { id: record.payment_id ?? '', bank_id: '', bank_name: '' }
    change.show = true
  }

  // The cards are asked for once at a time: a second tap while they come sends nothing.
  const pickingCard = useAction(async (): Promise<void> => {
    try {
      const options = await loadBankOptions(api.getUserBankList, decrypt, accountId() ?? '')
      if (!page.alive) return
      change.columns = options
      // An empty card list leaves the picker closed.
      if (options.length > 0) change.pickerShow = true
    } catch {
      // Nothing happens; the picker stays closed.
    }
  })
  const pickCard = async (): Promise<void> => void (await pickingCard.run())

  function confirmCard(option: BankOption | undefined): void {
    change.pickerShow = false
    // Confirming without an option closes the picker and keeps the card chosen before.
    if (!option) return
    change.form.bank_id = option.value
    change.form.bank_name = option.text
  }

  // Inert from the tap until the outcome, and after a success until the popup is opened again.
  const changeCard = useAction(
    async (): Promise<boolean> => {
      // Returning false marks the attempt as unsuccessful, so the user can pick a card and submit
      // again.
      if (change.form.bank_id === '') {
        notify('请选择到账银行卡！', 'danger')
        return false
      }
      try {
        await api.cashOutUpdate({ id: change.form.id, bank_id: change.form.bank_id })
      } catch (reason) {
        if (page.alive) showFailure(reason, '编辑失败', (text) => notify(text, 'danger'))
        return false
      }
      // The update went through even though the page has gone, so the result is still true, but no
      // message or reload follows.
      if (!page.alive) return true
      notify('编辑成功', 'success')
      change.show = false
      // Not awaited: the outcome of the change doesn't depend on the list reload, which runs
      // without skeletons.
      void reload(false)
      return true
    },
    { hold: 'untilGone' },
  )

  return {
    bankCardId,
    list: paged.rows,
    /** The list's view of the records: the skeletons of a show or pull-down count as its reload. */
    records: { ...paged, reloading: computed(() => paged.reloading.value || loading.value) },
    status: paged.status,
    reloading: paged.reloading,
    loading,
    sending: changeCard.locked,
    filters,
    items,
    progress,
    change,
    load,
    show,
    pullDown,
    loadNext: () => paged.next(),
    search: () => reload(false, true),
    resetFilters,
    openProgress,
    openChange,
    pickCard,
    confirmCard,
    submitChange: changeCard.run,
  }
}

export type BankRecord = ReturnType<typeof useBankRecord>
