/*
 * Tests the page handle against the real filter component, mounted in a small page that binds it
 * through `filter.bind`. The page keeps its item list and the filter's presence in refs, so a case
 * can swap the list or remove the filter and then call the handle.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import { defineComponent, h, ref } from 'vue'
import searchFilter from './searchFilter.vue'
import type { FilterItemSpec } from './types'
import { useSearchFilter, type FilterHandle } from './useSearchFilter'

enableAutoUnmount(afterEach)

const keyword = (): FilterItemSpec => ({ filter: 'search', model: 'keyword', placeholder: '请输入账号ID或名称' })
const platform = (): FilterItemSpec => ({ filter: 'select', model: 'platform_id', label: '账号平台', options: [] })

/** A page that holds its filter through the hook and may leave it out. */
async function mountPage(first: FilterItemSpec[]) {
  // The ref makes the records reactive, and `items.value` is where the cases read back what the
  // handle changed.
  const items = ref(first)
  const shown = ref(true)
  let filter!: FilterHandle
  const wrapper = mount(
    defineComponent({
      setup() {
        filter = useSearchFilter()
        // Rendering null removes the filter, and Vue then calls the bound ref function with null,
        // which empties the handle.
        return () => (shown.value ? h(searchFilter, { ref: filter.bind, items: items.value, model: {} }) : null)
      },
    }),
    { attachTo: document.body },
  )
  await flushPromises()
  return { wrapper, items, shown, filter }
}

describe('the page handle of the search filter', () => {
  it('splits the list the page has just put in place, in the same tick', async () => {
    const { wrapper, items, filter } = await mountPage([keyword()])
    expect(wrapper.text()).not.toContain('筛选')
    items.value = [keyword(), platform()]
    // Called before the new list has been rendered. `split` waits a tick, so the filter splits the
    // two-item list and the action appears.
    filter.split()
    await flushPromises()
    expect(wrapper.text()).toContain('筛选')
  })

  it("puts a dictionary's options into the item", async () => {
    const { items, filter } = await mountPage([keyword(), platform()])
    filter.updateItem('platform_id', 'options', [{ label: '快手', value: 2 }])
    expect(items.value[1]!.options).toEqual([{ label: '快手', value: 2 }])
  })

  it('does nothing while the filter is not there', async () => {
    const { items, shown, filter } = await mountPage([keyword(), platform()])
    // The flush below matters: until the removal is rendered the handle still holds the filter.
    shown.value = false
    await flushPromises()
    filter.updateItem('platform_id', 'options', [{ label: '快手', value: 2 }])
    filter.split()
    await flushPromises()
    expect(items.value[1]!.options).toEqual([])
  })
})
