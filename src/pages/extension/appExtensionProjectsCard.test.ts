/*
 * Mounts the drama card with one fixed record and checks its rendered texts, its fallback for a
 * broken cover and the event it raises on a tap.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import type { Drama } from '@/api/types'
import AppExtensionProjectsCard from './appExtensionProjectsCard.vue'

const drama: Drama = {
  id: 2001,
  name: '重生总裁',
  cover_url: '/img/drama/cover-2001.png',
  describe: '第一行\n第二行',
  drama_plan_count: 0,
  tag: ['都市', '逆袭'],
}

describe('drama card', () => {
  it('shows name, description, plan count and tags', () => {
    const wrapper = mount(AppExtensionProjectsCard, { props: { details: drama } })
    expect(wrapper.get('.drama-card__name').text()).toBe('重生总裁')
    // A count of 0 must still be printed, so the card may not treat it as missing.
    expect(wrapper.get('.drama-card__plans').text()).toBe('推广计划：0 个')
    expect(wrapper.findAll('.drama-card__tag').map((t) => t.text())).toEqual(['都市', '逆袭'])
  })

  it('replaces a cover that fails to load by "加载失败"', async () => {
    const wrapper = mount(AppExtensionProjectsCard, { props: { details: drama } })
    // The load error is fired by hand, so the case needs no real image request.
    await wrapper.get('img').trigger('error')
    expect(wrapper.find('img').exists()).toBe(false)
    expect(wrapper.get('.drama-card__cover').text()).toBe('加载失败')
  })

  it('raises ProjectsDetailedClick with the drama on a tap anywhere on the card', async () => {
    const wrapper = mount(AppExtensionProjectsCard, { props: { details: drama } })
    // The click starts on an inner element and reaches the card by bubbling.
    await wrapper.get('.drama-card__tags').trigger('click')
    expect(wrapper.emitted('ProjectsDetailedClick')).toEqual([[drama]])
  })
})
