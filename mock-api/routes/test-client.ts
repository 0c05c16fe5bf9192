// A bare caller of the stand-in for its own tests: the client's headers, no client rules.
import { startMockServer, type MockServer } from '../server.ts'

import { TOKENS, type Who } from '../../src/test/accounts.ts'

export { TOKENS, type Who }

/**
 * The index signature admits extra keys beside `data`, such as the token and grants of the user
 * info reply.
 */
export interface Envelope {
  code: number
  message: string
  data: unknown
  [key: string]: unknown
}

export interface Client {
  mock: MockServer
  get(who: Who, path: string, query?: Record<string, string | number>): Promise<Envelope>
  post(who: Who, path: string, body: unknown): Promise<Envelope>
  /** The gap of the puzzle last drawn for this client's session. */
  puzzleAnswer(): Promise<number>
}

export async function standIn(): Promise<Client> {
  // Port 0 lets the system pick a free port, so several test files can run their own server at
  // once.
  const mock = await startMockServer(0)
  const session = 'test-session-0001'
  const send = async (who: Who, path: string, init: RequestInit): Promise<Envelope> => {
    const res = await fetch(`${mock.url}/api${path}`, {
      ...init,
      headers: { cak: 'LMVKC', token: TOKENS[who], 'koc-session': session, 'content-type': 'application/json' },
    })
    // Reads the body whatever the HTTP status, so tests check `code` and `message` on refusals
    // too.
    return (await res.json()) as Envelope
  }
  return {
    mock,
    get: (who, path, query = {}) =>
      send(who, `${path}?${new URLSearchParams(Object.entries(query).map(([k, v]) => [k, String(v)]))}`, {
        method: 'GET',
      }),
    post: (who, path, body) => send(who, path, { method: 'POST', body: JSON.stringify(body) }),
    async puzzleAnswer() {
      // Draws a new puzzle under the same session key that the next line looks up, so the gap
      // returned belongs to that draw.
      await send('creator', '/login/slide_code', { method: 'GET' })
      return mock.state.sessions.get(session)!.slideGap as number
    },
  }
}
