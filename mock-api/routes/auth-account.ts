// Media accounts authorised through the short-video SDK.
import { categoryName, platformName } from '../catalog.ts'
import { areaState, defineArea, fail, ok, type Account, type MockRequest, type MockState } from '../core.ts'
import {
  DAY_MS,
  SEED_NOW,
  checkKeys,
  intOf,
  isBlank,
  notSelf,
  pageNumber,
  pageSize,
  requireValues,
  shanghaiTime,
  slicePage,
} from './contract.ts'
import { hashOf } from './media.ts'
import { nameOf } from './team.ts'

/**
 * The account in blogger_id owns the row, and the routes below touch only rows whose owner is the
 * signed-in user.
 */
export interface AuthAccountRow {
  id: number
  blogger_id: number
  name: string
  platform_id: number
  category_id: number
  /** 1 authorised, 2 expired. */
  auth_status: number
  /**
   * 1 counts towards the right to make plans, 2 is still listed but does not count, and 3 marks a
   * deleted row that stays in the array.
   */
  status: number
  fan_counts: number
  avatar: string
  create_time: string
}

export interface AuthState {
  rows: AuthAccountRow[]
  /**
   * Above every id in rows. Deleted rows are kept and this only grows, so an id is not used twice.
   */
  nextId: number
}

const AREA = 'auth_account'

function seed(): AuthState {
  const rows: AuthAccountRow[] = []
  const add = (blogger: number, name: string, category: number, auth_status: number, status = 1) => {
    // The position sets the id and varies the sample values: the third row (n = 2) gets id 9003,
    // no fans, an empty avatar and a time 12 days and 80 minutes before SEED_NOW.
    const n = rows.length
    rows.push({
      id: 9001 + n,
      blogger_id: blogger,
      name,
      platform_id: 1,
      category_id: category,
      auth_status,
      status,
      fan_counts: [52_000, 1_280_000, 0, 8_600][n % 4]!,
      avatar: n % 3 === 2 ? '' : `/img/avatar/auth${9001 + n}.png`,
      create_time: shanghaiTime(SEED_NOW - (n * 5 + 2) * DAY_MS - n * 2_400_000),
    })
  }
  add(1001, '小满追剧', 1, 1)
  add(1001, '小满剧场', 3, 1)
  add(1001, '小满的日常', 4, 2)
  add(1001, '小满旧号', 1, 1, 2)
  add(1002, '周顾问说剧', 2, 1)
  add(1005, '待认证的剧场', 1, 1)
  return { rows, nextId: 9001 + rows.length }
}

function authOf(state: MockState): AuthState {
  return areaState<AuthState>({ state }, AREA)
}

/** Plans need an authorised account; keep the account's mark in step with its rows. */
function refreshMark(state: MockState, account: Account): void {
  // Computed afresh from the rows, so losing the last valid one clears the mark. Call it after any
  // change to an account's rows, or the mark goes stale.
  account.has_auth_account = authOf(state).rows.some(
    (r) => r.blogger_id === account.id && r.status === 1 && r.auth_status === 1,
  )
}

/**
 * Turns the stored ids of owner, platform and category into the names that the list shows.
 */
function view(state: MockState, r: AuthAccountRow) {
  return {
    id: r.id,
    name: r.name,
    blogger_name: nameOf(state, r.blogger_id),
    platform_name: platformName(r.platform_id),
    category_name: categoryName(r.category_id),
    auth_status: r.auth_status,
    status: r.status,
    fan_counts: r.fan_counts,
    avatar: r.avatar,
    create_time: r.create_time,
  }
}

/**
 * Another account's row comes back as undefined, just like an unknown id. Deleted rows are still
 * found, so the caller has to check the status.
 */
function own(req: MockRequest, id: unknown): AuthAccountRow | undefined {
  const n = intOf(id)
  return authOf(req.state).rows.find((r) => r.id === n && r.blogger_id === req.user!.id)
}

export const authAccountArea = defineArea<AuthState>({
  name: AREA,
  seed,
  routes: [
    {
      method: 'GET',
      path: '/applet/koc_manage/auth_account/list',
      handle(req) {
        const q = req.query
        // The ownership check runs only when the key check found nothing to refuse.
        const refused =
          checkKeys(q, ['page', 'pagesize', 'blogger_id'], ['keyword', 'status', 'platform_id', 'category_id']) ??
          notSelf(req, q.blogger_id, 'blogger_id')
        if (refused) return refused
        const keyword = (q.keyword ?? '').trim()
        // Without a status the deleted rows are left out, while status 3 asks for them. A keyword
        // matches part of a name or a whole id. The sort works on the filtered copy and leaves the
        // stored order alone.
        const rows = authOf(req.state)
          .rows.filter((r) => r.blogger_id === req.user!.id)
          .filter((r) => (isBlank(q.status) ? r.status !== 3 : r.status === intOf(q.status)))
          .filter((r) => isBlank(q.platform_id) || r.platform_id === intOf(q.platform_id))
          .filter((r) => isBlank(q.category_id) || r.category_id === intOf(q.category_id))
          .filter((r) => !keyword || r.name.includes(keyword) || String(r.id) === keyword)
          .sort((a, b) => b.id - a.id)
        return ok(slicePage(rows, pageNumber(q), pageSize(q, 15)).map((r) => view(req.state, r)))
      },
    },
    {
      method: 'POST',
      path: '/applet/koc_manage/auth_account/add',
      handle(req) {
        const b = req.body
        // All six keys must be present, but the two names may be blank because the later steps use
        // only the ids.
        const refused =
          checkKeys(b, ['blogger_id', 'platform_id', 'platform_name', 'category_id', 'category_name', 'code']) ??
          requireValues(b, ['blogger_id', 'platform_id', 'category_id', 'code']) ??
          notSelf(req, b.blogger_id, 'blogger_id')
        if (refused) return refused
        const platformId = intOf(b.platform_id)
        // Tested before the general refusal so that this platform gets its own message.
        if (platformId === 2) return fail('快手无须授权即可发布！')
        if (platformId !== 1) return fail('暂不支持该平台进行授权！')
        const categoryId = intOf(b.category_id)
        if (categoryId === null || !categoryName(categoryId)) return fail('账户品类不存在')
        const code = String(b.code)
        const state = authOf(req.state)
        // The code stands for the media account: name, fans and picture derive from its hash. With
        // h = 1234567 the name ends in 34567, the fans are 167 * 61 = 10187 and the picture is
        // number 567.
        const h = hashOf(code)
        // Authorising again with the same code finds the row by its derived name and renews it. A
        // deleted row is skipped, so the account then gets a new row with a new id.
        const existing = state.rows.find(
          (r) => r.blogger_id === req.user!.id && r.status !== 3 && r.name === `抖音用户${h % 100000}`,
        )
        if (existing) {
          existing.auth_status = 1
          existing.category_id = categoryId
        } else {
          state.rows.push({
            id: state.nextId++,
            blogger_id: req.user!.id,
            name: `抖音用户${h % 100000}`,
            platform_id: 1,
            category_id: categoryId,
            auth_status: 1,
            status: 1,
            fan_counts: (h % 800) * 61,
            avatar: `/img/avatar/auth-${h % 1000}.png`,
            create_time: shanghaiTime(Date.now()),
          })
        }
        // Needed after both branches, since renewing an expired row can give the right to make
        // plans just as a new row does.
        refreshMark(req.state, req.user!)
        return ok(null)
      },
    },
    {
      method: 'POST',
      path: '/applet/koc_manage/auth_account/status',
      handle(req) {
        const b = req.body
        const refused = checkKeys(b, ['ids', 'status'])
        if (refused) return refused
        if (!Array.isArray(b.ids) || b.ids.length === 0) return fail('请选择要删除的账号')
        if (intOf(b.status) !== 3) return fail('参数错误：status 须为 3', 400)
        // All rows are looked up before any is changed, so one id that is unknown, deleted or
        // owned by someone else refuses the whole request and leaves the rest untouched. A
        // repeated id passes and is simply marked twice.
        const rows = b.ids.map((id) => own(req, id))
        if (rows.some((r) => !r || r.status === 3)) return fail('账号不存在或已删除')
        for (const r of rows) r!.status = 3
        // Has to follow the loop, because it reads the new statuses.
        refreshMark(req.state, req.user!)
        return ok(null)
      },
    },
  ],
})
