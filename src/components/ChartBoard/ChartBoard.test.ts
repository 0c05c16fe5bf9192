/*
 * Checks the gauge geometry as plain functions first, then the mounted board that draws with it.
 * The component tests read the rendered text, the emitted events and the dash offset of the value
 * stroke, and take the arc length from `gaugeArc` itself, so a changed radius or sweep does not
 * break them.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import ChartBoard from './ChartBoard.vue'
import { gaugeArc, gaugeValue } from './gauge'

const nextFrame = () => new Promise((r) => requestAnimationFrame(() => r(undefined)))

describe('gauge value', () => {
  // Income 0 is the delicate case: 0 / 0 is NaN and reads as 0, while 5,000 / 0 is Infinity and is
  // clamped to 1.
  it.each([
    [30_000, 120_000, 0.25],
    [0, 0, 0],
    [0, 5_000, 0],
    [5_000, 0, 1],
    [9_000, 3_000, 1],
    [-100, 3_000, 0],
  ])('withdrawable %d of income %d draws %d of the arc', (limit, income, value) => {
    expect(gaugeValue(limit, income)).toBe(value)
  })

  it('runs from the lower left over the top to the lower right, open at the bottom', () => {
    // The greedy `.*` skips radii and flags, leaving the last two numbers as the end point. SVG's
    // y axis points down, so y above the centre's 100 means the lower half; both ends lie near y =
    // 144.
    const [, x0, y0, x1, y1] = /^M ([\d.]+) ([\d.]+) A .* ([\d.]+) ([\d.]+)$/.exec(gaugeArc().path)!.map(Number)
    expect(x0).toBeLessThan(100)
    expect(x1).toBeGreaterThan(100)
    expect(y0).toBeGreaterThan(100)
    expect(y1).toBeCloseTo(y0!, 3)
    // Rotation 0, then the large-arc and clockwise flags. The sweep of 1.3 half turns exceeds 1,
    // so a large-arc flag of 0 would draw the short way along the bottom.
    expect(gaugeArc().path).toContain(' 0 1 1 ')
  })
})

describe('ChartBoard', () => {
  const figures = (wrapper: ReturnType<typeof mount>) =>
    [wrapper.get('.chart-board__total'), ...wrapper.findAll('.chart-board__amount')].map((n) => n.text())

  it('shows the three totals in yuan under the header with its two buttons', () => {
    const wrapper = mount(ChartBoard, {
      props: { income_amount: 12_345_600, limit_amount: 3_000_050, cashout_amount: 500 },
    })
    expect(wrapper.get('.chart-board__title').text()).toBe('账户总览')
    expect(wrapper.findAll('.chart-board__pill').map((b) => b.text())).toEqual(['提现明细', '提现'])
    // Amounts come in hundredths of a yuan: 3,000,050 becomes 30,000.5, with the trailing zero
    // dropped.
    expect(figures(wrapper)).toEqual(['¥ 123,456', '¥ 30,000.5', '¥ 5'])
    expect(wrapper.findAll('.chart-board__label').map((l) => l.text())).toEqual(['可提现', '已提现'])
  })

  it('shows "¥ 0" three times for an account without earnings', () => {
    expect(figures(mount(ChartBoard))).toEqual(['¥ 0', '¥ 0', '¥ 0'])
  })

  it('raises bankRecord and cash_out from the header buttons, and leaves the header out when asked', async () => {
    const wrapper = mount(ChartBoard)
    const [record, cash] = wrapper.findAll('.chart-board__pill')
    await record!.trigger('click')
    await cash!.trigger('click')
    expect(Object.keys(wrapper.emitted())).toEqual(expect.arrayContaining(['bankRecord', 'cash_out']))
    await wrapper.setProps({ tab_show: false })
    expect(wrapper.find('.chart-board__header').exists()).toBe(false)
  })

  it('updates its one gauge when the figures change', async () => {
    const wrapper = mount(ChartBoard, { props: { income_amount: 1000, limit_amount: 500 } })
    await nextFrame()
    const { length } = gaugeArc()
    const offset = () => Number(wrapper.get('[data-testid="gauge-value"]').attributes('stroke-dashoffset'))
    // 500 of 1,000 leaves half of the arc's length undrawn, and 1,000 of 1,000 leaves an offset of
    // 0.
    expect(offset()).toBeCloseTo(length / 2)
    await wrapper.setProps({ limit_amount: 1000 })
    expect(offset()).toBeCloseTo(0)
    expect(wrapper.findAll('svg')).toHaveLength(1)
  })
})
