// `npm run bench`: start-up, tap and long-list figures of the production build on a cheap phone over slow 4G,
// side by side with a floor app (bare Vue and the toolkit's tab bar). It fails only when it cannot measure.
import { spawnSync } from 'node:child_process'
import { createRequire } from 'node:module'
import { cpus, release, totalmem, type } from 'node:os'
import { dirname, join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { chromium } from '@playwright/test'
import { tsImport } from 'tsx/esm/api'
import { CannotMeasure, CONDITIONS, coldStart, longList, tabAndPush, warmStart } from '../bench/drive.mjs'
import {
  collect,
  droppedFrames,
  EVENT_FLOOR_MS,
  formatReport,
  LIST_CARDS,
  LIST_LENGTHS,
  summarise,
} from '../bench/figures.mjs'
import { serveBuild } from '../bench/serve.mjs'
import { findChromium } from './ensure-browser.mjs'

// Fixed so runs compare; each can be moved (BENCH_MOCK_PORT, BENCH_APP_PORT, BENCH_FLOOR_PORT) beside other runs.
const PORTS = {
  mock: Number(process.env.BENCH_MOCK_PORT ?? 3350),
  app: Number(process.env.BENCH_APP_PORT ?? 4350),
  floor: Number(process.env.BENCH_FLOOR_PORT ?? 4351),
}
/**
 * Runs measured after the warm-up; `--runs=N` asks for more. `--only=list` measures the long list alone, `--only=taps`
 * the tab switch and the page push alone, `--only=cold` the cold starts beside the floor alone.
 */
const MIN_RUNS = 5
/**
 * Taken from this script's own location, not from the working directory, so the build folders
 * resolve the same wherever the command is started.
 */
const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..')
const APP_DIR = join(ROOT, 'bench/dist/app')
const FLOOR_DIR = join(ROOT, 'bench/dist/floor')
/**
 * Has to be the telephone of a seeded account: sessionOf looks the account up by it, and with no
 * match the lookup gives undefined and reading its token throws.
 */
const SIGNED_IN_AS = '13800000001'

/**
 * Runs Vite's own command-line script under the current Node, found through the folder of its
 * package.json, so no shell or PATH entry is involved. True only for exit code 0; a build killed
 * by a signal has status null and counts as failed.
 */
function viteBuild(args) {
  const vite = join(dirname(createRequire(import.meta.url).resolve('vite/package.json')), 'bin', 'vite.js')
  const result = spawnSync(process.execPath, [vite, 'build', '--logLevel', 'error', ...args], {
    cwd: ROOT,
    stdio: ['ignore', 'inherit', 'inherit'],
    env: { ...process.env, NODE_ENV: 'production' },
  })
  return result.status === 0
}

function buildBoth() {
  console.log('[bench] building the app (stand-in settings) and the floor app...')
  // Mode and NODE_ENV are separate in Vite: the mode picks which env files are read, while the
  // NODE_ENV=production that viteBuild sets still gives the app a production bundle.
  if (!viteBuild(['--mode', 'development', '--outDir', APP_DIR, '--emptyOutDir'])) {
    throw new CannotMeasure('the app build failed')
  }
  if (!viteBuild(['--config', join(ROOT, 'bench/floor/vite.config.ts')])) {
    throw new CannotMeasure('the floor build failed')
  }
}

/** The stored session of a seeded account, planted before the app loads. */
async function sessionOf(phone) {
  // The mock's modules are TypeScript and this script runs in plain Node, so they are loaded
  // through tsx; the second argument is the base that the relative path resolves from.
  const { seedAccounts } = await tsImport('../mock-api/accounts.ts', import.meta.url)
  const { userRecord } = await tsImport('../mock-api/core.ts', import.meta.url)
  const account = seedAccounts().find((a) => a.telephone === phone)
  return JSON.stringify({ data: userRecord(account), token: account.token })
}

function machine(browser) {
  const cpu = cpus()
  const memory = Math.round(totalmem() / 2 ** 30)
  return `${cpu.length} x ${cpu[0]?.model.trim() ?? 'unknown CPU'}, ${memory} GB, ${type()} ${release()}, Node ${process.versions.node}, Chromium ${browser.version()}`
}

/** Median (range) of one figure over the runs. */
function figure(values, digits = 1) {
  // summarise gives null when no run has a measured value, hence the dash. The values null, 12 and
  // 8 print as "10.0 (8.0-12.0)".
  const s = summarise(values)
  return s ? `${s.median.toFixed(digits)} (${s.min.toFixed(digits)}-${s.max.toFixed(digits)})` : '-'
}

/** The long-list figures alone, for `--only=list`. */
function printList(results) {
  // Two medians are stacked: this one reduces the appends within a run to one value, then figure
  // takes the median over the runs. Appends of 12, 14 and 40 ms count as 14 for their run, so one
  // slow append does not move it.
  const median = (appends, key) => summarise(appends.map((a) => a[key]))?.median
  for (const length of LIST_LENGTHS) {
    const at = results.map((r) => r.list.at[length])
    console.log(
      `page appended at ${length} cards: main-thread ms ${figure(at.map((a) => median(a.appends, 'taskMs')))}`,
    )
    console.log(`  of which style and layout ms ${figure(at.map((a) => median(a.appends, 'layoutMs')))}`)
    console.log(`elements in the list at ${length} cards ${figure(at.map((a) => a.elements))}`)
  }
  const frames = results.map((r) => droppedFrames(r.list.frames))
  console.log(`touch scroll up ${LIST_LENGTHS[0]} cards: frames dropped % ${figure(frames.map((f) => f.share * 100))}`)
}

/** The tap figures alone, for `--only=taps`. */
function printTaps(results) {
  for (const [kind, what, shown] of [
    ['tab', 'promotion tab', 'catalogue shown'],
    ['push', 'drama detail pushed', 'detail shown'],
  ]) {
    const taps = results.map((r) => r.interactions[kind])
    // A tap without a paint time is counted as EVENT_FLOOR_MS, the reporting threshold, so such a
    // run enters the median as an upper bound instead of dropping out.
    console.log(`${what}: to next paint ms ${figure(taps.map((t) => t.paint ?? EVENT_FLOOR_MS))}`)
    console.log(`${what}: to ${shown} ms ${figure(taps.map((t) => t.content))}`)
  }
}

/** The cold-start figures alone, for `--only=cold`, and the ratios to the floor. */
function printCold(results) {
  // The first run's keys stand for all runs, since oneRun builds the same set of cold starts each
  // time.
  const names = Object.keys(results[0].cold)
  for (const name of names) {
    const of = results.map((r) => r.cold[name])
    console.log(
      `${name}: FCP ms ${figure(
        of.map((c) => c.fcp),
        0,
      )}, LCP ms ${figure(
        of.map((c) => c.lcp),
        0,
      )}`,
    )
    console.log(`  transferred kB ${figure(of.map((c) => c.bytes / 1000))}`)
  }
  for (const name of names.filter((n) => n !== 'floor')) {
    // Divides within each run before taking the median, so both sides of a ratio saw the same
    // state of the machine. LCPs of 1500/750, 1200/1000 and 1800/1500 print as "1.20 (1.20-2.00)".
    const ratio = (key) =>
      figure(
        results.map((r) => r.cold[name][key] / r.cold.floor[key]),
        2,
      )
    console.log(`${name} / floor: LCP ${ratio('lcp')}, FCP ${ratio('fcp')}`)
  }
  // Lists of requests have no median, so the last run's list is shown.
  for (const name of names) {
    console.log(`requested before first paint, ${name}: ${results.at(-1).cold[name].beforePaint.join(', ') || '-'}`)
  }
}

async function main() {
  const runsArg = process.argv.find((a) => a.startsWith('--runs='))
  const listOnly = process.argv.includes('--only=list')
  const tapsOnly = process.argv.includes('--only=taps')
  const coldOnly = process.argv.includes('--only=cold')
  // A full bench never goes below MIN_RUNS, while an --only one may go down to a single run:
  // `--runs=2` gives 5 in full and 2 with `--only=list`. A missing, zero or unreadable number
  // falls back to MIN_RUNS through the `||`.
  const runs = Math.max(
    listOnly || tapsOnly || coldOnly ? 1 : MIN_RUNS,
    Math.floor(Number(runsArg?.slice('--runs='.length))) || MIN_RUNS,
  )
  // Looked up before the builds, so a machine without a browser fails at once instead of after
  // minutes of building.
  const chromiumFile = findChromium()
  if (chromiumFile.error) throw new CannotMeasure(chromiumFile.error)
  if (!process.argv.includes('--no-build')) buildBoth()

  // Long enough for the long list; the stand-in reads it at every (re)seed.
  process.env.MOCK_DRAMA_COUNT = String(LIST_CARDS + 200)
  const { startMockServer } = await tsImport('../mock-api/server.ts', import.meta.url)
  const session = await sessionOf(SIGNED_IN_AS)

  // Each resource adds its closer right after it has started, so a failure halfway closes just
  // what is already open.
  const closers = []
  try {
    const mock = await startMockServer(PORTS.mock)
    closers.push(() => mock.close())
    const app = await serveBuild(APP_DIR, { port: PORTS.app, proxyTo: mock.url })
    closers.push(app.close)
    const floor = await serveBuild(FLOOR_DIR, { port: PORTS.floor })
    closers.push(floor.close)
    const args = [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-sync',
    ]
    const browser = await chromium.launch({ executablePath: chromiumFile.path, args })
    // A persistent context keeps its browser profile in `dir`, so launches that share a folder can
    // share a cache, which a warm start depends on. The path and arguments come after the spread
    // and win over the caller's options.
    const launchProfile = (dir, options) =>
      chromium.launchPersistentContext(dir, { ...options, executablePath: chromiumFile.path, args })
    closers.push(() => browser.close())

    // App and floor side by side in every run, so a drift of the machine touches both.
    const oneRun = async () => {
      await fetch(`${mock.url}/__control/reset`, { method: 'POST' })
      // The --only runs return just the key that their printer reads. The flags are tested here in
      // the same order as at the end of main, so when two are given both places settle on the same
      // one.
      if (listOnly) return { list: await longList(browser, { url: app.url, session, lengths: LIST_LENGTHS }) }
      if (tapsOnly) return { interactions: await tabAndPush(browser, { url: app.url, session }) }
      // These keys are also the labels in the output, and `floor` is the one that printCold
      // divides by. Each start is awaited before the next, so they do not compete for the CPU.
      const cold = {
        'app, signed out': await coldStart(browser, { url: app.url, ready: '.shell-tab-bar' }),
        'app, signed in': await coldStart(browser, { url: app.url, ready: '.shell-tab-bar', session }),
        floor: await coldStart(browser, { url: floor.url, ready: '.van-tabbar' }),
      }
      if (coldOnly) return { cold }
      Object.assign(cold, {
        'app, signed in, warm': await warmStart(launchProfile, { url: app.url, ready: '.shell-tab-bar', session }),
        'floor, warm': await warmStart(launchProfile, { url: floor.url, ready: '.van-tabbar' }),
      })
      const interactions = await tabAndPush(browser, { url: app.url, session })
      const list = await longList(browser, { url: app.url, session, lengths: LIST_LENGTHS })
      return { cold, interactions, list }
    }

    console.log(`[bench] a warm-up, then ${runs} runs; a few minutes each`)
    // The result is thrown away: the first run pays for cold caches and just-in-time compilation
    // in the servers and the browser.
    await oneRun()
    const results = []
    for (let i = 1; i <= runs; i++) {
      results.push(await oneRun())
      console.log(`[bench] run ${i}/${runs} done`)
    }
    // Returning from inside the try still runs the finally block, so the servers and the browser
    // are closed on this path too.
    if (listOnly) return printList(results)
    if (tapsOnly) return printTaps(results)
    if (coldOnly) return printCold(results)
    const { cpuSlowdown, latencyMs, downKbps, upKbps } = CONDITIONS
    const setting = {
      runs,
      conditions: `phone 390x844, ${cpuSlowdown}x CPU, ${latencyMs} ms latency, ${downKbps / 1000} Mbps down, ${upKbps} kbps up`,
      machine: machine(browser),
    }
    console.log(`\n${formatReport(collect(results), setting)}`)
  } finally {
    // Last opened, first closed: the browser goes before the servers it talks to. A rejected close
    // is swallowed, so the remaining ones still get their turn and an earlier error is not
    // replaced.
    for (const close of closers.reverse()) await close().catch(() => {})
  }
}

// Sets exitCode instead of calling process.exit, so pending output is still written. Missed
// targets are part of the report and do not reject, so they leave the code at 0.
main().then(
  () => (process.exitCode = 0),
  (error) => {
    console.error(`[bench] cannot measure: ${error instanceof Error ? error.message : String(error)}`)
    process.exitCode = 1
  },
)
