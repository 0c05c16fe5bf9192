/*
 * Fixes the rounding and fallback rules of the money functions with tables of inputs and expected
 * texts. Display functions fall back to a zero text, while the arithmetic ones answer 'NaN' for
 * input that is not a number.
 */
import { describe, expect, it } from 'vitest'
import { add, div, fenToYuan, formatCurrency, mul, yuanToFen } from './money'

describe('formatCurrency', () => {
  // 99.995 becomes 10000 cents, hence '100' with its '.00' dropped. -0.004 rounds to 0 cents and
  // so loses its sign.
  it.each<[number | string | null | undefined, string]>([
    [0, '0'],
    [12.5, '12.50'],
    [1000, '1,000'],
    [1234.5, '1,234.50'],
    [1234567.891, '1,234,567.89'],
    [1.005, '1.01'],
    [99.995, '100'],
    [-1234.567, '-1,234.57'],
    ['1,234.5', '1,234.50'],
    ['$88', '88'],
    ['abc', '0'],
    ['', '0'],
    [null, '0'],
    [undefined, '0'],
    [Infinity, '0'],
    [-0.004, '0'],
    [0.1 + 0.2, '0.30'],
  ])('%s gives %s', (value, text) => {
    expect(formatCurrency(value)).toBe(text)
  })
})

describe('fenToYuan', () => {
  it.each<[unknown, string]>([
    [12345, '123.45'],
    [100, '1.00'],
    [0, '0.00'],
    [-5, '-0.05'],
    ['250', '2.50'],
    [undefined, '0.00'],
    [null, '0.00'],
    ['abc', '0.00'],
    ['', '0.00'],
  ])('%s fen gives %s', (fen, text) => {
    expect(fenToYuan(fen)).toBe(text)
  })
})

describe('amount functions', () => {
  // Ties are decided on exact decimals: 1.005 is 1005/1000, giving 100 cents with remainder 500 of
  // 1000, which rounds to 101. For 1e-7 + 1e21 both are brought to scale 7 before summing, so no
  // digit is lost until the final rounding.
  it.each<[string, () => string, string]>([
    ['mul of two zeros', () => mul(0, 0), '0.00'],
    ['mul with one argument', () => mul('12.5'), '12.50'],
    ['mul of a price and a count', () => mul(3, '0.35'), '1.05'],
    ['mul rounds an exact tie away from zero', () => mul(1.005), '1.01'],
    ['mul rounds a negative tie away from zero', () => mul(-0.125), '-0.13'],
    ['mul of a recharge and a share', () => mul('100.00', 0.1 * 0.5), '5.00'],
    ['mul of a text that is not a number', () => mul('abc', 2), 'NaN'],
    ['mul of an absent value', () => mul(undefined, 2), 'NaN'],
    ['div by zero', () => div(5, 0), '0.00'],
    ['div with one argument', () => div(7), '7.00'],
    ['div of a third', () => div(1, 3), '0.33'],
    ['div rounds a tie away from zero', () => div(1, 8), '0.13'],
    ['add of amounts texts', () => add('0.10', '0.20', 3), '3.30'],
    ['add of nothing', () => add(), '0.00'],
    ['add of tiny and large exponents', () => add(1e-7, 1e21), '1000000000000000000000.00'],
    ['add with a value that is not a number', () => add(1, 'x'), 'NaN'],
  ])('%s', (_name, run, text) => {
    expect(run()).toBe(text)
  })
})

describe('yuan to fen', () => {
  // 12.345 is the tie that goes up, 12.34 the neighbour that must stay.
  it.each([
    [19.99, 1999],
    [0.1, 10],
    [12.345, 1235],
    [12.34, 1234],
    [300, 30_000],
  ])('%d yuan is sent as %d fen', (yuan, fen) => {
    expect(yuanToFen(yuan)).toBe(fen)
  })
})
