// The settlement summary of one project and its notice line.
import { ref, type Ref } from 'vue'
import type { getProjectTotal } from '@/api/financeApi'
import type { messageNotice } from '@/api/messageApi'
import type { Id } from '@/api/types'
import { useLatest } from '@/utils/useLatest'
import { dealProjectTatalData, type SummaryCell } from './settlementConfig'

export interface SettlementTotalsOptions {
  getProjectTotal: typeof getProjectTotal
  messageNotice: typeof messageNotice
  advertiserType: Ref<Id>
}

/**
 * The totals and the notice load separately, so a failed notice leaves the summary alone.
 * `loadTotals` reports how it ended through its promise, and the caller uses that to decide
 * whether the rows may follow.
 */
export function useSettlementTotals({ getProjectTotal, messageNotice, advertiserType }: SettlementTotalsOptions) {
  const summary = ref<SummaryCell[][]>([])
  const latestDay = ref('')
  const projectName = ref('')
  const notice = ref('')
  const latest = useLatest()

  /** True once the totals are shown, false when a newer load took over; a failure of the newest rejects. */
  async function loadTotals(): Promise<boolean> {
    // Taken before the request, so that a later call makes this ticket stale while the reply is
    // under way.
    const ticket = latest.begin()
    try {
      const reply = await getProjectTotal({ advertiser_type: advertiserType.value })
      // A stale reply must not overwrite the newer project's summary, day and name.
      if (!ticket.current) return false
      const built = dealProjectTatalData({ data: reply.data, type: reply.account_type })
      summary.value = built.list
      latestDay.value = built.data
      // A reply without a name clears the old one, which lets the page title fall back to its
      // other source.
      projectName.value = reply.data?.advertiser_name ?? ''
      return true
    } catch (reason) {
      // A stale failure counts as overtaken, not as an error; otherwise the page would offer a
      // retry while the newer load is still running.
      if (!ticket.current) return false
      throw reason
    }
  }

  function loadNotice(): void {
    // A reply that is not text, or a failure, leaves the notice empty rather than rejecting.
    messageNotice({ advertiser_type: advertiserType.value, type: 'settle' }).then(
      (reply) => (notice.value = typeof reply.data === 'string' ? reply.data : ''),
      () => (notice.value = ''),
    )
  }

  return { summary, latest: latestDay, projectName, notice, loadTotals, loadNotice }
}
