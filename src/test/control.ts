// The one client of the stand-in's control path, shared by unit tests, stand-in tests and browser flows.
import type { Fault } from '../../mock-api/server.ts'

export type ControlName = 'reset' | 'clear' | 'fault' | 'state'

export async function control(base: string, name: ControlName, body: unknown = {}): Promise<Response> {
  const reply = await fetch(`${base}/__control/${name}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  })
  if (!reply.ok) throw new Error(`stand-in control ${name} answered ${reply.status}`)
  return reply
}

/** Steers one stand-in: faults on its next replies, fresh seeded state, and a look at its state. */
export function controlOf(base: () => string) {
  return {
    fault: (f: Fault) => control(base(), 'fault', f).then(() => undefined),
    clear: () => control(base(), 'clear').then(() => undefined),
    reset: () => control(base(), 'reset').then(() => undefined),
    state: async <T = unknown>() => (await (await control(base(), 'state')).json()) as T,
  }
}
