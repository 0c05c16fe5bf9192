// The two breakdown popups of a settlement row: its income by kind, and a creator's settled quantities.
import type { Id } from '@/api/types'
import { add, div, mul } from '@/utils/money'
import type { SettleDisplayRow } from './settlementConfig'
import type { TableColumn } from './table'

/**
 * Keyed by the name of a TableColumn, so each cell is found by its column.
 */
export type PopupRow = Record<string, string | number>

// An absent figure counts as 0, so that a popup never shows "NaN".
function figure(value: unknown): number | string {
  // Finite numbers and numeric texts pass unchanged, so a converted amount such as "123.45" keeps
  // its two decimals; NaN, infinities, null and texts such as "12a" become 0.
  if (typeof value === 'number') return Number.isFinite(value) ? value : 0
  // The trim check is needed because Number("  ") is 0: without it a blank text would count as
  // numeric and come back as it is, leaving the cell empty.
  if (typeof value === 'string' && value.trim() !== '' && Number.isFinite(Number(value))) return value
  return 0
}

/**
 * quantity and price keep line breaks because row E puts a figure and the name of that figure on
 * two lines.
 */
const INCOME_COLUMNS: TableColumn[] = [
  { label: '结算类型', name: 'title', width: 110 },
  { label: '结算量/充值', name: 'quantity', width: 90, type: 'lines' },
  { label: '单价/比例', name: 'price', width: 85, type: 'lines' },
  { label: '收益', name: 'income', width: 70 },
]

type IncomeRowKey = 'A' | 'B' | 'C' | 'D' | 'E' | 'F' | 'G'

/**
 * Builds the seven rows at once, shown or not; shownIncomeRows then picks keys from them. Expects
 * a row from convertData, so its amounts are yuan texts, while the ratios are percentages.
 */
function incomeRows(row: SettleDisplayRow): Record<IncomeRowKey, PopupRow> {
  const c = figure(row.charge_price)
  const sr = figure(row.settle_ratio)
  const vr = figure(row.service_ratio)
  const settleNum = figure(row.settle_num)
  const publishNum = figure(row.publish_num)
  const t = row.service_ratio_type
  const share = (ratio: number | string) => Number(ratio) / 100
  // service_ratio_type decides what the service fee is a share of. With a charge of 100.00,
  // settle_ratio 50 and service_ratio 10, type 1 shows the base "100.00*50%" and takes 10 % of it,
  // 5; type 2 shows "100.00" and takes settle_ratio of it, 50. For other values the base and both
  // names stay empty.
  const serviceBase = t === 1 ? `${c}*${sr}%` : t === 2 ? `${c}` : ''
  const serviceBaseName = t === 1 ? '博主收益' : t === 2 ? '充值金额' : ''
  const serviceShareName = t === 1 ? '博主收益分成' : t === 2 ? '充值金额分成' : ''
  return {
    A: {
      title: '发布效果',
      quantity: settleNum,
      price: `¥ ${mul(figure(row.settle_pre_price))}`,
      income: `¥ ${mul(settleNum, figure(row.settle_pre_price))}`,
    },
    B: { title: '充值分成', quantity: `¥ ${c}`, price: `${mul(sr)} %`, income: `¥ ${mul(c, share(sr))}` },
    C: {
      title: '作品结算',
      quantity: publishNum,
      price: `¥ ${mul(figure(row.publish_pre_price))}`,
      income: `¥ ${mul(publishNum, figure(row.publish_pre_price))}`,
    },
    D: {
      title: '服务费(拉新/订单)',
      quantity: settleNum,
      price: `¥ ${mul(figure(row.service_pre_price))}`,
      income: `¥ ${mul(settleNum, figure(row.service_pre_price))}`,
    },
    E: {
      title: '服务费',
      quantity: `¥ ${serviceBase}\n${serviceBaseName}`,
      price: `${mul(t === 1 ? vr : sr)} %\n${serviceShareName}`,
      income: t === 1 ? `¥ ${mul(c, share(vr) * share(sr))}` : `¥ ${mul(c, share(sr))}`,
    },
    F: { title: '服务费(充值分成)', quantity: `¥ ${c}`, price: `${mul(vr)} %`, income: `¥ ${mul(c, share(vr))}` },
    G: { title: '汇总', quantity: '', price: '', income: `¥ ${mul(figure(row.income))}` },
  }
}

/**
 * Role and consultant_publish are compared strictly: an absent consultant_publish is not 0, and a
 * role given as text falls through to the last line. The order of the keys is the order of the
 * rows, with the sum G last.
 */
function shownIncomeRows(role: unknown, consultantPublish: unknown): IncomeRowKey[] {
  const serviceOnly = consultantPublish === 0
  if (role === 2) return serviceOnly ? ['D', 'E', 'G'] : ['A', 'B', 'C', 'D', 'E', 'G']
  if (role === 3 && serviceOnly) return ['D', 'F', 'G']
  return ['A', 'B', 'C', 'G']
}

/** The income breakdown of a converted row, as a list of tables (one here) with their columns. */
export function convertPopupList(
  row: SettleDisplayRow,
  name: string,
  role: unknown,
  _advertiserType?: Id,
  _tab?: string,
): { tableData: PopupRow[][]; columns: TableColumn[][] } {
  // Other names get empty lists, and the row is not read.
  if (name !== 'income') return { tableData: [], columns: [] }
  const rows = incomeRows(row)
  return {
    tableData: [shownIncomeRows(role, row.consultant_publish).map((key) => rows[key])],
    columns: [INCOME_COLUMNS.map((c) => ({ ...c }))],
  }
}

const CREATOR_COLUMNS: TableColumn[] = [
  { label: '结算类别', name: 'kind' },
  { label: '博主结算量', name: 'quantity' },
  { label: '结算单价', name: 'price' },
  { label: '博主收益', name: 'income' },
]

/** The creator breakdown of a converted row: totals for a manager's "total" tab, else per kind. */
export function initPopupTable(
  row: SettleDisplayRow,
  role: unknown = 1,
  tab?: string,
): { columns: TableColumn[]; tableData: PopupRow[] } {
  // Copied for each call, so that a change to the returned columns does not reach the shared
  // constant.
  const columns = CREATOR_COLUMNS.map((c) => ({ ...c }))
  const settleNum = figure(row.settle_num)
  const publishNum = figure(row.publish_num)
  // Here the incomes come from the row's own totals, not from quantity times price, so the price
  // cells stay empty.
  if (role === 3 && tab === 'total') {
    return {
      columns,
      tableData: [
        { kind: '发布效果', quantity: settleNum, price: '', income: `¥ ${div(figure(row.total_settle_price))}` },
        { kind: '作品结算', quantity: publishNum, price: '', income: `¥ ${div(figure(row.total_publish_price))}` },
        {
          kind: '总计',
          quantity: figure(row.total_num),
          price: '',
          income: `¥ ${add(figure(row.total_settle_price), figure(row.total_publish_price))}`,
        },
      ],
    }
  }
  const c = figure(row.charge_price)
  const sr = figure(row.settle_ratio)
  // For 12 settled at 1.50, a charge of 100.00 at 50 % and nothing published, the incomes are 18,
  // 50 and 0, and the last row adds them up to 68.
  const settleIncome = mul(settleNum, figure(row.settle_pre_price))
  const shareIncome = mul(c, Number(sr) / 100)
  const publishIncome = mul(publishNum, figure(row.publish_pre_price))
  return {
    columns,
    tableData: [
      {
        kind: '发布效果',
        quantity: settleNum,
        price: `¥ ${div(figure(row.settle_pre_price))}`,
        income: `¥ ${settleIncome}`,
      },
      { kind: '充值分成', quantity: `¥ ${c}`, price: `${div(sr)} %`, income: `¥ ${shareIncome}` },
      {
        kind: '作品结算',
        quantity: publishNum,
        price: `¥ ${div(figure(row.publish_pre_price))}`,
        income: `¥ ${publishIncome}`,
      },
      { kind: '总计', quantity: '', price: '', income: `¥ ${add(settleIncome, shareIncome, publishIncome)}` },
    ],
  }
}
