// Draws the download link as a QR code with the app icon on a tile in its middle.
export const QR_SIZE = 200
const ICON = 40
const PADDING = 2
const RADIUS = 6

function loadImage(src: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const img = new Image()
    img.crossOrigin = 'anonymous'
    img.onload = () => resolve(img)
    img.onerror = () => reject(new Error('icon did not load'))
    img.src = src
  })
}

export async function drawQrCode(canvas: HTMLCanvasElement, url: string, icon: string): Promise<void> {
  const { toCanvas } = await import('qrcode')
  // A high error-correction level leaves the code readable under the icon.
  await toCanvas(canvas, url, { width: QR_SIZE, margin: 1, errorCorrectionLevel: 'H' })
  if (!icon) return
  const ctx = canvas.getContext('2d')
  if (!ctx) return
  const img = await loadImage(icon)
  const tile = ICON + PADDING * 2
  const at = (QR_SIZE - tile) / 2
  ctx.save()
  ctx.shadowOffsetX = 1
  ctx.shadowOffsetY = 1
  ctx.shadowBlur = 15
  ctx.shadowColor = 'rgba(0, 0, 0, 0.25)'
  ctx.fillStyle = '#f8f8f8'
  ctx.beginPath()
  ctx.roundRect(at, at, tile, tile, RADIUS)
  ctx.fill()
  ctx.restore()
  ctx.drawImage(img, at + PADDING, at + PADDING, ICON, ICON)
}
