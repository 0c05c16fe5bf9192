// Geometry of the earnings gauge: an arc open at the bottom, angles in half turns clockwise from three o'clock.

export const GAUGE_START = 0.85
export const GAUGE_END = 0.15
export const GAUGE_WIDTH = 6
/** Drawing units of the square gauge; the box is scaled to its 400 rpx on screen. */
export const GAUGE_BOX = 200

/** Withdrawable against total income, kept to the arc: no value reads as 0, more than all as a full arc. */
export function gaugeValue(limit: number, income: number): number {
  const quotient = limit / income
  if (Number.isNaN(quotient)) return 0
  return Math.min(1, Math.max(0, quotient))
}

/** Length of the arc as a share of a full circle's half turns. */
const SWEEP = GAUGE_END + 2 - GAUGE_START

function point(halfTurns: number, radius: number): string {
  const centre = GAUGE_BOX / 2
  const angle = halfTurns * Math.PI
  const x = centre + radius * Math.cos(angle)
  const y = centre + radius * Math.sin(angle)
  return `${x.toFixed(3)} ${y.toFixed(3)}`
}

export interface GaugeArc {
  /** SVG path of the whole arc, from its lower-left end over the top to its lower-right end. */
  path: string
  /** Its length in drawing units, for the dash that draws the value. */
  length: number
}

export function gaugeArc(radius = GAUGE_BOX / 2 - GAUGE_WIDTH / 2): GaugeArc {
  const largeArc = SWEEP > 1 ? 1 : 0
  return {
    path: `M ${point(GAUGE_START, radius)} A ${radius} ${radius} 0 ${largeArc} 1 ${point(GAUGE_END, radius)}`,
    length: SWEEP * Math.PI * radius,
  }
}
