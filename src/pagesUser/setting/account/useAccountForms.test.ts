import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'
import { seedAccounts } from '../../../../mock-api/accounts.ts'
import { userRecord } from '../../../../mock-api/core.ts'
import { notify, showToast } from '@/platform/ui'
import { back } from '@/shell/navigation'
import { MUTATIONS, store } from '@/store'
import { ownStandIn } from '@/test/stand-in'
import { PHONE_TOAST_MS, usePasswordForm, usePhoneForm } from './useAccountForms'

vi.mock('@/platform/ui', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/ui')>()),
  notify: vi.fn(),
  showToast: vi.fn(),
}))
vi.mock('@/shell/navigation', () => ({
  push: vi.fn(async () => undefined),
  back: vi.fn(async () => undefined),
  relaunch: vi.fn(async () => undefined),
  replace: vi.fn(async () => undefined),
  switchTab: vi.fn(async () => undefined),
}))

const standIn = ownStandIn()

function signIn(phone: string) {
  const account = seedAccounts().find((a) => a.telephone === phone)!
  store.commit(MUTATIONS.SET_CURRENT_USER, { data: userRecord(account), token: account.token })
}

const notices = () => vi.mocked(notify).mock.calls.map((c) => [c[0], c[1]])
const toasts = () => vi.mocked(showToast).mock.calls.map((c) => [c[0], c[1]])

beforeEach(async () => {
  vi.clearAllMocks()
  await standIn.reset()
  signIn('13800000001')
})
afterEach(() => vi.useRealTimers())

describe('password change', () => {
  it.each([
    ['Demo1234', '', '', '请输入新密码'],
    ['Demo1234', 'Fresh2026', '', '两次输入的密码不一致'],
    ['', 'Fresh2026', 'Fresh2027', '两次输入的密码不一致'],
  ])('old %j, new %j, again %j: "%s" and nothing sent', async (oldPassword, newPassword, newPassword1, text) => {
    const page = effectScope().run(() => usePasswordForm())!
    Object.assign(page.form, { oldPassword, newPassword, newPassword1 })
    await page.save()
    expect(notices()).toEqual([[text, 'danger']])
  })

  it('sends an empty old password and shows the refusal of the back-end', async () => {
    const page = effectScope().run(() => usePasswordForm())!
    Object.assign(page.form, { oldPassword: '', newPassword: 'Fresh2026', newPassword1: 'Fresh2026' })
    await page.save()
    expect(notices()).toEqual([['旧密码不正确', 'danger']])
    expect(page.loading.value).toBe(false)
  })

  it('sends one request for a double tap and stays signed in on the page', async () => {
    const page = effectScope().run(() => usePasswordForm())!
    Object.assign(page.form, { oldPassword: 'Demo1234', newPassword: 'Fresh2026', newPassword1: 'Fresh2026' })
    await Promise.all([page.save(), page.save()])
    expect(notices()).toEqual([['修改成功', 'success']])
    expect(store.getters.has_login).toBe(true)
    // The old password no longer opens the account: the change reached the back-end.
    await page.save()
    expect(notices().at(-1)).toEqual(['旧密码不正确', 'danger'])
  })

  it('names the failure of a reply without a message', async () => {
    await standIn.fault({ path: '/applet/user/setting/update_user', status: 500 })
    const page = effectScope().run(() => usePasswordForm())!
    Object.assign(page.form, { newPassword: 'Fresh2026', newPassword1: 'Fresh2026' })
    await page.save()
    expect(notices()).toEqual([['HTTP状态码：500', 'danger']])
  })
})

describe('phone change', () => {
  it('refuses only an empty number', async () => {
    const page = effectScope().run(() => usePhoneForm())!
    await page.save()
    page.form.phone = '12345'
    await page.save()
    expect(toasts()).toEqual([
      ['请输入手机号', 'fail'],
      ['手机号格式不正确', 'fail'],
    ])
  })

  it('saves once, then refreshes the user and goes back when the toast ends', async () => {
    const page = effectScope().run(() => usePhoneForm())!
    page.form.phone = '13912345678'
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await Promise.all([page.save(), page.save()])
    expect(toasts()).toEqual([['修改成功', 'success']])
    expect(vi.mocked(showToast).mock.calls[0]?.[2]).toBe(PHONE_TOAST_MS)
    await page.save()
    vi.advanceTimersByTime(PHONE_TOAST_MS - 1)
    expect(back).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(back).toHaveBeenCalledTimes(1)
    vi.useRealTimers()
    await vi.waitFor(() => expect(store.getters.phone).toBe('13912345678'))
    expect(toasts()).toHaveLength(1)
  })
})
