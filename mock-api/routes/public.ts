// Public dictionaries, people pickers, the account lookup by home page, and file upload.
import { randomBytes } from 'node:crypto'
import { CATEGORIES, PLATFORMS, platformName } from '../catalog.ts'
import { areaState, defineArea, fail, ok, type MockRequest, type MockState } from '../core.ts'
import { checkKeys, intOf, isBlank, requireValues } from './contract.ts'
import { ACCOUNT_NAMES, hashOf, mediaOf } from './media.ts'
import { consultantsUnder, creatorsUnder, nameOf, teamOf } from './team.ts'

/**
 * Answers lookups that other pages build on and records uploaded pictures. The lookups read the
 * catalog, the team and the media accounts and change nothing. Only the upload route writes: it
 * files a record under a fresh key in this area's map, and storedFile lets other routes, such as
 * feedback, check that key later. An upload therefore has to come before any request that names
 * its key.
 */
export interface StoredFile {
  oss_key: string
  url: string
  path_type: string
  owner: number
}

export interface PublicState {
  files: Map<string, StoredFile>
}

const AREA = 'public'
const PATH_TYPES = ['wechat_material', 'feedback']
/** Largest picture the upload takes. */
const MAX_BYTES = 10 * 1024 * 1024

/**
 * Gives undefined for a key that was never uploaded. Callers should also look at path_type, since
 * pictures of both purposes share one map.
 */
export function storedFile(state: MockState, key: string): StoredFile | undefined {
  return areaState<PublicState>({ state }, AREA).files.get(key)
}

/** Keeps keyword and paging optional: most pages ask for the whole dictionary. */
function dictionary<T extends { name: string }>(req: MockRequest, rows: T[]): T[] {
  const q = req.query
  const keyword = (q.keyword ?? '').trim()
  const filtered = rows.filter((r) => !keyword || r.name.includes(keyword))
  const size = intOf(q.pagesize)
  // A missing page counts as 1 and anything below 1 is raised to 1, so the slice never starts at a
  // negative index.
  const page = Math.max(1, intOf(q.page) ?? 1)
  // Without a page size, or with 0, the whole filtered list is returned. Size 2 and page 3 give
  // slice(4, 6), the fifth and sixth rows, and a page past the end gives an empty list.
  return size ? filtered.slice((page - 1) * size, page * size) : filtered
}

/** Role ids of the back-end's permission roles: 2 is the manager role, 3 the consultant role. */
const ROLE_TO_ACCOUNT_TYPE: Record<number, number> = { 2: 3, 3: 2 }

export const publicArea = defineArea<PublicState>({
  name: AREA,
  seed: () => ({ files: new Map() }),
  routes: [
    {
      method: 'GET',
      path: '/public/platform',
      handle(req) {
        const refused = checkKeys(req.query, [], ['page', 'pagesize', 'keyword'])
        return refused ?? ok(dictionary(req, PLATFORMS))
      },
    },
    {
      method: 'GET',
      path: '/public/categroy',
      handle(req) {
        const refused = checkKeys(req.query, [])
        return refused ?? ok(CATEGORIES)
      },
    },
    {
      method: 'GET',
      path: '/applet/marking/user/down_list',
      handle(req) {
        const q = req.query
        const refused = checkKeys(q, ['koc_role', 'account_type'], ['keyword', 'advertiser_type', 'limit'])
        if (refused) return refused
        const role = intOf(q.koc_role)
        if (role !== 1 && role !== 5) return fail('参数错误：koc_role 须为 1 或 5', 400)
        // The caller has to state its own account type; a consultant of type 2 that sends 3 gets
        // 403 instead of a wider list.
        if (intOf(q.account_type) !== req.user!.account_type) return fail('参数错误：account_type 与当前账号不符', 403)
        const keyword = (q.keyword ?? '').trim()
        const limit = intOf(q.limit) ?? 100
        // Only active members are offered. The keyword matches any part of a name but only a whole
        // id, so '1001' finds that account by id and '100' does not.
        const rows = creatorsUnder(req.state, req.user!.id)
          .filter((m) => m.status === 1)
          .map((m) => ({ id: m.id, name: nameOf(req.state, m.id) }))
          .filter((r) => !keyword || r.name.includes(keyword) || String(r.id) === keyword)
        // A negative limit is raised to 0, because slice(0, -1) would return all rows but the
        // last.
        return ok(rows.slice(0, Math.max(0, limit)))
      },
    },
    {
      method: 'GET',
      path: '/manage/marking/user/upper_user',
      handle(req) {
        const refused = checkKeys(req.query, ['role_ids']) ?? requireValues(req.query, ['role_ids'])
        if (refused) return refused
        let roles: unknown
        try {
          // role_ids arrives as JSON text such as [2,3]. Text that does not parse becomes null and
          // falls into the same 400 as a value that is no list of integers.
          roles = JSON.parse(String(req.query.role_ids))
        } catch {
          roles = null
        }
        if (!Array.isArray(roles) || !roles.every((r) => Number.isInteger(r)))
          return fail('参数错误：role_ids 须为角色编号列表的 JSON 文本', 400)
        // Role ids and account types number the two roles the other way round, so [2] selects
        // members of role 3. Ids without a mapping are dropped, and a list of nothing else gives
        // an empty answer, not an error.
        const types = new Set(roles.map((r: number) => ROLE_TO_ACCOUNT_TYPE[r]).filter((t) => t !== undefined))
        const me = req.user!
        // Active managers are listed whoever asks, while consultants appear only when they are
        // under the caller.
        const rows = teamOf(req.state)
          .members.filter((m) => m.status === 1 && types.has(m.role))
          .filter((m) => m.role === 3 || consultantsUnder(req.state, me.id).some((c) => c.id === m.id))
          .map((m) => ({ id: m.id, name: nameOf(req.state, m.id) }))
        return ok(rows)
      },
    },
    {
      method: 'POST',
      path: '/public/platform_account_info',
      handle(req) {
        const b = req.body
        const refused =
          checkKeys(b, ['platform_id', 'home_page_url']) ?? requireValues(b, ['platform_id', 'home_page_url'])
        if (refused) return refused
        const platformId = intOf(b.platform_id)
        const url = String(b.home_page_url).trim()
        const host = platformId === 1 ? 'douyin.com' : platformId === 2 ? 'kuaishou.com' : null
        if (!host) return fail('该平台暂不支持主页识别，请手动填写账号信息')
        if (!/^https?:\/\/\S+$/.test(url) || !url.includes(host))
          return fail(`未能识别该主页，请输入${platformName(platformId!)}个人主页链接`)
        // An account with status 3 is passed over, so its link is answered with made-up details
        // like an unknown one.
        const known = mediaOf(req.state).accounts.find((a) => a.home_page_url === url && a.status !== 3)
        if (known) {
          return ok({
            platform_account_id: known.platform_account_id,
            platform_account_name: known.platform_account_name,
            fan_counts: known.fan_counts,
            avatar: known.avatar,
          })
        }
        // All invented details come from this one hash of the link. For h = 1234 on platform 1 the
        // id is dy1234, the name ends in 70, the fan count is 234 * 137 = 32058 and the avatar is
        // found-234.
        const h = hashOf(url)
        return ok({
          platform_account_id: `${platformId === 1 ? 'dy' : 'ks'}${h % 1e9}`,
          platform_account_name: `${ACCOUNT_NAMES[h % ACCOUNT_NAMES.length]}${h % 97}`,
          fan_counts: (h % 500) * 137,
          avatar: `/img/avatar/found-${h % 1000}.png`,
        })
      },
    },
    {
      method: 'POST',
      path: '/public/applet_upload',
      handle(req) {
        const refused = checkKeys(req.body, ['path_type'])
        if (refused) return refused
        const pathType = String(req.body.path_type)
        if (!PATH_TYPES.includes(pathType)) return fail('参数错误：path_type', 400)
        const file = req.files.find((f) => f.field === 'file')
        // An empty file is treated like no file at all.
        if (!file || isBlank(file.filename) || file.size === 0) return fail('请选择要上传的图片')
        if (!file.type.startsWith('image/')) return fail('仅支持上传图片')
        if (file.size > MAX_BYTES) return fail('图片不能超过10MB')
        // The key is made of the purpose and 16 random hex digits; the client's file name plays no
        // part in it.
        const key = `${pathType}/${randomBytes(8).toString('hex')}.png`
        // Channels covers lie in the picture host's own material folder, other uploads beside the named pictures.
        const folder = pathType === 'wechat_material' ? '' : 'applet/'
        // A feedback picture ends up under /img/applet/feedback/, a wechat_material one under
        // /img/wechat_material/.
        const stored = { oss_key: key, url: `/img/${folder}${key}`, path_type: pathType, owner: req.user!.id }
        areaState<PublicState>(req, AREA).files.set(key, stored)
        return ok({ url: stored.url, oss_key: key })
      },
    },
  ],
})
