import { describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import Download from './index.vue'

const reply = vi.hoisted(() => ({ versionList: [] as { version: string; update_time: string }[] }))
vi.mock('@/api/appInfoApi', () => ({
  appInfo: async () => ({
    code: 0,
    data: { name: 'Lumaveo', version: '1.2.0', size: 2097152, url: '', versionList: reply.versionList },
  }),
}))

describe('download page', () => {
  it('says "暂无历史版本" for an empty history and offers no download without a web link', async () => {
    const page = mount(Download)
    await flushPromises()
    expect(page.text()).toContain('大小：2.00 MB')
    expect(page.text()).toContain('暂无历史版本')
    expect(page.find('.download__more').exists()).toBe(false)
    expect(page.find('.van-button').attributes('disabled')).toBeDefined()
  })
})
