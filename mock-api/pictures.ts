// The pictures of the picture host, drawn as SVG: named pictures as line drawings in the theme colour, drama
// covers as posters with the drama's name, logos with their initials. No key or file name is ever drawn. They are
// served as PNG files, as the real host serves them: a page holding SVG pictures keeps a live document for each.
import { existsSync, readFileSync } from 'node:fs'
import type { ServerResponse } from 'node:http'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { renderAsync, type ResvgRenderOptions } from '@resvg/resvg-js'
import { ADVERTISERS } from './catalog.ts'
import { areaState, type MockState } from './core.ts'
import { dramaArea, type DramaState } from './routes/drama.ts'

const THEME = '#2979ff'
const FONT = `'WenQuanYi Micro Hei', 'PingFang SC', 'Microsoft YaHei', sans-serif`

/** What the pictures read from the stand-in's data. */
export interface PictureNames {
  /**
   * Gives undefined for an unknown id, NaN included; drawPicture then falls back to a general
   * title.
   */
  dramaName(id: number): string | undefined
}

/**
 * The lookup reads the state on each call, so a cover drawn later shows the drama's current name.
 * The drama area must already be seeded, because areaState casts without checking.
 */
export function pictureNames(state: MockState): PictureNames {
  return { dramaName: (id) => areaState<DramaState>({ state }, dramaArea.name).dramas.find((d) => d.id === id)?.name }
}

/**
 * One pass over the text, so the ampersand of a new reference is not escaped again: "A&B" becomes
 * "A&#38;B". Quotes are covered too, which makes the result fit for attribute values.
 */
export function escapeXml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`)
}

/**
 * The unsigned shift keeps the value between 0 and 2^32 - 1, so the remainder taken in pick is
 * never a negative index. For "ab" it gives 97 * 31 + 98 = 3105.
 */
function hash(text: string): number {
  let h = 0
  for (const ch of text) h = (h * 31 + ch.charCodeAt(0)) >>> 0
  return h
}

/**
 * The same key gives the same entry as long as the list keeps its length and order; hash 3105 in a
 * list of seven gives index 4. The list must not be empty.
 */
function pick<T>(list: readonly T[], key: string): T {
  return list[hash(key) % list.length]!
}

/** Two letters that stand for a name: its first two characters, or the first letters of its first two words. */
export function initials(name: string): string {
  const text = name.trim()
  // One Chinese character anywhere is enough to take the first two characters of the whole name,
  // spaces removed, instead of looking for words.
  if (/[\u3400-\u9fff]/.test(text)) return [...text.replace(/\s+/g, '')].slice(0, 2).join('')
  const words = text.split(/[^A-Za-z0-9]+/).filter(Boolean)
  // A single word gives its first two letters, so icbc becomes IC. A name with no Latin letters or
  // digits ends up as an empty string.
  const letters = words.length > 1 ? words.slice(0, 2).map((w) => w[0]) : [...(words[0] ?? '')].slice(0, 2)
  return letters.join('').toUpperCase()
}

/**
 * The body goes in unchanged, so callers must escape any text that comes from data.
 */
function svg(width: number, height: number, body: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">${body}</svg>`
}

// Named pictures (sign-in illustrations and empty states) on a 240 square; strokes in the theme colour.
const DRAWINGS: Record<string, string> = {
  data: '<rect x="62" y="58" width="116" height="124" rx="12"/><path d="M86 156v-28M108 156v-56M130 156v-40M152 156v-68M78 166h84"/>',
  data_main:
    '<rect x="50" y="64" width="140" height="112" rx="12"/><path d="M70 150l30-30 24 14 44-44M70 160h100"/><circle cx="168" cy="90" r="6" class="f"/>',
  404: '<path d="M76 52h62l30 30v106a8 8 0 0 1-8 8H76a8 8 0 0 1-8-8V60a8 8 0 0 1 8-8zM138 52v30h30M100 122l36 36M136 122l-36 36"/>',
  address:
    '<path d="M120 184s-44-46-44-80a44 44 0 0 1 88 0c0 34-44 80-44 80zM84 196h72"/><circle cx="120" cy="104" r="16"/>',
  car: '<path d="M56 150v-22l18-34h92l18 34v22a8 8 0 0 1-8 8H64a8 8 0 0 1-8-8zM74 128h92"/><circle cx="84" cy="158" r="14" class="w"/><circle cx="156" cy="158" r="14" class="w"/>',
  message:
    '<path d="M60 72h120a12 12 0 0 1 12 12v64a12 12 0 0 1-12 12h-64l-30 24v-24H60a12 12 0 0 1-12-12V84a12 12 0 0 1 12-12z"/><circle cx="92" cy="116" r="6" class="f"/><circle cx="120" cy="116" r="6" class="f"/><circle cx="148" cy="116" r="6" class="f"/>',
  message_list:
    '<rect x="48" y="56" width="144" height="128" rx="12"/><circle cx="76" cy="88" r="8"/><circle cx="76" cy="120" r="8"/><circle cx="76" cy="152" r="8"/><path d="M96 88h72M96 120h72M96 152h48"/>',
  order:
    '<rect x="66" y="60" width="108" height="132" rx="10"/><rect x="96" y="48" width="48" height="22" rx="6" class="w"/><path d="M88 100h64M88 124h64M88 148h28M128 160l10 10 22-24"/>',
  search: '<circle cx="108" cy="108" r="40"/><path d="M137 137l34 34M88 96a22 22 0 0 1 20-10"/>',
  wifi: '<path d="M58 112c36-34 88-34 124 0M80 136c22-20 58-20 80 0M102 160c10-9 26-9 36 0"/><circle cx="120" cy="180" r="7" class="f"/>',
  premission:
    '<path d="M120 48l56 20v44c0 40-26 66-56 80-30-14-56-40-56-80V68zM120 120v24"/><circle cx="120" cy="108" r="12"/>',
  bank: '<path d="M56 96l64-40 64 40zM76 108v52M104 108v52M136 108v52M164 108v52M60 172h120M52 188h136"/>',
  empty:
    '<path d="M56 104l64-28 64 28v64l-64 28-64-28zM56 104l64 28 64-28M120 132v64M56 104l-14 24 64 28 14-24M184 104l14 24-64 28"/>',
  lock: '<path d="M88 112V88a32 32 0 0 1 64 0v24M120 153v14"/><rect x="72" y="112" width="96" height="76" rx="12"/><circle cx="120" cy="144" r="9"/>',
  unlock:
    '<path d="M88 112V88a32 32 0 0 1 62-12M120 153v14"/><rect x="72" y="112" width="96" height="76" rx="12"/><circle cx="120" cy="144" r="9"/>',
  extension:
    '<path d="M60 108v36a8 8 0 0 0 8 8h20l64 32V68l-64 32H68a8 8 0 0 0-8 8zM92 152l10 34h18l-8-34M172 104c8 10 8 34 0 44M186 90c16 18 16 54 0 72"/>',
  building:
    '<path d="M64 192V64a8 8 0 0 1 8-8h64a8 8 0 0 1 8 8v128M144 104h28a8 8 0 0 1 8 8v80M48 192h144M98 192v-24h20v24"/><path class="thin" d="M84 80h14v12H84zM110 80h14v12h-14zM84 108h14v12H84zM110 108h14v12h-14zM84 136h14v12H84zM110 136h14v12h-14zM156 124h12M156 148h12"/>',
}

/** Any other picture (an upload, a share picture): a framed landscape. */
const PICTURE =
  '<rect x="52" y="64" width="136" height="112" rx="12"/><path d="M64 164l40-44 30 30 18-18 32 32"/><circle cx="150" cy="96" r="12"/>'

/**
 * Shapes inherit the stroke settings from the group, while the classes f, w and thin apply to the
 * shape itself and therefore win. A white w shape hides the lines drawn before it, so the order of
 * shapes in a drawing matters.
 */
function lineDrawing(body: string): string {
  return svg(
    240,
    240,
    `<style>g{fill:none;stroke:${THEME};stroke-width:6;stroke-linecap:round;stroke-linejoin:round}.f{fill:${THEME};stroke:none}.w{fill:#fff}.thin{stroke-width:4}</style>` +
      `<circle cx="120" cy="124" r="100" fill="${THEME}" opacity="0.07"/><g>${body}</g>`,
  )
}

/**
 * Top and bottom colours of the gradient. Adding or reordering pairs changes the colours of
 * existing covers, because pick indexes by remainder.
 */
const POSTERS = [
  ['#2979ff', '#17307a'],
  ['#ff6b6b', '#8e2440'],
  ['#ff9f43', '#b2460f'],
  ['#10ac84', '#0a5a47'],
  ['#8e44ad', '#3d1c5e'],
  ['#e84393', '#7d1750'],
  ['#576574', '#1e272e'],
] as const

/** Splits a title into at most three lines of at most five characters; a longer one ends in an ellipsis. */
function titleLines(title: string): string[] {
  // Spreading counts code points, so a character made of two UTF-16 units is not cut in half.
  const chars = [...title]
  // Spreads the characters evenly over the lines needed: six characters need two lines and get
  // three each, not five and one.
  const perLine = chars.length <= 5 ? chars.length : Math.min(5, Math.ceil(chars.length / Math.ceil(chars.length / 5)))
  const lines: string[] = []
  for (let i = 0; i < chars.length && lines.length < 3; i += perLine) lines.push(chars.slice(i, i + perLine).join(''))
  // The ellipsis takes the place of the last character. Sixteen characters work out at four per
  // line, so the third line keeps three of them and the ellipsis.
  if (chars.length > perLine * 3) lines[2] = `${[...lines[2]!].slice(0, perLine - 1).join('')}…`
  return lines
}

/**
 * A 9:16 poster, as the catalogue shows covers; the title and the play mark stay within its middle 5:7, which the
 * wider cover frames of the other pages keep.
 */
export function poster(title: string, key: string): string {
  const [top, bottom] = pick(POSTERS, key)
  const lines = titleLines(title)
  // Chinese characters are about as wide as the font size, so four at 52 take 208 and five at 42
  // take 210 of the 270 width.
  const size = Math.max(...lines.map((l) => [...l].length)) <= 4 ? 52 : 42
  const step = size * 1.25
  // Centres the block of lines on y = 226; the 0.35 moves from the middle of a line to its
  // baseline. Three lines at size 42 have a step of 52.5 and baselines at 188, 241 and 293.
  const first = 226 - ((lines.length - 1) * step) / 2 + size * 0.35
  const text = lines.map((l, i) => `<text x="135" y="${Math.round(first + i * step)}">${escapeXml(l)}</text>`).join('')
  // The two rules frame the title whatever its number of lines. In the three-line case they fall
  // at 128 and 323, which still clears the play mark's circle starting near 334.
  const above = Math.round(first - size - 18)
  const below = Math.round(first + (lines.length - 1) * step + 30)
  return svg(
    270,
    480,
    `<defs><linearGradient id="bg" x1="0" y1="0" x2="0.4" y2="1"><stop offset="0" stop-color="${top}"/><stop offset="1" stop-color="${bottom}"/></linearGradient></defs>` +
      `<rect width="270" height="480" fill="url(#bg)"/>` +
      `<circle cx="230" cy="90" r="110" fill="#fff" opacity="0.12"/><circle cx="10" cy="450" r="150" fill="#fff" opacity="0.08"/>` +
      `<path d="M40 ${above}h190M40 ${below}h190" stroke="#fff" stroke-opacity="0.5" stroke-width="2"/>` +
      `<g font-family="${FONT}" font-size="${size}" font-weight="bold" fill="#fff" text-anchor="middle" letter-spacing="2">${text}</g>` +
      `<circle cx="135" cy="360" r="24" fill="none" stroke="#fff" stroke-width="4"/><path d="M128 347v26l22-13z" fill="#fff"/>`,
  )
}

const BADGE_COLOURS = ['#2979ff', '#19be6b', '#ff9900', '#fa3534', '#7a5af8', '#13c2c2'] as const

/** A logo: the name's initials on a coloured square (its holder rounds or crops it). */
export function badge(name: string, key: string): string {
  const letters = initials(name)
  // A single character is drawn larger to fill the square.
  const size = [...letters].length > 1 ? 64 : 88
  return svg(
    160,
    160,
    `<rect width="160" height="160" fill="${pick(BADGE_COLOURS, key)}"/><circle cx="130" cy="26" r="48" fill="#fff" opacity="0.14"/>` +
      `<text x="80" y="80" dy="0.35em" font-family="${FONT}" font-size="${size}" font-weight="bold" fill="#fff" text-anchor="middle">${escapeXml(letters)}</text>`,
  )
}

/**
 * The key chooses only the background colour; the figure is the same for everyone.
 */
function avatar(key: string): string {
  return svg(
    160,
    160,
    `<rect width="160" height="160" fill="${pick(BADGE_COLOURS, key)}" opacity="0.85"/>` +
      `<circle cx="80" cy="64" r="28" fill="#fff"/><path d="M28 160c0-34 23-56 52-56s52 22 52 56z" fill="#fff"/>`,
  )
}

// Read by its path: a bundler would turn `new URL(file, import.meta.url)` into an inlined asset.
const appIcon = (): string =>
  readFileSync(join(dirname(fileURLToPath(import.meta.url)), '../public/favicon.svg'), 'utf8')

/** The SVG for a picture path under the host (`drama/cover-2001.png`, `applet/data.png`, ...). */
export function drawPicture(path: string, names: PictureNames): string {
  let file: string
  try {
    // Malformed percent-encoding such as "bank/%E4%.png" throws here and gets the framed
    // landscape.
    file = decodeURIComponent(path)
  } catch {
    return lineDrawing(PICTURE)
  }
  const [folder = '', ...rest] = file.split('/')
  // The last segment without its extension, so "drama/cover-2001.png" gives "cover-2001"; a path
  // with no slash uses its only segment.
  const stem = (rest.at(-1) ?? folder).replace(/\.\w+$/, '')
  // Only files directly in the folder count; "applet/wechat_material/9f3a.png" goes on to the
  // general picture.
  if (folder === 'applet' && rest.length === 1) {
    // The own-property test keeps inherited names such as toString from being taken for drawings.
    if (Object.hasOwn(DRAWINGS, stem)) return lineDrawing(DRAWINGS[stem]!)
    if (stem === 'app_icon') return appIcon()
    if (stem === 'default_avatar') return avatar(stem)
  }
  if (folder === 'drama') {
    // A stem of another form gives NaN, which equals no id, so the general title is used. Colours
    // follow the stem, not the title, and survive a change of name.
    const id = Number(/^cover-(\d+)$/.exec(stem)?.[1])
    return poster(names.dramaName(id) ?? '精彩短剧', stem)
  }
  if (folder === 'advertiser') {
    const value = Number(/^logo-(\d+)$/.exec(stem)?.[1])
    const name = ADVERTISERS.find((a) => a.value === value)?.label
    return name ? badge(name, String(value)) : lineDrawing(DRAWINGS.building!)
  }
  // The decoded file name is the bank's name, so it supplies both the letters and the colour key.
  if (folder === 'bank') return badge(stem, stem)
  if (folder === 'avatar') return avatar(stem)
  return lineDrawing(PICTURE)
}

/**
 * The CJK font the titles and initials are drawn in, where the system packages put it; elsewhere the system's own
 * fonts are looked through (slower), and with no such font a picture comes without its text.
 */
const CJK_FONT = '/usr/share/fonts/truetype/wqy/wqy-microhei.ttc'
/** Whether the pictures' Chinese text is sure to be drawn: the CJK font is where the system packages put it. */
export const HAS_CJK_FONT = existsSync(CJK_FONT)
const RENDERING: ResvgRenderOptions = {
  font: HAS_CJK_FONT ? { loadSystemFonts: false, fontFiles: [CJK_FONT] } : { loadSystemFonts: true },
  logLevel: 'off',
}

/** Rendered pictures by their drawing, the most recently served last; a few hundred cover every seeded one. */
const rendered = new Map<string, Promise<Buffer>>()
const KEPT = 300

/** The PNG file of a drawing, rendered off the event loop, once while it stays among the recently served. */
function rasterise(svg: string): Promise<Buffer> {
  const kept = rendered.get(svg)
  rendered.delete(svg)
  const png = kept ?? renderAsync(svg, RENDERING).then((image) => image.asPng())
  rendered.set(svg, png)
  png.catch(() => {
    if (rendered.get(svg) === png) rendered.delete(svg)
  })
  if (rendered.size > KEPT) rendered.delete(rendered.keys().next().value!)
  return png
}

/** The PNG file of the picture at a path under the picture host. */
export const pictureFile = (path: string, names: PictureNames): Promise<Buffer> => rasterise(drawPicture(path, names))

/** Serves a drawn picture for any name under the picture host. */
export async function servePicture(path: string, res: ServerResponse, names: PictureNames): Promise<void> {
  const png = await pictureFile(path, names)
  res.writeHead(200, { 'content-type': 'image/png', 'cache-control': 'max-age=3600' })
  res.end(png)
}
