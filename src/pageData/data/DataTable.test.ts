/*
 * Mounts the table with three columns and two rows and checks what it renders and which events it
 * emits. The table keeps neither sort nor load status itself: both come in as props, and a tap
 * only emits the wanted change. The cases therefore set the props first, act on the DOM, and read
 * the emitted payloads.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import DataTable from './DataTable.vue'
import type { LoadStatus, SortOrder, TableColumn, TableRow } from './table'

const COLUMNS: TableColumn[] = [
  { label: '剧名', name: 'drama', width: 80 },
  { label: '充值金额', name: 'charge_price', width: 75, sorter: 'custom' },
  { label: '我的收益', name: 'income', width: 75, sorter: 'custom', type: 'link' },
]
/**
 * The second row's null income covers the absent value, which must render as an empty cell.
 */
const ROWS: TableRow[] = [
  { drama: '闪婚总裁', charge_price: '100.00', income: '8.60' },
  { drama: '神医传奇', charge_price: '0.00', income: null },
]

/**
 * The given props are spread last, so a case overrides only what it is about.
 */
function table(
  props: { status?: LoadStatus; sort?: { column: string; order: SortOrder } | null; rows?: TableRow[] } = {},
) {
  return mount(DataTable, { props: { columns: COLUMNS, rows: ROWS, loadMore: true, highlight: true, ...props } })
}

describe('DataTable', () => {
  it('shows the headers and the cells as text, an absent value empty', () => {
    const wrapper = table()
    expect(wrapper.findAll('th').map((th) => th.text())).toEqual(['剧名', '充值金额', '我的收益'])
    expect(
      wrapper
        .findAll('tbody tr')[1]!
        .findAll('td')
        .map((td) => td.text()),
    ).toEqual(['神医传奇', '0.00', ''])
    expect(wrapper.find('.data-table__cell--link').text()).toBe('8.60')
  })

  // Taps on one column cycle from ascending to descending to cleared, which is reported as an
  // empty order. A tap on another column starts again at ascending, whatever the old column's
  // order was.
  it.each<[{ column: string; order: SortOrder } | null, string, SortOrder | '']>([
    [null, 'charge_price', 'ascending'],
    [{ column: 'charge_price', order: 'ascending' }, 'charge_price', 'descending'],
    [{ column: 'charge_price', order: 'descending' }, 'charge_price', ''],
    [{ column: 'charge_price', order: 'descending' }, 'income', 'ascending'],
  ])('with sort %j a tap on %s asks for %j', async (sort, column, order) => {
    const wrapper = table({ sort })
    await wrapper.findAll('th')[COLUMNS.findIndex((c) => c.name === column)]!.trigger('click')
    expect(wrapper.emitted('sortChange')).toEqual([[{ column, order }]])
  })

  it('ignores a tap on a header that does not sort', async () => {
    const wrapper = table()
    await wrapper.findAll('th')[0]!.trigger('click')
    // With no event emitted, emitted() gives undefined rather than an empty array.
    expect(wrapper.emitted('sortChange')).toBeUndefined()
  })

  it('reports a cell tap with its row and column, and marks the row', async () => {
    const wrapper = table()
    await wrapper.findAll('tbody tr')[1]!.findAll('td')[2]!.trigger('click')
    // The event carries the row itself and the column's name, not their indexes.
    expect(wrapper.emitted('cellClick')).toEqual([[ROWS[1], 'income']])
    expect(wrapper.findAll('tbody tr')[1]!.classes()).toContain('data-table__row--current')
  })

  it.each<[LoadStatus, number]>([
    ['more', 1],
    ['loading', 0],
    ['ok', 0],
    ['error', 0],
  ])('a page that does not fill the table asks for more only while %s', async (status, times) => {
    // It starts empty and gets its rows afterwards, because the request for more is expected as a
    // reaction to the rows changing.
    const wrapper = table({ status, rows: [] })
    await wrapper.setProps({ rows: ROWS })
    await nextTick()
    expect(wrapper.emitted('loadMore') ?? []).toHaveLength(times)
  })

  it.each<[LoadStatus, TableRow[], string]>([
    ['loading', ROWS, '加载中...'],
    ['ok', ROWS, '没有更多了'],
    ['ok', [], '暂无数据'],
  ])('the footer while %s', (status, rows, text) => {
    expect(table({ status, rows }).find('.data-table__footer').text()).toBe(text)
  })

  // After an error the retry line takes the footer's place, and a tap on it emits the same
  // loadMore event as ordinary paging.
  it.each<[string, TableRow[]]>([
    ['with rows already loaded, which stay', ROWS],
    ['with no rows, instead of the empty text', []],
  ])('a failed page shows the retry line %s; a tap asks again', async (_, rows) => {
    const wrapper = table({ status: 'error', rows })
    expect(wrapper.find('.data-table__footer').exists()).toBe(false)
    expect(wrapper.findAll('tbody .data-table__row')).toHaveLength(rows.length)
    const retry = wrapper.get('.data-table__retry')
    expect(retry.text()).toBe('加载失败，点击重新加载')
    await retry.trigger('click')
    expect(wrapper.emitted('loadMore')).toHaveLength(1)
  })
})
