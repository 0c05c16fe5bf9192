import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import unLoginPage from './unLoginPage.vue'

vi.mock('@/shell/navigation', () => ({
  push: vi.fn(() => Promise.resolve()),
  replace: vi.fn(() => Promise.resolve()),
  relaunch: vi.fn(() => Promise.resolve()),
}))

const { replace } = await import('@/shell/navigation')
const { store } = await import('@/store')

describe('unLoginPage', () => {
  it('shows the named picture and every line in order, blank lines included', () => {
    const wrapper = mount(unLoginPage, { props: { data: { img: 'message', mes: [' ', '登录后查看消息', '...', ' '] } } })
    expect(wrapper.find('img').attributes('src')).toBe(store.getters.image.message)
    expect(wrapper.findAll('.un-login-page__line').map((p) => p.element.textContent)).toEqual([' ', '登录后查看消息', '...', ' '])
  })

  it('without data shows no picture source and no lines, but still the button, which replaces the page with login', async () => {
    const wrapper = mount(unLoginPage)
    expect(wrapper.find('img').attributes('src')).toBeUndefined()
    expect(wrapper.findAll('.un-login-page__line')).toHaveLength(0)
    await wrapper.find('button').trigger('click')
    expect(wrapper.find('button').text()).toBe('登录/注册')
    expect(replace).toHaveBeenCalledWith('/pages/login/login')
  })
})
