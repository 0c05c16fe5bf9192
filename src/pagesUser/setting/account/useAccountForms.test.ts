import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'
import { MUTATIONS, store } from '@/store'
import { sessionText } from '@/test/accounts'
import { SessionExpired } from '@/utils/failure'
import { ownStandIn } from '@/test/stand-in'
import { PHONE_TOAST_MS, usePasswordForm, usePhoneForm, type AccountFormOptions } from './useAccountForms'

// Vitest hoists this above the imports, so the modules under test load the test navigation from
// the start.
vi.mock('@/shell/navigation', () => import('@/test/navigation'))

const standIn = ownStandIn()

const notify = vi.fn<Required<AccountFormOptions>['notify']>()
const toast = vi.fn<Required<AccountFormOptions>['toast']>()
const leave = vi.fn<Required<AccountFormOptions>['leave']>(async () => undefined)
/**
 * One set serves both forms: the password form takes notify from it, the phone form toast and
 * leave.
 */
const fakes = { notify, toast, leave }

const notices = () => notify.mock.calls.map((c) => [c[0], c[1]])
/**
 * Keeps the text and the kind; the duration, the third argument, is checked on its own where it
 * matters.
 */
const toasts = () => toast.mock.calls.map((c) => [c[0], c[1]])
/**
 * No component is mounted, so the composable runs in an effect scope of its own; run returns its
 * result as long as the scope is active, which a new one is.
 */
const passwordPage = () => effectScope().run(() => usePasswordForm(fakes))!
const phonePage = () => effectScope().run(() => usePhoneForm(fakes))!

beforeEach(async () => {
  // Clears the recorded calls only, so leave keeps returning a promise.
  vi.clearAllMocks()
  await standIn.reset()
  store.commit(MUTATIONS.SET_CURRENT_USER, JSON.parse(sessionText('creator')))
})
// Restores the real timers even when a test fails before its own call to do so.
afterEach(() => vi.useRealTimers())

describe('password change', () => {
  // The new password is checked before the repeat. The third row shows that an empty old password
  // is not what stops the form: the mismatch is.
  it.each([
    ['Demo1234', '', '', '请输入新密码'],
    ['Demo1234', 'Fresh2026', '', '两次输入的密码不一致'],
    ['', 'Fresh2026', 'Fresh2027', '两次输入的密码不一致'],
  ])('old %j, new %j, again %j: "%s" and nothing sent', async (oldPassword, newPassword, newPassword1, text) => {
    const page = passwordPage()
    Object.assign(page.form, { oldPassword, newPassword, newPassword1 })
    await page.save()
    expect(notices()).toEqual([[text, 'danger']])
    expect(page.loading.value).toBe(false)
  })

  it('sends an empty old password and shows the refusal of the back-end', async () => {
    const page = passwordPage()
    Object.assign(page.form, { oldPassword: '', newPassword: 'Fresh2026', newPassword1: 'Fresh2026' })
    // The form does not check the old password itself, so this text can only come from the reply.
    await page.save()
    expect(notices()).toEqual([['旧密码不正确', 'danger']])
    expect(page.loading.value).toBe(false)
  })

  it('sends one request for a double tap, stays on the page and is ready for a second change', async () => {
    const update_user = vi.fn<Required<AccountFormOptions>['update_user']>(async () => ({ code: 0, message: '', data: null }))
    const page = effectScope().run(() => usePasswordForm({ ...fakes, update_user }))!
    Object.assign(page.form, { oldPassword: 'Demo1234', newPassword: 'Fresh2026', newPassword1: 'Fresh2026' })
    // The second call starts while the first is still waiting for its request and is dropped.
    await Promise.all([page.save(), page.save()])
    expect(update_user).toHaveBeenCalledTimes(1)
    expect(page.loading.value).toBe(false)
    Object.assign(page.form, { oldPassword: 'Fresh2026', newPassword: 'Later2027', newPassword1: 'Later2027' })
    await page.save()
    expect(update_user).toHaveBeenCalledTimes(2)
    expect(notices()).toEqual([
      ['修改成功', 'success'],
      ['修改成功', 'success'],
    ])
    expect(leave).not.toHaveBeenCalled()
  })

  it('shows nothing of its own when the session has expired', async () => {
    // showFailure stays silent for this error, so neither its text nor the fallback reaches the
    // notice bar, yet the button is released.
    const update_user = vi.fn<Required<AccountFormOptions>['update_user']>(() => Promise.reject(new SessionExpired('登录已过期！')))
    const page = effectScope().run(() => usePasswordForm({ ...fakes, update_user }))!
    Object.assign(page.form, { newPassword: 'Fresh2026', newPassword1: 'Fresh2026' })
    await page.save()
    expect(notices()).toEqual([])
    expect(page.loading.value).toBe(false)
  })

  it('changes the password at the back-end', async () => {
    const page = passwordPage()
    Object.assign(page.form, { oldPassword: 'Demo1234', newPassword: 'Fresh2026', newPassword1: 'Fresh2026' })
    await page.save()
    expect(notices()).toEqual([['修改成功', 'success']])
    // Changing the password does not sign the user out.
    expect(store.getters.has_login).toBe(true)
    expect(standIn.state().accounts.find((a) => a.id === 1001)?.password).toBe('Fresh2026')
  })

  it('names the failure of a reply without a message', async () => {
    await standIn.fault({ path: '/applet/user/setting/update_user', status: 500 })
    const page = passwordPage()
    Object.assign(page.form, { newPassword: 'Fresh2026', newPassword1: 'Fresh2026' })
    await page.save()
    // The text is built from the status; the form's own fallback '保存失败' is not used here.
    expect(notices()).toEqual([['HTTP状态码：500', 'danger']])
  })
})

describe('phone change', () => {
  it('refuses only an empty number', async () => {
    const page = phonePage()
    // The empty number is refused before any request, and the refusal returns false, which frees
    // the button for the second save. '12345' passes the form and is refused by the back-end.
    await page.save()
    page.form.phone = '12345'
    await page.save()
    expect(toasts()).toEqual([
      ['请输入手机号', 'fail'],
      ['手机号格式不正确', 'fail'],
    ])
  })

  it('saves once, then refreshes the user and leaves when the toast ends', async () => {
    const page = phonePage()
    page.form.phone = '13912345678'
    // Only the timeouts are faked, so promises still settle and the awaits below can finish.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await Promise.all([page.save(), page.save()])
    expect(toasts()).toEqual([['修改成功', 'success']])
    expect(toast.mock.calls[0]?.[2]).toBe(PHONE_TOAST_MS)
    // The success keeps the button held, so this third save does nothing; the single toast counted
    // at the end confirms it.
    await page.save()
    // At 999 ms the page is still there; one more millisecond fires the timeout.
    vi.advanceTimersByTime(PHONE_TOAST_MS - 1)
    expect(leave).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(leave).toHaveBeenCalledTimes(1)
    vi.useRealTimers()
    // The refresh was started by the timeout without being awaited, so the store is polled until
    // the new number arrives.
    await vi.waitFor(() => expect(store.getters.phone).toBe('13912345678'))
    expect(toasts()).toHaveLength(1)
  })
})
