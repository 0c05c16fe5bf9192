/*
 * Checks the page folder rule from its parts up to the real sources. The first cases fix how a
 * path maps to its folder and how import texts become repository paths; the next combines both on
 * made-up files. The last runs the same check over src/ on disk, so a new import across page
 * folders fails here.
 */
import { describe, expect, it } from 'vitest'
import { crossFolderImports, importedFiles, pageFolderOf, sourceFiles } from './page-folders.ts'

describe('page folders', () => {
  // Only the two segments after src/ count, less a .vue ending, so bankRecord.vue and files inside
  // bankRecord/ share one folder. Null means no page folder: another root, or no name after it.
  it.each([
    ['src/pagesUser/manage/list.vue', 'pagesUser/manage'],
    ['src/pagesUser/manage/useTeamList.test.ts', 'pagesUser/manage'],
    ['src/pageData/bankRecord.vue', 'pageData/bankRecord'],
    ['src/pageData/bankRecord/useBankRecord.ts', 'pageData/bankRecord'],
    ['src/pageData/bankRecord', 'pageData/bankRecord'],
    ['src/extension/home/view/useBackfill.ts', 'extension/home'],
    ['src/message/message.vue', 'message/message'],
    ['src/components/data-home/data-home.vue', null],
    ['src/utils/useTimers', null],
    ['src/pages', null],
    ['mock-api/routes/finance.ts', null],
  ])('%s belongs to %s', (file, folder) => {
    expect(pageFolderOf(file)).toBe(folder)
  })

  it('reads static, type, dynamic, side-effect, mocked and style imports, and leaves packages out', () => {
    const text = `import { a } from '@/utils/a'
import type {
  B,
} from '../bank/b'
export { c } from './c'
import './d.css'
const e = () => import('@/pages/e/e.vue')
vi.mock('@/shell/navigation', () => import('@/test/navigation'))
import { ref } from 'vue'
<style scoped src="./f.css"></style>
<style>@import '../g.css';</style>`
    // Paths come in text order and keep their spelling, with no extension added. The vi.mock line
    // yields two, its target and its factory's import; 'vue' yields none.
    expect(importedFiles('src/pagesUser/manage/list.vue', text)).toEqual([
      'src/utils/a',
      'src/pagesUser/bank/b',
      'src/pagesUser/manage/c',
      'src/pagesUser/manage/d.css',
      'src/pages/e/e.vue',
      'src/shell/navigation',
      'src/test/navigation',
      'src/pagesUser/manage/f.css',
      'src/pagesUser/g.css',
    ])
  })

  it('names an import into another page folder, from a page or a shared file, and lets the own folder be', () => {
    const files = [
      { path: 'src/pagesUser/manage/edit.vue', text: "import P from '@/pagesUser/account/AccountPicker.vue'" },
      { path: 'src/pagesUser/manage/teamFilter.ts', text: "import { f } from '../account/filter'" },
      {
        path: 'src/pageData/bankRecord.vue',
        text: "import C from './bankRecord/Card.vue'\nimport H from './data/H.vue'",
      },
      { path: 'src/pageData/bankRecord/Card.vue', text: "import { o } from '../../utils/bankOptions'" },
      { path: 'src/components/Board.vue', text: "import { b } from '@/pageData/home/board'" },
      { path: 'src/test/notice.ts', text: "import type { Notice } from '@/pages/login/notice'" },
      {
        path: 'src/App.vue',
        text: "import { ahead } from '@/pages/main/homePageAhead'\nimport L from '@/pages/login/x'",
      },
    ]
    // Four of the nine imports pass: Card.vue is in its page's namesake folder, bankOptions is in
    // no page folder, src/test/ is exempt, and App.vue may take homePageAhead but not login/x.
    expect(crossFolderImports(files)).toEqual([
      'src/pagesUser/account/AccountPicker.vue <- src/pagesUser/manage/edit.vue',
      'src/pagesUser/account/filter <- src/pagesUser/manage/teamFilter.ts',
      'src/pageData/data/H.vue <- src/pageData/bankRecord.vue',
      'src/pageData/home/board <- src/components/Board.vue',
      'src/pages/login/x <- src/App.vue',
    ])
  })

  it('hold no code that another page folder or a shared file imports', () => {
    const files = sourceFiles(process.cwd())
    // Without this floor, a scan that found no files would pass the next check with an empty list.
    expect(files.length).toBeGreaterThan(100)
    expect(crossFolderImports(files)).toEqual([])
  })
})
