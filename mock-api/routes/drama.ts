// The drama catalogue, drama detail and relations, and the promotion plans made from them.
import { ADVERTISERS, CATEGORIES, PLATFORMS } from '../catalog.ts'
import { areaState, defineArea, fail, missingKeys, ok, pageOf, type MockRequest } from '../core.ts'
import { checkKeys, shanghaiTime } from './contract.ts'

export interface DramaRow {
  id: number
  name: string
  cover_url: string
  describe: string
  tag: string[]
  category_id: number
  /** Plans made before the stand-in started; live plans are counted on top. */
  base_plan_count: number
}

/**
 * One way to promote a drama: an advertiser paired with a platform. A plan is made from exactly
 * one relation, and a drama without relations is left out of the list route altogether.
 */
export interface RelationRow {
  relation_id: number
  drama_id: number
  advertiser_type: number
  advertiser_type_name: string
  platform_id: number
  platform_name: string
}

export interface PlanRow {
  id: number
  blogger_id: number
  drama_id: number
  relation_id: number
  name: string
  drama_name: string
  cover_url: string
  platform_id: number
  platform_name: string
  advertiser_type: number
  advertiser_type_name: string
  category_id: number
  referral_id: string
  charge_data?: { order_num: number; people_num: number; charge_price: number; total_price: number }
  create_time: string
  /**
   * 1 on creation, 2 paused, 3 deleted. A deleted plan stays in the array, so code that reads
   * plans has to skip status 3 itself, as planCount, ownPlan and the plan list do.
   */
  status: number
  microAppInfo: string
}

export interface PromoRow {
  id: number
  drama_plan_id: number
  cover_url: string
  title: string
  author: string
  button_text: string
  create_time: string
  /** Epoch ms from which the link counts as generated; null for a generation that failed. */
  ready_at: number | null
  article_url: string
}

export interface DramaState {
  dramas: DramaRow[]
  relations: RelationRow[]
  plans: PlanRow[]
  promos: PromoRow[]
  /** Snapshot of the matching drama ids behind each issued `site` cursor. */
  cursors: Map<string, number[]>
  issued: number
  nextPlanId: number
  nextPromoId: number
  shares: number
}

const AREA = 'drama'
/**
 * A new link reads as generating (status 1) for three seconds after wx_share, so a client has to
 * ask again before it sees the link.
 */
const GENERATION_MS = 3000

const TITLE_HEADS = ['重生', '闪婚', '神医', '逆袭', '隐世', '千金', '战神', '归来']
const TITLE_TAILS = ['总裁', '的她', '传奇', '少年', '人生', '之约']
const TAGS = ['都市', '逆袭', '甜宠', '古装', '悬疑', '家庭', '爽剧', '穿越']
const OPENINGS = [
  '一场意外，让平凡的她卷入豪门纷争',
  '被逐出家门的少年，十年后强势归来',
  '身怀绝技的神医隐于市井，只为寻找当年的真相',
  '契约婚姻开始的那天，两人都以为只是一场交易',
]
const CLOSINGS = ['真相一步步揭开，命运就此改写。', '步步为营，终得圆满。', '误会与守护交织，爱意悄然生长。']

/**
 * Joins 6 tails with 8 heads into 48 titles, ids 2001 to 2048. Tags, category, counts and
 * relations are derived from the running index without randomness, so reseeding gives the same
 * catalogue.
 */
function seedDramas(): { dramas: DramaRow[]; relations: RelationRow[] } {
  const dramas: DramaRow[] = []
  const relations: RelationRow[] = []
  TITLE_TAILS.forEach((tail, t) => {
    TITLE_HEADS.forEach((head, h) => {
      const i = dramas.length
      const id = 2001 + i
      const name = `${head}${tail}`
      dramas.push({
        id,
        name,
        cover_url: `/img/drama/cover-${id}.png`,
        describe: `《${name}》${OPENINGS[(h + t) % OPENINGS.length]}。\n全剧共${60 + (i % 5) * 10}集，每集约两分钟。\n${CLOSINGS[i % CLOSINGS.length]}`,
        tag: [TAGS[i % TAGS.length]!, TAGS[(i + 3) % TAGS.length]!],
        category_id: CATEGORIES[i % CATEGORIES.length]!.id,
        base_plan_count: (i * 5) % 9,
      })
      // The fifth drama has no relation yet: it cannot be promoted.
      if (i === 4) return
      const n = ADVERTISERS.length
      const chosen = i % 3 === 0 ? [ADVERTISERS[i % n]!, ADVERTISERS[(i + 1) % n]!] : [ADVERTISERS[i % n]!]
      // Counts on across both advertisers instead of restarting for the second, because
      // relation_id is the drama id times 10 plus k: drama 2001 gets 20011, then 20012. From the
      // eleventh relation on, ids would collide with the next drama's, as 2001 * 10 + 11 is 20021.
      let k = 0
      for (const adv of chosen) {
        const platforms = i % 2 === 0 ? adv.platforms : adv.platforms.slice(0, 1)
        for (const pid of platforms) {
          const platform = PLATFORMS.find((p) => p.id === pid)!
          k += 1
          relations.push({
            relation_id: id * 10 + k,
            drama_id: id,
            advertiser_type: adv.value,
            advertiser_type_name: adv.label,
            platform_id: pid,
            platform_name: platform.name,
          })
        }
      }
    })
  })
  // MOCK_DRAMA_COUNT lengthens the catalogue past its seeded titles, for long-list measurements.
  const seeded = dramas.length
  // Unset or not a number, the variable adds nothing, since a comparison with NaN is false; a
  // value up to 48 adds nothing either. With 50, two dramas are added, ids 2049 and 2050.
  for (let i = seeded; i < Number(process.env.MOCK_DRAMA_COUNT ?? 0); i++) {
    // The modulo stays within the seeded titles, so copies are not made from copies. The name
    // suffix is the round: index 48 repeats drama 2001 with 2 appended, index 96 with 3.
    const source = dramas[i % seeded]!
    const id = 2001 + i
    const name = `${source.name}${Math.floor(i / seeded) + 1}`
    dramas.push({ ...source, id, name, cover_url: `/img/drama/cover-${id}.png` })
    // filter returns a new array, so pushing to relations while looping over it does not extend
    // the loop. A copy of drama 2005 finds nothing here and likewise stays without relations.
    const own = relations.filter((r) => r.drama_id === source.id)
    own.forEach((r, k) => relations.push({ ...r, relation_id: id * 10 + k + 1, drama_id: id }))
  }
  return { dramas, relations }
}

function microAppInfo(plan: { id: number; platform_id: number; drama_id: number }): string {
  if (plan.platform_id === 1)
    return JSON.stringify({
      appId: 'tt5a9c1e7b3d',
      appTitle: '星河剧场',
      path: `pages/play/index?plan=${plan.id}`,
      description: '点击观看全集',
    })
  // The inner path has a question mark and an equals sign of its own, so it is encoded to remain a
  // single value of the outer path parameter.
  if (plan.platform_id === 2)
    return `ksminiapp://miniapp?appId=ks6729031455&path=${encodeURIComponent(`pages/play/index?plan=${plan.id}`)}`
  return ''
}

/**
 * Takes the next plan id and builds the row, but does not add it to state.plans; the caller has to
 * push it. The plan starts at status 1 with an empty referral_id and no charge_data.
 */
function makePlan(state: DramaState, relation: RelationRow, bloggerId: number, name: string, created: string): PlanRow {
  const drama = state.dramas.find((d) => d.id === relation.drama_id)!
  const id = state.nextPlanId++
  return {
    id,
    blogger_id: bloggerId,
    drama_id: drama.id,
    relation_id: relation.relation_id,
    name,
    drama_name: drama.name,
    cover_url: drama.cover_url,
    platform_id: relation.platform_id,
    platform_name: relation.platform_name,
    advertiser_type: relation.advertiser_type,
    advertiser_type_name: relation.advertiser_type_name,
    category_id: drama.category_id,
    referral_id: '',
    create_time: created,
    status: 1,
    microAppInfo: microAppInfo({ id, platform_id: relation.platform_id, drama_id: drama.id }),
  }
}

function seed(): DramaState {
  const { dramas, relations } = seedDramas()
  const state: DramaState = {
    dramas,
    relations,
    plans: [],
    promos: [],
    cursors: new Map(),
    issued: 0,
    nextPlanId: 3001,
    nextPromoId: 5001,
    shares: 0,
  }
  // The demo creator's plans: every platform, configured and not, one paused; enough for two pages.
  const start = Date.parse('2026-11-02T09:30:00+08:00')
  relations
    .filter((_, n) => n % 2 === 1)
    .slice(0, 17)
    .forEach((relation, n) => {
      const plan = makePlan(
        state,
        relation,
        1001,
        `${relation.platform_name}推广${n + 1}号`,
        shanghaiTime(start + n * 86_400_000 + n * 731_000),
      )
      if (n % 4 !== 3) {
        plan.referral_id = `R${plan.id}`
        plan.charge_data = {
          order_num: 4 + n * 3,
          people_num: 3 + n * 2,
          charge_price: Math.round(5990 * (n + 1)) / 100,
          total_price: Math.round(1797 * (n + 1)) / 100,
        }
      }
      if (n === 5) plan.status = 2
      state.plans.push(plan)
    })
  const channels = state.plans.find((p) => p.platform_id === 4)
  if (channels) {
    const at = Date.parse('2026-11-20T20:15:42+08:00')
    // Four cases for the publish list: ready with a link, failed (null), ready but without a link,
    // and one whose time does not come, so that it keeps reading as generating. The two with a
    // real time count as ready once the clock has passed it.
    const rows: Array<[string, number | null, string]> = [
      ['今晚追剧不停', at, `https://channels.example.com/mount/${channels.id}/a1`],
      ['全集免费看', null, ''],
      ['逆袭名场面', at + 3600_000, ''],
      ['新剧抢先看', Number.MAX_SAFE_INTEGER, ''],
    ]
    rows.forEach(([title, readyAt, url], n) => {
      state.promos.push({
        id: state.nextPromoId++,
        drama_plan_id: channels.id,
        cover_url: '/img/applet/wechat_material/cover-demo.png',
        title,
        author: 'Lumaveo',
        button_text: '点击观看',
        create_time: shanghaiTime(at + n * 3600_000),
        ready_at: readyAt,
        article_url: url,
      })
    })
  }
  return state
}

function stateOf(req: MockRequest): DramaState {
  return areaState<DramaState>(req, AREA)
}

/**
 * Counts plans of every creator, not just the caller's, and skips deleted ones, so deleting a plan
 * lowers the number by one. A base of 5 with one live plan gives 6.
 */
function planCount(state: DramaState, drama: DramaRow): number {
  return drama.base_plan_count + state.plans.filter((p) => p.drama_id === drama.id && p.status !== 3).length
}

function listView(state: DramaState, drama: DramaRow) {
  return {
    id: drama.id,
    cover_url: drama.cover_url,
    name: drama.name,
    describe: drama.describe,
    drama_plan_count: planCount(state, drama),
    tag: drama.tag,
  }
}

/**
 * Ownership check for the plan routes. A plan that is unknown, belongs to someone else or is
 * deleted gives undefined alike, so callers answer the three cases with one message. Number() lets
 * ids from a query string match.
 */
function ownPlan(req: MockRequest, id: unknown): PlanRow | undefined {
  return stateOf(req).plans.find((p) => p.id === Number(id) && p.blogger_id === req.user!.id && p.status !== 3)
}

/**
 * 1 generating, 2 ready, 3 failed. The null test has to come first: in the comparison null would
 * count as 0 and a failed row would look ready.
 */
function promoStatus(row: PromoRow, now: number): number {
  if (row.ready_at === null) return 3
  return now >= row.ready_at ? 2 : 1
}

export const dramaArea = defineArea<DramaState>({
  name: AREA,
  seed,
  routes: [
    {
      method: 'GET',
      path: '/applet/popularize/drama/list',
      handle(req) {
        const q = req.query
        const refused = checkKeys(
          q,
          ['count', 'page', 'pagesize', 'site', 'platform_id'],
          ['keyword', 'advertiser_type'],
        )
        if (refused) return refused
        const state = stateOf(req)
        // A missing, zero, negative or non-numeric page counts as page 1, which starts a new
        // search and issues a new cursor.
        const page = Math.max(1, Number(q.page) || 1)
        let ids: number[]
        let site: string
        // The filters are applied on page 1 alone. Later pages read the id list stored then, so a
        // changed keyword or platform has no effect until page 1 is requested again.
        if (page === 1) {
          const platformId = q.platform_id === '' ? null : Number(q.platform_id)
          const advertiser = q.advertiser_type ? Number(q.advertiser_type) : null
          const keyword = (q.keyword ?? '').trim()
          // Platform and advertiser have to match on the same relation: a drama with one
          // advertiser on platform 1 and another on platform 2 is not found by mixing the two.
          // With no filter set, some() is still false for a drama without relations, which keeps
          // it out of the list.
          ids = state.dramas
            .filter((d) => !keyword || d.name.includes(keyword))
            .filter((d) =>
              state.relations.some(
                (r) =>
                  r.drama_id === d.id &&
                  (platformId === null || r.platform_id === platformId) &&
                  (advertiser === null || r.advertiser_type === advertiser),
              ),
            )
            .map((d) => d.id)
          state.issued += 1
          // The base-36 counter makes the cursor unique. Padding keeps the tail at three hex
          // digits, so two counters cannot yield the same text; the first cursor is c1eef.
          site = `c${state.issued.toString(36)}${((state.issued * 7919) % 4096).toString(16).padStart(3, '0')}`
          state.cursors.set(site, ids)
        } else {
          const snapshot = state.cursors.get(q.site ?? '')
          if (!snapshot) return fail('分页游标无效，请刷新列表', 400)
          ids = snapshot
          // Later pages carry a cursor of their own that is not valid for paging: only page 1's counts.
          site = `${q.site}.p${page}`
        }
        // The cursor holds ids, not rows, so the plan counts are current at the time of the
        // request, while membership and order stay as they were on page 1.
        const rows = pageOf(ids, q, 10)
          .map((id) => state.dramas.find((d) => d.id === id)!)
          .map((d) => listView(state, d))
        return ok(rows, { site })
      },
    },
    {
      method: 'GET',
      path: '/applet/popularize/drama/def',
      handle(req) {
        const refused = missingKeys(req.query, ['id'])
        if (refused) return refused
        const state = stateOf(req)
        const drama = state.dramas.find((d) => d.id === Number(req.query.id))
        if (!drama) return fail('剧集不存在', 404)
        const names = [
          ...new Set(state.relations.filter((r) => r.drama_id === drama.id).map((r) => r.advertiser_type_name)),
        ]
        return ok({ ...listView(state, drama), advertiser_type_name: names })
      },
    },
    {
      method: 'GET',
      path: '/public/drama_relation',
      handle(req) {
        const refused = missingKeys(req.query, ['id'])
        if (refused) return refused
        const state = stateOf(req)
        // Tested separately so that an unknown drama gives 404, while a known one without
        // relations gives an empty list.
        if (!state.dramas.some((d) => d.id === Number(req.query.id))) return fail('剧集不存在', 404)
        return ok(
          state.relations
            .filter((r) => r.drama_id === Number(req.query.id))
            .map((r) => ({
              relation_id: r.relation_id,
              advertiser_type_name: r.advertiser_type_name,
              platform_name: r.platform_name,
            })),
        )
      },
    },
    {
      method: 'POST',
      path: '/applet/popularize/drama_plan/add',
      handle(req) {
        const b = req.body
        const refused =
          checkKeys(b, ['name', 'relation_id', 'account_id']) ?? missingKeys(b, ['name', 'relation_id', 'account_id'])
        if (refused) return refused
        const user = req.user!
        if (Number(b.account_id) !== user.id) return fail('账号信息不符', 403)
        const name = String(b.name)
        // Spreading counts code points, so an emoji outside the basic plane counts as one
        // character instead of the two that length would give. Twenty pass, twenty-one are
        // refused.
        if ([...name].length > 20) return fail('推广名称不能超过20个字')
        const state = stateOf(req)
        const relation = state.relations.find((r) => r.relation_id === Number(b.relation_id))
        if (!relation) return fail('推广平台不存在')
        if (!user.has_auth_account) return fail(`您在${relation.platform_name}平台暂无可用授权账号`, 2)
        const plan = makePlan(state, relation, user.id, name, shanghaiTime(Date.now()))
        state.plans.push(plan)
        return ok({ id: plan.id })
      },
    },
    {
      method: 'GET',
      path: '/applet/popularize/drama_plan/list',
      handle(req) {
        const q = req.query
        const refused = checkKeys(
          q,
          ['page', 'pagesize', 'blogger_id'],
          ['keyword', 'status', 'platform_id', 'category_id'],
        )
        if (refused) return refused
        if (Number(q.blogger_id) !== req.user!.id) return fail('无权查看该用户的推广计划', 403)
        const keyword = (q.keyword ?? '').trim()
        const rows = stateOf(req)
          .plans.filter((p) => p.blogger_id === req.user!.id && p.status !== 3)
          .filter((p) => !keyword || p.name.includes(keyword) || p.drama_name.includes(keyword))
          .filter((p) => !q.status || p.status === Number(q.status))
          .filter((p) => !q.platform_id || p.platform_id === Number(q.platform_id))
          .filter((p) => !q.category_id || p.category_id === Number(q.category_id))
          .sort((a, b) => b.id - a.id)
        return ok(pageOf(rows, q, 15))
      },
    },
    {
      method: 'POST',
      path: '/applet/popularize/drama_plan/save',
      handle(req) {
        const b = req.body
        const refused = checkKeys(b, ['ids', 'status'])
        if (refused) return refused
        if (!Array.isArray(b.ids) || b.ids.length === 0) return fail('请选择要删除的计划')
        if (Number(b.status) !== 3) return fail('参数错误：status')
        // The ids are resolved before the first status is written, so one bad id leaves the whole
        // batch unchanged. An id given twice yields the same row twice, which does no harm.
        const plans = b.ids.map((id) => ownPlan(req, id))
        if (plans.some((p) => !p)) return fail('计划不存在或已删除')
        for (const p of plans) p!.status = 3
        return ok(null)
      },
    },
    {
      method: 'GET',
      path: '/applet/popularize/drama_plan/douyin_share',
      handle(req) {
        const refused = checkKeys(req.query, ['plan_id']) ?? missingKeys(req.query, ['plan_id'])
        if (refused) return refused
        const plan = ownPlan(req, req.query.plan_id)
        if (!plan) return fail('计划不存在或已删除')
        if (plan.platform_id !== 1) return fail('该计划不是抖音计划')
        const state = stateOf(req)
        // Raised after the checks, so a refused call uses no number. The first share, if made for
        // plan 3001, is ds30010001: the plan id, then the count padded to four digits.
        state.shares += 1
        return ok(`ds${plan.id}${String(state.shares).padStart(4, '0')}`)
      },
    },
    {
      method: 'POST',
      path: '/applet/popularize/drama_plan/wx_share',
      handle(req) {
        const b = req.body
        const refused =
          checkKeys(b, ['drama_plan_id', 'title', 'author', 'button_text', 'cover_url']) ??
          missingKeys(b, ['drama_plan_id', 'title', 'cover_url'])
        if (refused) return refused
        const plan = ownPlan(req, b.drama_plan_id)
        if (!plan) return fail('计划不存在或已删除')
        if (plan.platform_id !== 4) return fail('该计划不是视频号计划')
        const state = stateOf(req)
        const now = Date.now()
        // Taken once because it goes into both the row and its link. The reply carries no id; the
        // client finds the new row through wx_publish_url, which lists the highest id first.
        const id = state.nextPromoId++
        state.promos.push({
          id,
          drama_plan_id: plan.id,
          cover_url: String(b.cover_url),
          title: String(b.title),
          author: String(b.author),
          button_text: String(b.button_text),
          create_time: shanghaiTime(now),
          ready_at: now + GENERATION_MS,
          article_url: `https://channels.example.com/mount/${plan.id}/${id}`,
        })
        return ok(null)
      },
    },
    {
      method: 'GET',
      path: '/applet/popularize/drama_plan/wx_publish_url',
      handle(req) {
        const q = req.query
        const refused =
          checkKeys(q, ['drama_plan_id', 'page', 'pagesize'], ['keyword']) ?? missingKeys(q, ['drama_plan_id'])
        if (refused) return refused
        const plan = ownPlan(req, q.drama_plan_id)
        if (!plan) return fail('计划不存在或已删除')
        const keyword = (q.keyword ?? '').trim()
        const now = Date.now()
        const rows = stateOf(req)
          .promos.filter((r) => r.drama_plan_id === plan.id && (!keyword || r.title.includes(keyword)))
          .sort((a, b) => b.id - a.id)
          .map((r) => {
            const publish_status = promoStatus(r, now)
            // The link is sent just for a ready row that has one; otherwise the key is absent. The
            // seeded row with an empty article_url can thus show status 2 without a link.
            return {
              id: r.id,
              cover_url: r.cover_url,
              title: r.title,
              button_text: r.button_text,
              create_time: r.create_time,
              publish_status,
              ...(publish_status === 2 && r.article_url ? { article_url: r.article_url } : {}),
            }
          })
        return ok(pageOf(rows, q, 15))
      },
    },
  ],
})
