// The lint rule against hand-written load guards: it names each copy in a composable and leaves the primitives be.
import { ESLint } from 'eslint'
import { describe, expect, it } from 'vitest'

/**
 * Lints the text in memory, so no file has to exist at filePath; the path selects which ESLint
 * settings apply. Messages of other rules are dropped, leaving line numbers within the text.
 */
const lint = async (code: string, filePath: string) => {
  const [result] = await new ESLint().lintText(code, { filePath })
  return result!.messages.filter((m) => m.ruleId === 'no-restricted-syntax').map((m) => m.line)
}

const SAMPLE = `import { ref } from 'vue'

export function useSample(load: () => Promise<number>) {
  let filterRun = 0
  let disposed = false
  const sending = ref(false)
  const saving = ref(false)
  const change = { cardsLoading: false }
  let fullLoad = false
  const switching = new Set<number>()
  async function run(): Promise<number | undefined> {
    const mine = ++filterRun
    const got = await load()
    if (disposed || mine !== filterRun) return undefined
    return got
  }
  return { run, sending, saving, change, fullLoad, switching, stop: () => (disposed = true) }
}
`

describe('the load-guard lint rule', () => {
  it('names the disposed flag, the sending and loading flags, the keys in flight, the run id and its comparison in a composable', async () => {
    expect(await lint(SAMPLE, 'src/pagesUser/manage/useSample.ts')).toEqual([5, 6, 7, 8, 9, 10, 12, 14])
  }, 30_000)

  it('leaves the primitives in src/utils/ alone', async () => {
    expect(await lint(SAMPLE, 'src/utils/useSample.ts')).toEqual([])
  }, 30_000)
})
