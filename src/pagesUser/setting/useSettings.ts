// The settings page: two guarded link rows and the sign-out behind a confirmation.
import { computed } from 'vue'
import { showModal } from '@/platform/ui'
import { open } from '@/shell/navigation'
import { ACTIONS, store } from '@/store'
import { checkAuthority } from '@/utils/authority'
import { useAction } from '@/utils/useAction'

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

export interface SettingsOptions {
  confirm?: typeof showModal
  logOut?: () => Promise<unknown>
  open?: (url: string) => Promise<void>
  holds?: (perm: string) => boolean
}

export function useSettings({
  confirm = showModal,
  logOut: signOut = () => store.dispatch(ACTIONS.LogOut),
  open: openPage = open,
  holds = (perm) => checkAuthority([perm]),
}: SettingsOptions = {}) {
  const rows = computed(() => SETTING_ROWS.map((row) => ({ ...row, disabled: !holds(row.perm) })))

  function openRow(row: SettingRow & { disabled: boolean }): void {
    if (!row.disabled) void openPage(row.url)
  }

  // Signing out relaunches the app: after a confirm nothing more is sent while the page goes. Only the
  // sign-out is guarded, so a dialog closed by a tap outside never leaves the row dead.
  const signOutOnce = useAction(async () => (await signOut(), true), { hold: 'untilGone' })

  async function logOut(): Promise<void> {
    if (signOutOnce.locked.value) return
    const { confirm: confirmed } = await confirm({ ...LOGOUT_CONFIRM, showCancel: true, closeOnClickOverlay: true })
    if (confirmed) await signOutOnce.run()
  }

  return { rows, open: openRow, logOut }
}
