// Back-filled works: the lists of a project, back-fill with link checks, delete and restore, detail and edit.
import { ADVERTISERS, CATEGORIES, CREATORS, categoryName, platformName } from '../catalog.ts'
import { areaState, defineArea, fail, ok, type MockRequest, type MockState, type Reply } from '../core.ts'
import {
  DAY_MS,
  SEED_NOW,
  checkKeys,
  intOf,
  isBlank,
  pageNumber,
  pageSize,
  requireValues,
  shanghaiTime,
  slicePage,
} from './contract.ts'
import { hashOf, mediaOf, type PlatformAccountRow } from './media.ts'
import { creatorsUnder, nameOf } from './team.ts'

/**
 * A work has its own id and may also have a back-fill record id. Lists carry both, while the
 * detail and edit routes look it up by the record id when there is one.
 */
export interface WorkRow {
  id: number
  /** The back-fill record; 0 when the work was entered without one. */
  feedback_id: number
  /**
   * 0 means no period, in which case the detail route skips its period check.
   */
  feedback_period: number
  owner_user_id: number
  advertiser_type: number
  platform_id: number
  /** The owner's `PlatformAccount` the work was published on. */
  platform_primary_id: number
  opus_url: string
  /** 1 picture, 2 video. */
  opus_type: number
  category_id: number
  /**
   * 1 is under review and 2 is passed; both block editing, and 1 also blocks deletion.
   */
  verify_status: number
  publish_status: number
  /** 1 normal, 2 disabled, 3 deleted. */
  status: number
  create_time: string
  verify_feedback_time: string
}

export interface WorksState {
  works: WorkRow[]
  /**
   * Id for the next back-filled work, raised once per stored row.
   */
  nextId: number
}

const AREA = 'works'
/**
 * Asks for http or https and no whitespace anywhere, so text pasted around a link is refused.
 */
const LINK = /^https?:\/\/[^\s]+$/

/**
 * Platforms 1 and 2 have their own link forms and any other id gets the third. Key 123 on platform
 * 1 ends in `/video/74123`.
 */
function opusUrl(platformId: number, key: string): string {
  if (platformId === 1) return `https://www.douyin.com/video/74${key}`
  if (platformId === 2) return `https://www.kuaishou.com/short-video/3x${key}`
  return `https://channels.weixin.qq.com/web/pages/feed?eid=${key}`
}

/**
 * Builds works on the accounts held by the media area, so that each seeded work points to an
 * account its owner really has.
 */
function seed(state: MockState): WorksState {
  const accounts = mediaOf(state).accounts
  const works: WorkRow[] = []
  // Each entry asks for a number of works for one owner in one project. The creators with ids
  // above 1200 take the projects in turn and get 2, 3 or 4 works.
  const plan: Array<[owner: number, advertiser: number, count: number]> = [
    [1001, 101, 24],
    [1001, 102, 6],
    [1001, 7, 3],
    [1002, 101, 3],
    [1004, 104, 1],
    ...CREATORS.filter((c) => c.id > 1200).map((c, i): [number, number, number] => [
      c.id,
      ADVERTISERS[i % ADVERTISERS.length]!.value,
      2 + (i % 3),
    ]),
  ]
  for (const [owner, advertiser, count] of plan) {
    const runsOn = ADVERTISERS.find((a) => a.value === advertiser)!.platforms
    // Keeps the seed within the project's platforms and leaves out accounts with status 3.
    const own = accounts.filter((a) => a.blogger_id === owner && a.status !== 3 && runsOn.includes(a.platform_id))
    // An owner without a fitting account gets no works, whatever the planned count; this also
    // avoids a division by zero in `k % own.length`.
    if (!own.length) continue
    for (let k = 0; k < count; k++) {
      // Counts across all owners, while `k` counts within one plan entry. Ids and the varied
      // fields follow `n`, so they keep changing from owner to owner.
      const n = works.length
      const account = own[k % own.length]!
      const id = 60001 + n
      // Walks a cycle of eight: `n` 0 gives 2, `n` 1 gives 1, and `n` 9 gives 1 again since 9 % 8
      // is 1.
      const verify = [2, 1, 3, 4, 5, 2, 2, 0][n % 8]!
      // Even `n` get a record id and odd ones 0: `n` 2 makes work 60003 with record 80003. Each
      // further work is a little over half a day older, so higher seeded ids are older.
      works.push({
        id,
        feedback_id: n % 2 === 0 ? 80001 + n : 0,
        feedback_period: n % 5 === 0 ? 1 + (n % 3) : 0,
        owner_user_id: owner,
        advertiser_type: advertiser,
        platform_id: account.platform_id,
        platform_primary_id: account.id,
        opus_url: opusUrl(account.platform_id, (hashOf(`work-${n}`) % 1e12).toString()),
        opus_type: n % 6 === 5 ? 1 : 2,
        category_id: CATEGORIES[n % CATEGORIES.length]!.id,
        verify_status: verify,
        publish_status: verify === 2 ? 5 : [1, 2, 3, 4, 6, 7][n % 6]!,
        // Among the demo creator's works one is deleted, so restoring can be tried.
        status: owner === 1001 && k === 3 ? 3 : k === 7 ? 2 : 1,
        create_time: shanghaiTime(SEED_NOW - ((n + 1) * DAY_MS) / 2 - n * 1_300_000),
        verify_feedback_time: verify === 0 || verify === 4 ? '' : shanghaiTime(SEED_NOW - (n * DAY_MS) / 3),
      })
    }
  }
  // Continues right after the last seeded id: with 40 works the ids end at 60040 and the next is
  // 60041.
  return { works, nextId: 60001 + works.length }
}

function worksOf(state: MockState): WorksState {
  return areaState<WorksState>({ state }, AREA)
}

/**
 * Finds an account whatever its status, so a work can still show the name of one that is no longer
 * active. `rowProblem` checks the status itself.
 */
function accountOf(state: MockState, id: number): PlatformAccountRow | undefined {
  return mediaOf(state).accounts.find((a) => a.id === id)
}

/**
 * The owner's name is looked up at request time, so a rename shows on old works. A missing account
 * gives empty strings instead of an error.
 */
function listView(state: MockState, w: WorkRow) {
  const account = accountOf(state, w.platform_primary_id)
  return {
    id: w.id,
    feedback_id: w.feedback_id,
    feedback_period: w.feedback_period,
    owner_user_id: w.owner_user_id,
    owner_user_name: nameOf(state, w.owner_user_id),
    platform_name: platformName(w.platform_id),
    platform_account_name: account?.platform_account_name ?? '',
    platform_account_id: account?.platform_account_id ?? '',
    opus_url: w.opus_url,
    opus_type: w.opus_type,
    verify_status: w.verify_status,
    publish_status: w.publish_status,
    status: w.status,
    create_time: w.create_time,
  }
}

/**
 * Cutting times to ten characters leaves the date, as in 2026-12-05 from 2026-12-05 17:20:00, and
 * keeps an empty time empty.
 */
function detailView(state: MockState, w: WorkRow) {
  const account = accountOf(state, w.platform_primary_id)
  return {
    owner_user_id: w.owner_user_id,
    status: w.status,
    verify_status: w.verify_status,
    opus_url: w.opus_url,
    opus_type: w.opus_type,
    platform_id: w.platform_id,
    platform_name: platformName(w.platform_id),
    platform_primary_id: w.platform_primary_id,
    platform_account_name: account?.platform_account_name ?? '',
    category_id: w.category_id,
    category_name: categoryName(w.category_id),
    create_date: w.create_time.slice(0, 10),
    verify_feedback_time: w.verify_feedback_time.slice(0, 10),
  }
}

/**
 * Ids whose works the caller may open or change: their own and those of creators under them. For a
 * creator this is just their own id.
 */
function owners(req: MockRequest): Set<number> {
  return new Set([req.user!.id, ...creatorsUnder(req.state, req.user!.id).map((m) => m.id)])
}

/** The detail key: the back-fill record's id, or the work's own id when it has none. */
function byDetailId(req: MockRequest, id: unknown): WorkRow | undefined {
  const n = intOf(id)
  const visible = owners(req)
  // A work with a record id is not found by its own id. Works outside the caller's reach come back
  // as undefined, the same as ones that do not exist.
  return worksOf(req.state).works.find(
    (w) => visible.has(w.owner_user_id) && (w.feedback_id ? w.feedback_id === n : w.id === n),
  )
}

/**
 * Under review, passed or deleted works cannot be edited. A disabled one can, if its review state
 * allows it.
 */
const isReadOnly = (w: WorkRow) => w.verify_status === 1 || w.verify_status === 2 || w.status === 3

/**
 * A link may be used once per project among works that are not deleted, so deleting a work frees
 * its link and another project may hold the same one. `except` leaves out the work being edited,
 * which would otherwise clash with itself.
 */
function linkProblem(state: MockState, advertiser: number, url: string, except: number | null): string | null {
  if (!LINK.test(url)) return '作品链接格式错误'
  const taken = worksOf(state).works.some(
    (w) => w.id !== except && w.status !== 3 && w.advertiser_type === advertiser && w.opus_url === url,
  )
  return taken ? '该作品链接已回填，请勿重复提交' : null
}

/**
 * The values of an accepted row, with the link trimmed and the ids as numbers; handlers store
 * these rather than the raw input.
 */
interface RowCheck {
  url: string
  opus_type: number
  platform_id: number
  platform_primary_id: number
}

/** Checks one work row against the owner's accounts and the project; answers the reason it is refused. */
function rowProblem(
  state: MockState,
  advertiser: number,
  owner: number,
  row: Record<string, unknown>,
  except: number | null,
): string | RowCheck {
  const url = String(row.opus_url ?? '').trim()
  // Checks run in a fixed order and stop at the first problem, so a refused row reports one
  // reason.
  const problem = linkProblem(state, advertiser, url, except)
  if (problem) return problem
  const type = intOf(row.opus_type)
  if (type !== 1 && type !== 2) return '请选择作品类型'
  const platformId = intOf(row.platform_id)
  if (platformId === null || !platformName(platformId)) return '请选择发布平台'
  if (!ADVERTISERS.find((a) => a.value === advertiser)?.platforms.includes(platformId))
    return `该项目不支持${platformName(platformId)}作品`
  // An unreadable id becomes -1, so the lookup still gets a number and the row is refused like one
  // naming an unknown account.
  const account = accountOf(state, intOf(row.platform_primary_id) ?? -1)
  // The account must belong to the work's owner, not to the caller, since a consultant or manager
  // may file works for a creator.
  if (!account || account.blogger_id !== owner || account.status !== 1 || account.platform_id !== platformId)
    return '平台账号不可用，请重新选择'
  return { url, opus_type: type, platform_id: platformId, platform_primary_id: account.id }
}

const ROW_KEYS = ['opus_url', 'opus_type', 'platform_primary_id', 'platform_id']

/**
 * Checks the shape of the list and its keys, and one bad row refuses the whole request. The values
 * are left to `rowProblem`, which judges rows one by one.
 */
function checkDetails(details: unknown, keys: string[]): Reply | null {
  if (!Array.isArray(details) || details.length === 0) return fail('最少添加一条作品！')
  for (const row of details) {
    if (!row || typeof row !== 'object' || Array.isArray(row)) return fail('参数错误：details 的每一项须为对象', 400)
    const refused = checkKeys(row as Record<string, unknown>, keys)
    if (refused) return refused
  }
  return null
}

/**
 * Turns an unknown project into null, so handlers have a single case to refuse.
 */
function advertiserOf(value: unknown): number | null {
  const n = intOf(value)
  return ADVERTISERS.some((a) => a.value === n) ? n : null
}

/**
 * Two paths serve the same detail, so one factory makes both routes and they cannot drift apart.
 */
function detailRoute(path: string) {
  return {
    method: 'GET' as const,
    path,
    handle(req: MockRequest) {
      const q = req.query
      const refused = checkKeys(q, ['id', 'advertiser_type', 'owner_user_id'], ['period'])
      if (refused) return refused
      const work = byDetailId(req, q.id)
      // Owner and project must agree with the work found by id; a mismatch answers as if the work
      // did not exist.
      if (!work || work.owner_user_id !== intOf(q.owner_user_id) || work.advertiser_type !== intOf(q.advertiser_type))
        return fail('作品不存在', 404)
      // The period is compared just when the request gives one and the work has one.
      if (!isBlank(q.period) && work.feedback_period && intOf(q.period) !== work.feedback_period)
        return fail('作品期数不符')
      return ok(detailView(req.state, work))
    },
  }
}

export const worksArea = defineArea<WorksState>({
  name: AREA,
  seed,
  routes: [
    {
      method: 'GET',
      path: '/applet/task/publish_feedback/list',
      handle(req) {
        const q = req.query
        const refused = checkKeys(
          q,
          ['count', 'page', 'pagesize', 'advertiser_type', 'flag'],
          ['keyword', 'category_id', 'status', 'interface_id'],
        )
        if (refused) return refused
        if (q.flag !== 'mine' && q.flag !== 'bloggers') return fail('参数错误：flag 须为 mine 或 bloggers', 400)
        const advertiser = advertiserOf(q.advertiser_type)
        if (advertiser === null) return fail('项目不存在', 404)
        const me = req.user!.id
        // Holds the creators under the caller but not the caller, so `mine` and `bloggers` do not
        // overlap.
        const bloggers = new Set(creatorsUnder(req.state, me).map((m) => m.id))
        const keyword = (q.keyword ?? '').trim()
        // `filter` makes a new array, so the sort at the end leaves the stored order alone. The
        // order is newest first, then higher id.
        const rows = worksOf(req.state)
          .works.filter((w) => w.advertiser_type === advertiser)
          .filter((w) => (q.flag === 'mine' ? w.owner_user_id === me : bloggers.has(w.owner_user_id)))
          .filter((w) => isBlank(q.status) || w.status === intOf(q.status))
          .filter((w) => isBlank(q.category_id) || w.category_id === intOf(q.category_id))
          .filter(
            (w) =>
              !keyword || String(w.id) === keyword || String(w.feedback_id) === keyword || w.opus_url.includes(keyword),
          )
          .sort((a, b) => (a.create_time < b.create_time ? 1 : a.create_time > b.create_time ? -1 : b.id - a.id))
        return ok(slicePage(rows, pageNumber(q), pageSize(q, 15)).map((w) => listView(req.state, w)))
      },
    },
    {
      method: 'POST',
      path: '/applet/task/publish_feedback/publish',
      handle(req) {
        const b = req.body
        // Shape first: keys, then filled values, then the rows. Only after that are the project,
        // owner and category looked up, each of which can refuse the whole batch.
        const refused =
          checkKeys(b, ['advertiser_type', 'category_id', 'owner_user_id', 'details']) ??
          requireValues(b, ['advertiser_type', 'category_id', 'owner_user_id']) ??
          checkDetails(b.details, ROW_KEYS)
        if (refused) return refused
        const advertiser = advertiserOf(b.advertiser_type)
        if (advertiser === null) return fail('项目不存在', 404)
        const owner = intOf(b.owner_user_id)
        if (owner === null || !owners(req).has(owner)) return fail('所选博主不在您的团队中', 403)
        const categoryId = intOf(b.category_id)
        if (categoryId === null || !categoryName(categoryId)) return fail('请选择作品类别')
        const state = worksOf(req.state)
        const stored: Record<string, unknown>[] = []
        const reasons: string[] = []
        // Rows are checked and stored one at a time, so a link repeated within the batch is
        // refused the second time because the first is already in the state.
        for (const row of b.details as Record<string, unknown>[]) {
          const checked = rowProblem(req.state, advertiser, owner, row, null)
          if (typeof checked === 'string') {
            reasons.push(checked)
            continue
          }
          // Taken after the check, so refused rows use up no id. The record id below is the work
          // id plus 20000, the same relation as in the seed: 60050 goes with 80050.
          const id = state.nextId++
          state.works.push({
            id,
            feedback_id: 80000 + (id - 60000),
            feedback_period: 1,
            owner_user_id: owner,
            advertiser_type: advertiser,
            platform_id: checked.platform_id,
            platform_primary_id: checked.platform_primary_id,
            opus_url: checked.url,
            opus_type: checked.opus_type,
            category_id: categoryId,
            verify_status: 1,
            publish_status: 4,
            status: 1,
            create_time: shanghaiTime(Date.now()),
            verify_feedback_time: '',
          })
          stored.push({
            id,
            opus_url: checked.url,
            opus_type: checked.opus_type,
            platform_id: checked.platform_id,
            platform_primary_id: checked.platform_primary_id,
          })
        }
        // Even with nothing stored the reply counts as a success with an empty list, so a client
        // has to look at `data` and `message`.
        if (!stored.length) return ok([], { message: `提交失败：${[...new Set(reasons)].join('；')}` })
        // The number covers each refused row while the reasons are listed once: two rows with
        // malformed links give a count of 2 and one reason.
        return ok(
          stored,
          reasons.length ? { message: `${reasons.length} 条未通过：${[...new Set(reasons)].join('；')}` } : {},
        )
      },
    },
    {
      method: 'POST',
      path: '/applet/popularize/unpublish_word/check_feedback',
      handle(req) {
        const b = req.body
        const refused = checkKeys(b, ['advertiser_type', 'opus_url'])
        if (refused) return refused
        const advertiser = advertiserOf(b.advertiser_type)
        if (advertiser === null) return fail('项目不存在', 404)
        // The same test as in back-filling, run ahead of it and storing nothing, so the link can
        // still be taken in between.
        const problem = linkProblem(req.state, advertiser, String(b.opus_url ?? '').trim(), null)
        return problem ? fail(problem) : ok(null)
      },
    },
    {
      method: 'POST',
      path: '/applet/task/publish_feedback/update_status',
      handle(req) {
        const b = req.body
        const refused = checkKeys(b, ['ids', 'status'])
        if (refused) return refused
        if (!Array.isArray(b.ids) || b.ids.length === 0) return fail('未选中任何数据！')
        const status = intOf(b.status)
        if (status !== 1 && status !== 3) return fail('参数错误：status 须为 1 或 3', 400)
        const visible = owners(req)
        // Ids are resolved within the caller's reach, leaving undefined for those not found.
        const rows = b.ids.map((id) =>
          worksOf(req.state).works.find((w) => w.id === intOf(id) && visible.has(w.owner_user_id)),
        )
        // One unsuitable work refuses the whole request: the checks cover all rows before the loop
        // changes any. A disabled work cannot be restored, as that needs status 3.
        if (rows.some((w) => !w)) return fail('作品不存在')
        if (status === 3 && rows.some((w) => w!.verify_status === 1)) return fail('审核中的作品不能删除')
        if (status === 1 && rows.some((w) => w!.status !== 3)) return fail('只能还原已删除的作品')
        for (const w of rows) w!.status = status
        return ok(null)
      },
    },
    {
      method: 'POST',
      path: '/applet/task/publish_feedback/update',
      handle(req) {
        const b = req.body
        const refused =
          checkKeys(b, ['owner_user_id', 'id', 'details']) ?? checkDetails(b.details, [...ROW_KEYS, 'category_id'])
        if (refused) return refused
        // Editing reuses the list form of back-filling but takes exactly one row, which also
        // carries its own category.
        if ((b.details as unknown[]).length !== 1) return fail('参数错误：details 须只有一项', 400)
        const work = byDetailId(req, b.id)
        if (!work || work.owner_user_id !== intOf(b.owner_user_id)) return fail('作品不存在', 404)
        if (isReadOnly(work)) return fail('作品审核中、已通过或已删除，不能修改')
        const row = (b.details as Record<string, unknown>[])[0]!
        const categoryId = intOf(row.category_id)
        if (categoryId === null || !categoryName(categoryId)) return fail('请选择作品类别')
        // Project and owner come from the stored work, so an edit cannot move it to another of
        // either. Passing its id lets the link stay unchanged.
        const checked = rowProblem(req.state, work.advertiser_type, work.owner_user_id, row, work.id)
        if (typeof checked === 'string') return fail(checked)
        // Replaces the edited fields in place and sets the review state to 4, which `isReadOnly`
        // does not block, so the work can be edited again. Ids, period, status and creation time
        // stay.
        Object.assign(work, {
          opus_url: checked.url,
          opus_type: checked.opus_type,
          platform_id: checked.platform_id,
          platform_primary_id: checked.platform_primary_id,
          category_id: categoryId,
          verify_status: 4,
        })
        return ok(null)
      },
    },
    detailRoute('/applet/popularize/publish_word/detail'),
    detailRoute('/applet/task/publish_feedback/def'),
  ],
})
