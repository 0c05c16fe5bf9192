// Locking and unlocking incoming payments to a card; the page turns over once the card is fetched again.
import { computed, ref } from 'vue'
import type { ButtonSpec } from '@/components/types'
import { showToast } from '@/platform/ui'
import { usePageQuery, type PageQuery } from '@/shell/lifecycle'
import { debounce } from '@/utils/tools'
import { useAction } from '@/utils/useAction'
import { accepted, bankApi, DEBOUNCE_MS, storeAccountId, type BankOptions } from './bankCards'
import { useShownCard } from './useShownCard'

export const LOCK_TOAST_MS = 500

export interface BankLockOptions extends BankOptions {
  query?: PageQuery
  toast?: typeof showToast
}

export function useBankLock({
  api = bankApi,
  accountId = storeAccountId,
  query = usePageQuery(),
  toast = showToast,
}: BankLockOptions = {}) {
  const id = () => query.id ?? ''
  const { card, load } = useShownCard({ id, api, accountId })
  const open = computed(() => Number(card.value.status) === 1)
  /** From the tap until the debounce has run the change. */
  const waiting = ref(false)

  // After a success the button stays inert until the page has turned over.
  const change = useAction(
    async () => {
      const done = await accepted(api.editBankInfo({ id: id(), status: open.value ? 2 : 1 }))
      if (!done) {
        toast('操作失败！', 'fail')
        return false
      }
      toast('操作成功！', 'success', LOCK_TOAST_MS)
      setTimeout(() => void load().finally(change.release), LOCK_TOAST_MS)
      return true
    },
    { hold: 'untilGone' },
  )

  const changeLater = debounce(() => {
    waiting.value = false
    void change.run()
  }, DEBOUNCE_MS)

  /** The button or the picture: the loading state shows at once, the change runs after the debounce. */
  function toggle(): void {
    if (change.locked.value) return
    waiting.value = true
    changeLater()
  }

  const buttons = computed<ButtonSpec[]>(() => {
    const text = open.value ? '确认加锁' : '确认解锁'
    // The label stays beside the spinner while the change waits and runs.
    return [
      { text, type: 'primary', loading: waiting.value || change.locked.value, loading_text: text, onClick: 'toggle' },
    ]
  })

  return { card, open, buttons, load, toggle }
}
