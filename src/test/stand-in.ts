// Steering the stand-in from a test: faults on the next replies of one path.
import { afterAll, beforeAll, inject } from 'vitest'
import './provided'
import { startMockServer, type Fault, type MockServer } from '../../mock-api/server.ts'
import type { MockState } from '../../mock-api/core.ts'

export const standInUrl = inject('mockApiUrl')

async function control(base: string, name: string, body: object = {}): Promise<void> {
  const res = await fetch(`${base}/__control/${name}`, { method: 'POST', body: JSON.stringify(body) })
  if (!res.ok) throw new Error(`stand-in control ${name} answered ${res.status}`)
}

function pageOrigin(url: string): void {
  ;(globalThis as unknown as { happyDOM: { setURL(url: string): void } }).happyDOM.setURL(`${url}/`)
}

/** Aim a fault at one path only: the stand-in is shared by every test file of the run. */
export function fault(f: Fault & { path: string }): Promise<void> {
  return control(standInUrl, 'fault', f)
}

/**
 * A stand-in of the calling test file's own, for faults on paths other files also call and for
 * state changes: nothing it does reaches another file.
 */
export function ownStandIn(): { fault(f: Fault): Promise<void>; reset(): Promise<void>; state(): MockState } {
  let server: MockServer | undefined
  beforeAll(async () => {
    server = await startMockServer(0)
    pageOrigin(server.url)
  })
  afterAll(async () => {
    pageOrigin(standInUrl)
    await server?.close()
  })
  const base = () => {
    if (!server) throw new Error('the stand-in of this file is not started yet')
    return server.url
  }
  return {
    fault: (f) => control(base(), 'fault', f),
    reset: () => control(base(), 'reset'),
    state: () => {
      if (!server) throw new Error('the stand-in of this file is not started yet')
      return server.state
    },
  }
}
