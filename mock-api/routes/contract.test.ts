// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { standIn, type Client } from './test-client.ts'

let api: Client
beforeAll(async () => (api = await standIn()))
afterAll(() => api.mock.close())

/**
 * Lists that share the cursor rules, each with a valid first-page query. The key function gives a
 * row a comparable identity, so that repeats between pages can be found.
 */
const cursorLists: {
  name: string
  path: string
  query: Record<string, string | number>
  key: (r: Record<string, unknown>) => string
}[] = [
  {
    name: 'settlement rows',
    path: '/applet/data/project/settle_list',
    query: { page: 1, pagesize: 20, advertiser_type: 101 },
    // Date, drama and income together stand for the row in the comparison.
    key: (r: Record<string, unknown>) => `${r.date}|${r.drama}|${r.income}`,
  },
  {
    name: 'messages',
    path: '/applet/message/list',
    query: { page: 1, pagesize: 15, has_read: 0 },
    key: (r: Record<string, unknown>) => String(r.id),
  },
]

describe.each(cursorLists)('site_id paging of $name', ({ path, query, key }) => {
  it('continues from the cursor of the reply before, without repeating rows', async () => {
    const first = await api.get('creator', path, query)
    // The later page and the cursor override or extend the first query; the filters stay the same.
    const second = await api.get('creator', path, { ...query, page: 2, site_id: String(first.site_id) })
    expect(second).toMatchObject({ code: 0 })
    expect(second.site_id).not.toBe(first.site_id)
    const seen = new Set((first.data as Record<string, unknown>[]).map(key))
    // Without this, an empty second page would pass the loop below with nothing compared.
    expect((second.data as Record<string, unknown>[]).length).toBeGreaterThan(0)
    for (const row of second.data as Record<string, unknown>[]) expect(seen.has(key(row))).toBe(false)
  })

  // The cases are functions because this table is built before beforeAll has set the client; the
  // cursors can only be fetched while a test runs. A cursor from page 1 is good for page 2 only,
  // hence the refusal with page 3.
  it.each([
    [
      'a first page that carries a cursor',
      async () => ({ page: 1, site_id: String((await api.get('creator', path, query)).site_id) }),
    ],
    ['a later page without one', async () => ({ page: 2 })],
    [
      'the cursor of page 1 sent with page 3',
      async () => ({ page: 3, site_id: String((await api.get('creator', path, query)).site_id) }),
    ],
  ])('refuses %s', async (_, extra) => {
    const reply = await api.get('creator', path, { ...query, ...(await extra()) })
    expect(reply.code).toBe(400)
  })
})

describe('list values of a GET', () => {
  // An empty value means no filter. "a,b" splits into two items as required, but neither has the
  // form of a date.
  it.each([
    ['two dates joined by a comma', '2026-12-01,2026-12-31', 0],
    ['an empty value', '', 0],
    ['one date', '2026-12-01', 400],
    ['two values that are not dates', 'a,b', 400],
  ])('a date range of %s answers code %s', async (_, range, code) => {
    const reply = await api.get('creator', '/applet/finance/details', {
      count: 0,
      page: 1,
      pagesize: 10,
      type: 'summary',
      date_range: range,
    })
    expect(reply.code).toBe(code)
  })
})
