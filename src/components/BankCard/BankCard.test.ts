/*
 * Checks the card texts first as plain functions, with tables of input and expected text, and then
 * through the mounted component. The component tests repeat only a few of those texts, to show
 * that the row uses them, and add the arrow and the tap.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import type { BankCardRecord } from '@/api/types'
import BankCard from './BankCard.vue'
import { cardLabel, maskHolderName } from './cardText'

describe('card texts', () => {
  // Characters are counted by code point: "𠀋一" has a string length of 3 but counts as two
  // characters, so it takes the short form. Indexing the string directly would cut the first
  // character in half.
  it.each([
    ['', '--'],
    [undefined, '--'],
    ['林', '林*'],
    ['林海', '林*'],
    ['欧阳小满', '欧*满'],
    ['阿卜杜·热合曼', '阿*曼'],
    ['𠀋一', '𠀋*'],
  ])('the holder %j is shown as %j', (name, shown) => {
    expect(maskHolderName(name)).toBe(shown)
  })

  // An account shorter than four characters is shown whole, while a missing one becomes 0000.
  it.each<[Partial<BankCardRecord>, string]>([
    [{ bank_short_name: '工商银行', bank_account: '6222021001123456789' }, '工商银行（6789）'],
    [{ bank_short_name: '', bank_account: '6214830212341234' }, '暂无数据（1234）'],
    [{ bank_short_name: '招商银行', bank_account: '123' }, '招商银行（123）'],
    [{ bank_short_name: '建设银行' }, '建设银行（0000）'],
    [{}, '暂无数据（0000）'],
  ])('%j is labelled %j', (card, label) => {
    expect(cardLabel(card)).toBe(label)
  })
})

describe('BankCard', () => {
  const card: BankCardRecord = {
    id: 501,
    people_name: '林小满',
    bank_short_name: '工商银行',
    bank_account: '6222021001123456789',
    icon: '/img/bank/icbc.png',
  }

  it('shows the masked holder, the label and the arrow, and emits the card on a tap without passing it on', async () => {
    // Counts clicks that reach the parent element; it stays 0 only if the card stops the tap from
    // bubbling.
    let outerTaps = 0
    const host = mount({
      components: { BankCard },
      data: () => ({ card, got: [] as BankCardRecord[] }),
      methods: { outer: () => (outerTaps += 1) },
      template: '<div @click="outer"><BankCard :data="card" @jump="got.push($event)" /></div>',
    })
    const row = host.findComponent(BankCard)
    expect(row.text()).toContain('开户名：林*满')
    expect(row.text()).toContain('工商银行（6789）')
    expect(row.find('.bank-card__arrow').exists()).toBe(true)
    await row.trigger('click')
    expect(row.emitted('jump')).toEqual([[card]])
    expect(outerTaps).toBe(0)
  })

  it('leaves the arrow out with noicon', () => {
    const row = mount(BankCard, { props: { data: { id: '' }, noicon: true } })
    expect(row.find('.bank-card__arrow').exists()).toBe(false)
    expect(row.text()).toContain('开户名：--')
    expect(row.text()).toContain('暂无数据（0000）')
  })
})
