// Earnings per project, settlement tables, finance totals, cash-out with its limits and records. Amounts in fen.
import { ADVERTISERS, CREATORS, advertiserIcon, advertiserName } from '../catalog.ts'
import {
  areaState,
  defineArea,
  fail,
  isReply,
  ok,
  type Account,
  type MockRequest,
  type MockState,
  type Reply,
} from '../core.ts'
import { checkSlideAnswer } from './login.ts'
import type { DramaState } from './drama.ts'
import { cardOf, cardsOf, bankOf, type BankCard } from './bank.ts'
import {
  CursorBook,
  DAY_MS,
  SEED_NOW,
  badRange,
  checkKeys,
  dateRangeOf,
  intOf,
  isBlank,
  pageNumber,
  pageSize,
  requireValues,
  shanghaiDay,
  shanghaiTime,
  slicePage,
} from './contract.ts'
import { hashOf } from './media.ts'
import { creatorsUnder, memberOf, nameOf } from './team.ts'

/** One settled day (or week, for weekly projects) of one creator in one project. */
export interface SettleDay {
  id: number
  advertiser_type: number
  blogger_id: number
  /** The consultant earning a service fee on the row; null for the consultant's own works and direct creators. */
  consultant_id: number | null
  /** "YYYY-MM-DD", or two dates joined by "~". */
  date: string
  drama: string
  charge_price: number
  settle_num: number
  /**
   * Fen per settled unit; settle_ratio is a percentage of charge_price. The creator's income is
   * settle_num times this price, plus that percentage of the recharge, plus publish_num times
   * publish_pre_price.
   */
  settle_pre_price: number
  settle_ratio: number
  publish_num: number
  publish_pre_price: number
  blogger_income: number
  /** 1 share of the creator's income, 2 share of the recharge amount. */
  service_ratio_type: number
  service_ratio: number
  service_pre_price: number
  consultant_income: number
}

export interface CashOutRow {
  id: number
  /**
   * Runs in step with id (3301 pairs with 8801), but the two are not interchangeable: details_info
   * looks a record up by id, update by payment_id.
   */
  payment_id: number
  account_id: number
  advertiser_type: number
  type_name: string
  amount: number
  date: string
  /** 1 to submit, 2 to review, 3 in review, 4 paying, 5 paid, 6 failed. */
  pay_verify_status: number
  bank_card_id: number
  /** Times each step was reached, in status order. */
  step_times: string[]
  fail_reason: string
}

/**
 * No balance is kept here. What a user can withdraw is worked out from days and cashouts on
 * request, so pushing a record is enough to change it.
 */
export interface FinanceState {
  days: SettleDay[]
  cashouts: CashOutRow[]
  nextCashOutId: number
}

const AREA = 'finance'
/**
 * The project whose rows cover seven days and carry a date range. Because of it, date comparisons
 * have to go through startDay and endDay.
 */
const WEEKLY = 7
const MIN_AMOUNT = 1000
/**
 * Per user and project, counted by Shanghai calendar day in timesLeft; failed payouts do not use
 * one up.
 */
const DAILY_TIMES = 3
const CASHOUT_RULE = '每周一至周五 09:00-18:00'
const BIND_CARD_HELP = 'https://lumaveo.example/help/bank-card'
const STEP_LABELS = ['待提交', '待审核', '审核中', '打款中', '已打款']
const FALLBACK_DRAMAS = ['重生总裁', '闪婚总裁', '神医传奇', '逆袭的她', '隐世少年', '千金归来', '战神人生', '归来之约']
const SORTABLE = ['charge_price', 'blogger_income', 'consultant_income', 'income']
const ORDERS: Record<string, 1 | -1> = { ascending: 1, asc: 1, descending: -1, desc: -1 }

/** A card's monthly payout limit; null means no limit. */
const MONTHLY_LIMIT: Record<number, number | null> = { 501: 5_000_000, 502: null, 503: 2_000_000, 511: 5_000_000 }
const OWN_CARD_LIMIT = 5_000_000
const PAYEE_CARD_LIMIT = 2_000_000

function dramaNames(state: MockState): string[] {
  // Looks into the areas map directly. If the drama area is absent or holds no dramas, the fixed
  // names are used; rows keep the name they were seeded with, whichever list it came from.
  const dramas = (state.areas.get('drama') as DramaState | undefined)?.dramas
  return dramas?.length ? dramas.map((d) => d.name) : FALLBACK_DRAMAS
}

type FeeTerms = Pick<
  SettleDay,
  'charge_price' | 'settle_num' | 'settle_ratio' | 'service_ratio_type' | 'service_ratio' | 'service_pre_price'
>

/**
 * A consultant's service fee on a row, as the app breaks it down: a fee per settled unit, plus for type 1 the
 * service ratio of the creator's recharge share, for type 2 the recharge amount at the row's settle ratio.
 */
function serviceFee(d: FeeTerms): number {
  // Both ratios are percentages, hence the division by 10,000 for type 1. With a recharge of
  // 20,000 fen, a settle ratio of 20 and a service ratio of 10 the share is 400 fen; type 2
  // ignores service_ratio and gives 4,000. Five units at 30 fen add 150 in either case.
  const share =
    d.service_ratio_type === 1
      ? (d.charge_price * d.settle_ratio * d.service_ratio) / 10_000
      : (d.charge_price * d.settle_ratio) / 100
  return d.settle_num * d.service_pre_price + Math.round(share)
}

/** The service ratio of a manager's service row: the consultant's share of the recharge amount itself. */
function rechargeShare(d: SettleDay): number {
  // Merges two percentages into one: 20 percent of the recharge and 10 percent of that give 2
  // percent. On 20,000 fen this is 400, the same share serviceFee computes.
  return d.service_ratio_type === 1 ? (d.settle_ratio * d.service_ratio) / 100 : d.settle_ratio
}

/**
 * Derives the figures from a hash of creator, project and position, with no randomness, so a
 * reseeded state shows the same numbers. Dates are counted back from SEED_NOW, not from the clock.
 */
function seedDays(state: MockState): SettleDay[] {
  const dramas = dramaNames(state)
  const days: SettleDay[] = []
  // Fixed row counts for the accounts listed by id, then 6 to 12 rows for each creator with status
  // 1 and an id above 1200, with the projects handed out in turn.
  const plan: Array<[blogger: number, advertiser: number, count: number]> = [
    [1001, 101, 45],
    [1001, 102, 20],
    [1001, 7, 8],
    [1002, 101, 12],
    [1005, 104, 6],
    ...CREATORS.filter((c) => c.id > 1200 && c.status === 1).map((c, i): [number, number, number] => [
      c.id,
      ADVERTISERS[i % ADVERTISERS.length]!.value,
      6 + (i % 7),
    ]),
  ]
  for (const [blogger, advertiser, count] of plan) {
    const leader = memberOf(state, blogger)?.leader ?? null
    // A row earns a service fee only if the creator's leader has role 2. Someone who leads
    // themselves, or whose leader has another role, gets null here and a consultant_income of 0.
    const consultant = leader !== null && memberOf(state, leader)?.role === 2 && blogger !== leader ? leader : null
    for (let k = 0; k < count; k++) {
      const h = hashOf(`${blogger}-${advertiser}-${k}`)
      const weekly = advertiser === WEEKLY
      // The newest row ends one day before SEED_NOW. Weekly rows step back seven days and start
      // six days before their end, so neighbouring weeks meet without gap or overlap.
      const end = SEED_NOW - (1 + k * (weekly ? 7 : 1)) * DAY_MS
      const date = weekly ? `${shanghaiDay(end - 6 * DAY_MS)}~${shanghaiDay(end)}` : shanghaiDay(end)
      const settle_num = h % 31
      const settle_pre_price = 150 + (h % 16) * 10
      const charge_price = (h % 500) * 100
      const settle_ratio = 10 + (h % 3) * 10
      const publish_num = h % 4
      const publish_pre_price = 500 + (h % 4) * 500
      // With h = 100, 7 units at 190 fen make 1,330, 20 percent of a 10,000 recharge makes 2,000
      // and publish_num is 0, so the income is 3,330 fen. The same h gives a consultant 7 * 30 +
      // 200 = 410.
      const blogger_income =
        settle_num * settle_pre_price +
        Math.round((charge_price * settle_ratio) / 100) +
        publish_num * publish_pre_price
      const service_ratio_type = 1 + (h % 2)
      const service_ratio = service_ratio_type === 1 ? 10 : 5
      const service_pre_price = 30
      const consultant_income =
        consultant === null
          ? 0
          : serviceFee({ charge_price, settle_num, settle_ratio, service_ratio_type, service_ratio, service_pre_price })
      days.push({
        id: days.length + 1,
        advertiser_type: advertiser,
        blogger_id: blogger,
        consultant_id: consultant,
        date,
        drama: dramas[h % dramas.length]!,
        charge_price,
        settle_num,
        settle_pre_price,
        settle_ratio,
        publish_num,
        publish_pre_price,
        blogger_income,
        service_ratio_type,
        service_ratio,
        service_pre_price,
        consultant_income,
      })
    }
  }
  return days
}

function seedCashOuts(days: SettleDay[]): CashOutRow[] {
  const rows: CashOutRow[] = []
  const earned = (account: number, advertiser: number) =>
    days
      .filter((d) => d.advertiser_type === advertiser && (d.blogger_id === account || d.consultant_id === account))
      .reduce(
        (s, d) =>
          s +
          (d.blogger_id === account ? d.blogger_income : 0) +
          (d.consultant_id === account ? d.consultant_income : 0),
        0,
      )
  const add = (
    account: number,
    advertiser: number,
    amount: number,
    status: number,
    card: number,
    daysAgo: number,
    reason = '',
  ) => {
    const n = rows.length
    const at = SEED_NOW - daysAgo * DAY_MS - n * 3_600_000
    // A record has one step time per status reached, two hours apart, and at most five. A failed
    // one (6) gets five as well; steps() shows the first four and uses the last as the time of
    // failure.
    rows.push({
      id: 3301 + n,
      payment_id: 8801 + n,
      account_id: account,
      advertiser_type: advertiser,
      type_name: '发布收益',
      amount,
      date: shanghaiTime(at),
      pay_verify_status: status,
      bank_card_id: card,
      step_times: Array.from({ length: Math.min(status, 5) }, (_, i) => shanghaiTime(at + i * 7_200_000)),
      fail_reason: reason,
    })
  }
  // The demo creator: one project drawn down to nothing, the others partly, in every payment state.
  const main = earned(1001, 101)
  // The failed tenth does not count against the balance. What does is 55 percent of the income,
  // plus 12,000 fen here and 27,500 fen from the four older payouts below.
  add(1001, 101, Math.floor(main * 0.2), 5, 501, 40)
  add(1001, 101, Math.floor(main * 0.15), 5, 501, 33)
  add(1001, 101, Math.floor(main * 0.1), 6, 503, 26, '收款人账户已冻结，打款失败')
  add(1001, 101, Math.floor(main * 0.1), 4, 501, 12)
  add(1001, 101, Math.floor(main * 0.05), 3, 501, 6)
  add(1001, 101, Math.floor(main * 0.05), 2, 503, 3)
  add(1001, 101, 12_000, 1, 501, 1)
  const second = earned(1001, 102)
  add(1001, 102, Math.floor(second * 0.6), 5, 501, 20)
  // The remainder rather than a floored 40 percent, so that the two payouts add up to the income
  // to the fen and leave a balance of 0. An income of 1,001 splits into 600 and 401.
  add(1001, 102, second - Math.floor(second * 0.6), 5, 503, 8)
  add(1001, 7, Math.floor(earned(1001, 7) * 0.3), 5, 501, 15)
  for (let i = 0; i < 4; i++) add(1001, 101, 5_000 + i * 1_250, 5, 501, 50 + i * 7)
  add(1002, 101, Math.floor(earned(1002, 101) * 0.4), 5, 511, 18)
  add(1002, 101, 20_000, 2, 511, 2)
  return rows
}

function seed(state: MockState): FinanceState {
  // Days come first because most cash-out amounts are fractions of what they earned. The next id
  // follows the last seeded one: 16 records take 3301 to 3316, so new ones start at 3317.
  const days = seedDays(state)
  const cashouts = seedCashOuts(days)
  return { days, cashouts, nextCashOutId: 3301 + cashouts.length }
}

function financeOf(state: MockState): FinanceState {
  return areaState<FinanceState>({ state }, AREA)
}

/** Payments exist for the card once a cash-out was sent to it. */
export function hasPayments(state: MockState, cardId: number): boolean {
  // Failed payouts count too, unlike in the balance and the monthly limit.
  return financeOf(state).cashouts.some((c) => c.bank_card_id === cardId)
}

/** The day a row ends on: its date, or the second date of a range. */
const endDay = (d: SettleDay) => d.date.slice(-10)
/**
 * For a single day this is the same ten characters endDay returns. The year-first form lets plain
 * string comparison order the dates.
 */
const startDay = (d: SettleDay) => d.date.slice(0, 10)

/** What the user earned on a row: a creator's income, a consultant's own works and service fees. */
function earnedOn(d: SettleDay, userId: number): number {
  // A manager's id matches neither field, so a manager gets 0 here; summary_list adds up
  // blogger_income and consultant_income for that role instead.
  return (d.blogger_id === userId ? d.blogger_income : 0) + (d.consultant_id === userId ? d.consultant_income : 0)
}

function rowsOfUser(state: MockState, user: Account, advertiser: number | null): SettleDay[] {
  const all = financeOf(state).days.filter((d) => advertiser === null || d.advertiser_type === advertiser)
  // A manager sees the rows of the creators below them; others see rows they made as creator or
  // serve as consultant. A null advertiser means all projects.
  if (user.account_type === 3) {
    const creators = new Set(creatorsUnder(state, user.id).map((m) => m.id))
    return all.filter((d) => creators.has(d.blogger_id))
  }
  return all.filter((d) => d.blogger_id === user.id || d.consultant_id === user.id)
}

function latest(rows: SettleDay[]): string {
  // Compares by end day but returns the whole date string, which callers match for equality and
  // which may be a range. Without rows the result is empty.
  return rows.reduce((max, d) => (endDay(d) > max.slice(-10) ? d.date : max), '')
}

const sum = <T>(rows: T[], f: (r: T) => number) => rows.reduce((s, r) => s + f(r), 0)

function cashedOut(state: MockState, userId: number, advertiser: number | null): CashOutRow[] {
  // Failed payouts are left out, which is what returns their amount to the balance and their turn
  // to the daily count. Records in the other states, even unsubmitted ones, hold the money.
  return financeOf(state).cashouts.filter(
    (c) =>
      c.account_id === userId && c.pay_verify_status !== 6 && (advertiser === null || c.advertiser_type === advertiser),
  )
}

/**
 * The figures behind the overview, the totals and the cash-out check, so the balance shown and the
 * balance enforced are the same. Income of 10,000 fen with 4,000 drawn leaves a limit of 6,000;
 * drawing more than was earned gives 0, not a negative.
 */
function projectFigures(state: MockState, user: Account, advertiser: number) {
  const rows = rowsOfUser(state, user, advertiser)
  const income = sum(rows, (d) => earnedOn(d, user.id))
  const cashout = sum(cashedOut(state, user.id, advertiser), (c) => c.amount)
  const last = latest(rows)
  const lastRows = rows.filter((d) => d.date === last)
  return {
    rows,
    income,
    cashout,
    limit: Math.max(0, income - cashout),
    last,
    newIncome: sum(lastRows, (d) => earnedOn(d, user.id)),
    lastRows,
  }
}

function projectsOf(state: MockState, user: Account): number[] {
  const present = new Set(rowsOfUser(state, user, null).map((d) => d.advertiser_type))
  // Filtering the catalogue, rather than listing the set, keeps the projects in catalogue order; a
  // project without rows is left out.
  return ADVERTISERS.map((a) => a.value).filter((v) => present.has(v))
}

const PUBLISH = '发布收益'
const SERVICE = '服务收益'

/**
 * The rows one settled day gives the user's table. Each row's income is the sum of the breakdown the app draws
 * for it: a creator's publishing income, a consultant's own publishing (no fee on it) or service fee, and for a
 * manager one publishing row and, where a consultant serves the creator, one service row.
 */
function settleViews(state: MockState, user: Account, d: SettleDay): Record<string, unknown>[] {
  const common = {
    date: d.date,
    drama: d.drama,
    charge_price: d.charge_price,
    settle_num: d.settle_num,
    settle_pre_price: d.settle_pre_price,
    settle_ratio: d.settle_ratio,
    publish_num: d.publish_num,
    publish_pre_price: d.publish_pre_price,
    total_num: d.settle_num + d.publish_num,
    total_settle_price: d.settle_num * d.settle_pre_price,
    total_publish_price: d.publish_num * d.publish_pre_price,
  }
  const fee = {
    service_pre_price: d.service_pre_price,
    service_ratio: d.service_ratio,
    service_ratio_type: d.service_ratio_type,
  }
  if (user.account_type === 1)
    return [{ ...common, income: d.blogger_income, settle_type: PUBLISH, consultant_publish: 1 }]
  if (user.account_type === 2) {
    // Decides which of the two incomes is the consultant's. On their own work the service terms
    // are zeroed, so the breakdown adds no fee to it.
    const own = d.blogger_id === user.id
    return [
      {
        ...common,
        blogger_name: nameOf(state, d.blogger_id),
        blogger_income: d.blogger_income,
        income: own ? d.blogger_income : d.consultant_income,
        settle_type: own ? PUBLISH : SERVICE,
        consultant_publish: own ? 1 : 0,
        ...(own ? { service_pre_price: 0, service_ratio: 0, service_ratio_type: 1 } : fee),
      },
    ]
  }
  const names = {
    blogger_name: nameOf(state, d.blogger_id),
    blogger_income: d.blogger_income,
    consultant_name: nameOf(state, d.consultant_id),
    consultant_income: d.consultant_income,
  }
  const publish = { ...common, ...names, income: d.blogger_income, settle_type: PUBLISH, consultant_publish: 1, ...fee }
  if (d.consultant_id === null) return [publish]
  // service_ratio stands after the fee spread so that it replaces the stored value. Moved before
  // it, a manager would see the plain ratio: for type 1 with a settle ratio of 20, 10 instead of
  // 2.
  return [
    publish,
    {
      ...common,
      ...names,
      income: d.consultant_income,
      settle_type: SERVICE,
      consultant_publish: 0,
      ...fee,
      service_ratio: rechargeShare(d),
    },
  ]
}

/** The manager's totals tab: one row per drama and creator, without dates. */
function totalsView(state: MockState, rows: SettleDay[]) {
  const groups = new Map<string, SettleDay[]>()
  for (const d of rows) {
    // Grouped by creator id, not name, so two creators with the same name stay apart. The
    // consultant is read from a group's first row, which fits the seed, where a creator's rows
    // share one consultant.
    const key = `${d.drama}|${d.blogger_id}`
    groups.set(key, [...(groups.get(key) ?? []), d])
  }
  return [...groups.values()].map((g) => {
    const first = g[0]!
    const settle = sum(g, (d) => d.settle_num)
    const publish = sum(g, (d) => d.publish_num)
    return {
      drama: first.drama,
      charge_price: sum(g, (d) => d.charge_price),
      blogger_name: nameOf(state, first.blogger_id),
      blogger_income: sum(g, (d) => d.blogger_income),
      consultant_name: nameOf(state, first.consultant_id),
      consultant_income: sum(g, (d) => d.consultant_income),
      income: sum(g, (d) => d.blogger_income + d.consultant_income),
      settle_num: settle,
      publish_num: publish,
      total_num: settle + publish,
      // Everything but the works' settlement counts as publishing effect, so the two add up to the income.
      total_settle_price: sum(g, (d) => d.blogger_income - d.publish_num * d.publish_pre_price),
      total_publish_price: sum(g, (d) => d.publish_num * d.publish_pre_price),
      consultant_publish: 1,
    }
  })
}

/**
 * Keyed by the state object, so separate states do not see each other's cursors, and a book can be
 * collected along with its state.
 */
const settleCursors = new WeakMap<FinanceState, CursorBook<Record<string, unknown>>>()

function cursorsOf(state: MockState): CursorBook<Record<string, unknown>> {
  const finance = financeOf(state)
  let book = settleCursors.get(finance)
  if (!book) {
    book = new CursorBook('st')
    settleCursors.set(finance, book)
  }
  return book
}

function cashOutView(state: MockState, c: CashOutRow) {
  return {
    id: c.id,
    payment_id: c.payment_id,
    advertiser_type_name: advertiserName(c.advertiser_type),
    type_name: c.type_name,
    amount: c.amount,
    date: c.date,
    pay_verify_status: c.pay_verify_status,
    icon: advertiserIcon(c.advertiser_type),
  }
}

function steps(c: CashOutRow) {
  const reached = c.step_times.map((time, i) => ({
    pay_verify_status: i + 1,
    label: STEP_LABELS[i]!,
    message: '',
    create_time: time,
  }))
  if (c.pay_verify_status !== 6) return reached
  // The fifth step would read as paid, so it is cut off and the failure put in its place; the
  // statuses run 1, 2, 3, 4, 6.
  return [
    ...reached.slice(0, 4),
    {
      pay_verify_status: 6,
      label: '打款失败',
      message: c.fail_reason || '打款失败',
      create_time: c.step_times.at(-1) ?? c.date,
    },
  ]
}

function monthlyLimit(state: MockState, card: BankCard): number | null {
  // Tests with in, not ??, since null is a real entry meaning no limit: card 502 would otherwise
  // fall back to a default.
  const base =
    card.id in MONTHLY_LIMIT ? MONTHLY_LIMIT[card.id]! : card.owner_type === 1 ? OWN_CARD_LIMIT : PAYEE_CARD_LIMIT
  if (base === null) return null
  // The limit is used up per card and Shanghai calendar month, across projects. For card 501, a
  // single payout of 1,999 fen this month leaves 4,998,001.
  const month = shanghaiDay(Date.now()).slice(0, 7)
  const used = sum(
    financeOf(state).cashouts.filter(
      (c) => c.bank_card_id === card.id && c.pay_verify_status !== 6 && c.date.startsWith(month),
    ),
    (c) => c.amount,
  )
  return Math.max(0, base - used)
}

function timesLeft(state: MockState, userId: number, advertiser: number): number {
  const today = shanghaiDay(Date.now())
  return Math.max(0, DAILY_TIMES - cashedOut(state, userId, advertiser).filter((c) => c.date.startsWith(today)).length)
}

const noManager = (req: MockRequest): Reply | null =>
  req.user!.account_type === 3 ? fail('经理账号没有可提现的收益', 403) : null

/**
 * Accepts just the values in the catalogue; the routes turn null into a 404.
 */
function advertiserOf(value: unknown): number | null {
  const n = intOf(value)
  return ADVERTISERS.some((a) => a.value === n) ? n : null
}

export const financeArea = defineArea<FinanceState>({
  name: AREA,
  seed,
  routes: [
    {
      method: 'GET',
      path: '/applet/data/overview/summary_list',
      handle(req) {
        const refused = checkKeys(req.query, ['keyword'])
        if (refused) return refused
        const user = req.user!
        const keyword = (req.query.keyword ?? '').trim()
        const list = projectsOf(req.state, user)
          .filter((v) => !keyword || advertiserName(v).includes(keyword))
          .map((v) => {
            const f = projectFigures(req.state, user, v)
            return {
              advertiser_type: v,
              advertiser_name: advertiserName(v),
              icon: advertiserIcon(v),
              new_income:
                user.account_type === 3 ? sum(f.lastRows, (d) => d.blogger_income + d.consultant_income) : f.newIncome,
              total_income:
                user.account_type === 3 ? sum(f.rows, (d) => d.blogger_income + d.consultant_income) : f.income,
              new_income_date: f.last,
              new_charge_price: sum(f.lastRows, (d) => d.charge_price),
              total_charge_price: sum(f.rows, (d) => d.charge_price),
            }
          })
        // Written out by hand because list sits beside code and message here instead of under
        // data.
        return { body: { code: 0, message: 'success', list } }
      },
    },
    {
      method: 'GET',
      path: '/applet/finance/total',
      handle(req) {
        const refused = checkKeys(req.query, [])
        if (refused) return refused
        const user = req.user!
        // Limits are floored at 0 per project before they are added, so an overdrawn project does
        // not eat into the balance of another.
        const figures = projectsOf(req.state, user).map((v) => projectFigures(req.state, user, v))
        return ok({
          income_amount: sum(figures, (f) => f.income),
          limit_amount: sum(figures, (f) => f.limit),
          cashout_amount: sum(cashedOut(req.state, user.id, null), (c) => c.amount),
        })
      },
    },
    {
      method: 'GET',
      path: '/applet/data/project/total',
      handle(req) {
        const refused = checkKeys(req.query, ['advertiser_type'])
        if (refused) return refused
        const advertiser = advertiserOf(req.query.advertiser_type)
        if (advertiser === null) return fail('项目不存在', 404)
        const user = req.user!
        const f = projectFigures(req.state, user, advertiser)
        // For a manager both subsets are empty, which is why total_service_income and
        // total_blogger_income switch to the full rows for that role.
        const own = f.rows.filter((d) => d.blogger_id === user.id)
        const service = f.rows.filter((d) => d.consultant_id === user.id)
        const data = {
          advertiser_name: advertiserName(advertiser),
          new_income_date: f.last || '--',
          new_income: f.newIncome,
          total_income: f.income,
          cashout_amount: f.cashout,
          limit_amount: f.limit,
          new_service_income: sum(f.lastRows, (d) => (d.consultant_id === user.id ? d.consultant_income : 0)),
          new_publish_income: sum(f.lastRows, (d) => (d.blogger_id === user.id ? d.blogger_income : 0)),
          total_service_income:
            user.account_type === 3
              ? sum(f.rows, (d) => d.consultant_income)
              : sum(service, (d) => d.consultant_income),
          total_charge_price: sum(f.rows, (d) => d.charge_price),
          total_blogger_income:
            user.account_type === 3 ? sum(f.rows, (d) => d.blogger_income) : sum(own, (d) => d.blogger_income),
          total_drama_num: new Set(f.rows.map((d) => d.drama)).size,
          total_blogger_num: new Set(f.rows.map((d) => d.blogger_id)).size,
          total_consultant_num: new Set(f.rows.map((d) => d.consultant_id).filter((c) => c !== null)).size,
        }
        return ok(data, { account_type: user.account_type })
      },
    },
    {
      method: 'GET',
      path: '/applet/data/project/settle_list',
      handle(req) {
        const q = req.query
        const user = req.user!
        const manager = user.account_type === 3
        const optional = [
          'site_id',
          'keyword',
          'blogger_id',
          'settle_type',
          'payment_type',
          'start_date',
          'end_date',
          'time',
          'sorter',
        ]
        // type is required from a manager and not accepted from the other roles.
        const refused = checkKeys(
          q,
          manager ? ['page', 'pagesize', 'advertiser_type', 'type'] : ['page', 'pagesize', 'advertiser_type'],
          optional,
        )
        if (refused) return refused
        if (manager && q.type !== 'total' && q.type !== 'date') return fail('参数错误：type 须为 total 或 date', 400)
        const advertiser = advertiserOf(q.advertiser_type)
        if (advertiser === null) return fail('项目不存在', 404)
        // An explicit start or end wins over time. An empty range means no date filter, null means
        // the text could not be read.
        const range =
          !isBlank(q.start_date) || !isBlank(q.end_date)
            ? dateRangeOf(`${q.start_date ?? ''},${q.end_date ?? ''}`)
            : dateRangeOf(q.time)
        if (range === null) return badRange(!isBlank(q.time) ? 'time' : 'start_date, end_date')
        let order: { key: string; dir: 1 | -1 } | null = null
        if (!isBlank(q.sorter)) {
          const [key = '', dir = ''] = String(q.sorter).split('*')
          if (!SORTABLE.includes(key) || !(dir in ORDERS))
            return fail('参数错误：sorter 须为「列名*ascending」或「列名*descending」', 400)
          order = { key, dir: ORDERS[dir]! }
        }
        const settleType = isBlank(q.settle_type) ? null : intOf(q.settle_type)
        const keyword = (q.keyword ?? '').trim()
        const state = req.state
        const build = () => {
          // A weekly row matches if one of its days falls in the range: a row for days 1 to 7 is
          // found by a range of days 5 to 10. The result is ordered by end day, newest first, with
          // the lower id first on a tie.
          const days = rowsOfUser(state, user, advertiser)
            .filter((d) => isBlank(q.blogger_id) || d.blogger_id === intOf(q.blogger_id))
            .filter((d) => range.length === 0 || (endDay(d) >= range[0] && startDay(d) <= range[1]))
            .filter(
              (d) =>
                !keyword ||
                d.drama.includes(keyword) ||
                nameOf(state, d.blogger_id).includes(keyword) ||
                nameOf(state, d.consultant_id).includes(keyword) ||
                String(d.blogger_id) === keyword,
            )
            .sort((a, b) => (endDay(a) < endDay(b) ? 1 : endDay(a) > endDay(b) ? -1 : a.id - b.id))
          const wanted = settleType === null ? null : settleType === 2 ? SERVICE : PUBLISH
          // The totals tab filters days before grouping, because a group has no settle_type; there
          // a day with a consultant counts as service, one without as publishing. Otherwise the
          // filter runs on the finished rows, since one day can give a manager a row of each kind.
          const rows: Record<string, unknown>[] =
            manager && q.type === 'total'
              ? totalsView(
                  state,
                  days.filter((d) => wanted === null || (d.consultant_id === null ? PUBLISH : SERVICE) === wanted),
                )
              : days
                  .flatMap((d) => settleViews(state, user, d))
                  .filter((r) => wanted === null || r.settle_type === wanted)
          // Equal values keep the date order from above, as sort is stable. A column the row does
          // not have counts as 0, such as consultant_income for a creator.
          if (order) rows.sort((a, b) => (Number(a[order!.key] ?? 0) - Number(b[order!.key] ?? 0)) * order!.dir)
          return rows
        }
        const page = cursorsOf(state).page(req, build, pageSize(q, 20))
        if (isReply(page)) return page
        return ok(page.rows, { site_id: page.site_id })
      },
    },
    {
      method: 'GET',
      path: '/applet/finance/income',
      handle(req) {
        const refused = checkKeys(req.query, []) ?? noManager(req)
        if (refused) return refused
        const user = req.user!
        const data = projectsOf(req.state, user).map((v) => {
          const f = projectFigures(req.state, user, v)
          return {
            id: v,
            name: advertiserName(v),
            icon: advertiserIcon(v),
            income_amount: f.income,
            limit_amount: f.limit,
            limit_times: timesLeft(req.state, user.id, v),
          }
        })
        return ok(data, { can_cashout: true, message: CASHOUT_RULE })
      },
    },
    {
      method: 'GET',
      path: '/applet/marking/user/bank',
      handle(req) {
        const refused = checkKeys(req.query, [])
        if (refused) return refused
        // A locked card does not count, so a user whose cards are all locked is prompted to bind
        // one just like a user without cards.
        const usable = cardsOf(req.state, req.user!.id).some((c) => c.status === 1)
        return ok({ show: !usable, url: BIND_CARD_HELP })
      },
    },
    {
      method: 'GET',
      path: '/applet/finance/upper_limit',
      handle(req) {
        const q = req.query
        const refused =
          checkKeys(q, ['bank_id', 'account_id', 'advertiser_type']) ??
          requireValues(q, ['bank_id', 'account_id', 'advertiser_type'])
        if (refused) return refused
        const card = cardOf(req.state, req.user!.id, q.bank_id)
        // A card of another user and a mismatched account_id give the same answer. The project is
        // validated next, but the limit depends on the card alone.
        if (!card || card.account_id !== intOf(q.account_id)) return fail('银行卡不存在', 404)
        if (advertiserOf(q.advertiser_type) === null) return fail('项目不存在', 404)
        return ok({ upper_limit: monthlyLimit(req.state, card) })
      },
    },
    {
      method: 'POST',
      path: '/applet/finance/cash_out',
      handle(req) {
        const b = req.body
        const refused =
          checkKeys(b, ['advertiser_type', 'bank_id', 'amount', 'captcha_code']) ??
          requireValues(b, ['advertiser_type', 'bank_id', 'amount', 'captcha_code']) ??
          noManager(req)
        if (refused) return refused
        // A numeric string such as "1000" is refused too. Whole fen keep the sums exact; 19.99
        // would mean that yuan were sent.
        if (typeof b.amount !== 'number' || !Number.isInteger(b.amount))
          return fail('参数错误：amount 须为整数（分）', 400)
        const wrongCaptcha = checkSlideAnswer(req, b.captcha_code)
        if (wrongCaptcha) return wrongCaptcha
        const user = req.user!
        const advertiser = advertiserOf(b.advertiser_type)
        if (advertiser === null) return fail('项目不存在', 404)
        const card = cardOf(req.state, user.id, b.bank_id)
        if (!card) return fail('银行卡不存在', 404)
        if (card.status !== 1) return fail('该银行卡已锁定入账，请选择其他银行卡')
        const amount = b.amount
        // Also stops zero and negative amounts, which would pass the checks below and, if
        // negative, raise the balance.
        if (amount < MIN_AMOUNT) return fail('提现金额至少为10元')
        const f = projectFigures(req.state, user, advertiser)
        if (amount > f.limit) return fail(`提现金额超过可提现余额 ${(f.limit / 100).toFixed(2)} 元`)
        const cap = monthlyLimit(req.state, card)
        if (cap !== null && amount > cap) return fail(`超出该银行卡本月限额，本月还可提现 ${(cap / 100).toFixed(2)} 元`)
        if (timesLeft(req.state, user.id, advertiser) <= 0) return fail('今日提现次数已用完')
        const finance = financeOf(req.state)
        // Taken after the last check, so a refused request uses up no id.
        const id = finance.nextCashOutId++
        const now = Date.now()
        // Pushing the record is what lowers the balance, the card's monthly limit and the day's
        // count, as they are computed from it. It starts at status 2, with two step times to
        // match. Id 3317 gets payment id 8817, in line with the seed.
        finance.cashouts.push({
          id,
          payment_id: 8801 + (id - 3301),
          account_id: user.id,
          advertiser_type: advertiser,
          type_name: user.account_type === 2 ? '服务收益' : '发布收益',
          amount,
          date: shanghaiTime(now),
          pay_verify_status: 2,
          bank_card_id: card.id,
          step_times: [shanghaiTime(now), shanghaiTime(now)],
          fail_reason: '',
        })
        return ok(null)
      },
    },
    {
      method: 'GET',
      path: '/applet/finance/details',
      handle(req) {
        const q = req.query
        const refused = checkKeys(
          q,
          ['count', 'page', 'pagesize', 'type'],
          ['keyword', 'advertiser_type', 'date_range', 'bank_card_id'],
        )
        if (refused) return refused
        if (q.type !== 'summary') return fail('参数错误：type 须为 summary', 400)
        const range = dateRangeOf(q.date_range)
        if (range === null) return badRange('date_range')
        const user = req.user!
        const cards = bankOf(req.state).cards.filter((c) => c.account_id === user.id)
        const keyword = (q.keyword ?? '').trim()
        const rows = financeOf(req.state)
          .cashouts.filter((c) => c.account_id === user.id)
          .filter((c) => isBlank(q.advertiser_type) || c.advertiser_type === intOf(q.advertiser_type))
          .filter((c) => isBlank(q.bank_card_id) || c.bank_card_id === intOf(q.bank_card_id))
          .filter((c) => range.length === 0 || (c.date.slice(0, 10) >= range[0] && c.date.slice(0, 10) <= range[1]))
          .filter((c) => {
            if (!keyword) return true
            // A keyword matches the card's number or bank name. A record whose card is not among
            // the user's cards drops out of a keyword search but still shows without one.
            const card = cards.find((k) => k.id === c.bank_card_id)
            return !!card && (card.bank_account.includes(keyword) || card.bank_name.includes(keyword))
          })
          .sort((a, b) => (a.date < b.date ? 1 : -1))
        return ok(slicePage(rows, pageNumber(q), pageSize(q, 10)).map((c) => cashOutView(req.state, c)))
      },
    },
    {
      method: 'GET',
      path: '/applet/finance/details_info',
      handle(req) {
        const refused = checkKeys(req.query, ['id'])
        if (refused) return refused
        const row = financeOf(req.state).cashouts.find(
          (c) => c.id === intOf(req.query.id) && c.account_id === req.user!.id,
        )
        return row ? ok({ pay_process_info: steps(row) }) : fail('提现记录不存在', 404)
      },
    },
    {
      method: 'POST',
      path: '/applet/finance/update',
      handle(req) {
        const b = req.body
        const refused = checkKeys(b, ['id', 'bank_id']) ?? requireValues(b, ['id', 'bank_id'])
        if (refused) return refused
        // The id in the body is a payment_id. Another user's record is answered like an unknown
        // one.
        const row = financeOf(req.state).cashouts.find(
          (c) => c.payment_id === intOf(b.id) && c.account_id === req.user!.id,
        )
        if (!row) return fail('提现记录不存在', 404)
        if (row.pay_verify_status !== 1) return fail('仅待提交的提现可以更换银行卡')
        const card = cardOf(req.state, req.user!.id, b.bank_id)
        if (!card) return fail('银行卡不存在', 404)
        if (card.status !== 1) return fail('该银行卡已锁定入账，请选择其他银行卡')
        // Amount, date and status stay as they are, but from now on the amount counts towards the
        // new card's monthly limit instead of the old one's.
        row.bank_card_id = card.id
        return ok(null)
      },
    },
  ],
})
