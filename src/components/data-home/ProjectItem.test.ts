/*
 * Mounts the card with one project that has gone through prepareProject and checks the texts each
 * role sees, then the event a tap raises.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import ProjectItem from './ProjectItem.vue'
import { prepareProject } from './useDataHome'

const project = prepareProject(
  {
    advertiser_type: 101,
    advertiser_name: '星河短剧',
    new_income: 12_350,
    total_income: 100_000,
    new_income_date: '2025-03-09',
    total_charge_price: 1_234_567,
  },
  {},
)

describe('project card', () => {
  // Roles 1 and 2 read the income fields, role 3 the charge fields: 1_234_567 becomes 12345.67,
  // and the new charge, absent from the project, shows as 0.00.
  it.each([
    ['1', ['新增收益：¥ 123.5', '最新结算日：03/09'], '¥ 1,000', '累计收益'],
    ['2', ['新增收益：¥ 123.5', '最新结算日：03/09'], '¥ 1,000', '累计收益'],
    ['3', ['新增充值：0.00', '最新结算日：03/09'], '12345.67', '累计充值'],
  ])('for role %s shows %j, the total %s and %s', (role, lines, total, label) => {
    const wrapper = mount(ProjectItem, { props: { project, account_type: role } })
    expect(wrapper.findAll('.project-item__line').map((l) => l.text())).toEqual(lines)
    expect(wrapper.get('.project-item__total').text()).toBe(total)
    expect(wrapper.get('.project-item__label').text()).toBe(label)
  })

  it('raises details with the project on a tap anywhere on it', async () => {
    const wrapper = mount(ProjectItem, { props: { project, account_type: '1' } })
    // The click lands on an inner element; the nested array below demands one emission with the
    // project as its sole argument.
    await wrapper.get('.project-item__more').trigger('click')
    expect(wrapper.emitted('details')).toEqual([[project]])
  })
})
