// Payee bank cards: the enciphered card list and verification results, adding (enciphered body),
// attributes, lock, unbind and payout order.
import { areaState, defineArea, fail, isReply, ok, type MockRequest, type MockState, type Reply } from '../core.ts'
import { decryptJson, encryptJson } from '../cipher.ts'
import { checkKeys, intOf, notSelf } from './contract.ts'
import { hasPayments } from './finance.ts'

export interface BankCard {
  id: number
  account_id: number
  /** 1 own card, 2 a payee's card. */
  owner_type: number
  people_name: string
  id_card: string
  bank_name: string
  /**
   * Derived from bank_name through shortName and stored, so code that changes bank_name must set
   * this as well.
   */
  bank_short_name: string
  bank_account: string
  telephone: string
  /** 1 normal, 2 incoming payments locked, 3 unbound. */
  status: number
  /** Position in the payout order. */
  sort: number
  /** The owner type may be changed once. */
  owner_type_changed: boolean
  /** Results at the payout platforms: [certificate_type, verify_status]. */
  verify: Array<[number, number]>
}

export interface BankState {
  cards: BankCard[]
  /**
   * Id for the next card added. It only goes up, and unbound cards stay in the list, so an id is
   * not given out twice.
   */
  nextId: number
}

/**
 * Used both to register the area and to look up its state in bankOf; the two must agree.
 */
const AREA = 'bank'
export const PAYEE_NOTES_LINK = 'https://lumaveo.example/help/payee-notes'

/**
 * Pairs of a text to look for and the short name to show. The first match wins, so order matters
 * when a full name contains several keys.
 */
const SHORT_NAMES: Array<[string, string]> = [
  ['工商', '工商银行'],
  ['建设', '建设银行'],
  ['农业', '农业银行'],
  ['中国银行', '中国银行'],
  ['招商', '招商银行'],
  ['交通', '交通银行'],
  ['邮政储蓄', '邮储银行'],
  ['浦东发展', '浦发银行'],
  ['浦发', '浦发银行'],
  ['兴业', '兴业银行'],
  ['平安', '平安银行'],
  ['中信', '中信银行'],
  ['民生', '民生银行'],
  ['光大', '光大银行'],
]

/**
 * Looks for a known key first: "中国农业银行上海市长宁支行" contains "农业" and gives "农业银行". An unlisted bank is
 * cut after its first "银行", so "上海银行徐汇支行" gives "上海银行". If "银行" is absent or stands at the very
 * start, the first four characters are used.
 */
export function shortName(bankName: string): string {
  const known = SHORT_NAMES.find(([key]) => bankName.includes(key))
  if (known) return known[1]
  const at = bankName.indexOf('银行')
  return at > 0 ? bankName.slice(0, at + 2) : bankName.slice(0, 4)
}

// Same pattern as the add form: 18 characters, a plausible birth date, digit or "X" last.
const ID_CARD = /^[1-9]\d{5}[1-9]\d{3}(0\d|1[0-2])([0-2]\d|3[01])\d{3}[\dX]$/
/**
 * The middle dot is allowed because it separates the parts of transliterated names.
 */
const HOLDER = /^[\u4e00-\u9fa5·]{2,16}$/
const PHONE = /^1\d{10}$/
/**
 * Tested after noSpace has removed the spacing, so a number typed in groups of four passes.
 */
const ACCOUNT = /^\d{12,19}$/

function seed(): BankState {
  // Fills in the two fields a seed entry must not set itself, which keeps the short name in step
  // with the bank name.
  const card = (c: Omit<BankCard, 'bank_short_name' | 'owner_type_changed'>): BankCard => ({
    ...c,
    bank_short_name: shortName(c.bank_name),
    owner_type_changed: false,
  })
  const cards = [
    card({
      id: 501,
      account_id: 1001,
      owner_type: 1,
      people_name: '林小满',
      id_card: '310101199506184512',
      bank_name: '中国工商银行上海市徐汇支行',
      bank_account: '6222021001123456789',
      telephone: '13800000001',
      status: 1,
      sort: 1,
      verify: [
        [1, 2],
        [2, 2],
        [3, 1],
      ],
    }),
    card({
      id: 502,
      account_id: 1001,
      owner_type: 1,
      people_name: '林小满',
      id_card: '310101199506184512',
      bank_name: '招商银行上海分行营业部',
      bank_account: '6214830212345678',
      telephone: '13800000001',
      status: 1,
      sort: 2,
      verify: [
        [1, 1],
        [2, 3],
      ],
    }),
    card({
      id: 503,
      account_id: 1001,
      owner_type: 2,
      people_name: '林大海',
      id_card: '31010419680312553X',
      bank_name: '中国建设银行上海市静安支行',
      bank_account: '6217001210012345678',
      telephone: '13900001234',
      status: 2,
      sort: 3,
      verify: [
        [1, 2],
        [2, 3],
      ],
    }),
    card({
      id: 511,
      account_id: 1002,
      owner_type: 1,
      people_name: '周顾问',
      id_card: '110105198811023318',
      bank_name: '中国银行北京市朝阳支行',
      bank_account: '6216610100009876543',
      telephone: '13800000002',
      status: 1,
      sort: 1,
      verify: [
        [1, 2],
        [2, 2],
      ],
    }),
  ]
  // Above the highest seeded id, 511, so added cards cannot collide with seeded ones.
  return { cards, nextId: 600 }
}

export function bankOf(state: MockState): BankState {
  return areaState<BankState>({ state }, AREA)
}

/** The user's cards that are not unbound, in payout order. */
export function cardsOf(state: MockState, accountId: number): BankCard[] {
  // The filter makes a new array, so sorting leaves the stored order alone. The card objects are
  // shared, though: a change to one returned from here changes the state.
  return bankOf(state)
    .cards.filter((c) => c.account_id === accountId && c.status !== 3)
    .sort((a, b) => a.sort - b.sort || a.id - b.id)
}

/**
 * Searches only the bound cards of this account. Another user's card, an unbound one and a
 * malformed id (null from intOf) all give undefined, so callers can't tell them apart.
 */
export function cardOf(state: MockState, accountId: number, id: unknown): BankCard | undefined {
  const n = intOf(id)
  return cardsOf(state, accountId).find((c) => c.id === n)
}

/**
 * Builds the card as the client sees it. The payout position, the owner type flag and the
 * verification results are left out; has_paydata is worked out from the finance data on each
 * request rather than stored.
 */
function record(state: MockState, c: BankCard) {
  return {
    id: c.id,
    account_id: c.account_id,
    owner_type: c.owner_type,
    people_name: c.people_name,
    id_card: c.id_card,
    bank_name: c.bank_name,
    bank_short_name: c.bank_short_name,
    bank_account: c.bank_account,
    telephone: c.telephone,
    icon: `/img/bank/${encodeURIComponent(c.bank_short_name)}.png`,
    status: c.status,
    has_paydata: hasPayments(state, c.id) ? 1 : 0,
  }
}

/**
 * Absent values become an empty text, which then fails the pattern tests in readCard instead of
 * throwing.
 */
const noSpace = (v: unknown) => String(v ?? '').replace(/\s+/g, '')

/** Checks the card attributes; answers the cleaned values or the refusal. */
function readCard(
  b: Record<string, unknown>,
): Pick<BankCard, 'owner_type' | 'people_name' | 'id_card' | 'bank_name' | 'bank_account' | 'telephone'> | Reply {
  // intOf takes both 1 and "1", which lets the add form (text) and the edit body (number) share
  // this function. Checks run in order and the first failure is the reply.
  const ownerType = intOf(b.owner_type)
  if (ownerType !== 1 && ownerType !== 2) return fail('请填写开户人标签')
  const people = String(b.people_name ?? '').trim()
  if (!HOLDER.test(people)) return fail('开户人姓名须为2-16个汉字')
  const idCard = noSpace(b.id_card)
  if (!ID_CARD.test(idCard)) return fail('身份证号不正确')
  const bankName = String(b.bank_name ?? '').trim()
  if (!bankName.includes('银行')) return fail('请填写开户行全称')
  const account = noSpace(b.bank_account)
  if (!ACCOUNT.test(account)) return fail('银行卡号须为12-19位数字')
  const phone = String(b.telephone ?? '').trim()
  if (!PHONE.test(phone)) return fail('手机号格式不正确')
  return {
    owner_type: ownerType,
    people_name: people,
    id_card: idCard,
    bank_name: bankName,
    bank_account: account,
    telephone: phone,
  }
}

/**
 * A full edit needs all of these plus id, seven keys in total, so it can't be confused with the
 * three-key edit of bank name and phone.
 */
const ATTRIBUTE_KEYS = ['telephone', 'id_card', 'people_name', 'bank_name', 'bank_account', 'owner_type']
const FORM_KEYS = [
  'account_id',
  'people_name',
  'id_card',
  'bank_name',
  'bank_account',
  'owner_type',
  'certificate_platform',
  'telephone',
]

/**
 * Answers either the decrypted object or a ready refusal; callers must test the result with
 * isReply before reading fields from it.
 */
function plainForm(req: MockRequest): Record<string, unknown> | Reply {
  if (checkKeys(req.body, ['iv', 'content'])) return fail('参数错误：请求体须为加密信封 {iv, content}', 400)
  try {
    const value = decryptJson(req.body, req.user!.token)
    // null and arrays also have the type "object", so both need their own test before the cast
    // below.
    if (!value || typeof value !== 'object' || Array.isArray(value)) return fail('参数错误：解密后不是对象', 400)
    return value as Record<string, unknown>
  } catch {
    // Whatever makes decryption throw becomes a 400 reply here instead of an error in the handler.
    return fail('参数错误：请求体无法解密', 400)
  }
}

export const bankArea = defineArea<BankState>({
  name: AREA,
  seed,
  routes: [
    {
      method: 'GET',
      path: '/public/bank/def',
      handle(req) {
        const q = req.query
        const limit = intOf(q.limit)
        // The limit decides which keys are allowed: id is required with 1 and refused as unknown
        // with 99. Any other limit, or none, ends in the 400 reply.
        const refused =
          limit === 1
            ? checkKeys(q, ['account_id', 'limit', 'id'])
            : limit === 99
              ? checkKeys(q, ['account_id', 'limit'])
              : fail('参数错误：limit 须为 99（全部）或 1（单张，带 id）', 400)
        if (refused) return refused
        const notMine = notSelf(req, q.account_id, 'account_id')
        if (notMine) return notMine
        const cards = cardsOf(req.state, req.user!.id)
        // An id that matches no bound card of the user gives an empty list here, not a 404 as in
        // verify_info.
        const rows = limit === 1 ? cards.filter((c) => c.id === intOf(q.id)) : cards
        const list = rows.map((c) => record(req.state, c))
        return ok(encryptJson(list, req.user!.token), { link: PAYEE_NOTES_LINK, limit, count: list.length })
      },
    },
    {
      method: 'GET',
      path: '/public/bank/verify_info',
      handle(req) {
        const refused = checkKeys(req.query, ['bank_card_id'])
        if (refused) return refused
        const card = cardOf(req.state, req.user!.id, req.query.bank_card_id)
        if (!card) return fail('银行卡不存在', 404)
        // Turns the stored pairs into named fields: [1, 2] becomes certificate_type 1 with
        // verify_status 2.
        const items = card.verify.map(([certificate_type, verify_status]) => ({ certificate_type, verify_status }))
        return ok(encryptJson(items, req.user!.token))
      },
    },
    {
      method: 'POST',
      path: '/public/bank/add',
      handle(req) {
        const form = plainForm(req)
        if (isReply(form)) return form
        // checkKeys gives null when the keys are right, so the account is compared only after
        // that; a wrong key answers 400 before a wrong account can answer 403.
        const refused = checkKeys(form, FORM_KEYS) ?? notSelf(req, form.account_id, 'account_id')
        if (refused) return refused
        // Stricter than readCard, which would also accept the number 1 or 2, so this test has to
        // stay here.
        if (form.owner_type !== '1' && form.owner_type !== '2')
          return fail('参数错误：owner_type 须为文本 "1" 或 "2"', 400)
        if (!Array.isArray(form.certificate_platform)) return fail('参数错误：certificate_platform 须为列表', 400)
        const values = readCard(form)
        if (isReply(values)) return values
        const user = req.user!
        // Compares with the caller's bound cards only, so a number that was unbound can be added
        // again, as a new card with a new id.
        if (cardsOf(req.state, user.id).some((c) => c.bank_account === values.bank_account))
          return fail('该银行卡已绑定，请勿重复添加')
        const state = bankOf(req.state)
        // The new card goes last: positions 1, 2, 3 give 4. The leading 0 covers a user without
        // cards, for whom Math.max would otherwise give -Infinity; the first card then gets 1.
        const sort = Math.max(0, ...cardsOf(req.state, user.id).map((c) => c.sort)) + 1
        state.cards.push({
          ...values,
          id: state.nextId++,
          account_id: user.id,
          bank_short_name: shortName(values.bank_name),
          status: 1,
          sort,
          owner_type_changed: false,
          verify: [
            [1, 1],
            [2, 1],
          ],
        })
        // Payouts go to the holder's name, so an own card renames the account to it.
        if (values.owner_type === 1 && values.people_name !== user.name) user.name = values.people_name
        return ok(null)
      },
    },
    {
      method: 'POST',
      path: '/public/bank/edit',
      handle(req) {
        const b = req.body
        // May be undefined at this point. The branches check their keys first and the card second,
        // so a malformed body answers 400 even when the card does not exist.
        const card = cardOf(req.state, req.user!.id, b.id)
        // The body's shape selects the operation: status with id, the three-key edit, or the full
        // edit. Status comes first so that a card with payments can still be locked and unlocked.
        if ('status' in b) {
          const refused = checkKeys(b, ['id', 'status'])
          if (refused) return refused
          if (!card) return fail('银行卡不存在', 404)
          const status = intOf(b.status)
          if (status !== 1 && status !== 2 && status !== 3) return fail('参数错误：status 须为 1、2 或 3', 400)
          if (status === 3 && hasPayments(req.state, card.id)) return fail('当前银行卡存在付款记录，暂不支持解绑')
          // Setting 3 is final for this area: cardOf no longer finds the card, so a later edit of
          // the same id answers 404.
          card.status = status
          return ok(null)
        }
        const payments = card ? hasPayments(req.state, card.id) : false
        // A card with payments takes this branch whatever was sent. For other cards three keys are
        // only a hint, and checkKeys then confirms that they are the right three.
        if (payments || Object.keys(b).length === 3) {
          const refused = checkKeys(b, ['id', 'bank_name', 'telephone'])
          // For a card with payments, an unfitting set of keys is reported as the payment rule
          // rather than as a parameter error.
          if (refused) return payments ? fail('当前银行卡已存在付款记录，仅允许修改开户行及手机号') : refused
          if (!card) return fail('银行卡不存在', 404)
          const bankName = String(b.bank_name ?? '').trim()
          if (!bankName.includes('银行')) return fail('请填写开户行全称')
          const phone = String(b.telephone ?? '').trim()
          if (!PHONE.test(phone)) return fail('手机号格式不正确')
          card.bank_name = bankName
          // Must follow bank_name, because the list also builds the icon path from the short name.
          card.bank_short_name = shortName(bankName)
          card.telephone = phone
          return ok(null)
        }
        const refused = checkKeys(b, ['id', ...ATTRIBUTE_KEYS])
        if (refused) return refused
        if (!card) return fail('银行卡不存在', 404)
        const values = readCard(b)
        if (isReply(values)) return values
        // Sending the current type again does not use up the change: 1 to 1 leaves the flag as it
        // is, 1 to 2 sets it, and 2 back to 1 is then refused.
        if (values.owner_type !== card.owner_type) {
          if (card.owner_type_changed) return fail('开户人类型仅能修改一次')
          card.owner_type_changed = true
        }
        // The card itself is excluded, or saving it with its number unchanged would count as a
        // duplicate.
        if (cardsOf(req.state, req.user!.id).some((c) => c.id !== card.id && c.bank_account === values.bank_account))
          return fail('该银行卡已绑定')
        // Overwrites the stored card in place. The cleaned values hold just the six attributes, so
        // id, account, status and payout position stay.
        Object.assign(card, values, { bank_short_name: shortName(values.bank_name) })
        return ok(null)
      },
    },
    {
      method: 'POST',
      path: '/public/bank/sort',
      handle(req) {
        const b = req.body
        const refused = checkKeys(b, ['account_id', 'sort']) ?? notSelf(req, b.account_id, 'account_id')
        if (refused) return refused
        if (!Array.isArray(b.sort)) return fail('参数错误：sort 须为银行卡 id 列表', 400)
        const cards = cardsOf(req.state, req.user!.id)
        const ids = b.sort.map((v) => intOf(v))
        // With cards 501, 502 and 503, the list [501, 502] fails on length, [501, 501, 503] on the
        // repeat and [501, 502, 511] on the missing 503. Malformed entries are null and match no
        // card.
        const same =
          ids.length === cards.length && new Set(ids).size === ids.length && cards.every((c) => ids.includes(c.id))
        if (!same) return fail('收款顺序须包含您的全部银行卡，且每张一次')
        // Positions count from 1, so [503, 501, 502] puts 503 at 1. The check above guarantees
        // that each id finds its card, and nothing is written before it passes.
        ids.forEach((id, i) => (cards.find((c) => c.id === id)!.sort = i + 1))
        return ok(null)
      },
    },
  ],
})
