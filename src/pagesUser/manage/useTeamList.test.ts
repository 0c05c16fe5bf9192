/*
 * Checks the team list's composable by holding its requests open and answering them in an order
 * each test chooses. `setup` runs load, which asks the dictionaries and the creators but no list;
 * `show`, `submit`, `selectTab`, `reset`, `up` and `down` then ask for list pages. This lets the
 * tests look at loading states in between, and at replies that come late or fail. The last group
 * uses the real endpoints instead. Tab permissions come from the shared store and are granted
 * again before each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'
import type { DictionaryItem, TeamMember } from '@/api/types'
import { fakeFilter } from '@/test/filter'
import { push } from '@/shell/navigation'
import { TOKENS } from '@/test/accounts'
import { endpoint, flush } from '@/test/endpoint'
import { MUTATIONS, store } from '@/store'
import { freshModel } from './teamFilter'
import { PAGE_SIZE, useTeamList, type TeamListApi } from './useTeamList'

vi.mock('@/shell/navigation', () => import('@/test/navigation'))

/** Every call waits until the test answers it. */
function fakeApi() {
  const calls = endpoint<unknown[], { path: string; query: Record<string, unknown> }>()
  // Binds one path per endpoint. The query is copied as it is sent, so a later change of the
  // filter model cannot alter what was recorded.
  const call =
    (path: string) =>
    (query: object = {}) =>
      calls.fn({ path, query: { ...query } }).then((data) => ({ code: 0, data: data as never[] }))
  const api: TeamListApi = {
    consultantList: call('consultantList'),
    bloggerList: call('bloggerList'),
    platformList: call('platformList'),
    platform: call('platform'),
    categroy: call('categroy'),
    downUser: call('downUser'),
  }
  // Reads the recorded calls anew each time, in the order they were made, so an index such as
  // `lists()[1]` means the second list request.
  const of = (match: (path: string) => boolean) =>
    calls.calls.filter((c) => match(c.data.path)).map((c) => ({ ...c.data, resolve: c.resolve, reject: c.reject }))
  // The ending 'List' separates the three list endpoints from the dictionaries: `platformList`
  // counts, `platform` does not.
  return { api, lists: () => of((p) => p.endsWith('List')), of: (path: string) => of((p) => p === path) }
}

const member = (id: number, row: Partial<TeamMember> = {}): TeamMember => ({
  account_id: id,
  name: `博主${id}`,
  ...row,
})
/**
 * The second argument is the first id: `members(5, 21)` gives ids 21 to 25, following a first page
 * of 1 to 20.
 */
const members = (count: number, from = 1) => Array.from({ length: count }, (_, i) => member(from + i))
const filter = fakeFilter()

/**
 * Loads but does not show, so a test starts with the dictionaries asked and no list request.
 */
function setup(query: Record<string, string> = {}) {
  const fake = fakeApi()
  const scope = effectScope()
  const team = scope.run(() => useTeamList({ filter, api: fake.api }))!
  team.load(query)
  return { ...fake, team }
}

/**
 * Gives the store a route list with just the named permissions, on which the offered tabs depend.
 */
function grant(...perms: string[]) {
  store.commit(MUTATIONS.SET_AUTHORITY, { router: perms.map((p) => ({ perms: p, meta: { hasPermission: true } })) })
}

beforeEach(() => {
  vi.clearAllMocks()
  store.commit(MUTATIONS.SET_CURRENT_USER, { data: { id: 1003, account_type: 3 }, token: TOKENS.manager })
  grant('pagesUser:manage:consultant', 'pagesUser:manage:blogger', 'pagesUser:manage:platform')
})

describe('opening', () => {
  it('asks the dictionaries and the subordinate creators once, and the list only when the page shows', () => {
    const { of, lists } = setup()
    expect(of('platform')).toHaveLength(1)
    expect(of('categroy')).toHaveLength(1)
    expect(of('downUser')[0]!.query).toEqual({ koc_role: 5, account_type: 3 })
    expect(lists()).toHaveLength(0)
  })

  it('covers the page until the first page has come, and sends every filter with 20 rows a page', async () => {
    const { team, lists } = setup()
    expect(team.loading.value).toBe(true)
    // The promise is kept, not awaited: it settles only after the test has answered the request
    // below.
    const shown = team.show()
    expect(lists()[0]).toMatchObject({
      path: 'consultantList',
      query: { ...freshModel(), page: 1, pagesize: PAGE_SIZE },
    })
    lists()[0]!.resolve(members(3))
    await shown
    expect(team.loading.value).toBe(false)
    expect(team.rows.value).toHaveLength(3)
  })

  it('keeps the leader of the query for the later pages, the pull-down and every return to the page', async () => {
    // The query's texts pick the tab and the filter: type '1' opens the creators, and id '1002' is
    // sent as the number 1002.
    const { team, lists } = setup({ id: '1002', type: '1' })
    const first = team.show()
    // A full page is needed here, since a shorter one would end the list and the pull-up would
    // send nothing.
    lists()[0]!.resolve(members(PAGE_SIZE))
    await first
    const next = team.up()
    lists()[1]!.resolve(members(5, 21))
    await next
    // These two are never answered; only the requests they send matter, so they are not awaited.
    void team.down()
    void team.show()
    expect(lists().map((c) => [c.path, c.query.page, c.query.direct_leader])).toEqual([
      ['bloggerList', 1, 1002],
      ['bloggerList', 2, 1002],
      ['bloggerList', 1, 1002],
      ['bloggerList', 1, 1002],
    ])
  })

  it('opens the accounts tab filtered to the creator of the query; another tab drops every filter', async () => {
    const { team, lists } = setup({ blogger_id: '1001', type: '2' })
    void team.show()
    expect(lists()[0]).toMatchObject({ path: 'platformList', query: { blogger_id: 1001 } })
    // Sets a second filter beside the creator of the query, to show that changing the tab drops
    // both.
    team.model.keyword = '林'
    void team.selectTab(1)
    expect(team.current.value).toBe(1)
    expect(team.loading.value).toBe(true)
    expect(lists()[1]).toMatchObject({ path: 'bloggerList', query: { ...freshModel(), page: 1 } })
  })

  it('offers no tab and sends no list without a tab permission', async () => {
    grant('pagesUser:manage:list')
    const { team, lists } = setup()
    // Can be awaited at once: with no tab there is no request to wait for, and the cover still has
    // to go.
    await team.show()
    expect(team.tabs.value).toEqual([])
    expect(team.loading.value).toBe(false)
    expect(lists()).toHaveLength(0)
  })
})

describe('paging', () => {
  it('allows one more pull-up after a full page, and a shorter page ends the list', async () => {
    const { team, lists } = setup()
    const first = team.show()
    lists()[0]!.resolve(members(PAGE_SIZE))
    await first
    expect(team.status.value).toBe('idle')
    const next = team.up()
    expect(team.nextLoading.value).toBe(true)
    expect(team.status.value).toBe('loading')
    // Seven rows are fewer than the page size of 20, which marks the end: 20 + 7 = 27 rows and the
    // state 'done'.
    lists()[1]!.resolve(members(7, 21))
    await next
    expect(team.rows.value).toHaveLength(27)
    expect(team.status.value).toBe('done')
    // Awaited without an answer, because a pull-up on a finished list sends nothing; the count
    // stays at 2.
    await team.up()
    expect(lists()).toHaveLength(2)
  })

  it('asks the failed page again on the next pull-up and keeps the rows shown', async () => {
    const { team, lists } = setup()
    const first = team.show()
    lists()[0]!.resolve(members(PAGE_SIZE))
    await first
    const failed = team.up()
    lists()[1]!.reject({ code: 1, message: '网络异常' })
    await failed
    expect(team.rows.value).toHaveLength(PAGE_SIZE)
    // The failure did not move the page on, so the third request asks for page 2 again, not page
    // 3.
    void team.up()
    expect(lists()[2]!.query.page).toBe(2)
  })

  it('empties the list when a first page fails', async () => {
    const { team, lists } = setup()
    const first = team.show()
    lists()[0]!.resolve(members(4))
    await first
    const again = team.down()
    // Unlike a failed later page, a failed first page clears the rows: the four shown before do
    // not stay.
    lists()[1]!.reject(new Error('网络异常'))
    await again
    expect(team.rows.value).toEqual([])
    expect(team.status.value).toBe('error')
  })

  it('shows the rows of the newest request when an older one answers last', async () => {
    const { team, lists } = setup()
    const older = team.show()
    team.model.keyword = '林'
    const newer = team.submit()
    // Submitting takes the cover away, although the first request it replaces is still unanswered.
    expect(team.loading.value).toBe(false)
    lists()[1]!.resolve([member(1001, { name: '林小满' })])
    await newer
    // The older reply arrives last with 20 rows and must be ignored. The single key joins the tab
    // kind 0 and the id 1001.
    lists()[0]!.resolve(members(PAGE_SIZE))
    await older
    expect(team.rows.value.map((r) => r.key)).toEqual(['0-1001'])
  })

  it('resets every filter and covers the page again', () => {
    const { team, lists } = setup({ id: '1002' })
    team.model.sign = 1
    void team.reset()
    expect(team.loading.value).toBe(true)
    // The leader from the query is gone too: reset returns to the fresh model, not to the filters
    // the page was opened with.
    expect(lists()[0]!.query).toEqual({ ...freshModel(), page: 1, pagesize: PAGE_SIZE })
  })
})

describe('creator search and taps', () => {
  it('follows the newest keyword search of the creator filter', async () => {
    const { team, of } = setup({ type: '2' })
    void team.bloggerRemote('林')
    void team.bloggerRemote('林小')
    // Index 2, because load made the first `downUser` call and the two searches follow it.
    expect(of('downUser')[2]!.query).toEqual({ koc_role: 5, account_type: 3, keyword: '林小' })
    const rows: DictionaryItem[][] = [
      [],
      [
        { id: 1001, name: '林小满' },
        { id: 1010, name: '林大' },
      ],
      [{ id: 1001, name: '林小满' }],
    ]
    // Answered from newest to oldest, the worst order: the two late replies must not replace the
    // options of the last search.
    for (const at of [2, 1, 0]) of('downUser')[at]!.resolve(rows[at]!)
    await flush()
    expect(team.items.value.find((i) => i.model === 'blogger_id')?.options).toEqual([{ label: '林小满', value: 1001 }])
  })

  it.each([
    [0, 1101, '/pagesUser/manage/consultant?account_id=1101'],
    [1, 1001, '/pagesUser/manage/blogger?account_id=1001'],
    [2, 4007, '/pagesUser/manage/platform?id=4007'],
  ] as const)('a card of tab kind %i opens %s', async (kind, id, url) => {
    const { team } = setup()
    // The first two kinds pass an `account_id`, while a media account is opened by its own `id`.
    await team.open(kind, id)
    expect(push).toHaveBeenCalledWith(url)
  })
})

describe('against the back-end', () => {
  it("lists a consultant's creators from the query and the accounts of the creator filter", async () => {
    const scope = effectScope()
    const team = scope.run(() => useTeamList({ filter }))!
    team.load({ id: '1002', type: '1' })
    await team.show()
    // Rows of kind 2 hold an `account` instead of a `person`, so the kind is checked before the id
    // is read.
    const ids = team.rows.value.map((r) => r.kind !== 2 && r.person.account_id)
    expect(ids).toEqual(expect.arrayContaining([1001, 1004]))
    expect(ids).not.toContain(1005)
    await team.selectTab(2)
    // Set after the tab change, since changing the tab clears the filters.
    team.model.blogger_id = 1001
    await team.submit()
    // `every` is true for an empty list, so the next check proves something only if there are
    // rows.
    expect(team.rows.value.length).toBeGreaterThan(0)
    expect(team.rows.value.every((r) => r.kind === 2 && r.account.blogger_id === 1001)).toBe(true)
    scope.stop()
  })
})
