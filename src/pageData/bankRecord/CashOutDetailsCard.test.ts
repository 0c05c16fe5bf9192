/*
 * Mounts the cash-out card with a record run through the real convertData, so the money format and
 * the card's markup are checked together. The status decides whether the edit button is drawn, and
 * the date slot decides whether the bottom row is.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import CashOutDetailsCard from './CashOutDetailsCard.vue'
import { convertData } from './useBankRecord'

/**
 * The amount goes in as fen: 123456 / 100 is 1234.56, which the card shows as "1,234.56".
 */
const record = (pay_verify_status: number) =>
  convertData({
    id: 3301,
    payment_id: 8801,
    advertiser_type_name: '星河短剧',
    type_name: '发布收益',
    amount: 123_456,
    date: '2025-03-09 14:05:00',
    pay_verify_status,
  })

/**
 * The card takes its date from the slot, not from the record, so leaving the slot out is what
 * stands for a missing date.
 */
const mountCard = (status: number, withDate = true) =>
  mount(CashOutDetailsCard, {
    props: { details: record(status) },
    slots: withDate ? { date: '03/09 14:05' } : {},
  })

describe('cash-out record card', () => {
  it('shows the project, the income type and the amount in yuan', () => {
    const wrapper = mountCard(2)
    expect(wrapper.get('.record-card__name').text()).toBe('星河短剧')
    expect(wrapper.get('.record-card__amount').text()).toBe('发布收益：￥1,234.56 元')
  })

  it.each([1, 2, 3, 4, 5, 6])('offers "编辑" only while waiting to be submitted (status %d)', (status) => {
    expect(
      mountCard(status)
        .findAll('button')
        .map((b) => b.text()),
    ).toEqual(status === 1 ? ['编辑'] : [])
  })

  it('raises cashOutClick for "编辑" without also counting a tap on the card', async () => {
    const wrapper = mountCard(1)
    await wrapper.get('button').trigger('click')
    expect(wrapper.emitted('cashOutClick')).toHaveLength(1)
    // The button's click must not bubble into the card's own event. The tap on the name afterwards
    // proves that the card does still report taps.
    expect(wrapper.emitted('click')).toBeUndefined()
    await wrapper.get('.record-card__name').trigger('click')
    expect(wrapper.emitted('click')).toHaveLength(1)
  })

  it('draws the divider and bottom row only when the date place is filled', () => {
    expect(mountCard(1, false).find('.record-card__divider').exists()).toBe(false)
    expect(mountCard(1).get('.record-card__date').text()).toBe('03/09 14:05')
  })
})
