import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'
import { mount } from '@vue/test-utils'
import * as realBankApi from '@/api/bankApi'
import type { BankCardRecord } from '@/api/types'
import { installClipboard } from '@/platform/clipboard'
import { store } from '@/store'
import { MUTATIONS } from '@/store/names'
import { TOKENS } from '@/test/accounts'
import { open } from '@/test/navigation'
import { ownStandIn } from '@/test/stand-in'
import type { Fault } from '../../../mock-api/server.ts'
import type { BankState } from '../../../mock-api/routes/bank.ts'
import BankView from './BankView.vue'
import type { BankApi } from './bankCards'
import { DECLARATION, useAddBankCard } from './useAddBankCard'
import { useBankAttributes } from './useBankAttributes'
import { groupCards, useBankList } from './useBankList'
import { useBankLock } from './useBankLock'
import { useBankSort } from './useBankSort'
import { platformTitle, useBankVerify, verifyResult } from './useBankVerify'
import { useCardPage, type Popup } from './useCardPage'

vi.mock('@/shell/navigation', () => import('@/test/navigation'))

const ALL_PERMS = [
  'pagesUser:bank:bankCardInfo',
  'pagesUser:bank:bankSort',
  'pagesUser:bank:view',
  'pagesUser:bank:bankAttributes',
  'pagesUser:bank:bankLock',
  'pagesUser:bank:unbind',
]

const standIn = ownStandIn()
const fault = (f: Fault) => standIn.fault(f)
/**
 * Looked up anew at each call, so a case does not hold on to state from before a reset.
 */
const bank = () => standIn.state().areas.get('bank') as BankState

// The real endpoint functions, watched: every call still reaches the stand-in.
const api = {
  GetUserBankInfo: vi.fn(realBankApi.GetUserBankInfo),
  GetVerifyInfo: vi.fn(realBankApi.GetVerifyInfo),
  addBankInfo: vi.fn(realBankApi.addBankInfo),
  editBankInfo: vi.fn(realBankApi.editBankInfo),
  sortBankInfo: vi.fn(realBankApi.sortBankInfo),
} satisfies BankApi
const showToast = vi.fn()
const notify = vi.fn()
const stopPullDownRefresh = vi.fn()
const leave = vi.fn(async () => undefined)
/** The collaborators every bank composable may take. */
const fakes = { api, toast: showToast, notify, stopRefresh: stopPullDownRefresh, leave }

function signIn(perms = ALL_PERMS) {
  store.commit(MUTATIONS.SET_CURRENT_USER, { data: { id: 1001, name: '林小满' }, token: TOKENS.creator })
  // The bank permissions go in as button grants with an empty router list. signIn([]) therefore
  // gives a user who is signed in but holds none of them.
  store.commit(MUTATIONS.SET_AUTHORITY, { router: [], button: perms.map((perms) => ({ perms })) })
}

// Counts such as toHaveBeenCalledTimes(1) must refer to the running case alone, so old calls go
// first. The reset is awaited, so a case does not start on cards that the one before it unbound,
// locked or reordered.
beforeEach(async () => {
  vi.clearAllMocks()
  await standIn.reset()
  signIn()
})
// A case may end, or fail, with its timers still faked; the next one must not inherit them.
afterEach(() => vi.useRealTimers())

/**
 * The scope owns the composable's effects without a component around it. run gives undefined only
 * for a stopped scope, and this one is new, hence the assertion.
 */
const inScope = <T>(make: () => T): T => effectScope().run(make)!
const ids = (cards: readonly BankCardRecord[]) => cards.map((c) => c.id)

describe('the card list', () => {
  it('puts own cards under "我的卡" and payee cards under "代收款人卡", each in list order, and no other type', () => {
    const card = (id: number, owner_type: number): BankCardRecord => ({ id, owner_type })
    // Types 3 and 0 fall out, and cards 1 and 3 keep their order although card 2 stands between
    // them.
    const groups = groupCards([card(1, 1), card(2, 2), card(3, 1), card(4, 3), card(5, 0)])
    expect(groups.map((g) => [g.title, ids(g.cards)])).toEqual([
      ['我的卡（共2张）', [1, 3]],
      ['代收款人卡(共1张)', [2]],
    ])
    // A group without cards is left out with its title, so no heading reads zero cards.
    expect(groupCards([card(2, 2)]).map((g) => g.title)).toEqual(['代收款人卡(共1张)'])
    expect(groupCards([])).toEqual([])
  })

  it('loads the deciphered cards and hands the reply link to the add page', async () => {
    const list = inScope(() => useBankList(fakes))
    expect(list.empty.value).toBe(true)
    await list.load()
    expect(list.groups.value.map((g) => ids(g.cards))).toEqual([[501, 502], [503]])
    expect(stopPullDownRefresh).toHaveBeenCalledTimes(1)
    list.add()
    // The link has its own colon and slashes, so it must be encoded to travel as one query value.
    expect(open).toHaveBeenLastCalledWith(
      `/pagesUser/bank/bankCardInfo?link=${encodeURIComponent('https://lumaveo.example/help/payee-notes')}`,
    )
    list.open({ id: 503 })
    expect(open).toHaveBeenLastCalledWith('/pagesUser/bank/mange?id=503')
  })

  it('opens the add page without a link before any list reply', () => {
    inScope(() => useBankList(fakes)).add()
    expect(open).toHaveBeenCalledWith('/pagesUser/bank/bankCardInfo')
  })

  it('starts no second load while one is running', async () => {
    const list = inScope(() => useBankList(fakes))
    // The delay keeps the first request open across all three calls, so one GetUserBankInfo call
    // answers them. The load after it finds nothing running and makes the second.
    await fault({ path: '/public/bank/def', delay: 150 })
    await Promise.all([list.load(), list.load(), list.load()])
    expect(api.GetUserBankInfo).toHaveBeenCalledTimes(1)
    // The limit is ALL_CARDS, so the list asks for up to 99 cards in one request.
    expect(api.GetUserBankInfo).toHaveBeenCalledWith({ account_id: 1001, limit: 99 })
    await list.load()
    expect(api.GetUserBankInfo).toHaveBeenCalledTimes(2)
  })

  // fetchCards answers null for all three, which differs from an empty list: null means there is
  // no news about the cards, so the groups of the first load stay.
  it.each<[string, Fault]>([
    ['a failed load', { status: 500 }],
    ['a refused load', { code: 1 }],
    ['a reply that does not decipher', { text: 'maintenance' }],
  ])('%s keeps the cards on screen and stops the pull-down', async (_, f) => {
    const list = inScope(() => useBankList(fakes))
    await list.load()
    await fault({ path: '/public/bank/def', ...f })
    await list.load()
    expect(list.groups.value.map((g) => ids(g.cards))).toEqual([[501, 502], [503]])
    // One stop for each load, the failed one included; otherwise the pull-down would keep spinning
    // after an error.
    expect(stopPullDownRefresh).toHaveBeenCalledTimes(2)
  })

  it('shows the add button to everyone but lets only holders of "pagesUser:bank:bankCardInfo" tap it', () => {
    expect(inScope(() => useBankList(fakes)).buttons.value[0]).toMatchObject({
      text: '添加银行卡',
      icon: 'plus',
      disabled: false,
    })
    signIn(['pagesUser:bank:view'])
    expect(inScope(() => useBankList(fakes)).buttons.value[0]?.disabled).toBe(true)
  })
})

describe('the card page', () => {
  function setup(id: string) {
    const popups = { view: vi.fn<() => Popup>(), unbind: vi.fn<() => Popup>(), desc: vi.fn<() => Popup>() }
    const opened: string[] = []
    // Opening a fake popup writes its name into opened, so that list tells which popups came up
    // and in what order.
    for (const [name, fn] of Object.entries(popups)) fn.mockReturnValue({ open: () => opened.push(name), close() {} })
    return { card: inScope(() => useCardPage({ ...fakes, popups, query: { id } })), opened }
  }

  it('shows the empty record until its card arrives, then the card', async () => {
    const { card } = setup('502')
    expect(card.card.value).toEqual({ id: '' })
    await card.refresh()
    expect(card.card.value).toMatchObject({ id: 502, bank_short_name: '招商银行', has_paydata: 0 })
    // The id is sent as the string from the page's query, while the card that comes back carries
    // it as a number. Comparisons between the two have to allow for that.
    expect(api.GetUserBankInfo).toHaveBeenCalledWith({ account_id: 1001, limit: 1, id: '502' })
    expect(stopPullDownRefresh).toHaveBeenCalled()
    card.openRecords()
    expect(open).toHaveBeenCalledWith('/pageData/bankRecord?bank_card_id=502')
  })

  // 协议与公告 needs no permission, so the menu is not empty even for a user without grants. The payout
  // order has a permission of its own: holding the view alone does not show it.
  it.each([
    ['every permission', ['查看银行账户', '修改属性', '入账锁定', '解除绑定', '协议与公告'], true, ALL_PERMS],
    ['no permission', ['协议与公告'], false, []],
    ['only the view', ['查看银行账户', '协议与公告'], false, ['pagesUser:bank:view']],
  ])('with %s the menu holds %j and the payout order shows: %s', (_, titles, sort, perms) => {
    signIn(perms)
    const { card } = setup('501')
    expect(card.menu.value.map((m) => m.title)).toEqual(titles)
    expect(card.canSort.value).toBe(sort)
  })

  it('never offers to unbind a card with payments', async () => {
    const { card, opened } = setup('501')
    // The card has to be loaded first, because the empty record holds nothing that tells of
    // payments.
    await card.refresh()
    card.tap('unbind')
    expect(card.noUnbindShown.value).toBe(true)
    // The notice takes the place of the unbind popup, so the user gets no button that could
    // confirm.
    expect(opened).toEqual([])
    expect(api.editBankInfo).not.toHaveBeenCalled()
  })

  it('unbinds once for a double tap, shows "解绑成功！" for 500 ms and then goes back', async () => {
    const { card, opened } = setup('502')
    await card.refresh()
    card.tap('unbind')
    expect(opened).toEqual(['unbind'])
    // Faked only after the card has loaded. Promises still settle by themselves, while the 500 ms
    // before leaving can be stepped by hand.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    // Both calls start before the first has its reply, so the second has to find the first still
    // running and send nothing.
    await Promise.all([card.unbind(), card.unbind()])
    expect(api.editBankInfo).toHaveBeenCalledTimes(1)
    expect(api.editBankInfo).toHaveBeenCalledWith({ id: '502', status: 3 })
    expect(bank().cards.find((c) => c.id === 502)?.status).toBe(3)
    expect(showToast).toHaveBeenCalledWith('解绑成功！', 'success', 500)
    // At 499 ms the toast still has its last millisecond, so the page must stay; the next step
    // completes the 500 and leaves once.
    vi.advanceTimersByTime(499)
    expect(leave).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(leave).toHaveBeenCalledTimes(1)
  })

  it.each<[string, Fault]>([
    ['a refusal', { code: 1 }],
    ['a failure', { status: 500 }],
  ])('answers %s with "解绑失败！", stays, and lets the user try again', async (_, f) => {
    const { card } = setup('502')
    await fault({ path: '/public/bank/edit', ...f })
    await card.unbind()
    expect(showToast).toHaveBeenCalledWith('解绑失败！', 'fail')
    expect(leave).not.toHaveBeenCalled()
    // This succeeds only if the fault was spent on the first request and the failed run has left
    // unbind free for another.
    await card.unbind()
    expect(bank().cards.find((c) => c.id === 502)?.status).toBe(3)
  })

  it('opens the other menu entries', () => {
    const { card, opened } = setup('503')
    card.tap('detial')
    card.tap('desc')
    card.tap('info')
    card.tap('lock')
    // detial and desc lead to popups, info and lock to pages of their own, so the four taps split
    // into two records, each in tap order.
    expect(opened).toEqual(['view', 'desc'])
    expect(vi.mocked(open).mock.calls).toEqual([
      ['/pagesUser/bank/bankAttributes?id=503'],
      ['/pagesUser/bank/bankLock?id=503'],
    ])
  })
})

describe('the account details popup', () => {
  const card: BankCardRecord = {
    id: 501,
    people_name: '林小满',
    bank_name: '中国工商银行上海市徐汇支行',
    bank_account: '6222021001123456789',
    id_card: '',
    telephone: '13800000001',
  }
  // An installed clipboard stays in place beyond the case, so it is taken out after each one.
  afterEach(() => installClipboard(null))

  async function opened() {
    const view = mount(BankView, { props: { data: card } })
    view.vm.open()
    await view.vm.$nextTick()
    // shown is a function because the popup's prop changes during a case; a value read here would
    // stay as it was just after opening.
    return { view, shown: () => view.findComponent({ name: 'van-popup' }).props('show') as boolean }
  }

  it('copies the five lines, closes and reports "复制成功！"', async () => {
    const copied: string[] = []
    installClipboard({ write: async (text) => void copied.push(text) })
    const { view, shown } = await opened()
    // An empty field is drawn as "--" on screen but copied as nothing after its label, as the
    // expected text below shows.
    expect(view.text()).toContain('身份证号：--')
    await view.find('.bank-popup__action').trigger('click')
    // The copy is asynchronous, so the report is waited for. Once it has come, the popup's state
    // is final and can be checked directly.
    await vi.waitFor(() => expect(view.emitted('toast')).toEqual([['复制成功！', 'success']]))
    expect(copied).toEqual([
      '开户名：林小满\n开户行：中国工商银行上海市徐汇支行\n银行账号：6222021001123456789\n身份证号：\n联系方式：13800000001',
    ])
    expect(shown()).toBe(false)
  })

  it('reports "复制失败！" and stays open when the copy is refused', async () => {
    installClipboard({ write: () => Promise.reject(new Error('denied')) })
    const { view, shown } = await opened()
    await view.find('.bank-popup__action').trigger('click')
    await vi.waitFor(() => expect(view.emitted('toast')).toEqual([['复制失败！', 'error']]))
    expect(shown()).toBe(true)
  })
})

const card = (id: number) => bank().cards.find((c) => c.id === id)!
/**
 * These take the place of the form's validation: one resolves as a valid form does, the other
 * rejects.
 */
const passes = () => Promise.resolve()
const fails = () => Promise.reject(new Error('invalid'))

describe('adding a card', () => {
  const PASTED = '林小满 310101199506184512 中国农业银行上海市长宁支行 6228480012345678901 13800000001'

  // The order matters: recognising the pasted text replaces the five text fields, so the holder
  // has to be set after it or it would be overwritten. The owner type is not touched by the
  // recognition.
  function filled(owner: '1' | '2', holder = '林小满') {
    const add = inScope(() => useAddBankCard(fakes))
    add.pasted.value = PASTED
    add.recogniseText()
    add.setField('people_name', holder)
    add.setField('owner_type', owner)
    return add
  }

  // Walks through the declaration: next shows it for a valid form, fillDeclaration enters the
  // required text and confirmDeclaration accepts it. What follows, a rename question or the send,
  // depends on the form. The send itself is not awaited here, so callers wait for the result.
  async function declared(add: ReturnType<typeof useAddBankCard>) {
    await add.next(passes)
    add.fillDeclaration()
    add.confirmDeclaration()
  }

  it('replaces all five fields with what it recognised and leaves the owner type', () => {
    const add = inScope(() => useAddBankCard(fakes))
    add.setField('owner_type', '2')
    add.setField('bank_account', '6214830212345678')
    add.setField('telephone', '13900001234')
    // Only a name can be found in this text. The account and mobile number typed before are
    // emptied rather than left beside a different holder, and the blanks around the name are
    // dropped.
    add.pasted.value = '  林大海  '
    add.recogniseText()
    expect({ ...add.form }).toEqual({
      bank_account: '',
      bank_name: '',
      people_name: '林大海',
      id_card: '',
      telephone: '',
      owner_type: '2',
    })
  })

  it.each([
    ['nothing recognisable', '账号：abc', ['未识别到任何内容！', 'danger']],
    ['only blanks', ' \n\t ', undefined],
  ])('leaves the form as it was for %s', (_, text, notice) => {
    const add = inScope(() => useAddBankCard(fakes))
    add.setField('people_name', '林小满')
    add.pasted.value = text
    add.recogniseText()
    expect(add.form.people_name).toBe('林小满')
    // Covers both rows: for blanks notice is undefined, and so is calls[0] when notify was not
    // called at all.
    expect(vi.mocked(notify).mock.calls[0]).toEqual(notice)
  })

  it('asks for the declaration only when the form passes', async () => {
    const add = filled('1')
    await add.next(fails)
    expect(showToast).toHaveBeenCalledWith('校验失败')
    expect(add.declarationShown.value).toBe(false)
    await add.next(passes)
    expect(add.declarationShown.value).toBe(true)
  })

  // The typed text is compared as it stands, without trimming, so a single blank at the end is
  // enough for a refusal.
  it.each([
    ['one character off', DECLARATION.replace('财务', '法律')],
    ['an extra blank', `${DECLARATION} `],
    ['nothing', ''],
  ])('refuses a declaration with %s and sends nothing', async (_, typed) => {
    const add = filled('2')
    await add.next(passes)
    add.typed.value = typed
    add.confirmDeclaration()
    expect(notify).toHaveBeenCalledWith('内容输入错误，请检查后重新输入！', 'danger')
    // The declaration stays open, so the user can correct the text without starting over.
    expect(add.declarationShown.value).toBe(true)
    expect(api.addBankInfo).not.toHaveBeenCalled()
  })

  it('sends an own card in the account name at once, enciphered, once for a double tap, and then opens the list', async () => {
    const add = filled('1')
    await add.next(passes)
    add.fillDeclaration()
    add.confirmDeclaration()
    // The second tap arrives while the first send is under way and has to be dropped; the single
    // addBankInfo call checked below depends on it.
    add.confirmDeclaration()
    // The holder has the same name as the signed-in account, so there is nothing to rename and the
    // send starts at once.
    expect(add.renameShown.value).toBe(false)
    expect(add.resultShown.value).toBe(true)
    expect(add.result.state).toBe('doing')
    // Closing is ignored while the state is "doing", since the user would miss the outcome. The
    // same call works further down, once the state is "done".
    add.closeResult()
    expect(add.resultShown.value).toBe(true)
    await vi.waitFor(() => expect(add.result).toMatchObject({ state: 'done', text: '成功', color: '#19be6b' }))
    expect(api.addBankInfo).toHaveBeenCalledTimes(1)
    // The body holds the iv and the enciphered content and none of the form's own fields by name.
    expect(Object.keys(vi.mocked(api.addBankInfo).mock.calls[0]![0])).toEqual(['iv', 'content'])
    expect(bank().cards.filter((c) => c.bank_account === '6228480012345678901')).toMatchObject([
      { owner_type: 1, people_name: '林小满', id_card: '310101199506184512', telephone: '13800000001' },
    ])
    expect(add.typed.value).toBe('')
    add.closeResult()
    expect(add.resultShown.value).toBe(false)
    // The list opens when the result is closed, not as soon as the send succeeds.
    expect(open).toHaveBeenCalledWith('/pagesUser/bank/bank')
  })

  it('asks before renaming the account to the holder of an own card, and refreshes the user after the send', async () => {
    // Owner type 1 together with a holder other than the account name is what brings up the rename
    // question.
    const add = filled('1', '林满满')
    await declared(add)
    expect(add.declarationShown.value).toBe(false)
    expect(add.typed.value).toBe('')
    expect(add.renameShown.value).toBe(true)
    add.cancelRename()
    expect(add.renameShown.value).toBe(false)
    expect(api.addBankInfo).not.toHaveBeenCalled()

    // The cancel leaves the form filled, but the declaration was emptied when it was accepted, so
    // it has to be gone through again before the question returns.
    await declared(add)
    await add.confirmRename()
    expect(add.result.state).toBe('done')
    // The user refresh may still be running when confirmRename is done, so the new name is waited
    // for. It is read from the store, where the header of the mine tab also takes it.
    await vi.waitFor(() => expect(store.getters.account_name).toBe('林满满'))
  })

  it('sends a payee card without asking to rename', async () => {
    const add = filled('2', '林大海')
    await declared(add)
    expect(add.renameShown.value).toBe(false)
    await vi.waitFor(() => expect(add.result.state).toBe('done'))
    // The new card is stored under id 600. Its holder differs from the account name, yet with
    // owner type 2 the account keeps its own.
    expect(card(600)).toMatchObject({ owner_type: 2, people_name: '林大海' })
    expect(store.getters.account_name).toBe('林小满')
  })

  it('shows a refusal with its reason and keeps the form for another try', async () => {
    const add = filled('1')
    add.setField('bank_account', '6222021001123456789')
    await declared(add)
    await vi.waitFor(() => expect(add.result.state).toBe('fail'))
    expect(add.result).toMatchObject({ text: '失败', color: '#fa3534', reason: '该银行卡已绑定，请勿重复添加' })
    add.closeResult()
    expect(add.resultShown.value).toBe(false)
    // Closing after a failure goes nowhere, unlike closing after a success, which opens the list.
    expect(open).not.toHaveBeenCalled()
    expect(add.form).toMatchObject({ bank_account: '6222021001123456789', people_name: '林小满', owner_type: '1' })
  })

  it('fails with "未知异常" and sends nothing without a session to encipher with', async () => {
    const add = filled('2')
    // The user stays signed in as far as the store goes; what goes missing is the stored session
    // needed to encipher, so the attempt fails before a request is made.
    localStorage.clear()
    await declared(add)
    expect(add.result).toMatchObject({ state: 'fail', reason: '未知异常' })
    expect(api.addBankInfo).not.toHaveBeenCalled()
  })
})

describe('changing the attributes', () => {
  function opened(id: string) {
    return inScope(() => useBankAttributes({ ...fakes, query: { id } }))
  }

  // Taps twice and lets the 1000 ms of the debounce run out, so the two taps count as one burst.
  // Real timers are back before the helper resolves, and the replies then arrive in normal time.
  async function submitted(attributes: ReturnType<typeof useBankAttributes>, validate = passes) {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    attributes.submit(validate)
    attributes.submit(validate)
    vi.advanceTimersByTime(1000)
    vi.useRealTimers()
  }

  it('lets a card with payments change only its bank name and mobile number', async () => {
    const attributes = opened('501')
    await attributes.fetch()
    expect(attributes.paid.value).toBe(true)
    expect(attributes.fields.value.filter((f) => f.readonly).map((f) => f.key)).toEqual([
      'bank_account',
      'people_name',
      'id_card',
    ])
    attributes.setField('bank_name', '中国工商银行上海分行')
    attributes.setField('people_name', '林满满')
    // The change of owner type raises the question even on a card with payments, although the
    // value is then not sent.
    attributes.setField('owner_type', '2')
    await submitted(attributes)
    expect(attributes.ownerPromptShown.value).toBe(true)
    await attributes.save()
    // Three fields were changed, but just the bank name and the mobile number go out, the latter
    // unchanged. The holder and the owner type are left off for a card with payments.
    expect(api.editBankInfo).toHaveBeenCalledWith({
      id: '501',
      bank_name: '中国工商银行上海分行',
      telephone: '13800000001',
    })
    expect(card(501)).toMatchObject({ bank_name: '中国工商银行上海分行', people_name: '林小满', owner_type: 1 })
    expect(notify).toHaveBeenCalledWith('修改成功！', 'success')
    expect(attributes.ownerPromptShown.value).toBe(false)
    // After a save the form is filled from the card as fetched again, so the holder typed above
    // gives way to the stored one.
    expect(attributes.form.people_name).toBe('林小满')
  })

  it('saves a card without payments at once, once per burst, when the owner type stays', async () => {
    const attributes = opened('502')
    await attributes.fetch()
    expect(attributes.paid.value).toBe(false)
    // The form keeps the owner type as a string, while the stored card has a number.
    expect(attributes.form).toMatchObject({ owner_type: '1', bank_account: '6214830212345678' })
    attributes.setField('telephone', '13900009999')
    await submitted(attributes)
    await vi.waitFor(() => expect(notify).toHaveBeenCalledWith('修改成功！', 'success'))
    expect(api.editBankInfo).toHaveBeenCalledTimes(1)
    // Without payments all the fields are sent, the unchanged ones too, and the owner type goes
    // out as the form's string.
    expect(api.editBankInfo).toHaveBeenCalledWith({
      id: '502',
      telephone: '13900009999',
      id_card: '310101199506184512',
      people_name: '林小满',
      bank_name: '招商银行上海分行营业部',
      bank_account: '6214830212345678',
      owner_type: '1',
    })
    expect(card(502).telephone).toBe('13900009999')
  })

  it('shows "修改中..." from the tap, before the debounce has run', async () => {
    const attributes = opened('502')
    await attributes.fetch()
    // No fake time has passed when the button is checked, so the loading state must come from the
    // tap and not from the debounced save.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    attributes.submit(fails)
    expect(attributes.buttons.value[0]).toMatchObject({ loading: true, loading_text: '修改中...' })
    vi.advanceTimersByTime(1000)
    vi.useRealTimers()
    // A failed validation must hand the button back, or the user could not submit the corrected
    // form.
    await vi.waitFor(() => expect(attributes.buttons.value[0]?.loading).toBe(false))
  })

  it('sends nothing when a field fails', async () => {
    const attributes = opened('502')
    await attributes.fetch()
    await submitted(attributes, fails)
    // A failed check leaves no message to wait for, so 20 ms of real time are given in which an
    // unwanted request would show up.
    await new Promise((r) => setTimeout(r, 20))
    expect(attributes.ownerPromptShown.value).toBe(false)
    expect(api.editBankInfo).not.toHaveBeenCalled()
  })

  it('asks before a change of owner type, then sends it', async () => {
    const attributes = opened('502')
    await attributes.fetch()
    attributes.setField('owner_type', '2')
    await submitted(attributes)
    await vi.waitFor(() => expect(attributes.ownerPromptShown.value).toBe(true))
    expect(api.editBankInfo).not.toHaveBeenCalled()
    const saving = attributes.save()
    // Read before the save is awaited, so this is the button while the request is open.
    expect(attributes.buttons.value[0]).toMatchObject({ loading: true, loading_text: '修改中...' })
    await saving
    expect(card(502).owner_type).toBe(2)
    // A tap on the closing popup's "确定" sends nothing more; the button is free once the popup has gone.
    await attributes.save()
    expect(api.editBankInfo).toHaveBeenCalledTimes(1)
    // Reports that the popup has finished closing. Until then the button stays loading although
    // the save is done, which keeps a late tap from sending the change twice.
    attributes.promptClosed()
    expect(attributes.buttons.value[0]?.loading).toBe(false)
  })

  it('frees "修改" when the popup has gone before the card came back', async () => {
    const attributes = opened('502')
    await attributes.fetch()
    attributes.setField('owner_type', '2')
    await submitted(attributes)
    await vi.waitFor(() => expect(attributes.ownerPromptShown.value).toBe(true))
    // The delay is on fetching the card after the edit, not on the edit itself, so the popup can
    // finish closing while save is still waiting.
    await fault({ path: '/public/bank/def', delay: 300 })
    // Counted from the calls so far, since the opening fetch has already used one; the next call
    // is the fetch that follows the edit.
    const fetches = api.GetUserBankInfo.mock.calls.length
    const saving = attributes.save()
    await vi.waitFor(() => expect(api.GetUserBankInfo).toHaveBeenCalledTimes(fetches + 1))
    // The popup's closing ends while the card is fetched again.
    expect(attributes.ownerPromptShown.value).toBe(false)
    attributes.promptClosed()
    // The button needs both the popup gone and the save finished. Here the popup goes first, so
    // loading lasts until save resolves; in the case before this one the order is the other way
    // round.
    expect(attributes.buttons.value[0]?.loading).toBe(true)
    await saving
    expect(attributes.buttons.value[0]?.loading).toBe(false)
  })

  it('shows a refusal with its reason for 5000 ms and keeps what the user typed', async () => {
    const attributes = opened('502')
    await attributes.fetch()
    attributes.setField('bank_name', '上海分行')
    // The question is raised by hand, which lets save be called directly without a submit and its
    // debounce.
    attributes.ownerPromptShown.value = true
    await attributes.save()
    expect(notify).toHaveBeenCalledWith('修改失败！请填写开户行全称', 'danger', 5000)
    expect(attributes.ownerPromptShown.value).toBe(false)
    // After a refusal the card is not put back into the form, so the user can extend the name that
    // was typed.
    expect(attributes.form.bank_name).toBe('上海分行')
    expect(attributes.buttons.value[0]?.loading).toBe(false)
  })
})

describe('locking a card', () => {
  function opened(id: string) {
    return inScope(() => useBankLock({ ...fakes, query: { id } }))
  }

  it('unlocks before the card has arrived', async () => {
    const lock = opened('503')
    // Before a card is loaded the page offers to unlock, and toggle then sends status 1. The id
    // comes from the query, so the edit does not need the card.
    expect(lock.buttons.value[0]?.text).toBe('确认解锁')
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    lock.toggle()
    vi.advanceTimersByTime(1000)
    vi.useRealTimers()
    await vi.waitFor(() => expect(showToast).toHaveBeenCalledWith('操作成功！', 'success', 500))
    expect(api.editBankInfo).toHaveBeenCalledWith({ id: '503', status: 1 })
    expect(card(503).status).toBe(1)
  })

  it('locks once for two taps within 1000 ms, then turns the page over after the toast', async () => {
    const lock = opened('502')
    await lock.load()
    expect(lock.buttons.value[0]?.text).toBe('确认加锁')
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    lock.toggle()
    expect(lock.buttons.value[0]?.loading).toBe(true)
    vi.advanceTimersByTime(600)
    lock.toggle()
    // The second tap at 600 ms starts the wait again. After 999 ms more, 1599 ms from the first
    // tap, nothing has been sent; one further millisecond sends the edit.
    vi.advanceTimersByTime(999)
    expect(api.editBankInfo).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    await vi.waitFor(() => expect(showToast).toHaveBeenCalledWith('操作成功！', 'success', 500))
    expect(api.editBankInfo).toHaveBeenCalledTimes(1)
    expect(api.editBankInfo).toHaveBeenCalledWith({ id: '502', status: 2 })
    // The back-end already has the lock, but the page keeps showing the card as open while the
    // toast is up.
    expect(lock.open.value).toBe(true)
    // Until the page has turned over, a tap sends nothing more.
    lock.toggle()
    // Long enough for a debounce started by the extra tap to run out, so a second edit would have
    // been counted.
    vi.advanceTimersByTime(1000)
    expect(api.editBankInfo).toHaveBeenCalledTimes(1)
    vi.useRealTimers()
    await vi.waitFor(() => expect(lock.buttons.value[0]?.text).toBe('确认解锁'))
    expect(lock.buttons.value[0]?.loading).toBe(false)
  })

  it('answers a refusal with "操作失败！" and keeps the state shown', async () => {
    const lock = opened('502')
    await lock.load()
    await fault({ path: '/public/bank/edit', code: 1 })
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    lock.toggle()
    vi.advanceTimersByTime(1000)
    vi.useRealTimers()
    await vi.waitFor(() => expect(showToast).toHaveBeenCalledWith('操作失败！', 'fail'))
    expect(lock.buttons.value[0]?.text).toBe('确认加锁')
    expect(card(502).status).toBe(1)
  })
})

describe('the payout order', () => {
  async function started() {
    const sort = inScope(() => useBankSort(fakes))
    await sort.start()
    return sort
  }
  const order = () =>
    bank()
      .cards.filter((c) => c.account_id === 1001)
      .sort((a, b) => a.sort - b.sort)
      .map((c) => c.id)

  it('lists every card with 60 of height per card', async () => {
    const sort = await started()
    expect(ids(sort.shown.value)).toEqual([501, 502, 503])
    // Three cards at 60 each make 180.
    expect(sort.listHeight.value).toBe(180)
  })

  it('sends the order of the last of two drops within 1000 ms', async () => {
    const sort = await started()
    const [a, b, c] = sort.shown.value as [BankCardRecord, BankCardRecord, BankCardRecord]
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    sort.drop([b, a, c])
    // Half of the debounce passes, so the first order is still waiting when the second drop
    // replaces it. The screen shows the new order at once, before a request goes out.
    vi.advanceTimersByTime(500)
    sort.drop([c, b, a])
    expect(ids(sort.shown.value)).toEqual([503, 502, 501])
    vi.advanceTimersByTime(1000)
    vi.useRealTimers()
    // shown changes with the drop, while list takes the new order after the send; waiting for list
    // therefore waits for the reply.
    await vi.waitFor(() => expect(ids(sort.list.value)).toEqual([503, 502, 501]))
    expect(api.sortBankInfo).toHaveBeenCalledTimes(1)
    expect(api.sortBankInfo).toHaveBeenCalledWith({ account_id: 1001, sort: [503, 502, 501] })
    expect(order()).toEqual([503, 502, 501])
  })

  it('puts a refused order back without a word', async () => {
    const sort = await started()
    const [a, b, c] = sort.shown.value as [BankCardRecord, BankCardRecord, BankCardRecord]
    await fault({ path: '/public/bank/sort', status: 500 })
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    sort.drop([c, a, b])
    vi.advanceTimersByTime(1000)
    vi.useRealTimers()
    // The dropped order is on screen while the send runs and falls back to the fetched one when it
    // fails, so the page ends up agreeing with the back-end.
    await vi.waitFor(() => expect(ids(sort.shown.value)).toEqual([501, 502, 503]))
    expect(order()).toEqual([501, 502, 503])
    expect(showToast).not.toHaveBeenCalled()
    expect(notify).not.toHaveBeenCalled()
  })

  it('fetches the cards again only when the switch is turned on', async () => {
    const sort = await started()
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    // The value is set before switchChanged is called, because that function takes no argument and
    // has to read the new state.
    sort.switchOn.value = false
    sort.switchChanged()
    vi.advanceTimersByTime(1000)
    expect(sort.hint.value).toBe('如不开启，系统将自动选择支付方式')
    // The one call is the load made by start. The full 1000 ms have passed, so a debounced fetch
    // would have shown in the count.
    expect(api.GetUserBankInfo).toHaveBeenCalledTimes(1)
    sort.switchOn.value = true
    sort.switchChanged()
    vi.advanceTimersByTime(1000)
    vi.useRealTimers()
    expect(sort.hint.value).toBe('将按照以下顺序扣款')
    expect(api.GetUserBankInfo).toHaveBeenCalledTimes(2)
  })
})

describe('the verification results', () => {
  // Type 3 and a missing type share the title 未知平台, and a missing status reads 暂无信息, so an item
  // with neither field still gets a complete line.
  it.each([
    [{ certificate_type: 1, verify_status: 1 }, '京灵平台', '等待审核', 'info'],
    [{ certificate_type: 2, verify_status: 2 }, '云账户', '审核通过', 'success'],
    [{ certificate_type: 3, verify_status: 3 }, '未知平台', '审核拒绝', 'error'],
    [{}, '未知平台', '暂无信息', 'info'],
  ])('%j is titled %s with the result %s (%s)', (item, title, text, kind) => {
    expect(platformTitle(item)).toBe(title)
    expect(verifyResult(item)).toEqual({ text, kind })
  })

  it('loads the results and the card together and stops the pull-down once both have settled', async () => {
    const verify = inScope(() => useBankVerify({ ...fakes, query: { id: '501' } }))
    await verify.refresh()
    expect(verify.items.value.map(platformTitle)).toEqual(['京灵平台', '云账户', '未知平台'])
    expect(verify.card.value.id).toBe(501)
    expect(api.GetVerifyInfo).toHaveBeenCalledWith({ bank_card_id: '501' })
    // Two requests but a single stop, so the pull-down does not end while one of them is still
    // open.
    expect(stopPullDownRefresh).toHaveBeenCalledTimes(1)
  })

  it('still shows the card when the results fail', async () => {
    const verify = inScope(() => useBankVerify({ ...fakes, query: { id: '502' } }))
    // The fault is on the path of the results alone. The card takes another path, so a failure
    // here must neither hide it nor leave the pull-down running.
    await fault({ path: '/public/bank/verify_info', status: 500 })
    await verify.refresh()
    expect(verify.items.value).toEqual([])
    expect(verify.card.value.id).toBe(502)
    expect(stopPullDownRefresh).toHaveBeenCalledTimes(1)
  })
})
