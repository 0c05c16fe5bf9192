// Drives an app in Chromium as a cheap phone on a slow network would run it, and reads each scenario's figures.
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
      const cards = new MutationObserver(() => {
        if (document.querySelectorAll(selector).length <= count) return
        cards.disconnect()
        requestAnimationFrame(painted)
      })
      cards.observe(document.body, { childList: true, subtree: true })
    }
    return response
  }
  bench.expectAppend = (path, selector) => {
    bench.append = { path, selector, count: document.querySelectorAll(selector).length }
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

async function openPhone(browser, session) {
  const context = await browser.newContext(PHONE)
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
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  const network = trackNetwork(cdp)
  await cdp.send('Network.enable')
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: CONDITIONS.latencyMs,
    downloadThroughput: (CONDITIONS.downKbps * 1000) / 8,
    uploadThroughput: (CONDITIONS.upKbps * 1000) / 8,
  })
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CONDITIONS.cpuSlowdown })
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

/** Cold start in a fresh profile: FCP, LCP, bytes on the wire, long-task total, and what was fetched before FCP. */
export function coldStart(browser, { url, ready, session }) {
  return withPhone(browser, session, async (phone) => {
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
  })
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

const cardCount = (page) => page.evaluate((s) => document.querySelectorAll(s).length, DRAMA_CARD)

/**
 * The drama catalogue paged to `cards` cards by scrolling to its end: the main-thread work of each appended page
 * (from its reply to the end of the frame that shows it), then the frames of a touch scroll back up the list.
 */
export function longList(browser, { url, session, cards }) {
  return withPhone(browser, session, async (phone) => {
    const { page, cdp, network } = phone
    await open(phone, `${url}#/pages/extension/extension`, DRAMA_CARD)
    const appends = []
    let count = await cardCount(page)
    while (count < cards) {
      const from = network.log.length
      await page.evaluate(
        ([path, selector]) => window.__bench.expectAppend(path, selector),
        [DRAMA_LIST_PATH, DRAMA_CARD],
      )
      const trace = await traced(cdp, async () => {
        await page.evaluate(() => window.scrollTo(0, document.scrollingElement.scrollHeight))
        await network.finished(DRAMA_LIST_PATH, from)
        await page.waitForFunction(() => performance.getEntriesByName('bench:painted').length > 0, null, {
          timeout: WAIT_MS,
          polling: 100,
        })
      })
      await page.evaluate(() => performance.clearMarks())
      await network.quiet(300)
      const next = await cardCount(page)
      const work = appendWork(trace)
      if (next <= count || !work) throw new CannotMeasure(`the catalogue stopped at ${count} cards`)
      appends.push({ cards: next, ...work })
      count = next
    }
    await page.evaluate(() => window.__bench.recordFrames())
    await cdp.send('Input.synthesizeScrollGesture', {
      x: 240,
      y: 300,
      yDistance: 6000,
      speed: 3000,
      gestureSourceType: 'touch',
    })
    const frames = await page.evaluate(() => window.__bench.stopFrames())
    return { appends, frames }
  })
}
