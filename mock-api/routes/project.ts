// The introduction of a promotion project.
import { ADVERTISERS } from '../catalog.ts'
import { defineArea, fail, ok } from '../core.ts'
import { checkKeys, intOf } from './contract.ts'

/**
 * Answers with a project's settlement methods and an HTML introduction built from them. The
 * handler finds the advertiser by its number, takes its methods from this table and passes both to
 * describe, so the list and the text agree. A project missing from the table gets an empty list
 * instead of an error.
 */
const SETTLE_METHODS: Record<number, string[]> = {
  101: ['拉新结算', '充值分成'],
  102: ['充值分成'],
  103: ['拉新结算', '作品结算'],
  104: ['拉新结算', '充值分成', '作品结算'],
  7: ['充值分成'],
}

/**
 * Only the bullet list follows methods, so project 102 shows one bullet; the table below it
 * explains all three kinds of settlement for every project.
 */
function describe(label: string, methods: string[]): string {
  // One project has no introduction yet, so its placeholder can be seen.
  if (label === '海棠小剧') return ''
  return [
    `<p>${label}是平台合作的短剧项目，创作者发布推广作品后按以下方式结算。</p>`,
    `<ul>${methods.map((m) => `<li>${m}</li>`).join('')}</ul>`,
    '<table><tr style="background-color: #2979ff"><th>结算项</th><th>说明</th></tr>',
    '<tr><td>拉新结算</td><td>按新增付费用户数计算</td></tr>',
    '<tr><td>充值分成</td><td>按用户充值金额的比例计算</td></tr>',
    '<tr><td>作品结算</td><td>按审核通过的作品数计算</td></tr></table>',
    '<p>结算数据次日更新，如有疑问请联系您的投顾。</p>',
  ].join('')
}

export const projectArea = defineArea({
  name: 'project',
  routes: [
    {
      method: 'GET',
      path: '/applet/popularize/main/def',
      handle(req) {
        const refused = checkKeys(req.query, ['advertiser_type'])
        if (refused) return refused
        const advertiser = ADVERTISERS.find((a) => a.value === intOf(req.query.advertiser_type))
        if (!advertiser) return fail('项目不存在', 404)
        const methods = SETTLE_METHODS[advertiser.value] ?? []
        return ok({ settle_method: methods, describe: describe(advertiser.label, methods) })
      },
    },
  ],
})
