// Build step for a launch on the home tab: the page sends the home content request itself, beside the download
// of the app's scripts.
import { build, type Plugin, type ResolvedConfig, type Rollup } from 'vite'

type OutputChunk = Rollup.OutputChunk

const PAGE_SCRIPT = 'virtual:home-in-document'
const ENTRY_SCRIPT = /<script type="module"[^>]*><\/script>/

/** Compiles the page's own script (`src/pages/main/homeInDocument.ts`) to one classic script, settings included. */
async function compilePageScript(config: ResolvedConfig): Promise<string> {
  const result = await build({
    configFile: false,
    root: config.root,
    mode: config.mode,
    envDir: config.envDir,
    logLevel: 'silent',
    resolve: { alias: config.resolve.alias },
    plugins: [
      {
        name: 'home-in-document-entry',
        resolveId: (id) => (id === PAGE_SCRIPT ? id : null),
        load: (id) =>
          id === PAGE_SCRIPT
            ? `import { askHomeFromDocument } from '@/pages/main/homeInDocument'\naskHomeFromDocument(location.hash)`
            : null,
      },
    ],
    build: {
      write: false,
      target: config.build.target,
      minify: true,
      modulePreload: false,
      copyPublicDir: false,
      rollupOptions: { input: PAGE_SCRIPT, output: { format: 'iife' } },
    },
  })
  const outputs = (Array.isArray(result) ? result : [result]) as Rollup.RollupOutput[]
  const chunk = outputs.flatMap((o) => o.output).find((o): o is OutputChunk => o.type === 'chunk')
  if (!chunk) throw new Error('the home request script built to nothing')
  // Inline: "</script" inside would end the element.
  return chunk.code.trim().replace(/<\/script/gi, '<\\/script')
}

/**
 * The home content request written into index.html, before the entry and its style sheet (a classic script after
 * a style sheet waits for it). The entry takes the call over (`src/api/earlyCall.ts`).
 */
export function homeRequestInPage(): Plugin {
  let config: ResolvedConfig
  let script: Promise<string> | null = null
  return {
    name: 'home-request-in-page',
    configResolved(resolved) {
      config = resolved
    },
    transformIndexHtml: {
      order: 'post',
      async handler(html) {
        script ??= compilePageScript(config)
        const code = await script
        if (!ENTRY_SCRIPT.test(html)) throw new Error('index.html has no entry script: revisit homeRequestInPage')
        return html.replace(ENTRY_SCRIPT, (entry) => `<script>${code}</script>\n    ${entry}`)
      },
    },
  }
}
