// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { encryptJson } from '../cipher.ts'
import { control } from '../../src/test/control.ts'
import { startMockServer, type MockServer } from '../server.ts'
import { PUZZLE_TOLERANCE, PUZZLE_WIDTH, REGISTER_KEY, type LoginState } from './login.ts'
import { TOKENS } from '../../src/test/accounts.ts'

let mock: MockServer
beforeAll(async () => {
  mock = await startMockServer(0)
})
afterAll(() => mock.close())
// The tests share one server and change its data: one registers an account, one sets a new
// password, and one compares the entire approvals list. Without the reset, an earlier test's
// changes would leak into later ones.
beforeEach(() => control(mock.url, 'reset'))

/**
 * The index signature covers fields that sit beside `data` at the top level, such as `token`,
 * `info` and `phone`. They arrive as `unknown`, so a test has to cast them before reading inside.
 */
interface Body {
  code: number
  message: string
  data: unknown
  [key: string]: unknown
}

/** One client session: keeps the `koc-session` the stand-in hands out, like the app does. */
function client(token = '') {
  // Held in the closure, so two clients never share a session. It starts empty and is sent that
  // way on the first call.
  let session = ''
  const call = async (method: 'GET' | 'POST', path: string, body?: unknown): Promise<Body> => {
    const res = await fetch(`${mock.url}/api${path}`, {
      method,
      headers: { cak: 'LMVKC', 'content-type': 'application/json', token, 'koc-session': session },
      body: body === undefined ? undefined : JSON.stringify(body),
    })
    // `get` gives null when the reply has no such header, and the earlier session is then kept.
    // Calls on one client must be awaited in turn, because each sends the session left by the one
    // before.
    session = res.headers.get('koc-session') ?? session
    // The HTTP status is not looked at; tests judge a reply by its `code`. A reply that isn't JSON
    // makes the call throw.
    return (await res.json()) as Body
  }
  return {
    get: (path: string) => call('GET', path),
    post: (path: string, body: unknown) => call('POST', path, body),
    /** Loads a puzzle and reads back the gap it drew for this session. */
    async puzzle(): Promise<number> {
      await call('GET', '/login/slide_code')
      // The gap is read straight from the server's state in this process, since a test can't
      // measure the picture. The lookup has to follow the call, which may have just set `session`.
      // The cast would hide a missing session as undefined.
      return mock.state.sessions.get(session)?.slideGap as number
    },
  }
}

/**
 * Callers pass `await c.puzzle()` as the last argument. It is evaluated before the login request
 * goes out, so the session already holds the gap being answered.
 */
const login = (c: ReturnType<typeof client>, email: string, password: string, captcha_code: number) =>
  c.post('/login/login', { platform: 'applet', email, password, captcha_code })

const svgOf = (uri: string) => Buffer.from(uri.replace('data:image/svg+xml;base64,', ''), 'base64').toString('utf8')

describe('slide puzzle', () => {
  it('draws the background at the server width and remembers the gap per session', async () => {
    const c = client()
    const reply = await c.get('/login/slide_code')
    const { background, front } = reply.data as { background: string; front: string }
    expect(svgOf(background)).toContain(`width="${PUZZLE_WIDTH}"`)
    expect(svgOf(front)).toContain('<svg')
    const other = client()
    const gap = await c.puzzle()
    expect(typeof gap).toBe('number')
    // The number is right for `c`, but `other` never loaded a puzzle, so the refusal shows that a
    // gap counts only in its own session.
    expect((await login(other, '13800000001', 'Demo1234', gap)).message).toContain('验证码错误')
  })

  // The limit itself still passes. Were the tolerance 5 and the gap 150, an answer of 145 would
  // give code 0 and 144 would give code 1.
  it.each([
    ['within the tolerance', PUZZLE_TOLERANCE, 0],
    ['just outside it', PUZZLE_TOLERANCE + 1, 1],
  ])('answers %s', async (_, miss, code) => {
    const c = client()
    const gap = await c.puzzle()
    const reply = await login(c, '13800000001', 'Demo1234', gap - miss)
    expect(reply.code).toBe(code)
    if (code) expect(reply.message).toContain('验证码错误')
  })

  it('keeps the puzzle after a wrong answer and uses it up after a right one', async () => {
    const c = client()
    const gap = await c.puzzle()
    // The 40 must stay larger than `PUZZLE_TOLERANCE`, or this answer would pass. No new puzzle is
    // loaded between the three logins, so all of them are judged against the same gap.
    expect((await login(c, '13800000001', 'Demo1234', gap + 40)).message).toContain('验证码错误')
    expect((await login(c, '13800000001', 'Demo1234', gap)).code).toBe(0)
    expect((await login(c, '13800000001', 'Demo1234', gap)).message).toContain('验证码错误')
  })
})

describe('login', () => {
  it('answers a good login with the user, the token and both permission lists', async () => {
    const c = client()
    const reply = await login(c, '13800000001', 'Demo1234', await c.puzzle())
    expect(reply).toMatchObject({
      code: 0,
      token: TOKENS.creator,
      data: { id: 1001, account_type: 1 },
    })
    const info = reply.info as { router: unknown[]; button: unknown[] }
    expect(info.router.length).toBeGreaterThan(0)
    expect(info.button.length).toBeGreaterThan(0)
  })

  // Every row solves its puzzle, so the refusal comes from the account and not the captcha. A
  // wrong password and an unknown account get the same text. The unverified message has three
  // parts split by `#`, the last being the account id that the next test sends to `send_sms`.
  it.each([
    ['a wrong password', '13800000001', 'nope', '账号或密码错误'],
    ['an unknown account', '13900000000', 'Demo1234', '账号或密码错误'],
    ['the unverified phone', '13800000005', 'Demo1234', '该账户手机号码未认证#请完成短信认证后重新登录#1005'],
  ])('refuses %s', async (_, email, password, message) => {
    const c = client()
    expect(await login(c, email, password, await c.puzzle())).toMatchObject({ code: 1, message })
  })

  it('signs in the unverified account once its phone is checked with the SMS code', async () => {
    const c = client()
    const sent = await c.post('/login/send_sms', { sms_type: 1, account_id: '1005' })
    const { sms_id, limit_second } = sent.data as { sms_id: string; limit_second: number }
    expect(limit_second).toBeGreaterThan(0)
    // A wrong code doesn't spend the `sms_id`: the next line succeeds with the same one.
    expect((await c.post('/login/check_sms', { sms_type: 1, sms_id, code: '111111' })).code).not.toBe(0)
    expect((await c.post('/login/check_sms', { sms_type: 1, sms_id, code: '246810' })).code).toBe(0)
    expect((await login(c, '13800000005', 'Demo1234', await c.puzzle())).code).toBe(0)
  })

  it('refuses a check without a code having been sent', async () => {
    expect((await client().post('/login/check_sms', { sms_type: 1, sms_id: '', code: '246810' })).code).not.toBe(0)
  })
})

describe('registration', () => {
  // `extra` is spread last, so it can replace a default, as `uid: '42'` does. `sms_id` has no
  // default, which is how a row stands for no code having been sent.
  const form = (extra: Record<string, unknown>) => ({
    uid: '1002',
    telephone: '13912345678',
    password: 'Newpass88',
    captcha_code: '246810',
    gender: 0,
    platform: 'applet',
    reg_type: 1,
    name: '新人',
    ...extra,
  })

  it('deciphers the envelope with the registration key and creates an account that can sign in', async () => {
    const c = client()
    const sent = await c.post('/login/send_sms', { sms_type: 2, phone: '13912345678' })
    const { sms_id } = sent.data as { sms_id: string }
    const reply = await c.post('/login/register', encryptJson(form({ sms_id }), REGISTER_KEY))
    expect(reply).toMatchObject({ code: 0, data: { name: '新人', telephone: '13912345678' } })
    expect(reply.token).toMatch(/^[0-9a-f]{32}$/)
    expect((await login(c, '13912345678', 'Newpass88', await c.puzzle())).code).toBe(0)
    expect((await c.post('/login/send_sms', { sms_type: 2, phone: '13912345678' })).message).toBe('该手机号已注册')
  })

  // The bodies are functions, so encryption runs inside the test and not while the table is built.
  // The last row's `sms_id` was never issued, yet the reply is about the UID, so that check must
  // come before the code is verified.
  it.each([
    [
      'an envelope under another key',
      () => encryptJson(form({ sms_id: 'x' }), 'another-key-of-exactly-32-bytes!'),
      '注册信息无法解密',
    ],
    ['a plain body', () => form({}), '参数错误：缺少 iv, content'],
    ['no code having been sent', () => encryptJson(form({}), REGISTER_KEY), '请先获取短信验证码'],
    [
      'an unknown contact UID',
      () => encryptJson(form({ uid: '42', sms_id: 'x' }), REGISTER_KEY),
      '商务对接人UID不存在',
    ],
  ])('refuses %s', async (_, body, message) => {
    expect((await client().post('/login/register', body())).message).toBe(message)
  })

  it('refuses a code for a number that is not a mobile number', async () => {
    expect((await client().post('/login/send_sms', { sms_type: 2, phone: '123' })).message).toBe('手机号格式不正确')
  })
})

describe('password reset', () => {
  it('sends the code behind the puzzle to the masked phone and changes the password', async () => {
    const c = client()
    const wrong = await c.post('/login/send_sms', {
      sms_type: 3,
      account: '13800000002',
      captcha_code: (await c.puzzle()) + 50,
    })
    expect(wrong.message).toContain('验证码错误')
    const sent = await c.post('/login/send_sms', {
      sms_type: 3,
      account: '13800000002',
      captcha_code: await c.puzzle(),
    })
    expect(sent.phone).toBe('138****0002')
    const { sms_id } = sent.data as { sms_id: string }
    // The new password travels with the code check; no separate request changes it.
    expect(
      (await c.post('/login/check_sms', { sms_type: 3, sms_id, code: '246810', password: 'Fresh2026' })).code,
    ).toBe(0)
    // Both logins solve a fresh puzzle, so only the password can decide the outcome.
    expect((await login(c, '13800000002', 'Demo1234', await c.puzzle())).message).toBe('账号或密码错误')
    expect((await login(c, '13800000002', 'Fresh2026', await c.puzzle())).code).toBe(0)
  })
})

describe('PC-login approval', () => {
  const TOKEN = TOKENS.creator

  it('records the approval of the signed-in user', async () => {
    const reply = await client(TOKEN).post('/login/scan_auth', {
      token: TOKEN,
      account_id: 1001,
      uuid: 'pc-42',
      time: 1699999999,
    })
    expect(reply.code).toBe(0)
    const state = mock.state.areas.get('login') as LoginState
    // `toEqual` compares the whole list, so a leftover approval from another test would fail it.
    expect(state.approvals).toEqual([{ uuid: 'pc-42', time: 1699999999, account_id: 1001 }])
  })

  // The token belongs to account 1001, so approving as 1002 is refused. The second time begins
  // with valid digits: `parseInt` would read it as 1699999999, so a lenient parse would let it
  // through.
  it.each([
    ['another account id', { account_id: 1002, time: 1699999999 }],
    ['a time that is not a whole number', { account_id: 1001, time: '1699999999abc' }],
  ])('refuses %s', async (_, extra) => {
    const reply = await client(TOKEN).post('/login/scan_auth', { token: TOKEN, uuid: 'pc-42', ...extra })
    expect(reply.code).not.toBe(0)
  })
})

describe('app information and contacts', () => {
  it.each([
    [1, '.apk'],
    [2, '.ipa'],
  ])('answers type %i with a version record, its download link and history', async (type, ending) => {
    const reply = await client().get(`/login/app_info?type=${type}`)
    const data = reply.data as { url: string; version_code: number; versionList: unknown[] }
    expect(data.url.endsWith(ending)).toBe(true)
    expect(data.version_code).toBe(120)
    expect(data.versionList).toHaveLength(7)
  })

  // These clients carry an empty token, which is what shows that no sign-in is needed.
  it('lists contact rows and the online-service link without a sign-in', async () => {
    const rows = (await client().get('/login/concat')).data as { label: string; value: unknown }[]
    expect(rows.some((r) => typeof r.value === 'number')).toBe(true)
    expect((await client().get('/login/concat_online')).data).toMatch(/^weixin:\/\//)
  })
})
