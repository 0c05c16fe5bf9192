// Finds the Chromium that the browser tests drive, and the CJK font their pages are drawn with. Where either is
// missing and the machine can install Debian packages (root, or sudo without a password), it installs them with
// apt and says so; browsers are never downloaded from anywhere else.
import { spawnSync } from 'node:child_process'
import { accessSync, constants, statSync } from 'node:fs'
import { delimiter, isAbsolute, join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'

export const BROWSER_PACKAGE = 'chromium'
export const FONT_PACKAGE = 'fonts-wqy-microhei'
const FONT_FAMILY = 'WenQuanYi Micro Hei'

/** @typedef {{ path?: string, error?: string, missing?: boolean }} Found */
/** @typedef {{ chromium: Found, font: boolean, root: boolean, sudo: boolean, aptGet: boolean }} Probes */

function isExecutable(file) {
  try {
    if (!statSync(file).isFile()) return false
    accessSync(file, constants.X_OK)
    return true
  } catch {
    return false
  }
}

function onPath(name, env) {
  for (const dir of (env.PATH ?? '').split(delimiter)) {
    if (!dir) continue
    const file = join(dir, name)
    if (isExecutable(file)) return file
  }
  return null
}

/**
 * `{ path }` of the browser, or `{ error }` saying why none was found; `missing` marks the case that installing
 * the package mends (a CHROMIUM_PATH that points nowhere is the caller's to mend).
 * @returns {Found}
 */
export function findChromium(env = process.env) {
  const setting = env.CHROMIUM_PATH?.trim()
  if (setting) {
    const file = isAbsolute(setting) ? setting : resolve(setting)
    return isExecutable(file)
      ? { path: file }
      : { error: `CHROMIUM_PATH is set to "${setting}", which is not an executable file.` }
  }
  const file = onPath('chromium', env)
  if (file) return { path: file }
  return {
    missing: true,
    error:
      'Chromium was not found: no "chromium" on PATH and CHROMIUM_PATH is not set.\n' +
      `Install it (Debian: apt-get install ${BROWSER_PACKAGE} ${FONT_PACKAGE}) or set CHROMIUM_PATH to its executable.`,
  }
}

function succeeds(command, args) {
  const result = spawnSync(command, args, { stdio: 'ignore' })
  return !result.error && result.status === 0
}

function hasFont() {
  const families = spawnSync('fc-list', [':', 'family'], { encoding: 'utf8' })
  if (!families.error && families.status === 0) return families.stdout.includes(FONT_FAMILY)
  return succeeds('dpkg', ['-s', FONT_PACKAGE])
}

/**
 * What this machine has and may do, read afresh on each call.
 * @returns {Probes}
 */
export function probeMachine(env = process.env) {
  const root = process.getuid?.() === 0
  return {
    chromium: findChromium(env),
    font: hasFont(),
    root,
    aptGet: onPath('apt-get', env) !== null,
    sudo: !root && onPath('sudo', env) !== null && succeeds('sudo', ['-n', 'true']),
  }
}

/**
 * What to do about what the probes found: `install` (packages, `sudo` whether through sudo), `error` (stop) or
 * `warning` (go on). A missing font alone never stops the flows: it only changes how Chinese text is drawn.
 * @param {Probes} probes
 * @returns {{ install?: string[], sudo?: boolean, error?: string, warning?: string }}
 */
export function planSetup({ chromium, font, root, sudo, aptGet }) {
  const missing = [...(chromium.missing ? [BROWSER_PACKAGE] : []), ...(font ? [] : [FONT_PACKAGE])]
  if (chromium.error && !chromium.missing) return { error: chromium.error }
  if (missing.length === 0) return {}
  if (aptGet && (root || sudo)) return { install: missing, sudo: !root }
  const why = aptGet ? 'not running as root, and sudo is missing or asks for a password' : 'this machine has no apt-get'
  if (chromium.missing) return { error: `${chromium.error}\n(It cannot be installed here: ${why}.)` }
  return {
    warning:
      `The CJK font "${FONT_FAMILY}" was not found and cannot be installed here (${why}): ` +
      `Chinese text in the browser flows may show as boxes. Debian: apt-get install ${FONT_PACKAGE}.`,
  }
}

function runInherit(command, args) {
  const result = spawnSync(command, args, { stdio: 'inherit' })
  return !result.error && result.status === 0
}

/**
 * Finds the browser, installing what is missing where it can. Returns `{ path }` or `{ error }`; `probe`, `run`
 * and `log` are the machine, replaced in tests.
 * @param {{ probe?: () => Probes, run?: (command: string, args: string[]) => boolean, log?: (line: string) => void }} [machine]
 * @returns {Found}
 */
export function ensureBrowser({ probe = probeMachine, run = runInherit, log = console.log } = {}) {
  const probes = probe()
  const plan = planSetup(probes)
  if (plan.warning) log(`[ensure-browser] ${plan.warning}`)
  if (plan.install) {
    const prefix = plan.sudo ? ['sudo', '-n'] : []
    const apt = (...args) => {
      const [command, ...rest] = [...prefix, 'env', 'DEBIAN_FRONTEND=noninteractive', 'apt-get', ...args]
      log(`[ensure-browser] ${[command, ...rest].join(' ')}`)
      return run(command, rest)
    }
    log(
      `[ensure-browser] ${plan.install.join(' and ')} not found: installing with apt-get` +
        `${plan.sudo ? ' through sudo' : ' as root'}`,
    )
    if (!apt('update') || !apt('install', '-y', ...plan.install)) {
      return { error: `Installing ${plan.install.join(' ')} with apt-get failed (see its output above).` }
    }
  }
  if (plan.error) return { error: plan.error }
  const found = plan.install ? probe().chromium : probes.chromium
  return found.path ? { path: found.path } : { error: found.error }
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const found = ensureBrowser()
  if (found.error) {
    console.error(`[ensure-browser] ${found.error}`)
    process.exit(1)
  }
  console.log(`[ensure-browser] using ${found.path}`)
}
