// The signed-in user: user info with the permission lists.
import { defineArea, fail, ok, userRecord, type Account } from '../core.ts'
import { checkKeys } from './contract.ts'

/**
 * `meta` is present on page grants and left out of button grants.
 */
interface Grant {
  perms: string
  meta?: { hasPermission: boolean }
}

const pageGrants = (perms: string[]): Grant[] => perms.map((p) => ({ perms: p, meta: { hasPermission: true } }))
const buttonGrants = (perms: string[]): Grant[] => perms.map((p) => ({ perms: p }))

// Page grants and button grants by role, with the permission strings the screens test.
const CREATOR_PAGES = [
  'pages:data:data',
  'extension:publish:mypublish',
  'pagesUser:account:list',
  'pagesUser:external_account:external_account',
  'pagesUser:bank:bank',
  'pagesUser:bank:bankCardInfo',
  'pagesUser:bank:bankSort',
  'pagesUser:bank:bankAttributes',
  'pagesUser:bank:bankLock',
  'pagesUser:invite:qrcode',
  'pagesUser:setting:account:index',
  'pagesUser:setting:account:feedback',
]
const CREATOR_BUTTONS = [
  'pagesUser:account:manage',
  'pagesUser:account:edit',
  'pagesUser:bank:view',
  'pagesUser:bank:unbind',
]
/**
 * Extends the creator's pages, so an addition to that list reaches consultants as well.
 */
const CONSULTANT_PAGES = [
  ...CREATOR_PAGES,
  'pagesUser:manage:list',
  'pagesUser:manage:blogger',
  'pagesUser:manage:platform',
]
/**
 * Written out in full rather than spread from the creator's list, because managers do not get the
 * `account:list` and `bank` pages. A page meant for everyone must be added here too.
 */
const MANAGER_PAGES = [
  'pages:data:data',
  'extension:publish:mypublish',
  'pagesUser:external_account:external_account',
  'pagesUser:invite:qrcode',
  'pagesUser:setting:account:index',
  'pagesUser:setting:account:feedback',
  'pagesUser:manage:list',
  'pagesUser:manage:consultant',
  'pagesUser:manage:blogger',
  'pagesUser:manage:platform',
]
const MANAGER_BUTTONS = [
  'pagesUser:account:edit',
  'pagesUser:manage:edit',
  'pagesUser:manage:edit_upper',
  'pagesUser:blogger:edit',
  'pagesUser:blogger:edit_type',
  'pagesUser:blogger:edit_upper',
]
/** A page grant the back-end lists without granting it: held by nobody. */
const WITHHELD: Grant = { perms: 'pagesUser:authority:authority', meta: { hasPermission: false } }

/**
 * Type 3 gets the manager lists. Type 2 has its own pages but shares the creator's buttons, and
 * any other type falls through to the creator's pages and buttons.
 */
export function grantsOf(account: Account): { router: Grant[]; button: Grant[] } {
  const pages =
    account.account_type === 3 ? MANAGER_PAGES : account.account_type === 2 ? CONSULTANT_PAGES : CREATOR_PAGES
  const buttons = account.account_type === 3 ? MANAGER_BUTTONS : CREATOR_BUTTONS
  // The withheld entry is appended for each role, so a screen must test `hasPermission` and not
  // just whether the string is listed.
  return { router: [...pageGrants(pages), WITHHELD], button: buttonGrants(buttons) }
}

export const userArea = defineArea({
  name: 'user',
  routes: [
    {
      method: 'GET',
      path: '/manage/marking/user/info',
      handle(req) {
        const refused = checkKeys(req.query, ['platform'])
        if (refused) return refused
        // `checkKeys` deals with the key; its value is tested separately, and anything but
        // `applet` is refused.
        if (req.query.platform !== 'applet') return fail('参数错误：platform', 400)
        const user = req.user!
        // The second argument goes into the reply beside `data`, so `token`, `router` and `button`
        // are top-level keys.
        return ok(userRecord(user), { token: user.token, ...grantsOf(user) })
      },
    },
  ],
})
