// The page of one card: the card, its links, the management menu and unbinding.
import { computed, ref } from 'vue'
import * as bankApi from '@/api/bankApi'
import { back } from '@/shell/navigation'
import { stopPullDownRefresh, usePageQuery } from '@/shell/lifecycle'
import { showToast } from '@/platform/ui'
import { checkAuthority } from '@/utils/authority'
import { isZeroCode, openPage, useShownCard } from './cards'

export const UNBIND_TOAST_MS = 500

export type MenuKey = 'detial' | 'info' | 'lock' | 'unbind' | 'desc'

interface MenuEntry {
  key: MenuKey
  title: string
  permission?: string
}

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
  view: () => Popup | null
  unbind: () => Popup | null
  desc: () => Popup | null
}

export type ToastKind = 'success' | 'error' | string

export function useCardPage(popups: CardPopups) {
  const query = usePageQuery()
  const id = () => query.id ?? ''
  const { card, load } = useShownCard(id)
  const noUnbindShown = ref(false)
  let unbinding = false

  async function refresh(): Promise<void> {
    await load()
    stopPullDownRefresh()
  }

  const menu = computed(() => MENU.filter((entry) => !entry.permission || checkAuthority([entry.permission])))
  const canSort = computed(() => checkAuthority(['pagesUser:bank:bankSort']))

  function tap(key: MenuKey): void {
    if (key === 'detial') popups.view()?.open()
    else if (key === 'info') void openPage(`/pagesUser/bank/bankAttributes?id=${encodeURIComponent(id())}`)
    else if (key === 'lock') void openPage(`/pagesUser/bank/bankLock?id=${encodeURIComponent(id())}`)
    else if (key === 'desc') popups.desc()?.open()
    else if (Number(card.value.has_paydata)) noUnbindShown.value = true
    else popups.unbind()?.open()
  }

  async function unbind(): Promise<void> {
    if (unbinding) return
    unbinding = true
    let done = false
    try {
      done = isZeroCode(await bankApi.editBankInfo({ id: id(), status: 3 }))
    } catch {
      done = false
    }
    if (!done) {
      unbinding = false
      showToast('解绑失败！', 'fail')
      return
    }
    showToast('解绑成功！', 'success', UNBIND_TOAST_MS)
    setTimeout(() => void back().catch(() => undefined), UNBIND_TOAST_MS)
  }

  function toast(message: string, kind: ToastKind): void {
    showToast(message, kind === 'success' ? 'success' : kind === 'error' ? 'fail' : 'none')
  }

  return {
    card,
    menu,
    canSort,
    noUnbindShown,
    refresh,
    tap,
    unbind,
    toast,
    openRecords: () => openPage(`/pageData/bankRecord?bank_card_id=${encodeURIComponent(String(card.value.id))}`),
    openSort: () => openPage('/pagesUser/bank/bankSort'),
  }
}
