/*
 * Checks on fake timers which outcome a query gives and when the return to the home tab fires.
 * Each case runs the composable in an effect scope, because its timer clean-up hangs on scope
 * disposal, then calls `load` and moves the clock by hand. The navigation module is replaced by a
 * test double, so the cases count `switchTab` calls.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'
import { switchTab } from '@/shell/navigation'
import { RETURN_DELAY_MS, useAuthResult } from './useAuthResult'

vi.mock('@/shell/navigation', () => import('@/test/navigation'))

beforeEach(() => {
  vi.clearAllMocks()
  vi.useFakeTimers()
})
afterEach(() => vi.useRealTimers())

describe('authorisation result', () => {
  it.each([
    [{ type: 'success' }, 'checked', '授权成功，即将返回首页...'],
    [{ type: 'fail' }, 'clear', '授权失败，即将返回首页...'],
    [{}, 'clear', '授权失败，即将返回首页...'],
  ])('%j shows %s and returns home after 5000 ms', (query, icon, text) => {
    const page = effectScope().run(() => useAuthResult())!
    page.load(query)
    expect(page.outcome.value).toMatchObject({ icon, text })
    // Stops at 4999 ms, when nothing may have fired yet; the single millisecond below completes
    // the delay.
    vi.advanceTimersByTime(RETURN_DELAY_MS - 1)
    expect(switchTab).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(switchTab).toHaveBeenCalledWith('/pages/main/main')
  })

  it('cancels the return when the page goes away first', () => {
    const scope = effectScope()
    scope.run(() => useAuthResult())!.load({ type: 'success' })
    scope.stop()
    vi.advanceTimersByTime(RETURN_DELAY_MS)
    expect(switchTab).not.toHaveBeenCalled()
  })

  it('returns once when "返回首页" is tapped before the timer', () => {
    const page = effectScope().run(() => useAuthResult())!
    page.load({ type: 'success' })
    page.goHome()
    vi.advanceTimersByTime(RETURN_DELAY_MS)
    expect(switchTab).toHaveBeenCalledTimes(1)
  })
})
