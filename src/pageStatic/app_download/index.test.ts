/*
 * Mounts the real download page and checks its visible text and button, once with a prepared
 * server record and once as a desktop visitor sees it.
 */
import { describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { ownStandIn } from '@/test/stand-in'
import Download from './index.vue'

// A stand-in of this file's own: its faults reach no other test file.
const { fault } = ownStandIn()

/**
 * 2097152 bytes are exactly 2 × 1024 × 1024, hence "2.00 MB". The empty url is what must leave the
 * button disabled.
 */
const record = { name: 'Lumaveo', version: '1.2.0', size: 2097152, url: '', versionList: [] }

describe('download page', () => {
  it('says "暂无历史版本" for an empty history and offers no download without a web link', async () => {
    await fault({ path: '/login/app_info', text: JSON.stringify({ code: 0, message: '', data: record }) })
    const page = mount(Download)
    // Waits for the size to appear, since the assertions below hold only once the record has
    // replaced the placeholders.
    await vi.waitFor(() => expect(page.text()).toContain('大小：2.00 MB'))
    expect(page.text()).toContain('暂无历史版本')
    expect(page.find('.download__more').exists()).toBe(false)
    expect(page.find('.van-button').attributes('disabled')).toBeDefined()
  })

  it('names the build it offers on a desktop, never "other"', async () => {
    const page = mount(Download)
    await flushPromises()
    expect(page.text()).toContain('适用于 android 设备')
    expect(page.text()).toContain('下载 android 版')
    expect(page.text()).not.toContain('other')
    expect(page.find('.system-icon').attributes('aria-label')).toBe('android')
  })
})
