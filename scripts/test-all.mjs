// `npm test`: every check in one run. Each step runs even after an earlier one failed; the last line
// counts unit and browser tests together, a failed step that is not a test counting as one failure.
import { spawnSync } from 'node:child_process'
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'

function run(command, args, extraEnv = {}) {
  const started = Date.now()
  const result = spawnSync(command, args, {
    stdio: 'inherit',
    env: { ...process.env, TZ: 'Asia/Shanghai', ...extraEnv },
  })
  return { ok: result.status === 0, status: result.status ?? result.signal, seconds: (Date.now() - started) / 1000 }
}

function readJson(file) {
  try {
    return JSON.parse(readFileSync(file, 'utf8'))
  } catch {
    return null
  }
}

/** Vitest's JSON report; a file that failed before any of its tests ran counts as one failure. */
export function countUnit(report) {
  if (!report) return null
  const brokenFiles = (report.testResults ?? []).filter((f) => f.status === 'failed' && !f.assertionResults?.length)
  return {
    passed: report.numPassedTests ?? 0,
    failed: (report.numFailedTests ?? 0) + brokenFiles.length,
    skipped: (report.numPendingTests ?? 0) + (report.numTodoTests ?? 0),
  }
}

/** Playwright's JSON report; errors outside any test (config, web server) count as one failure. */
export function countBrowser(report) {
  if (!report?.stats) return null
  const { expected = 0, unexpected = 0, flaky = 0, skipped = 0 } = report.stats
  const outside = (report.errors ?? []).length > 0 ? 1 : 0
  return { passed: expected + flaky, failed: unexpected + outside, skipped }
}

/**
 * One step's share of the closing line. `counts` is undefined for a step that is not a test (1 failure when it
 * fails) and null for a test step whose report is missing (1 failure: nothing can be counted).
 */
export function tally(outcome, counts) {
  if (counts === undefined) return { passed: 0, failed: outcome.ok ? 0 : 1, skipped: 0 }
  if (counts === null) return { passed: 0, failed: 1, skipped: 0 }
  // A runner that exits non-zero without a failing test (a crash, a broken set-up) still failed.
  return { ...counts, failed: counts.failed || (outcome.ok ? 0 : 1) }
}

function main() {
  const reports = mkdtempSync(join(tmpdir(), 'lumaveo-test-'))
  const unitReport = join(reports, 'unit.json')
  const browserReport = join(reports, 'browser.json')
  const results = []

  /** Runs one step; `count` reads its tests' report, when it has one. */
  function step(name, action, count) {
    console.log(`\n=== ${name}\n`)
    const outcome = action()
    const counts = tally(outcome, count?.())
    const ok = outcome.ok && counts.failed === 0
    results.push({ name, ok, seconds: outcome.seconds, counted: !!count, ...counts })
    const tests = count ? ` (${counts.passed} passed, ${counts.failed} failed)` : ''
    console.log(`\n=== ${name}: ${ok ? 'ok' : 'FAILED'}${tests} in ${outcome.seconds.toFixed(1)} s`)
  }

  step('type check', () => run('npx', ['vue-tsc', '--build']))
  step('lint', () => run('npx', ['eslint', '.']))
  step(
    'unit tests',
    () => run('npx', ['vitest', 'run', '--reporter=default', '--reporter=json', `--outputFile.json=${unitReport}`]),
    () => countUnit(readJson(unitReport)),
  )
  step('build', () => {
    // A failed build must not leave an older dist/ behind for the size budget and the browser flows.
    rmSync('dist', { recursive: true, force: true })
    return run('npx', ['vite', 'build', '--mode', 'development'], { NODE_ENV: 'production' })
  })
  step('size budget', () => run('node', ['scripts/size-budget.mjs', '--no-build']))
  step(
    'browser flows',
    () => {
      const browser = run('node', ['scripts/ensure-browser.mjs'])
      if (!browser.ok) return browser
      if (!existsSync('dist/index.html')) {
        console.error('no build to serve: the browser flows need the build step')
        return { ok: false, status: 1, seconds: 0 }
      }
      return run('npx', ['playwright', 'test', '--reporter=list,json'], { PLAYWRIGHT_JSON_OUTPUT_FILE: browserReport })
    },
    () => countBrowser(readJson(browserReport)),
  )
  rmSync(reports, { recursive: true, force: true })

  console.log('\n=== summary')
  for (const r of results) {
    const tests = r.counted
      ? `  ${r.passed} passed, ${r.failed} failed${r.skipped ? `, ${r.skipped} skipped` : ''}`
      : ''
    console.log(`${r.ok ? 'ok    ' : 'FAILED'}  ${r.name.padEnd(14)}${r.seconds.toFixed(1).padStart(7)} s${tests}`)
  }
  const sum = (key) => results.reduce((n, r) => n + r[key], 0)
  const skipped = sum('skipped')
  console.log(`${sum('passed')} passed, ${sum('failed')} failed${skipped ? `, ${skipped} skipped` : ''}`)
  return results.every((r) => r.ok) ? 0 : 1
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) process.exitCode = main()
