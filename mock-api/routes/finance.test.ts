// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { standIn, type Client } from './test-client.ts'

let api: Client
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

async function cashOut(body: Record<string, unknown>) {
  return api.post('creator', '/applet/finance/cash_out', {
    advertiser_type: 101,
    bank_id: 501,
    captcha_code: await api.puzzleAnswer(),
    ...body,
  })
}

describe('cash-out', () => {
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
    expect(after.limit_amount).toBe(before.limit_amount - 1999)
    expect(after.limit_times).toBe(before.limit_times - 1)
    const records = await api.get('creator', '/applet/finance/details', {
      count: 0,
      page: 1,
      pagesize: 10,
      type: 'summary',
    })
    expect((records.data as unknown[])[0]).toMatchObject({ amount: 1999, pay_verify_status: 2 })
  })

  it('refuses one fen more than the withdrawable balance', async () => {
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
    expect(prices).toEqual([...prices].sort((a, b) => a - b))
  })
})
