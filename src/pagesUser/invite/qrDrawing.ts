// Draws an invite link as a QR code with the card picture on a rounded tile in its middle, and turns
// the drawing into a picture file.
import { registerTempFile } from '@/platform/files'

export interface QrOptions {
  /** Edge of the whole drawing in CSS pixels, margin included. */
  size: number
  /** White border around the code in CSS pixels. */
  margin: number
  /** Picture in the middle; none when empty or when it cannot be loaded. */
  centerImage?: string
  centerRadius?: number
}

/** Edge of the middle picture against the edge of the drawing. */
const CENTER_SHARE = 0.2
const TILE_PADDING = 3

function loadImage(src: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const img = new Image()
    // Without CORS a picture from another host would taint the canvas and the export would fail.
    img.crossOrigin = 'anonymous'
    img.onload = () => resolve(img)
    img.onerror = () => reject(new Error('centre picture did not load'))
    img.src = src
  })
}

function roundedRect(ctx: CanvasRenderingContext2D, x: number, y: number, edge: number, radius: number): void {
  ctx.beginPath()
  ctx.roundRect(x, y, edge, edge, radius)
}

/** The dark modules of the code for `text`, as a square matrix. */
export async function qrModules(text: string): Promise<{ size: number; dark(row: number, col: number): boolean }> {
  const { create } = await import('qrcode')
  // The high level keeps the code readable under the picture in its middle.
  const { modules } = create(text, { errorCorrectionLevel: 'H' })
  return { size: modules.size, dark: (row, col) => modules.data[row * modules.size + col] === 1 }
}

export async function drawQr(canvas: HTMLCanvasElement, text: string, options: QrOptions): Promise<void> {
  const modules = await qrModules(text)
  const ratio = Math.max(1, Math.round(window.devicePixelRatio || 1))
  canvas.width = canvas.height = options.size * ratio
  const ctx = canvas.getContext('2d')
  if (!ctx) throw new Error('no 2d canvas')
  ctx.setTransform(ratio, 0, 0, ratio, 0, 0)
  ctx.fillStyle = '#ffffff'
  ctx.fillRect(0, 0, options.size, options.size)
  ctx.fillStyle = '#000000'
  const cell = (options.size - options.margin * 2) / modules.size
  // Whole device pixels at module edges leave no hairlines between neighbouring modules.
  const edge = (i: number) => Math.round((options.margin + i * cell) * ratio) / ratio
  for (let row = 0; row < modules.size; row++) {
    for (let col = 0; col < modules.size; col++) {
      if (!modules.dark(row, col)) continue
      ctx.fillRect(edge(col), edge(row), edge(col + 1) - edge(col), edge(row + 1) - edge(row))
    }
  }
  if (!options.centerImage) return
  let picture: HTMLImageElement
  try {
    picture = await loadImage(options.centerImage)
  } catch {
    return
  }
  const radius = options.centerRadius ?? 0
  const inner = options.size * CENTER_SHARE
  const tile = inner + TILE_PADDING * 2
  const at = (options.size - tile) / 2
  ctx.fillStyle = '#ffffff'
  roundedRect(ctx, at, at, tile, radius)
  ctx.fill()
  ctx.save()
  roundedRect(ctx, at + TILE_PADDING, at + TILE_PADDING, inner, Math.max(0, radius - TILE_PADDING))
  ctx.clip()
  ctx.drawImage(picture, at + TILE_PADDING, at + TILE_PADDING, inner, inner)
  ctx.restore()
}

/** Saves the drawing as a PNG file and gives back its temporary path. */
export function exportCanvas(canvas: HTMLCanvasElement): Promise<string> {
  return new Promise((resolve, reject) => {
    try {
      canvas.toBlob((blob) => {
        if (!blob) return reject(new Error('the drawing could not be exported'))
        const path = URL.createObjectURL(blob)
        registerTempFile(path, blob)
        resolve(path)
      }, 'image/png')
    } catch (error) {
      reject(error instanceof Error ? error : new Error('the drawing could not be exported'))
    }
  })
}
