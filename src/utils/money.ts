// Money texts of the data and finance screens. Amounts arrive in fen; callers pass yuan (fen / 100).

/** Commas every three digits of a run of digits. */
export function groupThousands(digits: string): string {
  return digits.replace(/\B(?=(\d{3})+$)/g, ',')
}

/**
 * The money text of a yuan amount: cents rounded half up, commas every three digits, ".00" dropped, minus
 * sign kept, no currency sign. "$" and "," in a text are ignored; anything that is not a number gives "0".
 */
export function formatCurrency(value: number | string | null | undefined): string {
  const text = String(value).replace(/[$,]/g, '')
  const number = text.trim() === '' ? 0 : Number(text)
  if (!Number.isFinite(number)) return '0'
  const absolute = Math.abs(number)
  // The margin keeps values such as 1.005 (stored as 1.00499…) rounding up as written.
  const cents = Math.floor(absolute * 100 + 0.50000000001)
  const whole = groupThousands(String(Math.floor(cents / 100)))
  const fraction = String(cents % 100).padStart(2, '0')
  // A negative amount that rounds to nothing is shown as "0", not "-0".
  const sign = number < 0 && cents > 0 ? '-' : ''
  return sign + whole + (fraction === '00' ? '' : `.${fraction}`)
}

/** A fen amount as yuan with exactly two decimals and no grouping; absent or not a number gives "0.00". */
export function fenToYuan(fen: unknown): string {
  const number = typeof fen === 'number' ? fen : typeof fen === 'string' && fen.trim() !== '' ? Number(fen) : NaN
  return Number.isFinite(number) ? (number / 100).toFixed(2) : '0.00'
}

/** Yuan to whole fen, a half fen going up (19.99 → 1999, 12.345 → 1235). */
export function yuanToFen(yuan: number): number {
  // toFixed first: 12.345 * 100 is 1234.4999… in binary and would round down.
  return Math.round(Number((yuan * 100).toFixed(6)))
}

type Decimal = { units: bigint; scale: number }

/** The exact decimal a number prints as, so that 1.005 stays 1.005 and not 1.00499…. */
function decimalOf(n: number): Decimal {
  const match = /^(-?)(\d+)(?:\.(\d+))?(?:e([+-]\d+))?$/.exec(String(n))
  if (!match) return { units: BigInt(0), scale: 0 }
  const [, sign = '', whole = '0', fraction = '', exponent = '0'] = match
  let units = BigInt(sign + whole + fraction)
  let scale = fraction.length - Number(exponent)
  if (scale < 0) {
    units *= BigInt(10) ** BigInt(-scale)
    scale = 0
  }
  return { units, scale }
}

/** numerator / denominator to the nearest hundredth, an exact tie going away from zero, as text. */
function hundredths(numerator: bigint, denominator: bigint): string {
  const zero = BigInt(0)
  const negative = numerator < zero !== denominator < zero && numerator !== zero
  const n = (numerator < zero ? -numerator : numerator) * BigInt(100)
  const d = denominator < zero ? -denominator : denominator
  let cents = n / d
  if ((n % d) * BigInt(2) >= d) cents += BigInt(1)
  const text = cents.toString().padStart(3, '0')
  const sign = negative && cents !== zero ? '-' : ''
  return `${sign}${text.slice(0, -2)}.${text.slice(-2)}`
}

const power = (scale: number) => BigInt(10) ** BigInt(scale)

function numbers(values: unknown[]): number[] | null {
  const taken = values.map((value) => Number(value))
  return taken.every(Number.isFinite) ? taken : null
}

/** a × b with two decimals; "0.00" when both are 0, "NaN" when either is not a number. */
export function mul(a: unknown, b: unknown = 1): string {
  const taken = numbers([a, b])
  if (!taken) return 'NaN'
  const [x, y] = taken.map(decimalOf) as [Decimal, Decimal]
  return hundredths(x.units * y.units, power(x.scale + y.scale))
}

/** a ÷ b with two decimals; "0.00" when b is 0, "NaN" when either is not a number. */
export function div(a: unknown, b: unknown = 1): string {
  const taken = numbers([a, b])
  if (!taken) return 'NaN'
  const [x, y] = taken.map(decimalOf) as [Decimal, Decimal]
  if (y.units === BigInt(0)) return '0.00'
  return hundredths(x.units * power(y.scale), y.units * power(x.scale))
}

/** The sum of the values with two decimals; "NaN" when one is not a number. */
export function add(...values: unknown[]): string {
  const taken = numbers(values)
  if (!taken) return 'NaN'
  const parts = taken.map(decimalOf)
  const scale = Math.max(0, ...parts.map((p) => p.scale))
  const total = parts.reduce((sum, p) => sum + p.units * power(scale - p.scale), BigInt(0))
  return hundredths(total, power(scale))
}
