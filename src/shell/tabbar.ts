// The five tabs of the tab bar, in order, and their badges.
import { reactive } from 'vue'
import ballIcon from '@/static/tabbar/ball.svg'
import ballSelectIcon from '@/static/tabbar/ball_select.svg'
import dataIcon from '@/static/tabbar/data.svg'
import dataSelectIcon from '@/static/tabbar/data_select.svg'
import homeIcon from '@/static/tabbar/home.svg'
import homeSelectIcon from '@/static/tabbar/home_select.svg'
import msgIcon from '@/static/tabbar/msg.svg'
import msgSelectIcon from '@/static/tabbar/msg_select.svg'
import myIcon from '@/static/tabbar/my.svg'
import mySelectIcon from '@/static/tabbar/my_select.svg'

export interface TabItem {
  /** Page-table path of the tab page. */
  readonly path: string
  readonly text: string
  readonly icon: string
  readonly selectedIcon: string
}

export const TAB_TEXT_COLOR = '#606266'
export const TAB_SELECTED_COLOR = '#244ee1'

/**
 * The position in this list is the tab index that the badge functions take, and the badge array
 * gets its length from here. Reordering entries therefore changes which tab a given index means.
 */
export const TABS: readonly TabItem[] = [
  { path: 'pages/main/main', text: '首页', icon: homeIcon, selectedIcon: homeSelectIcon },
  { path: 'pages/extension/extension', text: '推广', icon: ballIcon, selectedIcon: ballSelectIcon },
  { path: 'pages/data/data', text: '数据', icon: dataIcon, selectedIcon: dataSelectIcon },
  { path: 'pages/message/message', text: '消息', icon: msgIcon, selectedIcon: msgSelectIcon },
  { path: 'pages/mine/mine', text: '我的', icon: myIcon, selectedIcon: mySelectIcon },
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
