// Every endpoint function against the stand-in: each must reach the route written for it with the
// method, path and keys that route takes. The routes refuse unknown and missing keys, so a call that
// succeeds proves its keys; the request the stand-in recorded proves its method and path.
import type { IncomingMessage } from 'node:http'
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { startMockServer, type MockServer } from '../../mock-api/server.ts'
import * as appInfoApi from '@/api/appInfoApi'
import * as authAccountApi from '@/api/authAccountApi'
import * as bankApi from '@/api/bankApi'
import * as bloggerApi from '@/api/bloggerApi'
import * as bloggerPlatformApi from '@/api/bloggerPlatformApi'
import * as consultantApi from '@/api/consultantApi'
import * as dramaPlanApi from '@/api/dramaPlanApi'
import * as financeApi from '@/api/financeApi'
import * as loginApi from '@/api/loginApi'
import * as messageApi from '@/api/messageApi'
import * as projectApi from '@/api/projectApi'
import * as publicApi from '@/api/publicApi'
import { decrypt, encrypt } from '@/api/session'
import * as shareApi from '@/api/shareApi'
import type { BankCardRecord, CipherEnvelope, PlatformAccount } from '@/api/types'
import * as userAccountApi from '@/api/userAccountApi'
import * as userApi from '@/api/userApi'
import * as userSettingApi from '@/api/userSettingApi'
import * as worksApi from '@/api/worksApi'
import { config } from '@/config'
import { MUTATIONS, store } from '@/store'
import { TOKENS } from '@/test/accounts'

// Vitest hoists this call above the imports, so the API modules load with the replacement already
// in place. The factory imports the replacement itself because it can run before the file's own
// imports are ready.
vi.mock('@/shell/navigation', () => import('@/test/navigation'))

/**
 * The ids match the account ids written out in the rows, 1001 for the creator and 1003 for the
 * manager. The null entry makes signInAs commit an empty user.
 */
const SESSIONS = {
  creator: { id: 1001, token: TOKENS.creator },
  manager: { id: 1003, token: TOKENS.manager },
  nobody: null,
}
/**
 * Derived from the keys above, so a row naming a session that does not exist fails to compile.
 */
type Who = keyof typeof SESSIONS

/**
 * Holds no request body. For a POST, the keys are therefore proved by the route accepting the
 * call, not by anything recorded here.
 */
interface Sent {
  method: string
  path: string
  query: URLSearchParams
}

/**
 * One endpoint function and the request it must produce. The fn text has to be the module name, a
 * dot and the exported name, because the coverage test compares it with the real exports.
 */
interface Row {
  fn: string
  as: Who
  method: 'GET' | 'POST'
  path: string
  call: () => Promise<unknown>
  /** Query values the request must carry exactly. */
  query?: Record<string, string>
  /** Query keys the request must not carry. */
  absent?: string[]
  /** The route's own refusal that the call must end in, past its key checks. */
  refusal?: string
}

// A stand-in of this file's own: the calls change passwords, cards and works that other files rely on.
let mock: MockServer
/**
 * Filled by the listener set up in beforeAll, in order of arrival, and emptied before each test.
 * The last entry is the one a row is judged by.
 */
const sent: Sent[] = []

/** The gap of the puzzle last drawn: what a person solving it would answer. */
function puzzleAnswer(): number {
  const gap = [...mock.state.sessions.values()].map((bag) => bag.slideGap).find((g) => typeof g === 'number')
  if (typeof gap !== 'number') throw new Error('no puzzle was drawn')
  return gap
}

/**
 * The image type is given by hand because File does not work one out from the name.
 */
function pngFile(name: string): File {
  return new File([new Uint8Array([137, 80, 78, 71, 13, 10, 26, 10])], name, { type: 'image/png' })
}

/**
 * Carries values from one row to a later one: sendSms stores smsId for checkSms, and upload_file
 * stores ossKey for feedback. A later row run alone would send the empty starting value. The cast
 * lets smsId hold a number as well.
 */
const ctx = { smsId: '' as string | number, ossKey: '' }

/**
 * Looks the account up through the API instead of fixing its id in the table. The filters keep it
 * to creator 1001's accounts with status 1 on one platform, and an empty list throws with the
 * platform named rather than passing undefined on.
 */
async function ownAccount(platformId: number): Promise<PlatformAccount> {
  const reply = await bloggerPlatformApi.platformList({
    page: 1,
    pagesize: 100,
    platform_id: platformId,
    status: 1,
    blogger_id: 1001,
  })
  const account = reply.data[0]
  if (!account) throw new Error(`no account on platform ${platformId}`)
  return account
}

/**
 * The reply is enciphered, so it has to be deciphered while the same user is still signed in. The
 * cast only names the shape; nothing checks it at run time.
 */
async function ownCards(): Promise<BankCardRecord[]> {
  const reply = await bankApi.GetUserBankInfo({ account_id: 1001, limit: 99 })
  return decrypt(reply.data) as BankCardRecord[]
}

/**
 * Reads the list anew on each call, so a row gets a plan that exists at that moment, not one an
 * earlier row deleted.
 */
async function ownPlan(platformId: number): Promise<number> {
  const reply = await dramaPlanApi.list({
    page: 1,
    pagesize: 15,
    keyword: '',
    status: '',
    platform_id: platformId,
    category_id: '',
    blogger_id: 1001,
  })
  const plan = reply.data[0]
  if (!plan) throw new Error(`no plan on platform ${platformId}`)
  return plan.id
}

/**
 * The full filter model as the member pages hold it, with an empty string for each unset filter.
 * The date pair leaves as one comma-joined value, 2025-01-01,2026-12-31, which two of the rows
 * check.
 */
const memberFilters = {
  keyword: '',
  status: '',
  dateRange: ['2025-01-01', '2026-12-31'],
  sign: '',
  type: '',
  platform_id: '',
  category_id: '',
  blogger_id: '',
  fan_order: '',
  create_order: '',
  direct_leader: '',
}

const rows: Row[] = [
  // Sign-in and the signed-in user
  {
    fn: 'userApi.getSlideCode',
    as: 'nobody',
    method: 'GET',
    path: '/login/slide_code',
    // Also prepares the next row, since the puzzle drawn here is the one the login answers.
    call: () => userApi.getSlideCode(),
  },
  {
    fn: 'loginApi.kocLogin',
    as: 'nobody',
    method: 'POST',
    path: '/login/login',
    call: () =>
      loginApi.kocLogin({
        platform: 'applet',
        email: '13800000001',
        password: 'Demo1234',
        captcha_code: puzzleAnswer(),
      }),
  },
  {
    fn: 'loginApi.sendSms',
    as: 'nobody',
    method: 'POST',
    path: '/login/send_sms',
    // The assignment inside then keeps the id for the checkSms row, which has to come later.
    call: () => loginApi.sendSms({ sms_type: 1, account_id: 1005 }).then((r) => (ctx.smsId = r.data.sms_id)),
  },
  {
    fn: 'loginApi.checkSms',
    as: 'nobody',
    method: 'POST',
    path: '/login/check_sms',
    call: () => loginApi.checkSms({ sms_type: 1, code: '246810', sms_id: ctx.smsId }),
  },
  {
    fn: 'loginApi.kocRegister',
    as: 'nobody',
    method: 'POST',
    path: '/login/register',
    // Sends its own SMS of type 2 to the new number, because the id kept in ctx belongs to a type
    // 1 message. That makes two requests, and the register one is last, so it is the one compared.
    call: async () => {
      const sms = await loginApi.sendSms({ sms_type: 2, phone: '13912345678' })
      const form = {
        uid: '1002',
        telephone: '13912345678',
        password: 'Start1234',
        captcha_code: '246810',
        platform: 'applet',
        reg_type: 1,
        name: '新来的博主',
        sms_id: sms.data.sms_id,
        gender: 0,
      }
      // Nobody is signed in here, so the key is passed explicitly. The other enciphered rows leave
      // it out and depend on the signed-in session.
      return loginApi.kocRegister(encrypt(form, config.registerKey))
    },
  },
  {
    fn: 'loginApi.getCodeImg',
    as: 'nobody',
    method: 'GET',
    path: '/login/captcha',
    query: { base64: 'true' },
    // The call takes no argument, so the base64=true checked above has to be added by the endpoint
    // function itself.
    call: () => loginApi.getCodeImg(),
  },
  {
    fn: 'loginApi.AuthLogin',
    as: 'creator',
    method: 'POST',
    path: '/login/scan_auth',
    call: () =>
      loginApi.AuthLogin({ token: SESSIONS.creator.token, account_id: 1001, uuid: 'pc-login-7f3a', time: 1767000000 }),
  },
  {
    fn: 'userApi.getLoginUserInfo',
    as: 'creator',
    method: 'GET',
    path: '/manage/marking/user/info',
    call: () => userApi.getLoginUserInfo({ platform: 'applet' }),
  },
  { fn: 'userApi.getConcat', as: 'nobody', method: 'GET', path: '/login/concat', call: () => userApi.getConcat() },
  {
    fn: 'userApi.getConcatOnline',
    as: 'nobody',
    method: 'GET',
    path: '/login/concat_online',
    call: () => userApi.getConcatOnline(),
  },
  {
    fn: 'appInfoApi.appInfo',
    as: 'nobody',
    method: 'GET',
    path: '/login/app_info',
    call: () => appInfoApi.appInfo({ type: 2 }),
  },

  // Dictionaries, pickers and uploads
  {
    fn: 'publicApi.platform',
    as: 'creator',
    method: 'GET',
    path: '/public/platform',
    call: () => publicApi.platform({ page: 1, pagesize: 100, keyword: '' }),
  },
  {
    fn: 'publicApi.categroy',
    as: 'creator',
    method: 'GET',
    path: '/public/categroy',
    call: () => publicApi.categroy(),
  },
  {
    fn: 'publicApi.downUser',
    as: 'manager',
    method: 'GET',
    path: '/applet/marking/user/down_list',
    call: () => publicApi.downUser({ koc_role: 5, account_type: 3, keyword: '', advertiser_type: 101, limit: 100 }),
  },
  {
    fn: 'publicApi.upperUser',
    as: 'manager',
    method: 'GET',
    path: '/manage/marking/user/upper_user',
    query: { role_ids: '[2]' },
    // The list is turned into JSON text first, so the query carries [2] with its brackets and not
    // a bare 2.
    call: () => publicApi.upperUser({ role_ids: JSON.stringify([2]) }),
  },
  {
    fn: 'publicApi.platformAccountInfo',
    as: 'creator',
    method: 'POST',
    path: '/public/platform_account_info',
    call: () =>
      publicApi.platformAccountInfo({ platform_id: 1, home_page_url: 'https://www.douyin.com/user/MS4wLjABAAAAdemo' }),
  },
  {
    fn: 'publicApi.upload_file',
    as: 'creator',
    method: 'POST',
    path: '/public/applet_upload',
    call: () =>
      publicApi.upload_file({ path_type: 'feedback' }, pngFile('shot.png')).then((r) => {
        // An expect that throws inside then rejects the call, so a reply with a non-zero code
        // fails the row even though the upload itself resolved.
        expect(r.code).toBe(0)
        ctx.ossKey = r.data!.oss_key
      }),
  },

  // Own profile, sharing, settings
  {
    fn: 'userAccountApi.region_list',
    as: 'creator',
    method: 'GET',
    path: '/applet/user/account/region_list',
    call: () => userAccountApi.region_list({ region_code: '44' }),
  },
  {
    fn: 'userAccountApi.setAvatar',
    as: 'creator',
    method: 'POST',
    path: '/applet/user/account/update_avatar',
    // Checks the code for the same reason as the upload row: a resolved call alone would not show
    // that the avatar was accepted.
    call: () => userAccountApi.setAvatar(pngFile('avatar.png')).then((r) => expect(r.code).toBe(0)),
  },
  {
    fn: 'userAccountApi.userInfoEdit',
    as: 'creator',
    method: 'POST',
    path: '/applet/user/account/update',
    // 1996 is a leap year, so 29 February is a real date here. Changing only the year could make
    // it invalid.
    call: () => userAccountApi.userInfoEdit({ id: 1001, birth: '1996-02-29' }),
  },
  {
    fn: 'shareApi.share_def',
    as: 'manager',
    method: 'GET',
    path: '/applet/user/account/share_info',
    call: () => shareApi.share_def({ account_id: 1002 }),
  },
  {
    fn: 'userSettingApi.update_user',
    as: 'creator',
    method: 'POST',
    path: '/applet/user/setting/update_user',
    call: () => userSettingApi.update_user(encrypt({ id: 1001, old_password: 'Demo1234', new_password: 'Demo12345' })),
  },
  {
    fn: 'userSettingApi.feedback',
    as: 'creator',
    method: 'POST',
    path: '/applet/user/setting/feedback',
    // Uses the key stored by the upload row, so that row must have run first.
    call: () =>
      userSettingApi.feedback({ describe: '结算明细加载较慢', phone: '', platform: 'applet', images: [ctx.ossKey] }),
  },

  // Messages
  {
    fn: 'messageApi.messageCount',
    as: 'creator',
    method: 'GET',
    path: '/applet/message/count',
    call: () => messageApi.messageCount(),
  },
  {
    fn: 'messageApi.messageList',
    as: 'creator',
    method: 'GET',
    path: '/applet/message/list',
    absent: ['site_id', 'type'],
    // A null site_id must vanish from the query instead of arriving as the text null. The type key
    // is not passed at all, and the row checks that none is added.
    call: () => messageApi.messageList({ page: 1, pagesize: 15, site_id: null, has_read: 0 }),
  },
  {
    fn: 'messageApi.messageNotice',
    as: 'creator',
    method: 'GET',
    path: '/applet/message/notice',
    call: () => messageApi.messageNotice({ advertiser_type: 101, type: 'settle' }),
  },
  {
    fn: 'messageApi.messageSave',
    as: 'creator',
    method: 'POST',
    path: '/applet/message/save',
    call: () => messageApi.messageSave({ operation_type: 'read_all', operation_object: 'singal', type: '6' }),
  },

  // Projects, dramas, plans and works
  {
    fn: 'projectApi.getProjectInto',
    as: 'creator',
    method: 'GET',
    path: '/applet/popularize/main/def',
    call: () => projectApi.getProjectInto({ advertiser_type: 7 }),
  },
  {
    fn: 'worksApi.getDramaList',
    as: 'creator',
    method: 'GET',
    path: '/applet/popularize/drama/list',
    query: { site: '', platform_id: '' },
    // Empty strings must stay in the query, unlike null. URLSearchParams.get returns an empty
    // string for a key without a value and null for a missing key, so the row's query check tells
    // the two apart.
    call: () =>
      worksApi.getDramaList({
        count: 0,
        page: 1,
        pagesize: 10,
        site: '',
        keyword: '',
        advertiser_type: '',
        platform_id: '',
      }),
  },
  {
    fn: 'worksApi.getDramaDef',
    as: 'creator',
    method: 'GET',
    path: '/applet/popularize/drama/def',
    call: () => worksApi.getDramaDef({ id: 2001 }),
  },
  {
    fn: 'worksApi.getDramaRelation',
    as: 'creator',
    method: 'GET',
    path: '/public/drama_relation',
    call: () => worksApi.getDramaRelation({ id: 2001 }),
  },
  {
    fn: 'worksApi.getDramaAdd',
    as: 'creator',
    method: 'POST',
    path: '/applet/popularize/drama_plan/add',
    // The relation id comes from a lookup for the same drama, 2001. The lookup is sent first, so
    // the add is still the last request recorded.
    call: async () => {
      const relations = await worksApi.getDramaRelation({ id: 2001 })
      return worksApi.getDramaAdd({
        name: '周末追剧计划',
        relation_id: relations.data[0]!.relation_id,
        account_id: 1001,
      })
    },
  },
  {
    fn: 'worksApi.osList',
    as: 'creator',
    method: 'GET',
    path: '/applet/task/publish_feedback/list',
    call: () =>
      worksApi.osList({
        count: 0,
        page: 1,
        pagesize: 15,
        advertiser_type: 101,
        keyword: '',
        flag: 'mine',
        interface_id: 1781,
      }),
  },
  {
    fn: 'worksApi.publishFeedback',
    as: 'creator',
    method: 'POST',
    path: '/applet/task/publish_feedback/publish',
    call: async () => {
      const account = await ownAccount(1)
      const reply = await worksApi.publishFeedback({
        advertiser_type: 101,
        category_id: 1,
        owner_user_id: 1001,
        details: [
          {
            opus_url: 'https://www.douyin.com/video/7400000000001',
            opus_type: 2,
            platform_primary_id: account.id,
            platform_id: 1,
          },
        ],
      })
      // One entry in details must give one entry in the reply.
      expect(reply.data).toHaveLength(1)
    },
  },
  {
    fn: 'worksApi.checkFeedback',
    as: 'creator',
    method: 'POST',
    path: '/applet/popularize/unpublish_word/check_feedback',
    call: () =>
      worksApi.checkFeedback({ advertiser_type: 101, opus_url: 'https://www.douyin.com/video/7400000000002' }),
  },
  {
    fn: 'worksApi.delFeedback',
    as: 'creator',
    method: 'POST',
    path: '/applet/task/publish_feedback/update_status',
    call: () => worksApi.delFeedback({ ids: [60001], status: 3 }),
  },
  {
    fn: 'worksApi.updateFeedback',
    as: 'creator',
    method: 'POST',
    path: '/applet/task/publish_feedback/update',
    // Needs a work that can still be edited, so it lists those with status 1 and takes the first
    // whose verify_status is 3. If there is none, reading its id throws and the row fails with
    // that error.
    call: async () => {
      const works = await worksApi.osList({
        count: 0,
        page: 1,
        pagesize: 100,
        advertiser_type: 101,
        flag: 'mine',
        status: 1,
      })
      const editable = works.data.find((w) => w.verify_status === 3)!
      const account = await ownAccount(1)
      return worksApi.updateFeedback({
        owner_user_id: 1001,
        id: editable.feedback_id || editable.id,
        details: [
          {
            opus_url: 'https://www.douyin.com/video/7400000000003',
            opus_type: 2,
            platform_id: 1,
            platform_primary_id: account.id,
            category_id: 2,
          },
        ],
      })
    },
  },
  {
    fn: 'worksApi.keyWordDetail',
    as: 'creator',
    method: 'GET',
    path: '/applet/popularize/publish_word/detail',
    call: () => worksApi.keyWordDetail({ id: 80001, advertiser_type: 101, owner_user_id: 1001, period: 1 }),
  },
  {
    fn: 'worksApi.publishWritingFeedback',
    as: 'creator',
    method: 'GET',
    path: '/applet/task/publish_feedback/def',
    absent: ['period'],
    // The null period must be dropped from the query. The row above sends period 1, so the pair
    // covers both cases.
    call: () => worksApi.publishWritingFeedback({ id: 80003, advertiser_type: 101, owner_user_id: 1001, period: null }),
  },
  {
    fn: 'dramaPlanApi.list',
    as: 'creator',
    method: 'GET',
    path: '/applet/popularize/drama_plan/list',
    absent: ['site_id'],
    call: () =>
      dramaPlanApi.list({
        page: 1,
        pagesize: 15,
        keyword: '',
        status: '',
        platform_id: '',
        category_id: '',
        blogger_id: 1001,
        site_id: null,
      }),
  },
  {
    fn: 'dramaPlanApi.del',
    as: 'creator',
    method: 'POST',
    path: '/applet/popularize/drama_plan/save',
    // Deletes a plan on platform 2 on purpose apart from the rest: the rows below need plans on
    // platforms 1 and 4, which this leaves alone.
    call: async () => dramaPlanApi.del({ ids: [await ownPlan(2)], status: 3 }),
  },
  {
    fn: 'dramaPlanApi.douyinShare',
    as: 'creator',
    method: 'GET',
    path: '/applet/popularize/drama_plan/douyin_share',
    // The inner await finishes the list request before the share request starts, which keeps the
    // share request last in the record.
    call: async () => dramaPlanApi.douyinShare({ plan_id: await ownPlan(1) }),
  },
  {
    fn: 'dramaPlanApi.generatePromo',
    as: 'creator',
    method: 'POST',
    path: '/applet/popularize/drama_plan/wx_share',
    call: async () =>
      dramaPlanApi.generatePromo({
        drama_plan_id: await ownPlan(4),
        title: '今晚追剧',
        author: 'Lumaveo',
        button_text: '点击观看',
        cover_url: '/img/applet/wechat_material/cover.png',
      }),
  },
  {
    fn: 'dramaPlanApi.getPromoRecord',
    as: 'creator',
    method: 'GET',
    path: '/applet/popularize/drama_plan/wx_publish_url',
    call: async () =>
      dramaPlanApi.getPromoRecord({ keyword: '', drama_plan_id: await ownPlan(4), page: 1, pagesize: 10 }),
  },

  // Data and finance
  {
    fn: 'financeApi.getProjectList',
    as: 'creator',
    method: 'GET',
    path: '/applet/data/overview/summary_list',
    call: () => financeApi.getProjectList({ keyword: '' }),
  },
  {
    fn: 'financeApi.getAllTotal',
    as: 'creator',
    method: 'GET',
    path: '/applet/finance/total',
    call: () => financeApi.getAllTotal(),
  },
  {
    fn: 'financeApi.getProjectTotal',
    as: 'manager',
    method: 'GET',
    path: '/applet/data/project/total',
    call: () => financeApi.getProjectTotal({ advertiser_type: 7 }),
  },
  {
    fn: 'financeApi.getProjectSettleList',
    as: 'manager',
    method: 'GET',
    path: '/applet/data/project/settle_list',
    absent: ['site_id', 'time'],
    // Checks that the null site_id is dropped and that no time key is added beside start_date and
    // end_date.
    call: () =>
      financeApi.getProjectSettleList({
        page: 1,
        pagesize: 20,
        site_id: null,
        advertiser_type: 101,
        keyword: '',
        blogger_id: '',
        settle_type: '',
        payment_type: '',
        start_date: '2026-12-01',
        end_date: '2026-12-26',
        type: 'date',
        sorter: 'income*descending',
      }),
  },
  {
    fn: 'financeApi.getCashOutList',
    as: 'creator',
    method: 'GET',
    path: '/applet/finance/income',
    call: () => financeApi.getCashOutList(),
  },
  {
    fn: 'financeApi.getIsBindCard',
    as: 'creator',
    method: 'GET',
    path: '/applet/marking/user/bank',
    call: () => financeApi.getIsBindCard(),
  },
  {
    fn: 'financeApi.getUpperLimit',
    as: 'creator',
    method: 'GET',
    path: '/applet/finance/upper_limit',
    call: () => financeApi.getUpperLimit({ bank_id: 501, account_id: 1001, advertiser_type: 101 }),
  },
  {
    fn: 'financeApi.cashOut',
    as: 'creator',
    method: 'POST',
    path: '/applet/finance/cash_out',
    call: async () => {
      await userApi.getSlideCode()
      return financeApi.cashOut({ advertiser_type: 101, bank_id: 501, amount: 1999, captcha_code: puzzleAnswer() })
    },
  },
  {
    fn: 'financeApi.getFinanceRecord',
    as: 'creator',
    method: 'GET',
    path: '/applet/finance/details',
    query: { date_range: '2026-12-01,2026-12-31', bank_card_id: '501' },
    // Shows how values turn into query text: the two dates are joined by a comma, and the number
    // 501 arrives as the string 501.
    call: () =>
      financeApi.getFinanceRecord({
        count: 0,
        page: 1,
        pagesize: 10,
        keyword: '',
        advertiser_type: '',
        date_range: ['2026-12-01', '2026-12-31'],
        type: 'summary',
        bank_card_id: 501,
      }),
  },
  {
    fn: 'financeApi.getPaymentInfo',
    as: 'creator',
    method: 'GET',
    path: '/applet/finance/details_info',
    call: () => financeApi.getPaymentInfo({ id: 3303 }),
  },
  {
    fn: 'financeApi.cashOutUpdate',
    as: 'creator',
    method: 'POST',
    path: '/applet/finance/update',
    call: async () => {
      const records = await financeApi.getFinanceRecord({ count: 0, page: 1, pagesize: 10, type: 'summary' })
      // Picks the first record whose pay_verify_status is 1. With no such record the next line
      // throws, which rejects the call and fails the row.
      const waiting = records.data.find((r) => r.pay_verify_status === 1)!
      return financeApi.cashOutUpdate({ id: waiting.payment_id!, bank_id: 502 })
    },
  },
  {
    fn: 'financeApi.getUserBankList',
    as: 'creator',
    method: 'GET',
    path: '/public/bank/def',
    // Expects exactly three cards, so it must stay above the addBankInfo row, which adds one for
    // the same account.
    call: () =>
      financeApi.getUserBankList({ account_id: 1001, limit: 99 }).then((r) => expect(decrypt(r.data)).toHaveLength(3)),
  },

  // Bank cards
  {
    fn: 'bankApi.GetUserBankInfo',
    as: 'creator',
    method: 'GET',
    path: '/public/bank/def',
    query: { limit: '1', id: '502' },
    // Even with limit 1 the deciphered reply is a list. The match looks at the id alone, so other
    // card fields may change without breaking it.
    call: () =>
      bankApi
        .GetUserBankInfo({ account_id: 1001, limit: 1, id: 502 })
        .then((r) => expect(decrypt(r.data)).toMatchObject([{ id: 502 }])),
  },
  {
    fn: 'bankApi.GetVerifyInfo',
    as: 'creator',
    method: 'GET',
    path: '/public/bank/verify_info',
    call: () => bankApi.GetVerifyInfo({ bank_card_id: 502 }),
  },
  {
    fn: 'bankApi.addBankInfo',
    as: 'creator',
    method: 'POST',
    path: '/public/bank/add',
    call: () => {
      // The annotation lets the compiler check the card's keys here. Once the form is enciphered,
      // addBankInfo sees just an envelope and could not notice a missing one.
      const form: bankApi.BankCardForm = {
        account_id: 1001,
        people_name: '林小满',
        id_card: '310101199506184512',
        bank_name: '中国农业银行上海市长宁支行',
        bank_account: '6228480012345678901',
        owner_type: '1',
        certificate_platform: [],
        telephone: '13800000001',
      }
      return bankApi.addBankInfo(encrypt(form))
    },
  },
  {
    fn: 'bankApi.editBankInfo',
    as: 'creator',
    method: 'POST',
    path: '/public/bank/edit',
    call: async () => {
      // Finds the card to edit by has_paydata being 0 rather than by a fixed id, as the id of an
      // added card is not known beforehand.
      const added = (await ownCards()).find((c) => c.has_paydata === 0)!
      return bankApi.editBankInfo({
        id: added.id,
        telephone: '13800000009',
        id_card: '310101199506184512',
        people_name: '林小满',
        bank_name: '中国农业银行上海市长宁支行',
        bank_account: '6228480012345678901',
        owner_type: 2,
      })
    },
  },
  {
    fn: 'bankApi.sortBankInfo',
    as: 'creator',
    method: 'POST',
    path: '/public/bank/sort',
    // Sends the id of each card in the opposite order. The reverse works on the new array made by
    // map, so the list from ownCards is not changed.
    call: async () => bankApi.sortBankInfo({ account_id: 1001, sort: (await ownCards()).map((c) => c.id).reverse() }),
  },

  // Media accounts
  {
    fn: 'bloggerPlatformApi.platformList',
    as: 'manager',
    method: 'GET',
    path: '/applet/koc_manage/blogger_platform/list',
    query: { dateRange: '2025-01-01,2026-12-31' },
    call: () => bloggerPlatformApi.platformList({ page: 1, pagesize: 20, ...memberFilters }),
  },
  {
    fn: 'bloggerPlatformApi.def',
    as: 'creator',
    method: 'GET',
    path: '/applet/koc_manage/blogger_platform/def',
    call: async () => bloggerPlatformApi.def({ id: (await ownAccount(2)).id }),
  },
  {
    fn: 'bloggerPlatformApi.add',
    as: 'creator',
    method: 'POST',
    path: '/applet/koc_manage/blogger_platform/add',
    call: () =>
      bloggerPlatformApi.add({
        blogger_id: 1001,
        platform_id: 4,
        platform_name: '视频号',
        home_page_url: 'https://channels.weixin.qq.com/finder/newdemo',
        platform_account_id: 'sph0000001',
        platform_account_name: '小满看剧',
        fan_counts: 3200,
        category_id: 3,
        category_name: '剧情',
        status: 1,
        avatar: '',
      }),
  },
  {
    fn: 'bloggerPlatformApi.update',
    as: 'creator',
    method: 'POST',
    path: '/applet/koc_manage/blogger_platform/save',
    // Sends back the whole record as read, with the category changed. The id and the name are
    // replaced together so that they still describe one category.
    call: async () => {
      const record = await bloggerPlatformApi.def({ id: (await ownAccount(2)).id })
      return bloggerPlatformApi.update({ ...record.data, category_id: 4, category_name: '生活' })
    },
  },
  {
    fn: 'bloggerPlatformApi.externalAccountList',
    as: 'creator',
    method: 'GET',
    path: '/applet/koc_manage/external_account/list',
    query: { create_date_range: '2026-01-01,2026-12-31' },
    // The date list must reach the route as one comma-joined value, as dateRange does in the
    // member lists.
    call: () =>
      bloggerPlatformApi.externalAccountList({
        page: 1,
        pagesize: 20,
        keyword: '',
        status: '',
        create_date_range: ['2026-01-01', '2026-12-31'],
      }),
  },
  {
    fn: 'bloggerPlatformApi.externalAccountDef',
    as: 'creator',
    method: 'GET',
    path: '/applet/koc_manage/external_account/def',
    call: () => bloggerPlatformApi.externalAccountDef({ id: 7001 }),
  },
  {
    fn: 'bloggerPlatformApi.externalAccountAdd',
    as: 'creator',
    method: 'POST',
    path: '/applet/koc_manage/external_account/add',
    call: async () =>
      bloggerPlatformApi.externalAccountAdd({
        advertiser_type: 104,
        account_id: 1001,
        platform_account_primary_id: (await ownAccount(1)).id,
        applet_uid: '1234567890',
      }),
  },
  {
    fn: 'bloggerPlatformApi.externalAccountUpdate',
    as: 'creator',
    method: 'POST',
    path: '/applet/koc_manage/external_account/save',
    call: async () => {
      // The detail reply is a list even for one id, so the record is its first item.
      const refused = (await bloggerPlatformApi.externalAccountDef({ id: 7003 })).data[0]!
      return bloggerPlatformApi.externalAccountUpdate({
        id: refused.id,
        advertiser_type: refused.advertiser_type!,
        account_id: 1001,
        platform_account_primary_id: (await ownAccount(2)).id,
        open_id: refused.open_id,
        applet_uid: '2233445566',
      })
    },
  },
  {
    fn: 'bloggerPlatformApi.externalAccountUpdateStatus',
    as: 'creator',
    method: 'POST',
    path: '/applet/koc_manage/external_account/update_status',
    // Disables account 7001, which the externalAccountDef row reads further up while it is still
    // unchanged.
    call: () => bloggerPlatformApi.externalAccountUpdateStatus({ ids: [7001], status: 2 }),
  },
  {
    fn: 'bloggerPlatformApi.getPublicAdvertiser',
    as: 'creator',
    method: 'GET',
    path: '/public/advertiser',
    query: { platform_id: '' },
    // An empty platform_id is still sent, as an empty value.
    call: () => bloggerPlatformApi.getPublicAdvertiser({ platform_id: '' }),
  },
  {
    fn: 'bloggerPlatformApi.getPlatformAccount',
    as: 'creator',
    method: 'GET',
    path: '/public/platform_account',
    call: () => bloggerPlatformApi.getPlatformAccount({ type: 'self' }),
  },
  {
    fn: 'bloggerPlatformApi.homePage',
    as: 'nobody',
    method: 'GET',
    path: '/login/home_page',
    call: () => bloggerPlatformApi.homePage(),
  },
  {
    fn: 'authAccountApi.platformList',
    as: 'creator',
    method: 'GET',
    path: '/applet/koc_manage/auth_account/list',
    call: () =>
      authAccountApi.platformList({
        page: 1,
        pagesize: 15,
        keyword: '',
        status: '',
        platform_id: '',
        category_id: '',
        blogger_id: 1001,
      }),
  },
  {
    fn: 'authAccountApi.add',
    as: 'creator',
    method: 'POST',
    path: '/applet/koc_manage/auth_account/add',
    call: () =>
      authAccountApi.add({
        blogger_id: 1001,
        platform_id: 1,
        platform_name: '抖音',
        category_id: 1,
        category_name: '短剧',
        code: 'auth-code-7c21',
      }),
  },
  {
    fn: 'authAccountApi.status',
    as: 'creator',
    method: 'POST',
    path: '/applet/koc_manage/auth_account/status',
    call: () => authAccountApi.status({ ids: [9003], status: 3 }),
  },

  // Team
  {
    fn: 'bloggerApi.bloggerList',
    as: 'manager',
    method: 'GET',
    path: '/applet/koc_manage/blogger/list',
    query: { dateRange: '2025-01-01,2026-12-31' },
    call: () => bloggerApi.bloggerList({ page: 1, pagesize: 20, ...memberFilters }),
  },
  {
    fn: 'bloggerApi.def',
    as: 'manager',
    method: 'GET',
    path: '/applet/koc_manage/blogger/def',
    call: () => bloggerApi.def({ account_id: 1001 }),
  },
  {
    fn: 'bloggerApi.update',
    as: 'manager',
    method: 'POST',
    path: '/applet/koc_manage/blogger/update',
    call: () =>
      bloggerApi.update({
        account_id: 1004,
        direct_leader: null,
        type: 3,
        sign: 1,
        telephone: '13800000004',
        sign_begin: '2027-01-01',
        sign_end: '2027-12-31',
      }),
  },
  {
    fn: 'bloggerApi.blogLeader',
    as: 'manager',
    method: 'GET',
    path: '/manage/marking/user/blog_leader',
    absent: ['type'],
    // The edit page opens with no type chosen, which is null here and must leave the key out of
    // the query.
    call: () => bloggerApi.blogLeader({ type: null }),
  },
  {
    fn: 'consultantApi.consultantList',
    as: 'manager',
    method: 'GET',
    path: '/applet/koc_manage/consultant/list',
    // The empty dateRange has to follow the spread, because the later key wins. Placed before it,
    // the two dates from memberFilters would be sent.
    call: () => consultantApi.consultantList({ page: 1, pagesize: 20, ...memberFilters, dateRange: [] }),
  },
  {
    fn: 'consultantApi.def',
    as: 'manager',
    method: 'GET',
    path: '/applet/koc_manage/consultant/def',
    call: () => consultantApi.def({ account_id: 1002 }),
  },
  {
    fn: 'consultantApi.update',
    as: 'manager',
    method: 'POST',
    path: '/applet/koc_manage/consultant/update',
    call: () => consultantApi.update({ account_id: 1201, type: 2, password: 'Reset2026' }),
  },
]

/**
 * Each row shares the one store, so the nobody branch must commit an empty user. Without it, a
 * signed-out row would run as whoever the row before had signed in.
 */
function signInAs(who: Who): void {
  const session = SESSIONS[who]
  if (session) store.commit(MUTATIONS.SET_CURRENT_USER, { data: { id: session.id }, token: session.token })
  else store.commit(MUTATIONS.SET_CURRENT_USER, { data: {} })
}

beforeAll(async () => {
  mock = await startMockServer(0)
  const happyDOM = (globalThis as { happyDOM?: { setURL(url: string): void } }).happyDOM
  happyDOM?.setURL(`${mock.url}/`)
  // What the stand-in received, recorded beside its own handler.
  mock.server.on('request', (req: IncomingMessage) => {
    // req.url holds just the path and query, so URL needs a base to parse it.
    const url = new URL(req.url ?? '/', mock.url)
    // Drops a leading /api so the record matches the paths in the table: /api/login/login becomes
    // /login/login. The anchor leaves any later /api in a path alone.
    sent.push({ method: req.method ?? '', path: url.pathname.replace(/^\/api/, ''), query: url.searchParams })
  })
})

afterAll(() => mock.close())

beforeEach(() => {
  // Empties the array in place, because the listener keeps pushing to this same array. It also
  // stops a row that sends nothing from being judged by the previous row's request.
  sent.length = 0
})

describe('endpoint functions against the stand-in', () => {
  it.each(rows)('$fn: $method $path', async (row) => {
    signInAs(row.as)
    // Turns a rejection into a plain value, so the comparison below prints the refusal itself when
    // a row fails.
    const outcome = await row.call().then(
      () => 'resolved',
      (reason: unknown) => reason,
    )
    expect(outcome).toBe('resolved')
    // Takes the last request because some rows look up an id first. If nothing was sent, this is
    // undefined and the next line throws.
    const last = sent.at(-1)!
    expect({ method: last.method, path: last.path }).toEqual({ method: row.method, path: row.path })
    // The key is passed as the message so a failure names it. A missing key gives null, which
    // never equals the expected text.
    for (const [key, value] of Object.entries(row.query ?? {})) expect(last.query.get(key), key).toBe(value)
    for (const key of row.absent ?? []) expect(last.query.has(key), key).toBe(false)
  })

  it('covers every exported endpoint function', () => {
    const modules = {
      appInfoApi,
      authAccountApi,
      bankApi,
      bloggerApi,
      bloggerPlatformApi,
      consultantApi,
      dramaPlanApi,
      financeApi,
      loginApi,
      messageApi,
      projectApi,
      publicApi,
      shareApi,
      userAccountApi,
      userApi,
      userSettingApi,
      worksApi,
    }
    // Builds names such as bankApi.addBankInfo from the loaded modules. Types are gone at run
    // time, and the filter drops exported values that are not functions.
    const exported = Object.entries(modules).flatMap(([name, mod]) =>
      Object.entries(mod)
        .filter(([, value]) => typeof value === 'function')
        .map(([fn]) => `${name}.${fn}`),
    )
    // Comparing sets ignores order and repeats, and fails both ways: for an export without a row
    // and for a row whose function no longer exists. A new API module must be added to the list
    // above to be covered.
    expect(new Set(rows.map((r) => r.fn))).toEqual(new Set(exported))
  })
})

describe('the routes the table relies on', () => {
  it('refuse a key they do not know and a required key left out', async () => {
    signInAs('creator')
    // Kept in a variable because TypeScript rejects an extra key in an object literal passed
    // directly, but accepts it from a variable.
    const unknown = { page: 1, pagesize: 15, blogger_id: 1001, site_id: 'x' }
    await expect(authAccountApi.platformList(unknown)).rejects.toMatchObject({
      code: 400,
      message: expect.stringContaining('site_id'),
    })
    // The cast is needed because blogger_id is required by the type, so the compiler would stop
    // this call before the route could refuse it.
    const missing = { page: 1, pagesize: 15 } as authAccountApi.AuthListQuery
    await expect(authAccountApi.platformList(missing)).rejects.toMatchObject({
      code: 400,
      message: expect.stringContaining('blogger_id'),
    })
  })

  it('answer an enciphered body that was not enciphered with the caller token as a refusal', async () => {
    signInAs('creator')
    // Enciphers with the manager's token while the creator is signed in, so the route cannot read
    // the body with the caller's own token and must answer 400.
    const foreign: CipherEnvelope = encrypt({ id: 1001, telephone: '13800000008' }, SESSIONS.manager.token)
    await expect(userSettingApi.update_user(foreign)).rejects.toMatchObject({ code: 400 })
  })
})
