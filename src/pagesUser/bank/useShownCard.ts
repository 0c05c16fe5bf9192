// The card a page shows, loaded again on demand.
import { ref, type Ref } from 'vue'
import type { BankCardRecord, Id } from '@/api/types'
import { useLatest } from '@/utils/useLatest'
import { emptyCard, fetchCard, type BankApi } from './bankCards'

export interface ShownCardOptions {
  id: () => Id
  api: BankApi
  accountId: () => Id
}

/** The card a page shows; a reply to a load that a newer one superseded, or that came after the page, is dropped. */
export function useShownCard({ id, api, accountId }: ShownCardOptions): {
  card: Ref<BankCardRecord>
  load: () => Promise<BankCardRecord | null>
} {
  const card = ref<BankCardRecord>(emptyCard())
  const latest = useLatest()
  async function load(): Promise<BankCardRecord | null> {
    const ticket = latest.begin()
    const got = await fetchCard(api, accountId(), id())
    if (!ticket.current || !got) return null
    card.value = got
    return got
  }
  return { card, load }
}
