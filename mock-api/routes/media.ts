// Media accounts: a creator's own platform accounts, mini-program accounts, the advertiser and own-account
// option lists, and the home page content.
import {
  ADVERTISERS,
  CATEGORIES,
  CREATORS,
  PLATFORMS,
  advertiserIcon,
  advertiserName,
  categoryName,
  platformName,
} from '../catalog.ts'
import { areaState, defineArea, fail, isReply, ok, type MockRequest, type MockState, type Reply } from '../core.ts'
import {
  DAY_MS,
  SEED_NOW,
  badRange,
  checkKeys,
  dateRangeOf,
  inRange,
  intOf,
  isBlank,
  notSelf,
  pageNumber,
  pageSize,
  requireValues,
  shanghaiTime,
  slicePage,
} from './contract.ts'
import { creatorsUnder, nameOf } from './team.ts'

export interface PlatformAccountRow {
  id: number
  blogger_id: number
  platform_id: number
  /**
   * Copied from the catalog when the row is written, as is category_name; blogger_name by contrast
   * is looked up on reading.
   */
  platform_name: string
  home_page_url: string
  /**
   * The id on the platform itself, unique per platform among accounts that are not deleted. Not to
   * be confused with id, which other records refer to.
   */
  platform_account_id: string
  platform_account_name: string
  fan_counts: number
  category_id: number
  category_name: string
  /**
   * 3 marks a deleted row, which stays in the list. Forms can set 1 or 2, and just accounts with 1
   * are offered as options.
   */
  status: number
  /**
   * 1 is in review and 2 approved; both lock the home page and the platform id. New accounts start
   * at 1.
   */
  verify_status: number
  avatar: string
  create_time: string
}

export interface ExternalRow {
  id: number
  advertiser_type: number
  /**
   * Refers to the id of a PlatformAccountRow, not to its platform_account_id.
   */
  platform_account_primary_id: number
  /**
   * Decides who can see the record: this user and those who have the user in their team.
   */
  create_user_id: number
  open_id: string
  /**
   * Optional in the forms; a generated value is stored when a new record comes without one.
   */
  applet_uid: string
  status: number
  verify_status: number
  /**
   * Reason shown for a refusal. It is emptied when the record is sent in again.
   */
  verify_suggest: string
  create_time: string
}

export interface MediaState {
  accounts: PlatformAccountRow[]
  externals: ExternalRow[]
  /**
   * Next free ids, raised with each added row. Deleting an account keeps its row, so ids are not
   * reused.
   */
  nextAccountId: number
  nextExternalId: number
}

const AREA = 'media'
/**
 * Counted in characters after trimming; exactly 300 still passes.
 */
const URL_MAX = 300

/** A small stable hash, so that looked-up accounts read the same for the same link. */
export function hashOf(text: string): number {
  // Xor and multiply per character, in the manner of FNV-1a. Math.imul keeps the low 32 bits
  // exactly, where a plain product would lose precision, and >>> 0 makes the result unsigned so
  // that the remainders taken by callers are not negative.
  let h = 2166136261
  for (const ch of text) h = Math.imul(h ^ ch.charCodeAt(0), 16777619) >>> 0
  return h
}

/**
 * Platform 1 is Douyin and 2 is Kuaishou; any other id gets a WeChat Channels link.
 */
function homePage(platformId: number, key: string): string {
  if (platformId === 1) return `https://www.douyin.com/user/MS4wLjABAAAA${key}`
  if (platformId === 2) return `https://www.kuaishou.com/profile/3x${key}`
  return `https://channels.weixin.qq.com/finder/${key}`
}

export const ACCOUNT_NAMES = [
  '追剧小能手',
  '每日好剧',
  '剧场放映厅',
  '短剧速递',
  '爆款剧集',
  '好剧推荐官',
  '剧情解说员',
  '夜读剧场',
]

/**
 * Builds the same rows on each call, since everything derives from counters, hashes and SEED_NOW.
 * The order of owners matters: ids are handed out in that order, so inserting an owner shifts
 * those of the later ones.
 */
function seedAccounts(): PlatformAccountRow[] {
  const rows: PlatformAccountRow[] = []
  // Pairs of owner id and number of accounts. Creator 1001 thus gets 4001 to 4017 and 1002 gets
  // 4018. Creators above 1200 take 1, 2, 3, 1 and so on.
  const owners: Array<[number, number]> = [
    [1001, 17],
    [1002, 1],
    [1004, 2],
    [1005, 1],
    ...CREATORS.filter((c) => c.id > 1200).map((c, i): [number, number] => [c.id, 1 + (i % 3)]),
  ]
  for (const [owner, count] of owners) {
    for (let k = 0; k < count; k++) {
      // n counts across all owners, while k restarts at 0 for each one.
      const n = rows.length
      const platform = PLATFORMS[(owner + k) % PLATFORMS.length]!
      const category = CATEGORIES[(n + k) % CATEGORIES.length]!
      // Base 36 of a number below 1e8, so at most six characters. The same owner and k give the
      // same link each time.
      const key = (hashOf(`${owner}-${k}`) % 1e8).toString(36)
      // The first account of an owner has a plain name and the next ones get 2, 3 and so on.
      // Creation goes back three days and a bit per row: row 0 lies one day before SEED_NOW, row 1
      // four days and 3,170 seconds. For 1001, k = 2 gives status 1 and verify_status 3. Each
      // fourth row has no avatar, so the empty case shows up too.
      rows.push({
        id: 4001 + n,
        blogger_id: owner,
        platform_id: platform.id,
        platform_name: platform.name,
        home_page_url: homePage(platform.id, key),
        platform_account_id: `${platform.id === 1 ? 'dy' : platform.id === 2 ? 'ks' : 'sph'}${hashOf(key) % 1e9}`,
        platform_account_name: `${ACCOUNT_NAMES[n % ACCOUNT_NAMES.length]}${k ? k + 1 : ''}`,
        fan_counts: [860, 12_500, 33_000, 150_000, 2_300_000, 98_000_000][(n + k) % 6]!,
        category_id: category.id,
        category_name: category.name,
        // The demo creator's list shows every state; the rest are mostly in use.
        status: owner === 1001 ? [1, 1, 1, 2][k % 4]! : 1,
        verify_status: owner === 1001 ? [2, 1, 3, 4, 5, 2][k % 6]! : 2,
        avatar: n % 4 === 3 ? '' : `/img/avatar/acc${4001 + n}.png`,
        create_time: shanghaiTime(SEED_NOW - (n * 3 + 1) * DAY_MS - n * 3_170_000),
      })
    }
  }
  return rows
}

/**
 * Needs the finished accounts, because each record hangs on the first account of its owner that is
 * not deleted.
 */
function seedExternals(accounts: PlatformAccountRow[]): ExternalRow[] {
  const rows: ExternalRow[] = []
  // An owner without a usable account gets no record and uses up no number. The UID has eight
  // digits for each n: n = 1 gives 87919777, and n = 3 wraps round to 83759332, so seeded values
  // pass the digit rule in checkExternal.
  const add = (owner: number, advertiser: number, verify: number, status = 1, suggest = '') => {
    const account = accounts.find((a) => a.blogger_id === owner && a.status !== 3)
    if (!account) return
    const n = rows.length
    rows.push({
      id: 7001 + n,
      advertiser_type: advertiser,
      platform_account_primary_id: account.id,
      create_user_id: owner,
      open_id: `ox${(hashOf(`open-${n}`) % 1e10).toString(36)}`,
      applet_uid: String(80_000_000 + ((n * 7_919_777) % 19_999_999)),
      status,
      verify_status: verify,
      verify_suggest: suggest,
      create_time: shanghaiTime(SEED_NOW - (n + 2) * DAY_MS - n * 1_900_000),
    })
  }
  // The records of 1001 cover verify states 1 to 4, so both locked and editable ones are at hand.
  add(1001, 101, 2)
  add(1001, 102, 1)
  add(1001, 103, 3, 2, 'UID 与平台账号不匹配，请核对后重新提交')
  add(1001, 7, 4)
  add(1002, 101, 2)
  add(1004, 104, 5)
  // States cycle by position: i = 3 is refused with a reason, and i = 4 has status 2 while in
  // review.
  CREATORS.filter((c) => c.id > 1200).forEach((c, i) =>
    add(
      c.id,
      ADVERTISERS[i % ADVERTISERS.length]!.value,
      [1, 2, 2, 3][i % 4]!,
      i % 5 === 4 ? 2 : 1,
      i % 4 === 3 ? '小程序UID不存在' : '',
    ),
  )
  return rows
}

/**
 * Accounts come first since externals point at them. The counters continue right after the seeded
 * rows: 30 accounts would make 4031 the next id.
 */
function seed(): MediaState {
  const accounts = seedAccounts()
  const externals = seedExternals(accounts)
  return { accounts, externals, nextAccountId: 4001 + accounts.length, nextExternalId: 7001 + externals.length }
}

/**
 * Takes the bare state, so helpers without a request can use it. Handlers change the returned
 * object directly, and that is how their edits are kept.
 */
export function mediaOf(state: MockState): MediaState {
  return areaState<MediaState>({ state }, AREA)
}

/** A creator's platform accounts that are not deleted. */
export function accountsOfBlogger(state: MockState, bloggerId: number): PlatformAccountRow[] {
  // Accounts with status 2 are included; callers that want just those in use filter again.
  return mediaOf(state).accounts.filter((a) => a.blogger_id === bloggerId && a.status !== 3)
}

/**
 * Spreads into a new object, so the stored row does not gain blogger_name.
 */
export function accountView(state: MockState, a: PlatformAccountRow) {
  return { ...a, blogger_name: nameOf(state, a.blogger_id) }
}

/** Every key the account record carries; the edit pages send the whole record back. */
const RECORD_KEYS = [
  'id',
  'blogger_id',
  'blogger_name',
  'platform_id',
  'platform_name',
  'home_page_url',
  'platform_account_id',
  'platform_account_name',
  'fan_counts',
  'category_id',
  'category_name',
  'status',
  'verify_status',
  'avatar',
  'create_time',
]
/**
 * Keys a form must send. id, create_time and verify_status are missing on purpose of control: the
 * server sets them, and readForm does not pass them on.
 */
const FORM_KEYS = [
  'blogger_id',
  'platform_id',
  'platform_name',
  'home_page_url',
  'platform_account_id',
  'platform_account_name',
  'fan_counts',
  'category_id',
  'category_name',
  'status',
  'avatar',
]
/** Keys the team page's accounts tab sends beside the account filters. */
const TEAM_FILTER_KEYS = ['dateRange', 'sign', 'type', 'fan_order', 'create_order', 'direct_leader']

/** An account in review or approved keeps its home page and platform id. */
const isLocked = (a: PlatformAccountRow) => a.verify_status === 1 || a.verify_status === 2

/**
 * The basis of the access checks here: the user plus the creators below them. It is worked out per
 * call, so a change in the team takes effect with the next request.
 */
function visibleOwners(req: MockRequest): Set<number> {
  const me = req.user!
  return new Set([me.id, ...creatorsUnder(req.state, me.id).map((m) => m.id)])
}

/**
 * Someone else's account, a deleted one and an id that is no number all give undefined, and the
 * caller's answer does not tell them apart. Accounts of team members count as reachable too.
 */
function ownAccount(req: MockRequest, id: unknown): PlatformAccountRow | undefined {
  const n = intOf(id)
  const owners = visibleOwners(req)
  return mediaOf(req.state).accounts.find((a) => a.id === n && owners.has(a.blogger_id) && a.status !== 3)
}

/** Checks an account form and answers the values to store, or the refusal. */
function readForm(
  req: MockRequest,
  b: Record<string, unknown>,
  current: PlatformAccountRow | null,
): Omit<PlatformAccountRow, 'id' | 'create_time' | 'verify_status'> | Reply {
  // Runs before the conversions below, so blank fields are reported as such and not as a wrong
  // platform or category.
  const refused = requireValues(b, [
    'blogger_id',
    'platform_id',
    'home_page_url',
    'platform_account_id',
    'platform_account_name',
    'category_id',
  ])
  if (refused) return refused
  const owner = intOf(b.blogger_id)
  // The owner may be a team member, not just the signed-in user.
  if (owner === null || !visibleOwners(req).has(owner)) return fail('账号所属人不在您的团队中', 403)
  const platformId = intOf(b.platform_id)
  if (platformId === null || !platformName(platformId)) return fail('媒体平台不存在')
  const categoryId = intOf(b.category_id)
  if (categoryId === null || !categoryName(categoryId)) return fail('账户品类不存在')
  const url = String(b.home_page_url).trim()
  if (!/^https?:\/\/\S+$/.test(url)) return fail('账户主页链接格式不正确')
  if (url.length > URL_MAX) return fail(`账户主页链接不能超过${URL_MAX}个字符`)
  // Not among the required values above; input that is not a whole number is refused here, and 0
  // is allowed.
  const fans = intOf(b.fan_counts)
  if (fans === null || fans < 0) return fail('粉丝量须为数字')
  const status = intOf(b.status)
  // 3 is refused, so an account cannot be deleted through the form; that takes the ids variant of
  // save.
  if (status !== 1 && status !== 2) return fail('参数错误：status 须为 1 或 2', 400)
  const platformAccountId = String(b.platform_account_id).trim()
  // Compares the trimmed input with the stored values. A locked account can still change its name,
  // fans, category or status as long as these two fields come back unchanged.
  if (
    current &&
    isLocked(current) &&
    (url !== current.home_page_url || platformAccountId !== current.platform_account_id)
  ) {
    return fail('账号审核中或已通过，不能修改账户主页和账号ID')
  }
  // Searches all accounts, not just the visible ones. Deleted rows do not count, so their platform
  // id can be added again. For a new account current?.id is undefined and no row is left out; on
  // an edit the account does not clash with itself.
  const clash = mediaOf(req.state).accounts.find(
    (a) =>
      a.status !== 3 &&
      a.platform_id === platformId &&
      a.platform_account_id === platformAccountId &&
      a.id !== current?.id,
  )
  if (clash) return fail('该平台账号已被添加')
  // Platform and category names come from the catalog by id; the names sent along are ignored, so
  // id and name cannot drift apart. An avatar that is not text becomes empty.
  return {
    blogger_id: owner,
    platform_id: platformId,
    platform_name: platformName(platformId),
    home_page_url: url,
    platform_account_id: platformAccountId,
    platform_account_name: String(b.platform_account_name).trim(),
    fan_counts: fans,
    category_id: categoryId,
    category_name: categoryName(categoryId),
    status,
    avatar: typeof b.avatar === 'string' ? b.avatar : '',
  }
}

/**
 * Joins in the account and the user name on reading. The lookup does not filter by status, so a
 * record keeps showing the name of an account deleted later; if no row is found, the three joined
 * fields are empty.
 */
function externalView(state: MockState, e: ExternalRow) {
  const account = mediaOf(state).accounts.find((a) => a.id === e.platform_account_primary_id)
  return {
    id: e.id,
    advertiser_type: e.advertiser_type,
    advertiser_type_name: advertiserName(e.advertiser_type),
    platform_account_primary_id: e.platform_account_primary_id,
    platform_account_name: account?.platform_account_name ?? '',
    platform_name: account?.platform_name ?? '',
    avatar: account?.avatar ?? '',
    create_user_id: e.create_user_id,
    create_user_name: nameOf(state, e.create_user_id),
    open_id: e.open_id,
    applet_uid: e.applet_uid,
    status: e.status,
    verify_status: e.verify_status,
    verify_suggest: e.verify_suggest,
    create_time: e.create_time,
  }
}

/**
 * Follows the same visibility rule as ownAccount, but without a status test, as these records have
 * no deleted state.
 */
function visibleExternal(req: MockRequest, id: unknown): ExternalRow | undefined {
  const n = intOf(id)
  const owners = visibleOwners(req)
  return mediaOf(req.state).externals.find((e) => e.id === n && owners.has(e.create_user_id))
}

/** Checks the mini-program form; answers the refusal or null. */
function checkExternal(req: MockRequest, b: Record<string, unknown>, currentId: number | null): Reply | null {
  // The second check runs just when the first found nothing to refuse.
  const refused =
    requireValues(b, ['advertiser_type', 'account_id', 'platform_account_primary_id', 'applet_uid']) ??
    notSelf(req, b.account_id, 'account_id')
  if (refused) return refused
  // -1 replaces input that is no number, so it is looked up like an unknown product.
  if (!advertiserName(intOf(b.advertiser_type) ?? -1)) return fail('项目产品不存在')
  // Stricter than the account form: the platform account must belong to the signed-in user, and a
  // team member's is refused.
  const account = accountsOfBlogger(req.state, req.user!.id).find((a) => a.id === intOf(b.platform_account_primary_id))
  if (!account) return fail('平台账号不存在或不属于您')
  // Tested as text and stored as text, so leading zeros and long numbers survive.
  if (!/^\d{5,20}$/.test(String(b.applet_uid))) return fail('小程序UID须为5-20位数字')
  // A UID may occur once per product, so the same one under another product is fine. currentId
  // leaves out the record being edited and is null for a new one.
  const clash = mediaOf(req.state).externals.find(
    (e) =>
      e.id !== currentId && e.advertiser_type === intOf(b.advertiser_type) && e.applet_uid === String(b.applet_uid),
  )
  return clash ? fail('该项目下已登记此小程序UID') : null
}

/**
 * Joined into one string of markup, which home_page returns as it is.
 */
const HOME_HTML = [
  '<h2>欢迎使用 Lumaveo</h2>',
  '<p>在这里挑选热门短剧、创建推广计划，发布作品后回填链接即可参与结算。</p>',
  '<ol><li>在「推广」页选择短剧，申请推广码；</li><li>在抖音、快手或视频号发布作品；</li><li>在「我的」页查看收益并提现。</li></ol>',
  '<table><tr><th>结算方式</th><th>周期</th></tr><tr><td>拉新结算</td><td>按日</td></tr><tr><td>充值分成</td><td>按周</td></tr></table>',
  '<p><a href="https://lumaveo.example/help">查看推广帮助</a></p>',
].join('')

export const mediaArea = defineArea<MediaState>({
  name: AREA,
  seed,
  routes: [
    {
      method: 'GET',
      path: '/applet/koc_manage/blogger_platform/list',
      handle(req) {
        const q = req.query
        // The team page's extra keys are let through so that its request is not refused for them;
        // sign and type have no effect on the result.
        const refused = checkKeys(
          q,
          ['page', 'pagesize'],
          ['keyword', 'status', 'platform_id', 'category_id', 'blogger_id', ...TEAM_FILTER_KEYS],
        )
        if (refused) return refused
        const range = dateRangeOf(q.dateRange)
        // Null means the range could not be read, which is refused; a request without a range has
        // to give something else.
        if (range === null) return badRange('dateRange')
        const owners = visibleOwners(req)
        const blogger = isBlank(q.blogger_id) ? null : intOf(q.blogger_id)
        // Naming a user outside the team is refused outright instead of giving an empty list.
        if (blogger !== null && !owners.has(blogger)) return fail('无权查看该用户的账号', 403)
        const leader = isBlank(q.direct_leader) ? null : intOf(q.direct_leader)
        const keyword = (q.keyword ?? '').trim()
        // Needed for the leader filter below, since the account rows themselves do not hold the
        // leader.
        const team = creatorsUnder(req.state, req.user!.id)
        // A blank status hides deleted accounts, while asking for status 3 lists them. Without a
        // blogger the whole visible team is included. The keyword matches part of the name or the
        // platform id, with upper and lower case distinguished. The chain ends with the newest
        // first; filter has made a new array by then, so sorting leaves the stored order alone.
        let rows = mediaOf(req.state)
          .accounts.filter((a) => (blogger === null ? owners.has(a.blogger_id) : a.blogger_id === blogger))
          .filter((a) => (isBlank(q.status) ? a.status !== 3 : a.status === intOf(q.status)))
          .filter((a) => isBlank(q.platform_id) || a.platform_id === intOf(q.platform_id))
          .filter((a) => isBlank(q.category_id) || a.category_id === intOf(q.category_id))
          .filter(
            (a) => !keyword || a.platform_account_name.includes(keyword) || a.platform_account_id.includes(keyword),
          )
          .filter((a) => inRange(a.create_time, range))
          .filter((a) => leader === null || team.some((m) => m.id === a.blogger_id && m.leader === leader))
          .sort((a, b) => (a.create_time < b.create_time ? 1 : -1))
        // 2 means oldest first; other values keep the newest first.
        if (intOf(q.create_order) === 2) rows = rows.reverse()
        // 2 sorts by most fans, any other given value by fewest. Array sorting is stable, so
        // accounts with equal fans keep the creation order set above.
        if (!isBlank(q.fan_order))
          rows = [...rows].sort((a, b) => (a.fan_counts - b.fan_counts) * (intOf(q.fan_order) === 2 ? -1 : 1))
        // The page is cut before the view is built, so user names are looked up just for the rows
        // sent.
        return ok(slicePage(rows, pageNumber(q), pageSize(q, 15)).map((a) => accountView(req.state, a)))
      },
    },
    {
      method: 'GET',
      path: '/applet/koc_manage/blogger_platform/def',
      handle(req) {
        const refused = checkKeys(req.query, ['id'])
        if (refused) return refused
        const account = ownAccount(req, req.query.id)
        return account ? ok(accountView(req.state, account)) : fail('账号不存在或已删除', 404)
      },
    },
    {
      method: 'POST',
      path: '/applet/koc_manage/blogger_platform/add',
      handle(req) {
        // No optional keys here: a new account must send exactly the form keys, and an id would be
        // refused.
        const refused = checkKeys(req.body, FORM_KEYS)
        if (refused) return refused
        const form = readForm(req, req.body, null)
        if (isReply(form)) return form
        const media = mediaOf(req.state)
        // Taken after validation, so a refused form uses up no id.
        const id = media.nextAccountId++
        // The form is spread first and the fixed fields follow, so a new account starts in review
        // with the server's id and time.
        media.accounts.push({ ...form, id, verify_status: 1, create_time: shanghaiTime(Date.now()) })
        return ok({ id })
      },
    },
    {
      method: 'POST',
      path: '/applet/koc_manage/blogger_platform/save',
      handle(req) {
        const b = req.body
        // One path serves two requests: a body with ids deletes several accounts, any other body
        // edits a single one.
        if ('ids' in b) {
          const refused = checkKeys(b, ['ids', 'status'])
          if (refused) return refused
          if (!Array.isArray(b.ids) || b.ids.length === 0) return fail('请选择要删除的账号')
          if (intOf(b.status) !== 3) return fail('参数错误：status 须为 3', 400)
          // All ids are resolved before anything changes, so one bad id refuses the whole request
          // and leaves the others as they were.
          const rows = b.ids.map((id) => ownAccount(req, id))
          if (rows.some((a) => !a)) return fail('账号不存在或已删除')
          // Marks the row and keeps it, so mini-program records can still find their account.
          for (const a of rows) a!.status = 3
          return ok(null)
        }
        // The edit page sends the whole record back, so its other keys are allowed. They are not
        // stored, because readForm picks its fields by name.
        const refused = checkKeys(b, ['id', ...FORM_KEYS], RECORD_KEYS)
        if (refused) return refused
        const current = ownAccount(req, b.id)
        if (!current) return fail('账号不存在或已删除', 404)
        const form = readForm(req, b, current)
        if (isReply(form)) return form
        // Must be worked out before Object.assign, after which current and form would be equal.
        const resubmit =
          form.home_page_url !== current.home_page_url || form.platform_account_id !== current.platform_account_id
        // Changes the stored row in place; id, create_time and verify_status are not in the form
        // and keep their values.
        Object.assign(current, form)
        // A changed link or platform id sends the account back to review. An account with
        // verify_status 3 goes to 1 with a new link, but stays at 3 if just its name changes.
        if (resubmit) current.verify_status = 1
        return ok(null)
      },
    },
    {
      method: 'GET',
      path: '/applet/koc_manage/external_account/list',
      handle(req) {
        const q = req.query
        const refused = checkKeys(q, ['page', 'pagesize'], ['keyword', 'status', 'create_date_range', 'account_id'])
        if (refused) return refused
        const range = dateRangeOf(q.create_date_range)
        if (range === null) return badRange('create_date_range')
        const owners = visibleOwners(req)
        const owner = isBlank(q.account_id) ? null : intOf(q.account_id)
        // The same rule as in the account list: a user outside the team is refused, and without
        // account_id the records of all visible owners are shown.
        if (owner !== null && !owners.has(owner)) return fail('无权查看该用户的账号', 403)
        const keyword = (q.keyword ?? '').trim()
        // The keyword is looked for in the UID alone. Ids grow with each new record, so sorting by
        // id downwards puts the latest first.
        const rows = mediaOf(req.state)
          .externals.filter((e) => (owner === null ? owners.has(e.create_user_id) : e.create_user_id === owner))
          .filter((e) => isBlank(q.status) || e.status === intOf(q.status))
          .filter((e) => !keyword || e.applet_uid.includes(keyword))
          .filter((e) => inRange(e.create_time, range))
          .sort((a, b) => b.id - a.id)
        return ok(slicePage(rows, pageNumber(q), pageSize(q, 20)).map((e) => externalView(req.state, e)))
      },
    },
    {
      method: 'GET',
      path: '/applet/koc_manage/external_account/def',
      handle(req) {
        const refused = checkKeys(req.query, ['id'])
        if (refused) return refused
        const row = visibleExternal(req, req.query.id)
        // Answers a list with one element, unlike the account detail, which answers the record
        // itself.
        return row ? ok([externalView(req.state, row)]) : fail('小程序账号不存在', 404)
      },
    },
    {
      method: 'POST',
      path: '/applet/koc_manage/external_account/add',
      handle(req) {
        const b = req.body
        // Keys are checked before values, and the null says there is no record to leave out of the
        // duplicate search.
        const refused =
          checkKeys(b, ['advertiser_type', 'account_id', 'platform_account_primary_id', 'applet_uid'], ['open_id']) ??
          checkExternal(req, b, null)
        if (refused) return refused
        const media = mediaOf(req.state)
        const id = media.nextExternalId++
        // The owner is the signed-in user, whom checkExternal has compared with account_id. The
        // non-null assertions hold because the same values passed that check. A blank open_id is
        // replaced by a hash of the new id.
        media.externals.push({
          id,
          advertiser_type: intOf(b.advertiser_type)!,
          platform_account_primary_id: intOf(b.platform_account_primary_id)!,
          create_user_id: req.user!.id,
          open_id: isBlank(b.open_id) ? `ox${(hashOf(`open-${id}`) % 1e10).toString(36)}` : String(b.open_id),
          applet_uid: String(b.applet_uid),
          status: 1,
          verify_status: 1,
          verify_suggest: '',
          create_time: shanghaiTime(Date.now()),
        })
        return ok({ id })
      },
    },
    {
      method: 'POST',
      path: '/applet/koc_manage/external_account/save',
      handle(req) {
        const b = req.body
        const refused = checkKeys(
          b,
          ['id', 'advertiser_type', 'account_id', 'platform_account_primary_id', 'applet_uid'],
          ['open_id'],
        )
        if (refused) return refused
        // Found before the form is checked, because its state decides whether editing is allowed
        // and its id is needed for the duplicate search.
        const row = visibleExternal(req, b.id)
        if (!row) return fail('小程序账号不存在', 404)
        // Here the whole record is locked in these states, whereas a platform account locks two
        // fields.
        if (row.verify_status === 1 || row.verify_status === 2) return fail('审核中或已通过的小程序账号不能修改')
        const bad = checkExternal(req, b, row.id)
        if (bad) return bad
        row.advertiser_type = intOf(b.advertiser_type)!
        row.platform_account_primary_id = intOf(b.platform_account_primary_id)!
        // A leader may edit a team member's record, and it then passes to the leader. That fits
        // checkExternal, which demands a platform account of the signed-in user.
        row.create_user_id = req.user!.id
        row.applet_uid = String(b.applet_uid)
        // A blank value keeps the stored one.
        if (!isBlank(b.open_id)) row.open_id = String(b.open_id)
        // Each accepted edit goes back to review, and the old reason is cleared as it no longer
        // applies.
        row.verify_status = 1
        row.verify_suggest = ''
        return ok(null)
      },
    },
    {
      method: 'POST',
      path: '/applet/koc_manage/external_account/update_status',
      handle(req) {
        const b = req.body
        const refused = checkKeys(b, ['ids', 'status'])
        if (refused) return refused
        if (!Array.isArray(b.ids) || b.ids.length === 0) return fail('请选择小程序账号')
        const status = intOf(b.status)
        // Just switches between the two states; verify_status is left alone, so records in review
        // or approved can be switched too.
        if (status !== 1 && status !== 2) return fail('参数错误：status 须为 1 或 2', 400)
        const rows = b.ids.map((id) => visibleExternal(req, id))
        // One unknown or invisible id refuses the whole request before any status changes.
        if (rows.some((r) => !r)) return fail('小程序账号不存在')
        for (const r of rows) r!.status = status
        return ok(null)
      },
    },
    {
      method: 'GET',
      path: '/public/advertiser',
      handle(req) {
        const refused = checkKeys(req.query, [], ['platform_id'])
        if (refused) return refused
        // Without a platform each product is listed; with one, just those whose platforms include
        // it.
        const platformId = isBlank(req.query.platform_id) ? null : intOf(req.query.platform_id)
        return ok(
          ADVERTISERS.filter((a) => platformId === null || a.platforms.includes(platformId)).map((a) => ({
            value: a.value,
            label: a.label,
            cover_url: advertiserIcon(a.value),
          })),
        )
      },
    },
    {
      method: 'GET',
      path: '/public/platform_account',
      handle(req) {
        const refused = checkKeys(req.query, ['type'])
        if (refused) return refused
        // The list is limited to the user's own accounts, matching what checkExternal accepts as
        // platform account.
        if (req.query.type !== 'self') return fail('参数错误：type 须为 self', 400)
        // Accounts in use are offered whatever their review state. The value is the row id that
        // the mini-program form sends as platform_account_primary_id.
        return ok(
          accountsOfBlogger(req.state, req.user!.id)
            .filter((a) => a.status === 1)
            .map((a) => ({ label: `${a.platform_account_name}（${a.platform_name}）`, value: a.id })),
        )
      },
    },
    {
      method: 'GET',
      path: '/login/home_page',
      auth: false,
      handle(req) {
        const refused = checkKeys(req.query, [])
        // Open without sign-in and takes no query keys; any key sent is refused before the content
        // is given out.
        return refused ?? ok(HOME_HTML, { padding: true })
      },
    },
  ],
})
