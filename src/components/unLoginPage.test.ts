/*
 * Mounts the not-logged-in panel with and without data and checks its picture, its text lines and
 * its login button. Navigation is replaced by a test double, so the button's target is read from a
 * recorded call. The picture address is compared with the store's own entry for the same key.
 */
import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import unLoginPage from './unLoginPage.vue'

vi.mock('@/shell/navigation', () => import('@/test/navigation'))

const { replace } = await import('@/shell/navigation')
const { store } = await import('@/store')

/**
 * Reads textContent because the wrapper's text() trims, which would turn a blank row " " into an
 * empty string.
 */
const lineTexts = (wrapper: ReturnType<typeof mount>) =>
  wrapper.findAll('.un-login-page__line').map((p) => p.element.textContent)

describe('unLoginPage', () => {
  it('shows the named picture and every line in order, blank lines included', () => {
    const wrapper = mount(unLoginPage, { props: { data: { img: 'message', mes: [' ', '登录后查看消息', '...', ' '] } } })
    expect(wrapper.find('img').attributes('src')).toBe(store.getters.image.message)
    expect(lineTexts(wrapper)).toEqual([' ', '登录后查看消息', '...', ' '])
  })

  it('without data draws no picture (no empty frame) and no lines, but still the button, which replaces the page with login', async () => {
    const wrapper = mount(unLoginPage)
    expect(wrapper.find('img').exists()).toBe(false)
    expect(wrapper.findAll('.un-login-page__line')).toHaveLength(0)
    await wrapper.find('button').trigger('click')
    expect(wrapper.find('button').text()).toBe('登录/注册')
    expect(replace).toHaveBeenCalledWith('/pages/login/login')
  })

  // The extra class needs both a picture and a first line with visible text, so a blank first row
  // or a missing picture leaves it out.
  it.each([
    ['a first line of text is set off from the picture', 'extension', ['稳定的生意供给', '……'], true],
    ['a blank first row is the gap itself', 'message', [' ', '登录后查看消息'], false],
    ['without a picture there is nothing to set off from', undefined, ['稳定的生意供给'], false],
  ])('%s', (_, img, mes, lead) => {
    const wrapper = mount(unLoginPage, { props: { data: { img, mes } } })
    expect(wrapper.findAll('.un-login-page__line--lead')).toHaveLength(lead ? 1 : 0)
  })
})
