/*
 * Mounts the filter inside the real document and drives it as a page and a user would, through its
 * exposed methods, key presses and clicks on the rendered elements. A case passes in an item list
 * and a value object, then checks that same object, the emitted events and what the document
 * shows. The filter writes into the object it was given, so a case reads results from its own
 * `model`. Popup content is looked up in `document.body` instead of the wrapper.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import { nextTick, reactive } from 'vue'
import searchFilter from './searchFilter.vue'
import { SPLIT_ERROR } from './split'
import type { FilterItemSpec, FilterModel } from './types'

// Lookups search the whole document, so a filter or popup left over from one test could be found
// by the next one. Wrappers are unmounted, the body is emptied and spies are restored after each
// test.
enableAutoUnmount(afterEach)
afterEach(() => {
  document.body.innerHTML = ''
  vi.restoreAllMocks()
})

/**
 * The values are numbers, and the select case relies on that: picking "停用" must store 2, not the
 * text "2".
 */
const STATUS_OPTIONS = [
  { label: '正常', value: 1 },
  { label: '停用', value: 2 },
]

/**
 * Builds new records on each call, because some cases change an item in place. Order matters too:
 * cases reach the search item as index 0 and the platform select as index 3.
 */
function accountItems(): FilterItemSpec[] {
  return [
    { filter: 'search', model: 'keyword', placeholder: '请输入账号ID或名称' },
    { filter: 'select', model: 'status', label: '账号状态', placeholder: '请选择状态', options: STATUS_OPTIONS, change: 'statusChange' },
    { filter: 'text', model: 'period', label: '期次', change: 'periodInput' },
    { filter: 'select', model: 'platform_id', label: '账号平台', options: [] },
  ]
}

/**
 * Waits two ticks so that updates set off by mounting itself are rendered before a case looks at
 * the page.
 */
async function mountFilter(items: FilterItemSpec[], model: FilterModel) {
  const wrapper = mount(searchFilter, { props: { items, model }, attachTo: document.body })
  await nextTick()
  await nextTick()
  return wrapper
}

type FilterWrapper = Awaited<ReturnType<typeof mountFilter>>
type FilterApi = {
  initSearch(): void
  updateItem(model: string, attr: string, value: unknown): void
  updateItemAttr(model: string, attr: string, value: unknown): void
}
/**
 * The cast bypasses type checking, so a method renamed in the component shows up here only when
 * the tests run.
 */
const api = (wrapper: FilterWrapper) => wrapper.vm as unknown as FilterApi

function bodyText(): string {
  return document.body.textContent ?? ''
}

/**
 * Takes the first button in document order whose trimmed text matches exactly. Without a match the
 * click throws and fails the test. Flushing promises lets the work started by the click finish.
 */
async function tapButton(text: string) {
  const button = [...document.body.querySelectorAll<HTMLElement>('.van-button')].find((b) => b.textContent?.trim() === text)
  button!.click()
  await flushPromises()
}

async function pressSearchKey(wrapper: FilterWrapper) {
  await wrapper.find('.van-search input').trigger('keypress', { keyCode: 13 })
}

describe('split of the items', () => {
  it('a list whose only shown item is the search box shows no "筛选" action', async () => {
    // Copies the three other items with `show: false`. `splitItems` then returns the keyword item
    // as `search` and an empty `popup` list, which leaves nothing for the action to open.
    const items = accountItems().map((item) => (item.filter === 'search' ? item : { ...item, show: false }))
    const wrapper = await mountFilter(items, {})
    expect(wrapper.find('.van-search').exists()).toBe(true)
    expect(wrapper.text()).not.toContain('筛选')
  })

  it('two shown search items give the split error; hiding one makes the next split succeed', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {})
    // The appended record is the second search item. `splitItems` accepts index 0, passes over the
    // next three and throws when it reaches index 4.
    const items = reactive([...accountItems(), { filter: 'search', model: 'name' }])
    const wrapper = await mountFilter(items, {})
    // The same split error is logged while mounting, leaving a placeholder on the page, but is
    // thrown to the caller when the page calls `initSearch` itself.
    expect(error).toHaveBeenCalledWith('filter layout failed:', SPLIT_ERROR)
    expect(wrapper.find('.search-filter__placeholder').exists()).toBe(true)
    expect(() => api(wrapper).initSearch()).toThrow(SPLIT_ERROR)

    // Hidden items are skipped before the search count is made, so hiding the second one is enough
    // and the first keeps the box.
    items[4]!.show = false
    api(wrapper).initSearch()
    await nextTick()
    expect(wrapper.find('.search-filter__placeholder').exists()).toBe(false)
    expect(wrapper.find('.van-search input').attributes('placeholder')).toBe('请输入账号ID或名称')
  })

  it('updateItem with "show" splits again from the items, ignoring the value it is given', async () => {
    const items = accountItems()
    const wrapper = await mountFilter(items, {})
    // The item's own `show` is still undefined here, and only an exact false hides it, so the
    // passed false has no effect.
    api(wrapper).updateItem('keyword', 'show', false)
    await nextTick()
    expect(wrapper.find('.van-search').exists()).toBe(true)

    // Now the record says false and the argument says true; the record wins.
    items[0]!.show = false
    api(wrapper).updateItem('keyword', 'show', true)
    await nextTick()
    expect(wrapper.find('.van-search').exists()).toBe(false)
  })

  it('updateItemAttr gives an item its options at once, in the page list and in the popup', async () => {
    const items = accountItems()
    // The value 2 is held before any option exists, so the select can only show its label after
    // the options arrive.
    const wrapper = await mountFilter(items, { platform_id: 2 })
    await wrapper.find('.search-filter__action').trigger('click')
    api(wrapper).updateItemAttr('platform_id', 'options', [{ label: '快手', value: 2 }])
    await nextTick()
    expect(items[3]!.options).toEqual([{ label: '快手', value: 2 }])
    const selects = [...document.body.querySelectorAll<HTMLInputElement>('.koc-select__input')]
    // The status select comes first and is empty because the model has no `status`; the platform
    // select resolves 2 to "快手".
    expect(selects.map((input) => input.value)).toEqual(['', '快手'])
  })
})

describe('searching', () => {
  // `Number` turns "0" and the empty text into 0, below the minimum of 1, and "abc" into NaN, so
  // all three are refused.
  it.each<[string, unknown]>([
    ['"0"', '0'],
    ['"abc"', 'abc'],
    ['an empty text', ''],
  ])('a period of %s warns, clears the period and does not search', async (_, period) => {
    const model: FilterModel = { keyword: '', period }
    const wrapper = await mountFilter(accountItems(), model)
    await pressSearchKey(wrapper)
    await nextTick()
    expect(bodyText()).toContain('期次必须为数字切大于0!')
    // Null counts as no period, so the cleared value would pass the check on the next search.
    expect(model.period).toBeNull()
    expect(wrapper.emitted('update:model')).toEqual([[model]])
    expect(wrapper.emitted('submit')).toBeUndefined()
  })

  // Null and absent are accepted before any conversion; without that early exit `Number(null)`
  // would give 0 and be refused. "3" converts to 3 and passes.
  it.each<[string, FilterModel]>([
    ['null', { keyword: '', period: null }],
    ['absent', { keyword: '' }],
    ['"3"', { keyword: '', period: '3' }],
  ])('a period that is %s searches', async (_, model) => {
    const wrapper = await mountFilter(accountItems(), model)
    await pressSearchKey(wrapper)
    expect(wrapper.emitted('submit')).toHaveLength(1)
    expect(bodyText()).not.toContain('期次必须为数字切大于0!')
  })

  it('clearing the search box empties its value and searches at once', async () => {
    const model: FilterModel = { keyword: '林小满' }
    const wrapper = await mountFilter(accountItems(), model)
    // The clear icon is driven by a touchstart event here, not by a click.
    await wrapper.find('.van-field__clear').trigger('touchstart')
    expect(model.keyword).toBe('')
    expect(wrapper.emitted('submit')).toHaveLength(1)
  })

  it('typing writes into the page object; leaving the box emits searchBlur', async () => {
    const model: FilterModel = { keyword: '' }
    const wrapper = await mountFilter(accountItems(), model)
    await wrapper.find('.van-search input').setValue('1001')
    expect(model.keyword).toBe('1001')
    // Only the last update is compared, so the case does not depend on how many updates came
    // before it.
    expect(wrapper.emitted('update:model')!.at(-1)).toEqual([model])
    await wrapper.find('.van-search input').trigger('blur')
    expect(wrapper.emitted('searchBlur')).toHaveLength(1)
  })
})

describe('the popup', () => {
  it('"确认" searches and closes; "重置" emits reset and changes no value', async () => {
    const model: FilterModel = { keyword: '林', status: 1, period: '2' }
    const wrapper = await mountFilter(accountItems(), model)
    await wrapper.find('.search-filter__action').trigger('click')
    expect(bodyText()).toContain('全部筛选')

    await tapButton('重置')
    expect(wrapper.emitted('reset')).toHaveLength(1)
    // Reset only tells the page; restoring values is left to whoever listens to the event.
    expect(model).toEqual({ keyword: '林', status: 1, period: '2' })

    await wrapper.find('.search-filter__action').trigger('click')
    await tapButton('确认')
    expect(wrapper.emitted('submit')).toHaveLength(1)
    const popup = document.body.querySelector<HTMLElement>('.search-filter__popup')!
    // The closed popup stays in the document and is only hidden, so the test reads its display
    // style and not its presence.
    expect(popup.style.display).toBe('none')
  })

  it('a text entry writes its value and emits the item change on every edit', async () => {
    const model: FilterModel = {}
    const wrapper = await mountFilter(accountItems(), model)
    await wrapper.find('.search-filter__action').trigger('click')
    const input = document.body.querySelector<HTMLInputElement>('.search-filter__input input')!
    // Setting the value from script fires nothing, so the input event has to be dispatched by
    // hand.
    input.value = '4'
    input.dispatchEvent(new Event('input'))
    await nextTick()
    expect(model.period).toBe('4')
    expect(wrapper.emitted('periodInput')).toHaveLength(1)
  })

  it('a select entry writes the picked value and emits the item change', async () => {
    const model: FilterModel = { status: null }
    const wrapper = await mountFilter(accountItems(), model)
    await wrapper.find('.search-filter__action').trigger('click')
    // The first select in the document is the status one, following the item order.
    document.body.querySelector<HTMLElement>('.koc-select')!.click()
    await nextTick()
    const option = [...document.body.querySelectorAll<HTMLElement>('.van-picker-column__item')].find(
      (el) => el.textContent?.trim() === '停用',
    )!
    // Clicking an option only moves the picker; the value is read after the picker is confirmed.
    option.click()
    await nextTick()
    document.body.querySelector<HTMLElement>('.van-picker__confirm')!.click()
    await flushPromises()
    expect(model.status).toBe(2)
    expect(wrapper.emitted('statusChange')).toHaveLength(1)
  })

  it('a date range entry stores the two days in order, emits its change, and clears to an empty list', async () => {
    const items: FilterItemSpec[] = [
      { filter: 'daterange', model: 'create_date_range', label: '创建时间', clearable: true, change: 'rangeChange', start: '2026-01-01', end: '2026-12-31' },
    ]
    // The days are given in reverse on purpose: confirming without touching the picker must still
    // store the earlier day first.
    const model: FilterModel = { create_date_range: ['2026-03-15', '2026-03-01'] }
    const wrapper = await mountFilter(items, model)
    await wrapper.find('.search-filter__action').trigger('click')
    document.body.querySelector<HTMLElement>('.date-entry')!.click()
    await nextTick()
    // Looked up again at each use, because the range picker has two steps: the first press moves
    // on to the end day, the second confirms.
    const confirm = () => document.body.querySelector<HTMLElement>('.van-picker-group .van-picker__confirm')!
    expect(confirm().textContent).toBe('下一步')
    confirm().click()
    await nextTick()
    confirm().click()
    await flushPromises()
    expect(model.create_date_range).toEqual(['2026-03-01', '2026-03-15'])
    expect(wrapper.emitted('rangeChange')).toHaveLength(1)

    document.body.querySelector<HTMLElement>('.date-entry__clear')!.click()
    await nextTick()
    // A cleared range becomes an empty list, not null, and counts as a second change.
    expect(model.create_date_range).toEqual([])
    expect(wrapper.emitted('rangeChange')).toHaveLength(2)
  })

  // The last number is how many confirm presses the picker needs: one for a day, two for a range.
  it.each<[string, FilterItemSpec, unknown, number]>([
    ['a day', { filter: 'date', model: 'day', label: '日期', change: 'dayChange' }, '2026-03-15', 1],
    ['a range', { filter: 'daterange', model: 'day', label: '日期', change: 'dayChange' }, ['2026-03-01', '2026-03-15'], 2],
  ])('confirming %s that is already chosen writes nothing and emits no change', async (_, item, value, steps) => {
    const model: FilterModel = { day: value }
    const wrapper = await mountFilter([item], model)
    await wrapper.find('.search-filter__action').trigger('click')
    document.body.querySelector<HTMLElement>('.date-entry')!.click()
    await nextTick()
    for (let step = 0; step < steps; step++) {
      document.body.querySelector<HTMLElement>('.van-popup .van-picker__confirm')!.click()
      await nextTick()
    }
    await flushPromises()
    expect(model.day).toEqual(value)
    // Neither event may fire, so a page that searches on change does not search again for an
    // unchanged date.
    expect(wrapper.emitted('dayChange')).toBeUndefined()
    expect(wrapper.emitted('update:model')).toBeUndefined()
  })

  // The first two rows expect a default hint that depends on the filter kind; the third shows that
  // an item's own placeholder replaces it.
  it.each<[string, FilterItemSpec, string]>([
    ['a day without a hint', { filter: 'date', model: 'day', label: '提现日期' }, '请选择日期'],
    ['a range without a hint', { filter: 'daterange', model: 'day', label: '入驻时间' }, '请选择日期范围'],
    ['a date with its own hint', { filter: 'date', model: 'day', label: '日期', placeholder: '请选择提现日期' }, '请选择提现日期'],
  ])('%s shows a hint in its empty box', async (_, item, hint) => {
    const wrapper = await mountFilter([item], {})
    await wrapper.find('.search-filter__action').trigger('click')
    expect(document.body.querySelector('.date-entry input')!.getAttribute('placeholder')).toBe(hint)
  })
})
