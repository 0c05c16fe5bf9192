// The five tabs of the tab bar, in order, and their badges.
import { reactive } from 'vue'
import ballIcon from '@/static/tabbar/ball.svg?raw'
import ballSelectIcon from '@/static/tabbar/ball_select.svg?raw'
import dataIcon from '@/static/tabbar/data.svg?raw'
import dataSelectIcon from '@/static/tabbar/data_select.svg?raw'
import homeIcon from '@/static/tabbar/home.svg?raw'
import homeSelectIcon from '@/static/tabbar/home_select.svg?raw'
import msgIcon from '@/static/tabbar/msg.svg?raw'
import msgSelectIcon from '@/static/tabbar/msg_select.svg?raw'
import myIcon from '@/static/tabbar/my.svg?raw'
import mySelectIcon from '@/static/tabbar/my_select.svg?raw'

/** A drawing of the tab bar: one flat `<svg>` of shapes, as its markup file holds it. */
export interface TabDrawing {
  readonly attrs: Readonly<Record<string, string>>
  readonly shapes: readonly { readonly tag: string; readonly attrs: Readonly<Record<string, string>> }[]
}

export interface TabItem {
  /** Page-table path of the tab page. */
  readonly path: string
  readonly text: string
  readonly drawing: TabDrawing
  readonly selectedDrawing: TabDrawing
  /** The drawings as picture URLs. */
  readonly icon: string
  readonly selectedIcon: string
}

const SHAPES = new Set(['path', 'circle', 'rect', 'line', 'polyline', 'polygon', 'ellipse'])

function attrsOf(text: string): Record<string, string> {
  return Object.fromEntries(
    [...text.matchAll(/([\w:-]+)="([^"]*)"/g)].map(([, name = '', value = '']) => [name, value]),
  )
}

/** Reads a drawing file; anything but an `<svg>` of self-closing shapes is refused, so a new file cannot lose parts. */
export function readDrawing(markup: string): TabDrawing {
  const root = /^\s*<svg\b([^>]*)>([\s\S]*)<\/svg>\s*$/.exec(markup)
  if (!root) throw new Error('a tab drawing is not one <svg> element')
  const body = root[2] ?? ''
  const shapes = [...body.matchAll(/<(\w+)\b([^>]*?)\/>/g)].map(([, tag = '', attrs = '']) => ({
    tag,
    attrs: attrsOf(attrs),
  }))
  if (body.replace(/<(\w+)\b[^>]*?\/>/g, '').trim() !== '' || shapes.some((s) => !SHAPES.has(s.tag))) {
    throw new Error('a tab drawing holds more than self-closing shapes')
  }
  return { attrs: attrsOf(root[1] ?? ''), shapes }
}

const pictureUrl = (markup: string) => `data:image/svg+xml,${encodeURIComponent(markup)}`

function tab(path: string, text: string, icon: string, selectedIcon: string): TabItem {
  return {
    path,
    text,
    drawing: readDrawing(icon),
    selectedDrawing: readDrawing(selectedIcon),
    icon: pictureUrl(icon),
    selectedIcon: pictureUrl(selectedIcon),
  }
}

export const TAB_TEXT_COLOR = '#606266'
export const TAB_SELECTED_COLOR = '#244ee1'

export const TABS: readonly TabItem[] = [
  tab('pages/main/main', '首页', homeIcon, homeSelectIcon),
  tab('pages/extension/extension', '推广', ballIcon, ballSelectIcon),
  tab('pages/data/data', '数据', dataIcon, dataSelectIcon),
  tab('pages/message/message', '消息', msgIcon, msgSelectIcon),
  tab('pages/mine/mine', '我的', myIcon, mySelectIcon),
]

/** Badge text per tab index; absent means no badge. */
export const tabBadges = reactive<(string | undefined)[]>(TABS.map(() => undefined))

/**
 * Accepts whole numbers from 0 to TABS.length - 1, so with five tabs 4 passes while 5, -1, 1.5 and
 * NaN throw. Without it, a write at 7 would stretch the badge array past the tabs.
 */
function checkIndex(index: number): void {
  if (!Number.isInteger(index) || index < 0 || index >= TABS.length) {
    throw new RangeError(`No tab at index ${index}`)
  }
}

/**
 * The index is checked before the write, so a bad one leaves the badges as they were. A number
 * passed at run time is stored as text, 3 as "3".
 */
export function setTabBadge(index: number, text: string): void {
  checkIndex(index)
  tabBadges[index] = String(text)
}

/**
 * Clears the slot instead of splicing it out, which would shift the badges of later tabs down by
 * one.
 */
export function removeTabBadge(index: number): void {
  checkIndex(index)
  tabBadges[index] = undefined
}
