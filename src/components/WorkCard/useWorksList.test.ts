/*
 * Exercises the paged works list with replies released by hand. The `fetch` that `setup` passes in
 * leaves each promise pending in `calls`, so a test chooses when and in what order requests are
 * answered. Loads are started with `void`, since awaiting one before answering it would never
 * return. After an answer, `flush` lets the load finish before the refs are read.
 */
import { describe, expect, it } from 'vitest'
import { effectScope } from 'vue'
import type { ResponseEnvelope, Work } from '@/api/types'
import { useWorksList, type WorksPaging } from './useWorksList'

interface Call {
  paging: WorksPaging
  resolve(reply: ResponseEnvelope<Work[]>): void
  reject(reason: unknown): void
}

/**
 * A zero timeout fires after the queued microtasks, so the rest of `getList`, its `finally`
 * included, has run by then.
 */
const flush = () => new Promise((r) => setTimeout(r, 0))
const rows = (n: number, from = 1): Work[] => Array.from({ length: n }, (_, i) => ({ id: from + i }))

function setup(pagesize = 15) {
  const calls: Call[] = []
  const scope = effectScope()
  const works = scope.run(() =>
    useWorksList({
      pagesize,
      fetch: (paging) => new Promise((resolve, reject) => calls.push({ paging: { ...paging }, resolve, reject })),
    }),
  )!
  return { works, calls }
}

describe('works list paging', () => {
  it('allows a following page after a full page and ends on a short one', async () => {
    const { works, calls } = setup(15)
    void works.getList(true)
    // `getList` reaches `fetch` before its first await, so the request is recorded without a
    // flush.
    expect(calls[0]!.paging).toEqual({ count: 0, page: 1, pagesize: 15 })
    expect([works.listLoading.value, works.loading.value]).toEqual([true, true])
    calls[0]!.resolve({ code: 0, data: rows(15) })
    await flush()
    expect([works.hasMore.value, works.footer.value, works.listLoading.value]).toEqual([true, 'loadmore', false])

    void works.loadNext()
    expect(calls[1]!.paging.page).toBe(2)
    expect([works.listLoading.value, works.loading.value]).toEqual([false, true])
    expect(works.footer.value).toBeNull()
    // An empty page is shorter than 15, so `hasMore` turns false while the 15 earlier rows stay.
    calls[1]!.resolve({ code: 0, data: [] })
    await flush()
    expect(works.list.value).toHaveLength(15)
    expect(works.footer.value).toBe('nomore')

    await works.loadNext()
    expect(calls).toHaveLength(2)
  })

  // The second case has code 0 but no array in `data`; `getList` throws it into the same catch
  // that handles a rejection.
  it.each([
    ['a rejection', (c: Call) => c.reject({ code: 1, message: '服务繁忙' })],
    ['a reply without a list', (c: Call) => c.resolve({ code: 0, data: null as unknown as Work[] })],
  ])('empties the list when a following page fails with %s', async (_, answer) => {
    const { works, calls } = setup(20)
    void works.getList(true)
    calls[0]!.resolve({ code: 0, data: rows(20) })
    await flush()
    void works.loadNext()
    answer(calls[1]!)
    await flush()
    expect(works.list.value).toEqual([])
    expect([works.failed.value, works.hasMore.value, works.loading.value, works.footer.value]).toEqual([
      true,
      false,
      false,
      null,
    ])
  })

  it('applies only the reply of the newest load, whatever order the replies come in', async () => {
    const { works, calls } = setup(15)
    void works.getList(true)
    void works.getList(true)
    // Three rows are fewer than 15, so `hasMore` is false; the older full page would turn it true
    // if it were applied.
    calls[1]!.resolve({ code: 0, data: rows(3, 100) })
    await flush()
    calls[0]!.resolve({ code: 0, data: rows(15) })
    await flush()
    expect(works.list.value.map((w) => w.id)).toEqual([100, 101, 102])
    expect(works.hasMore.value).toBe(false)
  })

  it('drops the reply of a load still running when the list is cleared', async () => {
    const { works, calls } = setup(15)
    void works.getList(true)
    // Clearing raises the generation from 1 to 2, so run 1 skips both its rows and its `finally`;
    // the false `loading` comes from `clear` itself.
    works.clear()
    calls[0]!.resolve({ code: 0, data: rows(15) })
    await flush()
    expect(works.list.value).toEqual([])
    expect(works.loading.value).toBe(false)
  })
})
