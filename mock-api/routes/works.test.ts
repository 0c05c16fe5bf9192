// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { standIn, type Client } from './test-client.ts'

/**
 * One server serves the whole file, so its state carries over between tests: the link stored by
 * the first one is what the link check later finds taken.
 */
let api: Client
beforeAll(async () => (api = await standIn()))
afterAll(() => api.mock.close())

/**
 * Takes the first active platform 1 account of creator 1001 from the running server instead of
 * fixing an id. It relies on the seed holding at least one.
 */
async function douyinAccount(): Promise<number> {
  const reply = await api.get('creator', '/applet/koc_manage/blogger_platform/list', {
    page: 1,
    pagesize: 100,
    platform_id: 1,
    status: 1,
    blogger_id: 1001,
  })
  return (reply.data as { id: number }[])[0]!.id
}

/**
 * Owner, project and category are fixed, so the tests differ just in their rows.
 */
async function backfill(details: Record<string, unknown>[]) {
  return api.post('creator', '/applet/task/publish_feedback/publish', {
    advertiser_type: 101,
    category_id: 2,
    owner_user_id: 1001,
    details,
  })
}

describe('back-fill', () => {
  it('stores the acceptable rows and answers them, leaving the refused ones out', async () => {
    const account = await douyinAccount()
    const row = (url: string, extra: Record<string, unknown> = {}) => ({
      opus_url: url,
      opus_type: 2,
      platform_primary_id: account,
      platform_id: 1,
      ...extra,
    })
    // The second row repeats a link stored a moment earlier in the same request, and the fourth
    // names a platform other than its account's. Both are refused while the first and third go
    // through.
    const reply = await backfill([
      row('https://www.douyin.com/video/7411111111111'),
      row('https://www.douyin.com/video/7411111111111'),
      row('https://www.douyin.com/video/7422222222222'),
      row('https://www.douyin.com/video/7433333333333', { platform_id: 4 }),
    ])
    // A partly refused batch still answers code 0.
    expect(reply.code).toBe(0)
    expect((reply.data as { opus_url: string }[]).map((r) => r.opus_url)).toEqual([
      'https://www.douyin.com/video/7411111111111',
      'https://www.douyin.com/video/7422222222222',
    ])
    const list = await api.get('creator', '/applet/task/publish_feedback/list', {
      count: 0,
      page: 1,
      pagesize: 15,
      advertiser_type: 101,
      flag: 'mine',
      keyword: '74111111',
    })
    // Matching against an array also checks its length, so this proves that the repeated row was
    // not stored a second time.
    expect(list.data).toMatchObject([{ verify_status: 1, status: 1 }])
  })

  it('answers an empty list with the reason when no row is acceptable', async () => {
    // The account is valid, so the malformed link is the one reason left for the refusal.
    const account = await douyinAccount()
    const reply = await backfill([
      { opus_url: 'douyin video', opus_type: 2, platform_primary_id: account, platform_id: 1 },
    ])
    expect(reply).toMatchObject({ code: 0, data: [], message: expect.stringContaining('作品链接格式错误') })
  })

  // Depends on the first test having stored this link and fails when run alone.
  it('refuses in the link check a link back-filled before', async () => {
    const reply = await api.post('creator', '/applet/popularize/unpublish_word/check_feedback', {
      advertiser_type: 101,
      opus_url: 'https://www.douyin.com/video/7411111111111',
    })
    expect(reply).toMatchObject({ code: 1, message: '该作品链接已回填，请勿重复提交' })
  })
})

describe('delete and restore', () => {
  // Each case holds a title, the status to request, a test that picks a suitable work and the
  // refusal expected.
  it.each([
    [
      'a work under review cannot be deleted',
      3,
      (w: { verify_status: number; status: number }) => w.verify_status === 1 && w.status === 1,
      '审核中的作品不能删除',
    ],
    [
      'a normal work cannot be restored',
      1,
      (w: { verify_status: number; status: number }) => w.status === 1,
      '只能还原已删除的作品',
    ],
  ])('%s', async (_, status, pick, message) => {
    const list = await api.get('creator', '/applet/task/publish_feedback/list', {
      count: 0,
      page: 1,
      pagesize: 100,
      advertiser_type: 101,
      flag: 'mine',
    })
    // The work is found by its state rather than by id, so the seed must keep at least one work
    // for each case.
    const work = (list.data as { id: number; verify_status: number; status: number }[]).find(pick)!
    const reply = await api.post('creator', '/applet/task/publish_feedback/update_status', { ids: [work.id], status })
    expect(reply).toMatchObject({ code: 1, message })
  })
})
