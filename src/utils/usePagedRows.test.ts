/*
 * Drives usePagedRows with a fetch whose replies the test settles by hand, to pin down paging,
 * failures, overlapping loads and cursors. setup() records requests in `calls` in the order sent,
 * so calls[n] both shows what was asked for and lets the test answer it, late or out of order.
 * After settling replies the tests await flush() before they read rows, status or restarts.
 */
import { describe, expect, it } from 'vitest'
import { effectScope } from 'vue'
import { flush } from '@/test/endpoint'
import { usePagedRows, type Cursor, type PageOfRows, type PagedRowsOptions } from './usePagedRows'

interface Row {
  id: number
}

interface Call {
  page: number
  cursor: Cursor
  resolve(reply: PageOfRows<Row>): void
  reject(reason: unknown): void
}

/**
 * Ids count up from `from`: rows(15, 16) gives 16 to 30, the page that follows rows(15).
 */
const rows = (n: number, from = 1): Row[] => Array.from({ length: n }, (_, i) => ({ id: from + i }))

function setup(options: Partial<PagedRowsOptions<Row>> = {}) {
  const calls: Call[] = []
  const scope = effectScope()
  const paged = scope.run(() =>
    usePagedRows<Row>({
      pageSize: 15,
      // The executor runs synchronously, so a request is in `calls` as soon as fetch is called,
      // and it stays pending until the test settles it. Options spread after this line can replace
      // the page size or the fetch itself.
      fetch: (page, cursor) => new Promise((resolve, reject) => calls.push({ page, cursor, resolve, reject })),
      ...options,
    }),
  )!
  return { paged, calls, scope }
}

describe('paging', () => {
  it('allows a following page after a page at least as long as asked, and ends on a short one', async () => {
    const { paged, calls } = setup()
    void paged.first()
    expect([calls[0]!.page, paged.status.value, paged.reloading.value]).toEqual([1, 'loading', true])
    // 16 rows for a page size of 15: more than asked still counts as a full page, so the list ends
    // up 'idle' and not 'done'.
    calls[0]!.resolve({ rows: rows(16) })
    await flush()
    expect([paged.status.value, paged.reloading.value]).toEqual(['idle', false])

    void paged.next()
    expect([calls[1]!.page, paged.status.value, paged.reloading.value]).toEqual([2, 'loading', false])
    // 0 rows is below 15, so the list ends here and the last next() sends no third request.
    calls[1]!.resolve({ rows: [] })
    await flush()
    expect(paged.rows.value).toHaveLength(16)
    expect(paged.status.value).toBe('done')

    await paged.next()
    expect(calls).toHaveLength(2)
  })

  it('asks for one page at a time: a following page asked again while one is on its way sends nothing', async () => {
    const { paged, calls } = setup()
    void paged.first()
    void paged.next()
    expect(calls).toHaveLength(1)
    calls[0]!.resolve({ rows: rows(15) })
    await flush()

    void paged.next()
    void paged.next()
    expect(calls.map((c) => c.page)).toEqual([1, 2])
    calls[1]!.resolve({ rows: rows(15, 16) })
    await flush()
    void paged.next()
    expect(calls.map((c) => c.page)).toEqual([1, 2, 3])
  })

  // The failure hits page 2, so 'first-page' keeps the rows just as 'never' does.
  it.each([
    ['never', 15],
    ['first-page', 15],
    ['any-page', 0],
  ] as const)('a failed following page with emptyOnFailure %s leaves %i rows, and is asked again', async (mode, left) => {
    const { paged, calls } = setup({ emptyOnFailure: mode })
    void paged.first()
    calls[0]!.resolve({ rows: rows(15) })
    await flush()
    void paged.next()
    calls[1]!.reject({ code: 1, message: '服务繁忙' })
    await flush()
    expect(paged.rows.value).toHaveLength(left)
    expect(paged.status.value).toBe('error')
    void paged.next()
    // With its 15 rows kept the list retries page 2; emptied by 'any-page', it has to start again
    // from page 1.
    expect(calls[2]!.page).toBe(left ? 2 : 1)
  })

  it.each([
    ['never', 3],
    ['first-page', 0],
  ] as const)('a failed reload with emptyOnFailure %s leaves %i rows', async (mode, left) => {
    const { paged, calls } = setup({ emptyOnFailure: mode })
    void paged.first()
    calls[0]!.resolve({ rows: rows(3) })
    await flush()
    void paged.first()
    calls[1]!.reject(new Error('网络异常'))
    await flush()
    expect([paged.rows.value.length, paged.status.value]).toEqual([left, 'error'])
  })

  it('applies only the reply of the newest load, whatever order the replies come in', async () => {
    const { paged, calls } = setup()
    void paged.first()
    void paged.first()
    calls[1]!.resolve({ rows: rows(3, 100) })
    await flush()
    // The older load answers last with 15 rows; if it were applied, the ids would start at 1
    // instead of 100.
    calls[0]!.resolve({ rows: rows(15) })
    await flush()
    expect(paged.rows.value.map((w) => w.id)).toEqual([100, 101, 102])
    expect(paged.status.value).toBe('done')
  })

  it('drops the reply of a load still running when the list is cleared, or its scope has ended', async () => {
    const { paged, calls, scope } = setup()
    void paged.first()
    paged.clear()
    // The load was sent before clear(), so its 15 rows must not refill the emptied list.
    calls[0]!.resolve({ rows: rows(15) })
    await flush()
    expect([paged.rows.value, paged.status.value]).toEqual([[], 'idle'])
    void paged.first()
    scope.stop()
    calls[1]!.resolve({ rows: rows(15) })
    await flush()
    expect(paged.rows.value).toEqual([])
  })
})

describe('fresh starts', () => {
  it('counts a fresh start once its rows are shown, never a reload in place, a failure or a superseded start', async () => {
    const { paged, calls } = setup()
    void paged.first()
    void paged.first()
    calls[1]!.resolve({ rows: rows(15) })
    calls[0]!.resolve({ rows: rows(15, 100) })
    await flush()
    // Two starts count as one because the first was superseded; id 1 rather than 100 shows which
    // reply was applied.
    expect([paged.restarts.value, paged.rows.value[0]!.id]).toEqual([1, 1])

    void paged.reload()
    calls[2]!.resolve({ rows: rows(15) })
    await flush()
    void paged.next()
    calls[3]!.resolve({ rows: rows(15, 16) })
    await flush()
    void paged.first()
    calls[4]!.reject(new Error('网络异常'))
    await flush()
    // Still 1: the reload, the following page and the failed start add nothing.
    expect(paged.restarts.value).toBe(1)
  })
})

describe('cursor', () => {
  it('sends the latest cursor with later pages and starts afresh on a reload', async () => {
    const { paged, calls } = setup()
    void paged.first()
    calls[0]!.resolve({ rows: rows(15), cursor: 'a1' })
    await flush()
    void paged.next()
    calls[1]!.resolve({ rows: rows(15, 16), cursor: 'b2' })
    await flush()
    void paged.next()
    expect(calls[2]!.cursor).toBe('b2')
    void paged.first()
    // Without keepCursor, a start from page 1 must not carry 'b2' along.
    expect(calls[3]!.cursor).toBeUndefined()
  })

  it('keeps a cursor that no reply replaced, and across reloads with keepCursor', async () => {
    const { paged, calls } = setup({ keepCursor: true })
    void paged.first()
    calls[0]!.resolve({ rows: rows(15), cursor: 7 })
    await flush()
    void paged.next()
    // This reply carries no cursor, so the 7 from the first page has to survive it.
    calls[1]!.resolve({ rows: rows(15, 16) })
    await flush()
    void paged.next()
    expect(calls[2]!.cursor).toBe(7)
    void paged.first()
    expect(calls[3]!.cursor).toBe(7)
  })
})
