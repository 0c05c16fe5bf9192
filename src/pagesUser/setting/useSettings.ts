// The settings page: two guarded link rows and the sign-out behind a confirmation.
import { computed } from 'vue'
import { showModal } from '@/platform/ui'
import { push } from '@/shell/navigation'
import { ACTIONS, store } from '@/store'
import { checkAuthority } from '@/utils/authority'

export interface SettingRow {
  title: string
  perm: string
  url: string
}

export const SETTING_ROWS: readonly SettingRow[] = [
  { title: '帐号与安全', perm: 'pagesUser:setting:account:index', url: '/pagesUser/setting/account/index' },
  { title: '意见反馈', perm: 'pagesUser:setting:account:feedback', url: '/pagesUser/setting/account/feedback' },
]

export const LOGOUT_CONFIRM = { title: '退出登录', content: '将要退出登录，是否继续？' }

export function useSettings() {
  const rows = computed(() => SETTING_ROWS.map((row) => ({ ...row, disabled: !checkAuthority([row.perm]) })))
  let asking = false

  function open(row: SettingRow & { disabled: boolean }): void {
    if (row.disabled) return
    push(row.url).catch((e: unknown) => console.error('navigation failed:', e instanceof Error ? e.message : e))
  }

  async function logOut(): Promise<void> {
    if (asking) return
    asking = true
    try {
      const { confirm } = await showModal({ ...LOGOUT_CONFIRM, showCancel: true })
      if (confirm) await store.dispatch(ACTIONS.LogOut)
    } finally {
      asking = false
    }
  }

  return { rows, open, logOut }
}
