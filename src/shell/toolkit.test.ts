/*
 * Checks both effects of installToolkitDefaults on a real document: the CSS variables set on the
 * root element, and the touchend listener that makes a picker report at once. The defaults are
 * installed once and shared by the tests. The picker test drives a mounted picker with synthetic
 * touches and reads the value from its change callback.
 */
import { mount } from '@vue/test-utils'
import { h } from 'vue'
import { Picker } from 'vant'
import { beforeAll, describe, expect, it, vi } from 'vitest'
import { installToolkitDefaults } from './toolkit'

/**
 * A plain event carries a hand-made touches list. It must bubble, because the toolkit's touchend
 * listener sits on the document.
 */
function touch(target: Element, type: string, y: number): void {
  const event = new Event(type, { bubbles: true, cancelable: true })
  Object.defineProperty(event, 'touches', { value: [{ clientX: 0, clientY: y }] })
  target.dispatchEvent(event)
}

describe('toolkit defaults', () => {
  beforeAll(() => installToolkitDefaults('#2979ff'))

  it('gives the theme colour to the controls that take it, and the inactive tab colour', () => {
    const style = document.documentElement.style
    for (const name of [
      '--van-blue',
      '--van-primary-color',
      '--van-checkbox-checked-icon-color',
      '--van-radio-checked-icon-color',
      '--van-step-active-color',
      '--van-switch-on-background',
      '--van-tabs-bottom-bar-color',
      '--van-tab-active-text-color',
      '--van-dialog-confirm-button-text-color',
    ]) {
      // The second argument names the variable in the failure message.
      expect(style.getPropertyValue(name), name).toBe('#2979ff')
    }
    expect(style.getPropertyValue('--van-tab-text-color')).toBe('#606266')
  })

  // A slow drag ends with a short snap; a fling with a long glide. Either way the value comes at the lift.
  it.each([
    ['a slow drag', [250, 'pause', 210], '上海'],
    ['a fling', [250, 210], '重庆'],
  ] as const)('has a picker report the new value as the finger lifts after %s', async (_, moves, expected) => {
    const onChange = vi.fn()
    const columns = ['北京', '天津', '上海', '重庆'].map((text) => ({ text, value: text }))
    // Attached to the body, since events from a detached tree would never reach the document's
    // listener.
    const wrapper = mount({ render: () => h(Picker, { columns, onChange }) }, { attachTo: document.body })
    const column = wrapper.find('.van-picker-column').element

    touch(column, 'touchstart', 300)
    for (const move of moves) {
      // The 350 ms wait makes the drag slow: 300 to 210 moves the column 90 px, to the third
      // option. Without it the same distance counts as a fling and glides to the last.
      if (move === 'pause') await new Promise((resolve) => setTimeout(resolve, 350))
      else touch(column, 'touchmove', move)
    }
    touch(column, 'touchend', 210)
    await wrapper.vm.$nextTick()

    // Only one tick has passed since the lift, so the report cannot have waited for the animation.
    expect(onChange).toHaveBeenCalledTimes(1)
    expect(onChange.mock.calls[0]![0]).toMatchObject({ selectedValues: [expected] })
    wrapper.unmount()
  })
})
