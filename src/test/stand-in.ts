// Steering the stand-in from a test: faults on the next replies of one path.
import { inject } from 'vitest'
import './provided'
import type { Fault } from '../../mock-api/server.ts'

export const standInUrl = inject('mockApiUrl')

async function control(name: string, body: object = {}): Promise<void> {
  const res = await fetch(`${standInUrl}/__control/${name}`, { method: 'POST', body: JSON.stringify(body) })
  if (!res.ok) throw new Error(`stand-in control ${name} answered ${res.status}`)
}

/** Aim a fault at one path only: the stand-in is shared by every test file of the run. */
export function fault(f: Fault & { path: string }): Promise<void> {
  return control('fault', f)
}
