// Geometry of the avatar cropper: a picture moved and zoomed under a fixed frame that it always covers.
export interface Size {
  width: number
  height: number
}

export interface Rect extends Size {
  x: number
  y: number
}

/** Where the picture's top-left corner sits and how much it is scaled. */
export interface Placement {
  x: number
  y: number
  scale: number
}

/** How far past the covering scale the user may zoom in. */
export const MAX_ZOOM = 5

/** The frame in the middle of the view. */
export function centredFrame(view: Size, frame: Size): Rect {
  return { x: (view.width - frame.width) / 2, y: (view.height - frame.height) / 2, ...frame }
}

/** The smallest scale at which the picture still covers the frame. */
export function coverScale(picture: Size, frame: Size): number {
  return Math.max(frame.width / picture.width, frame.height / picture.height)
}

/** Keeps the scale in range and the picture over the whole frame. */
export function clampPlacement(p: Placement, picture: Size, frame: Rect): Placement {
  const min = coverScale(picture, frame)
  const scale = Math.min(Math.max(p.scale, min), min * MAX_ZOOM)
  const width = picture.width * scale
  const height = picture.height * scale
  const x = Math.min(frame.x, Math.max(frame.x + frame.width - width, p.x))
  const y = Math.min(frame.y, Math.max(frame.y + frame.height - height, p.y))
  return { x, y, scale }
}

/** The covering scale, the picture centred on the frame. */
export function initialPlacement(picture: Size, frame: Rect): Placement {
  const scale = coverScale(picture, frame)
  return {
    x: frame.x + (frame.width - picture.width * scale) / 2,
    y: frame.y + (frame.height - picture.height * scale) / 2,
    scale,
  }
}

export function pan(p: Placement, dx: number, dy: number, picture: Size, frame: Rect): Placement {
  return clampPlacement({ ...p, x: p.x + dx, y: p.y + dy }, picture, frame)
}

/** Zooms by `factor` keeping the picture's point under (cx, cy) in place. */
export function zoomAt(p: Placement, factor: number, cx: number, cy: number, picture: Size, frame: Rect): Placement {
  const min = coverScale(picture, frame)
  const scale = Math.min(Math.max(p.scale * factor, min), min * MAX_ZOOM)
  const k = scale / p.scale
  return clampPlacement({ x: cx - (cx - p.x) * k, y: cy - (cy - p.y) * k, scale }, picture, frame)
}

/** The part of the picture, in its own pixels, that the frame shows. */
export function sourceRect(p: Placement, frame: Rect): Rect {
  return {
    x: (frame.x - p.x) / p.scale,
    y: (frame.y - p.y) / p.scale,
    width: frame.width / p.scale,
    height: frame.height / p.scale,
  }
}

/** "200px" or 200 as a number of pixels; the fallback for anything else. */
export function pixels(value: string | number | undefined, fallback: number): number {
  const n = typeof value === 'number' ? value : Number.parseFloat(value ?? '')
  return Number.isFinite(n) && n > 0 ? n : fallback
}
