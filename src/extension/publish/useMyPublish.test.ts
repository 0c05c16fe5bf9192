/*
 * Drives useMyPublish through hand-answered endpoints, so each test decides when a request
 * succeeds or fails and can look at the state in between. The setup helper builds the composable
 * with a faked filter and records opened addresses; started also answers the advertisers, which
 * releases the first list and category requests. Calls are examined by index, so call 0 of the
 * list is the one sent at the start and later actions add to it. The cases follow the start, the
 * filter chain, the list parameters and the project switch.
 */
import { describe, expect, it } from 'vitest'
import { effectScope } from 'vue'
import type { AdvertiserItem, DictionaryItem, ResponseEnvelope, Work } from '@/api/types'
import type { DownUserQuery } from '@/api/publicApi'
import type { WorksListQuery } from '@/api/worksApi'
import { useMyPublish } from './useMyPublish'
import { endpoint, flush } from '@/test/endpoint'
import { fakeFilter } from '@/test/filter'

/**
 * Only the number of rows matters for paging; the ids run upwards from 60001.
 */
const rows = (n: number): Work[] => Array.from({ length: n }, (_, i) => ({ id: 60001 + i, owner_user_id: 1001 }))
/**
 * Out of order and with value 3 twice, so the tabs must be sorted and the later label must win.
 */
const ADVERTISERS: AdvertiserItem[] = [
  { value: 3, label: '海棠小剧' },
  { value: 1, label: '星河短剧' },
  { value: 2, label: '青柠剧场' },
  { value: 3, label: '海棠新剧' },
]

function setup() {
  const advertiser = endpoint<ResponseEnvelope<AdvertiserItem[]>, undefined>()
  const categroy = endpoint<ResponseEnvelope<DictionaryItem[]>, undefined>()
  const downUser = endpoint<ResponseEnvelope<DictionaryItem[]>, DownUserQuery>()
  const list = endpoint<ResponseEnvelope<Work[]>, WorksListQuery>()
  const opened: string[] = []
  const filter = fakeFilter()
  // Gives the composable an active effect scope, as a component's setup would.
  const scope = effectScope()
  const works = scope.run(() =>
    useMyPublish({
      api: {
        getPublicAdvertiser: () => advertiser.fn(undefined),
        categroy: () => categroy.fn(undefined),
        downUser: downUser.fn,
        osList: list.fn,
      },
      accountType: () => 2,
      filter,
      open: (url) => opened.push(url),
    }),
  )!
  // Counts the splits at the time of the call, so a test can compare before and after an answer.
  return { works, advertiser, categroy, downUser, list, opened, splits: () => filter.split.mock.calls.length }
}

/**
 * start is not awaited, because it waits for the answer given on the next line. Its request goes
 * out synchronously, so call 0 already exists.
 */
async function started(advertisers = ADVERTISERS) {
  const s = setup()
  void s.works.start()
  s.advertiser.calls[0]!.resolve({ code: 0, data: advertisers })
  await flush()
  return s
}

describe('start', () => {
  it('makes one tab per advertiser in ascending order and lists the first project', async () => {
    const s = await started()
    expect(s.works.tabs.value).toEqual([
      { name: '星河短剧', value: '1' },
      { name: '青柠剧场', value: '2' },
      { name: '海棠新剧', value: '3' },
    ])
    // Comparing the whole array proves that exactly one list request went out, with project "1" as
    // text.
    expect(s.list.calls.map((c) => c.data)).toEqual([
      {
        count: 0,
        page: 1,
        pagesize: 20,
        advertiser_type: '1',
        status: 1,
        keyword: '',
        category_id: null,
        flag: 'mine',
      },
    ])
    expect(s.works.loading.value).toBe(true)
  })

  it.each([
    ['no advertisers', (s: ReturnType<typeof setup>) => s.advertiser.calls[0]!.resolve({ code: 0, data: [] })],
    ['a failed request', (s: ReturnType<typeof setup>) => s.advertiser.calls[0]!.reject('网络异常')],
  ])('with %s shows no tabs, sends nothing more and allows the empty state', async (_, answer) => {
    const s = setup()
    void s.works.start()
    // Seen while the request is still open, when an empty state would be premature.
    expect(s.works.starting.value).toBe(true)
    answer(s)
    await flush()
    expect(s.works.tabs.value).toEqual([])
    // Without a first tab, start returns before both the filter set-up and the list.
    expect([s.list.calls.length, s.categroy.calls.length]).toEqual([0, 0])
    expect([s.works.starting.value, s.works.loading.value]).toEqual([false, false])
  })
})

describe('filter set-up', () => {
  it('splits the filter only after the categories and then the subordinate list have arrived', async () => {
    const s = await started()
    // The categories are still unanswered, so the chain has not reached its second request.
    expect(s.downUser.calls).toHaveLength(0)
    s.categroy.calls[0]!.resolve({ code: 0, data: [{ id: 4, name: '古装' }] })
    await flush()
    expect(s.works.items.value[1]!.options).toEqual([{ label: '古装', value: 4 }])
    expect(s.downUser.calls.map((c) => c.data)).toEqual([{ koc_role: 1, account_type: 2 }])
    expect(s.splits()).toBe(0)
    s.downUser.calls[0]!.resolve({ code: 0, data: [] })
    await flush()
    expect(s.splits()).toBe(1)
  })

  // The last column is the number of subordinate requests expected: 0 when the categories fail
  // first, 1 when the chain gets that far.
  it.each([
    ['categories', (s: ReturnType<typeof setup>) => s.categroy.calls[0]!.reject('网络异常'), 0],
    [
      'subordinate list',
      async (s: ReturnType<typeof setup>) => {
        s.categroy.calls[0]!.resolve({ code: 0, data: [] })
        await flush()
        s.downUser.calls[0]!.reject({ code: 1, message: 'x' })
      },
      1,
    ],
  ])('a failed %s request leaves the filter unsplit', async (_, fail, downUsers) => {
    const s = await started()
    // Awaited because the second row answers in two stages; the first row's plain return value
    // passes through unharmed.
    await fail(s)
    await flush()
    expect(s.downUser.calls).toHaveLength(downUsers)
    expect(s.splits()).toBe(0)
  })
})

describe('list', () => {
  it('sends the chosen status in place of 1, and a cleared one as empty', async () => {
    const s = await started()
    s.works.model.value.status = 3
    void s.works.submit()
    // Index 1, as the start already sent call 0. The request is visible without a flush because
    // submit sends it synchronously.
    expect(s.list.calls[1]!.data.status).toBe(3)
    s.works.model.value.status = null
    void s.works.submit()
    // A null in the model still overrides the default status, since the spread replaces a key
    // whatever its value.
    expect(s.list.calls[2]!.data.status).toBeNull()
    void s.works.reset()
    expect(s.list.calls[3]!.data.status).toBe(1)
  })

  // The page size is 20, so a full page leaves the status "idle" and one row fewer ends the list.
  it.each([
    [20, true],
    [19, false],
  ])('a first page of %i rows allows a following page: %s', async (n, more) => {
    const s = await started()
    s.list.calls[0]!.resolve({ code: 0, data: rows(n) })
    await flush()
    expect(s.works.status.value).toBe(more ? 'idle' : 'done')
  })

  it('switches project with rows emptied, filter cleared and a reload of page 1', async () => {
    const s = await started()
    s.list.calls[0]!.resolve({ code: 0, data: rows(20) })
    await flush()
    // A leftover keyword that the request of the new project must not carry.
    s.works.model.value.keyword = 'douyin'
    s.works.switchTab('3')
    expect(s.works.list.value).toEqual([])
    expect(s.list.calls[1]!.data).toMatchObject({ page: 1, advertiser_type: '3', keyword: '' })
    // One request from the start and one from the switch, as each project sets up its filter anew.
    expect(s.categroy.calls).toHaveLength(2)
  })

  it('opens a work with the current project at the end of the address', async () => {
    const s = await started()
    s.works.switchTab('2')
    // The address takes its id from feedback_id, 80001, not from the work's own id 60001.
    s.works.tap({ id: 60001, feedback_id: 80001, feedback_period: 0, owner_user_id: 1001 })
    expect(s.opened).toEqual([
      '/extension/home/view/worksdetail?id=80001&source_type=publish_period&owner_user_id=1001&advertiser_type=2',
    ])
  })
})
