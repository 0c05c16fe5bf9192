import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'
import * as loginApi from '@/api/loginApi'
import * as userApi from '@/api/userApi'
import { getUserInfo } from '@/api/session'
import { installScanner } from '@/platform/scanner'
import { relaunch } from '@/shell/navigation'
import { store } from '@/store'
import { puzzleGapOf } from '../../../mock-api/routes/login.ts'
import { notice } from './notice'
import { inviterCode, uidFromScan, useRegister } from './useRegister'
import { ownStandIn } from '@/test/stand-in'

vi.mock('./notice', () => ({ notice: { hint: vi.fn(), error: vi.fn(), success: vi.fn(), warning: vi.fn() } }))
vi.mock('@/shell/navigation', () => ({
  push: vi.fn(async () => undefined),
  relaunch: vi.fn(async () => undefined),
  back: vi.fn(async () => undefined),
  switchTab: vi.fn(async () => undefined),
  replace: vi.fn(async () => undefined),
  addInterceptor: vi.fn(() => () => undefined),
}))

// A stand-in of this file's own: its faults and state changes reach no other test file.
const { fault } = ownStandIn()

const notices = () =>
  (['hint', 'error', 'success', 'warning'] as const).flatMap((kind) =>
    vi.mocked(notice[kind]).mock.calls.map((c) => [kind, c[0]]),
  )

let phoneSeq = 0
/** A number nobody holds yet: the stand-in is shared by every test file. */
const freshPhone = () => `139${String(Date.now() % 1e7).padStart(7, '0')}${phoneSeq++ % 10}`

function setup(fill: Partial<Record<'uid' | 'name' | 'tel' | 'code' | 'password', string>> = {}, ticked = true) {
  const page = effectScope().run(() => useRegister())!
  Object.assign(
    page.form,
    { uid: '1002', name: '新博主', tel: freshPhone(), code: '246810', password: 'Spring2026' },
    fill,
  )
  page.agreementTicked.value = ticked
  return page
}

beforeEach(() => vi.clearAllMocks())
afterEach(() => installScanner(null))

describe('inviter code of the query', () => {
  it.each([
    [{ cst: 'C1', q: encodeURIComponent('https://h/r?cst=AB12') }, 'C1'],
    [{ q: encodeURIComponent('x?cst=AB12') }, 'AB12'],
    [{ q: 'a=b=c' }, 'b'],
    [{ q: 'no-equals-sign' }, ''],
    [{ q: '%E0%A4%A' }, ''],
    [{ cst: '' }, ''],
    [{}, ''],
  ])('%j gives "%s"', (query, code) => {
    expect(inviterCode(query)).toBe(code)
  })

  it('chooses the invited form once, from the code', () => {
    const page = setup()
    page.load({ cst: 'C1' })
    expect(page.invited.value).toBe(true)
    page.load({ q: '%E0%A4%A' })
    expect(page.invited.value).toBe(false)
  })
})

describe('code scanner', () => {
  it.each([
    ['https://h/r?cst=U9', 'U9'],
    ['cst=U1&cst=U2', 'U1&cst=U2'],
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
    installScanner({ scan })
    const page = setup({ uid: 'keep' })
    await page.scan()
    expect(page.form.uid).toBe(uid)
    expect(notices()).toEqual([])
  })
})

describe('registration checks', () => {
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
    await Promise.all([page.sendCode(), page.sendCode()])
    await Promise.all([page.register(), page.register()])
    expect(notices()).toEqual([
      ['hint', '验证码已发送'],
      ['success', '注册成功！'],
    ])
    expect(store.getters.account_name).toBe('新博主')
    expect(getUserInfo()?.data.telephone).toBe(page.form.tel)
    expect(relaunch).toHaveBeenCalledWith('/pages/mine/mine')
    const gap = puzzleGapOf((await userApi.getSlideCode()).data.background)
    const reply = await loginApi.kocLogin({
      platform: 'applet',
      email: page.form.tel,
      password: 'Spring2026',
      captcha_code: gap ?? 0,
    })
    expect(reply.data.name).toBe('新博主')
  })

  it.each([
    ['a plain-text 200 reply', '注册成功', '注册失败'],
    ['a 200 envelope without code or token', '{"message":"请稍后再试"}', '请稍后再试'],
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
