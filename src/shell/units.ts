// Sizes in rpx: 750 rpx are the width of the screen, or of the 480 px frame on wider screens.
export const FRAME_WIDTH_PX = 480
const DESIGN_WIDTH_RPX = 750

/** The pixel size of `n` rpx on this screen; CSS uses calc(var(--rpx) * n) for the same. */
export function rpx(n: number): number {
  const width = typeof window === 'undefined' ? FRAME_WIDTH_PX : Math.min(window.innerWidth, FRAME_WIDTH_PX)
  return (n * width) / DESIGN_WIDTH_RPX
}
