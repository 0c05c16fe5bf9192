// Cash-out records: the filtered, paged list, a record's payment progress and moving a record to another card.
import { getCurrentScope, onScopeDispose, reactive, ref } from 'vue'
import dayjs from 'dayjs'
import type { CashOutUpdateData, FinanceRecordQuery } from '@/api/financeApi'
import type { AdvertiserItem, CashOutRecord, CipherEnvelope, Id, PaymentStep, ResponseEnvelope } from '@/api/types'
import type { FilterItemSpec, FilterModel } from '@/components/search-filter'
import { loadBankOptions, type BankListCall, type BankOption } from '@/pageData/home/bankOptions'
import type { NotifyType } from '@/platform/ui'
import { PAY_VERIFY_STATUS_MAPPER, codeLabel } from '@/utils/constants'
import { failureText } from '@/utils/failure'
import { formatCurrency } from '@/utils/money'

export const PAGE_SIZE = 10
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
  api: BankRecordApi
  decrypt: (envelope: CipherEnvelope) => unknown
  accountId: () => Id | undefined
  notify: (message: string, type: NotifyType) => void
  /** The filter set was rebuilt: the filter bar takes its items again. */
  filtersBuilt?: () => void
}

export const emptyFilters = (): FilterModel => ({ keyword: '', advertiser_type: '', date_range: '' })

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
  const placeholders = Object.entries(PAY_VERIFY_STATUS_MAPPER)
    .filter(([status]) => Number(status) !== FAILED)
    .map(([status, label]) => ({ status: Number(status), step: { label, create_time: '--' } }))
  if (info.length === 0) return placeholders.map((p) => p.step)
  const last = Number(info.at(-1)!.pay_verify_status)
  const ahead = last < PAID ? placeholders.filter((p) => p.status > last).map((p) => p.step) : []
  return [...info, ...ahead]
}

export const statusText = (status: number | undefined) => codeLabel(PAY_VERIFY_STATUS_MAPPER, status) ?? ''

export function statusTagType(status: number | undefined): 'default' | 'success' | 'danger' | 'warning' {
  if (status === 1) return 'default'
  if (status === PAID) return 'success'
  if (status === FAILED) return 'danger'
  return 'warning'
}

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

export function useBankRecord({ api, decrypt, accountId, notify, filtersBuilt }: BankRecordOptions) {
  const bankCardId = ref<string | null>(null)
  const pagination = { count: 0 as const, page: 1, pagesize: PAGE_SIZE }
  const list = ref<RecordRow[]>([])
  const loading = ref(false)
  /** The list control: a page request running, no more pages, the last request failed. */
  const listBusy = ref(false)
  const finished = ref(false)
  const failed = ref(false)
  const refreshing = ref(false)

  const filters = ref<FilterModel>({ keyword: '' })
  const items = ref<FilterItemSpec[]>([])

  const progress = reactive({ show: false, steps: [] as ProgressStep[], active: 0 })
  const change = reactive({
    show: false,
    pickerShow: false,
    columns: [] as BankOption[],
    form: { id: '' as Id, bank_id: '' as Id, bank_name: '' },
    cardsLoading: false,
    sending: false,
  })

  let disposed = false
  if (getCurrentScope()) onScopeDispose(() => (disposed = true))
  const runs = { list: 0, filters: 0, progress: 0 }
  const begin = (kind: keyof typeof runs) => {
    const run = ++runs[kind]
    return () => !disposed && run === runs[kind]
  }

  function load(query: Record<string, string>): void {
    bankCardId.value = query.bank_card_id ? query.bank_card_id : null
  }

  async function buildFilters(): Promise<void> {
    const current = begin('filters')
    let advertisers: AdvertiserItem[] = []
    try {
      const reply = await api.getPublicAdvertiser()
      advertisers = Array.isArray(reply.data) ? reply.data : []
    } catch (reason) {
      console.error('advertiser options failed:', failureText(reason, 'no message'))
    }
    if (!current()) return
    filters.value = emptyFilters()
    items.value = filterItems(advertisers)
    filtersBuilt?.()
  }

  /** A reset load asks for page 1 and replaces the list; a follow-on load asks for the next page and appends. */
  async function loadPage(reset: boolean): Promise<void> {
    if (!reset && (listBusy.value || finished.value)) return
    const current = begin('list')
    const page = reset ? 1 : pagination.page + 1
    if (reset) pagination.page = 1
    listBusy.value = true
    const query: FinanceRecordQuery = {
      count: 0,
      page,
      pagesize: PAGE_SIZE,
      ...(filters.value as Partial<FinanceRecordQuery>),
      type: 'summary',
    }
    if (bankCardId.value !== null) query.bank_card_id = bankCardId.value
    try {
      const reply = await api.getFinanceRecord(query)
      if (!current()) return
      const rows = (Array.isArray(reply.data) ? reply.data : []).map(convertData)
      // The page moves on only once it arrived, so a failed follow-on asks for the same page again.
      pagination.page = page
      list.value = reset ? rows : [...list.value, ...rows]
      finished.value = rows.length < PAGE_SIZE
      failed.value = false
    } catch {
      if (!current()) return
      failed.value = true
    } finally {
      if (current()) {
        loading.value = false
        listBusy.value = false
        refreshing.value = false
      }
    }
  }

  /** Every show of the page: the filter set is rebuilt and page 1 loads with the filters held now. */
  function show(): void {
    loading.value = true
    void buildFilters()
    void loadPage(true)
  }

  function pullDown(): void {
    loading.value = true
    void loadPage(true)
  }

  function resetFilters(): void {
    filters.value = emptyFilters()
    void loadPage(true)
  }

  async function openProgress(record: RecordRow): Promise<void> {
    const current = begin('progress')
    progress.steps = []
    progress.show = true
    try {
      const reply = await api.getPaymentInfo({ id: record.id })
      if (!current()) return
      const info = reply.data?.pay_process_info
      if (Array.isArray(info) && info.length > 0) progress.active = info.length - 1
      progress.steps = convertPopupData(info)
    } catch {
      // The popup stays open without steps.
    }
  }

  function openChange(record: RecordRow): void {
    change.form = { id: record.payment_id ?? '', bank_id: '', bank_name: '' }
    change.show = true
  }

  async function pickCard(): Promise<void> {
    if (change.cardsLoading) return
    change.cardsLoading = true
    try {
      const options = await loadBankOptions(api.getUserBankList, decrypt, accountId() ?? '')
      if (disposed) return
      change.columns = options
      if (options.length > 0) change.pickerShow = true
    } catch {
      // Nothing happens; the picker stays closed.
    } finally {
      change.cardsLoading = false
    }
  }

  function confirmCard(option: BankOption | undefined): void {
    change.pickerShow = false
    if (!option) return
    change.form.bank_id = option.value
    change.form.bank_name = option.text
  }

  async function submitChange(): Promise<void> {
    if (change.sending) return
    if (change.form.bank_id === '') return notify('请选择到账银行卡！', 'danger')
    change.sending = true
    try {
      await api.cashOutUpdate({ id: change.form.id, bank_id: change.form.bank_id })
      if (disposed) return
      notify('编辑成功', 'success')
      change.show = false
      void loadPage(true)
    } catch (reason) {
      if (!disposed) notify(failureText(reason, '编辑失败'), 'danger')
    } finally {
      change.sending = false
    }
  }

  return {
    bankCardId,
    list,
    loading,
    listBusy,
    finished,
    failed,
    refreshing,
    filters,
    items,
    progress,
    change,
    load,
    show,
    pullDown,
    loadNext: () => loadPage(false),
    search: () => loadPage(true),
    resetFilters,
    openProgress,
    openChange,
    pickCard,
    confirmCard,
    submitChange,
  }
}

export type BankRecord = ReturnType<typeof useBankRecord>
