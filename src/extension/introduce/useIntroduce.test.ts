/*
 * Drives the introduction page logic with a fake endpoint and a recorded `open`, so no network or
 * navigation is involved. `setup` builds one instance per case and exposes what was requested and
 * which addresses were opened. The cases go from reading the query, through loading the texts, to
 * where `submit` and `goAccount` lead. Those last two act on the query stored by `load`, so each
 * such case loads first.
 */
import { describe, expect, it } from 'vitest'
import type { ResponseEnvelope } from '@/api/types'
import type { ProjectIntro } from '@/api/projectApi'
import { flush } from '@/test/endpoint'
import { readQuery, useIntroduce } from './useIntroduce'

/**
 * `reply` is a function, so its promise, a rejected one included, is created only when `load` asks
 * for it.
 */
function setup(reply: () => Promise<ResponseEnvelope<ProjectIntro>>) {
  const sent: unknown[] = []
  const opened: string[] = []
  const intro = useIntroduce({
    api: { getProjectInto: (data) => (sent.push(data), reply()) },
    open: (url) => opened.push(url),
  })
  return { intro, sent, opened }
}

const answered = (data: ProjectIntro) => () => Promise.resolve({ code: 0, data })

describe('query', () => {
  // Covers the fallbacks: an absent, "0" or non-numeric project becomes 1, and an absent, empty or
  // non-numeric code becomes 0.
  it.each([
    [{}, 1, 0],
    [{ advertiser_type: '0', code: 'x' }, 1, 0],
    [{ advertiser_type: 'abc', code: '' }, 1, 0],
    [{ advertiser_type: '7', code: '2' }, 7, 2],
  ])('%o reads as project %i with code %i', (query, project, code) => {
    expect(readQuery(query)).toMatchObject({ advertiser_type: project, code })
  })

  it.each([
    ['/img/advertiser/logo-7.png', '/img/advertiser/logo-7.png'],
    ['https://cdn.example.com/a.png', 'https://cdn.example.com/a.png'],
    ['javascript:alert(1)', ''],
  ])('hands the logo %s to the avatar as %o', (icon, shown) => {
    expect(readQuery({ icon }).icon).toBe(shown)
  })
})

describe('introduction', () => {
  it('asks for project 1 without a query and joins the methods, each after a blank', async () => {
    const { intro, sent } = setup(answered({ settle_method: ['A', 'B'], describe: '<p>介绍</p>' }))
    await intro.load({})
    expect(sent).toEqual([{ advertiser_type: 1 }])
    expect(intro.settle.value).toBe(' A B')
    expect([intro.describe.value, intro.placeholderShown.value]).toEqual(['<p>介绍</p>', false])
  })

  // In the second row the reply does have a description, yet the missing list makes `load` treat
  // the whole reply as failed. In the first row the methods still show beside the placeholder.
  it.each([
    ['an empty description', answered({ settle_method: ['A'], describe: '' }), ' A'],
    ['no list of methods', answered({ describe: '<p>介绍</p>' }), ''],
    ['a failed request', () => Promise.reject('网络异常'), ''],
  ])('shows the placeholder for %s', async (_, reply, settle) => {
    const { intro } = setup(reply)
    await intro.load({ advertiser_type: '7' })
    expect(intro.placeholderShown.value).toBe(true)
    expect(intro.settle.value).toBe(settle)
  })
})

describe('"开启推广"', () => {
  const text1 = '您还未添加发布平台的账号，请前往个人中心—我的账号列表添加对应平台的账号。'
  const text2 = '您还未添加小程序账号，请前往个人中心—小程序账号列表添加对应的小程序账号。'

  // Columns: query, expected account dialog text or null, price dialog, opened addresses. Project
  // 7 has a works page, project 12 has none and opens nothing. Account type 3 goes ahead despite
  // code 1.
  it.each([
    [
      'a manager lacking an account',
      { code: '1', account_type: '3' },
      null,
      false,
      ['/extension/home/index?advertiser_type=7'],
    ],
    ['nothing lacking', { code: '0' }, null, false, ['/extension/home/index?advertiser_type=7']],
    ['an account lacking', { code: '1', account_type: '1' }, text1, false, []],
    ['a mini-program account lacking', { code: '2' }, text2, false, []],
    ['a price lacking', { code: '3', account_type: '2' }, null, true, []],
    [
      'a manager of a project without works page',
      { code: '0', account_type: '3', advertiser_type: '12' },
      null,
      false,
      [],
    ],
    ['a project without works page', { code: '0', advertiser_type: '12' }, null, false, []],
  ])('for %s', async (_, query, dialogText, price, opened) => {
    // An empty list is still a list, so this load succeeds.
    const s = setup(answered({ settle_method: [] }))
    // The case's own keys come last, so a row with `advertiser_type` replaces project 7.
    await s.intro.load({ advertiser_type: '7', ...query })
    s.intro.submit()
    expect(s.intro.accountDialog.value.show).toBe(dialogText !== null)
    if (dialogText) expect(s.intro.accountDialog.value.text).toBe(dialogText)
    expect(s.intro.priceShow.value).toBe(price)
    expect(s.opened).toEqual(opened)
  })

  it('"立即前往" closes the account dialog and opens its page', async () => {
    const s = setup(answered({ settle_method: [] }))
    await s.intro.load({ code: '2' })
    s.intro.submit()
    s.intro.goAccount()
    await flush()
    expect(s.intro.accountDialog.value.show).toBe(false)
    expect(s.opened).toEqual(['/pagesUser/external_account/external_account'])
  })
})
