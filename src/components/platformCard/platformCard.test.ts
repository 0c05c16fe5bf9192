/*
 * Checks the text helpers directly and then the mounted card, from an account row to the tags,
 * avatar, fan count and name it draws. The card tests start from one base row and override single
 * fields, so each shows the effect of that field. The last test follows taps through to emitted
 * events, a fake clipboard and a mocked toast. Cards are attached to the document body, which is
 * emptied after each test along with the installed clipboard.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import { COPIED_NOTICE, installClipboard } from '@/platform/clipboard'
import { showToast } from '@/platform/ui'
import PlatformCard from './platformCard.vue'
import { authTag, homePageText, verifyTag } from './cardText'
import type { PlatformCardRow } from './types'

vi.mock('@/platform/ui', () => ({ showToast: vi.fn() }))

enableAutoUnmount(afterEach)
afterEach(() => {
  document.body.innerHTML = ''
  installClipboard(null)
})

/**
 * A refused review, no picture and no avatar letters. Several tests rely on these defaults without
 * overriding them, so a change here alters what they check.
 */
const ROW: PlatformCardRow = {
  id: 4007,
  platform_id: 1,
  platform_name: '抖音',
  platform_account_id: 'dy773851583',
  platform_account_name: '每日好剧',
  home_page_url: 'https://www.douyin.com/user/MS4wLjABAAAA',
  fan_counts: 33000,
  verify_status: 3,
  avatar: '',
  avatar_name: '',
  label: ['剧情'],
}

/**
 * The account type defaults to '2', a type that is shown the review tag; type 1 is not.
 */
const mountCard = (row: Partial<PlatformCardRow> = {}, accountType: string | number = '2') =>
  mount(PlatformCard, { props: { dataSource: { ...ROW, ...row }, account_type: accountType }, attachTo: document.body })

describe('homePageText', () => {
  // In the second case the text after the first "//" is "a.example//b/c", and the next "//" cuts
  // it to "a.example". Without any "//" the result is empty, not the input.
  it.each([
    ['https://www.douyin.com/user/MS4w', 'www.douyin.com/user/MS4w'],
    ['https://a.example//b/c', 'a.example'],
    ['www.douyin.com/user', ''],
    ['', ''],
  ])('%s shows "%s"', (url, text) => {
    expect(homePageText(url)).toBe(text)
  })
})

describe('status tags', () => {
  // Code 9 still gets the colour 'default' from verifyTagType, but it has no label, and a missing
  // label turns the whole tag into null. The text "1" works like the number because the colour is
  // chosen after Number().
  it.each([
    ['review 3', verifyTag(3), { text: '审核拒绝', type: 'danger' }],
    ['review "1" as text', verifyTag('1'), { text: '审核中', type: 'warning' }],
    ['review 5', verifyTag(5), { text: '干预过期', type: 'default' }],
    ['review 9, outside the table', verifyTag(9), null],
    ['no review state', verifyTag(undefined), null],
    ['authorised', authTag(1), { text: '授权成功', type: 'success' }],
    ['authorisation expired', authTag(2), { text: '授权失效', type: 'default' }],
    ['authorisation 7, outside the table', authTag(7), null],
    ['no authorisation state', authTag(null), null],
  ])('%s', (_, tag, expected) => {
    expect(tag).toEqual(expected)
  })
})

describe('platformCard', () => {
  it('shows the review tag to a consultant in its colour, never to a creator, and none for an unknown code', () => {
    const tag = mountCard().find('.van-tag--danger')
    expect(tag.text()).toBe('审核拒绝')
    expect(mountCard({}, 1).text()).not.toContain('审核拒绝')
    expect(mountCard({ verify_status: 1 }, 3).find('.van-tag--warning').text()).toBe('审核中')
    expect(mountCard({ verify_status: 9 }).find('.platform-card__title .van-tag').exists()).toBe(false)
  })

  // The avatar text stays empty because avatar_name is empty, which is also what avatarNameOf
  // gives for this two-character platform name.
  it('draws a Douyin row without picture as an empty avatar on the platform colour', () => {
    const avatar = mountCard().find('.account-avatar')
    expect(avatar.find('img').exists()).toBe(false)
    expect(avatar.text()).toBe('')
    expect(avatar.attributes('style')).toContain('background: #060716')
  })

  // 33000 divided by 10000 gives 3.30 with two decimals. Zero and a missing count both leave the
  // element in place without text.
  it.each([
    [33000, '粉丝量：3.30万'],
    [0, ''],
    [undefined, ''],
  ])('fans %s show "%s"', (fans, text) => {
    expect(mountCard({ fan_counts: fans }).find('.platform-card__fans').text()).toBe(text)
  })

  it('puts the id in brackets after the name only when there is one', () => {
    expect(mountCard().find('.platform-card__name').text()).toBe('每日好剧（dy773851583）')
    expect(mountCard({ platform_account_id: '' }).find('.platform-card__name').text()).toBe('每日好剧')
  })

  it('a tap on the card emits its id; a tap on the home-page tip copies the whole link and reaches no card', async () => {
    const copied: string[] = []
    // Collects what would be copied. The void drops the number that push returns, so the promise
    // resolves to nothing.
    installClipboard({ write: async (text) => void copied.push(text) })
    const wrapper = mountCard()
    await wrapper.find('.platform-card__title').trigger('click')
    expect(wrapper.emitted('handleClick')).toEqual([[{ name: 4007 }]])

    await wrapper.find('.copy-tip__text').trigger('click')
    // Still one event after the second tap, which shows that the tap on the tip did not bubble up
    // to the card.
    expect(wrapper.emitted('handleClick')).toHaveLength(1)
    expect(wrapper.find('.copy-tip__text').text()).toBe('www.douyin.com/user/MS4wLjABAAAA')
    // The popover action is looked up on the document and not in the wrapper, because the popover
    // is drawn outside the card's own element.
    document.body.querySelector<HTMLElement>('.van-popover__action')!.click()
    await flushPromises()
    // The tip shows the link without its scheme, yet the copy must hold the full home_page_url.
    expect(copied).toEqual([ROW.home_page_url])
    expect(showToast).toHaveBeenCalledExactlyOnceWith(COPIED_NOTICE)
  })
})
