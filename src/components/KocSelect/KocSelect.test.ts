/*
 * Checks the select field and its popup picker: which label a value shows, what confirming or
 * clearing emits, and how the keyword box narrows a fixed list or asks the page for a remote one.
 * field() mounts into the document body, and the helpers that open, pick and type search the whole
 * document, since the popup is not looked up inside the wrapper. A picked value leaves the field
 * as an input event; a test that needs it shown hands it back with setProps, and plays the page's
 * reply the same way with a new list.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import type { OptionItem } from '@/api/types'
import { KocSelect, KocSelectField } from '.'

enableAutoUnmount(afterEach)
// A popup left in the body by one test would otherwise be found by the document-wide lookups of
// the next.
afterEach(() => {
  document.body.innerHTML = ''
})

const STATUS: OptionItem[] = [
  { label: '全部', value: 0 },
  { label: '正常', value: 1 },
  { label: '停用', value: 2 },
  { label: '已删除', value: 3 },
]

type Props = InstanceType<typeof KocSelect>['$props']

/**
 * A test's own props win over the default STATUS list. `emitted` is bound to the inner component
 * because it would otherwise be called on the wrapper it is assigned to.
 */
function field(props: Props, component = KocSelectField) {
  const wrapper = mount(component, { props: { list: STATUS, ...props }, attachTo: document.body })
  // koc-select forwards to the field inside it, which is what emits.
  const inner = wrapper.findComponent(KocSelect)
  return Object.assign(wrapper, { emitted: inner.emitted.bind(inner) })
}

/**
 * A closed popup can stay in the document with display none, so being present is not enough to
 * count as open.
 */
function pickerOpen(): boolean {
  const popup = document.body.querySelector<HTMLElement>('.van-popup')
  return !!popup && popup.style.display !== 'none'
}

/**
 * Clicking an item just moves the choice in the column; the confirm button makes the field emit,
 * and the last wait lets the popup close. A label that is not in the column makes the helper
 * throw.
 */
async function pickOption(label: string) {
  const item = [...document.body.querySelectorAll<HTMLElement>('.van-picker-column__item')].find(
    (el) => el.textContent?.trim() === label,
  )
  item!.click()
  await nextTick()
  document.body.querySelector<HTMLElement>('.van-picker__confirm')!.click()
  await flushPromises()
}

describe('select field label', () => {
  // The third entry is the label expected, with null for the placeholder. 0 counts as no choice
  // although 全部 has that value, while the text "3" still matches the number 3.
  it.each<[string, Props['value'], string | null]>([
    ['0 shows the placeholder even with an option of value 0', 0, null],
    ['an empty text shows the placeholder', '', null],
    ['null shows the placeholder', null, null],
    ['the text "3" finds the option whose value is the number 3', '3', '已删除'],
    ['a value no option has shows the placeholder', 9, null],
  ])('%s', (_, value, label) => {
    const wrapper = field({ value, placeholder: '请选择状态' })
    const input = wrapper.find('input')
    expect(input.element.value).toBe(label ?? '')
    expect(input.attributes('placeholder')).toBe('请选择状态')
    expect(wrapper.find('.koc-select__clear').exists()).toBe(label !== null)
    expect(wrapper.find('.koc-select__arrow').exists()).toBe(label === null)
  })
})

describe('select field picking', () => {
  it('confirming the option 3 under the text "3" emits input and, the types differing, change', async () => {
    const wrapper = field({ value: '3' })
    await wrapper.trigger('click')
    expect(pickerOpen()).toBe(true)
    await pickOption('已删除')
    // input carries the option's own value, the number 3; compared strictly with the old text "3"
    // it differs, hence the change event.
    expect(wrapper.emitted('input')).toEqual([[3]])
    expect(wrapper.emitted('change')).toHaveLength(1)
    expect(pickerOpen()).toBe(false)
  })

  it('confirming the option already chosen, same type, emits input only', async () => {
    const wrapper = field({ value: 2 })
    await wrapper.trigger('click')
    await pickOption('停用')
    expect(wrapper.emitted('input')).toEqual([[2]])
    expect(wrapper.emitted('change')).toBeUndefined()
  })

  it('confirming another option emits input and change', async () => {
    const wrapper = field({ value: 2 })
    await wrapper.trigger('click')
    await pickOption('正常')
    expect(wrapper.emitted('input')).toEqual([[1]])
    expect(wrapper.emitted('change')).toHaveLength(1)
  })

  it('an empty list confirms nothing and closes', async () => {
    const wrapper = field({ value: null, list: [] })
    await wrapper.trigger('click')
    document.body.querySelector<HTMLElement>('.van-picker__confirm')!.click()
    await flushPromises()
    expect(wrapper.emitted('input')).toBeUndefined()
    expect(pickerOpen()).toBe(false)
  })

  it('the clear icon of koc-select clears without opening the picker', async () => {
    const wrapper = field({ value: 1 })
    // The icon sits in the frame, where a tap opens the picker, so the tap must not be passed on
    // to it.
    await wrapper.find('.koc-select__clear').trigger('click')
    expect(wrapper.emitted('input')).toEqual([[null]])
    expect(wrapper.emitted('change')).toHaveLength(1)
    expect(pickerOpen()).toBe(false)
  })

  it('disableds keeps the label, offers no clearing and ignores taps', async () => {
    const wrapper = field({ value: 1, disableds: true })
    expect(wrapper.find('input').element.value).toBe('正常')
    expect(wrapper.find('.koc-select__clear').exists()).toBe(false)
    await wrapper.trigger('click')
    await wrapper.find('input').trigger('click')
    expect(pickerOpen()).toBe(false)
  })
})

describe('the two registrations', () => {
  it.each([
    { name: 'koc-select', component: KocSelectField, frameOpens: true },
    { name: 'KocSelect', component: KocSelect, frameOpens: false },
  ] as const)('$name: a tap on the frame opens: $frameOpens; a tap on the input opens', async ({ component, frameOpens }) => {
    const frame = field({ value: null }, component)
    await frame.trigger('click')
    expect(pickerOpen()).toBe(frameOpens)
    // The first field and its popup must be gone before the second is mounted, or pickerOpen()
    // would read the old popup.
    frame.unmount()
    document.body.innerHTML = ''

    const input = field({ value: null }, component)
    await input.find('input').trigger('click')
    expect(pickerOpen()).toBe(true)
  })
})

describe('keyword picker', () => {
  const BLOGGERS: OptionItem[] = [
    { label: '林小满', value: 1001 },
    { label: '新手博主', value: 1004 },
    { label: '待认证博主', value: 1005 },
  ]

  function columnLabels(): string[] {
    return [...document.body.querySelectorAll('.van-picker-column__item')].map((el) => el.textContent!.trim())
  }

  async function type(keyword: string) {
    const box = document.body.querySelector<HTMLInputElement>('.van-search input')!
    // Setting the value fires no event by itself, so the input event that typing would cause is
    // dispatched by hand.
    box.value = keyword
    box.dispatchEvent(new Event('input'))
    await nextTick()
  }

  it('narrows a fixed list by the keyword', async () => {
    const wrapper = field({ value: null, list: BLOGGERS, filterable: true })
    await wrapper.trigger('click')
    await type('博主')
    // One render is enough here: a fixed list is filtered without the 300 ms wait of a remote one.
    expect(columnLabels()).toEqual(['新手博主', '待认证博主'])
    await pickOption('待认证博主')
    expect(wrapper.emitted('input')).toEqual([[1005]])
  })

  it('a fixed list reopens whole, its keyword box empty', async () => {
    const wrapper = field({ value: null, list: BLOGGERS, filterable: true })
    await wrapper.trigger('click')
    await type('博主')
    document.body.querySelector<HTMLElement>('.van-picker__cancel')!.click()
    await flushPromises()
    await wrapper.trigger('click')
    await nextTick()
    expect(document.body.querySelector<HTMLInputElement>('.van-search input')!.value).toBe('')
    expect(columnLabels()).toEqual(['林小满', '新手博主', '待认证博主'])
  })

  it('a remote list reopening after a keyword asks the page for the whole list again', async () => {
    const wrapper = field({ value: null, list: BLOGGERS, filterable: true, remote: true })
    await wrapper.trigger('click')
    await type('新手')
    await wrapper.setProps({ list: [{ label: '新手博主', value: 1004 }] })
    document.body.querySelector<HTMLElement>('.van-picker__cancel')!.click()
    await flushPromises()
    await wrapper.trigger('click')
    await nextTick()
    expect(wrapper.emitted('remote')!.at(-1)).toEqual([''])
    expect(document.body.querySelector<HTMLInputElement>('.van-search input')!.value).toBe('')
  })

  it('hands a remote keyword to the page and shows the list the page loads', async () => {
    vi.useFakeTimers()
    try {
      const wrapper = field({ value: null, list: BLOGGERS, filterable: true, remote: true })
      await wrapper.trigger('click')
      // Both keywords are typed with no time passing between them, so after 300 ms a single
      // request goes out, with the later 新手.
      await type('新')
      await type('新手')
      expect(wrapper.emitted('remote')).toBeUndefined()
      vi.advanceTimersByTime(300)
      expect(wrapper.emitted('remote')).toEqual([['新手']])

      await wrapper.setProps({ list: [{ label: '新手博主', value: 1004 }] })
      expect(columnLabels()).toEqual(['新手博主'])
      vi.useRealTimers()
      await pickOption('新手博主')
      expect(wrapper.emitted('input')).toEqual([[1004]])
      expect(wrapper.emitted('change')).toHaveLength(1)
    } finally {
      // No afterEach in this file restores the timers, so without this a failed assertion would
      // leave fake ones to the tests that follow.
      vi.useRealTimers()
    }
  })

  describe('a chosen option the remote list no longer holds', () => {
    function shows(wrapper: ReturnType<typeof field>, label: string | null) {
      expect(wrapper.find('input').element.value).toBe(label ?? '')
      expect(wrapper.find('.koc-select__clear').exists()).toBe(label !== null)
    }

    it('a picked option stays shown after a keyword that matches nothing', async () => {
      vi.useFakeTimers()
      try {
        const wrapper = field({ value: null, list: [], filterable: true, remote: true })
        await wrapper.trigger('click')
        await type('新手')
        vi.advanceTimersByTime(300)
        await wrapper.setProps({ list: [{ label: '新手博主', value: 1004 }] })
        vi.useRealTimers()
        await pickOption('新手博主')
        // Hands the picked value back as the page would; from here on the field has 1004 to show.
        await wrapper.setProps({ value: 1004 })

        vi.useFakeTimers()
        await wrapper.trigger('click')
        await type('无此人')
        vi.advanceTimersByTime(300)
        // The option 1004 is now in no list, so the label can only come from what the field
        // remembered.
        await wrapper.setProps({ list: [] })
        document.body.querySelector<HTMLElement>('.van-picker__cancel')!.click()
        await flushPromises()
        shows(wrapper, '新手博主')
      } finally {
        vi.useRealTimers()
      }
    })

    it.each<[string, OptionItem[]]>([
      ['the first page of bloggers comes back without it', BLOGGERS.filter((b) => b.value !== 1005)],
      ['the list comes back empty', []],
    ])('a value shown from the list stays shown when %s', async (_, reloaded) => {
      // Here nothing is picked: showing the label once from the list is enough for the field to
      // remember it.
      const wrapper = field({ value: 1005, list: BLOGGERS, filterable: true, remote: true })
      shows(wrapper, '待认证博主')
      await wrapper.setProps({ list: reloaded })
      shows(wrapper, '待认证博主')
    })

    it('a value the field never showed, in no list, shows the placeholder', async () => {
      const wrapper = field({ value: 1005, list: BLOGGERS, filterable: true, remote: true })
      await wrapper.setProps({ list: [] })
      // 1001 was in the first list but was never the shown value; the field remembered 1005, so
      // 1001 has no label.
      await wrapper.setProps({ value: 1001 })
      shows(wrapper, null)
    })
  })
})
