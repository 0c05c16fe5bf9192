/*
 * Checks that importing the wrapper is enough to get Chinese weekday and month names.
 */
import { describe, expect, it } from 'vitest'
import dayjs from './dayjs'

describe('the dayjs the app receives', () => {
  it('speaks zh-cn without any set-up by its user', () => {
    expect(dayjs.locale()).toBe('zh-cn')
    expect(dayjs('2026-01-05T09:30:00').format('dddd MMMM')).toBe('星期一 一月')
  })
})
