/*
 * Compares the page table with three other sources: sample rows written out by hand, the tab bar's
 * own list and the files on disk. Titles and flags go through `findPage`, while the order and tab
 * checks read `PAGES` directly.
 */
import { existsSync } from 'node:fs'
import { resolve } from 'node:path'
import { describe, expect, it } from 'vitest'
import { ENTRY_PAGE, findPage, hasPageFile, PAGES, UPDATE_PAGE } from './pages'
import PagePlaceholder from './PagePlaceholder.vue'
import { TABS } from './tabbar'

const srcDir = resolve(process.cwd(), 'src')

describe('page table', () => {
  it('holds the 54 pages once each, the entry page first', () => {
    const paths = PAGES.map((page) => page.path)
    // The count is the 53 rows plus the update page, which `pages.ts` appends after them.
    expect(new Set(paths).size).toBe(54)
    expect(paths[0]).toBe(ENTRY_PAGE)
  })

  it.each([
    ['pages/main/main', 'Lumaveo', { tab: true, refresh: false, customNav: true, noBounce: true }],
    ['pages/data/data', '数据', { tab: true, refresh: true, customNav: false, noBounce: false }],
    ['pages/login/scanAuth', '授权登录', { tab: false, refresh: false, customNav: false, noBounce: false }],
    ['extension/dramaDetail/dramaDetail', '剧集详情', { tab: false, refresh: false, customNav: false, noBounce: true }],
    ['pagesUser/bank/bankVerify', '查看验证结果', { tab: false, refresh: true, customNav: false, noBounce: false }],
    ['pagesUser/manage/edit', '', { tab: false, refresh: false, customNav: false, noBounce: false }],
  ])('%s has its title and flags', (path, title, flags) => {
    expect(findPage(path)).toMatchObject({ title, ...flags, overlay: false })
  })

  it('registers the update dialog as a transparent page without a title bar', () => {
    expect(findPage(UPDATE_PAGE)).toMatchObject({ title: '', overlay: true, customNav: true, tab: false })
  })

  it('marks as tab pages exactly the five tabs of the tab bar', () => {
    expect(
      PAGES.filter((page) => page.tab)
        .map((page) => page.path)
        .sort(),
    ).toEqual(TABS.map((t) => t.path).sort())
  })

  it('loads the file at a page path and a placeholder for a page without one', async () => {
    for (const page of PAGES) {
      // `hasPageFile` knows only the literal glob lists, so a new page file left out of them fails
      // here. The path as second argument names the page in the failure message.
      expect(hasPageFile(page.path), page.path).toBe(existsSync(resolve(srcDir, `${page.path}.vue`)))
    }
    // Placeholder loading is checked only while some page still lacks a file.
    const withoutFile = PAGES.find((page) => !hasPageFile(page.path))
    if (withoutFile) expect(await withoutFile.load()).toBe(PagePlaceholder)
  })
})
