// Steering the stand-in from a test: faults on the next replies of one path.
import { afterAll, beforeAll, inject } from 'vitest'
import './provided'
import { startMockServer, type Fault, type MockServer } from '../../mock-api/server.ts'
import type { MockState } from '../../mock-api/core.ts'
import { controlOf } from './control'

export const standInUrl = inject('mockApiUrl')

function pageOrigin(url: string): void {
  ;(globalThis as unknown as { happyDOM: { setURL(url: string): void } }).happyDOM.setURL(`${url}/`)
}

const shared = controlOf(() => standInUrl)

/** Aim a fault at one path only: the stand-in is shared by every test file of the run. */
export function fault(f: Fault & { path: string }): Promise<void> {
  return shared.fault(f)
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
  const started = (): MockServer => {
    if (!server) throw new Error('the stand-in of this file is not started yet')
    return server
  }
  const own = controlOf(() => started().url)
  // Its state is read in place: the test runs in the same process.
  return { fault: own.fault, reset: own.reset, state: () => started().state }
}
