import { beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'
import { showModal } from '@/platform/ui'
import { push, relaunch } from '@/shell/navigation'
import { MUTATIONS, store } from '@/store'
import { useSettings } from './useSettings'

vi.mock('@/platform/ui', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/ui')>()),
  showModal: vi.fn(),
}))
vi.mock('@/shell/navigation', () => ({
  push: vi.fn(async () => undefined),
  relaunch: vi.fn(async () => undefined),
  replace: vi.fn(async () => undefined),
  back: vi.fn(async () => undefined),
  switchTab: vi.fn(async () => undefined),
}))

const settings = () => effectScope().run(() => useSettings())!

beforeEach(() => {
  vi.clearAllMocks()
  store.commit(MUTATIONS.SET_CURRENT_USER, {
    data: { id: 1001, name: '林小满' },
    token: 'a1b2c3d4e5f60718293a4b5c6d7e8f90',
  })
  store.commit(MUTATIONS.SET_AUTHORITY, { button: [{ perms: 'pagesUser:setting:account:feedback' }] })
})

describe('settings', () => {
  it('greys a row without its permission and opens only the permitted one', () => {
    const page = settings()
    expect(page.rows.value.map((r) => [r.title, r.disabled])).toEqual([
      ['帐号与安全', true],
      ['意见反馈', false],
    ])
    for (const row of page.rows.value) page.open(row)
    expect(vi.mocked(push).mock.calls).toEqual([['/pagesUser/setting/account/feedback']])
  })

  it('signs out only after the confirmation, to the login page', async () => {
    vi.mocked(showModal).mockResolvedValueOnce({ confirm: false, cancel: true })
    const page = settings()
    await page.logOut()
    expect(store.getters.token).not.toBeNull()
    vi.mocked(showModal).mockResolvedValueOnce({ confirm: true, cancel: false })
    await page.logOut()
    expect(vi.mocked(showModal).mock.calls[1]?.[0]).toMatchObject({
      title: '退出登录',
      content: '将要退出登录，是否继续？',
    })
    expect(store.getters.token).toBeNull()
    expect(localStorage.getItem('koc_user')).toBeNull()
    await vi.waitFor(() => expect(relaunch).toHaveBeenCalledWith('/pages/login/login'))
  })
})
