/*
 * Pins down the lookup tables and option lists: their iteration order, what a lookup gives for
 * unknown codes, and that they are frozen. The badge cases cover how a platform name is matched to
 * a label and colour.
 */
import { describe, expect, it } from 'vitest'
import {
  BANK_CERTIFICATE_MAPPER,
  BLOGGER_TYPE_MAPPER,
  BLOGGER_TYPE_OPTIONS,
  MESSAGE_TYPE_MAPPER,
  PAY_VERIFY_STATUS_MAPPER,
  PLATFORM_NAME_OPTIONS,
  codeLabel,
  platformBadge,
} from './constants'

describe('code mappers', () => {
  // '-1' is written first in the table but comes last here: it is not an array index, so it
  // follows the rising whole-number keys.
  it('iterate message types 0 to 7, then "-1"', () => {
    expect(Object.keys(MESSAGE_TYPE_MAPPER)).toEqual(['0', '1', '2', '3', '4', '5', '6', '7', '-1'])
    const labels = Object.values(MESSAGE_TYPE_MAPPER)
    expect(labels[0]).toBe('未读消息')
    expect(labels.at(-1)).toBe('已读消息')
  })

  it('iterate payment states 1 to 6', () => {
    expect(Object.entries(PAY_VERIFY_STATUS_MAPPER)).toEqual([
      ['1', '待提交'],
      ['2', '待审核'],
      ['3', '审核中'],
      ['4', '打款中'],
      ['5', '已打款'],
      ['6', '打款失败'],
    ])
  })

  // 'constructor' exists on every plain object's prototype, so the lookup has to test own keys.
  it.each<[string, number | string | null | undefined, string | undefined]>([
    ['a number code', 2, '云账户'],
    ['a text code', '1', '京灵平台'],
    ['a code the table lacks', 3, undefined],
    ['an inherited name', 'constructor', undefined],
    ['no code', null, undefined],
  ])('look up %s', (_, code, label) => {
    expect(codeLabel(BANK_CERTIFICATE_MAPPER, code)).toBe(label)
  })

  it('looks up "-1" and 0 of the message types', () => {
    expect(codeLabel(MESSAGE_TYPE_MAPPER, -1)).toBe('已读消息')
    expect(codeLabel(MESSAGE_TYPE_MAPPER, 0)).toBe('未读消息')
  })

  it('offer no option for the blogger type 6 that the mapper names', () => {
    expect(BLOGGER_TYPE_MAPPER[6]).toBe('投顾')
    expect(BLOGGER_TYPE_OPTIONS.map((row) => row.value)).toEqual([2, 3, 4, 5])
  })

  // Modules run in strict mode, where writing to a frozen object throws. The second write needs
  // each row frozen too, as freezing an array is shallow.
  it('cannot be changed by a page', () => {
    expect(() => {
      ;(MESSAGE_TYPE_MAPPER as Record<string, string>)['8'] = '新类型'
    }).toThrow()
    expect(() => {
      ;(PLATFORM_NAME_OPTIONS[0] as { color: string }).color = '#000'
    }).toThrow()
  })
})

describe('platformBadge', () => {
  // '抖音其他' first matches '抖音', then '其他' overwrites it, because the loop runs to the end.
  it.each<[string | null | undefined, string, string]>([
    ['抖音号·美食', '抖音', '#060716'],
    ['快手', '快手', '#ff4906'],
    ['视频号直播', '视频号', '#fa9d3b'],
    // Both labels occur: the later row of the list wins.
    ['抖音其他', '其他', '#A3A3A3'],
    ['其他抖音', '其他', '#A3A3A3'],
    ['微信公众号', '', ''],
    ['', '', ''],
    [null, '', ''],
  ])('%j shows %j', (name, text, color) => {
    expect(platformBadge(name)).toEqual({ text, color })
  })
})
