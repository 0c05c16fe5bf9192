/*
 * Drives the withdrawal page through loading, the card check, the form and the submission, with
 * each endpoint reply held back until a test settles it. The helpers build on one another: setup
 * wires the composable, loaded answers the page's requests, formOpen passes the card check and
 * cardChosen picks a card. A request exists only after the call that makes it, so a helper acts
 * first, then answers the newest call and flushes so that the promise callbacks run before
 * anything is checked. Requests and replies carry fen while the form holds yuan, so 30_000 is 300
 * yuan.
 */
import { describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'
import type { CashOutData, CashOutListReply } from '@/api/financeApi'
import type { BankCardRecord, CashOutProject, CipherEnvelope, ResponseEnvelope } from '@/api/types'
import { endpoint, flush } from '@/test/endpoint'
import { open } from '@/test/navigation'
import { useCashOut, type CashOutApi } from './useCashOut'

// Vitest hoists this above the imports, so the composable gets the same open that the tests import
// and can inspect.
vi.mock('@/shell/navigation', () => import('@/test/navigation'))

/**
 * In fen: 300 yuan can be withdrawn, in up to three withdrawals. Tests that need other limits
 * spread this object and override a field.
 */
const PROJECT: CashOutProject = {
  id: 101,
  name: '星河短剧',
  icon: '/img/a.png',
  income_amount: 120_000,
  limit_amount: 30_000,
  limit_times: 3,
}

/**
 * The account numbers end in 6789 and 5678, which the picker labels are expected to show in
 * brackets.
 */
const CARDS: BankCardRecord[] = [
  { id: 501, account_id: 1001, bank_short_name: '工商银行', bank_account: '6222021001123456789' },
  { id: 502, account_id: 1001, bank_short_name: '招商银行', bank_account: '6214830212345678' },
]

/** The test's stand-in for the cipher: the envelope's content is the JSON text itself. */
const sealed = (value: unknown): CipherEnvelope => ({ iv: '00', content: JSON.stringify(value) })

/**
 * Builds a new composable with its own endpoints and logs, so no calls or messages carry over
 * between tests.
 */
function setup() {
  const list = endpoint<CashOutListReply>()
  const totals = endpoint<ResponseEnvelope<{ income_amount: number; limit_amount: number; cashout_amount: number }>>()
  const banks = endpoint<ResponseEnvelope<CipherEnvelope>>()
  const limit = endpoint<ResponseEnvelope<{ upper_limit: number | string | null }>>()
  const bind = endpoint<ResponseEnvelope<{ show?: boolean; url?: string }>>()
  const cashOut = endpoint<ResponseEnvelope>()
  const api: CashOutApi = {
    getCashOutList: () => list.fn(),
    getAllTotal: () => totals.fn(),
    getUserBankList: (data) => banks.fn(data),
    getUpperLimit: (data) => limit.fn(data),
    getIsBindCard: () => bind.fn(),
    cashOut: (data: CashOutData) => cashOut.fn(data),
  }
  const notes: [string, string][] = []
  const toasts: string[] = []
  const copied: string[] = []
  // Gives the composable an effect scope to run in, as no component is mounted.
  const scope = effectScope()
  const cash = scope.run(() =>
    useCashOut({
      api,
      // Parsing stands for deciphering, so content that is not JSON throws just as an unreadable
      // card list would.
      decrypt: (envelope) => JSON.parse(envelope.content) as unknown,
      accountId: () => 1001,
      notify: (message, type) => notes.push([message, type]),
      toast: (message) => toasts.push(message),
      copy: async (text) => void copied.push(text),
    }),
  )!
  return { cash, list, totals, banks, limit, bind, cashOut, notes, toasts, copied }
}

/**
 * Answers all three requests of the page. The calls exist as soon as load returns, which is why
 * they can be settled without waiting.
 */
async function loaded(canCashout = true, project = PROJECT) {
  const s = setup()
  s.cash.load()
  s.list.calls
    .at(-1)!
    .resolve({ code: 0, data: [project], can_cashout: canCashout, message: '每周一至周五 09:00-18:00' })
  s.totals.calls
    .at(-1)!
    .resolve({ code: 0, data: { income_amount: 500_000, limit_amount: 200_000, cashout_amount: 10 } })
  s.banks.calls.at(-1)!.resolve({ code: 0, data: sealed(CARDS) })
  // One macrotask is enough for the settled replies to pass through their promise chains.
  await flush()
  return s
}

/** Loaded, card check passed, form open for the project. */
async function formOpen(project = PROJECT, canCashout = true) {
  const s = await loaded(canCashout, project)
  // Not awaited: the promise stays pending until the bind reply on the next line, so waiting here
  // would hang.
  void s.cash.withdraw(project)
  s.bind.calls.at(-1)!.resolve({ code: 0, data: { show: false, url: 'https://lumaveo.example/help' } })
  await flush()
  return s
}

/** Form open with a card chosen whose monthly limit is `upper`. */
async function cardChosen(upper: number | string | null = null, project = PROJECT) {
  const s = await formOpen(project)
  // Index 1 is card 502. Confirming it sends the limit request that the next line answers.
  s.cash.confirmCard(s.cash.bankColumns.value[1])
  s.limit.calls.at(-1)!.resolve({ code: 0, data: { upper_limit: upper } })
  await flush()
  return s
}

describe('loading the page', () => {
  it('fills the projects, the board and the card picker from three independent replies', async () => {
    const { cash, banks } = await loaded(false)
    expect(cash.projects.value).toEqual([PROJECT])
    expect(cash.can_cashout.value).toBe(false)
    expect(cash.cashoutTime.value).toBe('每周一至周五 09:00-18:00')
    // The board takes all three amounts as they were sent, still in fen.
    expect(cash.totals).toEqual({ income_amount: 500_000, limit_amount: 200_000, cashout_amount: 10 })
    expect(banks.calls[0]!.data).toEqual({ account_id: 1001, limit: 99 })
    expect(cash.bankColumns.value.map((o) => [o.text, o.value])).toEqual([
      ['工商银行（6789）', 501],
      ['招商银行（5678）', 502],
    ])
  })

  it('keeps the defaults when the list fails and leaves the picker empty when the cards cannot be read', async () => {
    // Each request goes wrong in its own way: an Error, a plain refusal object, and a successful
    // reply whose content cannot be parsed. None may disturb the other parts of the page.
    const { cash, list, totals, banks } = setup()
    cash.load()
    list.calls[0]!.reject(new Error('网络异常'))
    totals.calls[0]!.reject({ code: 1, message: 'x' })
    banks.calls[0]!.resolve({ code: 0, data: { iv: '00', content: 'not json' } })
    await flush()
    expect([cash.projects.value, cash.can_cashout.value, cash.cashoutTime.value]).toEqual([
      [],
      false,
      '每周一 00:00-15:00',
    ])
    expect(cash.totals.limit_amount).toBe(0)
    expect(cash.bankColumns.value).toEqual([])
  })
})

describe('the withdraw tap', () => {
  it('disables every card while the check runs, then opens an emptied form for the project', async () => {
    // Starts from a form already used, with a card, a limit and an amount, so that anything left
    // over would show in the next project's form.
    const s = await cardChosen(50_000)
    s.cash.amountInput('55')
    s.cash.formShow.value = false

    const other: CashOutProject = { id: 102, name: '青柠剧场', limit_amount: 12_345, limit_times: 1 }
    void s.cash.withdraw(other)
    expect(s.cash.checking.value).toBe(true)
    // The old limit is hidden as soon as the tap starts, before the check has answered.
    expect(s.cash.limitShow.value).toBe(false)
    void s.cash.withdraw(other)
    // One call came from cardChosen and one from this test: the second tap during the running
    // check sends nothing.
    expect(s.bind.calls).toHaveLength(2)
    s.bind.calls[1]!.resolve({ code: 0, data: { show: false } })
    await flush()
    expect(s.cash.checking.value).toBe(false)
    expect(s.cash.formShow.value).toBe(true)
    expect(s.cash.formTitle.value).toBe('青柠剧场')
    expect({ ...s.cash.form }).toEqual({
      advertiser_type: 102,
      bank_id: '',
      bank_name: '',
      money_amount: '',
      limit_times: 1,
    })
    // Opening the form puts the project's own withdrawable on the board in place of the 200_000
    // from the totals reply.
    expect(s.cash.totals.limit_amount).toBe(12_345)
  })

  it('opens the no-card dialog with its help link, and "去添加" clears the link', async () => {
    const s = await loaded()
    void s.cash.withdraw(PROJECT)
    // A true show means that no card is bound, so the dialog opens in place of the form.
    s.bind.calls[0]!.resolve({ code: 0, data: { show: true, url: 'https://lumaveo.example/help' } })
    await flush()
    expect([s.cash.noCardShow.value, s.cash.formShow.value]).toEqual([true, false])
    s.cash.copyHelpLink()
    // The toast follows the copy promise, so it appears after a flush and not right after the
    // call.
    await flush()
    expect(s.copied).toEqual(['https://lumaveo.example/help'])
    expect(s.toasts).toEqual(['链接已复制，请在浏览器打开'])
    await s.cash.addCard()
    expect([s.cash.noCardShow.value, s.cash.helpLink.value]).toEqual([false, ''])
    expect(open).toHaveBeenCalledWith('/pagesUser/bank/bank')
    expect(s.cash.checking.value).toBe(false)
  })

  it('enables the cards again when the check fails, showing nothing', async () => {
    const s = await loaded()
    void s.cash.withdraw(PROJECT)
    // The check swallows its failure: no message, no dialog, and the buttons work again.
    s.bind.calls[0]!.reject(new Error('网络异常'))
    await flush()
    expect([s.cash.checking.value, s.cash.formShow.value, s.cash.noCardShow.value]).toEqual([false, false, false])
    expect(s.notes).toEqual([])
  })
})

describe('the withdrawal form', () => {
  // Either condition closes the form on its own. The placeholder changes when no withdrawals are
  // left, while closing alone keeps the text about the 10 yuan minimum.
  it.each([
    ['no withdrawals left today', { ...PROJECT, limit_times: 0 }, true, '今日提现次数为0'],
    ['withdrawing closed', PROJECT, false, '单次提现最少 10元'],
  ])('with %s the amount and the card picker are closed', async (_, project, canCashout, placeholder) => {
    const { cash } = await formOpen(project, canCashout)
    expect(cash.amountDisabled.value).toBe(true)
    expect(cash.withdrawAllShown.value).toBe(false)
    expect(cash.amountPlaceholder.value).toBe(placeholder)
    // The picker must refuse by itself, since this call does not go through a disabled button.
    cash.openPicker()
    expect(cash.pickerShow.value).toBe(false)
    expect(cash.submitDisabled.value).toBe(true)
  })

  it('asks for the monthly limit of the chosen card and shows it once it arrives', async () => {
    const s = await formOpen()
    s.cash.openPicker()
    expect(s.cash.pickerShow.value).toBe(true)
    s.cash.confirmCard(s.cash.bankColumns.value[0])
    expect(s.cash.pickerShow.value).toBe(false)
    expect([s.cash.form.bank_id, s.cash.form.bank_name]).toEqual([501, '工商银行（6789）'])
    expect(s.limit.calls[0]!.data).toEqual({ bank_id: 501, account_id: 1001, advertiser_type: 101 })
    // The card is in the form already, but the limit stays hidden until its reply arrives.
    expect(s.cash.limitShow.value).toBe(false)
    s.limit.calls[0]!.resolve({ code: 0, data: { upper_limit: 50_000 } })
    await flush()
    expect([s.cash.limitShow.value, s.cash.upper_limit.value]).toEqual([true, 50_000])
  })

  // A number sent as text is taken as a number, with spaces around it ignored. Blank text, other
  // words and null all mean no limit, and the limit line still shows.
  it.each([
    ['5000', 5000],
    [' 5000 ', 5000],
    ['', null],
    ['无', null],
    [null, null],
  ])('takes the monthly limit %j as %j', async (sent, taken) => {
    const s = await cardChosen(sent)
    expect([s.cash.limitShow.value, s.cash.upper_limit.value]).toEqual([true, taken])
  })

  it('drops the limit of a card that another choice has replaced', async () => {
    const s = await formOpen()
    s.cash.confirmCard(s.cash.bankColumns.value[0])
    s.cash.confirmCard(s.cash.bankColumns.value[1])
    // The replies arrive in reverse order. The newer card has no limit, so a late 50_000 from the
    // first card would wrongly cap it.
    s.limit.calls[1]!.resolve({ code: 0, data: { upper_limit: null } })
    s.limit.calls[0]!.resolve({ code: 0, data: { upper_limit: 50_000 } })
    await flush()
    expect(s.cash.upper_limit.value).toBe(null)
  })

  // Text that is no number empties the field, while an empty field becomes 0, as Number('') does
  // in JavaScript. A valid amount turns from text into a number, which drops the trailing zero.
  it.each([
    ['abc', ''],
    ['', 0],
    ['12.50', 12.5],
  ])('leaving the amount %j turns it into %j', async (typed, value) => {
    const { cash } = await formOpen()
    cash.amountInput(typed)
    cash.amountBlur()
    expect(cash.form.money_amount).toBe(value)
  })

  it('"全部提现" fills the withdrawable in yuan', async () => {
    const { cash } = await formOpen({ ...PROJECT, limit_amount: 12_345 })
    cash.withdrawAll()
    // 12_345 fen divided by 100.
    expect(cash.form.money_amount).toBe(123.45)
  })
})

describe('submitting', () => {
  // Each row gives the case, the monthly limit and the withdrawable in fen, whether a card is
  // chosen, the typed yuan, the message and what stays in the field. The lower of the two caps
  // counts: 50_000 against 30_000 allows 300 yuan. A zero limit does not cap, so 12_345 allows
  // 123.45. An amount out of range is cleared, while the first four cases leave the field as
  // typed.
  it.each([
    ['no card', null, 30_000, false, '100', '请选择到账银行卡！', '100'],
    ['no amount', null, 30_000, true, '', '请填写提现金额！', ''],
    ['a zero amount', null, 30_000, true, '0.00', '请填写提现金额！', '0.00'],
    ['three decimals', null, 30_000, true, '12.345', '提款金额最多两位小数！', '12.345'],
    ['above the monthly limit', 25_000, 30_000, true, '260', '提现额度最多为：250 元', ''],
    ['above the withdrawable under a higher limit', 50_000, 30_000, true, '400', '提现额度最多为：300 元', ''],
    ['above the withdrawable without a limit', null, 30_000, true, '301', '提现额度最多为：300 元', ''],
    ['above the withdrawable with a zero limit', 0, 12_345, true, '200', '提现额度最多为：123.45 元', ''],
    ['200 yuan above a monthly limit sent as text', '5000', 30_000, true, '250', '提现额度最多为：50 元', ''],
    ['below the least', null, 30_000, true, '9.99', '提现金额至少为10元', ''],
  ])(
    "with %s shows the check's text and keeps the puzzle away",
    async (_, upper, withdrawable, card, amount, text, left) => {
      // Without a card the form stays at the step before the choice, so no limit was ever
      // requested.
      const s = card ? await cardChosen(upper, { ...PROJECT, limit_amount: withdrawable }) : await formOpen()
      s.cash.amountInput(amount)
      s.cash.submit()
      // Exactly one message: the checks stop at the first that fails.
      expect(s.notes).toEqual([[text, 'danger']])
      expect(s.cash.slideShow.value).toBe(false)
      expect(String(s.cash.form.money_amount)).toBe(left)
    },
  )

  it('shows the puzzle for an amount at the maximum, and a zero answer sends nothing', async () => {
    const s = await cardChosen(50_000)
    // The cap is the lower of 50_000 and 30_000 fen, so 300 yuan is exactly the maximum and must
    // still pass.
    s.cash.amountInput('300')
    s.cash.amountBlur()
    s.cash.submit()
    expect(s.cash.slideShow.value).toBe(true)
    await s.cash.slideEnd(0)
    expect(s.notes).toEqual([['请滑动拼图！', 'danger']])
    // A zero answer counts as not having slid, so the puzzle stays up for another try.
    expect([s.cashOut.calls.length, s.cash.slideShow.value]).toEqual([0, true])
  })

  it('sends once, in fen with the answer, then shows the success dialog and loads again', async () => {
    const s = await cardChosen()
    s.cash.amountInput('12.34')
    s.cash.amountBlur()
    s.cash.submit()
    void s.cash.slideEnd(246)
    // The second answer comes while the first is still being sent and must be ignored, or the
    // money would be requested twice.
    void s.cash.slideEnd(250)
    // 12.34 yuan goes out as 1234 fen, with the first answer, 246, as the captcha code.
    expect(s.cashOut.calls.map((c) => c.data)).toEqual([
      { advertiser_type: 101, bank_id: 502, amount: 1234, captcha_code: 246 },
    ])
    s.cashOut.calls[0]!.resolve({ code: 0, data: null })
    await flush()
    expect([s.cash.slideShow.value, s.cash.formShow.value, s.cash.successShow.value]).toEqual([false, false, true])
    // Two calls each: one from the first load and one from the reload after success, which brings
    // in the new balances.
    expect(s.list.calls).toHaveLength(2)
    expect(s.totals.calls).toHaveLength(2)
  })

  // The text comes from the refusal's message, or from the refusal itself when it is a string.
  // With neither, the general failure text is shown.
  it.each([
    [{ code: 1, message: '验证码错误，请重新拖动滑块' }, '验证码错误，请重新拖动滑块'],
    ['HTTP状态码：500', 'HTTP状态码：500'],
    [{ code: 1 }, '提现失败'],
  ])('on the refusal %j shows %s, removes the puzzle and keeps the form', async (reason, text) => {
    const s = await cardChosen()
    s.cash.amountInput('100')
    s.cash.submit()
    void s.cash.slideEnd(246)
    s.cashOut.calls[0]!.reject(reason)
    await flush()
    expect(s.notes).toEqual([[text, 'danger']])
    // The amount is still the text '100', because the field was never left and so never turned
    // into a number. The user can submit again without typing it anew.
    expect([s.cash.slideShow.value, s.cash.formShow.value, s.cash.form.money_amount]).toEqual([false, true, '100'])
  })
})
