/*
 * Tests the message card alone and then inside the message page. The card cases mount it with a
 * fixed record and read the events it emits, since the card leaves acting on a tap to its parent.
 * The page case signs a user in through the store, mounts the page and follows a notice from its
 * tab to the popup.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import type { MessageRecord } from '@/api/types'
import { MUTATIONS, store } from '@/store'
import { ownStandIn } from '@/test/stand-in'
import Card from './Card.vue'
import MessageHome from './message-home.vue'
import { TOKENS } from '@/test/accounts'

// Vitest hoists this call above the imports, so the components already receive the test navigation
// when they load.
vi.mock('@/shell/navigation', () => import('@/test/navigation'))

ownStandIn()
enableAutoUnmount(afterEach)
// The page is attached to the body and its popup is looked up there, so leftover markup could
// otherwise be found by a later test.
afterEach(() => {
  document.body.innerHTML = ''
})

/**
 * The `hide` line is left off the card but shown in the popup, and the path "open_details" makes
 * the footer emit `textshow`, not `check`.
 */
const NOTICE: MessageRecord = {
  id: 20009,
  sub_title: '平台公告',
  has_read: 0,
  path: 'open_details',
  message: [
    { label: '内容', value: '平台将于本周六进行系统维护。' },
    { label: '详情', value: '维护期间已提交的提现申请不受影响。', hide: 1 },
  ],
}

describe('message card', () => {
  it('leaves hidden lines off, marks an unread message "new" with a "more" icon, and opens details from its footer', async () => {
    const wrapper = mount(Card, { props: { item: NOTICE } })
    expect(wrapper.findAll('.message-line__label').map((l) => l.text())).toEqual(['内容'])
    expect(wrapper.find('.message-line__value--indent').text()).toBe('平台将于本周六进行系统维护。')
    expect(wrapper.find('.message-card__new').text()).toBe('new')
    // Three taps give one `more` and two `textshow` events, so the tap on the icon must not open
    // the details as well.
    await wrapper.find('.message-card__more').trigger('click')
    await wrapper.find('.message-card__foot').trigger('click')
    await wrapper.find('.message-card__body').trigger('click')
    expect(wrapper.emitted('more')).toEqual([[NOTICE]])
    expect(wrapper.emitted('textshow')).toEqual([[NOTICE], [NOTICE]])
    expect(wrapper.emitted('check')).toBeUndefined()
  })

  // Without a path there is no footer to tap, hence no expected event in the first row.
  it.each([
    ['', false, undefined],
    ['pages/mine/mine', true, 'check'],
  ])('a path "%s" has a footer: %s', async (path, footer, event) => {
    const wrapper = mount(Card, { props: { item: { ...NOTICE, path, has_read: 1 } } })
    expect(wrapper.find('.message-card__foot').exists()).toBe(footer)
    expect(wrapper.find('.message-card__new').exists()).toBe(false)
    expect(wrapper.find('.message-card__more').exists()).toBe(false)
    if (footer) {
      await wrapper.find('.message-card__foot').trigger('click')
      // Presence is enough here, because `emitted()` can also hold native events such as click.
      expect(Object.keys(wrapper.emitted())).toContain(event)
    }
  })
})

describe('message-home', () => {
  it('shows a notice with its hidden line in the popup', async () => {
    store.commit(MUTATIONS.SET_CURRENT_USER, {
      data: { id: 1001, account_type: 1 },
      token: TOKENS.creator,
    })
    const wrapper = mount(MessageHome, { attachTo: document.body })
    // Tabs are disabled while the first page loads, so the tap below has to wait for the cards.
    await vi.waitFor(() => expect(wrapper.findAll('.message-card').length).toBeGreaterThan(0))
    // Index 3 is "重要通知", the fourth tab of the layout.
    await wrapper.findAll('.van-tab')[3]!.trigger('click')
    await vi.waitFor(() => expect(wrapper.text()).toContain('平台公告'))
    const notice = wrapper.findAll('.message-card').find((card) => card.text().includes('平台公告'))!
    expect(notice.text()).not.toContain('维护期间')
    await notice.find('.message-card__body').trigger('click')
    await flushPromises()
    const popup = document.body.querySelector<HTMLElement>('.message-home__popup')!
    expect(popup.textContent).toContain('平台公告')
    expect(popup.textContent).toContain('维护期间已提交的提现申请不受影响')
    // Polled, because the mark disappears asynchronously after the popup has opened.
    await vi.waitFor(() => expect(notice.find('.message-card__new').exists()).toBe(false))
  })
})
