/*
 * Checks the cropper's geometry with one wide and one tall picture under a 200 by 200 frame.
 * Placements made by the first fit, drags and zooms are fed back into the functions, and the
 * results are compared with the source square, the covering rule or the point under the fingers.
 */
import { describe, expect, it } from 'vitest'
import {
  centredFrame,
  initialPlacement,
  MAX_ZOOM,
  pan,
  pixels,
  sourceRect,
  zoomAt,
  type Placement,
  type Rect,
} from './cropFrame'

const VIEW = { width: 390, height: 700 }
/**
 * Centred, the frame starts at x = (390 - 200) / 2 = 95 and y = (700 - 200) / 2 = 250.
 */
const FRAME = centredFrame(VIEW, { width: 200, height: 200 })
const WIDE = { width: 4000, height: 3000 }
const TALL = { width: 600, height: 1200 }

/** The frame lies wholly inside the picture as placed. */
function covers(p: Placement, picture: { width: number; height: number }, frame: Rect): boolean {
  // Allows for floating-point rounding where an edge of the picture lies exactly on the frame's.
  const eps = 1e-9
  return (
    p.x <= frame.x + eps &&
    p.y <= frame.y + eps &&
    p.x + picture.width * p.scale >= frame.x + frame.width - eps &&
    p.y + picture.height * p.scale >= frame.y + frame.height - eps
  )
}

describe('crop frame', () => {
  // The wide picture is scaled by 200 / 3000, so the frame shows 3000 of its pixels each way,
  // starting at x = (4000 - 3000) / 2 = 500.
  it.each([
    ['a wide picture', WIDE, { x: 500, y: 0, width: 3000, height: 3000 }],
    ['a tall picture', TALL, { x: 0, y: 300, width: 600, height: 600 }],
  ])('starts on the centred square of %s', (_, picture, square) => {
    const source = sourceRect(initialPlacement(picture, FRAME), FRAME)
    for (const key of ['x', 'y', 'width', 'height'] as const) expect(source[key]).toBeCloseTo(square[key], 6)
  })

  it('keeps the frame covered whatever the user drags or pinches', () => {
    let p = initialPlacement(WIDE, FRAME)
    // Each move starts from the last result. The large drags hit the edges, and the factors 0.1
    // and 40 hit the lower and upper scale limits.
    const moves: [string, number, number][] = [
      ['pan', 5000, 0],
      ['pan', 0, -5000],
      ['zoom', 0.1, 0],
      ['zoom', 40, 0],
      ['pan', -9000, 9000],
      ['zoom', 0.5, 0],
    ]
    for (const [kind, a, b] of moves) {
      p = kind === 'pan' ? pan(p, a, b, WIDE, FRAME) : zoomAt(p, a, FRAME.x + 10, FRAME.y + 190, WIDE, FRAME)
      expect(covers(p, WIDE, FRAME)).toBe(true)
    }
  })

  it('zooms about the fingers and no further than the limit', () => {
    const start = initialPlacement(WIDE, FRAME)
    const cx = FRAME.x + 100
    const cy = FRAME.y + 100
    // The picture's own point under the fingers, found by undoing the offset and then the scale.
    const under = { x: (cx - start.x) / start.scale, y: (cy - start.y) / start.scale }
    const zoomed = zoomAt(start, 2, cx, cy, WIDE, FRAME)
    expect((cx - zoomed.x) / zoomed.scale).toBeCloseTo(under.x, 6)
    expect((cy - zoomed.y) / zoomed.scale).toBeCloseTo(under.y, 6)
    expect(zoomAt(start, 1000, cx, cy, WIDE, FRAME).scale).toBeCloseTo(start.scale * MAX_ZOOM, 9)
  })

  // Text without a leading number parses to NaN and takes the fallback of 200.
  it.each([
    ['200px', 200],
    [150, 150],
    ['', 200],
    ['auto', 200],
  ])('reads %j as %d pixels', (value, px) => {
    expect(pixels(value, 200)).toBe(px)
  })
})
