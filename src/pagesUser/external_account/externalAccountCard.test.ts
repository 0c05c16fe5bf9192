/*
 * Mounts the account card with a sample row and checks its review tag and the events it emits.
 * Both tests build the card through one helper, which lays overrides over the shared row.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { enableAutoUnmount, mount } from '@vue/test-utils'
import type { ExternalAccount } from '@/api/types'
import ExternalAccountCard from './externalAccountCard.vue'

enableAutoUnmount(afterEach)

const ROW: ExternalAccount = {
  id: 7001,
  create_user_id: 1001,
  create_user_name: '林小满',
  platform_account_name: '每日好剧',
  applet_uid: '90000123',
  status: 1,
  verify_status: 3,
}

/**
 * An override given as undefined still replaces the row's value, which is how the missing-status
 * case removes the 3.
 */
const mountCard = (row: Partial<ExternalAccount> = {}) =>
  mount(ExternalAccountCard, { props: { dataSource: { ...ROW, ...row } } })

describe('mini-program account card', () => {
  // Null stands for no tag element at all, so an unknown or missing status must not leave an empty
  // tag behind.
  it.each([
    [3, '审核拒绝'],
    [9, null],
    [undefined, null],
  ])('verify_status %s draws the tag %s', (verify_status, text) => {
    const tag = mountCard({ verify_status }).find('.account-card__title .van-tag')
    expect(tag.exists() ? tag.text() : null).toBe(text)
  })

  it('a tap on the card emits the row; the switch emits its new state and not a card tap', async () => {
    const card = mountCard()
    await card.find('.external-card__name').trigger('click')
    expect(card.emitted('handleClick')).toEqual([[{ ...ROW }]])
    // The row has status 1, so the switch starts on and a tap reports false. The count of card
    // taps staying at 1 shows that the switch's click does not reach the card.
    await card.find('.van-switch').trigger('click')
    expect(card.emitted('enableFlag')).toEqual([[{ flag: false, item: { ...ROW } }]])
    expect(card.emitted('handleClick')).toHaveLength(1)
  })
})
