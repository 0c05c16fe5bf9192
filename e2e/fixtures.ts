// Browser-flow harness: the stand-in's control path and a stored session planted before the app loads.
import { test as base, expect, type Page } from '@playwright/test'
import { seedAccounts } from '../mock-api/accounts.ts'
import { userRecord } from '../mock-api/core.ts'
import type { Fault } from '../mock-api/server.ts'
import { controlOf } from '../src/test/control.ts'

// Ports and build folder can be moved so that several runs can share a machine.
export const MOCK_PORT = Number(process.env.E2E_MOCK_PORT ?? 3199)
export const APP_PORT = Number(process.env.E2E_APP_PORT ?? 4199)
export const DIST_DIR = process.env.E2E_DIST ?? 'dist'
export const MOCK_URL = `http://127.0.0.1:${MOCK_PORT}`

const standIn = controlOf(() => MOCK_URL)

/** Fresh seeded state and no pending faults. */
export const resetMock = standIn.reset

/** The stand-in's next matching reply(s) go wrong as described. */
export const fault: (f: Fault) => Promise<void> = standIn.fault

export const clearFaults = standIn.clear

/** The stand-in's whole state, as its control path reports it. */
export const mockState = standIn.state

/** Plants the stored session of a seeded account, so the app starts signed in. Call before `page.goto`. */
export async function signIn(page: Page, phone: string): Promise<void> {
  const account = seedAccounts().find((a) => a.telephone === phone)
  if (!account) throw new Error(`no seeded account with phone ${phone}`)
  const session = JSON.stringify({ data: userRecord(account), token: account.token })
  await page.addInitScript((text) => {
    // Only on the first load of the app, so a flow can still sign out and reload.
    try {
      if (sessionStorage.getItem('__e2e_signed_in')) return
      sessionStorage.setItem('__e2e_signed_in', '1')
      localStorage.setItem('koc_user', text)
    } catch {
      // about:blank and other opaque origins have no storage.
    }
  }, session)
}

/** Pushes a page of the app's own stack, as an in-app link would. */
export async function pushPage(page: Page, url: string): Promise<void> {
  await page.evaluate((to) => (window as unknown as { __shell: { push(url: string): Promise<void> } }).__shell.push(to), url)
}

/** Every flow starts against a freshly seeded stand-in. */
export const test = base.extend<{ freshMock: void }>({
  freshMock: [
    async ({}, use) => {
      await resetMock()
      await use()
    },
    { auto: true },
  ],
})

export { expect }
