/*
 * Pins exact outputs of the shared helpers, mostly as tables that put empty, null, non-numeric and
 * boundary inputs beside ordinary ones. Where a table is not enough, the identifier is checked by
 * its shape and its random source, the URL check by elapsed time, and debounce under fake timers
 * that are put back after each case.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { debounce, formatPriceFee, getUuid, queryUrlParams, transformNumber, trimStr, validateUrl } from './tools'

describe('getUuid', () => {
  it('is shaped like a version 4 UUID without hyphens, upper case, and never repeats', () => {
    const seen = new Set<string>()
    const variants = new Set<string>()
    for (let i = 0; i < 2000; i++) {
      const id = getUuid()
      // Byte 6 gives characters 13 and 14 and byte 8 gives 17 and 18, so the fixed "4" follows
      // twelve free digits and the variant digit comes four places later.
      expect(id).toMatch(/^[0-9A-F]{12}4[0-9A-F]{3}[89AB][0-9A-F]{15}$/)
      seen.add(id)
      variants.add(id[16]!)
    }
    expect(seen.size).toBe(2000)
    // Two random bits pick the variant digit; over 2000 draws the chance of missing one of the
    // four is negligible.
    expect([...variants].sort()).toEqual(['8', '9', 'A', 'B'])
  })

  it('draws from the cryptographic source', () => {
    // A vitest spy still calls the original, so getUuid works on real random bytes here.
    const spy = vi.spyOn(Math, 'random')
    const draw = vi.spyOn(crypto, 'getRandomValues')
    getUuid()
    expect(draw).toHaveBeenCalled()
    expect(spy).not.toHaveBeenCalled()
    vi.restoreAllMocks()
  })
})

describe('transformNumber', () => {
  it.each<[number | string | null | undefined, number | string]>([
    [10000, 10000],
    [20000, '2万'],
    [15000, '1.50万'],
    [123456789, '1.23亿'],
    [300000000, '3亿'],
    [100000000, '10000万'],
    [-20000, '-2万'],
    [-150000000, '-1.50亿'],
    ['25000', '2.50万'],
    [9999, 9999],
    ['abc', 0],
    [0, 0],
    [null, 0],
    [undefined, 0],
    ['', 0],
  ])('%j gives %j', (value, shown) => {
    // Both limits are exclusive: 100000000 is not above 亿's limit, so it is divided by 10000 and
    // gives "10000万". toBe also separates the number 10000, returned as is, from a text.
    expect(transformNumber(value)).toBe(shown)
  })
})

describe('formatPriceFee', () => {
  it.each<[number | string | null | undefined, string]>([
    [123400, '1,234'],
    [123450, '1,234.5'],
    [5, '0.05'],
    [10, '0.1'],
    [0, '0'],
    [null, '0'],
    [undefined, '0'],
    [100000000, '1,000,000'],
    [123456789, '1,234,567.89'],
    [-123450, '-1,234.5'],
    ['1005', '10.05'],
    ['abc', '0'],
  ])('%j fen gives %j', (fen, shown) => {
    // 123450 fen splits into 1234 yuan and "50", which loses its trailing zero: "1,234.5". For 5
    // the padding to "05" comes first, otherwise it would read "0.5".
    expect(formatPriceFee(fen)).toBe(shown)
  })
})

describe('validateUrl', () => {
  it.each<[string, boolean]>([
    ['https://v.douyin.com/iRNBho6/', true],
    ['http://www.example.com/a?b=1&c=[2]#x', true],
    ['www.example.com', true],
    ['  https://v.kuaishou.com/5xYz  ', true],
    ['douyin', false],
    ['', false],
    ['https://', false],
    ['a.b', false],
    ['ftp://example.com', false],
    ['https://exa mple.com', false],
    ['https://example.com/<script>', false],
  ])('%j -> %s', (text, valid) => {
    expect(validateUrl(text)).toBe(valid)
  })

  it('defaults to an empty text and answers quickly for a long run of dots', () => {
    expect(validateUrl()).toBe(false)
    const started = Date.now()
    // The final "<" is not an allowed character, so the match must fail only after the whole run
    // of dots has been consumed, which is the costly case for a backtracking matcher.
    expect(validateUrl('a' + '.'.repeat(5000) + '<')).toBe(false)
    expect(Date.now() - started).toBeLessThan(500)
  })
})

describe('trimStr', () => {
  it.each<[unknown, string]>([
    ['6222 0212 3456 7890 123', '6222021234567890123'],
    [' 中国\t工商\n银行 ', '中国工商银行'],
    ['6222\u30000212', '62220212'],
    [6222, ''],
    [null, ''],
    [undefined, ''],
  ])('%j gives %j', (value, text) => {
    // The \s class covers the ideographic space U+3000 too; the number 6222 gives "" because only
    // strings are accepted.
    expect(trimStr(value)).toBe(text)
  })
})

describe('queryUrlParams', () => {
  it('keeps raw, still encoded values', () => {
    const params = queryUrlParams('https://m.example.com/pc/login?lgid=ab%2Fcd%3D&t=1714000000')
    expect({ ...params }).toEqual({ lgid: 'ab%2Fcd%3D', t: '1714000000' })
  })

  it.each<[string, Record<string, string | undefined>]>([
    ['https://a.com/p?x=1&y=2#section', { x: '1', y: '2', HASH: 'section' }],
    ['https://a.com/#/pages/scan?lgid=9&t=5', { lgid: '9', t: '5', HASH: '/pages/scan?lgid=9&t=5' }],
    ['https://a.com/p?flag&x=', { flag: undefined, x: '' }],
    ['https://a.com/p?sig=YWJj==&&x=1', { sig: 'YWJj==', x: '1' }],
    ['https://a.com/p#', {}],
    ['no query at all', {}],
  ])('%s', (url, expected) => {
    // In the "#/pages/scan" row the first "?" lies inside the fragment, so the same text appears
    // both whole under HASH and split into keys.
    expect({ ...queryUrlParams(url) }).toEqual(expected)
  })

  it('treats "__proto__" as an ordinary key', () => {
    const params = queryUrlParams('https://a.com/?__proto__=x&t=1')
    // On an ordinary object, assigning a string to "__proto__" is silently ignored and the value
    // would be lost.
    expect(params['__proto__']).toBe('x')
    expect(Object.getPrototypeOf(params)).toBeNull()
  })
})

describe('debounce', () => {
  afterEach(() => {
    vi.useRealTimers()
  })

  it('runs once per burst with the last call of the burst, keeping the caller', () => {
    // Has to precede the first save(), since debounce picks up setTimeout when it is called.
    vi.useFakeTimers()
    const calls: Array<[string, number]> = []
    const card = {
      name: '招商银行',
      save: debounce(function (this: { name: string }, value: number) {
        calls.push([this.name, value])
      }, 1000),
    }
    card.save(1)
    vi.advanceTimersByTime(600)
    // Moves the deadline from 1000 to 1600 ms; the next advance stops at 1599, one short of it.
    card.save(2)
    vi.advanceTimersByTime(999)
    expect(calls).toEqual([])
    vi.advanceTimersByTime(1)
    expect(calls).toEqual([['招商银行', 2]])
    card.save(3)
    vi.advanceTimersByTime(1000)
    expect(calls).toEqual([
      ['招商银行', 2],
      ['招商银行', 3],
    ])
  })
})
