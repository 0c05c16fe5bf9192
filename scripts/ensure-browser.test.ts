/*
 * Checks the browser set-up without installing anything, since the plan depends only on the probes
 * and the installer accepts a fake machine. The first group lays a few probe values over a machine
 * that has both browser and font, and compares the resulting plan. The second scripts what
 * successive probes see and whether each command succeeds, then looks at the commands, the log
 * lines and the result.
 */
import { describe, expect, it } from 'vitest'
import { ensureBrowser, findChromium, planSetup } from './ensure-browser.mjs'

type Probes = Parameters<typeof planSetup>[0]

const found = { path: '/usr/bin/chromium' }
/**
 * Comes from the real search, so the tests below check the wording a user gets. It carries
 * `missing`, which is what lets planSetup consider an install.
 */
const absent = findChromium({ PATH: '' })
/**
 * An error without `missing`: planSetup stops on it instead of installing.
 */
const badSetting = findChromium({ CHROMIUM_PATH: '/nowhere/chromium' })
/**
 * Has apt-get but no rights to use it, so a case can install only when it adds `root` or `sudo`.
 */
const machine: Probes = { chromium: found, font: true, root: false, sudo: false, aptGet: true }

describe('what the browser step does about a missing browser or font', () => {
  it.each([
    ['everything present', {}, {}],
    ['nothing missing, nothing to install even as root', { root: true }, {}],
    ['no browser, as root', { chromium: absent, root: true }, { install: ['chromium'], sudo: false }],
    ['no browser, password-less sudo', { chromium: absent, sudo: true }, { install: ['chromium'], sudo: true }],
    [
      'neither browser nor font, as root',
      { chromium: absent, font: false, root: true },
      { install: ['chromium', 'fonts-wqy-microhei'], sudo: false },
    ],
    ['a browser without the font', { font: false, sudo: true }, { install: ['fonts-wqy-microhei'], sudo: true }],
  ])('%s', (_what, probes, plan) => {
    expect(planSetup({ ...machine, ...probes })).toEqual(plan)
  })

  // The first row keeps apt-get from `machine`, so the reason is about rights; the second has the
  // rights but not the tool.
  it.each([
    ['not root, no sudo', { chromium: absent }, 'sudo is missing or asks for a password'],
    ['root without apt-get', { chromium: absent, root: true, aptGet: false }, 'no apt-get'],
  ])('stops with the not-found message where it cannot install: %s', (_what, probes, why) => {
    const plan = planSetup({ ...machine, ...probes })
    expect(plan.install).toBeUndefined()
    expect(plan.error).toContain('Chromium was not found')
    expect(plan.error).toContain('set CHROMIUM_PATH')
    expect(plan.error).toContain(why)
  })

  it('installs nothing for a CHROMIUM_PATH that points nowhere: the setting is wrong, not the machine', () => {
    // Root could install the missing font here, yet the plan holds only the error, because
    // planSetup checks the setting before it plans any install.
    expect(planSetup({ ...machine, chromium: badSetting, font: false, root: true })).toEqual({
      error: 'CHROMIUM_PATH is set to "/nowhere/chromium", which is not an executable file.',
    })
  })

  it('goes on with a warning when only the font is missing and cannot be installed', () => {
    const plan = planSetup({ ...machine, font: false, aptGet: false, root: true })
    expect(plan.install).toBeUndefined()
    expect(plan.error).toBeUndefined()
    expect(plan.warning).toContain('apt-get install fonts-wqy-microhei')
  })
})

describe('installing', () => {
  // Runs ensureBrowser on a scripted machine: `probes` are the states seen by successive probes,
  // `runs` the outcomes of successive commands.
  function machineWith(probes: Partial<Probes>[], runs: boolean[] = []) {
    const calls: string[] = []
    const lines: string[] = []
    let probe = 0
    const result = ensureBrowser({
      // The index stops at the last entry. With two entries the first is the state before the
      // install and the second the state after; with one, a second probe sees the same again.
      probe: () => ({ ...machine, ...probes[Math.min(probe++, probes.length - 1)] }),
      run: (command: string, args: string[]) => {
        calls.push([command, ...args].join(' '))
        // Commands past the end of `runs` succeed; a listed `false` stays false, as `??` replaces
        // only null and undefined.
        return runs.shift() ?? true
      },
      log: (line: string) => lines.push(line),
    })
    return { result, calls, lines }
  }

  it('updates the package lists, installs through sudo, says so and uses the browser it installed', () => {
    // The empty second entry is the plain `machine`, now with browser and font, so the path must
    // come from the second probe.
    const { result, calls, lines } = machineWith([{ chromium: absent, font: false, sudo: true }, {}])
    expect(calls).toEqual([
      'sudo -n env DEBIAN_FRONTEND=noninteractive apt-get update',
      'sudo -n env DEBIAN_FRONTEND=noninteractive apt-get install -y chromium fonts-wqy-microhei',
    ])
    expect(lines[0]).toBe(
      '[ensure-browser] chromium and fonts-wqy-microhei not found: installing with apt-get through sudo',
    )
    expect(result).toEqual({ path: '/usr/bin/chromium' })
  })

  it('runs apt-get itself as root', () => {
    const { calls } = machineWith([{ font: false, root: true }])
    // calls[0] is the update, so the install is the second command.
    expect(calls[1]).toBe('env DEBIAN_FRONTEND=noninteractive apt-get install -y fonts-wqy-microhei')
  })

  // A failed update skips the install, hence one call; a failed install comes after a good update,
  // hence two.
  it.each([
    ['the update fails', [false], 1],
    ['the install fails', [true, false], 2],
  ])('stops when %s', (_what, runs, attempted) => {
    const { result, calls } = machineWith([{ chromium: absent, root: true }], runs)
    expect(calls).toHaveLength(attempted)
    expect(result.error).toBe('Installing chromium with apt-get failed (see its output above).')
  })

  it('stops when the installed package still leaves no browser on PATH', () => {
    // Both commands succeed, but the second probe still finds no browser, so its error is the one
    // returned.
    const { result } = machineWith([{ chromium: absent, root: true }, { chromium: absent }])
    expect(result.error).toContain('Chromium was not found')
  })

  it('runs nothing on a machine that has both', () => {
    const { result, calls, lines } = machineWith([{}])
    expect(calls).toEqual([])
    expect(lines).toEqual([])
    expect(result).toEqual(found)
  })
})
