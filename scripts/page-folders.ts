// Page folders keep to themselves: what a second page needs lives in src/components/ or src/utils/, where a
// newcomer looks for it, and moving or deleting a page never breaks another one.
import { readdirSync, readFileSync } from 'node:fs'
import { join, posix } from 'node:path'

export const PAGE_ROOTS = ['pages', 'extension', 'pageData', 'pagesUser', 'message', 'pageStatic']

/** Files outside page folders that may still reach into one (into `only`, where given), each for its reason. */
export const MAY_REACH_PAGES: { importer: string; only?: string; why: string }[] = [
  { importer: 'src/shell/pages.ts', why: 'the page table loads every page' },
  { importer: 'src/test/', why: 'the test kit fakes what the pages under test take' },
  {
    importer: 'src/App.vue',
    only: 'src/pages/main/homePageAhead',
    why: "the launch starts the home tab's first request",
  },
]

const mayReach = (importer: string, target: string) =>
  MAY_REACH_PAGES.some((rule) => importer.startsWith(rule.importer) && (!rule.only || target === rule.only))

/** 'src/pagesUser/manage/list.vue' is in 'pagesUser/manage'; a page file owns its namesake folder. */
export function pageFolderOf(file: string): string | null {
  const [src, root, name] = file.split('/')
  if (src !== 'src' || !root || !name || !PAGE_ROOTS.includes(root)) return null
  return `${root}/${name.replace(/\.vue$/, '')}`
}

const IMPORT = new RegExp(
  [
    /(?:import|export)\s[^'"]*?\bfrom\s*['"]([^'"]+)['"]/,
    /\bimport\s*['"]([^'"]+)['"]/,
    /\bimport\s*\(\s*['"]([^'"]+)['"]/,
    /\bvi\.mock\(\s*['"]([^'"]+)['"]/,
    /@import\s+(?:url\()?\s*['"]([^'"]+)['"]/,
    /<style[^>]*\ssrc=['"]([^'"]+)['"]/,
  ]
    .map((part) => part.source)
    .join('|'),
  'g',
)

/** The files of this repository that a source text imports, as paths from the repository root. */
export function importedFiles(file: string, text: string): string[] {
  return [...text.matchAll(IMPORT)].flatMap((match) => {
    const spec = match.slice(1).find((group) => group !== undefined) ?? ''
    if (spec.startsWith('@/')) return [`src/${spec.slice(2)}`]
    if (spec.startsWith('.')) return [posix.join(posix.dirname(file), spec)]
    return []
  })
}

/** "target <- importer" for every import that reaches into a page folder from outside it. */
export function crossFolderImports(files: { path: string; text: string }[]): string[] {
  return files.flatMap(({ path, text }) => {
    const own = pageFolderOf(path)
    return importedFiles(path, text)
      .filter((target) => {
        const folder = pageFolderOf(target)
        return folder !== null && folder !== own && !mayReach(path, target)
      })
      .map((target) => `${target} <- ${path}`)
  })
}

/** The sources under src/ of the repository at `root`, with paths from the root. */
export function sourceFiles(root: string): { path: string; text: string }[] {
  return readdirSync(join(root, 'src'), { recursive: true, encoding: 'utf8' })
    .filter((name) => /\.(ts|vue|css)$/.test(name))
    .map((name) => {
      const path = posix.join('src', name.split(/[\\/]/).join('/'))
      return { path, text: readFileSync(join(root, path), 'utf8') }
    })
}
