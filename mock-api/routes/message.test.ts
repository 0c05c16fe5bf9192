// @vitest-environment node
import { afterAll, beforeAll, expect, it } from 'vitest'
import { standIn, type Client } from './test-client.ts'

/**
 * Drives the message routes as the creator, first marking messages read and watching the unread
 * counts, then sending malformed requests that must come back with code 400. One client and its
 * mock serve the whole file, so read marks made by the first test remain for the later ones, which
 * only check refusals.
 */
let api: Client
beforeAll(async () => (api = await standIn()))
afterAll(() => api.mock.close())

const counts = async () => (await api.get('creator', '/applet/message/count')).data as Record<string, number>
/**
 * The save route compares operation_object with exactly this spelling, so it must be sent letter
 * for letter.
 */
const save = (body: Record<string, unknown>) =>
  api.post('creator', '/applet/message/save', { operation_object: 'singal', ...body })

it('marks one message read, then all of one type, and counts what is left', async () => {
  const start = await counts()
  const unread = await api.get('creator', '/applet/message/list', { page: 1, pagesize: 15, type: '3' })
  // A list by type holds read and unread rows alike, and marking a read one again would leave the
  // counts unmoved.
  const first = (unread.data as { id: number; has_read: number }[]).find((m) => m.has_read === 0)!
  expect(await save({ operation_type: 'read', ids: [first.id] })).toMatchObject({ code: 0 })
  expect(await counts()).toMatchObject({ total: start.total! - 1, '3': start['3']! - 1 })

  expect(await save({ operation_type: 'read_all', type: '6' })).toMatchObject({ code: 0 })
  const after = await counts()
  // Types 3 and 6 do not overlap, so total loses the single message from the first step plus the
  // whole starting count of type 6.
  expect(after).toMatchObject({ '6': 0, '7': start['7'], total: start.total! - 1 - start['6']! })
})

it.each([
  ['read without ids', { operation_type: 'read' }],
  ['read_all with ids', { operation_type: 'read_all', ids: [20001] }],
  ['a type that is no message type', { operation_type: 'read_all', type: '9' }],
])('refuses %s', async (_, body) => {
  expect((await save(body)).code).toBe(400)
})

it.each([
  ['both type and has_read', { type: '1', has_read: 0 }],
  ['neither', {}],
])('refuses a list asked with %s', async (_, extra) => {
  expect((await api.get('creator', '/applet/message/list', { page: 1, pagesize: 15, ...extra })).code).toBe(400)
})
