import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'
import * as bloggerApi from '@/api/bloggerApi'
import type { BloggerUpdateData } from '@/api/bloggerApi'
import type { ResponseEnvelope, TeamMember } from '@/api/types'
import { MUTATIONS, store } from '@/store'
import { endpoint } from '@/test/endpoint'
import { ownStandIn } from '@/test/stand-in'
import { memberOf } from '../../../mock-api/routes/team.ts'
import { BACK_MS, SHOW_FORM_MS, memberEditApi, useMemberEdit, type MemberEditApi } from './useMemberEdit'
import { TOKENS } from '@/test/accounts'

const notify = vi.fn()
/**
 * Given as `leave`, this also keeps the default `useLeavePage()` from running, because a default
 * value is evaluated only when the option is undefined.
 */
const back = vi.fn(async (_delta?: number) => undefined)

const standIn = ownStandIn()
const passes = () => Promise.resolve()
const wait = (ms: number) => new Promise((r) => setTimeout(r, ms))

/**
 * Without an `api` the option is undefined, so the composable falls back to its real endpoints;
 * the back-end group relies on that.
 */
function edit(api?: MemberEditApi) {
  const scope = effectScope()
  return scope.run(() => useMemberEdit({ api, notify, leave: back }))!
}

const reply = <T>(data: T): Promise<ResponseEnvelope<T>> => Promise.resolve({ code: 0, data })

/** A creator detail and leader lists answered at once; the updates kept. */
function fakeApi(detail: Partial<TeamMember>) {
  // Only `blogLeader` is recorded here; `upperUser` answers without a trace, so `leaderAsks` stays
  // empty for a consultant form.
  const leaders = endpoint<ResponseEnvelope<{ id: number; name: string }[]>>(() =>
    reply([{ id: 1002, name: '周顾问' }]),
  )
  const updates = endpoint<ResponseEnvelope>(() => reply(null))
  const api: MemberEditApi = {
    upperUser: () => reply([{ id: 1003, name: '陈经理' }]),
    blogLeader: leaders.fn,
    // The detail is spread last, so a test may replace even the account id.
    consultantDef: () => reply({ account_id: 1101, ...detail }),
    bloggerDef: () => reply({ account_id: 1001, ...detail }),
    consultantUpdate: updates.fn,
    bloggerUpdate: updates.fn,
  }
  return { api, leaderAsks: leaders.sent, updates: updates.sent, answerWith: updates.answerWith }
}

beforeEach(() => {
  // Clears the recorded calls, so a notice or a return from an earlier test cannot satisfy an
  // assertion in a later one.
  vi.clearAllMocks()
  store.commit(MUTATIONS.SET_CURRENT_USER, {
    data: { id: 1003, account_type: 3 },
    token: TOKENS.manager,
  })
})
afterEach(() => vi.useRealTimers())

describe('opening', () => {
  it('fills the form with a creator and its period, and asks the leaders without a type', async () => {
    const { api, leaderAsks } = fakeApi({ blogger_type: 3, sign: 1, sign_time: ['2026-03-01', '2027-02-28'] })
    const form = edit(api)
    await form.load({ account_id: '1001', type: '2' })
    // The first request carries no type, although the detail turns out to have type 3: it goes out
    // before the detail is known.
    expect(leaderAsks).toEqual([{}])
    expect(form.shown.value).toBe(true)
    expect(form.form.value).toMatchObject({ account_id: 1001, blogger_type: 3, sign: 1 })
    expect([form.signShown.value, form.periodShown.value]).toEqual([true, true])
    expect(form.leaders.value).toEqual([{ id: 1002, name: '周顾问' }])
  })

  it.each([
    ['a self-run creator signed', { blogger_type: 4, sign: 1 }, false, true],
    ['a self-run creator unsigned', { blogger_type: 5, sign: 2 }, false, false],
    ['a consultant-led creator unsigned', { blogger_type: 3, sign: 2 }, true, false],
  ])('%s shows the switch %s and the period %s', async (_, detail, switchShown, periodShown) => {
    const form = edit(fakeApi(detail).api)
    await form.load({ account_id: '1001', type: '2' })
    // The switch depends on the creator type (2 or 3) and the period only on `sign` being 1, so
    // type 4 with sign 1 shows a period without a switch.
    expect([form.signShown.value, form.periodShown.value]).toEqual([switchShown, periodShown])
  })

  it('takes a detail without a period as no period', async () => {
    // The explicit undefined overwrites the start value in the spread, so only the array check in
    // `formOf` brings the empty list back.
    const form = edit(fakeApi({ blogger_type: 2, sign: 1, sign_time: undefined }).api)
    await form.load({ account_id: '1001', type: '2' })
    expect(form.form.value.sign_time).toEqual([])
  })

  it('shows the password form half a second after opening, asking nothing', async () => {
    vi.useFakeTimers()
    const { api, leaderAsks, updates } = fakeApi({})
    const form = edit(api)
    // Not awaited: password mode sets its timer before load returns, and the fake clock then shows
    // the form at 500 ms but not at 499.
    void form.load({ account_id: '1001', type: '3' })
    vi.advanceTimersByTime(SHOW_FORM_MS - 1)
    expect(form.shown.value).toBe(false)
    vi.advanceTimersByTime(1)
    expect(form.shown.value).toBe(true)
    expect([leaderAsks, updates]).toEqual([[], []])
  })
})

describe('pickers', () => {
  it('a new creator type asks its leaders, empties the leader and turns the signing off', async () => {
    const { api, leaderAsks } = fakeApi({
      blogger_type: 3,
      sign: 1,
      sign_time: ['2026-03-01', '2027-02-28'],
      direct_leader: 1002,
      direct_leader_name: '周顾问',
    })
    const form = edit(api)
    await form.load({ account_id: '1001', type: '2' })
    form.pickType({ name: '直营博主', id: 2 })
    // The last entry is read because load has already asked once with an empty query.
    expect(leaderAsks.at(-1)).toEqual({ type: 2 })
    expect(form.form.value).toMatchObject({
      blogger_type: 2,
      direct_leader: null,
      direct_leader_name: null,
      sign: 2,
      sign_time: [],
    })
    expect([form.typeText.value, form.signShown.value, form.periodShown.value]).toEqual(['直营博主', true, false])
    form.pickLeader({ name: '陈经理', id: 1003 })
    expect(form.form.value).toMatchObject({ direct_leader: 1003, direct_leader_name: '陈经理' })
  })

  it('each flip of the signing switch empties the period', async () => {
    const form = edit(fakeApi({ blogger_type: 2, sign: 1, sign_time: ['2026-03-01', '2027-02-28'] }).api)
    await form.load({ account_id: '1001', type: '2' })
    form.flipSign(2)
    // A period is put in while signing is off, so that the flip back to 1 has something to empty.
    form.form.value.sign_time = ['2027-01-01', '2027-06-30']
    form.flipSign(1)
    expect(form.form.value).toMatchObject({ sign: 1, sign_time: [] })
    expect(form.periodShown.value).toBe(true)
  })

  it('locks the type and leader rows without their permissions', async () => {
    // Grants the consultant's leader permission alone. Mode 1 looks for exactly that one, while
    // mode 2 looks for the two `pagesUser:blogger` ones and stays locked.
    store.commit(MUTATIONS.SET_AUTHORITY, { button: [{ perms: 'pagesUser:manage:edit_upper' }] })
    const consultant = edit(fakeApi({}).api)
    await consultant.load({ account_id: '1101', type: '1' })
    const creator = edit(fakeApi({}).api)
    await creator.load({ account_id: '1001', type: '2' })
    expect([consultant.leaderLocked.value, creator.leaderLocked.value, creator.typeLocked.value]).toEqual([
      false,
      true,
      true,
    ])
  })
})

describe('saving', () => {
  it('sends the consultant edit, says so and goes back to the list', async () => {
    // Only `setTimeout` is faked, which lets the test step over the delay before leaving.
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    const { api, updates } = fakeApi({ telephone: '13700001101', direct_leader: 1003 })
    const form = edit(api)
    await form.load({ account_id: '1101', type: '1' })
    // Two taps in the same tick: the first takes the lock, so one update is recorded, not two.
    await Promise.all([form.save(passes), form.save(passes)])
    expect(updates).toEqual([{ account_id: 1101, direct_leader: 1003, telephone: '13700001101', type: 1 }])
    expect(notify).toHaveBeenCalledWith('保存成功', 'success')
    // The button keeps its loading state until the page has gone.
    expect(form.saving.value).toBe(true)
    vi.advanceTimersByTime(BACK_MS)
    expect(back).toHaveBeenCalledWith(2)
  })

  it('sends nothing when a row fails its check', async () => {
    const { api, updates } = fakeApi({})
    const form = edit(api)
    await form.load({ account_id: '1101', type: '1' })
    // The rejection stands for a failed row check; save has to swallow it, otherwise this await
    // would throw.
    await form.save(() => Promise.reject([{ name: 'telephone', message: '请填写手机号' }]))
    expect(updates).toEqual([])
    expect(form.saving.value).toBe(false)
  })

  it('shows a refusal and stays, ready to save again', async () => {
    const { api, updates, answerWith } = fakeApi({ telephone: '138' })
    answerWith(() => Promise.reject({ code: 1, message: '手机号格式不正确' }))
    const form = edit(api)
    await form.load({ account_id: '1101', type: '1' })
    await form.save(passes)
    expect(notify).toHaveBeenCalledWith('手机号格式不正确', 'danger')
    expect(back).not.toHaveBeenCalled()
    // The failed save released the lock, so the second attempt gets through and the count reaches
    // 2.
    answerWith(() => reply(null))
    await form.save(passes)
    expect(updates).toHaveLength(2)
  })

  it('checks only the password pair in the password mode', async () => {
    const form = edit(fakeApi({}).api)
    await form.load({ account_id: '1001', type: '3' })
    // Real time has to pass here: before the form is shown, save returns without calling the
    // validator and `checked` would stay empty.
    await wait(SHOW_FORM_MS)
    const checked: unknown[] = []
    await form.save(async (names) => void checked.push(names))
    expect(checked).toEqual([['password', 'password1']])
  })
})

describe('against the back-end', () => {
  it("resets a creator's password through the consultant update, as for a consultant", async () => {
    const form = edit()
    await form.load({ account_id: '1004', type: '3' })
    await wait(SHOW_FORM_MS)
    Object.assign(form.form.value, { password: 'Fresh2027', password1: 'Fresh2027' })
    await form.save(passes)
    expect(notify).toHaveBeenCalledWith('保存成功', 'success')
    expect(standIn.state().accounts.find((a) => a.id === 1004)?.password).toBe('Fresh2027')
  })

  it('saves a creator turned self-run without a period, sending neither end of it', async () => {
    const sent: BloggerUpdateData[] = []
    const form = edit({
      ...memberEditApi,
      // Keeps the very object that is handed on, not a copy. The keys are read after the save,
      // when the request has already dropped the empty ones from it.
      bloggerUpdate: (data) => (sent.push(data), bloggerApi.update(data)),
    })
    await form.load({ account_id: '1001', type: '2' })
    expect(form.form.value.sign_time).toEqual(['2026-03-01', '2027-02-28'])
    // Picking a type sets sign to 2 and empties the period, so both ends are undefined when the
    // request is built. It also clears the leader, which is why the leader is picked afterwards.
    form.pickType({ name: '自营博主', id: 4 })
    form.pickLeader({ name: '陈经理', id: 1003 })
    await form.save(passes)
    expect(notify).toHaveBeenCalledWith('保存成功', 'success')
    expect(Object.keys(sent[0]!)).toEqual(['account_id', 'direct_leader', 'type', 'sign', 'telephone'])
    expect(memberOf(standIn.state(), 1001)).toMatchObject({ type: 4, sign: 2, sign_time: [], leader: 1003 })
  })
})
