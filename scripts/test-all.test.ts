/*
 * Pins how three helpers turn test-runner results into the passed, failed and skipped numbers of a
 * closing line. Two read a runner's report, and the third settles what a finished step adds, given
 * its outcome and any counts.
 */
import { describe, expect, it } from 'vitest'
import { countBrowser, countUnit, tally } from './test-all.mjs'

const passed = { ok: true, seconds: 1 }
const failed = { ok: false, seconds: 1 }

describe('closing-line counts', () => {
  it('counts a unit test file that broke before its tests ran as one failure', () => {
    const report = {
      numPassedTests: 12,
      numFailedTests: 1,
      numPendingTests: 2,
      numTodoTests: 0,
      testResults: [
        { status: 'failed', assertionResults: [{ status: 'failed' }, { status: 'passed' }] },
        { status: 'failed', assertionResults: [] },
        { status: 'passed', assertionResults: [{ status: 'passed' }] },
      ],
    }
    // The first failed file already has its failed test in numFailedTests, so only the file with
    // no assertions adds one: 1 + 1 = 2.
    expect(countUnit(report)).toEqual({ passed: 12, failed: 2, skipped: 2 })
  })

  it('counts browser errors outside any test as one failure', () => {
    const report = {
      stats: { expected: 0, unexpected: 0, flaky: 0, skipped: 0 },
      errors: [{ message: 'web server exited' }],
    }
    expect(countBrowser(report)).toEqual({ passed: 0, failed: 1, skipped: 0 })
    // A flaky test counts as passed, so 3 expected + 1 flaky gives 4.
    expect(countBrowser({ stats: { expected: 3, unexpected: 1, flaky: 1, skipped: 2 }, errors: [] })).toEqual({
      passed: 4,
      failed: 1,
      skipped: 2,
    })
  })

  // Undefined counts mean a plain check, while null means a report was due, which fails even when
  // ok is true.
  it.each([
    ['a passing check', passed, undefined, { passed: 0, failed: 0, skipped: 0 }],
    ['a failing check', failed, undefined, { passed: 0, failed: 1, skipped: 0 }],
    ['a test run without a report', passed, null, { passed: 0, failed: 1, skipped: 0 }],
    [
      'a crashed run with no failing test',
      failed,
      { passed: 5, failed: 0, skipped: 0 },
      { passed: 5, failed: 1, skipped: 0 },
    ],
    ['a run with failing tests', failed, { passed: 5, failed: 3, skipped: 1 }, { passed: 5, failed: 3, skipped: 1 }],
  ])('tallies %s', (_what, outcome, counts, expected) => {
    expect(tally(outcome, counts)).toEqual(expected)
  })
})
