/*
 * Checks the gate on production settings at two levels: the plain check on an object, and the
 * plugin inside a real Vite config resolution. The first group changes one value in a complete
 * set, so a reported problem can come only from that value. The second writes env files into a
 * temporary folder and lets Vite load them, with the required settings cleared from the process
 * environment before each test and the folder removed after it.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { resolveConfig } from 'vite'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { REQUIRED_SETTINGS, requireBuildSettings, settingProblems } from './build-settings.ts'

/**
 * Fits every rule, and the cases below spread over it. The register key is the 16 hex digits
 * twice, which gives the 32 characters.
 */
const good = {
  VITE_CLIENT_CODE: 'ABCDE',
  VITE_REGISTER_KEY: '0123456789abcdef0123456789abcdef',
  VITE_SDK_KEY: 'sdk-client-key',
  VITE_API_BASE_URL: 'https://backend.example.com/api',
  VITE_IMAGE_BASE_URL: 'https://pictures.example.com/',
}

describe('the settings a production build needs', () => {
  it('passes a complete set, and the stand-in values too', () => {
    expect(settingProblems(good)).toEqual([])
    expect(
      settingProblems({ ...good, VITE_API_BASE_URL: '/api', VITE_IMAGE_BASE_URL: '/img/', VITE_CLIENT_CODE: 'LMVKC' }),
    ).toEqual([])
  })

  it('names every missing setting at once', () => {
    // The one-character SDK key fits, so it gets no line. The others come in the order of
    // REQUIRED_SETTINGS, which toEqual makes part of the check.
    expect(settingProblems({ VITE_SDK_KEY: 'k', VITE_CLIENT_CODE: '' })).toEqual([
      'VITE_CLIENT_CODE is missing (five capital letters)',
      'VITE_REGISTER_KEY is missing (exactly 32 characters, ASCII only)',
      'VITE_API_BASE_URL is missing (an http(s) URL or a path from the root, ending in /api)',
      'VITE_IMAGE_BASE_URL is missing (an http(s) URL or a path from the root, ending in /)',
    ])
  })

  // The values sit just outside each rule: register keys of 31 and 33 characters around the 32,
  // and /apis to show that /api must be the end of the URL.
  it.each([
    ['VITE_CLIENT_CODE', 'ABCD'],
    ['VITE_CLIENT_CODE', 'abcde'],
    ['VITE_CLIENT_CODE', 'ABCDEF'],
    ['VITE_CLIENT_CODE', ' ABCDE'],
    ['VITE_REGISTER_KEY', '0123456789abcdef0123456789abcde'],
    ['VITE_REGISTER_KEY', '0123456789abcdef0123456789abcdef0'],
    // 32 characters but 33 bytes: not an AES-256 key.
    ['VITE_REGISTER_KEY', '0123456789abcdef0123456789abcdeé'],
    ['VITE_SDK_KEY', ' '],
    ['VITE_API_BASE_URL', 'https://backend.example.com'],
    ['VITE_API_BASE_URL', 'https://backend.example.com/apis'],
    ['VITE_API_BASE_URL', 'backend.example.com/api'],
    ['VITE_API_BASE_URL', 'ftp://backend.example.com/api'],
    ['VITE_IMAGE_BASE_URL', 'https://pictures.example.com'],
    ['VITE_IMAGE_BASE_URL', 'pictures/'],
  ])('refuses %s = %j', (name, value) => {
    const problems = settingProblems({ ...good, [name]: value })
    // The other four settings stay good, so a second problem would mean that one rule depends on
    // another setting.
    expect(problems).toHaveLength(1)
    expect(problems[0]).toMatch(new RegExp(`^${name} is malformed \\(`))
  })

  it('accepts an API base with a trailing slash and a picture host with a folder', () => {
    expect(
      settingProblems({
        ...good,
        VITE_API_BASE_URL: 'https://example.com/gateway/api/',
        VITE_IMAGE_BASE_URL: 'https://cdn.example.com/lumaveo/',
      }),
    ).toEqual([])
  })
})

describe('the build refuses to finish', () => {
  // Set by resolveWith and removed by afterEach, so a test should call resolveWith once: a second
  // call would leave the first folder behind.
  let envDir = ''
  // The test runner puts the stand-in settings into the environment, which a build would read first.
  beforeEach(() => REQUIRED_SETTINGS.forEach(({ name }) => vi.stubEnv(name, undefined)))
  afterEach(() => {
    vi.unstubAllEnvs()
    rmSync(envDir, { recursive: true, force: true })
  })

  function resolveWith(files: Record<string, string>, mode: string, command: 'build' | 'serve' = 'build') {
    envDir = mkdtempSync(join(tmpdir(), 'build-settings-'))
    for (const [name, text] of Object.entries(files)) writeFileSync(join(envDir, name), text)
    // `configFile: false` keeps the project's own Vite config out, so the plugin under test is the
    // only one passed in. Its throw in configResolved comes back as a rejected promise.
    return resolveConfig({ configFile: false, envDir, mode, plugins: [requireBuildSettings()] }, command)
  }

  const asFile = (env: Record<string, string>) =>
    Object.entries(env)
      .map(([k, v]) => `${k}=${v}`)
      .join('\n')

  it('for production with settings missing, naming each in one message', async () => {
    const partial = asFile({ VITE_CLIENT_CODE: 'ABCDE', VITE_SDK_KEY: 'k' })
    const refusal = resolveWith({ '.env.production': partial }, 'production')
    // The message has one line per problem, and `[^]*` matches across line breaks where `.` would
    // not.
    await expect(refusal).rejects.toThrow(/VITE_REGISTER_KEY is missing[^]*VITE_API_BASE_URL[^]*VITE_IMAGE_BASE_URL/)
    // Awaits the same promise again, so the config is resolved once and both checks read one
    // error.
    await expect(refusal).rejects.not.toThrow(/VITE_CLIENT_CODE|VITE_SDK_KEY/)
  })

  it('for production with every setting in .env.production', async () => {
    await expect(resolveWith({ '.env.production': asFile(good) }, 'production')).resolves.toBeTruthy()
  })

  // Each row changes one of the two conditions the plugin looks at, mode or command, and keeps the
  // other as a production build has it.
  it.each([
    ['a stand-in build', 'development', 'build'],
    ['the production dev server', 'production', 'serve'],
  ] as const)('but not for %s', async (_what, mode, command) => {
    // The folder has no env files, so the settings are missing here and only the early return lets
    // the config resolve.
    await expect(resolveWith({}, mode, command)).resolves.toBeTruthy()
  })
})
