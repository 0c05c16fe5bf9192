// Runs before every test file.
import { beforeEach, inject, vi } from 'vitest'
import './provided'

// Build-time settings are the ones that match the stand-in, also when vitest runs in its own mode.
if (import.meta.env.MODE !== 'development') {
  const { loadEnv } = await import('vite')
  for (const [name, value] of Object.entries(loadEnv('development', process.cwd(), 'VITE_'))) vi.stubEnv(name, value)
}

// The page shares the stand-in's origin, so the client's relative API base URL ("/api") reaches it
// with no cross-origin checks, as the proxy of `npm start` does in a browser.
const happyDOM = (globalThis as { happyDOM?: { setURL(url: string): void } }).happyDOM
happyDOM?.setURL(`${inject('mockApiUrl')}/`)

beforeEach(() => {
  globalThis.localStorage?.clear()
})
