/*
 * Feeds raw settlement rows through convertData and checks the two popup tables built from the
 * result. The role and the consultant_publish flag decide which rows appear, and the figures are
 * compared as the finished text with currency and percent signs. Raw money is in fen, so 150 is
 * written as 1.50.
 */
import { describe, expect, it } from 'vitest'
import type { SettlementRow } from '@/api/types'
import { convertPopupList, initPopupTable } from './breakdown'
import { convertData } from './settlementConfig'

// A consultant's service row as it arrives: charge 100.00 yuan, half of it shared, a tenth of that as fee.
const serviceRow: SettlementRow = {
  date: '2024-06-09',
  blogger_name: '林小满',
  charge_price: 10000,
  settle_ratio: 50,
  service_ratio: 10,
  service_ratio_type: 1,
  settle_num: 12,
  settle_pre_price: 150,
  service_pre_price: 30,
  publish_num: 2,
  publish_pre_price: 1000,
  income: 860,
  consultant_publish: 1,
}

/**
 * The popup list expects a row already converted by convertData. The rows under test are in
 * tableData[0], the first table of the result.
 */
const incomeOf = (row: SettlementRow, role: unknown) => convertPopupList(convertData(row), 'income', role)
const titles = (row: SettlementRow, role: unknown) => incomeOf(row, role).tableData[0]!.map((r) => r.title)

describe('income breakdown', () => {
  // For role 1 the flag changes nothing. For roles 2 and 3 a flag of 0 leaves only service fees
  // and the total, and with a flag of 1 only role 2 gets both groups.
  it.each<[unknown, number, string[]]>([
    [1, 1, ['发布效果', '充值分成', '作品结算', '汇总']],
    [1, 0, ['发布效果', '充值分成', '作品结算', '汇总']],
    [2, 1, ['发布效果', '充值分成', '作品结算', '服务费(拉新/订单)', '服务费', '汇总']],
    [2, 0, ['服务费(拉新/订单)', '服务费', '汇总']],
    [3, 1, ['发布效果', '充值分成', '作品结算', '汇总']],
    [3, 0, ['服务费(拉新/订单)', '服务费(充值分成)', '汇总']],
  ])('role %s with consultant_publish %s shows its rows', (role, publish, expected) => {
    expect(titles({ ...serviceRow, consultant_publish: publish }, role)).toEqual(expected)
  })

  it('works out every row of a consultant', () => {
    const { tableData, columns } = incomeOf(serviceRow, 2)
    expect(columns[0]!.map((c) => [c.label, c.width])).toEqual([
      ['结算类型', 110],
      ['结算量/充值', 90],
      ['单价/比例', 85],
      ['收益', 70],
    ])
    // The figures follow from the row: 12 × 1.50 = 18.00, 100.00 × 50 % = 50.00, 2 × 10.00 = 20.00
    // and 12 × 0.30 = 3.60. The service fee takes 10 % of the shared 50.00, which is 5.00.
    expect(tableData[0]).toEqual([
      { title: '发布效果', quantity: 12, price: '¥ 1.50', income: '¥ 18.00' },
      { title: '充值分成', quantity: '¥ 100.00', price: '50.00 %', income: '¥ 50.00' },
      { title: '作品结算', quantity: 2, price: '¥ 10.00', income: '¥ 20.00' },
      { title: '服务费(拉新/订单)', quantity: 12, price: '¥ 0.30', income: '¥ 3.60' },
      { title: '服务费', quantity: '¥ 100.00*50%\n博主收益', price: '10.00 %\n博主收益分成', income: '¥ 5.00' },
      { title: '汇总', quantity: '', price: '', income: '¥ 8.60' },
    ])
  })

  // With the flag at 0 the fee is 50 % of the full 100.00 charge. An absent ratio type blanks the
  // quantity and the captions but leaves the rate and the income as they are.
  it.each<[number | undefined, Record<string, string>]>([
    [2, { quantity: '¥ 100.00\n充值金额', price: '50.00 %\n充值金额分成', income: '¥ 50.00' }],
    [undefined, { quantity: '¥ \n', price: '50.00 %\n', income: '¥ 50.00' }],
  ])('service row with ratio type %s', (type, expected) => {
    const rows = incomeOf({ ...serviceRow, service_ratio_type: type, consultant_publish: 0 }, 2).tableData[0]!
    expect(rows[1]).toMatchObject(expected)
  })

  it('counts absent figures as 0 instead of writing NaN', () => {
    const rows = incomeOf({ income: 100 }, 2).tableData[0]!
    expect(JSON.stringify(rows)).not.toContain('NaN')
    expect(rows[1]).toEqual({ title: '充值分成', quantity: '¥ 0.00', price: '0.00 %', income: '¥ 0.00' })
    // The total comes from the row's own income of 100 fen and is not a sum, since the row above
    // it is 0.00.
    expect(rows.at(-1)!.income).toBe('¥ 1.00')
  })
})

describe('creator breakdown', () => {
  it('gives a manager on the totals tab the three total rows', () => {
    const row = convertData({
      settle_num: 40,
      publish_num: 3,
      total_num: 43,
      total_settle_price: 6001,
      total_publish_price: 3000,
    })
    // The money total adds the fen first: 6001 + 3000 = 9001, written as 90.01. The quantity 43 is
    // the row's total_num.
    expect(initPopupTable(row, 3, 'total').tableData).toEqual([
      { kind: '发布效果', quantity: 40, price: '', income: '¥ 60.01' },
      { kind: '作品结算', quantity: 3, price: '', income: '¥ 30.00' },
      { kind: '总计', quantity: 43, price: '', income: '¥ 90.01' },
    ])
  })

  it('gives a consultant the four rows per kind, the total summed from the written incomes', () => {
    const { columns, tableData } = initPopupTable(
      convertData({ ...serviceRow, settle_pre_price: 155, settle_num: 3 }),
      2,
      'date',
    )
    expect(columns.map((c) => c.label)).toEqual(['结算类别', '博主结算量', '结算单价', '博主收益'])
    // Here the total is a sum, 4.65 + 50.00 + 20.00 = 74.65, and the row's own income of 860 fen
    // plays no part.
    expect(tableData).toEqual([
      { kind: '发布效果', quantity: 3, price: '¥ 1.55', income: '¥ 4.65' },
      { kind: '充值分成', quantity: '¥ 100.00', price: '50.00 %', income: '¥ 50.00' },
      { kind: '作品结算', quantity: 2, price: '¥ 10.00', income: '¥ 20.00' },
      { kind: '总计', quantity: '', price: '', income: '¥ 74.65' },
    ])
  })

  it('counts absent quantities as 0', () => {
    const rows = initPopupTable(convertData({}), 3, 'total').tableData
    expect(rows.map((r) => r.quantity)).toEqual([0, 0, 0])
    expect(rows.map((r) => r.income)).toEqual(['¥ 0.00', '¥ 0.00', '¥ 0.00'])
  })
})
