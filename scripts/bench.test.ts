/*
 * Checks the bench's arithmetic and its static server without starting a browser. The figures are
 * tested on hand-made frame times, trace events and run results whose answers can be worked out on
 * paper, going from single functions up to collect, checkTargets and the printed report. The
 * report tests share one set of three runs, so changing a number in `run` or `figures` moves
 * several expected values at once. The server tests use real sockets on free ports, with a small
 * upstream in the place of the mock API.
 */
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { gunzipSync } from 'node:zlib'
import { createServer, request, type IncomingHttpHeaders } from 'node:http'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { appendWork, checkTargets, collect, droppedFrames, formatReport, summarise } from '../bench/figures.mjs'
import { serveBuild } from '../bench/serve.mjs'

describe('summarise', () => {
  // An even count takes the mean of the middle two, (20 + 30) / 2 = 25. Null and NaN are dropped
  // before counting, so the last case is the median of 8 and 12.
  it.each([
    { values: [30, 10, 20], median: 20, min: 10, max: 30 },
    { values: [40, 10, 30, 20], median: 25, min: 10, max: 40 },
    { values: [null, 12, Number.NaN, 8], median: 10, min: 8, max: 12 },
  ])('gives the median and range of $values', ({ values, median, min, max }) => {
    expect(summarise(values)).toMatchObject({ median, min, max })
  })

  it('has no figure without a measured value', () => {
    expect(summarise([null, undefined])).toBeNull()
  })
})

describe('droppedFrames', () => {
  const frame = 1000 / 60
  // A gap of three intervals means two frames in between never came, hence 2. Gaps of 1.3 and 0.9
  // intervals are jitter and lose nothing.
  it.each([
    { what: 'a steady 60 Hz', times: [0, 1, 2, 3, 4].map((i) => i * frame), dropped: 0 },
    { what: 'one gap of three intervals', times: [0, frame, 4 * frame, 5 * frame], dropped: 2 },
    { what: 'slightly late frames', times: [0, 1.3 * frame, 2.2 * frame], dropped: 0 },
    { what: 'no frames', times: [], dropped: 0 },
  ])('counts $dropped for $what', ({ times, dropped }) => {
    expect(droppedFrames(times).dropped).toBe(dropped)
  })

  it('gives the share of frames that were lost', () => {
    // The times span four intervals, so four frames were due after the first; two of them are
    // missing.
    expect(droppedFrames([0, frame, 4 * frame]).share).toBeCloseTo(2 / 4)
  })
})

describe('appendWork', () => {
  const main = { pid: 1, tid: 7 }
  // A complete event ("X") of the Chrome trace format, with start and duration in microseconds.
  // `where` moves it to another thread.
  const task = (ts: number, dur: number, name = 'ThreadControllerImpl::RunTask', where = main) => ({
    ...where,
    ph: 'X',
    name,
    ts,
    dur,
  })
  const mark = (name: string, ts: number) => ({ ...main, ph: 'R', cat: 'blink.user_timing', name, ts })
  // Window 1000-5000 us: a task half in it, one with nested layout and paint, microtasks after it, one cut at the end,
  // and a busy other thread that does not count.
  const trace = [
    task(0, 1500),
    mark('bench:reply', 1000),
    task(2000, 1000),
    task(2100, 300, 'Layout'),
    task(2500, 400, 'Paint'),
    task(2600, 100, 'Paint'),
    task(3000, 250, 'BlinkScheduler_PerformMicrotaskCheckpoint'),
    task(4800, 1200),
    mark('bench:painted', 5000),
    task(1000, 4000, 'ThreadControllerImpl::RunTask', { pid: 1, tid: 9 }),
  ]

  it('counts the busy time of the main thread inside the window, nested work once', () => {
    // Busy time, clipped to the window: 500 (1000-1500) + 1000 (2000-3000) + 250 (3000-3250) + 200
    // (4800-5000) = 1950 us, or 1.95 ms. The second paint lies inside the first, so paint stays at
    // 400 us.
    expect(appendWork(trace)).toEqual({ taskMs: 1.95, layoutMs: 0.3, paintMs: 0.4, windowMs: 4 })
  })

  it('has no figure when the window was never closed', () => {
    // Without the closing mark the window has no end, so the result is null and not a partial sum.
    expect(appendWork(trace.filter((e) => e.name !== 'bench:painted'))).toBeNull()
  })
})

describe('the report', () => {
  const cold = (fcp: number, lcp: number, longTasks = 300) => ({
    fcp,
    lcp,
    bytes: 100_000,
    longTasks,
    beforePaint: ['/', 'index.js'],
  })
  const appended = (cards: number, taskMs: number) => ({ cards, taskMs, layoutMs: taskMs / 3, paintMs: 2 })
  // One full bench run in the shape that main's oneRun returns. A null `tabPaint` stands for a tap
  // too quick to be reported, and `elementsAt3000` defaults to the count at 300 cards, which is
  // the limit that target allows.
  const run = (appLcp: number, floorLcp: number, tabPaint: number | null, elementsAt3000 = 180) => ({
    cold: {
      'app, signed out': cold(1100, appLcp, 150),
      'app, signed in': cold(1150, appLcp),
      floor: cold(1000, floorLcp, 200),
      'app, signed in, warm': cold(600, appLcp / 2),
      'floor, warm': cold(400, floorLcp / 2),
    },
    interactions: { tab: { paint: tabPaint, content: 250 }, push: { paint: 136, content: 201 } },
    list: {
      first: [appended(20, 9)],
      at: {
        300: { rows: 300, elements: 180, appends: [appended(300, 12), appended(310, 14), appended(320, 40)] },
        3000: {
          rows: 3000,
          elements: elementsAt3000,
          appends: [appended(3000, 15), appended(3010, 18), appended(3020, 17)],
        },
      },
      frames: [0, 16.7, 33.3, 50],
    },
  })
  // LCP over floor comes to 2, 1.2 and 1.2. The tab paint is measured only in the second run, so
  // its median falls on the reporting threshold.
  const figures = collect([run(1500, 750, null), run(1200, 1000, 120), run(1800, 1500, null)])
  // Keyed by the target's wording, so rewording a target in checkTargets breaks these expectations
  // as well.
  const verdicts = (f: typeof figures) => Object.fromEntries(checkTargets(f).map((t) => [t.what, [t.figure, t.met]]))

  it('compares each run with the floor of the same run', () => {
    // Ratios 2, 1.2 and 1.2: the median of the ratios, not the ratio of the medians (1500 / 1000).
    expect(figures.ratio['app, signed in']).toMatchObject({ median: 1.2, min: 1.2, max: 2 })
  })

  it('holds each target of the table against the medians, at its limit included', () => {
    // Appends are medians: 12, 14 and 40 give 14, and 15, 18 and 17 give 17. The warm start halves
    // both LCPs, so its ratio stays 1.2. Tap to next paint takes the slower of the two taps, here
    // the push at 136.
    expect(verdicts(figures)).toEqual({
      'cold-start LCP, app, signed out / floor': [1.2, true],
      'cold-start LCP, app, signed in / floor': [1.2, true],
      // FCP 1100 and 1150 against 1000: the slower start counts.
      'cold-start FCP, app / floor (the slower of signed out and in)': [1.15, false],
      'warm-start LCP, app signed in / floor': [1.2, true],
      // Long tasks 150 and 300 against 200.
      'cold-start long-task total, app / floor (the slower of signed out and in)': [1.5, true],
      'main-thread work to append 10 cards at 300': [14, true],
      'main-thread work to append 10 cards at 3000': [17, false],
      'tap on the promotion tab to the catalogue shown': [250, true],
      'tap on a drama to its detail shown': [201, false],
      'tap to next paint, tab switch and page push': [136, false],
      'frames dropped in a touch scroll up 300 cards': [0, true],
      'elements in the list at 3000 cards': [180, true],
    })
  })

  // The first case has 190 elements against 180. In the second the content times are absent, and a
  // figure that was not taken has to count as missed, or a broken measurement would pass as a good
  // one.
  it.each([
    {
      what: 'more elements at 3,000 cards than at 300',
      runs: [run(1200, 1000, 20, 190)],
      missed: ['elements in the list at 3000 cards'],
    },
    {
      what: 'tap figures that were not taken',
      runs: [{ ...run(1200, 1000, 20), interactions: { tab: { paint: 20 }, push: {} } }],
      missed: ['tap on the promotion tab to the catalogue shown', 'tap on a drama to its detail shown'],
    },
  ])('misses on $what', ({ runs, missed }) => {
    // `never` is assignable to any parameter type, so the case with incomplete taps compiles.
    const verdict = verdicts(collect(runs as never))
    // With `?.` a target that is not found gives undefined, which fails the assertion under the
    // target's name instead of throwing a TypeError.
    for (const what of missed) expect(verdict[what]?.[1], what).toBe(false)
  })

  it('prints taps under the reporting threshold as such, and says which targets are missed', () => {
    const text = formatReport(figures, { runs: 3, conditions: 'phone, 4x CPU', machine: 'test machine' })
    // The paints are null, 120 and null, so both the median and the low end print as "<=16" and
    // just the high end is a measured number.
    expect(text).toMatch(/promotion tab: to next paint ms\s+<=16\s+<=16-120/)
    expect(text).toContain('requested before first paint, floor: /, index.js')
    expect(text).toMatch(/MISSED tap to next paint, tab switch and page push: 136 ms \(target <= 100 ms\)/)
    expect(text).toMatch(
      /MISSED cold-start FCP, app \/ floor \(the slower of signed out and in\): 1\.15 x \(target <= 1\.1 x\)/,
    )
    expect(text).toMatch(/met {4}main-thread work to append 10 cards at 300: 14\.0 ms/)
    expect(text).toMatch(/MISSED main-thread work to append 10 cards at 3000: 17\.0 ms/)
    // This target has no fixed number: its limit is the element count at 300 cards from the same
    // runs.
    expect(text).toMatch(/met {4}elements in the list at 3000 cards: 180 \(target = 180 at 300 cards\)/)
    expect(text).toMatch(/elements in the list at 3000 cards\s+180/)
    expect(text).toMatch(/long tasks app, signed in \/ floor\s+1\.50/)
    expect(text).toMatch(/app, signed in, warm: LCP ms/)
  })
})

describe('serveBuild', () => {
  let server: { url: string; close(): Promise<void> }
  let upstream: ReturnType<typeof createServer>

  // Puts secret.txt next to the build folder, one level up, so a path that climbs out would find a
  // real file and the 404 below means something. Port 0 lets the system choose a free port for
  // both servers.
  beforeAll(async () => {
    const parent = mkdtempSync(join(tmpdir(), 'bench-serve-'))
    const dir = join(parent, 'build')
    mkdirSync(dir)
    writeFileSync(join(dir, 'index.html'), '<!doctype html><title>app</title>')
    writeFileSync(join(parent, 'secret.txt'), 'not part of the build')
    // Echoes the URL it was asked for, so the proxy test can see exactly which path and query
    // arrived.
    upstream = createServer((req, res) => res.end(`stand-in saw ${req.url}`))
    await new Promise<void>((resolve) => upstream.listen(0, '127.0.0.1', resolve))
    const address = upstream.address()
    // address() may also be a string (a pipe) or null, so the type has to be narrowed before the
    // port can be read.
    const port = typeof address === 'object' && address ? address.port : 0
    server = await serveBuild(dir, { port: 0, proxyTo: `http://127.0.0.1:${port}` })
  })
  afterAll(async () => {
    await server.close()
    await new Promise((resolve) => upstream.close(resolve))
  })

  // Uses http.request because it hands back the body still compressed; fetch would have decoded
  // the gzip before the test could check it.
  function get(path: string): Promise<{ status?: number; headers: IncomingHttpHeaders; body: Buffer }> {
    return new Promise((resolve, reject) => {
      const { hostname, port } = new URL(server.url)
      const req = request({ hostname, port, path, headers: { 'accept-encoding': 'gzip' } }, (res) => {
        const chunks: Buffer[] = []
        res.on('data', (c: Buffer) => chunks.push(c))
        res.on('end', () => resolve({ status: res.statusCode, headers: res.headers, body: Buffer.concat(chunks) }))
      })
      req.on('error', reject)
      req.end()
    })
  }

  it('serves the build gzipped, as a web server would', async () => {
    const reply = await get('/')
    expect(reply.headers['content-encoding']).toBe('gzip')
    expect(gunzipSync(reply.body).toString()).toContain('<title>app</title>')
  })

  it('passes /api and /img on to the stand-in', async () => {
    expect((await get('/api/login/app_info?type=2')).body.toString()).toBe('stand-in saw /api/login/app_info?type=2')
    expect((await get('/img/drama/cover.png')).body.toString()).toBe('stand-in saw /img/drama/cover.png')
  })

  it('serves nothing outside the build folder', async () => {
    // "%2F" decodes to a slash, so this asks for "../secret.txt", which exists.
    expect((await get('/..%2Fsecret.txt')).status).toBe(404)
    // The last escape is cut short, which makes decodeURIComponent throw; the server has to answer
    // 404 and stay up.
    expect((await get('/%E0%A4%A')).status).toBe(404)
  })
})
