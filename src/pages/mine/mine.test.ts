/*
 * Checks the mine tab at two levels: useMine runs in a bare effect scope for its header and cells,
 * and the mounted page shows what is drawn and where taps lead. Navigation is replaced by test
 * doubles, so the cases read recorded calls instead of changing pages. The store is the real
 * shared one, put back to a signed-out state before each case; signIn then commits a user and the
 * permissions on top of it.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'
import { mount } from '@vue/test-utils'
import { open, switchTab } from '@/shell/navigation'
import { MUTATIONS, store } from '@/store'
import { TOKENS } from '@/test/accounts'
import mine from './mine.vue'
import { useMine } from './useMine'

vi.mock('@/shell/navigation', () => import('@/test/navigation'))

const CREATOR = { id: 1001, name: '林小满', avatar: '/img/avatar/u1001.png' }
/**
 * With no arguments the router list is empty, which is a signed-in user who holds nothing; two
 * strings give two entries, both marked as held.
 */
const grants = (...perms: string[]) => ({ router: perms.map((p) => ({ perms: p, meta: { hasPermission: true } })) })

function signIn(perms: string[]) {
  store.commit(MUTATIONS.SET_CURRENT_USER, { data: CREATOR, token: TOKENS.creator })
  store.commit(MUTATIONS.SET_AUTHORITY, grants(...perms))
}

const texts = (page: ReturnType<typeof useMine>) => page.cells.value.map((cell) => cell.text)

// The store outlives a case, so without this a user signed in by one case would still be there
// when the next expects a visitor. The spread keeps the rest of the state.
beforeEach(() => {
  vi.clearAllMocks()
  store.replaceState({
    ...store.state,
    token: null,
    userInfo: {},
    hasLogin: false,
    button_authority: [],
    router_authority: [],
  })
})

describe('mine tab', () => {
  it('shows a visitor the welcome and the cells open to visitors', () => {
    const page = effectScope().run(() => useMine())!
    expect(page.header.value).toEqual({ avatar: '', title: '欢迎来到Lumaveo', line: '登录/注册，解锁更多功能' })
    expect(texts(page)).toEqual(['我的发布', '我的收益', '我的推广', '我的账号', '授权账号', '联系客服', '设置'])
  })

  // One permission can open several cells: pagesUser:account:list alone gives 我的推广, 我的账号 and 授权账号.
  it.each([
    [[], ['联系客服', '设置']],
    [['pagesUser:account:list'], ['我的推广', '我的账号', '授权账号', '联系客服', '设置']],
    [
      ['pages:data:data', 'pagesUser:manage:list', 'pagesUser:external_account:external_account'],
      ['我的收益', '博主管理', '小程序账号', '联系客服', '设置'],
    ],
  ])('a user holding %j sees %j', (perms, cells) => {
    signIn(perms)
    const page = effectScope().run(() => useMine())!
    expect(texts(page)).toEqual(cells)
  })

  it('switches from the visitor view to the user as soon as the user info arrives', async () => {
    const wrapper = mount(mine)
    expect(wrapper.text()).toContain('欢迎来到Lumaveo')
    signIn(['extension:publish:mypublish'])
    await wrapper.vm.$nextTick()
    expect(wrapper.text()).toContain('林小满')
    expect(wrapper.text()).toContain('UID：1001')
    expect(wrapper.find('img').attributes('src')).toBe(CREATOR.avatar)
    expect(wrapper.findAll('.van-cell').map((c) => c.text())).toEqual(['我的发布', '联系客服', '设置'])
  })

  it('opens the login page for a visitor and the profile for a user', async () => {
    const wrapper = mount(mine)
    await wrapper.find('.mine-header').trigger('click')
    signIn([])
    await wrapper.vm.$nextTick()
    await wrapper.find('.mine-header').trigger('click')
    expect(vi.mocked(open).mock.calls).toEqual([['/pages/login/login'], ['/pagesUser/user/info']])
  })

  it('switches to the data tab for "我的收益" and pushes the other pages', async () => {
    const wrapper = mount(mine)
    const cell = (text: string) => wrapper.findAll('.van-cell').find((c) => c.text() === text)!
    await cell('我的收益').trigger('click')
    await cell('设置').trigger('click')
    expect(switchTab).toHaveBeenCalledWith('/pages/data/data')
    expect(open).toHaveBeenCalledWith('/pagesUser/setting/index')
    // The data page belongs to a tab, so it must not also be pushed as an ordinary page.
    expect(open).not.toHaveBeenCalledWith('/pages/data/data')
  })
})
