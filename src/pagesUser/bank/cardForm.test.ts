/*
 * Checks how bank card details reach the form and how the payee-notes link travels between pages.
 * Tables of input and expected result drive the pure functions, with null meaning nothing
 * recognised or no rule broken. The form tests pair `useCardForm` with a mounted `CardFields`: an
 * edit goes through `setField` into the reactive form, and watchers then clean the account and ID
 * numbers. Those watchers are batched, so the form is read only after a tick. The link tests chain
 * `addCardUrl`, `parsePageUrl` and `notesLink`, which have to agree on one encoding.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import CardFields from './CardFields.vue'
import { attributeFields, emptyCardForm, fieldError, useCardForm, type CardFormKey } from './cardForm'
import { recognise, type RecognisedFields } from './recognise'
import { parsePageUrl } from '@/shell/route'
import { addCardUrl } from './useBankList'
import { notesLink, payeeNotice } from './useAddBankCard'

/**
 * 18 digits with no leading zero, so it also fits the account pattern of 10 to 30 digits; the two
 * order-dependent rows below rest on this.
 */
const ID = '310101199506184512'
const ACCOUNT = '6228480012345678901'
const none: RecognisedFields = { bank_account: '', bank_name: '', people_name: '', id_card: '', telephone: '' }

describe('recognising a pasted text', () => {
  // Each token is tried against every pattern and a later match overwrites an earlier one. With
  // the account first, the ID token then replaces `bank_account`; with the ID first, the account
  // token puts it right. An ID ending in "x" is not all digits, so it leaves the account alone.
  it.each<[string, string, Partial<RecognisedFields> | null]>([
    [
      'every field, in any order',
      `林小满\n${ID}  中国农业银行上海市长宁支行,${ACCOUNT}, 13800000001`,
      {
        people_name: '林小满',
        id_card: ID,
        bank_name: '中国农业银行上海市长宁支行',
        bank_account: ACCOUNT,
        telephone: '13800000001',
      },
    ],
    ['an ID after the account also fills the account', `${ACCOUNT} ${ID}`, { bank_account: ID, id_card: ID }],
    ['an account after the ID fills both correctly', `${ID} ${ACCOUNT}`, { bank_account: ACCOUNT, id_card: ID }],
    ['an 11-digit number is a mobile number, never the account', '13912345678', { telephone: '13912345678' }],
    ['an 11-digit number not starting 13-19 is nothing', '12912345678', null],
    ['a 10-digit number not starting with 0 is an account', '1234567890', { bank_account: '1234567890' }],
    ['a 10-digit number starting with 0 is nothing', '0234567890', null],
    ['a name of more than 16 characters is nothing', '中国工商银行股份有限公司上海市徐汇区支行', null],
    ['a name with Latin letters or digits is nothing', '招商银行A 林小满2', null],
    ['a full-width comma does not cut tokens', `林小满，${ACCOUNT}`, null],
    ['a later token wins', '林小满 林大海', { people_name: '林大海' }],
    [
      'a 15-digit ID and a lower-case x are taken',
      `310101950618451 31010419680312553x`,
      { id_card: '31010419680312553x', bank_account: '310101950618451' },
    ],
    ['a name with a middle dot', '阿卜杜·热合曼', { people_name: '阿卜杜·热合曼' }],
  ])('%s', (_, text, found) => {
    // `recognise` returns all five keys once anything matches, so a row lists just the fields it
    // expects and `none` supplies the rest; a null row stays null.
    expect(recognise(text)).toEqual(found && { ...none, ...found })
  })
})

describe('card form rules', () => {
  // The form is stricter than the paste on IDs (18 characters, capital "X") but looser on mobiles:
  // 12000000000 passes here, while `recognise` wants 13 to 19 at the start. An empty value breaks
  // both the filled rule and the pattern, and the filled rule's message wins because it is listed
  // first.
  it.each<[CardFormKey, unknown, string | null]>([
    ['people_name', '', '请填写开户名'],
    ['people_name', '林小满', null],
    ['id_card', '', '请填写身份证号'],
    ['id_card', ID, null],
    ['id_card', '31010419680312553X', null],
    ['id_card', '31010419680312553x', '身份证号不正确'],
    ['id_card', '310101950618451', '身份证号不正确'],
    ['id_card', '310101099506184512', '身份证号不正确'],
    ['id_card', '310101199513184512', '身份证号不正确'],
    ['bank_name', '', '请填写开户行'],
    ['bank_account', '', '请填写银行账号'],
    ['telephone', '', '请输入手机号'],
    ['telephone', '12000000000', null],
    ['telephone', '11000000000', '手机号码不正确'],
    ['telephone', '1380000000', '手机号码不正确'],
    ['owner_type', '', '请填写开户人标签'],
    ['owner_type', '1', null],
    ['owner_type', undefined, '请填写开户人标签'],
  ])('%s %j gives %j', (key, value, message) => {
    expect(fieldError(key, value)).toBe(message)
  })

  it('drops every blank from the account and ID numbers as they change', async () => {
    const { form, setField } = useCardForm()
    setField('bank_account', '6228 4800 1234\t5678 901')
    setField('id_card', ' 310101 19950618 4512\n')
    setField('people_name', '林 小满')
    // The watchers run on the next flush; without this wait the form would still hold the blanks.
    // `people_name` has no watcher and keeps its inner blank.
    await nextTick()
    expect(form).toMatchObject({ bank_account: ACCOUNT, id_card: ID, people_name: '林 小满' })
  })

  it('shows the account and ID numbers as they are sent: a typed trailing blank does not stay on screen', async () => {
    const { form, setField } = useCardForm()
    Object.assign(form, { bank_account: '62148302', id_card: ID })
    const fields = mount(CardFields, { props: { form, fields: attributeFields(false), onField: setField } })
    // Relies on the order in `attributeFields`: account, holder, ID. The skipped slot is the
    // holder's name.
    const [account, , id] = fields.findAll('input').filter((i) => i.attributes('readonly') === undefined)
    for (const [input, typed, sent] of [
      [account!, '62148302 ', '62148302'],
      [id!, `${ID}  `, ID],
    ] as const) {
      await input.setValue(typed)
      await nextTick()
      // Reads the element, not the form: "62148302 " is cleaned back to the value the form held
      // before, so a render may find nothing changed and leave the typed blank on screen.
      expect((input.element as HTMLInputElement).value).toBe(sent)
    }
    expect(form).toMatchObject({ bank_account: '62148302', id_card: ID })
  })

  it('validates read-only fields too: a stored ID that breaks the pattern blocks the save', async () => {
    const form = { ...emptyCardForm(), bank_account: ACCOUNT, people_name: '林小满', id_card: '310101950618451' }
    // Fills the remaining fields validly, so the 15-digit ID is the one failure and the exact
    // error list below can match.
    Object.assign(form, { bank_name: '招商银行上海分行', telephone: '13800000001', owner_type: '1' })
    const fields = mount(CardFields, { props: { form, fields: attributeFields(true) } })
    expect(fields.findAll('input[readonly]')).toHaveLength(3)
    await expect(fields.vm.validate()).rejects.toEqual([{ name: 'id_card', message: '身份证号不正确' }])
    expect(fields.text()).toContain('身份证号不正确')
  })
})

describe('the payee-notes link', () => {
  const SETTING = 'https://notes.example/payee'

  // A link must survive the round trip untouched: `a%2Bb` may not come back as `a+b`, and a lone
  // "%" may not break the decoding.
  it.each([
    ['a "+" written as %2B', 'https://docs.example/notes?q=a%2Bb'],
    ['a bare "%"', 'https://docs.example/100%'],
    ['Chinese', 'https://docs.example/达人结算须知'],
    ['its own encoded Chinese', 'https://docs.example/%E4%B8%AD'],
  ])('handed from the card list with %s arrives as the list had it', (_, link) => {
    expect(notesLink(parsePageUrl(addCardUrl(link)).query, SETTING)).toBe(link)
  })

  it.each([
    ['link=%E4%B8%AD', '中'],
    ['link=100%', '100%'],
    ['link=a%2Bb', 'a+b'],
  ])('written into a message path as %s is decoded once: %s', (query, link) => {
    expect(notesLink(parsePageUrl(`/pagesUser/bank/bankCardInfo?${query}`).query, SETTING)).toBe(link)
  })

  // An empty `link` counts as absent and falls back to the setting; with both empty the result is
  // an empty string, for which `payeeNotice` drops its sentence about tapping.
  it.each([
    [{}, SETTING, SETTING],
    [{ link: '' }, SETTING, SETTING],
    [{}, '', ''],
  ])('%j with the setting %j gives %j', (query, setting, link) => {
    expect(notesLink(query, setting)).toBe(link)
  })

  it.each([
    ['https://notes.example/payee', 'Lumaveo博主付款有两个步骤，缺一不可。请点击下方链接根据提示逐个完成。'],
    ['', 'Lumaveo博主付款有两个步骤，缺一不可。'],
  ])('the notice with the link %j tells the user to tap a link only when one is shown', (link, text) => {
    expect(payeeNotice(link)).toBe(text)
  })
})
