// `npm start`: the app on the stand-in back-end, for a first look on one machine. `--dev` serves the sources
// with hot reload instead of the production build.
import { spawn, spawnSync } from 'node:child_process'
import { createRequire } from 'node:module'
import { dirname, join } from 'node:path'

const HOST = '127.0.0.1'
const MOCK_PORT = 3100
const APP_PORT = 4173
const DEV_PORT = 5173
const MOCK_URL = `http://${HOST}:${MOCK_PORT}`

const DEMO_ACCOUNTS = [
  ['13800000001', 'creator'],
  ['13800000002', 'consultant'],
  ['13800000003', 'manager'],
  ['13800000004', 'creator without an authorised media account'],
  ['13800000005', 'creator with an unverified phone'],
]
const DEMO_PASSWORD = 'Demo1234'
const DEMO_SMS_CODE = '246810'

/**
 * ES modules have no `require`; this one serves to find where Vite is installed.
 */
const require = createRequire(import.meta.url)
/**
 * Running Vite's script directly with Node makes the child the Vite process itself, so the SIGTERM
 * from stop reaches it without a wrapper between.
 */
const vite = join(dirname(require.resolve('vite/package.json')), 'bin', 'vite.js')
const dev = process.argv.includes('--dev')
const children = []
/**
 * Shared by stop, the exit handlers and waitFor: once true, child exits are expected and the
 * polling ends.
 */
let stopping = false

function start(name, args, env = {}) {
  const child = spawn(process.execPath, args, { stdio: 'inherit', env: { ...process.env, ...env } })
  // Neither server is of use alone, so when one exits by itself the other is stopped too and the
  // script ends with code 1.
  child.on('exit', (code, signal) => {
    if (stopping) return
    console.error(`[start] ${name} stopped (${signal ?? `exit ${code}`}); shutting down`)
    stop(1)
  })
  children.push(child)
}

function stop(code = 0) {
  if (stopping) return
  // Set before the kills, so that the exits they cause do not report a failure. The first call
  // decides the exit code: after Ctrl-C it stays 0.
  stopping = true
  // Both codes are null only while a child is still running.
  for (const child of children) if (child.exitCode === null && child.signalCode === null) child.kill('SIGTERM')
  // Sets the code without calling process.exit, so Node ends only when the children are gone.
  process.exitCode = code
}

async function waitFor(url, seconds = 60) {
  const deadline = Date.now() + seconds * 1000
  while (Date.now() < deadline && !stopping) {
    try {
      // Any HTTP answer counts as up, even an error status, because fetch rejects only when no
      // response arrives.
      await fetch(url, { signal: AbortSignal.timeout(1000) })
      return true
    } catch {
      await new Promise((r) => setTimeout(r, 250))
    }
  }
  return false
}

process.on('SIGINT', () => stop(0))
process.on('SIGTERM', () => stop(0))

if (!dev) {
  console.log('[start] building the app with the stand-in settings...')
  const build = spawnSync(process.execPath, [vite, 'build', '--mode', 'development'], {
    stdio: 'inherit',
    env: { ...process.env, NODE_ENV: 'production' },
  })
  if (build.status !== 0) {
    console.error('[start] the build failed')
    // No child has been started yet, so exiting at once leaves nothing running.
    process.exit(1)
  }
}

start('stand-in back-end', ['--import', 'tsx', 'mock-api/server.ts'], { MOCK_API_PORT: String(MOCK_PORT) })
const appPort = dev ? DEV_PORT : APP_PORT
// Only the fixed port must be free: a browser-test preview of the same tree may be running.
const serve = [vite, ...(dev ? [] : ['preview']), '--port', String(appPort), '--strictPort', '--bypass-lock']
start(dev ? 'dev server' : 'preview server', serve, { MOCK_API_URL: MOCK_URL })

const appUrl = `http://${HOST}:${appPort}/`
// The app is polled only after the back-end has answered.
if ((await waitFor(`${MOCK_URL}/__control/state`)) && (await waitFor(appUrl))) {
  console.log(`
  Lumaveo phone client: ${appUrl}
  (a phone-sized window shows it best; the stand-in back-end answers at ${MOCK_URL})

  Demo accounts, password ${DEMO_PASSWORD}, SMS code ${DEMO_SMS_CODE}:
${DEMO_ACCOUNTS.map(([phone, role]) => `    ${phone}  ${role}`).join('\n')}

  Press Ctrl-C to stop.
`)
} else if (!stopping) {
  console.error('[start] the servers did not come up within 60 s')
  stop(1)
}
