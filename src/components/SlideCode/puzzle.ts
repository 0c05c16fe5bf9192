// Fixed values of the slide puzzle and the answer it sends.

/** Where the piece sits on mount, after `retry` and on a new puzzle (px). */
export const START_POSITION = 5
/** Width of the drawn picture (rpx), against which the answer is scaled. */
export const PICTURE_WIDTH_RPX = 550
export const PICTURE_HEIGHT_RPX = 310
export const PIECE_WIDTH_RPX = 72
/** Width of the background in the server's own pixels: the answer's unit. */
export const SERVER_PICTURE_WIDTH = 679
/** A new puzzle is loaded on `retry` once more answers than this were given for the current one. */
export const ANSWERS_PER_PUZZLE = 2

/** The drop position (px) in server pixels, given the drawn picture width in whole pixels. */
export function slideAnswer(position: number, pictureWidthPx: number): number {
  if (!(pictureWidthPx > 0)) return 0
  return Math.trunc((position * SERVER_PICTURE_WIDTH) / pictureWidthPx)
}
