// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { TOKENS } from '../../src/test/accounts.ts'
import { control } from '../../src/test/control.ts'
import { startMockServer, type MockServer } from '../server.ts'
import type { DramaState } from './drama.ts'

let mock: MockServer
beforeAll(async () => {
  mock = await startMockServer(0)
})
afterAll(() => mock.close())
// Each test starts from the seeded data. Returning the promise makes vitest wait for the reset, so
// a plan stored by one test can't disturb the counts of another.
beforeEach(() => control(mock.url, 'reset'))

const CREATOR = TOKENS.creator
const NO_AUTH_CREATOR = TOKENS.newcomer

/**
 * The drama list returns its cursor as site, not site_id, and only some replies have one. The data
 * is unknown, so each test casts it to the fields it reads.
 */
interface Body {
  code: number
  message: string
  data: unknown
  site?: string
}

/**
 * Sends the data as a query for GET and as JSON for POST, so numbers arrive as text in the first
 * case and stay numbers in the second. The HTTP status is not checked; tests judge the code in the
 * body.
 */
async function call(
  token: string,
  method: 'GET' | 'POST',
  path: string,
  data: Record<string, unknown> = {},
): Promise<Body> {
  const query = method === 'GET' ? `?${new URLSearchParams(data as Record<string, string>)}` : ''
  const res = await fetch(`${mock.url}/api${path}${query}`, {
    method,
    headers: { cak: 'LMVKC', 'content-type': 'application/json', token },
    body: method === 'POST' ? JSON.stringify(data) : undefined,
  })
  return (await res.json()) as Body
}

/**
 * Sends the filters even when empty, because the list refuses a request that lacks them. The
 * overrides come last, so a test can replace a value or add an unknown key.
 */
const dramaPage = (page: number, site: string, filters: Record<string, unknown> = {}) =>
  call(CREATOR, 'GET', '/applet/popularize/drama/list', {
    count: 0,
    page,
    pagesize: 10,
    site,
    keyword: '',
    advertiser_type: '',
    platform_id: '',
    ...filters,
  })

const ids = (body: Body) => (body.data as { id: number }[]).map((d) => d.id)

describe('drama catalogue', () => {
  it('pages through a snapshot behind the cursor of each page-1 reply', async () => {
    const first = await dramaPage(1, '')
    expect(first.site).toBeTruthy()
    const pages = [ids(first)]
    // All later pages send the cursor of page 1, not the one from the reply before.
    for (let page = 2; page <= 5; page++) pages.push(ids(await dramaPage(page, first.site!)))
    expect(pages.map((p) => p.length)).toEqual([10, 10, 10, 10, 7])
    // 47 different ids over four pages of 10 and one of 7 show that no drama was repeated.
    expect(new Set(pages.flat()).size).toBe(47)

    // A first page may carry an old cursor here; it still starts a new snapshot, for the new
    // filter, under a new cursor.
    const again = await dramaPage(1, first.site!, { platform_id: 4 })
    expect(again.site).not.toBe(first.site)
    // Reads the server's state directly, so the expected total follows the seeded data instead of
    // being fixed here.
    const onChannels = mock.state.areas.get('drama') as DramaState
    const total = onChannels.dramas.filter((d) =>
      onChannels.relations.some((r) => r.drama_id === d.id && r.platform_id === 4),
    ).length
    // A total of 14 would leave 4 rows for page 2, and one of 23 a full 10.
    expect(ids(await dramaPage(2, again.site!, { platform_id: 4 }))).toHaveLength(Math.min(10, total - 10))
  })

  it.each([
    ['no cursor', ''],
    ["a later page's own cursor", 'later'],
  ])('refuses a later page sent with %s', async (_, which) => {
    const first = await dramaPage(1, '')
    const second = await dramaPage(2, first.site!)
    // The case is named by a marker because the real cursor exists only after the two requests
    // above.
    const reply = await dramaPage(3, which === '' ? '' : second.site!)
    expect(reply.code).not.toBe(0)
  })

  it('refuses an absent platform_id and an unknown key', async () => {
    const all = { count: 0, page: 1, pagesize: 10, site: '' }
    expect((await call(CREATOR, 'GET', '/applet/popularize/drama/list', all)).code).toBe(400)
    expect((await dramaPage(1, '', { site_id: 1 })).code).toBe(400)
  })
})

describe('plans', () => {
  it('stores a plan that the plans list then shows and the drama counts', async () => {
    const relations = (await call(CREATOR, 'GET', '/public/drama_relation', { id: 2003 })).data as {
      relation_id: number
    }[]
    // Taken before the plan is added, so the test checks an increase of one and not a fixed count.
    const before = (await call(CREATOR, 'GET', '/applet/popularize/drama/def', { id: 2003 })).data as {
      drama_plan_count: number
    }
    const added = await call(CREATOR, 'POST', '/applet/popularize/drama_plan/add', {
      name: '我的新计划',
      relation_id: relations[0]!.relation_id,
      account_id: 1001,
    })
    expect(added.code).toBe(0)
    // The keyword is the new plan's name, so the exact comparison below also shows that it was
    // stored once.
    const list = await call(CREATOR, 'GET', '/applet/popularize/drama_plan/list', {
      page: 1,
      pagesize: 15,
      keyword: '我的新计划',
      status: '',
      platform_id: '',
      category_id: '',
      blogger_id: 1001,
    })
    expect((list.data as { name: string; drama_name: string }[]).map((p) => p.name)).toEqual(['我的新计划'])
    const after = (await call(CREATOR, 'GET', '/applet/popularize/drama/def', { id: 2003 })).data as {
      drama_plan_count: number
    }
    expect(after.drama_plan_count).toBe(before.drama_plan_count + 1)
  })

  it('refuses with code 2 the account that has no authorised media account', async () => {
    // The account id is the caller's own, so the refusal comes from the missing authorisation and
    // not from a mismatched id.
    const reply = await call(NO_AUTH_CREATOR, 'POST', '/applet/popularize/drama_plan/add', {
      name: '计划',
      relation_id: 20011,
      account_id: 1004,
    })
    expect(reply.code).toBe(2)
    expect(reply.message).not.toBe('')
  })

  // Each case breaks one rule and keeps the other values acceptable. The last sends 1004 with the
  // token of user 1001.
  it.each([
    ['a 21-character name', { name: '一'.repeat(21), relation_id: 20011, account_id: 1001 }],
    ['an unknown relation', { name: '计划', relation_id: 1, account_id: 1001 }],
    ["another user's id", { name: '计划', relation_id: 20011, account_id: 1004 }],
  ])('refuses %s', async (_, body) => {
    expect((await call(CREATOR, 'POST', '/applet/popularize/drama_plan/add', body)).code).not.toBe(0)
  })
})
