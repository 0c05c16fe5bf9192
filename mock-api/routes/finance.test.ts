// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { SettlementRow } from '@/api/types'
import { convertPopupList, initPopupTable } from '@/pageData/data/breakdown'
import { convertData } from '@/pageData/data/settlementConfig'
import { standIn, type Client, type Who } from './test-client.ts'

let api: Client
// One server instance serves the whole file, so what an earlier test changes, such as a cash-out,
// is still there for the later ones.
beforeAll(async () => (api = await standIn()))
afterAll(() => api.mock.close())

interface Project {
  id: number
  limit_amount: number
  limit_times: number
}

async function project(id: number): Promise<Project> {
  const reply = await api.get('creator', '/applet/finance/income')
  return (reply.data as Project[]).find((p) => p.id === id)!
}

/**
 * The spread comes last, so a case can replace the card, the project or even the valid puzzle
 * answer with its own.
 */
async function cashOut(body: Record<string, unknown>) {
  return api.post('creator', '/applet/finance/cash_out', {
    advertiser_type: 101,
    bank_id: 501,
    captcha_code: await api.puzzleAnswer(),
    ...body,
  })
}

describe('cash-out', () => {
  // The route answers with the first refusal, so a case has to satisfy the checks that run before
  // the one it is about: the wrong puzzle answer comes with a valid amount. Project 102 has a zero
  // balance because its two seeded payouts add up to exactly its income.
  it.each([
    ['an amount in yuan rather than whole fen', { amount: 19.99 }, '参数错误：amount 须为整数（分）'],
    ['less than 10 yuan', { amount: 999 }, '提现金额至少为10元'],
    ['a card whose payments are locked', { amount: 1000, bank_id: 503 }, '该银行卡已锁定入账，请选择其他银行卡'],
    ['a project drawn down to nothing', { amount: 1000, advertiser_type: 102 }, '提现金额超过可提现余额 0.00 元'],
    ['a puzzle answer far from the gap', { amount: 1000, captcha_code: 1 }, '验证码错误，请重新拖动滑块'],
  ])('refuses %s', async (_, body, message) => {
    expect(await cashOut(body)).toMatchObject({ code: expect.any(Number), message })
  })

  it('moves an accepted amount from the withdrawable balance into a record waiting for review', async () => {
    const before = await project(101)
    expect(await cashOut({ amount: 1999 })).toMatchObject({ code: 0 })
    const after = await project(101)
    // The balance is not stored but computed from the records, so one new record moves
    // limit_amount and limit_times together.
    expect(after.limit_amount).toBe(before.limit_amount - 1999)
    expect(after.limit_times).toBe(before.limit_times - 1)
    const records = await api.get('creator', '/applet/finance/details', {
      count: 0,
      page: 1,
      pagesize: 10,
      type: 'summary',
    })
    // Records come newest first, so the new one leads provided the clock is later than the seeded
    // dates.
    expect((records.data as unknown[])[0]).toMatchObject({ amount: 1999, pay_verify_status: 2 })
  })

  it('refuses one fen more than the withdrawable balance', async () => {
    // Read afresh, since the accepted cash-out above has already lowered the balance.
    const { limit_amount } = await project(101)
    expect(await cashOut({ amount: limit_amount + 1 })).toMatchObject({
      code: 1,
      message: expect.stringContaining('超过可提现余额'),
    })
  })

  it('shows the steps reached and the reason of a failed payment', async () => {
    const records = await api.get('creator', '/applet/finance/details', {
      count: 0,
      page: 1,
      pagesize: 30,
      type: 'summary',
    })
    const failed = (records.data as { id: number; pay_verify_status: number }[]).find((r) => r.pay_verify_status === 6)!
    const info = await api.get('creator', '/applet/finance/details_info', { id: failed.id })
    const steps = (info.data as { pay_process_info: { pay_verify_status: number; message: string }[] }).pay_process_info
    // Status 5, paid, is missing because the failure takes its place after the first four steps.
    expect(steps.map((s) => s.pay_verify_status)).toEqual([1, 2, 3, 4, 6])
    expect(steps.at(-1)!.message).toBe('收款人账户已冻结，打款失败')
  })
})

describe('settlement list', () => {
  it.each([
    ['a creator sending the tab of managers', 'creator', { type: 'date' }, 400],
    ['a manager leaving the tab out', 'manager', {}, 400],
    ['a sort by a column the table does not sort', 'manager', { type: 'date', sorter: 'drama*ascending' }, 400],
    ['a manager on the totals tab', 'manager', { type: 'total' }, 0],
  ] as const)('answers %s with code %s', async (_, who, extra, code) => {
    const reply = await api.get(who, '/applet/data/project/settle_list', {
      page: 1,
      pagesize: 20,
      advertiser_type: 101,
      ...extra,
    })
    expect(reply.code).toBe(code)
  })

  it('sorts by the column and direction of the sorter', async () => {
    const reply = await api.get('manager', '/applet/data/project/settle_list', {
      page: 1,
      pagesize: 20,
      advertiser_type: 101,
      type: 'date',
      sorter: 'charge_price*ascending',
    })
    const prices = (reply.data as { charge_price: number }[]).map((r) => r.charge_price)
    // The copy is needed because sort works in place: sorting prices itself would compare the
    // array with itself.
    expect(prices).toEqual([...prices].sort((a, b) => a - b))
  })
})

describe('the seeded settlement rows', () => {
  type Row = SettlementRow & Record<string, unknown>
  // Turns a displayed amount back into whole fen. Rounding matters because 19.99 * 100 gives
  // slightly less than 1999 in floating point.
  const yuan = (text: string | number) => Math.round(Number(String(text).replace('¥', '').trim()) * 100)

  async function allRows(who: Who, advertiser: number, type?: 'total' | 'date'): Promise<Row[]> {
    const rows: Row[] = []
    let site_id = ''
    // Stops at the first page shorter than 20 rows: 45 rows come as 20, 20 and 5, while 40 rows
    // need a third, empty page. The site_id of one reply is sent with the next request.
    for (let page = 1; ; page++) {
      const reply = await api.get(who, '/applet/data/project/settle_list', {
        page,
        pagesize: 20,
        advertiser_type: advertiser,
        ...(type ? { type } : {}),
        ...(site_id ? { site_id } : {}),
      })
      rows.push(...(reply.data as Row[]))
      site_id = String(reply.site_id ?? '')
      if ((reply.data as Row[]).length < 20) return rows
    }
  }

  async function projects(who: Who): Promise<number[]> {
    const reply = await api.get(who, '/applet/data/overview/summary_list', { keyword: '' })
    return (reply.list as { advertiser_type: number }[]).map((p) => p.advertiser_type)
  }

  const ROLES = { creator: 1, consultant: 2, manager: 3 } as const

  it.each(['creator', 'consultant', 'manager'] as const)(
    "give a %s income breakdowns whose rows add up to the row's income",
    async (who) => {
      let checked = 0
      for (const advertiser of await projects(who)) {
        // A manager has to name the tab, while the other roles are refused if they send type.
        for (const row of await allRows(who, advertiser, who === 'manager' ? 'date' : undefined)) {
          const shown = convertData(row)
          const lines = convertPopupList(shown, 'income', ROLES[who]).tableData[0]!
          const total = lines.at(-1)!
          const parts = lines.slice(0, -1).reduce((s, line) => s + yuan(line.income!), 0)
          // Date and drama stand on both sides just to name the row when the comparison fails.
          expect([row.date, row.drama, total.title, parts]).toEqual([row.date, row.drama, '汇总', row.income])
          checked++
        }
      }
      // Without this the test would pass on empty lists, as the loops would check nothing.
      expect(checked).toBeGreaterThan(10)
    },
  )

  it.each([
    ['consultant', undefined],
    ['manager', 'total'],
  ] as const)("give a %s creator breakdowns that add up to the creator's income", async (who, tab) => {
    for (const advertiser of await projects(who)) {
      for (const row of await allRows(who, advertiser, tab)) {
        const { tableData } = initPopupTable(convertData(row), ROLES[who], tab)
        // The last line is the total. blogger_income comes from the row itself, so this checks the
        // app's arithmetic against the server's.
        expect(yuan(tableData.at(-1)!.income!)).toBe(row.blogger_income)
      }
    }
  })

  it("shows the consultant's 12/26 service row of the demo as a fee per unit and a recharge share", async () => {
    const rows = await allRows('consultant', 101)
    const row = rows.find((r) => r.date === '2026-12-26' && r.consultant_publish === 0)!
    const lines = convertPopupList(convertData(row), 'income', 2).tableData[0]!
    expect(lines.map((l) => l.title)).toEqual(['服务费(拉新/订单)', '服务费', '汇总'])
    // The titles above fix the order, so indexes 0 and 1 are the fees and index 2 is the total.
    expect(lines.reduce((s, l, i) => (i < 2 ? s + yuan(l.income!) : s), 0)).toBe(yuan(lines[2]!.income!))
  })
})
