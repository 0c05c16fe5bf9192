import { existsSync } from 'node:fs'
import { defineConfig } from '@playwright/test'
import { findChromium } from './scripts/ensure-browser.mjs'
import { APP_PORT, DIST_DIR, MOCK_PORT, MOCK_URL } from './e2e/fixtures.ts'

const browser = findChromium()
if (browser.error) throw new Error(browser.error)
if (!existsSync(`${DIST_DIR}/index.html`)) {
  throw new Error(`No build in ${DIST_DIR}/: run \`npm run build:mock\` first (\`npm run test:e2e\` does it).`)
}

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.test.ts',
  outputDir: process.env.E2E_OUTPUT ?? 'test-results',
  forbidOnly: !!process.env.CI,
  // Every flow shares one stand-in whose state the fixtures reset.
  fullyParallel: false,
  workers: 1,
  reporter: [['list']],
  use: {
    baseURL: `http://127.0.0.1:${APP_PORT}`,
    browserName: 'chromium',
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
    trace: 'retain-on-failure',
    screenshot: 'only-on-failure',
    launchOptions: {
      executablePath: browser.path,
      // The machine has no network beyond loopback: keep Chromium from reaching out.
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
    },
  },
  webServer: [
    {
      command: 'npx tsx mock-api/server.ts',
      env: { MOCK_API_PORT: String(MOCK_PORT) },
      url: `${MOCK_URL}/__control/state`,
      reuseExistingServer: false,
      timeout: 60_000,
      stdout: 'ignore',
      stderr: 'pipe',
    },
    {
      // Vite refuses a second preview of one tree by default; here only the fixed port must be free.
      command: `npx vite preview --port ${APP_PORT} --strictPort --bypass-lock --outDir ${DIST_DIR}`,
      env: { MOCK_API_URL: MOCK_URL },
      url: `http://127.0.0.1:${APP_PORT}/`,
      reuseExistingServer: false,
      timeout: 60_000,
      stdout: 'ignore',
      stderr: 'pipe',
    },
  ],
})
