/*
 * Drives `PagedList` with a hand-made paginator: the tests set its refs, then read the footer, the
 * empty state, the rendered rows or how often `next` was called. `mountList` builds that
 * paginator, and its `set` changes it while the list is mounted. Tests about reaching the bottom
 * stub `IntersectionObserver` with `BottomObserver` before mounting, and its reports follow the
 * shared `near` flag, which is reset after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import { h, nextTick, ref, shallowRef } from 'vue'
import type { ListStatus } from '@/utils/usePagedRows'
import PagedList from './PagedList.vue'

interface Row {
  id: number
  name: string
}

const rows = (n: number): Row[] => Array.from({ length: n }, (_, i) => ({ id: i + 1, name: `第${i + 1}行` }))

interface ListState {
  rows: Row[]
  status: ListStatus
  reloading?: boolean
}

/** The view over a paginator whose state the test sets; `set` changes it as a reply would. */
function mountList({ rows: shown, status, reloading = false, ...view }: ListState & Record<string, unknown>, attach = false) {
  // Resolves without touching the state, so a request for a page is only counted; new rows appear
  // when the test calls `set`.
  const more = vi.fn(async () => undefined)
  const source = {
    rows: shallowRef(shown),
    status: ref(status),
    reloading: ref(reloading),
    restarts: ref(0),
    next: more,
    reload: async () => undefined,
  }
  // `view` is spread last, so a case can add props such as `errorText` or override the defaults
  // here.
  const wrapper = mount(PagedList, {
    props: { list: source, emptyLines: ['暂无数据'], moreText: '下拉加载更多', ...view },
    slots: { row: ({ row }: { row: unknown }) => h('div', { class: 'row' }, (row as Row).name) },
    attachTo: attach ? document.body : undefined,
  })
  // `reloading` is compared with undefined so that false can be set too. `restarted` raises a
  // counter, so each fresh start is a new value even when the rows look the same. The closing tick
  // lets the view update before the caller asserts.
  async function set(patch: Partial<ListState> & { restarted?: boolean }) {
    if (patch.rows) source.rows.value = patch.rows
    if (patch.status) source.status.value = patch.status
    if (patch.reloading !== undefined) source.reloading.value = patch.reloading
    if (patch.restarted) source.restarts.value++
    await nextTick()
  }
  return { wrapper, more, set }
}

/** An intersection observer whose every target reports, after each observe, whether the bottom is `near`. */
let near = false
class BottomObserver {
  constructor(private readonly report: (entries: Partial<IntersectionObserverEntry>[]) => void) {}
  observe(target: Element) {
    // Reports in a microtask, after `observe` has returned, and reads `near` only then. Tests
    // therefore flush promises before counting calls.
    queueMicrotask(() => this.report([{ target, isIntersecting: near }]))
  }
  unobserve() {}
  disconnect() {}
}

// A list left mounted keeps its virtualizer following a window that the next test, or the end of the file, replaces.
enableAutoUnmount(afterEach)

// Stubs, fake timers and `near` outlive a single test, so each is put back here whether or not the
// test used it.
afterEach(() => {
  vi.unstubAllGlobals()
  vi.useRealTimers()
  near = false
})

/**
 * Null means that no footer element is rendered, which differs from a footer with empty text.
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
    await wrapper.find('.paged-list__retry').trigger('click')
    expect(more).toHaveBeenCalledTimes(1)
  })

  it('puts only the rows on the screen in the page at once, and the rows below it once idle, however long the list', async () => {
    // Fake timers go in before mounting, so the rows added once idle cannot appear before the
    // first count.
    vi.useFakeTimers()
    // Two lengths, ten times apart, must give equal counts: the number of rendered rows may not
    // depend on the length of the list.
    const lists = [300, 3000].map((n) => mountList({ rows: rows(n), status: 'idle' }).wrapper)
    const shown = () => lists.map((wrapper) => wrapper.findAll('.row').length)
    const [atOnce = 0, atOnceLong] = shown()
    expect(atOnce).toBeGreaterThan(0)
    expect(atOnceLong).toBe(atOnce)
    await vi.advanceTimersByTimeAsync(400)
    const [idle = 0, idleLong] = shown()
    expect(idle).toBeGreaterThan(atOnce)
    // Well below the 300 rows of the shorter list, so the idle step must not fill in the whole
    // list either.
    expect(idle).toBeLessThan(60)
    expect(idleLong).toBe(idle)
  })

  it.each([
    ['more may follow', rows(3), 'idle', {}, 1],
    ['a load runs', rows(3), 'loading', {}, 0],
    ['the end', rows(3), 'done', {}, 0],
    ['a failure', rows(3), 'error', {}, 0],
    ['a reload', rows(3), 'loading', { reloading: true }, 0],
    ['nothing loaded yet', [], 'idle', {}, 0],
  ] as const)('asks for the next page at the bottom when %s', async (_, list, status, extra, asked) => {
    vi.stubGlobal('IntersectionObserver', BottomObserver)
    // Set before mounting because the first report may come as soon as the list observes its
    // bottom.
    near = true
    const { more } = mountList({ rows: [...list], status, ...extra })
    await flushPromises()
    expect(more).toHaveBeenCalledTimes(asked)
  })

  it('asks again when a page came and the bottom is still near, and not once it moved away', async () => {
    vi.stubGlobal('IntersectionObserver', BottomObserver)
    near = true
    // Starts while loading, so the report at mount asks for nothing and the single call counted
    // below belongs to the page that came.
    const { more, set } = mountList({ rows: rows(3), status: 'loading' })
    await flushPromises()
    await set({ rows: rows(6), status: 'idle' })
    await flushPromises()
    expect(more).toHaveBeenCalledTimes(1)
    near = false
    await set({ status: 'loading' })
    await set({ rows: rows(9), status: 'idle' })
    await flushPromises()
    // Still the one call from before: the third page arrived with the bottom out of reach.
    expect(more).toHaveBeenCalledTimes(1)
  })

  it('brings the first rows of a fresh start to the top, and leaves the place of a reload', async () => {
    // Attached to the document because this test reads the scroll position of the window.
    const { set } = mountList({ rows: rows(30), status: 'idle' }, true)
    window.scrollTo(0, 900)
    // The rows change but the restart counter does not, so the position of 900 has to survive; the
    // next `set` differs only in raising the counter.
    await set({ rows: rows(15), restarted: false })
    expect(window.scrollY).toBe(900)
    await set({ rows: rows(15), restarted: true })
    expect(window.scrollY).toBe(0)
  })
})
