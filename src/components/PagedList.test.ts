/*
 * Mounts the list with fixed rows and a given load status, and checks what that pair puts on the
 * screen: footer, empty state, failure line or rows. Nothing is loaded; `refresh` and `more` are
 * stubs, and `more` is returned so a test can count its calls.
 */
import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { h } from 'vue'
import type { ListStatus } from '@/utils/usePagedRows'
import PagedList from './PagedList.vue'

const rows = (n: number) => Array.from({ length: n }, (_, i) => ({ id: i + 1, name: `第${i + 1}行` }))

/**
 * `props` comes last in the spread, so a case can override any default, such as the footer text.
 */
function mountList(props: { rows: { id: number; name: string }[]; status: ListStatus } & Record<string, unknown>) {
  const more = vi.fn(async () => undefined)
  const wrapper = mount(PagedList, {
    props: { refresh: async () => undefined, more, emptyLines: ['暂无数据'], moreText: '下拉加载更多', ...props },
    slots: { row: ({ row }: { row: unknown }) => h('div', { class: 'row' }, (row as { name: string }).name) },
  })
  return { wrapper, more }
}

/**
 * Returns null for a missing footer, which keeps it distinct from a footer that is present but
 * blank.
 */
const footerOf = (wrapper: ReturnType<typeof mountList>['wrapper']) =>
  wrapper.find('.paged-list__footer').exists() ? wrapper.find('.paged-list__footer').text() : null

describe('the list view', () => {
  it.each([
    ['more may follow', rows(3), 'idle', '下拉加载更多'],
    ['the end', rows(3), 'done', '没有更多了～'],
    ['a load runs', rows(3), 'loading', null],
    ['an empty list', [], 'done', null],
  ] as const)('shows the footer of %s', (_, list, status, footer) => {
    const { wrapper } = mountList({ rows: [...list], status })
    expect(footerOf(wrapper)).toBe(footer)
  })

  // With no rows, the end and a failure both show the empty state, unless `emptyOnError` or
  // `emptyAllowed` switches it off; a running reload hides it.
  it.each([
    ['an empty end', 'done', {}, true],
    ['a reload', 'loading', { reloading: true }, false],
    ['a failure', 'error', {}, true],
    ['a failure on a list that shows only its retry', 'error', { emptyOnError: false }, false],
    ['a page still finding out what to list', 'done', { emptyAllowed: false }, false],
  ] as const)('shows the empty state after %s: %s', (_, status, extra, shown) => {
    const { wrapper } = mountList({ rows: [], status, ...extra })
    expect(wrapper.text().includes('暂无数据')).toBe(shown)
  })

  it('asks for the failed page again from the failure line', async () => {
    const { wrapper, more } = mountList({ rows: rows(3), status: 'error', errorText: '加载失败，点击重新加载' })
    await wrapper.find('.van-list__error-text').trigger('click')
    expect(more).toHaveBeenCalledTimes(1)
  })

  it('puts only the rows near the screen in the page, however long the list', () => {
    const counts = [300, 3000].map((n) => mountList({ rows: rows(n), status: 'idle' }).wrapper.findAll('.row').length)
    // Without this lower bound, a list rendering nothing at all would pass the two checks below,
    // as 0 is under 60 and equals 0.
    expect(counts[0]).toBeGreaterThan(0)
    expect(counts[0]).toBeLessThan(60)
    // Ten times the rows must give the same number of elements, so the count depends on the screen
    // and not on the data.
    expect(counts[1]).toBe(counts[0])
  })
})
