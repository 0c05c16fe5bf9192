// Serves a built app on loopback the way a web server would: files gzipped, `/api` and `/img` passed on.
import { createServer, request } from 'node:http'
import { readFile } from 'node:fs/promises'
import { extname, join, normalize, sep } from 'node:path'
import { gzipSync } from 'node:zlib'

/**
 * Looked up by the extension as written; a type not listed is sent as application/octet-stream.
 */
const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.webp': 'image/webp',
  '.woff2': 'font/woff2',
  '.ico': 'image/x-icon',
}
/**
 * Text formats only: PNG, JPEG, WebP and WOFF2 are compressed already, and gzip would gain next to
 * nothing.
 */
const COMPRESSIBLE = new Set(['.html', '.js', '.css', '.json', '.svg'])

/**
 * Streams the request and the reply through without buffering. The host header is replaced by the
 * target's, while the other headers pass as they came.
 */
function passOn(req, res, target) {
  const upstream = request(
    new URL(req.url ?? '/', target),
    { method: req.method, headers: { ...req.headers, host: new URL(target).host } },
    (reply) => {
      res.writeHead(reply.statusCode ?? 502, reply.headers)
      reply.pipe(res)
    },
  )
  // Without a listener, a refused connection would raise an unhandled 'error' event and end the
  // process.
  upstream.on('error', () => {
    res.writeHead(502, { 'content-type': 'text/plain' })
    res.end('stand-in unreachable')
  })
  req.pipe(upstream)
}

/**
 * Starts a static server for `dir` on 127.0.0.1:`port` (0 picks a free one); `/api/` and `/img/` go to `proxyTo`.
 * Resolves with its URL and a close function.
 */
export function serveBuild(dir, { port, proxyTo }) {
  // The trailing separator makes the prefix check in `file` stop at a folder boundary: without it,
  // root `dist` would also match `dist-old`.
  const root = normalize(dir + sep)
  // Holds each body and its gzip for the life of the server, so compression at level 9 is paid
  // once per file. A rebuilt file needs a new server; misses are not kept.
  const cache = new Map()

  async function file(pathname) {
    let relative
    try {
      relative = decodeURIComponent(pathname === '/' ? '/index.html' : pathname)
    } catch {
      return null
    }
    const full = normalize(join(root, relative))
    // Comes after decoding and normalising, since a path like `/..%2Fx` climbs out of the root
    // only once its slash is decoded.
    if (!full.startsWith(root)) return null
    let entry = cache.get(full)
    if (!entry) {
      const body = await readFile(full).catch(() => null)
      if (!body) return null
      const ext = extname(full)
      entry = { body, gzip: COMPRESSIBLE.has(ext) ? gzipSync(body, { level: 9 }) : null, type: TYPES[ext] }
      cache.set(full, entry)
    }
    return entry
  }

  const server = createServer(async (req, res) => {
    const { pathname } = new URL(req.url ?? '/', 'http://127.0.0.1')
    if (proxyTo && (pathname.startsWith('/api/') || pathname.startsWith('/img/'))) return passOn(req, res, proxyTo)
    const entry = await file(pathname)
    if (!entry) {
      res.writeHead(404, { 'content-type': 'text/plain' })
      return res.end('Not Found')
    }
    const gzip = entry.gzip && /\bgzip\b/.test(String(req.headers['accept-encoding'] ?? ''))
    // Files under /assets/ may be reused for a year without asking, so their names must change
    // with their content; the rest is revalidated. The warm start's figures depend on this.
    res.writeHead(200, {
      'content-type': entry.type ?? 'application/octet-stream',
      'cache-control': pathname.startsWith('/assets/') ? 'public, max-age=31536000, immutable' : 'no-cache',
      ...(gzip ? { 'content-encoding': 'gzip', vary: 'accept-encoding' } : {}),
    })
    res.end(gzip ? entry.gzip : entry.body)
  })

  return new Promise((resolve, reject) => {
    server.once('error', reject)
    server.listen(port, '127.0.0.1', () => {
      // With port 0 the system chooses, so the URL takes the port from the bound address.
      const address = server.address()
      resolve({
        url: `http://127.0.0.1:${typeof address === 'object' && address ? address.port : port}/`,
        close: () =>
          new Promise((done) => {
            // `close` waits for open connections, and a browser's keep-alive sockets could hold it
            // up; cutting them lets `done` run.
            server.close(() => done())
            server.closeAllConnections()
          }),
      })
    })
  })
}
