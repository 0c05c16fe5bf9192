import { afterEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import type { PageQuery } from '@/shell/lifecycle'

let pageQuery: PageQuery = {}
vi.mock('@/shell/lifecycle', () => ({ onPageLoad: (cb: (query: PageQuery) => void) => cb(pageQuery) }))
const leave = vi.fn(() => Promise.resolve())
vi.mock('@/shell/leave', () => ({ useLeavePage: () => leave }))
vi.mock('@/platform/open-url', async (original) => ({
  ...(await original<typeof import('@/platform/open-url')>()),
  openUrl: vi.fn(() => Promise.resolve(true)),
}))

const { openUrl } = await import('@/platform/open-url')
const { default: UpdatePage } = await import('./update.vue')

enableAutoUnmount(afterEach)
afterEach(() => vi.clearAllMocks())

function open(obj: string | undefined) {
  pageQuery = obj === undefined ? {} : { obj }
  return mount(UpdatePage)
}

const record = (over: Record<string, unknown> = {}) =>
  JSON.stringify({
    describe: '推广计划支持视频号挂载<br>修复已知问题<br><img src=x onerror=alert(1)>',
    edition_url: 'https://download.lumaveo.example/android/lumaveo-1.2.1.apk',
    edition_force: 0,
    package_type: 0,
    edition_issue: 1,
    edition_number: 121,
    edition_name: '1.2.1',
    edition_silence: 0,
    ...over,
  })

describe('update page', () => {
  it('shows the version and each note as a text line, markup included as text', () => {
    const wrapper = open(record())
    expect(wrapper.text()).toContain('v1.2.1')
    expect(wrapper.findAll('.update-page__note').map((p) => p.text())).toEqual([
      '推广计划支持视频号挂载',
      '修复已知问题',
      '<img src=x onerror=alert(1)>',
    ])
    expect(wrapper.find('img').exists()).toBe(false)
  })

  it('opens the download link through the link opener', async () => {
    const wrapper = open(record())
    await wrapper.findAll('button').find((b) => b.text() === '立即更新')!.trigger('click')
    expect(openUrl).toHaveBeenCalledWith('https://download.lumaveo.example/android/lumaveo-1.2.1.apk')
  })

  it.each(['javascript:alert(1)', 'itms-services://?action=download-manifest', ''])(
    'offers no update button for the link %j',
    (edition_url) => {
      const wrapper = open(record({ edition_url }))
      expect(wrapper.text()).not.toContain('立即更新')
      expect(wrapper.text()).toContain('以后再说')
    },
  )

  it.each([
    ['missing', undefined],
    ['not JSON', '{"edition_name":'],
    ['a JSON list', '[1,2]'],
    ['a record with neither name nor notes', '{"edition_url":"https://x.example/a.apk"}'],
  ])('with obj %s shows nothing and leaves the card', async (_, obj) => {
    const wrapper = open(obj)
    await flushPromises()
    expect(wrapper.find('.update-page__card').exists()).toBe(false)
    expect(leave).toHaveBeenCalledTimes(1)
  })

  it('"以后再说" leaves the card', async () => {
    const wrapper = open(record())
    await wrapper.findAll('button').find((b) => b.text() === '以后再说')!.trigger('click')
    expect(leave).toHaveBeenCalledTimes(1)
  })
})
