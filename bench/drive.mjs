// Drives an app in Chromium as a cheap phone on a slow network would run it, and reads each scenario's figures.
import { mkdtemp, rm } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { appendWork } from './figures.mjs'

/** 4x CPU throttling and slow 4G. */
export const CONDITIONS = { cpuSlowdown: 4, latencyMs: 150, downKbps: 1600, upKbps: 750 }

const PHONE = {
  viewport: { width: 390, height: 844 },
  deviceScaleFactor: 2,
  isMobile: true,
  hasTouch: true,
  locale: 'zh-CN',
  timezoneId: 'Asia/Shanghai',
}

const WAIT_MS = 30_000
const TAB_BAR = '.shell-tab-bar'
const CATALOGUE_TAB = `${TAB_BAR} .van-tabbar-item:nth-child(2)`
const DRAMA_CARD = '[data-shell-page="pages/extension/extension"] .drama-card'
const DRAMA_NAME = '[data-shell-page="extension/dramaDetail/dramaDetail"] .drama-detail__name'
const DRAMA_LIST_PATH = '/applet/popularize/drama/list'
/** The catalogue's list: it says how many rows it has loaded, of which it keeps only those near the screen. */
const DRAMA_ROWS = '[data-shell-page="pages/extension/extension"] .paged-list__rows'

/** A figure that could not be taken: the benchmark stops and says why. */
export class CannotMeasure extends Error {}

const sleep = (ms) => new Promise((resolve) => setTimeout(resolve, ms))

/** Runs in the page before its own scripts: paint, long-task and event observers, and the tap probes. */
function observe() {
  const bench = { lcp: 0, longTasks: 0, events: [], tapAt: null, contentAt: null, frames: null }
  Object.defineProperty(window, '__bench', { value: bench })
  const watch = (type, each, options = {}) => {
    try {
      new PerformanceObserver((list) => list.getEntries().forEach(each)).observe({ type, buffered: true, ...options })
    } catch {
      // An entry type this browser does not know leaves its figure empty, which the driver reports.
    }
  }
  watch('largest-contentful-paint', (entry) => (bench.lcp = entry.startTime))
  watch('longtask', (entry) => (bench.longTasks += entry.duration))
  watch(
    'event',
    (entry) => {
      if (entry.interactionId)
        bench.events.push({ id: entry.interactionId, start: entry.startTime, end: entry.startTime + entry.duration })
    },
    { durationThreshold: 16 },
  )
  addEventListener('pointerdown', (event) => (bench.tapAt ??= event.timeStamp), true)

  // The window of one appended page: from the reply's arrival to the end of the frame that shows its cards.
  const realFetch = window.fetch
  window.fetch = async function (...args) {
    const response = await realFetch.apply(this, args)
    if (bench.append && String(args[0]?.url ?? args[0]).includes(bench.append.path)) {
      const { selector, count } = bench.append
      bench.append = null
      performance.mark('bench:reply')
      const painted = () => {
        const channel = new MessageChannel()
        channel.port1.onmessage = () => performance.mark('bench:painted')
        channel.port2.postMessage(null)
      }
      const rowsOf = () => Number(document.querySelector(selector)?.getAttribute('data-rows') ?? 0)
      const cards = new MutationObserver(() => {
        if (rowsOf() <= count) return
        cards.disconnect()
        requestAnimationFrame(painted)
      })
      cards.observe(document.body, { childList: true, subtree: true, attributes: true, attributeFilter: ['data-rows'] })
    }
    return response
  }
  bench.expectAppend = (path, selector) => {
    bench.append = { path, selector, count: Number(document.querySelector(selector)?.getAttribute('data-rows') ?? 0) }
  }

  const shows = (selector) => (document.querySelector(selector)?.textContent ?? '').trim() !== ''
  bench.expect = (selector) => {
    bench.events = []
    bench.tapAt = null
    bench.contentAt = null
    const look = (time) => (shows(selector) ? (bench.contentAt = time) : requestAnimationFrame(look))
    requestAnimationFrame(look)
  }
  /** Tap to next paint (null when under Event Timing's 16 ms threshold) and tap to content on screen. */
  bench.interaction = () => {
    const tapAt = bench.tapAt
    if (tapAt === null) return null
    const events = bench.events.filter((e) => e.start >= tapAt - 1)
    const first = events.reduce((a, e) => (a && a.start <= e.start ? a : e), null)
    const mine = first ? events.filter((e) => e.id === first.id) : []
    return {
      paint: mine.length ? Math.max(...mine.map((e) => e.end)) - tapAt : null,
      content: bench.contentAt === null ? null : bench.contentAt - tapAt,
    }
  }
  bench.recordFrames = () => {
    bench.frames = []
    const tick = (time) => {
      if (!bench.frames) return
      bench.frames.push(time)
      requestAnimationFrame(tick)
    }
    requestAnimationFrame(tick)
  }
  bench.stopFrames = () => {
    const frames = bench.frames ?? []
    bench.frames = null
    return frames
  }
}

/** In-flight requests and what each one cost, read from the DevTools protocol. */
function trackNetwork(cdp) {
  const log = []
  const byId = new Map()
  let busy = 0
  let changedAt = Date.now()
  const finish = (id, bytes) => {
    const request = byId.get(id)
    if (!request || request.done) return
    request.done = true
    request.bytes = bytes
    busy -= 1
    changedAt = Date.now()
  }
  cdp.on('Network.requestWillBeSent', (event) => {
    if (event.request.url.startsWith('data:') || byId.has(event.requestId)) return
    const request = { url: event.request.url, sentAt: event.wallTime * 1000, bytes: 0, done: false }
    byId.set(event.requestId, request)
    log.push(request)
    busy += 1
    changedAt = Date.now()
  })
  cdp.on('Network.loadingFinished', (event) => finish(event.requestId, event.encodedDataLength))
  cdp.on('Network.loadingFailed', (event) => finish(event.requestId, 0))
  return {
    log,
    /** Resolves once nothing has been in flight for `ms`. */
    async quiet(ms = 500) {
      const deadline = Date.now() + WAIT_MS
      while (busy > 0 || Date.now() - changedAt < ms) {
        if (Date.now() > deadline) throw new CannotMeasure(`the network never went quiet (${busy} in flight)`)
        await sleep(25)
      }
    },
    /** Resolves once a request to `path` sent after entry `from` of the log has finished. */
    async finished(path, from) {
      const deadline = Date.now() + WAIT_MS
      while (!log.slice(from).some((r) => r.done && new URL(r.url).pathname.endsWith(path))) {
        if (Date.now() > deadline) throw new CannotMeasure(`no request to ${path} finished`)
        await sleep(10)
      }
    },
  }
}

/** Turns the cheap phone's CPU and network on (true) or off (false, for filling a list quickly). */
async function throttle(cdp, on) {
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: on ? CONDITIONS.latencyMs : 0,
    downloadThroughput: on ? (CONDITIONS.downKbps * 1000) / 8 : -1,
    uploadThroughput: on ? (CONDITIONS.upKbps * 1000) / 8 : -1,
  })
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: on ? CONDITIONS.cpuSlowdown : 1 })
}

async function openPhone(browser, session) {
  const context = await browser.newContext(PHONE)
  return phoneOf(context, session)
}

async function phoneOf(context, session) {
  await context.addInitScript(observe)
  if (session) {
    await context.addInitScript((text) => {
      try {
        localStorage.setItem('koc_user', text)
      } catch {
        // about:blank has no storage.
      }
    }, session)
  }
  const page = context.pages()[0] ?? (await context.newPage())
  const cdp = await context.newCDPSession(page)
  const network = trackNetwork(cdp)
  await cdp.send('Network.enable')
  await throttle(cdp, true)
  return { context, page, cdp, network }
}

async function withPhone(browser, session, scenario) {
  const phone = await openPhone(browser, session)
  try {
    return await scenario(phone)
  } catch (error) {
    if (error instanceof CannotMeasure) throw error
    throw new CannotMeasure(error instanceof Error ? error.message.split('\n')[0] : String(error))
  } finally {
    await phone.context.close()
  }
}

/** Two frames: whatever the last change was, it is on screen. */
const settle = (page) =>
  page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => resolve()))))

async function open(phone, url, ready) {
  await phone.page.goto(url, { waitUntil: 'load', timeout: WAIT_MS })
  await phone.page.waitForSelector(ready, { state: 'visible', timeout: WAIT_MS })
  await phone.network.quiet()
  await settle(phone.page)
}

function shortName(url) {
  const { pathname } = new URL(url)
  return pathname.replace(/^\/assets\//, '').replace(/-[\w-]{8}(?=\.\w+$)/, '') || '/'
}

async function startFigures(phone, url, ready) {
  await open(phone, url, ready)
  const page = await phone.page.evaluate(() => ({
    fcp: performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? null,
    lcp: window.__bench.lcp || null,
    longTasks: window.__bench.longTasks,
    origin: performance.timeOrigin,
  }))
  if (page.fcp === null || page.lcp === null) throw new CannotMeasure('the browser reported no FCP or LCP')
  const log = phone.network.log
  return {
    fcp: page.fcp,
    lcp: page.lcp,
    longTasks: page.longTasks,
    bytes: log.reduce((sum, r) => sum + r.bytes, 0),
    beforePaint: log.filter((r) => r.sentAt < page.origin + page.fcp).map((r) => shortName(r.url)),
  }
}

/** Cold start in a fresh profile: FCP, LCP, bytes on the wire, long-task total, and what was fetched before FCP. */
export function coldStart(browser, { url, ready, session }) {
  return withPhone(browser, session, (phone) => startFigures(phone, url, ready))
}

/**
 * Warm start: the same figures on the second launch of one browser profile, whose first launch opened the app
 * (its cache and storage kept, as on a phone that has run the app before).
 */
export async function warmStart(launch, { url, ready, session }) {
  const profile = await mkdtemp(join(tmpdir(), 'bench-profile-'))
  try {
    for (const measured of [false, true]) {
      const context = await launch(profile, PHONE)
      try {
        const phone = await phoneOf(context, session)
        if (!measured) {
          await open(phone, url, ready)
          continue
        }
        return await startFigures(phone, url, ready)
      } catch (error) {
        if (error instanceof CannotMeasure) throw error
        throw new CannotMeasure(error instanceof Error ? error.message.split('\n')[0] : String(error))
      } finally {
        await context.close()
      }
    }
    throw new CannotMeasure('the warm start never ran')
  } finally {
    await rm(profile, { recursive: true, force: true })
  }
}

async function interaction(phone, tap, selector) {
  await phone.page.evaluate((s) => window.__bench.expect(s), selector)
  await tap()
  await phone.page.waitForFunction(() => window.__bench.contentAt !== null, null, { timeout: WAIT_MS, polling: 100 })
  await phone.network.quiet()
  await settle(phone.page)
  // Event Timing hands its entries over after the paint they end at.
  await sleep(100)
  const figures = await phone.page.evaluate(() => window.__bench.interaction())
  if (!figures || figures.content === null) throw new CannotMeasure(`the tap did not bring up ${selector}`)
  return figures
}

/** Signed in at the home tab: tap the promotion tab, then tap a drama, which pushes its detail page. */
export function tabAndPush(browser, { url, session }) {
  return withPhone(browser, session, async (phone) => {
    await open(phone, url, TAB_BAR)
    const tab = await interaction(phone, () => phone.page.locator(CATALOGUE_TAB).tap(), DRAMA_CARD)
    const push = await interaction(phone, () => phone.page.locator(DRAMA_CARD).first().tap(), DRAMA_NAME)
    return { tab, push }
  })
}

/** Runs `action` under a trace of the renderer's tasks, paint phases and user-timing marks. */
async function traced(cdp, action) {
  const events = []
  const collect = ({ value }) => events.push(...value)
  cdp.on('Tracing.dataCollected', collect)
  await cdp.send('Tracing.start', {
    categories: 'toplevel,devtools.timeline,blink.user_timing',
    transferMode: 'ReportEvents',
  })
  try {
    await action()
  } finally {
    const complete = new Promise((resolve) => cdp.once('Tracing.tracingComplete', resolve))
    await cdp.send('Tracing.end')
    await complete
    cdp.off('Tracing.dataCollected', collect)
  }
  return events
}

const loadedRows = (page) =>
  page.evaluate((s) => Number(document.querySelector(s)?.getAttribute('data-rows') ?? 0), DRAMA_ROWS)
/** Elements inside the catalogue's list: what each layout and paint of it has to walk. */
const listElements = (page) =>
  page.evaluate((s) => document.querySelector(s)?.querySelectorAll('*').length ?? 0, DRAMA_ROWS)

/**
 * Scrolls to the end of the list until `done` holds in the page: a scroll that came while a page was still on its way
 * (or that moved nothing) asks for nothing, so it is repeated.
 */
async function scrollUntil(page, what, done, arg) {
  const deadline = Date.now() + WAIT_MS
  for (;;) {
    await page.evaluate(() => window.scrollTo(0, document.scrollingElement.scrollHeight))
    try {
      await page.waitForFunction(done, arg, { timeout: 1000, polling: 50 })
      return
    } catch {
      if (Date.now() > deadline) {
        const rows = await loadedRows(page)
        throw new CannotMeasure(`${what} did not come at ${rows} cards within ${WAIT_MS / 1000} s`)
      }
    }
  }
}

const rowsAbove = ([s, n]) => Number(document.querySelector(s)?.getAttribute('data-rows') ?? 0) > n

/** Scrolls to the end of the list and waits for the next page's rows. */
async function appendOnce({ page }) {
  const rows = await loadedRows(page)
  const ended = await page.evaluate((s) => document.querySelector(s)?.getAttribute('data-status') === 'done', DRAMA_ROWS)
  if (ended) throw new CannotMeasure(`the catalogue ended at ${rows} cards`)
  await scrollUntil(page, 'the next page', rowsAbove, [DRAMA_ROWS, rows])
}

/** Main-thread work of appended pages, each from its reply to the end of the frame that shows it. */
async function measureAppends(phone, times) {
  const { page, cdp, network } = phone
  const appends = []
  for (let i = 0; i < times; i++) {
    const count = await loadedRows(page)
    await page.evaluate(([path, selector]) => window.__bench.expectAppend(path, selector), [DRAMA_LIST_PATH, DRAMA_ROWS])
    const trace = await traced(cdp, async () => {
      await scrollUntil(page, 'the measured page', () => performance.getEntriesByName('bench:painted').length > 0)
    })
    await page.evaluate(() => performance.clearMarks())
    await network.quiet(300)
    const next = await loadedRows(page)
    const work = appendWork(trace)
    if (next <= count || !work) throw new CannotMeasure(`the catalogue stopped at ${count} cards`)
    appends.push({ cards: next, ...work })
  }
  return appends
}

/** Pages the list on, unthrottled, until it holds at least `cards` rows. */
async function fillTo(phone, cards) {
  await throttle(phone.cdp, false)
  try {
    while ((await loadedRows(phone.page)) < cards) await appendOnce(phone)
    await phone.network.quiet(300)
  } finally {
    await throttle(phone.cdp, true)
  }
}

/**
 * The drama catalogue paged on by scrolling to its end. At each length of `lengths` (filled quickly, then measured
 * on the cheap phone): the main-thread work of the next appended pages and the elements in the list. After the
 * first length, the frames of a touch scroll back up the list.
 */
export function longList(browser, { url, session, lengths, appendsEach = 3 }) {
  return withPhone(browser, session, async (phone) => {
    const { page, cdp } = phone
    await open(phone, `${url}#/pages/extension/extension`, DRAMA_CARD)
    const first = await measureAppends(phone, 1)
    const at = {}
    let frames = []
    for (const [index, length] of lengths.entries()) {
      await fillTo(phone, length - 10)
      const appends = await measureAppends(phone, appendsEach)
      at[length] = { appends, elements: await listElements(page), rows: await loadedRows(page) }
      if (index === 0) {
        await page.evaluate(() => window.__bench.recordFrames())
        await cdp.send('Input.synthesizeScrollGesture', {
          x: 240,
          y: 300,
          yDistance: 6000,
          speed: 3000,
          gestureSourceType: 'touch',
        })
        frames = await page.evaluate(() => window.__bench.stopFrames())
        if (frames.length < 10) throw new CannotMeasure(`the touch scroll showed ${frames.length} frames`)
      }
    }
    return { first, at, frames }
  })
}
