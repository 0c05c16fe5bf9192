/*
 * Mounts the plan card with one complete plan, each case overriding only the fields it is about,
 * and reads the result back through the card's CSS classes. Renaming a class in the component
 * therefore breaks these cases.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import type { DramaPlan } from '@/api/types'
import PromoCard from './PromoCard.vue'

const PLAN: DramaPlan = {
  id: 3001,
  name: '抖音推广1号',
  drama_name: '重生总裁',
  cover_url: '/img/drama/cover-2001.png',
  platform_id: 1,
  platform_name: '抖音',
  advertiser_type_name: '星河短剧',
  referral_id: 'R3001',
  charge_data: { order_num: 4, people_num: 3, charge_price: 59.9, total_price: 17.97 },
  create_time: '2026-11-02 09:30:00',
  status: 1,
}

/**
 * The merge is shallow: a charge_data override replaces the whole object, so { order_num: 5 }
 * really leaves the other three figures missing.
 */
const card = (extra: Partial<DramaPlan>) => mount(PromoCard, { props: { item: { ...PLAN, ...extra } } })
const figures = (wrapper: ReturnType<typeof card>) => wrapper.findAll('.promo-card__value').map((v) => v.text())

describe('plan card', () => {
  it('shows the plan lines, its figures as sent and its creation time as sent', () => {
    const wrapper = card({})
    expect(wrapper.get('.promo-card__name').text()).toBe('抖音推广1号')
    expect(wrapper.findAll('.promo-card__line').map((l) => l.text())).toEqual([
      '剧集名称：重生总裁',
      '平台：抖音',
      '项目产品：星河短剧',
    ])
    expect(wrapper.findAll('.promo-card__label').map((l) => l.text())).toEqual([
      '充值笔数',
      '充值人数',
      '充值金额',
      '结算收益',
    ])
    // Same order as the labels above: order_num, people_num, charge_price, total_price.
    expect(figures(wrapper)).toEqual(['4', '3', '59.9', '17.97'])
    expect(wrapper.get('.promo-card__time').text()).toBe('2026-11-02 09:30:00')
  })

  // In the second row the explicit undefined overrides the plan's own charge_data.
  it.each([
    [{ order_num: 5 }, ['5', '0', '0', '0']],
    [undefined, ['0', '0', '0', '0']],
  ])('fills figures missing from %j with 0', (charge_data, shown) => {
    expect(figures(card({ charge_data }))).toEqual(shown)
  })

  it('marks an unconfigured plan "待配置" without figures, still promotable', () => {
    const wrapper = card({ referral_id: '' })
    expect(wrapper.get('.promo-card__config').text()).toBe('配置状态：待配置')
    expect(wrapper.find('.promo-card__figures').exists()).toBe(false)
    // The base plan has status 1, so this shows that an empty referral_id alone doesn't disable
    // the button.
    expect(wrapper.get('.promo-card__publish').attributes('disabled')).toBeUndefined()
  })

  it.each([
    [1, true],
    ['1', true],
    [2, false],
    [3, false],
  ])('with status %j enables "立即推广": %s', (status, enabled) => {
    // The cast lets the string '1' past the number type; it must enable the button just as 1 does.
    const button = card({ status: status as number }).get('.promo-card__publish')
    expect(button.attributes('disabled') === undefined).toBe(enabled)
  })

  it('raises publish with the plan', async () => {
    const wrapper = card({})
    await wrapper.get('.promo-card__publish').trigger('click')
    expect(wrapper.emitted('publish')).toEqual([[{ ...PLAN }]])
  })
})
