/*
 * Drives the plan popup through its props and emitted events. The tests open it with one helper,
 * which mounts it into the document and keeps the wrapper in a shared variable so that the hook
 * after each test can unmount it. Elements are queried in the document, while events are read from
 * the wrapper.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { DOMWrapper, mount, type VueWrapper } from '@vue/test-utils'
import type { DramaRelation } from '@/api/types'
import PlanPopup from './PlanPopup.vue'

const RELATIONS: DramaRelation[] = [
  { relation_id: 20011, advertiser_type_name: '星河短剧', platform_name: '抖音' },
  { relation_id: 20014, advertiser_type_name: '青柠剧场', platform_name: '视频号' },
]

let mounted: VueWrapper | null = null
// Without the unmount the teleported body would stay in the document, and a later query could find
// the popup of an earlier test.
afterEach(() => {
  mounted?.unmount()
  mounted = null
})

/** The popup teleports to the body: returns the mounted component and its rendered body. */
function open(relations: DramaRelation[], canSubmit = false) {
  mounted = mount(PlanPopup, {
    props: { show: true, name: '', relationId: '', relations, canSubmit, submitting: false },
    attachTo: document.body,
  })
  // The wrapper's own tree doesn't reach teleported content, so the element is looked up in the
  // document and wrapped for get, findAll and trigger.
  return { wrapper: mounted, popup: new DOMWrapper(document.querySelector('.plan-popup')!) }
}

describe('plan popup', () => {
  it('offers only a disabled input and a disabled "提交" when the drama has no relation', () => {
    const { popup } = open([])
    const inputs = popup.findAll('input')
    expect(inputs).toHaveLength(1)
    expect(inputs[0]!.attributes('placeholder')).toBe('暂无推广平台信息，请添加后再进行推广！')
    expect(inputs[0]!.attributes('disabled')).toBeDefined()
    expect(popup.get('.plan-popup__submit').attributes('disabled')).toBeDefined()
  })

  it('labels each relation with its advertiser and platform in full-width brackets', () => {
    const { popup } = open(RELATIONS)
    expect(popup.findAll('.van-radio').map((r) => r.text())).toEqual(['星河短剧（抖音）', '青柠剧场（视频号）'])
  })

  it('takes at most 20 characters into the plan name', async () => {
    const { wrapper, popup } = open(RELATIONS)
    await popup.get('input[placeholder="请输入推广名称(小于20字)"]').setValue('一'.repeat(21))
    // The name prop stays empty here, so the emitted value is what shows the cut: 21 characters
    // in, 20 out.
    expect(wrapper.emitted('update:name')!.at(-1)).toEqual(['一'.repeat(20)])
  })

  it('reports the chosen relation and a tap on an enabled "提交"', async () => {
    const { wrapper, popup } = open(RELATIONS, true)
    await popup.findAll('.van-radio')[1]!.trigger('click')
    // The second radio reports its relation_id, 20014, not its position.
    expect(wrapper.emitted('update:relationId')).toEqual([[20014]])
    await popup.get('.plan-popup__submit').trigger('click')
    expect(wrapper.emitted('submit')).toHaveLength(1)
  })
})
