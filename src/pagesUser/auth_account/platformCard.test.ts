/*
 * Mounts the authorised-account card with a complete base row that a test overrides in part, then
 * checks the rendered tags and texts, the slots and the event a tap emits.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { enableAutoUnmount, mount } from '@vue/test-utils'
import PlatformCard from './platformCard.vue'
import type { AuthCardRow } from './types'

// Unmounts the mounted cards after each test, so none stays alive into the next.
enableAutoUnmount(afterEach)

const ROW: AuthCardRow = {
  id: 5003,
  name: '抖音用户',
  blogger_name: '林小满',
  platform_name: '抖音',
  category_name: '剧情',
  auth_status: 1,
  status: 1,
  fan_counts: 0,
  avatar: '',
  avatar_name: '',
  label: ['抖音', '剧情'],
}

/**
 * Overrides win because they are spread last; an explicit undefined also replaces the base value,
 * which is how a row without fan_counts is made below.
 */
const mountCard = (row: Partial<AuthCardRow> = {}, slots = {}) =>
  mount(PlatformCard, { props: { dataSource: { ...ROW, ...row } }, slots })

describe('authorised-account card', () => {
  // The status tag comes before the labels. 7 is neither 1 nor 2, so just the two labels remain.
  it.each([
    [1, ['授权成功', '抖音', '剧情']],
    [2, ['授权失效', '抖音', '剧情']],
    [7, ['抖音', '剧情']],
  ])('auth_status %s gives the tags %j', (auth_status, tags) => {
    expect(mountCard({ auth_status }).findAll('.van-tag').map((t) => t.text())).toEqual(tags)
  })

  it('shows the owner in brackets even without a name, and the fans as 0 when empty', () => {
    const card = mountCard({ name: '', fan_counts: undefined })
    expect(card.find('.auth-card__name').text()).toBe('（林小满）')
    expect(card.text()).toContain('粉丝量：0')
  })

  it('a tap emits the id and the status; the checkbox sits at the top right only when given', async () => {
    const plain = mountCard({ status: 3 })
    expect(plain.find('.account-card__aside').exists()).toBe(false)
    await plain.find('.auth-card__name').trigger('click')
    // emitted() holds one argument list per event, hence the nested arrays: one tap, one payload.
    expect(plain.emitted('handleClick')).toEqual([[{ name: 5003, status: 3 }]])

    const managing = mountCard({}, { checkbox: '<i class="tick" />', time: '创建时间：12/26 10:00' })
    expect(managing.find('.account-card__aside .tick').exists()).toBe(true)
    expect(managing.find('.account-card__foot-right').text()).toBe('创建时间：12/26 10:00')
  })
})
