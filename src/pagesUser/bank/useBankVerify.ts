// A card's verification results at the payout platforms, with the card itself.
import { ref } from 'vue'
import type { BankVerifyItem } from '@/api/types'
import { stopPullDownRefresh, usePageQuery } from '@/shell/lifecycle'
import { BANK_CERTIFICATE_MAPPER, codeLabel } from '@/utils/constants'
import { fetchVerifyItems, useShownCard } from './cards'

export type VerifyKind = 'info' | 'success' | 'error'

const RESULTS: Record<string, { text: string; kind: VerifyKind }> = {
  1: { text: '等待审核', kind: 'info' },
  2: { text: '审核通过', kind: 'success' },
  3: { text: '审核拒绝', kind: 'error' },
}

export function platformTitle(item: BankVerifyItem): string {
  return codeLabel(BANK_CERTIFICATE_MAPPER, item.certificate_type) ?? '未知平台'
}

export function verifyResult(item: BankVerifyItem): { text: string; kind: VerifyKind } {
  return RESULTS[String(item.verify_status)] ?? { text: '暂无信息', kind: 'info' }
}

export function useBankVerify() {
  const query = usePageQuery()
  const id = () => query.id ?? ''
  const { card, load: loadCard } = useShownCard(id)
  const items = ref<BankVerifyItem[]>([])
  let latest = 0

  async function loadItems(): Promise<void> {
    const seq = ++latest
    const got = await fetchVerifyItems(id())
    if (seq === latest && got) items.value = got
  }

  async function refresh(): Promise<void> {
    await Promise.allSettled([loadItems(), loadCard()])
    stopPullDownRefresh()
  }

  return { card, items, refresh }
}
