/*
 * Checks the pure functions behind the settlement tables against fixed cases: raw values go in,
 * and the labels, texts or cells that come out are compared. Nothing is changed between cases, so
 * their order does not matter. Roles appear as bare numbers, 1 for a creator, 2 for a consultant
 * and 3 for a manager, and several cases pass an absent, unknown or text role to pin down what a
 * function falls back to.
 */
import { describe, expect, it } from 'vitest'
import type { ProjectTotals } from '@/api/types'
import { convertData, dealProjectTatalData, initSearch, initTable, scaleAmount } from './settlementConfig'

const labels = (type: unknown, tab: string) => initTable({ type, tab }).columns.map((c) => c.label)

describe('initTable', () => {
  // A role matches by strict equality, so the text '3' and an absent role both get an empty column
  // list rather than a fallback.
  it.each<[unknown, string, string[]]>([
    [1, 'total', ['结算日期', '剧名', '充值金额', '我的收益']],
    [1, 'date', ['结算日期', '剧名', '充值金额', '我的收益']],
    [2, 'date', ['结算日期', '剧名', '充值金额', '博主', '我的收益']],
    [3, 'total', ['剧名', '充值金额', '博主', '博主收益', '投顾', '服务费']],
    [3, 'date', ['结算日期', '剧名', '充值金额', '博主', '投顾', '收益类型', '总收益']],
    ['3', 'date', []],
    [undefined, 'total', []],
  ])('role %s on tab %s', (type, tab, expected) => {
    expect(labels(type, tab)).toEqual(expected)
  })

  it('marks the sortable and the link columns', () => {
    const columns = initTable({ type: 3, tab: 'total' }).columns
    expect(columns.filter((c) => c.sorter).map((c) => c.name)).toEqual([
      'charge_price',
      'blogger_income',
      'consultant_income',
    ])
    expect(columns.find((c) => c.type === 'link')?.name).toBe('blogger_income')
  })
})

describe('initSearch', () => {
  // An absent role falls back to 1 here, unlike in initTable. The model holds the same five keys
  // for each role, even those without an item.
  it.each<[number | undefined, string, string[]]>([
    [undefined, '请输入剧名关键词查询', ['keyword', 'time']],
    [1, '请输入剧名关键词查询', ['keyword', 'time']],
    [2, '请输入剧名、博主查询', ['keyword', 'blogger_id', 'settle_type', 'time']],
    [3, '请输入剧名、博主、投顾姓名或ID查询', ['keyword', 'settle_type', 'time']],
  ])('role %s gets its placeholder and items', (type, placeholder, models) => {
    const { items, model } = initSearch({ type })
    expect(items.map((i) => i.model)).toEqual(models)
    expect(items[0]!.placeholder).toBe(placeholder)
    expect(model).toEqual({ keyword: '', blogger_id: '', settle_type: '', payment_type: '', time: '' })
  })
})

describe('convertData', () => {
  // Amounts come in as fen: 12345 gives 123.45 and 5 gives 0.05. An undefined amount and one the
  // row lacks both give 0.00, while settle_num passes through unscaled.
  it('writes days as MM/DD and the nine amounts in yuan with two decimals', () => {
    const row = convertData({
      date: '2024-06-03~2024-06-09',
      drama: '闪婚总裁',
      charge_price: 12345,
      income: 5,
      blogger_income: undefined,
      settle_pre_price: 150,
      settle_num: 7,
      settle_type: '发布收益',
    })
    expect(row).toMatchObject({
      date: '06/03~06/09',
      drama: '闪婚总裁',
      charge_price: '123.45',
      income: '0.05',
      blogger_income: '0.00',
      consultant_income: '0.00',
      settle_pre_price: '1.50',
      total_publish_price: '0.00',
      settle_num: 7,
      settle_type: '发布收益',
    })
  })

  it.each([[undefined], ['']])('gives an empty date for %j', (date) => {
    expect(convertData({ date }).date).toBe('')
  })
})

describe('dealProjectTatalData', () => {
  const totals: ProjectTotals = {
    new_income: 123456,
    total_income: 1234567890,
    cashout_amount: 0,
    total_drama_num: 12,
    new_income_date: '2024-06-03~2024-06-09',
  }
  // The first label of each line is enough to tell the three grids apart.
  const firstLabels = (type: unknown) => dealProjectTatalData({ data: totals, type }).list.map((l) => l[0]!.name)

  // An absent role gets the manager's grid, the unknown role 5 the creator's.
  it.each<[unknown, string[]]>([
    [undefined, ['充值总额(¥)', '剧集总数']],
    [3, ['充值总额(¥)', '剧集总数']],
    [2, ['新增服务费(¥)', '我的总收益(¥)']],
    [1, ['新增收益(¥)', '已 提 现(¥)']],
    [5, ['新增收益(¥)', '已 提 现(¥)']],
  ])('role %s picks its grid', (type, expected) => {
    expect(firstLabels(type)).toEqual(expected)
  })

  it('shows amounts as ¥ and yuan, absent ones as ¥0, counts as numbers', () => {
    const creator = dealProjectTatalData({ data: totals, type: 1 }).list.flat()
    expect(creator.map((c) => [c.key, c.value, c.color])).toEqual([
      ['new_income', '¥1,234.56', 'error'],
      ['total_income', '¥12,345,678.90', 'primary'],
      ['cashout_amount', '¥0', 'warning'],
      ['limit_amount', '¥0', 'success'],
    ])
    // totals lacks the last two counts, which read 0 without a ¥ sign.
    const counts = dealProjectTatalData({ data: totals, type: 3 }).list[1]!
    expect(counts.map((c) => c.value)).toEqual(['12', '0', '0'])
  })

  // "--" must come out as it is, and a lone day is formatted like one end of a range.
  it.each<[string | undefined, string]>([
    ['2024-06-03~2024-06-09', '2024/06/03~2024/06/09'],
    ['2024-06-09', '2024/06/09'],
    ['--', '--'],
    ['', ''],
    [undefined, ''],
  ])('latest settlement %j reads %j', (date, text) => {
    expect(dealProjectTatalData({ data: { new_income_date: date }, type: 1 }).data).toBe(text)
  })
})

describe('scaleAmount', () => {
  // Extra digits are cut, not rounded: 12,999 shows 1.29万, and 99,999,999.99 stays at 9999.99万
  // instead of becoming 1亿. Trailing zeros go once a unit is used, but a value below 10,000 with a
  // fraction keeps its text, as 1234.50 does.
  it.each<[string | number, string]>([
    ['¥9,999.99', '9999.99'],
    ['¥1,234.50', '1234.50'],
    ['¥10,000', '1万'],
    ['¥12,345.67', '1.23万'],
    ['¥12,999', '1.29万'],
    ['¥120,056.10', '12万'],
    ['¥99,999,999.99', '9999.99万'],
    ['¥100,000,000', '1亿'],
    ['¥123,456,789.12', '1.23亿'],
    ['¥1,234,567,890', '12.34亿'],
    [12, '12'],
    [12345, '1.23万'],
    ['¥0', '0'],
    ['¥-1,234.57', '-1234.57'],
    ['¥-12,345', '-1.23万'],
  ])('%s shows %s', (value, shown) => {
    expect(scaleAmount(value)).toBe(shown)
  })
})
