// The stand-in back-end: node:http on 127.0.0.1, speaking the client's contract.
import { createServer as createHttpServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http'
import { randomBytes } from 'node:crypto'
import { readFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { seedAccounts } from './accounts.ts'
import { areas } from './routes/index.ts'
import { isReply, type MockRequest, type MockState, type Reply, type Route, type UploadedFile } from './core.ts'
import { parseMultipart } from './multipart.ts'
import { pictureNames, servePicture } from './pictures.ts'

/**
 * Compared with the cak header of every /api/ request that no fault has answered; a mismatch gets
 * 403. Picture and control paths are handled earlier and do not need it.
 */
export const CLIENT_CODE = 'LMVKC'

/**
 * An override queued through /__control/fault. A delay and a session combine with any answer; of
 * the answers, status wins over text and text over code. With none of the three, the request goes
 * on to its route. Paths are compared without the /api prefix.
 */
export interface Fault {
  /** Only requests whose path starts with this are affected; default every path. */
  path?: string
  /**
   * Milliseconds to wait before the request is answered or goes on.
   */
  delay?: number
  /**
   * Used both as the HTTP status and as the code in the JSON body.
   */
  status?: number
  /**
   * Sent with HTTP 200 and null data. Null is itself a code to send; only an absent field means no
   * code.
   */
  code?: number | string | null
  /** Plain-text body to answer with. */
  text?: string
  /** A `koc-session` header value to send with the faulty reply. */
  session?: string
  /** How many requests the fault applies to; default 1. */
  times?: number
}

export interface MockServer {
  server: Server
  url: string
  /**
   * Read through a getter, so it follows a reset. A reference saved before the reset still points
   * at the old state.
   */
  state: MockState
  close(): Promise<void>
}

/**
 * Seeds run one after another on the same state object, so a seed can read the accounts and the
 * slices of areas listed before it, but not those of later ones. Areas without a seed get no entry
 * in the map.
 */
function freshState(): MockState {
  const state: MockState = { accounts: seedAccounts(), areas: new Map(), sessions: new Map() }
  for (const area of areas) if (area.seed) state.areas.set(area.name, area.seed(state))
  return state
}

interface CompiledRoute {
  route: Route
  pattern: RegExp
  /**
   * Parameter names in path order: names[i] belongs to capture group i + 1.
   */
  names: string[]
}

/**
 * Turns each route path into an anchored pattern, keeping the order of the list. For example
 * /__echo/:tag becomes ^/__echo/([^/]+)$ with the names ["tag"], so it matches /__echo/a but
 * neither /__echo nor /__echo/a/b.
 */
function compile(routes: Route[]): CompiledRoute[] {
  return routes.map((route) => {
    const names: string[] = []
    const source = route.path
      .split('/')
      .map((seg) => {
        if (seg.startsWith(':')) {
          names.push(seg.slice(1))
          return '([^/]+)'
        }
        // Literal segments are escaped so that a character such as a dot matches only itself.
        return seg.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')
      })
      .join('/')
    return { route, pattern: new RegExp(`^${source}$`), names }
  })
}

function readBody(req: IncomingMessage): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = []
    req.on('data', (c: Buffer) => chunks.push(c))
    // Chunks are joined as bytes and decoded later, because a multi-byte character may be split
    // between two chunks. No body gives an empty buffer.
    req.on('end', () => resolve(Buffer.concat(chunks)))
    req.on('error', reject)
  })
}

/**
 * Headers from the caller are spread last and can replace the content type. An undefined body is
 * sent as null, since JSON.stringify would return undefined for it.
 */
function sendJson(res: ServerResponse, status: number, body: unknown, headers: Record<string, string> = {}) {
  const isText = typeof body === 'string'
  res.writeHead(status, {
    'content-type': isText ? 'text/plain; charset=utf-8' : 'application/json; charset=utf-8',
    ...headers,
  })
  res.end(isText ? body : JSON.stringify(body ?? null))
}

/**
 * The state is handed out as a function because a reset replaces the whole object. The route table
 * is compiled once and outlives resets.
 */
export function createMockServer(): { server: Server; state: () => MockState } {
  let state = freshState()
  const table = compile(areas.flatMap((a) => a.routes))
  const faults: Fault[] = []
  const log = process.env.MOCK_API_LOG === '1'

  const server = createHttpServer(async (req, res) => {
    try {
      const url = new URL(req.url ?? '/', 'http://127.0.0.1')
      const method = (req.method ?? 'GET').toUpperCase()

      // Awaiting here keeps a failed rendering inside this try block, so it is answered with 500
      // instead of becoming an unhandled rejection.
      if (url.pathname.startsWith('/img/')) return await servePicture(url.pathname.slice(5), res, pictureNames(state))

      if (url.pathname.startsWith('/__control/')) {
        const raw = (await readBody(req)).toString('utf8')
        const body = raw ? (JSON.parse(raw) as Record<string, unknown>) : {}
        if (url.pathname === '/__control/reset') {
          // Reset replaces accounts, area slices and session values together and drops queued
          // faults, while clear drops the faults alone.
          state = freshState()
          faults.length = 0
        } else if (url.pathname === '/__control/fault') {
          faults.push(body as Fault)
        } else if (url.pathname === '/__control/clear') {
          faults.length = 0
        } else if (url.pathname === '/__control/state') {
          // A Map would serialise as an empty object, so the areas are turned into a plain one
          // first.
          return sendJson(res, 200, { accounts: state.accounts, areas: Object.fromEntries(state.areas) })
        } else return sendJson(res, 404, { code: 404, message: 'unknown control' })
        return sendJson(res, 200, { code: 0 })
      }

      if (!url.pathname.startsWith('/api/')) return sendJson(res, 404, 'Not Found')
      // Drops "/api", so /api/__echo/a is matched as /__echo/a by faults and routes alike.
      const path = url.pathname.slice(4)

      // Every reply carries the client's session; a new one is issued when none is sent.
      const sentSession = String(req.headers['koc-session'] ?? '')
      const session = sentSession || randomBytes(8).toString('hex')
      const baseHeaders: Record<string, string> = { 'koc-session': session }

      // The first queued fault that fits wins. This comes before the client, route and token
      // checks, so a fault also reaches requests those would refuse.
      const faultAt = faults.findIndex((f) => !f.path || path.startsWith(f.path))
      const fault = faultAt >= 0 ? faults[faultAt] : undefined
      if (fault) {
        // The use is counted, and a spent fault removed, before the wait below. Requests arriving
        // during the delay then cannot take the same use, and faultAt is still a valid index. With
        // times at 2, the first request leaves 1 and the second removes the entry.
        fault.times = (fault.times ?? 1) - 1
        if (fault.times <= 0) faults.splice(faultAt, 1)
        if (fault.delay) await new Promise((r) => setTimeout(r, fault.delay))
        if (fault.session) baseHeaders['koc-session'] = fault.session
        if (fault.status !== undefined) return sendJson(res, fault.status, { code: fault.status, message: `status ${fault.status}` }, baseHeaders)
        if (fault.text !== undefined) return sendJson(res, 200, fault.text, baseHeaders)
        if (fault.code !== undefined) return sendJson(res, 200, { code: fault.code, message: `code ${String(fault.code)}`, data: null }, baseHeaders)
      }

      if (req.headers.cak !== CLIENT_CODE) {
        return sendJson(res, 403, { code: 403, message: '客户端未授权' }, baseHeaders)
      }

      // The first match in area and route order wins, so a literal path must be listed before a
      // parameter path that would also fit it.
      const match = table
        .filter((c) => c.route.method === method)
        .map((c) => ({ c, m: c.pattern.exec(path) }))
        .find((x) => x.m)
      if (!match) return sendJson(res, 404, { code: 404, message: `no route ${method} ${path}` }, baseHeaders)

      const token = String(req.headers.token ?? '')
      // An empty token is never looked up. A valid one sets the user on public routes as well,
      // where a missing user is not an error.
      const user = token ? (state.accounts.find((a) => a.token === token) ?? null) : null
      if (match.c.route.auth !== false && !user) return sendJson(res, 401, { code: 401, message: '登录已过期' }, baseHeaders)

      const raw = await readBody(req)
      let body: Record<string, unknown> = {}
      let files: UploadedFile[] = []
      const contentType = String(req.headers['content-type'] ?? '')
      if (contentType.startsWith('multipart/form-data')) {
        const parsed = parseMultipart(raw, contentType)
        body = parsed.fields
        files = parsed.files
      } else if (raw.length) {
        try {
          body = JSON.parse(raw.toString('utf8')) as Record<string, unknown>
        } catch {
          // A malformed body is refused in the JSON code, with HTTP status 200. An empty body is
          // not an error and leaves the empty object.
          return sendJson(res, 200, { code: 400, message: '请求体不是 JSON', data: null }, baseHeaders)
        }
      }

      const params: Record<string, string> = {}
      // URL.pathname keeps percent escapes, so values are decoded here, after matching; an encoded
      // slash therefore stays inside its segment.
      match.c.names.forEach((n, i) => (params[n] = decodeURIComponent(match.m![i + 1] ?? '')))
      // The handler gets the live state object, so its changes are seen by later requests. A query
      // key sent twice keeps its last value.
      const request: MockRequest = {
        method: method as MockRequest['method'],
        path,
        query: Object.fromEntries(url.searchParams),
        body,
        rawBody: raw.toString('utf8'),
        files,
        headers: req.headers,
        user,
        session,
        state,
      }
      const result = await match.c.route.handle(request, params)
      // A bare value becomes the body. Data whose only keys are reply keys, such as an object with
      // just a status, is taken for a Reply and not for a body.
      const reply: Reply = isReply(result) ? result : { body: result }
      if (fault?.code !== undefined && reply.body && typeof reply.body === 'object') {
        ;(reply.body as Record<string, unknown>).code = fault.code
      }
      if (log) console.log(`[mock-api] ${method} ${path} -> ${reply.status ?? 200}`)
      // Route headers come last and may replace the session header.
      sendJson(res, reply.status ?? 200, reply.body, { ...baseHeaders, ...reply.headers })
    } catch (err) {
      console.error('[mock-api] handler failed:', err instanceof Error ? err.message : err)
      // Once the head has gone out a second one would throw, so the error is then only logged.
      if (!res.headersSent) sendJson(res, 500, { code: 500, message: '服务器内部错误' })
    }
  })
  return { server, state: () => state }
}

/** Starts the stand-in on 127.0.0.1; port 0 picks a free one. */
export function startMockServer(port = 0): Promise<MockServer> {
  const { server, state } = createMockServer()
  return new Promise((resolve) => {
    server.listen(port, '127.0.0.1', () => {
      const address = server.address()
      // With port 0 the system chooses the port, so the real one is read from the listening
      // socket.
      const actual = typeof address === 'object' && address ? address.port : port
      resolve({
        server,
        url: `http://127.0.0.1:${actual}`,
        get state() {
          return state()
        },
        close: () => new Promise<void>((r) => server.close(() => r())),
      })
    })
  })
}

/**
 * True only when this module is the script being run, so importing it, as the tests do, starts no
 * server.
 */
const isMain = process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]
if (isMain) {
  const port = Number(process.env.MOCK_API_PORT ?? 3100)
  void startMockServer(port).then(({ url }) => {
    const pkg = JSON.parse(readFileSync(new URL('../package.json', import.meta.url), 'utf8')) as { name: string }
    console.log(`[mock-api] ${pkg.name} stand-in back-end on ${url}`)
  })
}
