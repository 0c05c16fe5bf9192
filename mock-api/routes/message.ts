// Messages: unread counts, the list by type or read state, the settlement notice and marking read.
import { ADVERTISERS, advertiserIcon, advertiserName } from '../catalog.ts'
import { areaState, defineArea, fail, isReply, ok, type MockState } from '../core.ts'
import { CursorBook, DAY_MS, SEED_NOW, checkKeys, intOf, isBlank, pageSize, shanghaiTime } from './contract.ts'

/**
 * Serves accounts their seeded messages and keeps track of which are read. The rows of all
 * accounts share one area state, and messagesOf narrows them to the caller before they are
 * counted, paged or marked. It hands out the stored row objects themselves, so has_read set by the
 * save route shows in the next count or list. The notice route stands apart and reads only a fixed
 * table of texts.
 */
export interface MessageLine {
  label: string
  value: string
  /**
   * Set to 1 on the extra line of the open_details announcements and absent from the content and
   * time lines; nothing here acts on it.
   */
  hide?: number
}

/**
 * account_id, type and time stay on the server: the first two serve filtering and time serves
 * sorting, while view leaves all three out of the answer.
 */
export interface MessageRow {
  id: number
  account_id: number
  /** "1" to "7". */
  type: string
  sub_title: string
  avatar: string
  has_read: number
  /**
   * The seeds hold paths with and without a leading slash, the word open_details, and an empty
   * string for a message that leads nowhere.
   */
  path: string
  message: MessageLine[]
  time: string
}

export interface MessageState {
  rows: MessageRow[]
  cursors: CursorBook<MessageRow>
}

const AREA = 'message'
const TYPES = ['1', '2', '3', '4', '5', '6', '7']

type Template = [type: string, title: string, content: string, path: string, extra?: MessageLine]

/**
 * Name and icon are percent-encoded because a raw & or # in either would cut the query string
 * short or split it.
 */
const intro = (value: number, code: number, accountType: number) =>
  `extension/introduce/index?advertiser_type=${value}&code=${code}&name=${encodeURIComponent(advertiserName(value))}&icon=${encodeURIComponent(advertiserIcon(value))}&account_type=${accountType}`

/** Messages of the demo creator: every type, and links to tabs, pages with queries, the popup and none. */
const CREATOR_MESSAGES: Template[] = [
  [
    '1',
    '作品送审提醒',
    '您在「星河短剧」回填的 3 条作品已提交审核，请耐心等待。',
    'extension/home/index?advertiser_type=101',
  ],
  [
    '2',
    '作品审核结果',
    '您的作品审核未通过：画面内容与推广短剧不符，请修改后重新提交。',
    'extension/home/view/worksdetail?id=80001&source_type=publish_period&owner_user_id=1001&period=1&advertiser_type=101',
  ],
  ['2', '作品审核结果', '您回填的 2 条作品已审核通过。', 'extension/publish/mypublish'],
  ['3', '结算通知', '「星河短剧」最新一期结算已完成，请前往查看明细。', 'pageData/data?advertiser_type=101'],
  ['3', '结算通知', '「周末剧场」上周结算已完成。', 'pages/data/data'],
  ['3', '结算报表', '本月结算报表已生成。', 'pageData/home/home'],
  ['4', '提现到账', '您提现的 120.00 元已到账，请注意查收。', '/pageData/bankRecord'],
  ['4', '提现失败', '您的一笔提现打款失败：收款人账户已冻结。', 'pageData/bankRecord?bank_card_id=503'],
  [
    '5',
    '平台公告',
    '为保障创作者权益，平台将于本周六 02:00-04:00 进行系统维护，期间暂停提现与作品回填。',
    'open_details',
    { label: '详情', value: '维护期间已提交的提现申请不受影响，维护结束后将按顺序处理。如有疑问请联系客服。', hide: 1 },
  ],
  ['5', '推广规范', '请勿在作品中使用未授权的音乐与画面，违规作品将不予结算。', ''],
  ['6', '银行卡验证提醒', '您尾号 5678 的银行卡在云账户的验证未通过，请核对信息。', 'pagesUser/bank/bankVerify?id=502'],
  ['6', '授权提醒', '您有一个授权账号已失效，请重新授权。', 'pagesUser/auth_account/list'],
  ['6', '小程序账号提醒', '您的小程序账号审核未通过，请查看拒绝原因。', 'pagesUser/external_account/external_account'],
  ['6', '个人中心', '完善个人资料，便于投顾与您联系。', 'pages/mine/mine'],
  ['6', '个人中心', '查看我的页面。', '/pages/mine/mine'],
  ['7', '新项目上线', '「周末剧场」已上线，按周结算，欢迎参与推广。', intro(7, 0, 1)],
  [
    '7',
    '版本更新',
    'Lumaveo 1.2.0 已发布：推广计划支持视频号挂载，结算明细展示优化。',
    'pageStatic/app_download/index',
  ],
  ['7', '推广活动', '新剧上线，立即前往推广页挑选短剧。', 'pages/extension/extension'],
  ['7', '推广专区', '更多推广项目请前往推广专区。', 'extension/extension'],
  ['6', '绑定银行卡', '添加收款银行卡后即可提现。', 'pagesUser/bank/bank'],
  ['5', '消息中心', '全部消息可在消息中心查看。', 'message/message'],
  ['6', '权限提醒', '部分页面需要负责人开通权限后访问。', 'pagesUser/authority/authority'],
]

/**
 * Given to accounts 1002 and 1003. It has no messages of types 2 and 4, so their counts for those
 * types are 0.
 */
const LEADER_MESSAGES: Template[] = [
  ['1', '博主作品送审', '您团队的博主提交了 5 条作品待审核。', 'extension/home/index?advertiser_type=101'],
  ['3', '团队结算通知', '「星河短剧」团队结算已完成。', 'pageData/data?advertiser_type=101'],
  [
    '5',
    '平台公告',
    '团队管理新增「博主账户」页签，可按平台与品类筛选。',
    'open_details',
    { label: '详情', value: '经理与投顾可在「我的 - 博主管理」中查看。', hide: 1 },
  ],
  ['6', '新成员加入', '有新的博主加入了您的团队。', 'pagesUser/manage/list'],
  ['7', '版本更新', 'Lumaveo 1.2.0 已发布。', 'pageStatic/app_download/index'],
]

/**
 * Ids, avatars and times all follow from a row's position in the one shared list. Adding a
 * template or reordering the add calls therefore shifts every row after it; as it stands, account
 * 1001 gets 22 templates twice, ids 20001 to 20044, and account 1002 starts at 20045.
 */
function seed(): MessageState {
  const rows: MessageRow[] = []
  // A row is read when template index plus round divides evenly by readEvery. With 3, template 0
  // is read in round 0 but unread in round 1, so the two copies of a message differ in state.
  const add = (account: number, templates: Template[], repeat: number, readEvery: number) => {
    for (let r = 0; r < repeat; r++) {
      templates.forEach(([type, title, content, path, extra], i) => {
        // Taken before the push, so it counts from 0 across all accounts. Each row is a quarter
        // day older than the one before: the first lies 6 hours before SEED_NOW, the 44th 11 days.
        const n = rows.length
        rows.push({
          id: 20001 + n,
          account_id: account,
          type,
          sub_title: title,
          avatar: n % 3 === 0 ? '' : `/img/avatar/notice-${type}.png`,
          has_read: (i + r) % readEvery === 0 ? 1 : 0,
          path,
          message: [
            { label: '内容', value: content },
            { label: '时间', value: shanghaiTime(SEED_NOW - ((n + 1) * DAY_MS) / 4) },
            ...(extra ? [extra] : []),
          ],
          time: shanghaiTime(SEED_NOW - ((n + 1) * DAY_MS) / 4),
        })
      })
    }
  }
  // Enough for the demo creator's unread list to run past one page of 15.
  add(1001, CREATOR_MESSAGES, 2, 3)
  // Two rounds with readEvery 2 leave every leader message once read and once unread, five of
  // each.
  add(1002, LEADER_MESSAGES, 2, 2)
  add(1003, LEADER_MESSAGES, 1, 4)
  add(1004, [CREATOR_MESSAGES[19]!, CREATOR_MESSAGES[11]!], 1, 5)
  // A lone template has index 0 and so counts as read, which makes 1005 the account with no unread
  // messages.
  add(1005, [CREATOR_MESSAGES[8]!], 1, 5)
  return { rows, cursors: new CursorBook('ms') }
}

/**
 * Newest first, with the higher id winning when times are equal. The times are compared as text,
 * so the order holds only while shanghaiTime writes a form that sorts like the time itself. filter
 * makes a new array, so the sort leaves the stored rows in seed order.
 */
function messagesOf(state: MockState, accountId: number): MessageRow[] {
  return areaState<MessageState>({ state }, AREA)
    .rows.filter((m) => m.account_id === accountId)
    .sort((a, b) => (a.time < b.time ? 1 : a.time > b.time ? -1 : b.id - a.id))
}

function view(m: MessageRow) {
  return { id: m.id, avatar: m.avatar, sub_title: m.sub_title, has_read: m.has_read, path: m.path, message: m.message }
}

const NOTICES: Record<number, string> = {
  101: '「星河短剧」结算数据每日 12:00 更新，结算完成后次日可提现；如有疑问请联系您的投顾。',
  102: '「青柠剧场」充值分成按自然日结算，退款订单将在下一期扣回。',
  104: '「云上剧集」作品结算以审核通过时间为准。',
  7: '「周末剧场」每周一结算上周数据，结算日期为一周的起止日期。',
}

export const messageArea = defineArea<MessageState>({
  name: AREA,
  seed,
  routes: [
    {
      method: 'GET',
      path: '/applet/message/count',
      handle(req) {
        const refused = checkKeys(req.query, [])
        if (refused) return refused
        const unread = messagesOf(req.state, req.user!.id).filter((m) => m.has_read === 0)
        const counts: Record<string, number> = { total: unread.length, '-1': 0 }
        // Each type gets a key even when nothing is unread, so a client can read any of the seven
        // without checking that it exists.
        for (const t of TYPES) counts[t] = unread.filter((m) => m.type === t).length
        return ok(counts)
      },
    },
    {
      method: 'GET',
      path: '/applet/message/list',
      handle(req) {
        const q = req.query
        const refused = checkKeys(q, ['page', 'pagesize'], ['site_id', 'type', 'has_read'])
        if (refused) return refused
        const hasType = !isBlank(q.type)
        const hasRead = !isBlank(q.has_read)
        // The two flags are equal when both filters are given or both are blank, so this one test
        // refuses either case.
        if (hasType === hasRead) return fail('参数错误：type 与 has_read 须二选一', 400)
        if (hasType && !TYPES.includes(q.type!)) return fail('参数错误：type 须为 1 到 7 的消息类型', 400)
        const read = intOf(q.has_read)
        if (hasRead && read !== 0 && read !== 1) return fail('参数错误：has_read 须为 0 或 1', 400)
        const state = areaState<MessageState>(req, AREA)
        // The filter is passed as a function rather than a finished list, leaving it to the cursor
        // book when to run it. The book may also return a ready reply in place of a page, hence
        // the isReply check before page.rows is touched.
        const page = state.cursors.page(
          req,
          () => messagesOf(req.state, req.user!.id).filter((m) => (hasType ? m.type === q.type : m.has_read === read)),
          pageSize(q, 15),
        )
        if (isReply(page)) return page
        return ok(page.rows.map(view), { site_id: page.site_id })
      },
    },
    {
      method: 'GET',
      path: '/applet/message/notice',
      handle(req) {
        const refused = checkKeys(req.query, ['advertiser_type', 'type'])
        if (refused) return refused
        if (req.query.type !== 'settle') return fail('参数错误：type 须为 settle', 400)
        const value = intOf(req.query.advertiser_type)
        if (!ADVERTISERS.some((a) => a.value === value)) return fail('项目不存在', 404)
        // A known project without a notice gets an empty string and success; only an unknown
        // project is a 404.
        return ok(NOTICES[value!] ?? '')
      },
    },
    {
      method: 'POST',
      path: '/applet/message/save',
      handle(req) {
        const b = req.body
        const all = b.operation_type === 'read_all'
        // The allowed keys depend on the operation: read must bring ids and read_all must not, so
        // marking everything can't be mixed up with a selection. An unknown operation_type is held
        // to the keys of read first and refused by name after that.
        const refused = checkKeys(
          b,
          all ? ['operation_type', 'operation_object'] : ['operation_type', 'operation_object', 'ids'],
          ['type'],
        )
        if (refused) return refused
        if (!all && b.operation_type !== 'read') return fail('参数错误：operation_type 须为 read 或 read_all', 400)
        if (b.operation_object !== 'singal') return fail('参数错误：operation_object', 400)
        // With read_all a blank type becomes null and stands for all types, while '6' limits the
        // marking to messages of type 6.
        const type = isBlank(b.type) ? null : String(b.type)
        if (type !== null && type !== '-1' && !TYPES.includes(type)) return fail('参数错误：type 不是消息类型', 400)
        const mine = messagesOf(req.state, req.user!.id)
        if (all) {
          for (const m of mine) if (type === null || m.type === type) m.has_read = 1
          return ok(null)
        }
        if (!Array.isArray(b.ids) || b.ids.length === 0) return fail('请选择消息')
        // Ids are looked up among the caller's own messages only, so another account's message is
        // answered just like one that doesn't exist.
        const chosen = b.ids.map((id) => mine.find((m) => m.id === intOf(id)))
        // Checked for the whole selection before anything is marked: with one unknown id among
        // three, none of the three changes.
        if (chosen.some((m) => !m)) return fail('消息不存在')
        for (const m of chosen) m!.has_read = 1
        return ok(null)
      },
    },
  ],
})
