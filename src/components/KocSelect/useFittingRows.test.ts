/*
 * Runs `useFittingRows` against a fake screen height and a captured resize listener, so no real
 * viewport is involved. A changed height counts only after `resize()`, because the listener is
 * what reads it again.
 */
import { describe, expect, it } from 'vitest'
import { effectScope } from 'vue'
import { useFittingRows } from './useFittingRows'

function rowsOn(screen: { height: number }, wanted: number, reserved: number) {
  let resize = () => {}
  let stopped = false
  // `onScopeDispose` needs an active scope, and stopping this one plays the part of an unmount.
  const scope = effectScope()
  const rows = scope.run(() =>
    useFittingRows({
      wanted,
      reserved,
      screenHeight: () => screen.height,
      onResize: (listener) => {
        resize = listener
        return () => void (stopped = true)
      },
    }),
  )!
  return { rows, resize: () => resize(), stop: () => scope.stop(), stopped: () => stopped }
}

describe('useFittingRows', () => {
  // With 98 px reserved, 560 gives floor((392 - 98) / 44) = 6; 200 gives 0, raised to three.
  it.each([
    ['a tall phone keeps the rows asked for', 844, 8, 8],
    ['a short screen shows as many as fit in 70 % of it', 560, 8, 6],
    ['a tiny one still shows three', 200, 8, 3],
  ])('%s', (_, height, wanted, expected) => {
    expect(rowsOn({ height }, wanted, 98).rows.value).toBe(expected)
  })

  it('follows the screen as the keyboard comes up, and stops listening with its scope', () => {
    const screen = { height: 844 }
    const fit = rowsOn(screen, 8, 98)
    screen.height = 480
    fit.resize()
    expect(fit.rows.value).toBe(5)
    fit.stop()
    expect(fit.stopped()).toBe(true)
  })
})
