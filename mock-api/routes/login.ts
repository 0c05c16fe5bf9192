// Sign-in area: login, registration, SMS codes, the slide puzzle and captcha pictures,
// PC-login approval, contacts and the app version record.
import { randomBytes, randomInt } from 'node:crypto'
import { DEMO_SMS_CODE } from '../accounts.ts'
import { decryptJson } from '../cipher.ts'
import {
  areaState,
  defineArea,
  fail,
  missingKeys,
  ok,
  sessionBag,
  userRecord,
  type Account,
  type MockRequest,
  type Reply,
} from '../core.ts'
import { grantsOf } from './user.ts'

/**
 * Used both to register the area and to look up its state through areaState, so the two stay in
 * step.
 */
const AREA = 'login'

/** Same value as the client's registration key setting; the real back-end holds its own copy. */
export const REGISTER_KEY = process.env.MOCK_REGISTER_KEY ?? 'lmv-register-envelope-key-32byte'

/** Server pixels of the puzzle: the client scales its drop position to this width. */
export const PUZZLE_WIDTH = 679
/**
 * The background and the piece strip share this height, so the piece lines up vertically and has
 * to be moved sideways alone.
 */
export const PUZZLE_HEIGHT = 383
/**
 * Must stay wide enough for the inset, the piece and the round tab on its right: 6 + 68 + 9 = 83,
 * plus half the outline's width.
 */
const PIECE_STRIP = 89
const PIECE_SIZE = 68
/**
 * Empty space left of the piece inside its strip. The gap is shifted by the same amount, so the
 * right answer is the position of the strip's left edge, not of the piece itself.
 */
const PIECE_INSET = 6
/** How far (server pixels) an answer may miss the gap. */
export const PUZZLE_TOLERANCE = 6
/**
 * Sent to the client with each issued ticket as limit_second.
 */
const SMS_LIMIT_SECOND = 60
const SMS_TTL_MS = 10 * 60 * 1000
/**
 * Eleven digits, beginning with 1 and then 3 to 9. The anchors refuse spaces and country prefixes.
 */
const MOBILE = /^1[3-9]\d{9}$/

interface SmsTicket {
  /**
   * 1 confirms the phone of an existing account, 2 belongs to a registration and 3 to a password
   * reset. A ticket is redeemable just for the type it was issued for.
   */
  sms_type: 1 | 2 | 3
  /** Account id (types 1 and 3) or the phone number (type 2). */
  target: string
  code: string
  /**
   * Milliseconds since the epoch, compared with Date.now() on redemption.
   */
  expires: number
}

interface SessionValues {
  /**
   * Left edge that solves the latest puzzle. It is absent before the first picture and after a
   * right answer, and checkSlideAnswer refuses in both cases.
   */
  slideGap?: number
  /**
   * Open tickets by sms_id. Several can be open at once, since a new one does not cancel the
   * others.
   */
  smsTickets?: Record<string, SmsTicket>
}

export interface Approval {
  uuid: string
  /**
   * Whole number taken over from the request; scan_auth refuses fractions and text.
   */
  time: number
  account_id: number
}

export interface LoginState {
  approvals: Approval[]
  /**
   * Id for the next registration. It starts above the highest seeded id and grows by one with each
   * new account.
   */
  nextAccountId: number
}

/**
 * The cast is for the compiler alone and checks nothing at run time. The handlers rely on getting
 * the same mutable object for later requests of a session, because slide_code writes a value that
 * login reads.
 */
const bag = (req: MockRequest) => sessionBag(req) as SessionValues

/**
 * Answers null when each key is allowed; otherwise one refusal names all the extra keys together.
 */
function unknownKeys(body: Record<string, unknown>, allowed: string[]): Reply | null {
  const extra = Object.keys(body).filter((k) => !allowed.includes(k))
  return extra.length ? fail(`参数错误：未知参数 ${extra.join(', ')}`, 400) : null
}

/**
 * Missing keys are reported before unknown ones, and null means the body passed. Required keys are
 * added to the allowed list here, so callers name just the additional ones as optional.
 */
function checkKeys(body: Record<string, unknown>, required: string[], optional: string[] = []): Reply | null {
  return missingKeys(body, required) ?? unknownKeys(body, [...required, ...optional])
}

/**
 * The code goes to the console in place of a real message, and test runs stay quiet.
 */
function logSms(target: string): void {
  if (!process.env.VITEST) console.log(`[mock-api] 短信验证码 ${target}: ${DEMO_SMS_CODE}`)
}

/**
 * Base64 spares the SVG any URL escaping; its colours contain "#", which would otherwise end the
 * URI's data part.
 */
const dataUri = (svg: string) => `data:image/svg+xml;base64,${Buffer.from(svg).toString('base64')}`

/**
 * Outlines a square with a half-round tab on its top and right sides, starting at the top left
 * corner. With s = 68 and k = 9 an edge runs 25, then an 18 wide arc, then 25 again, which adds up
 * to 68. The tabs reach 9 beyond the square, so callers must leave that room above and to the
 * right.
 */
function piecePath(x: number, y: number): string {
  const s = PIECE_SIZE
  const k = 9
  return [
    `M${x} ${y}`,
    `h${s / 2 - k}`,
    `a${k} ${k} 0 1 1 ${2 * k} 0`,
    `h${s / 2 - k}`,
    `v${s / 2 - k}`,
    `a${k} ${k} 0 1 1 0 ${2 * k}`,
    `v${s / 2 - k}`,
    `h${-s}`,
    'z',
  ].join(' ')
}

/**
 * Depends on the seed alone. drawPuzzle calls it twice and needs identical pictures, so a random
 * value in here would make the piece differ from its gap.
 */
function scene(seed: number): string {
  const hue = seed % 360
  const hills = [0, 1, 2]
    .map((i) => {
      // Each further hill starts 45 lower and is painted over the one before, in a darker shade.
      const base = 230 + i * 45
      // Shifting the seed by three bits per hill gives each its own height between 120 and 209.
      // Seed 1000 gives 130, 155 and 135.
      const peak = 120 + ((seed >> (i * 3)) % 90)
      return `<path d="M0 ${base} Q ${170 + i * 120} ${peak} ${340 + i * 60} ${base - 20} T ${PUZZLE_WIDTH} ${base - 30} V ${PUZZLE_HEIGHT} H 0 Z" fill="hsl(${(hue + 40 * i) % 360},45%,${52 - i * 10}%)"/>`
    })
    .join('')
  const sun = `<circle cx="${120 + (seed % 400)}" cy="80" r="38" fill="hsl(${(hue + 180) % 360},80%,82%)"/>`
  return `<rect width="${PUZZLE_WIDTH}" height="${PUZZLE_HEIGHT}" fill="hsl(${hue},60%,78%)"/>${sun}${hills}`
}

/** Draws a new puzzle: the background with its gap at `gap` and the piece strip (both SVG). */
export function drawPuzzle(gap: number, gapTop: number, seed: number): { background: string; front: string } {
  // With a gap of 300 the outline starts at x = 306, which matches the piece sitting 6 inside its
  // strip.
  const shape = piecePath(gap + PIECE_INSET, gapTop)
  const background =
    `<svg xmlns="http://www.w3.org/2000/svg" width="${PUZZLE_WIDTH}" height="${PUZZLE_HEIGHT}" viewBox="0 0 ${PUZZLE_WIDTH} ${PUZZLE_HEIGHT}">` +
    `${scene(seed)}<path id="gap" d="${shape}" fill="rgba(0,0,0,0.45)" stroke="#fff" stroke-width="2"/></svg>`
  // The full scene is moved left by the gap and clipped to the piece, so the strip shows exactly
  // the part of the picture that the gap covers. The vertical position is the same in both
  // drawings.
  const front =
    `<svg xmlns="http://www.w3.org/2000/svg" width="${PIECE_STRIP}" height="${PUZZLE_HEIGHT}" viewBox="0 0 ${PIECE_STRIP} ${PUZZLE_HEIGHT}">` +
    `<defs><clipPath id="p"><path d="${piecePath(PIECE_INSET, gapTop)}"/></clipPath></defs>` +
    `<g clip-path="url(#p)"><g transform="translate(${-gap} 0)">${scene(seed)}</g></g>` +
    `<path d="${piecePath(PIECE_INSET, gapTop)}" fill="none" stroke="#fff" stroke-width="2"/></svg>`
  return { background: dataUri(background), front: dataUri(front) }
}

/** Test equipment: the answer that solves a drawn background (a data URI from `slide_code`). */
export function puzzleGapOf(background: string): number | null {
  const svg = Buffer.from(background.replace(/^data:image\/svg\+xml;base64,/, ''), 'base64').toString('utf8')
  // Tied to how drawPuzzle writes the gap: the id attribute directly before d, and a whole number
  // after M. A change there has to be made here too. "M306 " gives 306 - 6 = 300, and a picture
  // without such a path gives null.
  const match = /id="gap" d="M(\d+) /.exec(svg)
  return match ? Number(match[1]) - PIECE_INSET : null
}

function drawCaptcha(): string {
  // The alphabet has 32 characters, matching randomInt(32), whose upper bound is excluded. I, O, 0
  // and 1 are left out because they are easily confused.
  const chars = Array.from({ length: 4 }, () => 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789'[randomInt(32)]).join('')
  // Letters stand 24 apart, at x = 14, 38, 62 and 86. Each turns by -15 to 15 degrees around a
  // point near its own middle, so it stays in place.
  const letters = [...chars]
    .map(
      (c, i) =>
        `<text x="${14 + i * 24}" y="30" font-size="24" font-family="monospace" fill="#2979ff" transform="rotate(${randomInt(-15, 16)} ${20 + i * 24} 22)">${c}</text>`,
    )
    .join('')
  return dataUri(
    `<svg xmlns="http://www.w3.org/2000/svg" width="110" height="40"><rect width="110" height="40" fill="#f3f4f6"/>${letters}</svg>`,
  )
}

/**
 * Checks a slide-puzzle answer against the gap drawn for this session. A right answer uses the puzzle up;
 * a wrong one keeps it, so the client may try the same picture again.
 */
export function checkSlideAnswer(req: MockRequest, answer: unknown): Reply | null {
  const values = bag(req)
  const value = Number(answer)
  // Without a drawn puzzle any answer is refused, as is one that is not a number. For a gap of 300
  // the range 294 to 306 passes. Null and empty text convert to 0, far from the smallest gap of
  // 200.
  if (
    values.slideGap === undefined ||
    !Number.isFinite(value) ||
    Math.abs(value - values.slideGap) > PUZZLE_TOLERANCE
  ) {
    return fail('验证码错误，请重新拖动滑块')
  }
  // Removing the gap makes the next guarded request ask for a fresh picture.
  delete values.slideGap
  return null
}

/**
 * Stores a ticket in the session and answers its id. Since redeemTicket looks in the same session,
 * the id is of no use from another one.
 */
function issueTicket(req: MockRequest, sms_type: SmsTicket['sms_type'], target: string): string {
  const values = bag(req)
  const sms_id = randomBytes(6).toString('hex')
  // Spreading undefined is harmless, so the first ticket of a session needs no special case.
  values.smsTickets = {
    ...values.smsTickets,
    [sms_id]: { sms_type, target, code: DEMO_SMS_CODE, expires: Date.now() + SMS_TTL_MS },
  }
  return sms_id
}

/** Takes the ticket when the code matches; answers the refusal otherwise. */
function redeemTicket(
  req: MockRequest,
  sms_type: SmsTicket['sms_type'],
  sms_id: unknown,
  code: unknown,
): SmsTicket | Reply {
  const tickets = bag(req).smsTickets ?? {}
  // Id and code are compared as text, so a code sent as a JSON number matches too.
  const id = String(sms_id ?? '')
  const ticket = tickets[id]
  // One message covers an unknown id, the wrong type, an expired ticket and a wrong code. The
  // ticket survives a refusal, so a mistyped code can be entered again until it expires.
  if (!ticket || ticket.sms_type !== sms_type || ticket.expires < Date.now() || ticket.code !== String(code ?? '')) {
    return fail('短信验证码错误或已过期')
  }
  // Deletes from the session's own object, which makes a ticket good for one use.
  delete tickets[id]
  return ticket
}

/**
 * Tells the two results of redeemTicket apart by the target key, so Reply must not gain a key of
 * that name.
 */
const isReplyValue = (v: SmsTicket | Reply): v is Reply => !('target' in v)

/**
 * Shared by login and register, so a new account is signed in at once with the same reply shape.
 */
function signInReply(account: Account): Reply {
  return ok(userRecord(account), { token: account.token, info: grantsOf(account) })
}

/**
 * Accepts the email, the phone number or the id as text, and the first match in list order wins.
 * Nothing found gives undefined.
 */
function findAccount(req: MockRequest, name: string): Account | undefined {
  const text = name.trim()
  return req.state.accounts.find((a) => a.email === text || a.telephone === text || String(a.id) === text)
}

/**
 * Keeps the first three and last four of eleven digits; text of another length is returned
 * unchanged.
 */
const maskPhone = (phone: string) => (phone.length === 11 ? `${phone.slice(0, 3)}****${phone.slice(7)}` : phone)

/**
 * Type 2 is iOS and 1 is Android. The type decides the size, the download address and the system
 * name in the history; the version data is the same for both.
 */
function versionRecord(type: 1 | 2) {
  const system = type === 2 ? 'ios' : 'android'
  return {
    name: 'Lumaveo',
    version: '1.2.0',
    version_code: 120,
    size: type === 2 ? 68_157_440 : 52_428_800,
    update_time: '2026-12-18 10:30:00',
    url:
      type === 2
        ? 'https://download.lumaveo.example/ios/lumaveo-1.2.0.ipa'
        : 'https://download.lumaveo.example/android/lumaveo-1.2.0.apk',
    icon: '/img/applet/app_icon.png',
    remark: '推广计划支持视频号挂载\n结算明细展示优化\n修复已知问题',
    versionList: [
      ['1.1.6', '2026-11-02 09:00:00'],
      ['1.1.5', '2026-10-15 18:20:00'],
      ['1.1.4', '2026-09-28 11:05:00'],
      ['1.1.3', '2026-09-01 16:40:00'],
      ['1.1.2', '2026-08-12 10:00:00'],
      ['1.1.1', '2026-07-20 14:30:00'],
      ['1.1.0', '2026-06-30 09:15:00'],
    ].map(([version, update_time]) => ({ version, update_time, system })),
  }
}

export const loginArea = defineArea<LoginState>({
  name: AREA,
  // Needs at least one seeded account, because Math.max of nothing is -Infinity. A highest id of
  // 1210 would make 1211 the first new one.
  seed: (state) => ({ approvals: [], nextAccountId: Math.max(...state.accounts.map((a) => a.id)) + 1 }),
  routes: [
    {
      method: 'GET',
      path: '/login/slide_code',
      auth: false,
      handle(req) {
        // Gives 200 to 560. At 560 the piece with its tab ends at 560 + 6 + 68 + 9 = 643, still
        // inside the width of 679.
        const gap = randomInt(200, 561)
        // Overwrites the former gap, so just the latest picture of a session can be solved.
        bag(req).slideGap = gap
        // The top lies between 40 and 274, which leaves room for the upper tab and for the 68 high
        // piece above the bottom edge.
        return ok(drawPuzzle(gap, randomInt(40, PUZZLE_HEIGHT - PIECE_SIZE - 40), randomInt(1_000_000)))
      },
    },
    {
      method: 'GET',
      path: '/login/captcha',
      auth: false,
      // Query values are text, hence the comparison with 'true'.
      handle: (req) => (req.query.base64 === 'true' ? ok(drawCaptcha()) : fail('参数错误：base64', 400)),
    },
    {
      method: 'POST',
      path: '/login/login',
      auth: false,
      handle(req) {
        const b = req.body
        const bad = checkKeys(b, ['platform', 'email', 'password', 'captcha_code'])
        if (bad) return bad
        if (b.platform !== 'applet') return fail('参数错误：platform', 400)
        // The puzzle is checked before the credentials and a right answer uses it up, so a sign-in
        // with a wrong password needs a new puzzle.
        const wrongCaptcha = checkSlideAnswer(req, b.captcha_code)
        if (wrongCaptcha) return wrongCaptcha
        // Looks at the email alone. Registered accounts can sign in by phone because register
        // stores the phone number as their email.
        const account = req.state.accounts.find((a) => a.email === String(b.email))
        // The same message for an unknown account and a wrong password does not tell which one it
        // was.
        if (!account || account.password !== String(b.password)) return fail('账号或密码错误')
        // The parts are separated by "#", and the last is the account id that send_sms type 1
        // expects. The check comes after the password, so the id goes to a caller who knows it.
        if (!account.phone_verified) return fail(`该账户手机号码未认证#请完成短信认证后重新登录#${account.id}`)
        return signInReply(account)
      },
    },
    {
      method: 'POST',
      path: '/login/send_sms',
      auth: false,
      handle(req) {
        const b = req.body
        // Number() lets both 1 and "1" choose a branch. Each type has its own set of keys, so the
        // check is made inside the branch.
        switch (Number(b.sms_type)) {
          case 1: {
            const bad = checkKeys(b, ['sms_type', 'account_id'])
            if (bad) return bad
            const account = req.state.accounts.find((a) => String(a.id) === String(b.account_id))
            if (!account) return fail('账号不存在')
            logSms(account.telephone)
            return ok({ limit_second: SMS_LIMIT_SECOND, sms_id: issueTicket(req, 1, String(account.id)) })
          }
          case 2: {
            const bad = checkKeys(b, ['sms_type', 'phone'])
            if (bad) return bad
            const phone = String(b.phone)
            if (!MOBILE.test(phone)) return fail('手机号格式不正确')
            // Checked here before a ticket exists, and again in register, because the number may
            // be taken in between.
            if (req.state.accounts.some((a) => a.telephone === phone)) return fail('该手机号已注册')
            logSms(phone)
            return ok({ limit_second: SMS_LIMIT_SECOND, sms_id: issueTicket(req, 2, phone) })
          }
          case 3: {
            const bad = checkKeys(b, ['sms_type', 'account', 'captcha_code'])
            if (bad) return bad
            // This type takes any account name, so it is guarded by the puzzle. The reply adds the
            // phone in masked form.
            const wrongCaptcha = checkSlideAnswer(req, b.captcha_code)
            if (wrongCaptcha) return wrongCaptcha
            const account = findAccount(req, String(b.account))
            if (!account) return fail('账号不存在')
            logSms(account.telephone)
            return ok(
              { limit_second: SMS_LIMIT_SECOND, sms_id: issueTicket(req, 3, String(account.id)) },
              { phone: maskPhone(account.telephone) },
            )
          }
          default:
            return fail('参数错误：sms_type', 400)
        }
      },
    },
    {
      method: 'POST',
      path: '/login/check_sms',
      auth: false,
      handle(req) {
        const b = req.body
        // Types 1 and 3 are completed here. Type 2 falls through to the refusal because register
        // redeems that ticket itself.
        const type = Number(b.sms_type)
        if (type === 1) {
          const bad = checkKeys(b, ['sms_type', 'sms_id', 'code'])
          if (bad) return bad
          const ticket = redeemTicket(req, 1, b.sms_id, b.code)
          if (isReplyValue(ticket)) return ticket
          const account = req.state.accounts.find((a) => String(a.id) === ticket.target)
          // Lifts the block that login puts on accounts with an unconfirmed phone.
          if (account) account.phone_verified = true
          return ok(null)
        }
        if (type === 3) {
          const bad = checkKeys(b, ['sms_type', 'sms_id', 'code', 'password'])
          if (bad) return bad
          // The ticket names the account, so the body need not, and the new password goes to the
          // account the code was issued for.
          const ticket = redeemTicket(req, 3, b.sms_id, b.code)
          if (isReplyValue(ticket)) return ticket
          const account = req.state.accounts.find((a) => String(a.id) === ticket.target)
          if (!account) return fail('账号不存在')
          account.password = String(b.password)
          return ok(null)
        }
        return fail('参数错误：sms_type', 400)
      },
    },
    {
      method: 'POST',
      path: '/login/register',
      auth: false,
      handle(req) {
        // First the outer envelope is checked, then the decrypted form gets its own key check
        // further down.
        const envelope = checkKeys(req.body, ['iv', 'content'])
        if (envelope) return envelope
        let form: Record<string, unknown>
        try {
          const plain = decryptJson(req.body, REGISTER_KEY)
          // Arrays and null also have typeof "object", so they need their own tests. The throw
          // lands in the catch below, giving the same answer as a failed decryption.
          if (!plain || typeof plain !== 'object' || Array.isArray(plain)) throw new Error('not an object')
          form = plain as Record<string, unknown>
        } catch {
          return fail('注册信息无法解密')
        }
        const bad = checkKeys(
          form,
          ['uid', 'telephone', 'password', 'captcha_code', 'platform', 'reg_type', 'name'],
          ['sms_id', 'gender'],
        )
        if (bad) return bad
        // Strict comparisons: "0" or "1" as text is refused, and so is a form without gender,
        // although the key check lets it through.
        if (form.gender !== 0 || form.platform !== 'applet' || form.reg_type !== 1)
          return fail('参数错误：gender, platform, reg_type', 400)
        const phone = String(form.telephone)
        if (!MOBILE.test(phone)) return fail('手机号格式不正确')
        if (req.state.accounts.some((a) => a.telephone === phone)) return fail('该手机号已注册')
        // The uid must name an existing account, whose consultant is settled for the new one
        // below.
        const contact = req.state.accounts.find((a) => String(a.id) === String(form.uid).trim())
        if (!contact) return fail('商务对接人UID不存在')
        // The key is optional in the check above so that its absence gets this more helpful
        // message.
        if (form.sms_id === undefined) return fail('请先获取短信验证码')
        // Comes after the other form checks, so a mistake in those fields does not cost the user
        // the ticket.
        const ticket = redeemTicket(req, 2, form.sms_id, form.captcha_code)
        if (isReplyValue(ticket)) return ticket
        // Ties the code to the number it was sent to; a ticket for one phone cannot register
        // another.
        if (ticket.target !== phone) return fail('短信验证码错误或已过期')
        const st = areaState<LoginState>(req, AREA)
        // Takes the current value and then raises it, so the next registration gets another id.
        const id = st.nextAccountId++
        // A contact of account_type 2 becomes the consultant; otherwise the new account inherits
        // the contact's own consultant. The phone counts as confirmed since its code was just
        // redeemed.
        const account: Account = {
          id,
          name: String(form.name),
          email: phone,
          telephone: phone,
          password: String(form.password),
          token: randomBytes(16).toString('hex'),
          account_type: 1,
          avatar: '',
          gender: 0,
          birth: '',
          region: '',
          blogger_id: id,
          consultant_id: contact.account_type === 2 ? contact.id : contact.consultant_id,
          auth_scope: {},
          weak_pwd: false,
          phone_verified: true,
          has_auth_account: false,
        }
        req.state.accounts.push(account)
        return signInReply(account)
      },
    },
    {
      method: 'POST',
      path: '/login/scan_auth',
      handle(req) {
        const b = req.body
        const bad = checkKeys(b, ['token', 'account_id', 'uuid', 'time'])
        if (bad) return bad
        // This route does not set auth to false, so the handler counts on a signed-in user being
        // present.
        const user = req.user!
        // The body must repeat the token and id of the signed-in user. Ids are compared as text,
        // so a number or a string will do.
        if (b.token !== user.token || String(b.account_id) !== String(user.id)) return fail('授权信息与当前账号不符')
        if (typeof b.time !== 'number' || !Number.isInteger(b.time)) return fail('参数错误：time', 400)
        // The id is taken from the signed-in user, not from the body.
        areaState<LoginState>(req, AREA).approvals.push({ uuid: String(b.uuid), time: b.time, account_id: user.id })
        return ok(null)
      },
    },
    {
      method: 'GET',
      path: '/login/concat',
      auth: false,
      // Values are a mix of numbers and text, so a reader of this list must handle both.
      handle: () =>
        ok([
          { label: '客服电话', value: 4008205566 },
          { label: '客服微信', value: 'lumaveo_kefu' },
          { label: '商务合作', value: 'bd@lumaveo.example' },
          { label: '服务时间', value: '工作日 9:30-18:30' },
        ]),
    },
    {
      method: 'GET',
      path: '/login/concat_online',
      auth: false,
      handle: () => ok('weixin://dl/business/?t=LumaveoKefu'),
    },
    {
      method: 'GET',
      path: '/login/app_info',
      auth: false,
      handle(req) {
        const type = Number(req.query.type)
        // Missing or other types are refused, which also narrows the number to the 1 | 2 that
        // versionRecord takes.
        if (type !== 1 && type !== 2) return fail('参数错误：type', 400)
        return ok(versionRecord(type))
      },
    },
  ],
})
