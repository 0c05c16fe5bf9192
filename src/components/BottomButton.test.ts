/*
 * Mounts the bar in happy-dom and checks which buttons it shows, what a tap on one does, and which
 * heights it reports to the page. What is shown depends on the permissions in the store, which are
 * emptied before each test and granted before or after mounting. Height tests wait with settled()
 * for the reports after mount; as happy-dom does no layout, those that need a real number also
 * supply the measured height and trigger the resize by hand.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import BottomButton from './BottomButton.vue'
import type { ButtonSpec } from './types'

vi.mock('@/shell/navigation', () => import('@/test/navigation'))

const { open } = await import('@/shell/navigation')
const { store, MUTATIONS } = await import('@/store')

/**
 * Each call replaces the permissions held before, so grant() without arguments takes them all
 * away.
 */
function grant(...perms: string[]) {
  store.commit(MUTATIONS.SET_AUTHORITY, { button: perms.map((p) => ({ perms: p })), router: [] })
}

/**
 * Lets one animation frame, the pending promises and a Vue render pass in turn, since reports made
 * after mount may hang on them.
 */
async function settled() {
  await new Promise<void>((resolve) => requestAnimationFrame(() => resolve()))
  await flushPromises()
  await nextTick()
}

const MANAGE_SET: ButtonSpec[] = [
  { text: '管理', type: 'primary', plain: true, onClick: 'manage', auth: 'pagesUser:account:manage' },
  { text: '添加账号', type: 'primary', url: '/pagesUser/account/edit', auth: 'pagesUser:account:edit' },
  { text: '刷新', onClick: 'refresh' },
]

const texts = (wrapper: ReturnType<typeof mount>) => wrapper.findAll('button').map((b) => b.text())

beforeEach(() => {
  vi.mocked(open).mockClear()
  grant()
})

describe('BottomButton', () => {
  it('leaves out a button whose permission is not held, with no gap in the row', () => {
    grant('pagesUser:account:edit')
    const wrapper = mount(BottomButton, { props: { data: MANAGE_SET } })
    expect(texts(wrapper)).toEqual(['添加账号', '刷新'])
    // An empty wrapper left for the hidden button would not show up in the texts but would count
    // as a child here.
    expect(wrapper.find('.bottom-button__row').element.children).toHaveLength(2)
  })

  it('shows the guarded button as soon as the permission arrives', async () => {
    const wrapper = mount(BottomButton, { props: { data: MANAGE_SET } })
    expect(texts(wrapper)).toEqual(['刷新'])
    grant('pagesUser:account:manage', 'pagesUser:account:edit')
    await nextTick()
    expect(texts(wrapper)).toEqual(['管理', '添加账号', '刷新'])
  })

  it('opens the url of a button that has both url and onClick, and emits nothing', async () => {
    const wrapper = mount(BottomButton, { props: { data: [{ text: '去发布', url: '/pagesUser/promo/index', onClick: 'publish' }] } })
    await wrapper.find('button').trigger('click')
    expect(open).toHaveBeenCalledWith('/pagesUser/promo/index')
    expect(wrapper.emitted('publish')).toBeUndefined()
  })

  it('emits the named event with a copy of the button, its show included, leaving the page list untouched', async () => {
    const data: ButtonSpec[] = [{ text: '删除', type: 'error', onClick: 'remove' }]
    const wrapper = mount(BottomButton, { props: { data } })
    await wrapper.find('button').trigger('click')
    // One emission with one argument: the button's fields plus show: true. The check after it
    // makes sure that show was put on a copy and not on the page's own object.
    expect(wrapper.emitted('remove')).toEqual([[{ text: '删除', type: 'error', onClick: 'remove', show: true }]])
    expect(data[0]).not.toHaveProperty('show')
  })

  it('does nothing for a button with neither url nor onClick', async () => {
    const wrapper = mount(BottomButton, { props: { data: [{ text: '说明' }] } })
    await wrapper.find('button').trigger('click')
    expect(open).not.toHaveBeenCalled()
    // Test utils also records the native click, and the bar reports its height on its own; neither
    // is an event named by the button.
    expect(Object.keys(wrapper.emitted()).filter((name) => name !== 'height' && name !== 'click')).toEqual([])
  })

  describe('height report', () => {
    // A stand-in observer: the test says when the bar's size changed, and what the bar measures then.
    let resized: (() => void) | null = null
    let measured = 22
    beforeEach(() => {
      measured = 22
      // Must be stubbed before mounting. It keeps the callback and never calls it, so a resize
      // happens when a test calls resized().
      vi.stubGlobal(
        'ResizeObserver',
        class {
          constructor(callback: () => void) {
            resized = callback
          }
          observe() {}
          disconnect() {}
        },
      )
      vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(
        () => ({ height: measured }) as DOMRect,
      )
    })
    afterEach(() => {
      vi.unstubAllGlobals()
      vi.restoreAllMocks()
    })

    it('reports its height twice after mount', async () => {
      const wrapper = mount(BottomButton, { props: { data: [{ text: '提交', onClick: 'submit' }] } })
      await settled()
      expect(wrapper.emitted('height')).toEqual([[22], [22]])
    })

    it('reports again whenever its size changes, as when guarded buttons appear after mount', async () => {
      // The slice drops the unguarded 刷新, so without permissions no button is left at first.
      const wrapper = mount(BottomButton, { props: { data: MANAGE_SET.slice(0, 2) } })
      await settled()
      expect(texts(wrapper)).toEqual([])
      grant('pagesUser:account:manage', 'pagesUser:account:edit')
      await nextTick()
      measured = 66
      resized?.()
      expect(wrapper.emitted('height')?.at(-1)).toEqual([66])
      // A resize that leaves the height as it was reports nothing new.
      const count = wrapper.emitted('height')?.length
      resized?.()
      expect(wrapper.emitted('height')).toHaveLength(count!)
    })

    it('reports no room once its list empties and the bar goes', async () => {
      const wrapper = mount(BottomButton, { props: { data: [{ text: '提交', onClick: 'submit' }] } })
      await settled()
      // A list that empties later reports 0, whereas one empty from the start reports undefined,
      // as the test below shows.
      await wrapper.setProps({ data: [] })
      await settled()
      expect(wrapper.emitted('height')?.at(-1)).toEqual([0])
    })
  })

  it('renders nothing for an empty list and reports a height without a value', async () => {
    const wrapper = mount(BottomButton, { props: { data: [] } })
    await settled()
    expect(wrapper.find('.bottom-button').exists()).toBe(false)
    expect(wrapper.emitted('height')).toEqual([[undefined]])
  })

  it('keeps the extra room below the buttons while the bottom inset measures 5 px or less', async () => {
    const wrapper = mount(BottomButton, { props: { data: [{ text: '确定', onClick: 'ok' }] } })
    // Checked before and after measuring: the room is there from the first render, and 0 px, being
    // within the 5 px, does not take it away.
    expect(wrapper.find('.bottom-button__row--room').exists()).toBe(true)
    await settled()
    // happy-dom measures the inset spacer as 0 px: a device without a bottom inset.
    expect(wrapper.find('.bottom-button__row--room').exists()).toBe(true)
  })
})
