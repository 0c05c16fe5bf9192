// Locking and unlocking incoming payments to a card; the page turns over once the card is fetched again.
import { computed } from 'vue'
import * as bankApi from '@/api/bankApi'
import type { ButtonSpec } from '@/components/types'
import { showToast } from '@/platform/ui'
import { usePageQuery } from '@/shell/lifecycle'
import { debounce } from '@/utils/tools'
import { DEBOUNCE_MS, isZeroCode, useShownCard } from './cards'

export const LOCK_TOAST_MS = 500

export function useBankLock() {
  const query = usePageQuery()
  const id = () => query.id ?? ''
  const { card, load } = useShownCard(id)
  const open = computed(() => Number(card.value.status) === 1)
  let sending = false

  async function toggle(): Promise<void> {
    if (sending) return
    sending = true
    let done = false
    try {
      done = isZeroCode(await bankApi.editBankInfo({ id: id(), status: open.value ? 2 : 1 }))
    } catch {
      done = false
    }
    sending = false
    if (!done) return showToast('操作失败！', 'fail')
    showToast('操作成功！', 'success', LOCK_TOAST_MS)
    setTimeout(() => void load(), LOCK_TOAST_MS)
  }

  const buttons = computed<ButtonSpec[]>(() => [
    { text: open.value ? '确认加锁' : '确认解锁', type: 'primary', onClick: 'toggle' },
  ])

  return { card, open, buttons, load, toggle: debounce(toggle, DEBOUNCE_MS) }
}
