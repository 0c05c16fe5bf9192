// The page of one card: the card, its links, the management menu and unbinding.
import { computed, ref } from 'vue'
import { showToast } from '@/platform/ui'
import { useLeavePage } from '@/shell/leave'
import { stopPullDownRefresh, usePageQuery, type PageQuery } from '@/shell/lifecycle'
import { open } from '@/shell/navigation'
import { checkAuthority } from '@/utils/authority'
import { useAction } from '@/utils/useAction'
import { accepted, bankApi, storeAccountId, type BankOptions } from './bankCards'
import { useShownCard } from './useShownCard'

export const UNBIND_TOAST_MS = 500

export type MenuKey = 'detial' | 'info' | 'lock' | 'unbind' | 'desc'

interface MenuEntry {
  key: MenuKey
  title: string
  permission?: string
}

/**
 * The array order is the menu order, and an entry without a permission is shown to everyone.
 */
const MENU: readonly MenuEntry[] = [
  { key: 'detial', title: '查看银行账户', permission: 'pagesUser:bank:view' },
  { key: 'info', title: '修改属性', permission: 'pagesUser:bank:bankAttributes' },
  { key: 'lock', title: '入账锁定', permission: 'pagesUser:bank:bankLock' },
  { key: 'unbind', title: '解除绑定', permission: 'pagesUser:bank:unbind' },
  { key: 'desc', title: '协议与公告' },
]

/** What a popup of the card page offers its page. */
export interface Popup {
  open(): void
  close(): void
}

export interface CardPopups {
  /**
   * Getters rather than the popups themselves: each is called at the moment of the tap, and a null
   * result simply makes the tap do nothing.
   */
  view: () => Popup | null
  unbind: () => Popup | null
  desc: () => Popup | null
}

/**
 * Since string is part of the union, other kinds are accepted too; toast below turns them into a
 * plain message without an icon.
 */
export type ToastKind = 'success' | 'error' | string

export interface CardPageOptions extends BankOptions {
  popups: CardPopups
  query?: PageQuery
  toast?: typeof showToast
  stopRefresh?: () => void
  leave?: (delta?: number) => Promise<void>
}

export function useCardPage({
  popups,
  api = bankApi,
  accountId = storeAccountId,
  query = usePageQuery(),
  toast: showToastFn = showToast,
  stopRefresh = stopPullDownRefresh,
  leave = useLeavePage(),
}: CardPageOptions) {
  // A page opened without an id works with an empty string instead of undefined.
  const id = () => query.id ?? ''
  const { card, load } = useShownCard({ id, api, accountId })
  const noUnbindShown = ref(false)

  async function refresh(): Promise<void> {
    await load()
    stopRefresh()
  }

  const menu = computed(() => MENU.filter((entry) => !entry.permission || checkAuthority([entry.permission])))
  const canSort = computed(() => checkAuthority(['pagesUser:bank:bankSort']))

  // The last two branches belong to 'unbind': a card whose has_paydata is a non-zero number gets
  // the notice that it cannot be unbound, while 0, '0' or a missing value opens the unbind popup.
  // A new menu key needs its own branch before them, or it would fall into unbinding.
  function tap(key: MenuKey): void {
    if (key === 'detial') popups.view()?.open()
    else if (key === 'info') void open(`/pagesUser/bank/bankAttributes?id=${encodeURIComponent(id())}`)
    else if (key === 'lock') void open(`/pagesUser/bank/bankLock?id=${encodeURIComponent(id())}`)
    else if (key === 'desc') popups.desc()?.open()
    else if (Number(card.value.has_paydata)) noUnbindShown.value = true
    else popups.unbind()?.open()
  }

  // After a success the page is on its way out: nothing more is sent from it.
  const unbinding = useAction(
    async () => {
      // Unbinding goes through the same edit call as the other card changes, with status 3 and no
      // other field.
      const done = await accepted(api.editBankInfo({ id: id(), status: 3 }))
      if (!done) {
        showToastFn('解绑失败！', 'fail')
        // False gives the lock back, so the user can try again after a refusal.
        return false
      }
      showToastFn('解绑成功！', 'success', UNBIND_TOAST_MS)
      // Leaving waits as long as the toast is shown, so the message can be read first. Nothing
      // here releases the lock after the true below, which keeps a second unbind from starting
      // during that wait.
      setTimeout(() => void leave(), UNBIND_TOAST_MS)
      return true
    },
    { hold: 'untilGone' },
  )

  // Translates the popups' word 'error' into the platform's 'fail'; for example 'warning' would
  // end up as 'none'.
  function toast(message: string, kind: ToastKind): void {
    showToastFn(message, kind === 'success' ? 'success' : kind === 'error' ? 'fail' : 'none')
  }

  return {
    card,
    menu,
    canSort,
    noUnbindShown,
    refresh,
    tap,
    unbind: unbinding.run,
    toast,
    // Takes the id from the loaded card, not from the page query, so it relies on the card having
    // arrived.
    openRecords: () => open(`/pageData/bankRecord?bank_card_id=${encodeURIComponent(String(card.value.id))}`),
    openSort: () => open('/pagesUser/bank/bankSort'),
  }
}
