// The code scanner: the camera with the browser's barcode detector where present, else jsqr
// (loaded only when needed), and the choice of a picture of a code.
export interface CodeScanner {
  /**
   * Resolves with the text of the first code found; rejects when cancelled or when nothing could be read.
   * An aborted `signal` (the page that asked has gone) ends the scan as cancelled: view closed, camera off.
   */
  scan(signal?: AbortSignal): Promise<string>
}

/**
 * A class of its own lets a caller tell a cancelled scan from one that failed to read a picture,
 * which rejects with a plain Error.
 */
export class ScanCancelled extends Error {
  constructor() {
    super('scan cancelled')
  }
}

interface DetectedCode {
  rawValue: string
}

interface BarcodeDetectorLike {
  detect(source: CanvasImageSource | Blob | ImageData): Promise<DetectedCode[]>
}

type BarcodeDetectorClass = new (options: { formats: string[] }) => BarcodeDetectorLike

/** Finds a code in one frame or picture; null when there is none. */
type FrameReader = (source: CanvasImageSource, width: number, height: number) => Promise<string | null>

/** A QR code in RGBA pixels, read with jsqr. */
export async function decodePixels(pixels: Uint8ClampedArray, width: number, height: number): Promise<string | null> {
  // The import runs on the first decode; later frames get the already loaded module.
  const { default: jsQR } = await import('jsqr')
  return jsQR(pixels, width, height)?.data ?? null
}

/**
 * Longest side, in pixels, of the image handed to jsqr; the native detector gets the source
 * unscaled.
 */
const MAX_SIDE = 800

function pixelsOf(source: CanvasImageSource, width: number, height: number): ImageData | null {
  // Shrinks but never enlarges: 1920x1080 gives 800 / 1920, so a canvas of 800x450, while 400x300
  // keeps its size. The trailing 1 avoids a division by zero for an empty source.
  const scale = Math.min(1, MAX_SIDE / Math.max(width, height, 1))
  const canvas = document.createElement('canvas')
  canvas.width = Math.max(1, Math.round(width * scale))
  canvas.height = Math.max(1, Math.round(height * scale))
  // Each draw is followed by a read-back, and this hint lets the browser keep the canvas where
  // reading is cheap.
  const ctx = canvas.getContext('2d', { willReadFrequently: true })
  if (!ctx) return null
  ctx.drawImage(source, 0, 0, canvas.width, canvas.height)
  return ctx.getImageData(0, 0, canvas.width, canvas.height)
}

/**
 * The constructor can throw, for instance when the format is not supported; that counts as having
 * no detector, and jsqr takes over.
 */
function nativeDetector(): BarcodeDetectorLike | null {
  const Detector = (globalThis as { BarcodeDetector?: BarcodeDetectorClass }).BarcodeDetector
  if (!Detector) return null
  try {
    return new Detector({ formats: ['qr_code'] })
  } catch {
    return null
  }
}

/**
 * The choice is made once per scan, and the returned reader then serves both camera frames and
 * album pictures. Null means no code was found; an empty string would count as a result.
 */
function frameReader(): FrameReader {
  const native = nativeDetector()
  if (native) {
    return async (source) => (await native.detect(source))[0]?.rawValue ?? null
  }
  return async (source, width, height) => {
    const image = pixelsOf(source, width, height)
    return image ? decodePixels(image.data, image.width, image.height) : null
  }
}

/**
 * The bitmap holds decoded pixels outside normal garbage collection pressure, so it is closed even
 * when reading throws.
 */
async function readPicture(file: Blob, read: FrameReader): Promise<string | null> {
  const bitmap = await createImageBitmap(file)
  try {
    return await read(bitmap, bitmap.width, bitmap.height)
  } finally {
    bitmap.close()
  }
}

function element<K extends keyof HTMLElementTagNameMap>(tag: K, style: Partial<CSSStyleDeclaration>, text = '') {
  const el = document.createElement(tag)
  Object.assign(el.style, style)
  if (text) el.textContent = text
  return el
}

const BUTTON_STYLE: Partial<CSSStyleDeclaration> = {
  flex: '1',
  padding: '12px 0',
  border: '1px solid rgba(255,255,255,0.6)',
  borderRadius: '22px',
  background: 'transparent',
  color: '#fff',
  fontSize: '15px',
}

/** Full-screen camera view with "从相册选择" and "取消". */
export const webScanner: CodeScanner = {
  // Camera polling, an album picture, the cancel button and the abort signal all compete to call
  // finish(). The first one settles the promise and tears everything down; later calls do nothing.
  scan(signal) {
    return new Promise<string>((resolve, reject) => {
      if (signal?.aborted) return reject(new ScanCancelled())
      const read = frameReader()
      const overlay = element('div', {
        position: 'fixed',
        inset: '0',
        zIndex: '3000',
        background: '#000',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
      })
      overlay.setAttribute('role', 'dialog')
      overlay.setAttribute('aria-label', '扫描二维码')
      const video = element('video', { width: '100%', maxHeight: '70%', objectFit: 'cover' })
      // Mobile browsers generally allow playback without a tap, and inside the page rather than
      // full screen, only for muted inline video.
      video.muted = true
      video.playsInline = true
      video.setAttribute('playsinline', '')
      const tip = element(
        'p',
        { color: '#fff', fontSize: '14px', margin: '16px 24px', textAlign: 'center' },
        '将二维码放入取景框内，即可自动扫描',
      )
      const bar = element('div', {
        position: 'absolute',
        left: '24px',
        right: '24px',
        bottom: '32px',
        display: 'flex',
        gap: '16px',
      })
      const pick = element('button', BUTTON_STYLE, '从相册选择')
      const cancel = element('button', BUTTON_STYLE, '取消')
      pick.type = 'button'
      cancel.type = 'button'
      const input = element('input', { display: 'none' })
      input.type = 'file'
      input.accept = 'image/*'
      bar.append(pick, cancel)
      overlay.append(video, tip, bar, input)
      document.body.append(overlay)

      let stream: MediaStream | null = null
      let timer: ReturnType<typeof setTimeout> | undefined
      let settled = false

      // The one way out once the view is open. It also releases the abort listener, the pending
      // timer and the camera, so a new way to end the scan has to go through here.
      const finish = (outcome: { text: string } | { error: Error }) => {
        if (settled) return
        settled = true
        signal?.removeEventListener('abort', abandon)
        if (timer !== undefined) clearTimeout(timer)
        stream?.getTracks().forEach((t) => t.stop())
        overlay.remove()
        if ('text' in outcome) resolve(outcome.text)
        else reject(outcome.error)
      }

      const poll = async () => {
        // finish() may run while a read is awaited, and that poll still sets a timer afterwards.
        // This check ends the leftover round.
        if (settled) return
        // From readyState 2 on there is a current frame to draw; the width stays 0 until the
        // video's dimensions are known.
        if (video.readyState >= 2 && video.videoWidth > 0) {
          try {
            const text = await read(video, video.videoWidth, video.videoHeight)
            if (text !== null) return finish({ text })
          } catch {
            /* a frame that cannot be read: try the next one */
          }
        }
        // Set only after the read is over, so reads never overlap, however slow a frame is.
        timer = setTimeout(() => void poll(), 250)
      }

      const abandon = () => finish({ error: new ScanCancelled() })
      signal?.addEventListener('abort', abandon, { once: true })
      cancel.addEventListener('click', abandon)
      pick.addEventListener('click', () => input.click())
      input.addEventListener('change', () => {
        const file = input.files?.[0]
        // No file chosen: the view stays open and the camera goes on scanning.
        if (!file) return
        // A picture without a code ends the whole scan with an error instead of returning to the
        // camera.
        readPicture(file, read)
          .then((text) => finish(text !== null ? { text } : { error: new Error('no code in the picture') }))
          .catch((e: unknown) => finish({ error: e instanceof Error ? e : new Error('picture not readable') }))
      })

      const media = globalThis.navigator?.mediaDevices
      // Without a camera the promise stays pending and the view open, since an album picture can
      // still complete the scan.
      if (!media?.getUserMedia) {
        tip.textContent = '无法使用相机，请从相册选择二维码图片'
        return
      }
      media
        .getUserMedia({ video: { facingMode: 'environment' }, audio: false })
        .then(async (s) => {
          // Permission may be granted after the scan has ended. finish() saw no stream then, so
          // the camera has to be switched off here.
          if (settled) return s.getTracks().forEach((t) => t.stop())
          stream = s
          video.srcObject = s
          await video.play()
          void poll()
        })
        .catch(() => {
          // Reached on a refused permission as well as on a failed play(); neither rejects the
          // scan, only the tip changes.
          if (!settled) tip.textContent = '无法使用相机，请从相册选择二维码图片'
        })
    })
  },
}

let current: CodeScanner = webScanner

/** Lets a native wrapper (or a test) install its own scanner. */
export function installScanner(impl: CodeScanner | null): void {
  current = impl ?? webScanner
}

/**
 * The scanner is looked up at call time, so an installed one takes effect at once. It receives the
 * signal and has to end the scan on abort itself.
 */
export function scanCode(signal?: AbortSignal): Promise<string> {
  return current.scan(signal)
}
