// A card's verification results at the payout platforms, with the card itself.
import { ref } from 'vue'
import type { BankVerifyItem } from '@/api/types'
import { stopPullDownRefresh, usePageQuery, type PageQuery } from '@/shell/lifecycle'
import { BANK_CERTIFICATE_MAPPER, codeLabel } from '@/utils/constants'
import { useLatest } from '@/utils/useLatest'
import { bankApi, fetchVerifyItems, storeAccountId, type BankOptions } from './bankCards'
import { useShownCard } from './useShownCard'

export type VerifyKind = 'info' | 'success' | 'error'

/**
 * The keys are the verify_status codes as text; verifyResult looks them up after turning the
 * status into a string.
 */
const RESULTS: Record<string, { text: string; kind: VerifyKind }> = {
  1: { text: '等待审核', kind: 'info' },
  2: { text: '审核通过', kind: 'success' },
  3: { text: '审核拒绝', kind: 'error' },
}

export function platformTitle(item: BankVerifyItem): string {
  return codeLabel(BANK_CERTIFICATE_MAPPER, item.certificate_type) ?? '未知平台'
}

/**
 * A status of 2 and one of '2' give the same entry, and a code outside the table, or none at all,
 * falls back to the neutral "暂无信息".
 */
export function verifyResult(item: BankVerifyItem): { text: string; kind: VerifyKind } {
  return RESULTS[String(item.verify_status)] ?? { text: '暂无信息', kind: 'info' }
}

export interface BankVerifyOptions extends BankOptions {
  query?: PageQuery
  stopRefresh?: () => void
}

export function useBankVerify({
  api = bankApi,
  accountId = storeAccountId,
  query = usePageQuery(),
  stopRefresh = stopPullDownRefresh,
}: BankVerifyOptions = {}) {
  const id = () => query.id ?? ''
  const { card, load: loadCard } = useShownCard({ id, api, accountId })
  const items = ref<BankVerifyItem[]>([])
  const latest = useLatest()

  async function loadItems(): Promise<void> {
    const ticket = latest.begin()
    const got = await fetchVerifyItems(api, id())
    // A superseded reply or a failed fetch leaves the items already on screen in place.
    if (ticket.current && got) items.value = got
  }

  async function refresh(): Promise<void> {
    // The results and the card load side by side; allSettled waits for both and does not reject,
    // so the pull-down indicator is stopped even when one of them fails.
    await Promise.allSettled([loadItems(), loadCard()])
    stopRefresh()
  }

  return { card, items, refresh }
}
