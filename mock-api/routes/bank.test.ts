// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { decryptJson, encryptJson } from '../cipher.ts'
import { TOKENS, standIn, type Client } from './test-client.ts'

let api: Client
// One server answers the whole file and nothing resets it in between, so the tests depend on their
// order: a card added or unbound in one is added or unbound for the next.
beforeAll(async () => (api = await standIn()))
afterAll(() => api.mock.close())

interface Card {
  id: number
  bank_account: string
  owner_type: number
  has_paydata: number
}

/**
 * The list comes enciphered with the session token of the user who asked, so the same token must
 * open it. A limit of 99 asks for all bound cards, in payout order.
 */
async function cards(): Promise<Card[]> {
  const reply = await api.get('creator', '/public/bank/def', { account_id: 1001, limit: 99 })
  return decryptJson(reply.data, TOKENS.creator) as Card[]
}

/**
 * The owner type is text here because the add route refuses the number 1.
 */
const form = {
  account_id: 1001,
  people_name: '林小满',
  id_card: '310101199506184512',
  bank_name: '中国农业银行上海市长宁支行',
  bank_account: '6228480012345678901',
  owner_type: '1',
  certificate_platform: [],
  telephone: '13800000001',
}

describe('bank cards', () => {
  it('adds a card sent enciphered with the session token and lists it, enciphered', async () => {
    const added = await api.post('creator', '/public/bank/add', encryptJson(form, TOKENS.creator))
    expect(added.code).toBe(0)
    expect((await cards()).map((c) => c.bank_account)).toContain('6228480012345678901')
    const again = await api.post('creator', '/public/bank/add', encryptJson(form, TOKENS.creator))
    expect(again).toMatchObject({ code: 1, message: '该银行卡已绑定，请勿重复添加' })
  })

  it('renames the account to the holder of an own card', async () => {
    // The account number must differ from the one in the form above, or the duplicate check would
    // refuse the card before the rename is reached.
    const own = { ...form, people_name: '林满满', bank_account: '6228480099999999999' }
    await api.post('creator', '/public/bank/add', encryptJson(own, TOKENS.creator))
    const info = await api.get('creator', '/manage/marking/user/info', { platform: 'applet' })
    expect(info.data).toMatchObject({ name: '林满满' })
  })

  it('keeps a card with payments bound and unbinds one without', async () => {
    const list = await cards()
    const paid = list.find((c) => c.has_paydata)!
    const free = list.find((c) => !c.has_paydata)!
    expect(await api.post('creator', '/public/bank/edit', { id: paid.id, status: 3 })).toMatchObject({ code: 1 })
    expect(await api.post('creator', '/public/bank/edit', { id: free.id, status: 3 })).toMatchObject({ code: 0 })
    expect((await cards()).map((c) => c.id)).not.toContain(free.id)
  })

  it('lets a card with payments change only its bank name and phone', async () => {
    const paid = (await cards()).find((c) => c.has_paydata)!
    // Seven keys are sent, while a card with payments accepts just id, bank_name and telephone, so
    // the whole edit is refused, including the two fields that could change.
    const full = {
      id: paid.id,
      telephone: '13800000001',
      id_card: '310101199506184512',
      people_name: '林小满',
      bank_name: '中国工商银行上海分行',
      bank_account: '6222021001123456789',
      owner_type: 1,
    }
    expect(await api.post('creator', '/public/bank/edit', full)).toMatchObject({
      code: 1,
      message: '当前银行卡已存在付款记录，仅允许修改开户行及手机号',
    })
    expect(
      await api.post('creator', '/public/bank/edit', {
        id: paid.id,
        bank_name: '中国工商银行上海分行',
        telephone: '13800000001',
      }),
    ).toMatchObject({ code: 0 })
  })

  it('changes the owner type of a card once only', async () => {
    const card = (await cards()).find((c) => !c.has_paydata)!
    // JSON leaves out undefined values, so the two keys the edit route does not know are not sent.
    // The account number is the one the first test added, so the card picked must be that one or
    // the duplicate check refuses the edit. It starts as type 1: the change to 2 uses up the
    // single change, and going back to 1 fails.
    const edit = (owner_type: number) =>
      api.post('creator', '/public/bank/edit', {
        ...form,
        owner_type,
        id: card.id,
        account_id: undefined,
        certificate_platform: undefined,
      })
    expect(await edit(2)).toMatchObject({ code: 0 })
    expect(await edit(1)).toMatchObject({ code: 1, message: '开户人类型仅能修改一次' })
  })

  it('takes a payout order only when it names every card once', async () => {
    const ids = (await cards()).map((c) => c.id)
    // Dropping the first id leaves the list one short, which is enough to refuse the order.
    expect(await api.post('creator', '/public/bank/sort', { account_id: 1001, sort: ids.slice(1) })).toMatchObject({
      code: 1,
    })
    expect(
      await api.post('creator', '/public/bank/sort', { account_id: 1001, sort: [...ids].reverse() }),
    ).toMatchObject({ code: 0 })
    expect((await cards()).map((c) => c.id)).toEqual([...ids].reverse())
  })
})
