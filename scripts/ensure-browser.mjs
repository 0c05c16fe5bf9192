// Finds the Chromium that the browser tests drive; browsers are never downloaded.
import { accessSync, constants, statSync } from 'node:fs'
import { delimiter, isAbsolute, join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'

function isExecutable(file) {
  try {
    if (!statSync(file).isFile()) return false
    accessSync(file, constants.X_OK)
    return true
  } catch {
    return false
  }
}

/** `{ path }` of the browser, or `{ error }` saying why none was found. */
export function findChromium(env = process.env) {
  const setting = env.CHROMIUM_PATH?.trim()
  if (setting) {
    const file = isAbsolute(setting) ? setting : resolve(setting)
    return isExecutable(file)
      ? { path: file }
      : { error: `CHROMIUM_PATH is set to "${setting}", which is not an executable file.` }
  }
  for (const dir of (env.PATH ?? '').split(delimiter)) {
    if (!dir) continue
    const file = join(dir, 'chromium')
    if (isExecutable(file)) return { path: file }
  }
  return {
    error:
      'Chromium was not found: no "chromium" on PATH and CHROMIUM_PATH is not set.\n' +
      'Install it (Debian: apt-get install chromium fonts-wqy-microhei) or set CHROMIUM_PATH to its executable.',
  }
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const found = findChromium()
  if (found.error) {
    console.error(`[ensure-browser] ${found.error}`)
    process.exit(1)
  }
  console.log(`[ensure-browser] using ${found.path}`)
}
