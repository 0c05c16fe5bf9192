// @vitest-environment node
import { afterAll, beforeAll, expect, it } from 'vitest'
import { standIn, type Client } from './test-client.ts'

let api: Client
// One server serves all tests here, so rows added by one test are still there for the next.
beforeAll(async () => (api = await standIn()))
afterAll(() => api.mock.close())

it('lets a creator make plans once a Douyin account is authorised, and not after it is deleted', async () => {
  const relations = await api.get('newcomer', '/public/drama_relation', { id: 2001 })
  const relation = (relations.data as { relation_id: number }[])[0]!.relation_id
  // A function, so the identical request can be repeated after each change; only the authorisation
  // differs between the calls.
  const plan = () =>
    api.post('newcomer', '/applet/popularize/drama_plan/add', {
      name: '第一个计划',
      relation_id: relation,
      account_id: 1004,
    })
  // No seeded media account belongs to 1004, so the first attempt must be refused.
  expect(await plan()).toMatchObject({ code: 2 })

  const authorise = {
    blogger_id: 1004,
    platform_id: 1,
    platform_name: '抖音',
    category_id: 1,
    category_name: '短剧',
    code: 'sdk-code-1',
  }
  expect(await api.post('newcomer', '/applet/koc_manage/auth_account/add', authorise)).toMatchObject({ code: 0 })
  expect(await plan()).toMatchObject({ code: 0 })

  const list = await api.get('newcomer', '/applet/koc_manage/auth_account/list', {
    page: 1,
    pagesize: 15,
    blogger_id: 1004,
  })
  // The server assigns the id of the new row, so it has to be read back from the list.
  const ids = (list.data as { id: number }[]).map((r) => r.id)
  expect(await api.post('newcomer', '/applet/koc_manage/auth_account/status', { ids, status: 3 })).toMatchObject({
    code: 0,
  })
  // The deleted row stays in the state with status 3, so this fails unless the deletion also
  // refreshed the account's mark.
  expect(await plan()).toMatchObject({ code: 2 })
})

// The empty platform_name shows that the key must be present but may be blank; the refusal comes
// from the platform check.
it.each([
  [2, '快手无须授权即可发布！'],
  [4, '暂不支持该平台进行授权！'],
])('refuses to authorise on platform %s', async (platform_id, message) => {
  const body = {
    blogger_id: 1001,
    platform_id,
    platform_name: '',
    category_id: 1,
    category_name: '短剧',
    code: 'sdk-code-2',
  }
  expect(await api.post('creator', '/applet/koc_manage/auth_account/add', body)).toMatchObject({ code: 1, message })
})
