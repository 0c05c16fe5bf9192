/*
 * Exercises the drama catalogue through endpoints whose replies the tests give by hand, so the
 * order in which answers arrive is part of each scenario. A test triggers an action, reads the
 * recorded request, answers it, and flushes before looking at the catalogue's refs. `setup` builds
 * a catalogue with nothing asked yet, and `started` takes one through its first page. Request
 * indexes count from the creation of the catalogue, so after `started` the next list or advertiser
 * request is `calls[1]`.
 */
import { describe, expect, it } from 'vitest'
import { effectScope } from 'vue'
import type { AdvertiserItem, Drama, PlatformItem } from '@/api/types'
import type { DramaListQuery, DramaListReply } from '@/api/worksApi'
import { endpoint, flush } from '@/test/endpoint'
import { buildPlatformTabs, useDramaCatalogue, type CatalogueApi } from './useDramaCatalogue'

/**
 * Ids run on from `from`: `dramas(10)` gives 1 to 10 and `dramas(10, 11)` gives 11 to 20, so two
 * pages never share an id.
 */
function dramas(n: number, from = 1): Drama[] {
  return Array.from({ length: n }, (_, i) => ({
    id: from + i,
    name: `剧集${from + i}`,
    drama_plan_count: i,
    tag: ['都市'],
  }))
}

/**
 * The values stand in the order 4, 1, 2, so a builder that merely kept the reply's order would
 * fail the tab test.
 */
const PLATFORMS: PlatformItem[] = [
  { id: 4, name: '视频号', value: 4, label: '视频号' },
  { id: 1, name: '抖音', value: 1, label: '抖音' },
  { id: 2, name: '快手', value: 2, label: '快手' },
]

const ADVERTISERS: AdvertiserItem[] = [
  { value: 101, label: '星河短剧', cover_url: '/img/a.png' },
  { value: 102, label: '青柠剧场', cover_url: '/img/b.png' },
]

function setup() {
  const advertiser = endpoint<{ code: number; data: AdvertiserItem[] }, { platform_id: string | number }>()
  const platform = endpoint<{ code: number; data: PlatformItem[] }, undefined>()
  const list = endpoint<DramaListReply, DramaListQuery>()
  const api: CatalogueApi = {
    getPublicAdvertiser: advertiser.fn,
    // The catalogue calls `platform` without arguments while the endpoint's function takes one, so
    // the wrapper passes undefined.
    platform: () => platform.fn(undefined),
    getDramaList: list.fn,
  }
  // The composable runs inside its own scope so that a test can stop it, as leaving the page
  // would.
  const scope = effectScope()
  const catalogue = scope.run(() => useDramaCatalogue({ api, accountType: () => 1 }))!
  return { catalogue, advertiser, platform, list, scope }
}

/** Runs the start chain to its first list request and answers it. */
async function started(rows = dramas(10), site: string | number = 'A') {
  const s = setup()
  void s.catalogue.start()
  // `start` sends all three requests before it first yields, so `calls[0]` exists on every
  // endpoint without a flush.
  s.advertiser.calls[0]!.resolve({ code: 0, data: ADVERTISERS })
  s.platform.calls[0]!.resolve({ code: 0, data: PLATFORMS })
  s.list.calls[0]!.resolve({ code: 0, data: rows, site })
  await flush()
  return s
}

describe('platform tabs', () => {
  it('puts "全部剧集" first, then the platform values in ascending order, a later duplicate replacing the label', () => {
    // The added row shares value 1 with 抖音. The map keeps one entry per value and takes the later
    // label, and its id of 9 plays no part in the order.
    const rows: PlatformItem[] = [...PLATFORMS, { id: 9, name: '抖音极速版', value: 1, label: '抖音极速版' }]
    expect(buildPlatformTabs(rows)).toEqual([
      { name: '全部剧集', value: 0 },
      { name: '抖音极速版', value: '1' },
      { name: '快手', value: '2' },
      { name: '视频号', value: '4' },
    ])
  })
})

describe('start', () => {
  it('asks for advertisers, platforms and the first page together, showing the page once all came', async () => {
    const { catalogue, advertiser, platform, list } = setup()
    void catalogue.start()
    // The "all" tab is current at the start, and it goes out as an empty `platform_id`, not as 0.
    expect(advertiser.calls.map((c) => c.data)).toEqual([{ platform_id: '' }])
    expect(platform.calls).toHaveLength(1)
    expect(list.calls[0]!.data).toEqual({
      count: 0,
      page: 1,
      pagesize: 10,
      site: '',
      keyword: '',
      advertiser_type: '',
      platform_id: '',
    })
    // The list answers first on purpose: its rows must wait behind the gate made of the advertiser
    // and platform replies.
    list.calls[0]!.resolve({ code: 0, data: dramas(10), site: 'A' })
    await flush()
    expect(catalogue.list.value).toEqual([])
    expect(catalogue.listLoading.value).toBe(true)
    advertiser.calls[0]!.resolve({ code: 0, data: ADVERTISERS })
    await flush()
    // The advertiser column fills as soon as its own reply comes, while the list still waits for
    // the platforms.
    expect(catalogue.advertisers.value).toEqual([
      { value: 101, label: '星河短剧', cover_url: '/img/a.png' },
      { value: 102, label: '青柠剧场', cover_url: '/img/b.png' },
    ])
    expect(catalogue.list.value).toEqual([])
    platform.calls[0]!.resolve({ code: 0, data: PLATFORMS })
    await flush()
    expect(catalogue.list.value).toHaveLength(10)
    expect(catalogue.listLoading.value).toBe(false)
  })

  // The number picks the endpoint that fails: 0 rejects the advertisers, 1 answers them and then
  // rejects the platforms. Either way the gate rejects, so the list reply that already arrived is
  // not shown.
  it.each([
    ['the advertisers', 0],
    ['the platforms', 1],
  ])('stops without tabs or list when %s fail', async (_, failAt) => {
    const { catalogue, advertiser, platform, list } = setup()
    void catalogue.start()
    list.calls[0]!.resolve({ code: 0, data: dramas(10), site: 'A' })
    if (failAt === 0) advertiser.calls[0]!.reject('网络异常')
    else {
      advertiser.calls[0]!.resolve({ code: 0, data: ADVERTISERS })
      await flush()
      platform.calls[0]!.reject({ code: 1, message: 'x' })
    }
    await flush()
    expect(catalogue.tabs.value).toEqual([])
    expect(list.calls).toHaveLength(1)
    expect(catalogue.list.value).toEqual([])
  })
})

describe('start failures', () => {
  /** Rejections that no handler took by the end of the test, as the browser reports them. */
  function watchUnhandled() {
    const seen: unknown[] = []
    const note = (reason: unknown) => seen.push(reason)
    process.on('unhandledRejection', note)
    // `off` needs the very function given to `on`, hence the named `note`.
    return { seen, stop: () => process.off('unhandledRejection', note) }
  }

  type Step = (s: ReturnType<typeof setup>) => void
  const advertisersCome: Step = (s) => s.advertiser.calls[0]!.resolve({ code: 0, data: ADVERTISERS })
  const advertisersFail: Step = (s) => s.advertiser.calls[0]!.reject({ code: 1, message: '广告主失败' })
  const platformsFail: Step = (s) => s.platform.calls[0]!.reject({ code: 1, message: '平台失败' })

  // The last column is the number of advertisers left at the end. In the first case it is 2,
  // because the column hangs on its own promise and still fills after the platforms have failed.
  it.each<[string, Step[], number]>([
    ['the platforms fail before the advertisers come', [platformsFail, advertisersCome], 2],
    ['the platforms fail before the advertisers fail', [platformsFail, advertisersFail], 0],
    ['the advertisers fail before the platforms fail', [advertisersFail, platformsFail], 0],
  ])('leaves no rejection unhandled when %s', async (_, steps, advertiserCount) => {
    const unhandled = watchUnhandled()
    try {
      const s = setup()
      void s.catalogue.start()
      // With the list already answered, only the advertiser and platform replies decide how the
      // start ends.
      s.list.calls[0]!.resolve({ code: 0, data: dramas(10), site: 'A' })
      for (const step of steps) {
        step(s)
        // Long enough for the runtime to report a rejection that nothing took.
        await flush()
        await flush()
      }
      expect(unhandled.seen).toEqual([])
      expect(s.catalogue.tabs.value).toEqual([])
      expect(s.catalogue.list.value).toEqual([])
      expect(s.catalogue.advertisers.value).toHaveLength(advertiserCount)
      expect(s.catalogue.busy.value).toBe(false)
    } finally {
      // Runs even when an expectation fails, so the listener does not stay on the shared process
      // for later tests.
      unhandled.stop()
    }
  })
})

describe('paging', () => {
  it('sends the cursor of the latest page-1 reply with every later request', async () => {
    const { catalogue, list } = await started(dramas(10), 'A')

    void catalogue.loadNext()
    expect(list.calls[1]!.data).toMatchObject({ page: 2, site: 'A' })
    // A later page's own cursor is not taken.
    list.calls[1]!.resolve({ code: 0, data: dramas(10, 11), site: 'A-2' })
    await flush()
    expect(catalogue.list.value).toHaveLength(20)

    catalogue.model.value.keyword = '重生'
    void catalogue.reload()
    // The reload itself carries "A", since the cursor is kept across a return to page 1. Only the
    // reply to this request replaces it with "B".
    expect(list.calls[2]!.data).toMatchObject({ page: 1, site: 'A', keyword: '重生' })
    list.calls[2]!.resolve({ code: 0, data: dramas(10, 50), site: 'B' })
    await flush()
    // Id 50 in first place shows that the reload replaced the twenty rows instead of adding to
    // them.
    expect(catalogue.list.value.map((d) => d.id)[0]).toBe(50)

    void catalogue.loadNext()
    expect(list.calls[3]!.data).toMatchObject({ page: 2, site: 'B', keyword: '重生' })
  })

  // The page size is 10. A full page may have a successor, so `loadNext` sends a second request; 9
  // rows mark the end, and it sends none.
  it.each([
    [10, 'idle', 2],
    [9, 'done', 1],
  ])('a page of %i rows leaves the list %s and asks for %i page(s) in all', async (rows, status, requests) => {
    const { catalogue, list } = await started(dramas(rows))
    expect(catalogue.status.value).toBe(status)
    void catalogue.loadNext()
    expect(list.calls).toHaveLength(requests)
  })

  // Both answers go to page 2, yet the ten rows of page 1 vanish too, because the catalogue
  // empties its list on a failure of any page.
  it.each([
    ['a rejection', (c: { reject(r: unknown): void }) => c.reject({ code: 1, message: '失败' })],
    [
      'a reply without a data list',
      (c: { resolve(r: DramaListReply): void }) => c.resolve({ code: 0, site: 'Z' } as unknown as DramaListReply),
    ],
  ])('empties the list after %s', async (_, answer) => {
    const { catalogue, list } = await started(dramas(10))
    void catalogue.loadNext()
    answer(list.calls[1]!)
    await flush()
    expect(catalogue.list.value).toEqual([])
    expect(catalogue.busy.value).toBe(false)
  })

  // The first `loadNext` turns the status to loading at once, so the two calls after it return
  // without a request. The two that count are the start and that one.
  it('drops a second load while one runs', async () => {
    const { catalogue, list } = await started(dramas(10))
    void catalogue.loadNext()
    void catalogue.reload()
    void catalogue.loadNext()
    expect(list.calls).toHaveLength(2)
  })
})

describe('tabs and advertisers', () => {
  it('sends the tab value as platform_id, and "" for "全部剧集", clearing keyword and advertiser', async () => {
    const { catalogue, advertiser, list } = await started()
    catalogue.model.value.keyword = '神医'
    catalogue.model.value.advertiser_type = 101

    catalogue.switchTab('4')
    // No flush is needed here: the rebuild replaces the model before it waits for the advertisers.
    expect(catalogue.model.value).toEqual({ keyword: '', advertiser_type: '' })
    expect(advertiser.calls[1]!.data).toEqual({ platform_id: '4' })
    advertiser.calls[1]!.resolve({ code: 0, data: ADVERTISERS.slice(1) })
    await flush()
    // The list of the new tab is asked for only after its advertisers have arrived.
    expect(list.calls[1]!.data).toMatchObject({ page: 1, platform_id: '4', keyword: '', advertiser_type: '' })
    list.calls[1]!.resolve({ code: 0, data: dramas(3), site: 'B' })
    await flush()

    catalogue.switchTab(0)
    expect(advertiser.calls[2]!.data).toEqual({ platform_id: '' })
    advertiser.calls[2]!.resolve({ code: 0, data: ADVERTISERS })
    await flush()
    // Cursor "B" came from page 1 of tab 4 and goes along to the next tab; a tab change does not
    // reset it.
    expect(list.calls[2]!.data).toMatchObject({ platform_id: '', site: 'B' })
  })

  it('rebuilds and reloads when the current tab is tapped again, without asking for platforms', async () => {
    const { catalogue, advertiser, platform, list } = await started()
    catalogue.model.value.keyword = '神医'
    // `switchTab` does not compare the value with the current tab, so a repeated tap runs the full
    // rebuild. Platforms are asked for by `start` alone.
    catalogue.switchTab(0)
    advertiser.calls[1]!.resolve({ code: 0, data: ADVERTISERS })
    await flush()
    expect(catalogue.model.value.keyword).toBe('')
    expect(list.calls).toHaveLength(2)
    expect(platform.calls).toHaveLength(1)
  })

  it('ignores tab and advertiser taps while a list load runs', async () => {
    const { catalogue, advertiser, list } = await started()
    catalogue.model.value.keyword = '神医'
    // This load stays unanswered, so the catalogue is busy for both taps and each returns before
    // touching the model.
    void catalogue.loadNext()
    catalogue.switchTab('2')
    catalogue.tapAdvertiser(101)
    expect(catalogue.currentTab.value).toBe(0)
    expect(catalogue.model.value).toEqual({ keyword: '神医', advertiser_type: '' })
    expect(advertiser.calls).toHaveLength(1)
    expect(list.calls).toHaveLength(2)
    expect(catalogue.list.value).toHaveLength(10)
  })

  it("keeps the column of the last tab when an older tab's advertisers answer late", async () => {
    const { catalogue, advertiser, list } = await started()
    catalogue.switchTab('1')
    // A pending advertiser request does not make the catalogue busy, so the second tap is
    // accepted. It takes a newer ticket, and the reply for tab 1 (`calls[1]`) is then dropped
    // although it arrives last.
    catalogue.switchTab('4')
    advertiser.calls[2]!.resolve({ code: 0, data: [ADVERTISERS[1]!] })
    await flush()
    advertiser.calls[1]!.resolve({ code: 0, data: ADVERTISERS })
    await flush()
    expect(catalogue.advertisers.value.map((a) => a.value)).toEqual([102])
    expect(list.calls.slice(1).map((c) => c.data.platform_id)).toEqual(['4'])
  })

  it('keeps the rebuilt model and the old list when the advertisers of a new tab fail', async () => {
    const { catalogue, advertiser, list } = await started()
    catalogue.model.value.keyword = '神医'
    catalogue.switchTab('2')
    // The rebuild has already replaced the model by now. The failure ends it before the column is
    // filled or the list asked for, so both keep their old rows.
    advertiser.calls[1]!.reject('网络异常')
    await flush()
    expect(catalogue.model.value.keyword).toBe('')
    expect(catalogue.advertisers.value).toHaveLength(2)
    expect(catalogue.list.value).toHaveLength(10)
    expect(list.calls).toHaveLength(1)
  })

  it('selects an advertiser, and clears it with "" when the highlighted one is tapped (2 equals "2")', async () => {
    const { catalogue, list } = await started()
    // The tap passes a string and the checks below pass numbers: `isSelected` compares both as
    // text, while the request carries the value as tapped.
    catalogue.tapAdvertiser('101')
    expect(catalogue.isSelected(101)).toBe(true)
    expect(catalogue.isSelected(102)).toBe(false)
    expect(list.calls[1]!.data).toMatchObject({ page: 1, advertiser_type: '101' })
    // The list must be answered before the next tap, which would otherwise be ignored as busy.
    list.calls[1]!.resolve({ code: 0, data: dramas(4), site: 'B' })
    await flush()
    catalogue.tapAdvertiser(101)
    expect(list.calls[2]!.data).toMatchObject({ page: 1, advertiser_type: '' })
    expect(catalogue.isSelected(101)).toBe(false)
  })
})

it('drops replies that arrive after the catalogue is gone', async () => {
  const { catalogue, list, scope } = await started(dramas(10))
  void catalogue.loadNext()
  // The scope stops while page 2 is still out; its ten rows would make twenty if the late reply
  // were taken.
  scope.stop()
  list.calls[1]!.resolve({ code: 0, data: dramas(10, 11), site: 'x' })
  await flush()
  expect(catalogue.list.value).toHaveLength(10)
})
