import { beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'
import * as loginApi from '@/api/loginApi'
import { getUserInfo } from '@/api/session'
import { parsePageUrl } from '@/shell/route'
import { relaunch } from '@/shell/navigation'
import { store } from '@/store'
import { recordingNotice, silentLoading } from '@/test/notice'
import { inviterCode, uidFromScan, useRegister } from './useRegister'
import { solvedPuzzle } from '@/test/puzzle'
import { ownStandIn } from '@/test/stand-in'

// Vitest hoists this call above the imports, so useRegister and the relaunch imported here both
// get the mocked module.
vi.mock('@/shell/navigation', () => import('@/test/navigation'))

// A stand-in of this file's own: its faults and state changes reach no other test file.
const { fault } = ownStandIn()

let notice = recordingNotice()
/**
 * A function rather than a constant, because beforeEach replaces the recorder and a stored list
 * would belong to the old one.
 */
const notices = () => notice.shown

/**
 * Adds the last digit of each number, so ten calls within one millisecond still differ. With a
 * clock remainder of 4321 and a count of 3 the number is 139 0004321 3, which has the eleven
 * digits of a mobile number.
 */
let phoneSeq = 0
/** A number nobody holds yet: the stand-in is shared by every test file. */
const freshPhone = () => `139${String(Date.now() % 1e7).padStart(7, '0')}${phoneSeq++ % 10}`

/**
 * Gives a page whose form would pass each check; a test overrides just the field it is about. The
 * default scanner rejects, as a cancelled scan does.
 */
function setup(
  fill: Partial<Record<'uid' | 'name' | 'tel' | 'code' | 'password', string>> = {},
  ticked = true,
  scan: () => Promise<string> = () => Promise.reject(new Error('no scanner')),
) {
  // The scope supplies what the composable needs for its clean-up outside a component. It is never
  // stopped here, so the test of a page that goes makes its own.
  const page = effectScope().run(() => useRegister({ notice, loading: silentLoading, scan }))!
  Object.assign(
    page.form,
    { uid: '1002', name: '新博主', tel: freshPhone(), code: '246810', password: 'Spring2026' },
    fill,
  )
  page.agreementTicked.value = ticked
  return page
}

beforeEach(() => {
  vi.clearAllMocks()
  notice = recordingNotice()
})

describe('inviter code of the query', () => {
  /** The page query as the shell hands it over for the given query text. */
  const query = (search: string) => parsePageUrl(`/pages/login/register?${search}`).query

  // A second decoding would turn "A%2BB" into "A+B" and would throw on "100%". In "q=a=b=c" the
  // value is "a=b=c", and the text between its first two "=" is "b".
  it.each([
    [`cst=C1&q=${encodeURIComponent('https://h/r?cst=AB12')}`, 'C1'],
    [`q=${encodeURIComponent('x?cst=AB12')}`, 'AB12'],
    [`q=${encodeURIComponent('x?cst=A%2BB')}`, 'A%2BB'],
    [`q=${encodeURIComponent('x?cst=100%')}`, '100%'],
    [`q=${encodeURIComponent('x?cst=邀请码')}`, '邀请码'],
    ['q=a=b=c', 'b'],
    ['q=no-equals-sign', ''],
    ['cst=', ''],
    ['', ''],
  ])('"%s" gives "%s": the query is decoded once, by the shell', (search, code) => {
    expect(inviterCode(query(search))).toBe(code)
  })

  it('chooses the invited form once, from the code', () => {
    const page = setup()
    page.load({ cst: 'C1' })
    expect(page.invited.value).toBe(true)
    // The same page loads again without a code, which shows that the form follows the latest query
    // instead of keeping the first answer.
    page.load({ q: 'no-equals-sign' })
    expect(page.invited.value).toBe(false)
  })
})

describe('code scanner', () => {
  // The match must reach the end of the text without a blank. In "a cst=9 9 cst=1003" the first
  // "cst=" fails at the blank, so the second one counts; in "cst=U1&cst=U2" the first already
  // reaches the end and takes the rest along.
  it.each([
    ['https://h/r?cst=U9', 'U9'],
    ['cst=U1&cst=U2', 'U1&cst=U2'],
    ['a cst=9 9 cst=1003', '1003'],
    ['cst=a b', null],
    ['cst=', null],
    ['https://h/r?uid=U9', null],
  ])('"%s" gives %s', (text, uid) => {
    expect(uidFromScan(text)).toBe(uid)
  })

  it.each([
    ['a link with cst=', () => Promise.resolve('https://h/r?cst=U9'), 'U9'],
    ['a text without one', () => Promise.resolve('hello'), 'keep'],
    ['a cancelled scan', () => Promise.reject(new Error('cancelled')), 'keep'],
  ])('%s sets the UID to "%s" silently', async (_, scan, uid) => {
    const page = setup({ uid: 'keep' }, true, scan)
    await page.scan()
    expect(page.form.uid).toBe(uid)
    expect(notices()).toEqual([])
  })

  it('ends the scan when the page goes, and a code read after that fills nothing', async () => {
    let asked: AbortSignal | undefined
    let answer: (text: string) => void = () => {}
    const scope = effectScope()
    const scan = (signal: AbortSignal) => {
      asked = signal
      return new Promise<string>((resolve) => (answer = resolve))
    }
    const page = scope.run(() => useRegister({ notice, loading: silentLoading, scan }))!
    // The scanner is called before scan first waits, so the signal and the resolver are already
    // set when the scope stops on the next line.
    const scanning = page.scan()
    scope.stop()
    expect(asked?.aborted).toBe(true)
    // The scanner answers although its signal was aborted; only the check after the wait keeps
    // "U9" out of the form.
    answer('https://h/r?cst=U9')
    await scanning
    expect(page.form.uid).toBe('')
  })
})

describe('registration checks', () => {
  // The row with both an empty name and the number "123" fixes the order: empty fields are
  // reported before a malformed number.
  it.each([
    [{ uid: '' }, true, '请输入对接人UID！'],
    [{ tel: '' }, true, '请输入手机号！'],
    [{ code: '' }, true, '请输入验证码！'],
    [{ password: '' }, true, '请输入密码！'],
    [{ name: '', tel: '123' }, true, '请输入昵称或姓名！'],
    [{ tel: '123' }, true, '请输入正确的手机号！'],
    [{}, false, '请先阅读并同意下方协议！'],
  ])('%j (ticked %s) shows "%s" and sends nothing', async (fill, ticked, text) => {
    const page = setup(fill, ticked)
    await page.register()
    expect(notices()).toEqual([['hint', text]])
  })
})

describe('registration against the stand-in', () => {
  // "123" passes the page, which tests only for an empty number before sending. The refusal still
  // arrives as a hint, because sendCode hands failures to notice.hint, whereas register uses
  // notice.error.
  it('asks for a number first, and lets only the back-end refuse a bad one', async () => {
    await setup({ tel: '' }).sendCode()
    await setup({ tel: '123' }).sendCode()
    expect(notices()).toEqual([
      ['hint', '请先填写手机号'],
      ['hint', '手机号格式不正确'],
    ])
  })

  it('sends no sms_id when no code was asked for', async () => {
    await setup().register()
    expect(notices()).toEqual([['error', '请先获取短信验证码']])
    expect(relaunch).not.toHaveBeenCalled()
  })

  it('registers once for a double tap, signs in and the new account can log in', async () => {
    const page = setup()
    // The countdown cannot stop the second tap, since it starts only with the reply; the lock of
    // the send action does.
    await Promise.all([page.sendCode(), page.sendCode()])
    await Promise.all([page.register(), page.register()])
    expect(notices()).toEqual([
      ['hint', '验证码已发送'],
      ['success', '注册成功！'],
    ])
    expect(store.getters.account_name).toBe('新博主')
    expect(getUserInfo()?.data.telephone).toBe(page.form.tel)
    expect(relaunch).toHaveBeenCalledWith('/pages/mine/mine')
    const reply = await loginApi.kocLogin({
      platform: 'applet',
      email: page.form.tel,
      password: 'Spring2026',
      captcha_code: await solvedPuzzle(),
    })
    expect(reply.data.name).toBe('新博主')
  })

  // The shown text depends on the reply: a plain string has no message, so the fallback appears;
  // an object without code 0 shows its own message; a code-0 reply would show "success", so the
  // fallback replaces it.
  it.each([
    ['a plain-text 200 reply', '注册成功', '注册失败'],
    ['a 200 envelope without code or token', '{"message":"请稍后再试"}', '请稍后再试'],
    [
      'an accepted reply whose token no request header can carry',
      JSON.stringify({
        code: 0,
        message: 'success',
        data: { id: 1006, name: '新博主' },
        token: '令牌a1b2c3d4e5f60718293a4b5c6d7e8f',
      }),
      '注册失败',
    ],
  ])('treats %s as a failure', async (_, text, shown) => {
    const page = setup()
    await page.sendCode()
    await fault({ path: '/login/register', text })
    await page.register()
    expect(notices()).toEqual([
      ['hint', '验证码已发送'],
      ['error', shown],
    ])
    expect(relaunch).not.toHaveBeenCalled()
    expect(getUserInfo()).toBeNull()
  })
})

describe('invited form', () => {
  // The form set up here already has a name, yet the first row asks for one: the invited form
  // reads invitedName alone.
  it.each([
    ['', true, [['hint', '请输入昵称或姓名！']]],
    ['小王', false, [['hint', '请先阅读并同意下方协议！']]],
    ['小王', true, []],
  ])('name "%s", ticked %s', (name, ticked, shown) => {
    const page = setup({}, ticked)
    page.invitedName.value = name
    page.wechatRegister()
    expect(notices()).toEqual(shown)
  })
})
