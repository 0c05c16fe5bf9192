// The payout order: all cards in their order, reordered by dragging while the switch is on.
import { computed, ref } from 'vue'
import * as bankApi from '@/api/bankApi'
import type { BankCardRecord } from '@/api/types'
import { store } from '@/store'
import { debounce } from '@/utils/tools'
import { DEBOUNCE_MS, fetchCards } from './cards'

export const ROW_HEIGHT = 61
const HEIGHT_PER_CARD = 60

export function useBankSort() {
  /** The order the back-end holds. */
  const list = ref<BankCardRecord[]>([])
  /** The order on screen: a drop shows at once and falls back to `list` when the back-end refuses it. */
  const shown = ref<BankCardRecord[]>([])
  const switchOn = ref(true)
  const listHeight = ref(0)
  let latestLoad = 0
  let latestSave = 0

  async function load(): Promise<void> {
    const seq = ++latestLoad
    const reply = await fetchCards()
    if (seq !== latestLoad || !reply) return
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
    const seq = ++latestSave
    let saved = false
    try {
      await bankApi.sortBankInfo({ account_id: store.getters.account_id ?? '', sort: order.map((card) => card.id) })
      saved = true
    } catch {
      saved = false
    }
    if (seq !== latestSave) return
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
