// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { standIn, type Client, type Who } from './test-client.ts'

/**
 * Checks which team members each role may see, and that a manager's changes to members take effect
 * or are refused with the right message. All tests share one mock server, so a change made in one
 * is still there in the next.
 */
let api: Client
beforeAll(async () => (api = await standIn()))
afterAll(() => api.mock.close())

const page = { page: 1, pagesize: 100 }

describe('who sees whom', () => {
  it.each([
    ['creator', '/applet/koc_manage/blogger/list', 403],
    ['consultant', '/applet/koc_manage/consultant/list', 403],
    ['consultant', '/applet/koc_manage/blogger/list', 0],
    ['manager', '/applet/koc_manage/consultant/list', 0],
  ] as [Who, string, number][])('%s asking %s gets code %s', async (who, path, code) => {
    // Code 0 means the list was granted, so the table pairs refused and granted roles for the same
    // path.
    expect((await api.get(who, path, page)).code).toBe(code)
  })

  it('gives a consultant the creators they lead and a manager everyone under them', async () => {
    // type must be the asking account's own account type, 2 for the consultant and 3 for the
    // manager, or the route answers 403 and there are no rows to map.
    const ids = async (who: Who, type: number) =>
      (
        (await api.get(who, '/applet/marking/user/down_list', { koc_role: 5, account_type: type })).data as {
          id: number
        }[]
      ).map((r) => r.id)
    const consultant = await ids('consultant', 2)
    const manager = await ids('manager', 3)
    // arrayContaining allows further ids, so new creators in the seed data don't break this check.
    expect(consultant).toEqual(expect.arrayContaining([1001, 1004]))
    expect(consultant).not.toContain(1005)
    // Account 1005 is the telling case: outside the consultant's list but inside the manager's,
    // which must also hold everyone the consultant sees.
    expect(manager).toEqual(expect.arrayContaining([...consultant, 1005]))
    expect((await api.get('consultant', '/applet/marking/user/down_list', { koc_role: 5, account_type: 3 })).code).toBe(
      403,
    )
  })
})

describe('member changes', () => {
  it('ends and restores the cooperation of a consultant', async () => {
    const set = (status: number) =>
      api.post('manager', '/applet/koc_manage/consultant/update', { account_id: 1101, type: 3, status })
    expect(await set(2)).toMatchObject({ code: 0 })
    // Read back through a separate request, which shows that the status was stored and not merely
    // accepted.
    expect((await api.get('manager', '/applet/koc_manage/consultant/def', { account_id: 1101 })).data).toMatchObject({
      status: 2,
    })
    // Puts the consultant back to active, as the tests after this one run against the same state.
    expect(await set(1)).toMatchObject({ code: 0 })
  })

  it.each([
    ['signed without a period', { sign: 1 }, '请选择签约日期'],
    [
      'a consultant-led type with a manager as leader',
      { sign: 2, direct_leader: 1003 },
      '所选直属上级不可用于该博主类型',
    ],
    [
      'a signing period on an unsigned creator',
      { sign: 2, sign_begin: '2027-01-01', sign_end: '2027-06-30' },
      '未签约的博主不能设置签约日期',
    ],
  ])('refuses a creator edit with %s', async (_, extra, message) => {
    // The base fields are the same in each case and only extra varies, so the expected message can
    // be traced to the fields under test.
    const reply = await api.post('manager', '/applet/koc_manage/blogger/update', {
      account_id: 1001,
      type: 3,
      telephone: '13800000001',
      ...extra,
    })
    // These refusals carry code 1 with a message for the user, unlike the 403 for a role that may
    // not ask at all.
    expect(reply).toMatchObject({ code: 1, message })
  })

  // The reset goes through the consultant route with type 2, although 1004 is one of the creators.
  // The new password stays in force for the rest of the file.
  it('resets the password of a demo creator so that it signs in with the new one', async () => {
    expect(
      await api.post('manager', '/applet/koc_manage/consultant/update', {
        account_id: 1004,
        type: 2,
        password: 'Fresh2027',
      }),
    ).toMatchObject({ code: 0 })
    // The phone number goes in the email field, and the captcha answer is fetched before the login
    // is sent.
    const login = await api.post('creator', '/login/login', {
      platform: 'applet',
      email: '13800000004',
      password: 'Fresh2027',
      captcha_code: await api.puzzleAnswer(),
    })
    // The id proves that the login reached the account whose password was reset, not just that
    // some login worked.
    expect(login).toMatchObject({ code: 0, data: { id: 1004 } })
  })
})
