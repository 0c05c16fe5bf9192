/*
 * Mounts the member card with a single row and checks the text, tags and state classes it renders,
 * and the event a tap sends. Each case lays a few fields over one consultant row, so a case names
 * only what differs from a cooperating consultant with nothing to count.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { enableAutoUnmount, mount } from '@vue/test-utils'
import PeopleCard from './peopleCard.vue'
import type { PeopleRow } from './teamFilter'

enableAutoUnmount(afterEach)

/**
 * Has no `type`, which the footer cases set to 3 for a creator, and both counts are 0.
 */
const CONSULTANT: PeopleRow = {
  account_id: 1101,
  name: '吴顾问',
  avatar: '',
  avatar_name: '吴',
  sign: 1,
  status: 1,
  create_time: '2025-08-02 14:05:00',
  update_time: '2026-12-05 17:20:00',
  blogger_count: 0,
  platform_count: 0,
  label: ['已签约'],
}

/**
 * The overrides are spread last, so even an explicit undefined replaces the 0 of the base row.
 */
const mountCard = (row: Partial<PeopleRow> = {}) =>
  mount(PeopleCard, { props: { dataSource: { ...CONSULTANT, ...row } } })
/**
 * The parts of the footer come out as one text without separators, which is why the expected
 * strings run together.
 */
const foot = (row: Partial<PeopleRow>) => mountCard(row).find('.people-card__foot').text()

describe('peopleCard', () => {
  it('shows name, id, tags and the letter avatar of a cooperating consultant', () => {
    const card = mountCard()
    expect(card.find('.people-card__title').text()).toBe('吴顾问（1101）合作中')
    expect(card.find('.people-card__state--on').exists()).toBe(true)
    expect(card.findAll('.van-tag').map((tag) => tag.text())).toEqual(['已签约'])
    expect(card.find('.account-avatar').text()).toBe('吴')
  })

  // A consultant's creator count shows even at 0, while a count of 0 media accounts is left out.
  // Ending the cooperation switches both the wording and the date, from `create_time` to
  // `update_time`.
  it.each([
    ['a consultant serving nobody', {}, '服务博主：0人入驻时间：2025-08-02 14:05:00'],
    [
      'a consultant with accounts',
      { blogger_count: 3, platform_count: 2 },
      '服务博主：3人媒体账户：2个入驻时间：2025-08-02 14:05:00',
    ],
    ['a creator', { type: 3, platform_count: 4 }, '媒体账户：4个入驻时间：2025-08-02 14:05:00'],
    ['a creator without accounts', { type: 3, platform_count: undefined }, '入驻时间：2025-08-02 14:05:00'],
    ['an ended cooperation', { type: 3, status: 2 }, '停用时间：2026-12-05 17:20:00'],
  ])('the footer of %s reads "%s"', (_, row, text) => {
    expect(foot(row)).toBe(text)
  })

  it('marks an ended cooperation in red and reports a tap with the account id', async () => {
    const card = mountCard({ status: 2 })
    expect(card.find('.people-card__state--off').text()).toBe('终止合作')
    await card.trigger('click')
    // The outer list has one entry per event and the inner one its arguments, so this also proves
    // that a tap reports once. The id travels under the key `name`.
    expect(card.emitted('handleClick')).toEqual([[{ name: 1101 }]])
  })
})
