// The payout order: all cards in their order, reordered by dragging while the switch is on.
import { computed, ref } from 'vue'
import type { BankCardRecord } from '@/api/types'
import { debounce } from '@/utils/tools'
import { useLatest } from '@/utils/useLatest'
import { bankApi, DEBOUNCE_MS, fetchCards, storeAccountId, type BankOptions } from './bankCards'

export const ROW_HEIGHT = 61
const HEIGHT_PER_CARD = 60

export type BankSortOptions = BankOptions

export function useBankSort({ api = bankApi, accountId = storeAccountId }: BankSortOptions = {}) {
  /** The order the back-end holds. */
  const list = ref<BankCardRecord[]>([])
  /** The order on screen: a drop shows at once and falls back to `list` when the back-end refuses it. */
  const shown = ref<BankCardRecord[]>([])
  const switchOn = ref(true)
  const listHeight = ref(0)
  const loads = useLatest()
  const saves = useLatest()

  async function load(): Promise<void> {
    const ticket = loads.begin()
    const reply = await fetchCards(api, accountId())
    if (!ticket.current || !reply) return
    list.value = reply.cards
    shown.value = reply.cards
    listHeight.value = HEIGHT_PER_CARD * reply.cards.length
  }

  function start(): Promise<void> {
    list.value = []
    shown.value = []
    return load()
  }

  async function save(order: BankCardRecord[]): Promise<void> {
    const ticket = saves.begin()
    let saved = false
    try {
      await api.sortBankInfo({ account_id: accountId(), sort: order.map((card) => card.id) })
      saved = true
    } catch {
      saved = false
    }
    if (!ticket.current) return
    if (saved) list.value = order
    else shown.value = list.value
  }

  const saveLater = debounce(save, DEBOUNCE_MS)

  function drop(order: BankCardRecord[]): void {
    shown.value = order
    saveLater(order)
  }

  const switchChanged = debounce(() => {
    if (switchOn.value) void load()
  }, DEBOUNCE_MS)

  const hint = computed(() => (switchOn.value ? '将按照以下顺序扣款' : '如不开启，系统将自动选择支付方式'))

  return { list, shown, switchOn, listHeight, hint, start, drop, switchChanged }
}
