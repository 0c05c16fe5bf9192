// The team: consultants and creators under the signed-in user, their details, edits and cooperation state.
import { PEOPLE, type Person } from '../catalog.ts'
import { areaState, defineArea, fail, ok, type MockRequest, type MockState, type Reply } from '../core.ts'
import {
  checkKeys,
  dateRangeOf,
  badRange,
  inRange,
  intOf,
  isBlank,
  pageNumber,
  pageSize,
  shanghaiTime,
  slicePage,
} from './contract.ts'
import { accountsOfBlogger } from './media.ts'

/**
 * Members are edited in place by the update routes: `type`, `sign`, `sign_time`, `phone`,
 * `leader`, `status` and `password` are assigned on the stored object itself.
 */
export interface Member extends Person {
  avatar: string
  update_time: string
  /** Signing period [begin, end]; empty when not signed. */
  sign_time: string[]
  /** Password of a member who has no demo sign-in of its own. */
  password: string
}

export interface TeamState {
  members: Member[]
}

/**
 * Shared by `defineArea` and `teamOf`, so the state is looked up under the name it was registered
 * with.
 */
const AREA = 'team'

/** Blogger types a creator may hold. */
const BLOGGER_TYPES = [2, 3, 4, 5]
/**
 * Anchored at both ends: a 1 followed by exactly ten digits, so spaces, dashes or a country prefix
 * are refused.
 */
const PHONE = /^1\d{10}$/
/**
 * Fixed width with zero padding, which lets two matching dates be compared as plain strings in
 * calendar order.
 */
const DAY = /^\d{4}-\d{2}-\d{2}$/

/**
 * Spreads each catalog person into a new object, so later edits assign to the copy and leave the
 * fields of `PEOPLE` as they were.
 */
function seed(): TeamState {
  // The index gives every third member from the second on (1, 4, 7) an empty avatar. The signing
  // period follows `sign`: 1, 3 and 4 get a date pair and other values an empty list.
  return {
    members: PEOPLE.map((p, i) => ({
      ...p,
      avatar: i % 3 === 1 ? '' : `/img/avatar/u${p.id}.png`,
      update_time: p.status === 2 ? '2026-12-05 17:20:00' : p.joined,
      sign_time:
        p.sign === 1
          ? ['2026-03-01', '2027-02-28']
          : p.sign === 3
            ? ['2025-01-01', '2025-12-31']
            : p.sign === 4
              ? ['2026-01-01', '2026-12-31']
              : [],
      password: 'Team1234',
    })),
  }
}

/**
 * `areaState` takes an object holding the state, hence the wrapper. Lookups and edits of team
 * records in this area go through here.
 */
export function teamOf(state: MockState): TeamState {
  return areaState<TeamState>({ state }, AREA)
}

/**
 * Looks up by id with no check on who is asking; routes that take an id from a request go through
 * `targetOf` instead.
 */
export function memberOf(state: MockState, id: number): Member | undefined {
  return teamOf(state).members.find((m) => m.id === id)
}

/** The live name: a demo account's own name (it may have been renamed), else the team record's. */
export function nameOf(state: MockState, id: number | null): string {
  // A member without a leader has a null leader id, which shows as an empty name.
  if (id === null) return ''
  return state.accounts.find((a) => a.id === id)?.name ?? memberOf(state, id)?.name ?? ''
}

/**
 * The account's avatar wins over the team record's, and since `??` passes over just null and
 * undefined, an empty account avatar is kept as it is.
 */
function avatarOf(state: MockState, m: Member): string {
  return state.accounts.find((a) => a.id === m.id)?.avatar ?? m.avatar
}

/**
 * Prefers the account's number, which is why both update routes write a new phone to the account
 * as well as to the member.
 */
function phoneOf(state: MockState, m: Member): string {
  return state.accounts.find((a) => a.id === m.id)?.telephone ?? m.phone
}

/**
 * Account types and member roles share one numbering: 1 creator, 2 consultant, 3 manager. An
 * unknown id gives 0, which matches none of them.
 */
function roleOf(state: MockState, id: number): number {
  return state.accounts.find((a) => a.id === id)?.account_type ?? memberOf(state, id)?.role ?? 0
}

/** Consultants led by a manager. */
export function consultantsUnder(state: MockState, viewerId: number): Member[] {
  // Creators, consultants and unknown ids get an empty list rather than an error, so callers can
  // combine the result without checking the role first.
  if (roleOf(state, viewerId) !== 3) return []
  return teamOf(state).members.filter((m) => m.role === 2 && m.leader === viewerId)
}

/** Creators under a consultant (led by them) or a manager (led by them or by one of their consultants). */
export function creatorsUnder(state: MockState, viewerId: number): Member[] {
  const role = roleOf(state, viewerId)
  const members = teamOf(state).members
  if (role === 2) return members.filter((m) => m.role === 1 && m.leader === viewerId)
  if (role !== 3) return []
  // Collected as ids for the second level of the team. If manager 10 leads consultant 20 and 20
  // leads creator 30, then 30 is found through this set though its leader is not 10. Disabled
  // consultants count too.
  const consultants = new Set(consultantsUnder(state, viewerId).map((c) => c.id))
  return members.filter(
    (m) => m.role === 1 && m.leader !== null && (m.leader === viewerId || consultants.has(m.leader)),
  )
}

/** The viewer's own account or somebody under them. */
export function canSee(state: MockState, viewerId: number, targetId: number): boolean {
  // Lets creators and consultants see themselves, since neither list below contains the viewer.
  if (viewerId === targetId) return true
  return [...consultantsUnder(state, viewerId), ...creatorsUnder(state, viewerId)].some((m) => m.id === targetId)
}

/**
 * The sum starts from 0, so a member without platform accounts sorts as having no fans.
 */
function fansOf(state: MockState, id: number): number {
  return accountsOfBlogger(state, id).reduce((sum, a) => sum + a.fan_counts, 0)
}

/**
 * Columns common to creator and consultant rows. Name and avatar go through the live lookups; the
 * rest comes straight from the team record.
 */
function baseRow(state: MockState, m: Member) {
  return {
    account_id: m.id,
    name: nameOf(state, m.id),
    avatar: avatarOf(state, m),
    sign: m.sign,
    status: m.status,
    create_time: m.joined,
    update_time: m.update_time,
  }
}

/**
 * A null type becomes undefined, which JSON leaves out of the reply instead of sending null.
 */
function creatorRow(state: MockState, m: Member) {
  return { ...baseRow(state, m), type: m.type ?? undefined, platform_count: accountsOfBlogger(state, m.id).length }
}

/**
 * `blogger_count` covers the creators led directly by this consultant, whatever their status.
 */
function consultantRow(state: MockState, m: Member) {
  return {
    ...baseRow(state, m),
    blogger_count: teamOf(state).members.filter((c) => c.role === 1 && c.leader === m.id).length,
    platform_count: accountsOfBlogger(state, m.id).length,
  }
}

/**
 * Builds on the list row, so a column added there also appears in the detail.
 */
function detail(state: MockState, m: Member) {
  const common = {
    telephone: phoneOf(state, m),
    direct_leader: m.leader,
    direct_leader_name: nameOf(state, m.leader),
  }
  if (m.role === 2) return { ...consultantRow(state, m), ...common, type: 6 }
  // The signing period is copied so that the reply does not share its array with the stored
  // member.
  return { ...creatorRow(state, m), ...common, blogger_type: m.type ?? undefined, sign_time: [...m.sign_time] }
}

/** The member list's keys: every filter of the team page plus paging. */
export const MEMBER_LIST_KEYS = [
  'keyword',
  'status',
  'dateRange',
  'sign',
  'type',
  'platform_id',
  'category_id',
  'blogger_id',
  'fan_order',
  'create_order',
  'direct_leader',
]

/**
 * `pool` must already be limited to people the viewer may see, because nothing here checks that.
 * `row` decides the shape of the answer, so creators and consultants share the filters, order and
 * paging.
 */
function memberList(
  req: MockRequest,
  pool: Member[],
  row: (s: MockState, m: Member) => Record<string, unknown>,
): Reply {
  const q = req.query
  const refused = checkKeys(q, ['page', 'pagesize'], MEMBER_LIST_KEYS)
  if (refused) return refused
  const range = dateRangeOf(q.dateRange)
  // Null marks a range that could not be read, so it is refused here before it reaches `inRange`.
  if (range === null) return badRange('dateRange')
  const state = req.state
  const keyword = (q.keyword ?? '').trim()
  const platformId = intOf(q.platform_id)
  const categoryId = intOf(q.category_id)
  // Filters combine with "and". The keyword matches part of a name or phone but must equal an id
  // in full. Platform and category are tested separately, so two different accounts of one member
  // may satisfy them.
  let rows = pool
    .filter(
      (m) =>
        !keyword ||
        nameOf(state, m.id).includes(keyword) ||
        phoneOf(state, m).includes(keyword) ||
        String(m.id) === keyword,
    )
    .filter((m) => isBlank(q.status) || m.status === intOf(q.status))
    .filter((m) => isBlank(q.sign) || m.sign === intOf(q.sign))
    .filter((m) => isBlank(q.type) || m.type === intOf(q.type))
    .filter((m) => isBlank(q.blogger_id) || m.id === intOf(q.blogger_id))
    .filter((m) => isBlank(q.direct_leader) || m.leader === intOf(q.direct_leader))
    .filter((m) => inRange(m.joined, range))
    .filter((m) => platformId === null || accountsOfBlogger(state, m.id).some((a) => a.platform_id === platformId))
    .filter((m) => categoryId === null || accountsOfBlogger(state, m.id).some((a) => a.category_id === categoryId))
  // Newest first, with the higher id first among members who joined at the same time, which keeps
  // the order the same from page to page.
  const byJoined = (a: Member, b: Member) => (a.joined < b.joined ? 1 : a.joined > b.joined ? -1 : b.id - a.id)
  rows = [...rows].sort(byJoined)
  // Reversing flips the tie-break too: oldest first, then lower ids first.
  if (intOf(q.create_order) === 2) rows.reverse()
  // Runs last, so fan count outranks the join order, which survives among equal counts because the
  // sort is stable. With 2, fans of 100 and 300 compare as (100 - 300) * -1 = 200, putting 300
  // first; other values sort ascending.
  if (!isBlank(q.fan_order))
    rows.sort((a, b) => (fansOf(state, a.id) - fansOf(state, b.id)) * (intOf(q.fan_order) === 2 ? -1 : 1))
  // Cuts the page before building rows, so the account lookups in `row` run just for the members
  // shown.
  return ok(slicePage(rows, pageNumber(q), pageSize(q, 20)).map((m) => row(state, m)))
}

/**
 * Finds the member a request acts on, or answers the refusal; a null `role` accepts any role.
 * Unknown id, wrong role and someone else's member share one 404 per role argument, so the reply
 * does not reveal which it was.
 */
function targetOf(req: MockRequest, id: unknown, role: 1 | 2 | null): Member | Reply {
  const n = intOf(id)
  const m = n === null ? undefined : memberOf(req.state, n)
  // The viewer's own id is excluded explicitly because `canSee` accepts it.
  if (!m || (role !== null && m.role !== role) || m.id === req.user!.id || !canSee(req.state, req.user!.id, m.id)) {
    return fail(role === 2 ? '投顾不存在或不在您的团队中' : '成员不存在或不在您的团队中', 404)
  }
  return m
}

/**
 * Tells the two results of `targetOf` apart by the `role` key, so a `Reply` must not gain a key of
 * that name.
 */
const isMember = (v: Member | Reply): v is Member => 'role' in v

/**
 * Answers null once the status is in place, so callers chain `?? ok(null)`. Setting the status a
 * member already has succeeds without touching `update_time`.
 */
function setStatus(m: Member, status: unknown): Reply | null {
  const s = intOf(status)
  if (s !== 1 && s !== 2) return fail('参数错误：status 须为 1 或 2', 400)
  if (m.status !== s) {
    m.status = s
    m.update_time = shanghaiTime(Date.now())
  }
  return null
}

function checkPhone(value: unknown): Reply | null {
  return PHONE.test(String(value ?? '')) ? null : fail('手机号格式不正确')
}

/** Leaders a creator of the given type may report to: consultants for type 3, managers otherwise. */
function leaderOptions(req: MockRequest, type: number | null): { id: number; name: string }[] {
  const me = req.user!
  // Disabled consultants stay visible in the team but are not offered as leaders.
  const consultants = consultantsUnder(req.state, me.id).filter((c) => c.status === 1)
  const manager = { id: me.id, name: me.name }
  const consultantRows = consultants.map((c) => ({ id: c.id, name: nameOf(req.state, c.id) }))
  if (type === 3) return consultantRows
  // Without a type both kinds are listed, consultants first and the manager last.
  return type === null ? [...consultantRows, manager] : [manager]
}

/**
 * Null means the caller may go on, the same convention as `checkKeys`, so the checks chain with
 * `??` and the first refusal wins.
 */
const managerOnly = (req: MockRequest): Reply | null =>
  req.user!.account_type === 3 ? null : fail('仅经理账号可以执行该操作', 403)

export const teamArea = defineArea<TeamState>({
  name: AREA,
  seed,
  routes: [
    {
      method: 'GET',
      path: '/applet/koc_manage/blogger/list',
      handle(req) {
        if (req.user!.account_type === 1) return fail('无权查看团队成员', 403)
        return memberList(req, creatorsUnder(req.state, req.user!.id), creatorRow)
      },
    },
    {
      method: 'GET',
      path: '/applet/koc_manage/consultant/list',
      handle(req) {
        // The list is built only when `managerOnly` answers null.
        return managerOnly(req) ?? memberList(req, consultantsUnder(req.state, req.user!.id), consultantRow)
      },
    },
    {
      method: 'GET',
      path: '/applet/koc_manage/blogger/def',
      handle(req) {
        const refused = checkKeys(req.query, ['account_id'])
        if (refused) return refused
        const m = targetOf(req, req.query.account_id, 1)
        return isMember(m) ? ok(detail(req.state, m)) : m
      },
    },
    {
      method: 'GET',
      path: '/applet/koc_manage/consultant/def',
      handle(req) {
        const refused = checkKeys(req.query, ['account_id']) ?? managerOnly(req)
        if (refused) return refused
        const m = targetOf(req, req.query.account_id, 2)
        return isMember(m) ? ok(detail(req.state, m)) : m
      },
    },
    {
      method: 'POST',
      path: '/applet/koc_manage/blogger/update',
      handle(req) {
        const b = req.body
        // The presence of `status` selects a separate small request with just two keys. This
        // branch has no manager check, so a consultant can use it for creators they lead.
        if ('status' in b) {
          const refused = checkKeys(b, ['account_id', 'status'])
          if (refused) return refused
          const m = targetOf(req, b.account_id, 1)
          if (!isMember(m)) return m
          return setStatus(m, b.status) ?? ok(null)
        }
        const refused =
          checkKeys(b, ['account_id', 'type', 'sign', 'telephone'], ['direct_leader', 'sign_begin', 'sign_end']) ??
          managerOnly(req)
        if (refused) return refused
        const m = targetOf(req, b.account_id, 1)
        if (!isMember(m)) return m
        const type = intOf(b.type)
        if (type === null || !BLOGGER_TYPES.includes(type)) return fail('请选择博主类型')
        const sign = intOf(b.sign)
        // 3 (expired) and 4 (ending soon) come back unchanged from the detail when only other fields were edited.
        if (sign === null || ![1, 2, 3, 4].includes(sign)) return fail('参数错误：sign 须为 1 到 4', 400)
        const badPhone = checkPhone(b.telephone)
        if (badPhone) return badPhone
        // A blank leader keeps the present one, which must still suit the new type. Moving a
        // creator led by a consultant from type 3 to type 2 with no leader given is refused,
        // because type 2 offers just the manager.
        const leader = isBlank(b.direct_leader) ? m.leader : intOf(b.direct_leader)
        if (leader === null || !leaderOptions(req, type).some((o) => o.id === leader)) {
          return fail(isBlank(b.direct_leader) ? '请选择直属上级' : '所选直属上级不可用于该博主类型')
        }
        let period: string[] = []
        // Values 1, 3 and 4 need both dates, and a period of one day is allowed; 2 means not
        // signed and must come without dates.
        if (sign !== 2) {
          if (isBlank(b.sign_begin) || isBlank(b.sign_end)) return fail('请选择签约日期')
          const begin = String(b.sign_begin)
          const end = String(b.sign_end)
          if (!DAY.test(begin) || !DAY.test(end) || begin > end) return fail('签约日期不正确')
          period = [begin, end]
        } else if (!isBlank(b.sign_begin) || !isBlank(b.sign_end)) {
          return fail('未签约的博主不能设置签约日期')
        }
        // Assignments start after the last check, so a refused edit leaves the member unchanged.
        m.type = type
        m.sign = sign
        m.sign_time = period
        m.phone = String(b.telephone)
        m.leader = leader
        const account = req.state.accounts.find((a) => a.id === m.id)
        if (account) account.telephone = m.phone
        m.update_time = shanghaiTime(Date.now())
        return ok(null)
      },
    },
    {
      method: 'POST',
      path: '/applet/koc_manage/consultant/update',
      handle(req) {
        const b = req.body
        // Here `type` selects the kind of change (1 phone and leader, 2 password, 3 status), not a
        // blogger type. It is read before the key check because the permitted keys depend on it.
        const mode = intOf(b.type)
        const keys: Record<number, string[]> = {
          1: ['account_id', 'type', 'telephone'],
          2: ['account_id', 'type', 'password'],
          3: ['account_id', 'type', 'status'],
        }
        const required = mode === null ? undefined : keys[mode]
        if (!required) return fail('参数错误：type 须为 1、2 或 3', 400)
        const refused = checkKeys(b, required, mode === 1 ? ['direct_leader'] : []) ?? managerOnly(req)
        if (refused) return refused
        // A password reset serves creators too; the other changes are for consultants only.
        const m = targetOf(req, b.account_id, mode === 2 ? null : 2)
        if (!isMember(m)) return m
        if (mode === 3) return setStatus(m, b.status) ?? ok(null)
        if (mode === 2) {
          const password = String(b.password ?? '')
          if (password.length < 6 || password.length > 20) return fail('密码长度须为6-20位')
          // The new password goes to the demo account when there is one, otherwise to the team
          // record. `update_time` stays as it was.
          const account = req.state.accounts.find((a) => a.id === m.id)
          if (account) account.password = password
          else m.password = password
          return ok(null)
        }
        const badPhone = checkPhone(b.telephone)
        if (badPhone) return badPhone
        const leader = isBlank(b.direct_leader) ? null : intOf(b.direct_leader)
        // Any manager is accepted, not just the caller. Handing a consultant to another manager
        // takes them, and the creators they lead, out of the caller's view.
        if (leader !== null && roleOf(req.state, leader) !== 3) return fail('所选直属上级不存在')
        m.phone = String(b.telephone)
        const account = req.state.accounts.find((a) => a.id === m.id)
        if (account) account.telephone = m.phone
        if (leader !== null) m.leader = leader
        m.update_time = shanghaiTime(Date.now())
        return ok(null)
      },
    },
    {
      method: 'GET',
      path: '/manage/marking/user/blog_leader',
      handle(req) {
        const refused = checkKeys(req.query, [], ['type']) ?? managerOnly(req)
        if (refused) return refused
        const type = isBlank(req.query.type) ? null : intOf(req.query.type)
        // Types outside `BLOGGER_TYPES` are refused here, since `leaderOptions` would answer them
        // with the manager.
        if (type !== null && !BLOGGER_TYPES.includes(type)) return fail('参数错误：type 不是博主类型', 400)
        return ok(leaderOptions(req, type))
      },
    },
  ],
})
