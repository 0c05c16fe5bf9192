// The earnings home: finance totals and one prepared card per project.
import { reactive, ref } from 'vue'
import dayjs from 'dayjs'
import * as financeApi from '@/api/financeApi'
import type { ProjectListReply } from '@/api/financeApi'
import type { FinanceTotals, ProjectIncome, ResponseEnvelope } from '@/api/types'
import { stopPullDownRefresh } from '@/shell/lifecycle'
import { open } from '@/shell/navigation'
import { store } from '@/store'
import { formatPriceFee } from '@/utils/tools'
import { useLatest } from '@/utils/useLatest'

/** Project whose settlements run weekly: its latest date is a range "start~end". */
export const WEEKLY_PROJECT = 7

/**
 * The two amounts become display text, so their reply types are dropped before the string ones are
 * added; a plain intersection would merge both types.
 */
export type PreparedProject = Omit<ProjectIncome, 'new_income' | 'total_income'> & {
  name: string
  new_income: string
  total_income: string
  show_date: string
}

export interface DataHomeApi {
  getProjectList(data: { keyword: string }): Promise<ProjectListReply>
  getAllTotal(): Promise<ResponseEnvelope<FinanceTotals>>
}

export interface DataHomeOptions {
  api?: DataHomeApi
  advertiserMapper?: () => Record<string, string> | undefined
  /** Ends the pull-down indicator. */
  stopRefresh?: () => void
}

/**
 * Trims first, so spaces around "~" do no harm. Each half of a range is judged by itself:
 * "2025-03-03~" becomes "03/03~--" for a weekly project.
 */
function day(text: string): string {
  const parsed = dayjs(text.trim())
  return text.trim() !== '' && parsed.isValid() ? parsed.format('MM/DD') : '--'
}

/** The latest settlement day as "MM/DD"; a weekly project's range as "MM/DD~MM/DD"; "--" when unreadable. */
export function showDate(date: string | null | undefined, advertiserType: number | string): string {
  if (typeof date !== 'string' || date.trim() === '') return '--'
  // Number() lets the code arrive as 7 or "7".
  if (Number(advertiserType) === WEEKLY_PROJECT) return date.split('~').map(day).join('~')
  return day(date)
}

/**
 * An empty reply name falls through to the mapper, then to "". The formatted amounts are written
 * after the spread so that they replace the raw ones, while new_income_date stays raw for
 * detailsUrl.
 */
export function prepareProject(entry: ProjectIncome, mapper: Record<string, string> | undefined): PreparedProject {
  return {
    ...entry,
    name: entry.advertiser_name || mapper?.[String(entry.advertiser_type)] || '',
    new_income: `¥ ${formatPriceFee(entry.new_income)}`,
    total_income: `¥ ${formatPriceFee(entry.total_income)}`,
    show_date: showDate(entry.new_income_date, entry.advertiser_type),
  }
}

/** The settlement detail of a card, with the latest date as the reply gave it (a range for weekly projects). */
export function detailsUrl(project: Pick<ProjectIncome, 'advertiser_type' | 'new_income_date'>): string {
  const type = encodeURIComponent(String(project.advertiser_type))
  const date = encodeURIComponent(project.new_income_date ?? '')
  return `/pageData/data?advertiser_type=${type}&new_income_date=${date}`
}

/**
 * Nothing is requested until load is called; loading is true from the start, so the loading screen
 * shows before that too.
 */
export function useDataHome({
  api = financeApi,
  advertiserMapper = () => store.getters.advertiser_mapper,
  stopRefresh = stopPullDownRefresh,
}: DataHomeOptions = {}) {
  const totals = reactive({ income_amount: 0, limit_amount: 0, cashout_amount: 0 })
  const list = ref<PreparedProject[]>([])
  const loading = ref(true)
  const firstLoad = ref(true)

  const latest = useLatest()

  async function load(): Promise<void> {
    const ticket = latest.begin()
    // Read through a function because the answer is needed when a reply arrives, by which time a
    // newer load may have begun.
    const current = () => ticket.current
    if (firstLoad.value) loading.value = true
    firstLoad.value = false

    // Both requests start before anything is awaited, so they run side by side and each applies
    // its own reply.
    const projects = api.getProjectList({ keyword: '' }).then((reply) => {
      if (!current()) return
      // Names are looked up when the reply arrives, so ones stored while the request was out are
      // used.
      const mapper = advertiserMapper()
      list.value = (Array.isArray(reply.list) ? reply.list : []).map((entry) => prepareProject(entry, mapper))
    })
    // Ends the indicator once the list request settles, on failure and for a superseded load as
    // well. The finally creates a second promise that rejects with the first, hence its own catch.
    void projects.finally(stopRefresh).catch(() => undefined)

    const figures = api.getAllTotal().then((reply) => {
      if (!current()) return
      const data = reply.data ?? {}
      // A missing or non-numeric figure becomes 0, and "900" becomes 900.
      totals.income_amount = Number(data.income_amount) || 0
      totals.limit_amount = Number(data.limit_amount) || 0
      totals.cashout_amount = Number(data.cashout_amount) || 0
    })

    try {
      // Rejects at the first failure without waiting for the other request, whose reply is still
      // applied if it succeeds later.
      await Promise.all([projects, figures])
    } catch {
      // Failures show nothing: the previous cards and figures stay.
    } finally {
      // A superseded load leaves the flag to the newer one, which may still be waiting.
      if (current()) loading.value = false
    }
  }

  return {
    totals,
    list,
    loading,
    load,
    openDetails: (project: PreparedProject) => open(detailsUrl(project)),
    openRecords: () => open('/pageData/bankRecord'),
    openCashOut: () => open('/pageData/home/cash_out'),
  }
}
