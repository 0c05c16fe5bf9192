/*
 * Mounts the work card from one base record, with a few fields or props changed per case, and
 * checks the text, tags and badge it derives from them. The last tests follow taps: one on the
 * card reports the record, one on the link opens a copy popover instead. Clipboard and document
 * are shared with the popover, so both are reset after each test.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import type { Work } from '@/api/types'
import { installClipboard } from '@/platform/clipboard'
import PlatCard from './platCardOpenshop.vue'

/**
 * The link ends in `//share` so that the shortened text on the card and the full address that gets
 * copied can be told apart.
 */
const WORK: Work = {
  id: 60001,
  feedback_id: 80001,
  owner_user_id: 1004,
  owner_user_name: '新手博主',
  platform_name: '抖音',
  platform_account_name: '每日好剧2',
  platform_account_id: 'dy773851583',
  opus_url: 'https://www.douyin.com/video/7412//share',
  opus_type: 2,
  verify_status: 2,
  publish_status: 5,
  status: 1,
  create_time: '2024-12-26 22:00:05',
}

let mounted: VueWrapper | null = null
afterEach(() => {
  mounted?.unmount()
  mounted = null
  installClipboard(null)
  document.body.innerHTML = ''
})

/**
 * Overrides go into a fresh object, so `WORK` stays unchanged for the next test. The wrapper is
 * kept in `mounted` for the cleanup.
 */
function card(fields: Partial<Work> = {}, props: Record<string, unknown> = {}) {
  mounted = mount(PlatCard, { props: { dataSource: { ...WORK, ...fields }, ...props }, attachTo: document.body })
  return mounted
}

describe('work card', () => {
  // "抖音快手" contains two known labels and the later one wins. Three characters get the smaller 12px
  // type; a name with no known label leaves the badge blank at the default size.
  it.each([
    ['the later label of two', '抖音快手', '快手', '#ff4906', '16px'],
    ['a three-character label', '小红书', '小红书', '#ff2b48', '12px'],
    ['no label', '哔哩', '', '', '16px'],
  ])('badge with %s', (_, platform_name, text, colour, fontSize) => {
    const badge = card({ platform_name }).get('.work-card__badge')
    const style = (badge.element as HTMLElement).style
    expect(badge.text()).toBe(text)
    expect(style.getPropertyValue('background').toLowerCase()).toContain(colour)
    // `toContain('')` holds for any string, so the case without a colour needs this exact check.
    if (!colour) expect(style.getPropertyValue('background')).toBe('')
    expect(style.fontSize).toBe(fontSize)
  })

  it('shows account, tags, link part and time on their rows', () => {
    const wrapper = card({}, { islink: true })
    expect(wrapper.get('.work-card__account').text()).toBe('每日好剧2(dy773851583)')
    expect(wrapper.get('.work-card__state').text()).toBe('发布中')
    expect(wrapper.get('.work-card__row--tags .van-tag--success').text()).toBe('发布中')
    expect(wrapper.get('.work-card__kind').text()).toBe('视频')
    // Scheme and the `//share` tail are cut from the displayed link.
    expect(wrapper.get('.work-card__link-text').text()).toBe('www.douyin.com/video/7412')
    // Year and seconds are dropped: 2024-12-26 22:00:05 is shown as 12/26 22:00.
    expect(wrapper.get('.work-card__time').text()).toBe('回填时间：12/26 22:00')
    expect(wrapper.find('.work-card__arrow').exists()).toBe(true)
    expect(wrapper.find('.work-card__deleted').exists()).toBe(false)
  })

  it('leaves out the tags of empty codes and the arrow by default', () => {
    const wrapper = card({ verify_status: 0, publish_status: 0, opus_type: 0 })
    expect(wrapper.find('.work-card__state').exists()).toBe(false)
    expect(wrapper.find('.work-card__kind').exists()).toBe(false)
    expect(wrapper.find('.work-card__arrow').exists()).toBe(false)
  })

  // The owner is named unless the viewer's id equals `owner_user_id` 1004, as a number or as text.
  // The line's element exists even when blank, as `get` would throw otherwise.
  it.each([
    ['the viewer own work', { account_id: 1004 }, ''],
    ['the same id as text', { account_id: '1004' }, ''],
    ['another viewer', { account_id: 1001 }, '博主：新手博主'],
    ['no viewer', {}, '博主：新手博主'],
  ])('owner line for %s', (_, props, text) => {
    expect(card({}, props).get('.work-card__owner').text()).toBe(text)
  })

  it('marks a deleted work and still reports a tap with the record', async () => {
    const wrapper = card({ status: 3 })
    expect(wrapper.get('.work-card__deleted').text()).toBe('已删除')
    // The tap lands on a child element and reaches the card by bubbling; the payload is the record
    // as passed in, including status 3.
    await wrapper.get('.work-card__time').trigger('click')
    expect(wrapper.emitted('click')).toEqual([[{ ...WORK, status: 3 }]])
  })

  it('copies the whole link from the link, which is no tap on the card', async () => {
    const copied: string[] = []
    // Stands in for the real clipboard and records what is written; `void` discards the number
    // `push` returns.
    installClipboard({ write: async (text) => void copied.push(text) })
    const wrapper = card()
    await wrapper.get('.work-card__link-text').trigger('click')
    await flushPromises()
    // The popover is searched for in the document because it need not be rendered inside the
    // card's own element.
    const action = document.querySelector<HTMLElement>('.van-popover__action')
    expect(action?.textContent).toBe('复制')
    action!.click()
    await flushPromises()
    expect(copied).toEqual(['https://www.douyin.com/video/7412//share'])
    // Neither opening the popover nor choosing its action may bubble up as a tap, or copying would
    // also trigger whatever the host does on `click`.
    expect(wrapper.emitted('click')).toBeUndefined()
  })
})
