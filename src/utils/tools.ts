// Small shared helpers: identifiers, display formats, input checks, timing.
import { groupThousands } from './money'

const HEX_DIGITS = '0123456789ABCDEF'

/**
 * 32 upper-case hex digits shaped like a version 4 UUID without hyphens (13th "4", 17th one of 8, 9, A, B).
 * It serves as the payload cipher's IV, so it draws from the cryptographic source: a repeated IV under CTR
 * exposes the plaintext. getRandomValues, unlike randomUUID, also works outside secure contexts.
 */
export function getUuid(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(16))
  bytes[6] = (bytes[6]! & 0x0f) | 0x40
  bytes[8] = (bytes[8]! & 0x3f) | 0x80
  let text = ''
  for (const byte of bytes) text += HEX_DIGITS[byte >> 4]! + HEX_DIGITS[byte & 0x0f]!
  return text
}

function finiteNumber(value: number | string | null | undefined): number | null {
  if (value === null || value === undefined || value === '') return null
  const n = typeof value === 'number' ? value : Number(value)
  return Number.isFinite(n) ? n : null
}

/** A count for display: above ten thousand in 万, above one hundred million in 亿. */
export function transformNumber(value: number | string | null | undefined): number | string {
  const n = finiteNumber(value)
  if (!n) return 0
  const scale = (unit: number, suffix: string) => (n % unit === 0 ? String(n / unit) : (n / unit).toFixed(2)) + suffix
  if (Math.abs(n) > 100_000_000) return scale(100_000_000, '亿')
  if (Math.abs(n) > 10_000) return scale(10_000, '万')
  return n
}

/** An amount in fen as yuan text: thousands separated by ",", trailing zero decimals dropped. */
export function formatPriceFee(fen: number | string | null | undefined): string {
  const n = finiteNumber(fen)
  if (!n) return '0'
  // Work in whole fen so that no float rounding shows up in the decimals.
  const whole = Math.round(Math.abs(n))
  const yuan = groupThousands(String(Math.floor(whole / 100)))
  const cents = String(whole % 100)
    .padStart(2, '0')
    .replace(/0+$/, '')
  const sign = n < 0 && whole !== 0 ? '-' : ''
  return sign + yuan + (cents ? `.${cents}` : '')
}

// host "." host-char, then the rest from the allowed URL characters. Written with a look-ahead so that a
// long run of dots cannot send the matcher into exponential backtracking.
const URL_PATTERN = /^(?:https?:\/\/)?(?=[\w.-]+\.[\w.-][\w\-.~:/?#[\]@!$&'*+,;=])[\w\-.~:/?#[\]@!$&'*+,;=]+$/

/** True when the text (blanks at both ends ignored) looks like a web address. */
export function validateUrl(text = ''): boolean {
  return URL_PATTERN.test(text.trim())
}

/** The text with every blank, tab and line break removed; any other value gives "". */
export function trimStr(value: unknown): string {
  return typeof value === 'string' ? value.replace(/\s+/g, '') : ''
}

export type UrlParams = Record<string, string | undefined>

/** Query keys of a URL with their raw (still percent-encoded) values, and its fragment under `HASH`. */
export function queryUrlParams(url: string): UrlParams {
  // No prototype: keys come from scanned codes and links, and "__proto__" must stay an ordinary key.
  const params: UrlParams = Object.create(null) as UrlParams
  const hashAt = url.indexOf('#')
  const hash = hashAt >= 0 ? url.slice(hashAt + 1) : ''
  if (hash) params.HASH = hash
  const queryAt = url.indexOf('?')
  if (queryAt < 0) return params
  const queryEnd = url.indexOf('#', queryAt)
  const query = url.slice(queryAt + 1, queryEnd < 0 ? undefined : queryEnd)
  for (const piece of query.split('&')) {
    if (!piece) continue
    const eq = piece.indexOf('=')
    // A value keeps everything after its first "=" (base64 padding, for one).
    if (eq < 0) params[piece] = undefined
    else params[piece.slice(0, eq)] = piece.slice(eq + 1)
  }
  return params
}

/** Runs `fn` once at the end of each burst of calls less than `wait` ms apart, with the last call's `this` and arguments. */
export function debounce<This, Args extends unknown[]>(
  fn: (this: This, ...args: Args) => unknown,
  wait: number,
): (this: This, ...args: Args) => void {
  let timer: ReturnType<typeof setTimeout> | undefined
  return function (this: This, ...args: Args) {
    if (timer !== undefined) clearTimeout(timer)
    timer = setTimeout(() => {
      timer = undefined
      fn.apply(this, args)
    }, wait)
  }
}

/** Holds a value: neither null, undefined nor an empty text. */
export function hasValue<T>(value: T | null | undefined | ''): value is T {
  return value !== null && value !== undefined && value !== ''
}
