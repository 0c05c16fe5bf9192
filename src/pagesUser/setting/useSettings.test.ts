/*
 * Runs the settings composable inside a bare effect scope, with no component mounted, against the
 * real store. The dialog, and where needed page opening and sign-out, are passed in as mocks, so a
 * test picks the answer and then reads the calls. Before each test the call records are cleared
 * and the creator's session is committed again.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'
import { relaunch } from '@/shell/navigation'
import { ACTIONS, MUTATIONS, store } from '@/store'
import { sessionText } from '@/test/accounts'
import { useSettings, type SettingsOptions } from './useSettings'

vi.mock('@/shell/navigation', () => import('@/test/navigation'))

const confirm = vi.fn<Required<SettingsOptions>['confirm']>()
const open = vi.fn(async (_url: string) => undefined)
const settings = () =>
  effectScope().run(() =>
    useSettings({ confirm, open, holds: (perm) => perm === 'pagesUser:setting:account:feedback' }),
  )!

beforeEach(() => {
  vi.clearAllMocks()
  store.commit(MUTATIONS.SET_CURRENT_USER, JSON.parse(sessionText('creator')))
})

describe('settings', () => {
  it('greys a row without its permission and opens only the permitted one', () => {
    const page = settings()
    expect(page.rows.value.map((r) => [r.title, r.disabled])).toEqual([
      ['帐号与安全', true],
      ['意见反馈', false],
    ])
    // The greyed row is tapped too: `open` drops it because `disabled` is set, so only one URL
    // arrives.
    for (const row of page.rows.value) page.open(row)
    expect(open.mock.calls).toEqual([['/pagesUser/setting/account/feedback']])
  })

  it('reads the rows from the permissions the store holds', () => {
    // With no `holds` option the rows ask `checkAuthority`, so this commit decides which row is
    // greyed.
    store.commit(MUTATIONS.SET_AUTHORITY, { button: [{ perms: 'pagesUser:setting:account:index' }] })
    const page = effectScope().run(() => useSettings())!
    expect(page.rows.value.map((r) => r.disabled)).toEqual([false, true])
  })

  it('asks with a dialog that a tap outside closes, and signs out only after the confirmation', async () => {
    const logOut = vi.fn(() => store.dispatch(ACTIONS.LogOut))
    const page = effectScope().run(() => useSettings({ confirm, logOut }))!
    confirm.mockResolvedValueOnce({ confirm: false, cancel: true })
    await page.logOut()
    expect(logOut).not.toHaveBeenCalled()
    expect(confirm.mock.calls[0]?.[0]).toMatchObject({
      title: '退出登录',
      content: '将要退出登录，是否继续？',
      showCancel: true,
      closeOnClickOverlay: true,
    })
    // A dialog closed by a tap outside may never answer: the row still asks again.
    confirm.mockReturnValueOnce(new Promise(() => undefined))
    // Not awaited: this dialog never answers, and waiting for it would hang the test.
    void page.logOut()
    confirm.mockResolvedValue({ confirm: true, cancel: false })
    await Promise.all([page.logOut(), page.logOut()])
    await page.logOut()
    // One cancelled, one unanswered and two from the double tap make four. The last call finds the
    // sign-out locked and returns before asking.
    expect(confirm).toHaveBeenCalledTimes(4)
    expect(logOut).toHaveBeenCalledTimes(1)
    expect(store.getters.token).toBeNull()
    expect(localStorage.getItem('koc_user')).toBeNull()
    await vi.waitFor(() => expect(relaunch).toHaveBeenCalledWith('/pages/login/login'))
  })
})
