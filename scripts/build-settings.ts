// The settings that the back-end contract needs, checked before a production build: a build that misses one
// compiles fine and fails only on the phone (every request refused for a wrong `cak`, registration undecipherable).
import type { Plugin } from 'vite'

type Env = Record<string, string | undefined>

const URL_OR_ROOT_PATH = /^(https?:\/\/[^/\s]+)?\/\S*$/

/** Each required setting: what it must be, and whether a value is that. */
export const REQUIRED_SETTINGS: { name: string; form: string; fits: (value: string) => boolean }[] = [
  {
    name: 'VITE_CLIENT_CODE',
    form: 'five capital letters',
    fits: (v) => /^[A-Z]{5}$/.test(v),
  },
  {
    name: 'VITE_REGISTER_KEY',
    // Its bytes are the AES-256 key, so a character beyond ASCII would make more than 32 of them.
    form: 'exactly 32 characters, ASCII only',
    fits: (v) => /^[\x20-\x7e]{32}$/.test(v),
  },
  {
    name: 'VITE_SDK_KEY',
    form: "the SDK's client key, without blanks",
    fits: (v) => /^\S+$/.test(v),
  },
  {
    name: 'VITE_API_BASE_URL',
    form: 'an http(s) URL or a path from the root, ending in /api',
    fits: (v) => URL_OR_ROOT_PATH.test(v) && /\/api\/?$/.test(v),
  },
  {
    name: 'VITE_IMAGE_BASE_URL',
    // Named pictures are this followed by "applet/": without the slash the host name runs into the folder.
    form: 'an http(s) URL or a path from the root, ending in /',
    fits: (v) => URL_OR_ROOT_PATH.test(v) && v.endsWith('/'),
  },
]

/** One line per missing or malformed setting; empty when all fit. */
export function settingProblems(env: Env): string[] {
  return REQUIRED_SETTINGS.flatMap(({ name, form, fits }) => {
    const value = env[name]
    if (value === undefined || value === '') return [`${name} is missing (${form})`]
    return fits(value) ? [] : [`${name} is malformed (${form})`]
  })
}

export function settingsMessage(problems: string[]): string {
  return [
    'The production build needs the back-end settings; set them in the environment or in .env.production:',
    ...problems.map((p) => `  - ${p}`),
    'See "Deploy" in README.md.',
  ].join('\n')
}

/** Refuses a production build whose settings do not fit; other modes (the stand-in's `development`) pass. */
export function requireBuildSettings(): Plugin {
  return {
    name: 'require-build-settings',
    configResolved(config) {
      if (config.command !== 'build' || config.mode !== 'production') return
      const problems = settingProblems(config.env)
      if (problems.length === 0) return
      const refusal = new Error(settingsMessage(problems))
      // The message says all there is: a stack into the config loader would only bury it.
      refusal.stack = refusal.message
      throw refusal
    },
  }
}
