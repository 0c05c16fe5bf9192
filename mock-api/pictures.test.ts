// @vitest-environment jsdom
// jsdom's XML parser is strict: a picture that is not well-formed SVG reports a parser error.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startMockServer, type MockServer } from './server.ts'
import { drawPicture, HAS_CJK_FONT, initials, pictureFile, type PictureNames } from './pictures.ts'
import { areaState } from './core.ts'
import type { DramaState } from './routes/drama.ts'
import { createAppStore } from '../src/store/index.ts'
import { config } from '../src/config.ts'

// The named pictures exactly as the app asks for them.
const NAMED = Object.entries(createAppStore().getters.image as Record<string, string>).map(([key, url]) => ({
  key,
  path: url.slice(config.imageBaseUrl.length),
}))

/**
 * An id outside this map gives undefined, which sends drawPicture to its fallback title. The 2002
 * name holds four of the five characters escapeXml replaces; only the apostrophe is absent.
 */
const names: PictureNames = { dramaName: (id) => ({ 2001: '重生总裁', 2002: '<b>"A&B"</b>' })[id] }

/**
 * DOMParser does not throw on malformed XML but returns a document holding a parsererror element,
 * so its absence has to be asserted before the tree can be relied on.
 */
function parse(svg: string): Document {
  const doc = new DOMParser().parseFromString(svg, 'image/svg+xml')
  expect(doc.getElementsByTagName('parsererror')).toHaveLength(0)
  expect(doc.documentElement.tagName).toBe('svg')
  return doc
}

/**
 * Joins the text elements with a space, one element per poster line. An empty result means the
 * drawing shows no text, and every call checks well-formedness on the way.
 */
const shownText = (svg: string) => [...parse(svg).getElementsByTagName('text')].map((t) => t.textContent).join(' ')

describe('pictures of the picture host', () => {
  it('knows every named picture the app asks for', () => {
    expect(NAMED.map((n) => n.key)).toContain('premission')
    // The cases below are generated from NAMED, so a list that shrank would simply run fewer of
    // them. The fixed count makes such a change fail here.
    expect(NAMED).toHaveLength(17)
  })

  it.each(NAMED)('draws the named picture $key as a line drawing in the theme colour, with no text', ({ path }) => {
    const svg = drawPicture(path, names)
    expect(shownText(svg)).toBe('')
    // This exact text comes from the style rule in lineDrawing. Badges and posters may use the
    // same colour, but as a fill or gradient stop, so they would not match.
    expect(svg).toContain('stroke:#2979ff')
    // Each has a drawing of its own, not the stand-in for unknown pictures.
    expect(svg).not.toBe(drawPicture('applet/some-upload.png', names))
  })

  it('gives each named picture a different drawing', () => {
    expect(new Set(NAMED.map(({ path }) => drawPicture(path, names))).size).toBe(NAMED.length)
  })

  // These titles have four characters and so stay on one line, which lets the whole text be
  // compared. Id 9999 is not in the stub and gets the default title; the bank name is decoded from
  // the path and cut to its first two characters.
  it.each([
    ['a drama cover', 'drama/cover-2001.png', '重生总裁'],
    ['a cover of a drama the data does not hold', 'drama/cover-9999.png', '精彩短剧'],
    ['an advertiser logo', 'advertiser/logo-101.png', '星河'],
    ['a bank logo from its URL-encoded name', `bank/${encodeURIComponent('工商银行')}.png`, '工商'],
  ])('draws %s with its text', (_what, path, text) => {
    expect(shownText(drawPicture(path, names))).toBe(text)
  })

  it('escapes text from the data', () => {
    const svg = drawPicture('drama/cover-2002.png', names)
    expect(svg).not.toContain('<b>')
    // The name has 12 characters, so it wraps into three lines of four and shownText puts spaces
    // between them. Removing whitespace restores the name.
    expect(shownText(svg).replace(/\s/g, '')).toBe('<b>"A&B"</b>')
    // One Chinese character is enough for initials to take the first two characters as they are,
    // so the angle bracket survives and must be escaped in the badge too.
    expect(shownText(drawPicture(`bank/${encodeURIComponent('<银行')}.png`, names))).toBe('<银')
  })

  // Each path reaches a textless branch: avatars, a nested applet folder, an unknown advertiser
  // that gets the building, a name found only on Object.prototype, and a broken percent escape
  // that decodeURIComponent rejects.
  it.each([
    'avatar/u1001.png',
    'applet/default_avatar.png',
    'applet/wechat_material/9f3a.png',
    'manage/share_chat.png',
    'advertiser/logo-555.png',
    'applet/toString.png',
    'bank/%E4%.png',
  ])('draws %s without any text', (path) => {
    expect(shownText(drawPicture(path, names))).toBe('')
  })

  // Chinese names lose their spaces before the cut. A single Latin word gives its first two
  // letters, several words give one letter each from the first two, so Bank adds nothing.
  it.each([
    ['星河短剧', '星河'],
    ['云上 剧集', '云上'],
    ['icbc', 'IC'],
    ['China Merchants Bank', 'CM'],
  ])('takes the initials of %s', (name, expected) => {
    expect(initials(name)).toBe(expected)
  })

  it('wraps a long title into at most three lines ending in an ellipsis', () => {
    // 17 characters need four lines of five, but only three are kept. The third gives up its last
    // character for the ellipsis, leaving four characters and the mark.
    const doc = parse(drawPicture('drama/cover-2001.png', { dramaName: () => '一二三四五六七八九十一二三四五六七' }))
    const lines = [...doc.getElementsByTagName('text')].map((t) => t.textContent)
    expect(lines).toEqual(['一二三四五', '六七八九十', '一二三四…'])
  })
})

describe('the picture route', () => {
  let mock: MockServer
  beforeAll(async () => {
    mock = await startMockServer(0)
  })
  afterAll(() => mock.close())

  /** Width and height from a PNG file's header. */
  const sizeOf = (png: Buffer) => [png.readUInt32BE(16), png.readUInt32BE(20)]
  const served = async (path: string) => {
    const reply = await fetch(`${mock.url}/img/${path}`)
    expect([reply.status, reply.headers.get('content-type')]).toEqual([200, 'image/png'])
    return Buffer.from(await reply.arrayBuffer())
  }

  it('serves a seeded drama cover as a PNG poster with the name the catalogue gives it', async () => {
    // Reads the running server's own state, so the expected name is the one the route looks up.
    // The seed must hold at least two dramas.
    const drama = areaState<DramaState>({ state: mock.state }, 'drama').dramas[1]!
    const path = `drama/cover-${drama.id}.png`
    const png = await served(path)
    expect(sizeOf(png)).toEqual([270, 480])
    expect(png.equals(await pictureFile(path, { dramaName: () => drama.name }))).toBe(true)
    // The title is drawn: another title of as many characters makes another picture. A machine without the CJK font
    // (the browser flows install it) serves the poster without its text.
    const other = '剧'.repeat([...drama.name].length)
    // The path is unchanged, so the gradient is too, and an equal character count gives the same
    // line breaks and font size. Only the glyphs can make the bytes differ.
    if (HAS_CJK_FONT) expect(png.equals(await pictureFile(path, { dramaName: () => other }))).toBe(false)
  })

  it.each([
    ['applet/data.png', 240],
    ['applet/app_icon.png', 64],
    ['advertiser/logo-101.png', 160],
    ['manage/share_chat.png', 240],
  ])('serves %s as a PNG file of its drawing\'s size', async (path, side) => {
    expect(sizeOf(await served(path))).toEqual([side, side])
  })
})
