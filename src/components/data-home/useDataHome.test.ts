/*
 * Checks how a reply entry becomes a card, then how useDataHome loads cards and totals. Each
 * endpoint records its calls and leaves the reply to the test, so the order in which the two
 * requests and overlapping loads are answered is chosen case by case. Answers are followed by a
 * flush before the state is read.
 */
import { describe, expect, it } from 'vitest'
import { effectScope } from 'vue'
import type { ProjectListReply } from '@/api/financeApi'
import type { FinanceTotals, ProjectIncome, ResponseEnvelope } from '@/api/types'
import { endpoint, flush } from '@/test/endpoint'
import { prepareProject, showDate, useDataHome } from './useDataHome'

const PROJECTS: ProjectIncome[] = [
  {
    advertiser_type: 101,
    advertiser_name: '星河短剧',
    icon: '/img/a.png',
    new_income: 12_350,
    total_income: 123_450_000,
    new_income_date: '2025-03-09',
  },
  {
    advertiser_type: 7,
    advertiser_name: '',
    new_income: 0,
    total_income: 5,
    new_income_date: '2025-03-03~2025-03-09',
  },
]

function setup() {
  const projectList = endpoint<ProjectListReply>()
  const allTotal = endpoint<ResponseEnvelope<FinanceTotals>>()
  let stops = 0
  const scope = effectScope()
  // The composable runs inside an effect scope because no component is mounted here.
  const home = scope.run(() =>
    useDataHome({
      api: { getProjectList: (data) => projectList.fn(data), getAllTotal: () => allTotal.fn() },
      advertiserMapper: () => ({ '7': '周结项目' }),
      // Counts how often the pull-down indicator is ended, which has to happen once per list
      // request.
      stopRefresh: () => stops++,
    }),
  )!
  const sent = () => projectList.calls.map((c) => c.data)
  return { home, lists: projectList.calls, totals: allTotal.calls, sent, stops: () => stops }
}

describe('a prepared project card', () => {
  // A weekly project (7) also accepts a single day: without "~" the split yields one part. Missing
  // and unreadable dates both end as "--".
  it.each([
    ['2025-03-09', 101, '03/09'],
    ['2025-03-03~2025-03-09', 7, '03/03~03/09'],
    ['2025-03-09', 7, '03/09'],
    ['', 101, '--'],
    [undefined, 101, '--'],
    ['not a date', 101, '--'],
  ])('shows the latest date %s of project %d as %s', (date, code, shown) => {
    expect(showDate(date, code)).toBe(shown)
  })

  it('takes the name from the store when the reply has none, and writes the amounts in yuan', () => {
    const [named, weekly] = PROJECTS.map((p) => prepareProject(p, { '7': '周结项目', '101': '别名' }))
    // Amounts are in hundredths of a yuan: 12_350 gives 123.5 and 5 gives 0.05. The mapper's name
    // for 101 is ignored because the reply has its own.
    expect(named).toMatchObject({ name: '星河短剧', new_income: '¥ 123.5', total_income: '¥ 1,234,500' })
    expect(weekly).toMatchObject({ name: '周结项目', new_income: '¥ 0', total_income: '¥ 0.05' })
    // The raw range has to survive preparation, since the detail link is built from it.
    expect(weekly!.new_income_date).toBe('2025-03-03~2025-03-09')
    expect(prepareProject({ advertiser_type: 9 }, {}).name).toBe('')
  })
})

describe('loading the earnings home', () => {
  it('asks for both with an empty keyword and ends the loading screen once both answered', async () => {
    const { home, lists, totals, sent, stops } = setup()
    void home.load()
    expect(sent()).toEqual([{ keyword: '' }])
    expect(home.loading.value).toBe(true)
    lists[0]!.resolve({ code: 0, list: PROJECTS })
    await flush()
    expect(home.list.value.map((p) => p.name)).toEqual(['星河短剧', '周结项目'])
    // The indicator ends with the list alone, while the totals are still out; the loading flag
    // waits for both.
    expect(stops()).toBe(1)
    expect(home.loading.value).toBe(true)
    totals[0]!.resolve({ code: 0, data: { income_amount: 900, limit_amount: 300, cashout_amount: 600 } })
    await flush()
    expect(home.totals).toEqual({ income_amount: 900, limit_amount: 300, cashout_amount: 600 })
    expect(home.loading.value).toBe(false)
  })

  it('ends the loading screen as soon as one request fails, keeping the earlier cards and figures', async () => {
    const { home, lists, totals, stops } = setup()
    void home.load()
    lists[0]!.resolve({ code: 0, list: PROJECTS })
    totals[0]!.resolve({ code: 0, data: { income_amount: 900, limit_amount: 300, cashout_amount: 600 } })
    await flush()

    void home.load()
    // Index 1 is the second load's request. Its failure must leave the 900 from the first load in
    // place.
    totals[1]!.reject({ code: 1, message: '失败' })
    await flush()
    expect(home.loading.value).toBe(false)
    expect(home.totals.income_amount).toBe(900)
    // The list fails after the load has already settled; the indicator is still ended a second
    // time and both cards remain.
    lists[1]!.reject(new Error('网络异常'))
    await flush()
    expect(home.list.value).toHaveLength(2)
    expect(stops()).toBe(2)
  })

  it('keeps the cards on screen during later loads and drops the reply of a superseded one', async () => {
    const { home, lists, totals, sent } = setup()
    void home.load()
    lists[0]!.resolve({ code: 0, list: PROJECTS })
    totals[0]!.resolve({ code: 0, data: {} })
    await flush()

    void home.load()
    void home.load()
    expect(sent()).toHaveLength(3)
    expect(totals).toHaveLength(3)
    // Only the first load raises the loading flag, so repeated loads leave the cards visible.
    expect(home.loading.value).toBe(false)
    lists[2]!.resolve({ code: 0, list: [PROJECTS[0]!] })
    await flush()
    // The second load's reply arrives after the third's. Were it applied, the list would hold both
    // projects instead of 101 alone.
    lists[1]!.resolve({ code: 0, list: PROJECTS })
    await flush()
    expect(home.list.value.map((p) => p.advertiser_type)).toEqual([101])
  })
})
