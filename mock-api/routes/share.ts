// The invite card of an account: the user's own, or one of the people under them.
import { defineArea, fail, ok } from '../core.ts'
import { accountOf, checkKeys, intOf } from './contract.ts'
import { cityName } from './account.ts'
import { canSee, memberOf, nameOf } from './team.ts'

/**
 * Builds the invite card of an account the caller may see, with three links that all carry the
 * same uid. Details come from the account record where there is one, otherwise from the team
 * member record.
 */
const SHARE_ORIGIN = 'https://m.lumaveo.example'

export const shareArea = defineArea({
  name: 'share',
  routes: [
    {
      method: 'GET',
      path: '/applet/user/account/share_info',
      handle(req) {
        const refused = checkKeys(req.query, ['account_id'])
        if (refused) return refused
        const id = intOf(req.query.account_id)
        // Permission is tested before existence, so the 404 below is reached only for ids that
        // canSee accepts.
        if (id === null || !canSee(req.state, req.user!.id, id)) return fail('无权查看该账号的邀请码', 403)
        const account = accountOf(req, id)
        const member = memberOf(req.state, id)
        if (!account && !member) return fail('账号不存在', 404)
        // Pads to at least six digits: 1001 becomes LMV001001, and a longer id is kept whole.
        const uid = `LMV${String(id).padStart(6, '0')}`
        return ok({
          account_name: nameOf(req.state, id),
          region_name: account ? cityName(account.region) : '',
          account_avatar: account ? account.avatar : (member?.avatar ?? ''),
          account_uid: uid,
          applet_link: `${SHARE_ORIGIN}/s/${uid}`,
          applet_scheme: `lumaveo://register?cst=${uid}`,
          qr_link: `${SHARE_ORIGIN}/#/pages/login/register?cst=${uid}`,
        })
      },
    },
  ],
})
