/*
 * Exercises the cash-out records end to end: how rows and payment steps are converted, how pages
 * and filters are requested, and how a payment moves to another card. Requests stay open until a
 * test answers them, which makes overlapping loads and repeated taps reproducible. The setup
 * helper hands over the query and leaves the page unopened; the opened helper continues to a first
 * page with its advertisers. The popup tests start from that state and look at requests, notices
 * and popup state.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'
import type { FinanceRecordQuery } from '@/api/financeApi'
import type {
  AdvertiserItem,
  BankCardRecord,
  CashOutRecord,
  CipherEnvelope,
  PaymentStep,
  ResponseEnvelope,
} from '@/api/types'
import { convertData, convertPopupData, statusTagType, useBankRecord, type BankRecordApi } from './useBankRecord'
import { endpoint, flush } from '@/test/endpoint'
import { fakeFilter } from '@/test/filter'

/**
 * With from 1 the first row has id 3301, payment_id 8801 and status 2. The status runs on through
 * 6 and back to 1, so ten rows cover every value.
 */
function records(n: number, from = 1): CashOutRecord[] {
  return Array.from({ length: n }, (_, i) => ({
    id: 3300 + from + i,
    payment_id: 8800 + from + i,
    advertiser_type_name: '星河短剧',
    type_name: '发布收益',
    amount: 12_000,
    date: '2025-03-09 14:05:00',
    pay_verify_status: 1 + ((from + i) % 6),
  }))
}

const ADVERTISERS: AdvertiserItem[] = [{ value: 101, label: '星河短剧', cover_url: '/img/a.png' }]
const CARDS: BankCardRecord[] = [
  { id: 502, account_id: 1001, bank_short_name: '招商银行', bank_account: '6214830212345678' },
]
/**
 * The content is plain JSON, which the decrypt function passed in setup parses; the iv is not
 * read.
 */
const sealed = (value: unknown): CipherEnvelope => ({ iv: '00', content: JSON.stringify(value) })

function setup(query: Record<string, string> = {}) {
  const list = endpoint<ResponseEnvelope<CashOutRecord[]>>()
  const advertisers = endpoint<ResponseEnvelope<AdvertiserItem[]>>()
  const info = endpoint<ResponseEnvelope<{ pay_process_info?: PaymentStep[] }>>()
  const banks = endpoint<ResponseEnvelope<CipherEnvelope>>()
  const update = endpoint<ResponseEnvelope>()
  const api: BankRecordApi = {
    getFinanceRecord: (data: FinanceRecordQuery) => list.fn(data),
    getPublicAdvertiser: () => advertisers.fn(),
    getPaymentInfo: (data) => info.fn(data),
    getUserBankList: (data) => banks.fn(data),
    cashOutUpdate: (data) => update.fn(data),
  }
  // Message and type of each notice, in the order shown.
  const notes: [string, string][] = []
  const filter = fakeFilter()
  const scope = effectScope()
  const record = scope.run(() =>
    useBankRecord({
      api,
      decrypt: (envelope) => JSON.parse(envelope.content) as unknown,
      accountId: () => 1001,
      notify: (message, type) => notes.push([message, type]),
      filter,
    }),
  )!
  // The query comes before show, because a card named in it must already be part of the first
  // request.
  record.load(query)
  return { record, list, advertisers, info, banks, update, notes, builds: () => filter.split.mock.calls.length }
}

/** Opened, with the advertisers and the first page answered. */
async function opened(rows = records(10), query: Record<string, string> = {}) {
  const s = setup(query)
  s.record.show()
  s.advertisers.calls[0]!.resolve({ code: 0, data: ADVERTISERS })
  s.list.calls[0]!.resolve({ code: 0, data: rows })
  await flush()
  return s
}

// Undoes the console spy even when its test fails midway.
afterEach(() => vi.restoreAllMocks())

describe('a record as shown', () => {
  // Amounts are hundredths: 250 reads 2.50, while a whole 10000 reads 100 without decimals. The
  // sign is dropped, so -5000 reads 50.
  it.each([
    [10_000, '100'],
    [250, '2.50'],
    [123_456, '1,234.56'],
    [-5_000, '50'],
  ])('the amount %d fen reads %s', (amount, text) => {
    expect(convertData({ id: 1, amount }).amount).toBe(text)
  })

  it('writes the date as "MM/DD HH:mm" and leaves an absent one absent', () => {
    expect(convertData({ id: 1, date: '2025-03-09 14:05:00' }).date).toBe('03/09 14:05')
    expect(convertData({ id: 1 }).date).toBeUndefined()
  })

  it.each([
    [1, 'default'],
    [2, 'warning'],
    [4, 'warning'],
    [5, 'success'],
    [6, 'danger'],
  ])('status %d gets a %s tag', (status, type) => {
    expect(statusTagType(status)).toBe(type)
  })
})

describe('payment progress steps', () => {
  // The label differs from the built-in ones, so the result shows which steps were received and
  // which were filled in.
  const step = (pay_verify_status: number, extra: Partial<PaymentStep> = {}): PaymentStep => ({
    pay_verify_status,
    label: `步骤${pay_verify_status}`,
    create_time: '2025-03-09 10:00',
    ...extra,
  })
  const labels = (steps: PaymentStep[]) => steps.map((s) => [s.label, s.create_time])

  // Undefined shows nothing, while an empty list shows all five pending steps with "--". After
  // statuses 1 and 2 the remaining three are added, 2 + 3 = 5. Once the last received status is 5
  // or 6 the process is over and nothing is added.
  it.each([
    ['absent', undefined, []],
    [
      'empty',
      [],
      [
        ['待提交', '--'],
        ['待审核', '--'],
        ['审核中', '--'],
        ['打款中', '--'],
        ['已打款', '--'],
      ],
    ],
    [
      'at status 2',
      [step(1), step(2)],
      [
        ['步骤1', '2025-03-09 10:00'],
        ['步骤2', '2025-03-09 10:00'],
        ['审核中', '--'],
        ['打款中', '--'],
        ['已打款', '--'],
      ],
    ],
    [
      'paid',
      [step(4), step(5)],
      [
        ['步骤4', '2025-03-09 10:00'],
        ['步骤5', '2025-03-09 10:00'],
      ],
    ],
    [
      'failed',
      [step(2), step(6, { message: '账户已冻结' })],
      [
        ['步骤2', '2025-03-09 10:00'],
        ['步骤6', '2025-03-09 10:00'],
      ],
    ],
  ])('%s shows the steps %j', (_, info, shown) => {
    expect(labels(convertPopupData(info))).toEqual(shown)
  })
})

describe('loading the records', () => {
  it('asks for page 1 with the keyword alone on the first opening, and leaves the card key out', async () => {
    // Advertiser and date keys are absent here because the filter set is completed only after this
    // first request.
    const { list } = await opened()
    expect(list.calls[0]!.data).toEqual({ count: 0, page: 1, pagesize: 10, keyword: '', type: 'summary' })
  })

  it('keeps the card of the query on every load', async () => {
    const { record, list } = await opened(records(10), { bank_card_id: '501' })
    // Neither call is answered, since only the requests matter: first page, following page and
    // reload must all carry card 501.
    void record.loadNext()
    void record.pullDown()
    expect(list.calls.map((c) => (c.data as FinanceRecordQuery).bank_card_id)).toEqual(['501', '501', '501'])
  })

  it('pages on while a page brings 10 rows and ends with a shorter one', async () => {
    const { record, list } = await opened()
    expect([record.status.value, record.loading.value]).toEqual(['idle', false])
    void record.loadNext()
    expect((list.calls[1]!.data as FinanceRecordQuery).page).toBe(2)
    // Nine rows with ids from 3311, one short of a page, so 10 + 9 = 19 rows and the end of the
    // list.
    list.calls[1]!.resolve({ code: 0, data: records(9, 11) })
    await flush()
    expect(record.list.value).toHaveLength(19)
    expect(record.status.value).toBe('done')
    // At "done" a further scroll must not send a third request.
    void record.loadNext()
    expect(list.calls).toHaveLength(2)
  })

  it('asks for the same page again after a failed follow-on load, keeping the rows', async () => {
    const { record, list } = await opened()
    void record.loadNext()
    list.calls[1]!.reject(new Error('网络异常'))
    await flush()
    expect([record.status.value, record.list.value.length]).toEqual(['error', 10])
    // The page number may advance only on success; otherwise the retry would ask for page 3 and
    // lose ten rows.
    void record.loadNext()
    expect((list.calls[2]!.data as FinanceRecordQuery).page).toBe(2)
  })

  it('drops a follow-on page that a reset load overtook', async () => {
    const { record, list } = await opened()
    void record.loadNext()
    // Call 1 for page 2 is still open when the reload sends call 2. The answers then arrive in
    // reverse order, and the late page must not be appended to the three reloaded rows.
    void record.pullDown()
    list.calls[2]!.resolve({ code: 0, data: records(3, 50) })
    await flush()
    list.calls[1]!.resolve({ code: 0, data: records(10, 11) })
    await flush()
    expect(record.list.value.map((r) => r.id)).toEqual([3350, 3351, 3352])
  })

  it('on a return loads page 1 with the filters set, then shows the filter set empty again', async () => {
    const { record, list, advertisers, builds } = await opened()
    expect(record.items.value[1]!.options).toEqual([{ value: 101, label: '星河短剧' }])
    expect(record.filters.value).toEqual({ keyword: '', advertiser_type: '', date_range: '' })
    // The first opening has built the filter once; the return below must bring the count to 2.
    expect(builds()).toBe(1)

    record.filters.value.advertiser_type = 101
    record.filters.value.date_range = ['2025-03-01', '2025-03-09']
    // The second opening sends its list request before the advertisers answer, so the chosen
    // filters still apply to it although they are emptied afterwards.
    record.show()
    expect(record.loading.value).toBe(true)
    expect(list.calls[1]!.data).toMatchObject({ advertiser_type: 101, date_range: ['2025-03-01', '2025-03-09'] })
    // Keeps an error logged for the rejected request out of the test output.
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    advertisers.calls[1]!.reject(new Error('网络异常'))
    await flush()
    expect(record.filters.value).toEqual({ keyword: '', advertiser_type: '', date_range: '' })
    // A failed advertiser request leaves no options behind, yet the filter is still rebuilt.
    expect(record.items.value[1]!.options).toEqual([])
    expect(builds()).toBe(2)
  })

  it('"重置" empties the filters and loads page 1', async () => {
    const { record, list } = await opened()
    record.filters.value.keyword = '6222'
    // The request is checked without a flush, so the filters must be emptied before it is sent.
    record.resetFilters()
    expect(list.calls[1]!.data).toMatchObject({ page: 1, keyword: '', advertiser_type: '', date_range: '' })
  })
})

describe('the progress popup', () => {
  it('opens at once, then marks the last received step', async () => {
    const { record, info } = await opened()
    const row = record.list.value[0]!
    void record.openProgress(row)
    // Checked before the answer: the popup is already visible with no steps.
    expect([record.progress.show, record.progress.steps]).toEqual([true, []])
    expect(info.calls[0]!.data).toEqual({ id: row.id })
    info.calls[0]!.resolve({
      code: 0,
      data: { pay_process_info: [{ pay_verify_status: 1 }, { pay_verify_status: 2 }] },
    })
    await flush()
    // The mark counts from zero, so two received steps give 1, while the list itself is filled up
    // to five.
    expect(record.progress.active).toBe(1)
    expect(record.progress.steps).toHaveLength(5)
  })

  // Three records in turn: the first sets the mark to 1, the second has no steps to derive a mark
  // from, and the third must not show steps left over from the second.
  it('keeps the previous mark for an empty progress and stays empty when the request fails', async () => {
    const { record, info } = await opened()
    void record.openProgress(record.list.value[0]!)
    info.calls[0]!.resolve({
      code: 0,
      data: { pay_process_info: [{ pay_verify_status: 1 }, { pay_verify_status: 2 }] },
    })
    await flush()
    void record.openProgress(record.list.value[1]!)
    info.calls[1]!.resolve({ code: 0, data: { pay_process_info: [] } })
    await flush()
    expect(record.progress.active).toBe(1)
    void record.openProgress(record.list.value[2]!)
    info.calls[2]!.reject(new Error('网络异常'))
    await flush()
    expect([record.progress.show, record.progress.steps]).toEqual([true, []])
  })
})

describe('moving a record to another card', () => {
  // Opens the change popup for the first row, whose payment_id is 8801.
  async function changing() {
    const s = await opened()
    s.record.openChange(s.record.list.value[0]!)
    return s
  }

  it('opens no picker when the user has no card', async () => {
    const { record, banks } = await changing()
    void record.pickCard()
    // The account comes from the accountId option and the limit is fixed at 99.
    expect(banks.calls[0]!.data).toEqual({ account_id: 1001, limit: 99 })
    banks.calls[0]!.resolve({ code: 0, data: sealed([]) })
    await flush()
    expect(record.change.pickerShow).toBe(false)
  })

  it('refuses "确定" without a card, and sends the payment with the chosen card once', async () => {
    const { record, banks, update, notes, list } = await changing()
    // No card is chosen yet, so this ends in a notice; the single update request further down
    // shows that nothing was sent here.
    await record.submitChange()
    expect(notes).toEqual([['请选择到账银行卡！', 'danger']])
    void record.pickCard()
    banks.calls[0]!.resolve({ code: 0, data: sealed(CARDS) })
    await flush()
    expect(record.change.pickerShow).toBe(true)
    record.confirmCard(record.change.columns[0])
    // The form takes the payment id 8801, not the record id 3301. The name joins the bank's short
    // name with the last four digits of the account, 5678.
    expect(record.change.form).toEqual({ id: 8801, bank_id: 502, bank_name: '招商银行（5678）' })

    // Both calls come before any answer, as with a double tap; the second must find the first
    // still being sent.
    void record.submitChange()
    void record.submitChange()
    // The bank name serves the display only and is not part of the request.
    expect(update.calls.map((c) => c.data)).toEqual([{ id: 8801, bank_id: 502 }])
    update.calls[0]!.resolve({ code: 0, data: null })
    await flush()
    expect(notes.at(-1)).toEqual(['编辑成功', 'success'])
    expect(record.change.show).toBe(false)
    // After a success the list reloads from page 1, so that the rows show the changed payment.
    expect((list.calls.at(-1)!.data as FinanceRecordQuery).page).toBe(1)
    // A tap on the closing popup sends nothing; the next record's popup sends again.
    void record.submitChange()
    // The sending state outlasts the success on purpose and is ended by openChange, not by the
    // answer.
    expect([update.calls.length, record.sending.value]).toEqual([1, true])
    record.openChange(record.list.value[0]!)
    expect(record.sending.value).toBe(false)
  })

  it('shows a refusal and keeps the popup with its choice', async () => {
    const { record, banks, update, notes } = await changing()
    void record.pickCard()
    banks.calls[0]!.resolve({ code: 0, data: sealed(CARDS) })
    await flush()
    record.confirmCard(record.change.columns[0])
    void record.submitChange()
    // The rejection carries the back-end's message, which becomes the notice. The popup stays open
    // with card 502, so the user can choose another without starting over.
    update.calls[0]!.reject({ code: 1, message: '该银行卡已锁定入账，请选择其他银行卡' })
    await flush()
    expect(notes).toEqual([['该银行卡已锁定入账，请选择其他银行卡', 'danger']])
    expect([record.change.show, record.change.form.bank_id]).toEqual([true, 502])
  })
})
