import { beforeEach, describe, expect, it, vi } from 'vitest'
import { HOME_PAGE_PATH, dropEarlyCalls, sendEarlyCall, takeEarlyCall, type EarlyCall } from '@/api/earlyCall'
import request, { adoptCall } from '@/api/request'
import { SESSION_KEY } from '@/api/storedSession'
import { opensOnHome } from '@/pages/main/homeInDocument'
import { MUTATIONS, store } from '@/store'
import { TOKENS } from '@/test/accounts'
import { fault } from '@/test/stand-in'

vi.mock('@/shell/navigation', () => import('@/test/navigation'))

interface Echo {
  headers: Record<string, string>
}
interface EchoReply {
  data: Echo
}

const TOKEN = TOKENS.creator

/** The early call of `path`, sent with `stored` as the stored session, taken over by the request client. */
function sendAndAdopt(path: string, stored: string | null): Promise<EchoReply> {
  if (stored !== null) localStorage.setItem(SESSION_KEY, stored)
  sendEarlyCall(path)
  const call = takeEarlyCall(path)
  if (!call) throw new Error('no early call was sent')
  return adoptCall<EchoReply>(call, () => Promise.reject(new Error('fell back')))
}

beforeEach(() => {
  store.commit(MUTATIONS.SET_CURRENT_USER, { data: {} })
})

describe('the call the page sends before the app runs', () => {
  it('sends exactly the headers of a request under the same token, with no session echo known yet', async () => {
    store.commit(MUTATIONS.SET_CURRENT_USER, { data: { id: 1001 }, token: TOKEN })
    const early = await sendAndAdopt('/__echo', JSON.stringify({ data: { id: 1001 }, token: TOKEN }))
    const later = await request<EchoReply>({ url: '/__echo', method: 'GET' })
    // The early reply's koc-session is echoed by the later request; nothing was known before it.
    expect(early.data.headers).toEqual({ ...later.data.headers, 'koc-session': '' })
    expect(early.data.headers).toMatchObject({ token: TOKEN, cak: 'LMVKC', 'content-type': 'application/json' })
  })

  it.each([
    ['no stored session', null],
    ['a stored text that is not JSON', '{"token":'],
    ['a token that is not text', JSON.stringify({ data: {}, token: 42 })],
    ['a token holding a line break', JSON.stringify({ data: {}, token: 'abc\r\nx-evil: 1' })],
    ['a token holding a character outside Latin-1', JSON.stringify({ data: {}, token: 'abc张' })],
  ])('sends no token for %s, and does not throw', async (_, stored) => {
    // The store would read the same value; what it holds must not change which token counts as sent.
    const reply = await sendAndAdopt('/__echo', stored)
    expect(reply.data.headers.token).toBe('')
  })

  it('settles under the reply rules: a refused status rejects, its koc-session is echoed next', async () => {
    await fault({ path: '/__echo/early', status: 503, session: 'echo-from-early' })
    await expect(sendAndAdopt('/__echo/early', null)).rejects.toBe('HTTP状态码：503')
    const next = await request<EchoReply>({ url: '/__echo', method: 'GET' })
    expect(next.data.headers['koc-session']).toBe('echo-from-early')
  })

  it('gives way to the normal request when it got no answer or was sent under another token', async () => {
    const normal = vi.fn(() => Promise.resolve('normal'))
    const failed: EarlyCall = { token: '', response: Promise.reject(new TypeError('Failed to fetch')), abort: vi.fn() }
    await expect(adoptCall(failed, normal)).resolves.toBe('normal')

    store.commit(MUTATIONS.SET_CURRENT_USER, { data: {}, token: TOKEN })
    const stale: EarlyCall = { token: '', response: new Promise(() => undefined), abort: vi.fn() }
    await expect(adoptCall(stale, normal)).resolves.toBe('normal')
    expect(stale.abort).toHaveBeenCalled()
    expect(normal).toHaveBeenCalledTimes(2)
  })

  it('is taken once, and a call nobody takes is ended', () => {
    sendEarlyCall(HOME_PAGE_PATH)
    expect(takeEarlyCall(HOME_PAGE_PATH)).not.toBeNull()
    expect(takeEarlyCall(HOME_PAGE_PATH)).toBeNull()

    sendEarlyCall(HOME_PAGE_PATH)
    dropEarlyCalls()
    expect(takeEarlyCall(HOME_PAGE_PATH)).toBeNull()
  })
})

describe('opensOnHome', () => {
  it.each([
    ['', true],
    ['#/', true],
    ['#/pages/main/main', true],
    ['#/pages/main/main?from=share', true],
    ['#/pages/mine/mine', false],
    ['#/pagesUser/bank/bank?id=1', false],
  ])('%j: %s', (hash, home) => {
    expect(opensOnHome(hash)).toBe(home)
  })
})
