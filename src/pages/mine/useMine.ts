// The mine tab's menu: each cell's text, icon, the permission that shows it and where it leads.
import { computed } from 'vue'
import { open, switchTab } from '@/shell/navigation'
import { store } from '@/store'
import { checkAuthority } from '@/utils/authority'
import { logFailure } from '@/utils/logFailure'

/**
 * One line of the menu. The two optional conditions work together in useMine, where the visitor
 * flag stands in for the permission while nobody is signed in.
 */
export interface MineCell {
  text: string
  icon: string
  /** Shown only while held; absent: always shown. */
  perm?: string
  /** Visitors see the cell too. */
  visitor?: boolean
  url: string
  /**
   * Set for a page reached with switchTab; a cell without it is pushed with open.
   */
  tab?: boolean
}

/**
 * useMine filters this list without sorting it, so the order here is the order of the cells.
 */
export const MINE_CELLS: readonly MineCell[] = [
  {
    text: '我的发布',
    icon: 'video-o',
    perm: 'extension:publish:mypublish',
    visitor: true,
    url: '/extension/publish/mypublish',
  },
  { text: '我的收益', icon: 'gold-coin-o', perm: 'pages:data:data', visitor: true, url: '/pages/data/data', tab: true },
  { text: '我的推广', icon: 'share-o', perm: 'pagesUser:account:list', visitor: true, url: '/pagesUser/promo/index' },
  { text: '博主管理', icon: 'friends-o', perm: 'pagesUser:manage:list', url: '/pagesUser/manage/list' },
  {
    text: '我的账号',
    icon: 'contact-o',
    perm: 'pagesUser:account:list',
    visitor: true,
    url: '/pagesUser/account/list',
  },
  {
    text: '授权账号',
    icon: 'certificate',
    perm: 'pagesUser:account:list',
    visitor: true,
    url: '/pagesUser/auth_account/list',
  },
  {
    text: '小程序账号',
    icon: 'apps-o',
    perm: 'pagesUser:external_account:external_account',
    url: '/pagesUser/external_account/external_account',
  },
  { text: '联系客服', icon: 'service-o', url: '/pagesUser/service/customerService' },
  { text: '设置', icon: 'setting-o', url: '/pagesUser/setting/index' },
]

export const LOGIN_URL = '/pages/login/login'
export const INFO_URL = '/pagesUser/user/info'

/** The header and the cells as the store has them now; they follow sign-in, user info and sign-out. */
export function useMine() {
  const has_login = computed(() => store.getters.has_login)
  const cells = computed(() =>
    MINE_CELLS.filter((cell) => {
      if (!cell.perm) return true
      // A visitor passes on the flag alone. After sign-in the flag no longer counts and the
      // permission decides, so a user can see fewer cells than a visitor: with no permissions just
      // 联系客服 and 设置 remain.
      return (cell.visitor && !has_login.value) || checkAuthority([cell.perm])
    }),
  )
  // The fallbacks keep each field a string while the store has no value for it: signed in but
  // without an account id, the line reads "UID：" with nothing after it.
  const header = computed(() =>
    has_login.value
      ? {
          avatar: store.getters.avaturl ?? '',
          title: store.getters.account_name ?? '',
          line: `UID：${store.getters.account_id ?? ''}`,
        }
      : { avatar: '', title: '欢迎来到Lumaveo', line: '登录/注册，解锁更多功能' },
  )

  function openHeader(): void {
    void open(has_login.value ? INFO_URL : LOGIN_URL)
  }

  function openCell(cell: MineCell): void {
    // A failed tab switch is caught here and logged under "navigation", so it does not end as an
    // unhandled rejection.
    if (cell.tab) switchTab(cell.url).catch((e: unknown) => logFailure('navigation', e))
    else void open(cell.url)
  }

  return { has_login, header, cells, openHeader, openCell }
}
