import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'
import { relaunch } from '@/shell/navigation'
import { parsePageUrl } from '@/shell/route'
import { store } from '@/store'
import { MUTATIONS } from '@/store/names'
import { recordingNotice } from '@/test/notice'
import { loginTime, parseScanQuery, RELAUNCH_DELAY_MS, useScanAuth } from './useScanAuth'
import { sessionText } from '@/test/accounts'
import { ownStandIn } from '@/test/stand-in'
import type { Approval, LoginState } from '../../../mock-api/routes/login.ts'

// Swaps in a relaunch that records its calls; Vitest hoists this above the imports, so the page
// gets it too.
vi.mock('@/shell/navigation', () => import('@/test/navigation'))

// A stand-in of this file's own: its faults and state changes reach no other test file.
const standIn = ownStandIn()
/**
 * The whole object is kept as well, because approvals reads the recorded state from it.
 */
const { fault } = standIn

let notice = recordingNotice()
const notices = () => notice.shown

/** The approvals the stand-in recorded for one PC login id. */
function approvals(uuid: string): Approval[] {
  // State is read afresh on each call, so the result includes approvals made since the last one.
  // The cast is needed to reach the login area's own fields.
  return (standIn.state().areas.get('login') as LoginState).approvals.filter((a) => a.uuid === uuid)
}

/**
 * With the clock it makes an id unique to each call, so approvals of one test are not counted in
 * another.
 */
let seq = 0
const pcLogin = () => `pc-${Date.now()}-${seq++}`
/** The page query as the shell hands it over for a QR link holding `params`. */
const link = (params: string) =>
  parsePageUrl(`/pages/login/scanAuth?q=${encodeURIComponent(`https://pc.lumaveo.example/login?${params}`)}`).query

/**
 * Puts a ready session into the store directly, without a login request, so it can also be called
 * after the page has loaded.
 */
function signIn() {
  store.commit(MUTATIONS.SET_CURRENT_USER, JSON.parse(sessionText('creator')))
}

function setup(query: Record<string, string>) {
  const page = effectScope().run(() => useScanAuth({ notice }))!
  page.load(query)
  return page
}

beforeEach(() => {
  vi.clearAllMocks()
  notice = recordingNotice()
})
// Runs even when a test fails halfway, so fake timers cannot leak into the next one.
afterEach(() => vi.useRealTimers())

describe('the scanned link', () => {
  // Only the leading digits count and they become a number, so '0012' gives 12. Text that starts
  // with a letter, is empty or is missing gives null.
  it.each([
    ['1699999999abc', 1699999999],
    ['0012', 12],
    ['abc1699999999', null],
    ['', null],
    [undefined, null],
  ])('t "%s" is sent as %s', (t, time) => {
    expect(loginTime(t)).toBe(time)
  })

  // The link helper encodes the whole link once and the shell takes that layer off. What the link
  // itself had encoded must survive, so '%2F' stays as it is and a bare '100%' does not throw. The
  // row with a broken escape yields no parameters.
  it.each([
    [{}, {}],
    [parsePageUrl('/pages/login/scanAuth?q=%E0%A4%A').query, {}],
    [link('lgid=ab%2Fc&t=1'), { lgid: 'ab%2Fc', t: '1' }],
    [link('lgid=a%2Bb&t=1'), { lgid: 'a%2Bb', t: '1' }],
    [link('lgid=100%&t=1'), { lgid: '100%', t: '1' }],
    [link('lgid=扫码登录&t=1'), { lgid: '扫码登录', t: '1' }],
    [link('lgid=%E4%B8%AD&t=1'), { lgid: '%E4%B8%AD', t: '1' }],
  ])('%j parses to %j: the link is decoded once, by the shell', (query, params) => {
    expect({ ...parseScanQuery(query) }).toEqual(params)
  })
})

describe('authorising against the stand-in', () => {
  it('does nothing while signed out and works once the user signs in later', async () => {
    const uuid = pcLogin()
    const page = setup(link(`lgid=${uuid}&t=1699999999abc`))
    // The second button is the authorising one, disabled for as long as nobody is signed in.
    expect(page.buttons.value[1]).toMatchObject({ text: '授权登录', disabled: true })
    await page.authorize()
    expect(notices()).toEqual([])
    signIn()
    expect(page.buttons.value[1]?.disabled).toBe(false)
    // Only these two functions are faked, from here on, so the test can step through the relaunch
    // delay while Date and the other timers stay real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await Promise.all([page.authorize(), page.authorize()])
    // Two overlapping calls leave one approval. Its time is the leading number of the link's
    // '1699999999abc'.
    expect(approvals(uuid)).toEqual([{ uuid, time: 1699999999, account_id: 1001 }])
    expect(notices()).toEqual([['success', '授权成功！']])
    // Stops one millisecond short, so the next step proves the exact delay.
    vi.advanceTimersByTime(RELAUNCH_DELAY_MS - 1)
    expect(relaunch).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(relaunch).toHaveBeenCalledWith('/pages/main/main')
    vi.useRealTimers()
    // The link was used up by the success: a further call only warns, and the count below stays at
    // one.
    await page.authorize()
    expect(notices().at(-1)).toEqual(['warning', '授权异常！'])
    expect(approvals(uuid)).toHaveLength(1)
  })

  it.each([
    ['no q', {}],
    ['a link without lgid', link('t=1699999999')],
    ['a link without t', link('lgid=x1')],
    ['a t without leading digits', link('lgid=x2&t=abc')],
  ])('answers %s with "授权异常！" and sends nothing', async (_, query) => {
    signIn()
    const page = setup(query)
    await page.authorize()
    expect(notices()).toEqual([['warning', '授权异常！']])
    // x2 is the id in the last row. Had its request gone out despite the unusable t, the approval
    // would be recorded under that id.
    expect(approvals('x2')).toEqual([])
  })

  // The id must reach the back-end exactly as written in the link; decoding it again would send
  // 'a+b' for the first one.
  it.each(['a%2Bb', '100%'])('sends the lgid "%s" as the link holds it', async (lgid) => {
    signIn()
    const page = setup(link(`lgid=${lgid}&t=1699999999`))
    await page.authorize()
    expect(notices()).toEqual([['success', '授权成功！']])
    expect(approvals(lgid)).toEqual([{ uuid: lgid, time: 1699999999, account_id: 1001 }])
  })

  it('shows "授权异常！" for a refusal and forgets the link', async () => {
    signIn()
    const uuid = pcLogin()
    const page = setup(link(`lgid=${uuid}&t=1699999999`))
    // Makes the first request fail. The second authorize gives the same warning, and no approval
    // is ever recorded for this id.
    await fault({ path: '/login/scan_auth', status: 500 })
    await page.authorize()
    await page.authorize()
    expect(notices()).toEqual([
      ['warning', '授权异常！'],
      ['warning', '授权异常！'],
    ])
    expect(approvals(uuid)).toEqual([])
  })

  it('cancels to the home tab whether signed in or not', () => {
    // Works without any link and without waiting: relaunch has been called by the time cancel
    // returns, unlike the delayed one after a success.
    setup({}).cancel()
    expect(relaunch).toHaveBeenCalledWith('/pages/main/main')
  })
})
