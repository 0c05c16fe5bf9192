import { beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'
import { mount } from '@vue/test-utils'
import * as userApi from '@/api/userApi'
import { ownStandIn } from '@/test/stand-in'
import Connect from './Connect.vue'
import { useContacts } from './useContacts'
import { useOnlineService, type OnlineServiceOptions } from './useOnlineService'

// A stand-in of this file's own: its faults reach no other test file.
const { fault } = ownStandIn()

const showModal = vi.fn<Required<OnlineServiceOptions>['confirm']>()
const clickSchemaUrl = vi.fn<Required<OnlineServiceOptions>['openLink']>()
const getConcatOnline = vi.fn(userApi.getConcatOnline)
const online = () =>
  useOnlineService({
    confirm: showModal,
    openLink: clickSchemaUrl,
    canHandOver: () => true,
    api: { ...userApi, getConcatOnline },
  })

// Clears the recorded calls but keeps the implementations, so getConcatOnline goes on calling the
// API; the dialog's answer is set in each test that needs one.
beforeEach(() => vi.clearAllMocks())

describe('contact card', () => {
  it('lists the official rows under "官方" with a copy tag each', async () => {
    const card = mount(Connect)
    await vi.waitFor(() => expect(card.findAll('.connect__row').length).toBeGreaterThan(0))
    expect(card.text()).toContain('官方')
    expect(card.text()).toContain('客服电话')
    expect(card.findAll('.connect__copy').every((tag) => tag.text() === '复制')).toBe(true)
  })

  it.each([
    ['an empty list', { text: '{"code":0,"message":"","data":[]}' }],
    ['a failed request', { status: 500 }],
  ])('shows the title alone after %s', async (_, f) => {
    await fault({ path: '/login/concat', ...f })
    const card = mount(Connect)
    // There is no row to wait for here, so a short fixed pause gives the reply time to arrive.
    await new Promise((r) => setTimeout(r, 10))
    expect(card.text()).toBe('官方')
    expect(card.findAll('.connect__row')).toHaveLength(0)
  })

  it('copies a numeric value as its decimal text', async () => {
    const copied: string[] = []
    // The fake has to return a promise, because copy attaches a catch to the result.
    const contacts = effectScope().run(() => useContacts({ copyText: async (text) => void copied.push(text) }))!
    await contacts.load()
    const phone = contacts.rows.value.find((row) => typeof row.value === 'number')!
    contacts.copy(phone)
    await Promise.resolve()
    expect(copied).toEqual([String(phone.value)])
    expect(phone.action).toBe('copy')
  })
})

describe('online service', () => {
  it('asks first and sends nothing when cancelled', async () => {
    vi.mocked(showModal).mockResolvedValue({ confirm: false, cancel: true })
    await online().openOnlineService()
    expect(showModal).toHaveBeenCalledWith({
      title: '提示',
      content: '是否打开Lumaveo小程序联系在线客服？',
      showCancel: true,
    })
    expect(getConcatOnline).not.toHaveBeenCalled()
    expect(clickSchemaUrl).not.toHaveBeenCalled()
  })

  it('opens the link of the reply after the confirm, once for a double tap', async () => {
    vi.mocked(showModal).mockResolvedValue({ confirm: true, cancel: false })
    const service = online()
    // Both taps pass the lock check before either dialog has answered, so it is the guard around
    // the request that lets just one through.
    await Promise.all([service.openOnlineService(), service.openOnlineService()])
    expect(getConcatOnline).toHaveBeenCalledTimes(1)
    // The expected link is fetched straight from userApi, past the counting mock.
    expect(clickSchemaUrl).toHaveBeenCalledWith((await userApi.getConcatOnline()).data)
  })
})
