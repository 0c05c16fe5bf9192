// The settlement screen's tables: columns by role and tab, filter items, row conversion, the summary grid.
import dayjs from 'dayjs'
import type { Id, ProjectTotals, SettlementRow } from '@/api/types'
import type { FilterItemSpec, FilterModel } from '@/components/search-filter'
import type { AdvertiserMapper } from '@/store'
import { fenToYuan, formatCurrency } from '@/utils/money'
import { convertPopupList, initPopupTable } from './breakdown'
import type { TableColumn } from './table'

export type SettleTab = 'total' | 'date'

export const SETTLE_TABS: { name: string; value: SettleTab }[] = [
  { name: '累计统计', value: 'total' },
  { name: '每日统计', value: 'date' },
]

export interface SettleColumn extends TableColumn {
  /** Roles that see the column. */
  group: number[]
}

/**
 * Two columns share the name income, but their groups do not overlap, so a role gets at most one
 * of them. initTable keeps the order given here.
 */
const COLUMNS: SettleColumn[] = [
  { label: '结算日期', name: 'date', group: [1, 2, 3], width: 60 },
  { label: '剧名', name: 'drama', group: [1, 2, 3], width: 80 },
  { label: '充值金额', name: 'charge_price', group: [1, 2, 3], width: 75, sorter: 'custom' },
  { label: '博主', name: 'blogger_name', group: [2, 3], width: 70 },
  { label: '博主收益', name: 'blogger_income', group: [3], width: 75, sorter: true, type: 'link' },
  { label: '投顾', name: 'consultant_name', group: [3], width: 70 },
  { label: '服务费', name: 'consultant_income', group: [3], width: 70, sorter: true },
  { label: '我的收益', name: 'income', group: [1, 2], width: 75, sorter: 'custom', type: 'link' },
  { label: '收益类型', name: 'settle_type', group: [3], width: 75 },
  { label: '总收益', name: 'income', group: [3], width: 75, sorter: 'custom', type: 'link' },
]

/**
 * Column names a manager's tab leaves out: the total tab has no day, kind or overall income, the
 * date tab no separate creator and consultant incomes.
 */
const MANAGER_DROPS: Record<SettleTab, string[]> = {
  total: ['settle_type', 'date', 'income'],
  date: ['consultant_income', 'blogger_income'],
}

export function initTable(options: { type: unknown; ad_type?: Id; tab: string }): { columns: SettleColumn[] } {
  const role = options.type
  let columns = COLUMNS.filter((c) => c.group.some((g) => g === role))
  if (role === 3) {
    // A tab other than 'total' is treated as the date tab.
    const drops = options.tab === 'total' ? MANAGER_DROPS.total : MANAGER_DROPS.date
    columns = columns.filter((c) => !drops.includes(c.name))
  }
  // The copies keep a caller's change to a column out of COLUMNS, though the group arrays are
  // still shared.
  return { columns: columns.map((c) => ({ ...c })) }
}

export interface SettleFilterItem extends FilterItemSpec {
  group: number[]
}

const SEARCH_PLACEHOLDER: Record<number, string> = {
  1: '请输入剧名关键词查询',
  2: '请输入剧名、博主查询',
}

export function emptyFilterModel(): FilterModel {
  return { keyword: '', blogger_id: '', settle_type: '', payment_type: '', time: '' }
}

/**
 * The items are built anew on each call, so a caller can fill the empty blogger_id options without
 * touching another caller's. The model has its five keys whatever the role; the role filters just
 * the items.
 */
export function initSearch(options: { type?: number | null; advertiser_type?: Id }): {
  model: FilterModel
  items: SettleFilterItem[]
} {
  // An absent role counts as 1, a creator, whereas dealProjectTatalData takes it for a manager.
  const role = options.type ?? 1
  const items: SettleFilterItem[] = [
    {
      filter: 'search',
      model: 'keyword',
      placeholder: SEARCH_PLACEHOLDER[role] ?? '请输入剧名、博主、投顾姓名或ID查询',
      group: [1, 2, 3],
    },
    {
      filter: 'select',
      model: 'blogger_id',
      label: '博主',
      placeholder: '博主',
      options: [],
      filterable: true,
      group: [2],
    },
    {
      filter: 'select',
      model: 'settle_type',
      label: '收益类型',
      placeholder: '收益类型',
      options: [
        { label: '发布收益', value: 1 },
        { label: '服务收益', value: 2 },
      ],
      clearable: true,
      group: [2, 3],
    },
    {
      filter: 'daterange',
      model: 'time',
      label: '日期范围',
      placeholder: '日期范围',
      clearable: true,
      group: [1, 2, 3],
    },
  ]
  return { model: emptyFilterModel(), items: items.filter((item) => item.group.includes(role)) }
}

/**
 * The fields that convertData turns from fen into yuan text. AmountKey is derived from this list,
 * so a key added here changes both the conversion and the type of SettleDisplayRow.
 */
const AMOUNT_KEYS = [
  'blogger_income',
  'consultant_income',
  'income',
  'charge_price',
  'publish_pre_price',
  'service_pre_price',
  'settle_pre_price',
  'total_publish_price',
  'total_settle_price',
] as const

type AmountKey = (typeof AMOUNT_KEYS)[number]

/** A settlement row as the table shows it: day texts and yuan amounts with two decimals. */
export type SettleDisplayRow = Omit<SettlementRow, AmountKey | 'date'> & { date: string } & Record<AmountKey, string>

/**
 * Text that is not a date comes back untouched instead of as "Invalid Date".
 */
function dayText(text: string, format: string): string {
  const day = dayjs(text.trim())
  return day.isValid() ? day.format(format) : text
}

/** Each date of a "~" range in the format, joined again by "~". */
function rangeText(value: string, format: string): string {
  return value
    .split('~')
    .map((part) => dayText(part, format))
    .join('~')
}

export function convertData(row: SettlementRow): SettleDisplayRow {
  const amounts = Object.fromEntries(AMOUNT_KEYS.map((key) => [key, fenToYuan(row[key])])) as Record<AmountKey, string>
  // amounts is spread after row so that the yuan texts replace the fen figures; the other way
  // round the raw numbers would win. Amounts the row lacks are filled in too, as "0.00". Convert a
  // row just once: a second pass would take yuan for fen.
  return { ...row, ...amounts, date: row.date ? rangeText(row.date, 'MM/DD') : '' }
}

export type SummaryColor = 'error' | 'primary' | 'warning' | 'success' | ''

export interface SummaryCell {
  name: string
  value: string
  key: keyof ProjectTotals
  color: SummaryColor
}

/**
 * Without the kind 'count' a figure is taken as fen and shown with ¥.
 */
type CellSpec = [label: string, key: keyof ProjectTotals, color: SummaryColor, kind?: 'count']

const GRIDS: Record<1 | 2 | 3, CellSpec[][]> = {
  1: [
    [
      ['新增收益(¥)', 'new_income', 'error'],
      ['累计收益(¥)', 'total_income', 'primary'],
    ],
    [
      ['已 提 现(¥)', 'cashout_amount', 'warning'],
      ['可 提 现(¥)', 'limit_amount', 'success'],
    ],
  ],
  2: [
    [
      ['新增服务费(¥)', 'new_service_income', 'error'],
      ['新增发布收益(¥)', 'new_publish_income', 'error'],
      ['累计服务费(¥)', 'total_service_income', ''],
    ],
    [
      ['我的总收益(¥)', 'total_income', 'primary'],
      ['已 提 现(¥)', 'cashout_amount', 'warning'],
      ['可 提 现(¥)', 'limit_amount', 'success'],
    ],
  ],
  3: [
    [
      ['充值总额(¥)', 'total_charge_price', ''],
      ['博主总收益(¥)', 'total_blogger_income', 'error'],
      ['投顾服务费(¥)', 'total_service_income', 'error'],
    ],
    [
      ['剧集总数', 'total_drama_num', '', 'count'],
      ['博主总人数', 'total_blogger_num', '', 'count'],
      ['投顾总人数', 'total_consultant_num', '', 'count'],
    ],
  ],
}

/**
 * Null, undefined and what is not numeric become 0. An amount of 123456 fen reads ¥1,234.56, while
 * a count of 12 reads 12.
 */
function cellValue(raw: unknown, kind?: 'count'): string {
  const n = typeof raw === 'number' ? raw : Number(raw ?? 0)
  const safe = Number.isFinite(n) ? n : 0
  return kind === 'count' ? String(safe) : `¥${formatCurrency(safe / 100)}`
}

/** The summary grid for the reply's role (absent: manager; unknown: creator) and the latest-settlement text. */
export function dealProjectTatalData(options: { data?: ProjectTotals | null; type?: unknown }): {
  list: SummaryCell[][]
  data: string
} {
  const totals = options.data ?? {}
  const role = options.type === undefined || options.type === null ? 3 : options.type
  // Just the numbers 2 and 3 pick their own grid; other values, a text "3" included, fall back to
  // grid 1.
  const grid = role === 2 || role === 3 ? GRIDS[role] : GRIDS[1]
  const list = grid.map((line) =>
    line.map(([name, key, color, kind]) => ({ name, key, color, value: cellValue(totals[key], kind) })),
  )
  const date = totals.new_income_date ?? ''
  // The empty text and "--" skip date parsing; 2024-06-03~2024-06-09 reads 2024/06/03~2024/06/09.
  const data = date === '' || date === '--' ? date : rangeText(date, 'YYYY/MM/DD')
  return { list, data }
}

/**
 * String(code) lets a number and its text find the same entry; without a mapper or an entry the
 * title is undefined.
 */
export function initTitle(code: Id, mapper: AdvertiserMapper | null | undefined): string | undefined {
  return mapper?.[String(code)]
}

/**
 * whole must come without sign or leading zeros, because its length alone decides the unit.
 */
function shortened(whole: string, negative: boolean, fraction: boolean, text: string): string {
  const digits = whole.length
  // A fraction keeps the text as written, 1234.50 for instance; without one the number conversion
  // drops leading zeros.
  if (digits < 5) return fraction ? text : String(Number(text))
  // Nine digits or more are split 8 places from the right for 亿, five to eight digits 4 places for
  // 万: 12999 becomes head 1 and tail 29, shown as 1.29万.
  const [cut, unit] = digits > 8 ? [8, '亿'] : [4, '万']
  const head = whole.slice(0, digits - cut)
  const tail = whole.slice(digits - cut, digits - cut + 2)
  // Number drops the zeros at the end, so 120056 goes from "12.00" to 12万.
  return `${negative ? '-' : ''}${Number(`${head}.${tail}`)}${unit}`
}

/** A grid value shortened for its cell: 万 from five whole digits, 亿 from nine, two digits truncated. */
export function scaleAmount(value: unknown): string {
  const text = String(value).replace(/[¥,]/g, '')
  const match = /^(-?)(\d+)(\.\d*)?$/.exec(text.trim())
  // Text that is not a plain decimal, such as "--", comes back without its ¥ signs and commas.
  if (!match) return text
  const [, sign = '', whole = '', fraction] = match
  // BigInt strips leading zeros and stays exact at any length, where Number would lose digits in
  // very long figures.
  return shortened(String(BigInt(whole)), sign === '-', fraction !== undefined, text.trim())
}

export const settlementConfig = {
  initTitle,
  initSearch,
  initTable,
  convertData,
  dealProjectTatalData,
  convertPopupList,
  initPopupTable,
  formatCurrency,
}
