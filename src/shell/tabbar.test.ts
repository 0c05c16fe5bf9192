/*
 * Checks readDrawing and the TABS table against the real SVG files. Each file is parsed twice, by
 * the DOM's XML parser and by readDrawing with a TabIcon mount, and the two trees must give the
 * same outline.
 */
import { readdirSync, readFileSync } from 'node:fs'
import { resolve } from 'node:path'
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { TabIcon } from './TabIcon'
import { readDrawing, TABS } from './tabbar'

const drawingsDir = resolve(process.cwd(), 'src/static/tabbar')
const files = readdirSync(drawingsDir).filter((name) => name.endsWith('.svg'))

/** Element names and attributes of an SVG tree, as text that two trees can be compared by. */
function outline(element: Element): string[] {
  // Sorted, since attribute order means nothing in SVG: `r="2" cx="1"` and `cx="1" r="2"` give one
  // text.
  const attrs = [...element.attributes].map((a) => `${a.name}=${a.value}`).sort()
  return [`${element.tagName.toLowerCase()} ${attrs.join(' ')}`, ...[...element.children].flatMap(outline)]
}

describe('tab drawings', () => {
  it.each(files)('%s is drawn inline with every shape and attribute of its file', (name) => {
    const markup = readFileSync(resolve(drawingsDir, name), 'utf8')
    const parsed = new DOMParser().parseFromString(markup, 'image/svg+xml').documentElement
    const drawn = mount(TabIcon, { props: { drawing: readDrawing(markup) } }).element as Element
    drawn.removeAttribute('aria-hidden')
    expect(outline(drawn)).toEqual(outline(parsed))
  })

  it('every tab has both drawings, also as picture URLs', () => {
    for (const tab of TABS) {
      expect(tab.drawing.shapes.length).toBeGreaterThan(0)
      expect(tab.selectedDrawing.shapes.length).toBeGreaterThan(0)
      expect(tab.icon).toMatch(/^data:image\/svg\+xml,%3Csvg/)
    }
  })

  it.each([
    ['a group', '<svg viewBox="0 0 24 24"><g><path d="M0 0"/></g></svg>'],
    ['text', '<svg viewBox="0 0 24 24"><text>A</text></svg>'],
    ['an unknown shape', '<svg viewBox="0 0 24 24"><image href="x.png"/></svg>'],
    ['no svg root', '<path d="M0 0"/>'],
  ])('a drawing with %s is refused', (_, markup) => {
    // The group and the text fail because they are not self-closing and stay behind in the body;
    // the image is self-closing but not in SHAPES; the bare path fails the root pattern.
    expect(() => readDrawing(markup)).toThrow()
  })
})
