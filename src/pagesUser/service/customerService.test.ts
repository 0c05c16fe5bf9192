import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'
import { mount } from '@vue/test-utils'
import * as userApi from '@/api/userApi'
import { installClipboard } from '@/platform/clipboard'
import { showModal } from '@/platform/ui'
import { clickSchemaUrl } from '@/utils/publish'
import Connect from './Connect.vue'
import { useContacts, useOnlineService } from './useCustomerService'

const override = vi.hoisted(() => ({ contacts: null as null | (() => Promise<unknown>), onlineCalls: 0 }))
vi.mock('@/api/userApi', async (importOriginal) => {
  const real = await importOriginal<typeof import('@/api/userApi')>()
  return {
    ...real,
    getConcat: () => (override.contacts ? override.contacts() : real.getConcat()),
    getConcatOnline: () => {
      override.onlineCalls += 1
      return real.getConcatOnline()
    },
  }
})
vi.mock('@/platform/ui', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/ui')>()),
  showModal: vi.fn(),
}))
vi.mock('@/utils/publish', () => ({ clickSchemaUrl: vi.fn(), requireAppHandOver: vi.fn(() => true) }))

beforeEach(() => {
  vi.clearAllMocks()
  override.contacts = null
  override.onlineCalls = 0
})
afterEach(() => installClipboard(null))

describe('contact card', () => {
  it('lists the official rows under "官方" with a copy tag each', async () => {
    const card = mount(Connect)
    await vi.waitFor(() => expect(card.findAll('.connect__row').length).toBeGreaterThan(0))
    expect(card.text()).toContain('官方')
    expect(card.text()).toContain('客服电话')
    expect(card.findAll('.connect__copy').every((tag) => tag.text() === '复制')).toBe(true)
  })

  it.each([
    ['an empty list', () => Promise.resolve({ code: 0, data: [] })],
    ['a failed request', () => Promise.reject('网络异常')],
  ])('shows the title alone after %s', async (_, contacts) => {
    override.contacts = contacts
    const card = mount(Connect)
    await new Promise((r) => setTimeout(r, 10))
    expect(card.text()).toBe('官方')
    expect(card.findAll('.connect__row')).toHaveLength(0)
  })

  it('copies a numeric value as its decimal text', async () => {
    const copied: string[] = []
    installClipboard({ write: async (text) => void copied.push(text) })
    const contacts = effectScope().run(() => useContacts())!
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
    await useOnlineService().openOnlineService()
    expect(showModal).toHaveBeenCalledWith({
      title: '提示',
      content: '是否打开Lumaveo小程序联系在线客服？',
      showCancel: true,
    })
    expect(override.onlineCalls).toBe(0)
    expect(clickSchemaUrl).not.toHaveBeenCalled()
  })

  it('opens the link of the reply after the confirm, once for a double tap', async () => {
    vi.mocked(showModal).mockResolvedValue({ confirm: true, cancel: false })
    const service = useOnlineService()
    await Promise.all([service.openOnlineService(), service.openOnlineService()])
    expect(override.onlineCalls).toBe(1)
    expect(clickSchemaUrl).toHaveBeenCalledWith((await userApi.getConcatOnline()).data)
  })
})
