// The signed-in user: user info with the permission lists.
import { defineArea, ok, userRecord, type Account } from '../core.ts'

interface Grant {
  perms: string
  meta?: { hasPermission: boolean }
}

const pageGrants = (perms: string[]): Grant[] => perms.map((p) => ({ perms: p, meta: { hasPermission: true } }))
const buttonGrants = (perms: string[]): Grant[] => perms.map((p) => ({ perms: p }))

const CREATOR_PAGES = ['pages:extension', 'pages:data', 'pagesUser:promo', 'pagesUser:account', 'pagesUser:auth_account', 'pagesUser:external_account', 'pagesUser:bank', 'pagesUser:invite', 'extension:publish']
const LEADER_PAGES = [...CREATOR_PAGES, 'pagesUser:manage']
const CREATOR_BUTTONS = ['pagesUser:bank:add', 'pagesUser:bank:unbind', 'pagesUser:bank:sort', 'pagesUser:bank:lock', 'pagesUser:bank:attributes', 'pageData:cash_out', 'extension:backfill']
const LEADER_BUTTONS = [...CREATOR_BUTTONS, 'pagesUser:manage:add', 'pagesUser:manage:edit']

export function grantsOf(account: Account): { router: Grant[]; button: Grant[] } {
  const leader = account.account_type !== 1
  return {
    router: pageGrants(leader ? LEADER_PAGES : CREATOR_PAGES),
    button: buttonGrants(leader ? LEADER_BUTTONS : CREATOR_BUTTONS),
  }
}

export const userArea = defineArea({
  name: 'user',
  routes: [
    {
      method: 'GET',
      path: '/manage/marking/user/info',
      handle(req) {
        const user = req.user!
        return ok(userRecord(user), { token: user.token, ...grantsOf(user) })
      },
    },
  ],
})
