import { createHash } from 'node:crypto'
import { existsSync, mkdirSync, readFileSync, renameSync, writeFileSync } from 'node:fs'
import { dirname, join, relative } from 'node:path'
import { fileURLToPath, URL } from 'node:url'
import { defineConfig, type Plugin } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { requireBuildSettings } from './scripts/build-settings.ts'

const mockTarget = process.env.MOCK_API_URL ?? 'http://127.0.0.1:3100'

const ICON_CSS = /[\\/]vant[\\/]es[\\/]icon[\\/]index\.css$/
const INLINE_FONT = /url\(["']?data:font\/woff2;[^,]*base64,([A-Za-z0-9+/=]+)["']?\)\s*format\(["']?woff2["']?\)/

/**
 * The toolkit inlines its icon font (about 26 kB gzip) into the icon styles that the title bar, tab bar and
 * toasts pull into the entry CSS, where it holds up the first paint. Written out as a file of its own, it is
 * fetched only once an icon shows. Its remote fallback goes too: the app loads nothing from third-party hosts.
 */
export function iconFontAsFile(): Plugin {
  const cache = fileURLToPath(new URL('./node_modules/.cache/icon-font/', import.meta.url))
  return {
    name: 'icon-font-as-file',
    enforce: 'pre',
    transform(code, id) {
      if (!ICON_CSS.test(id.split('?')[0] ?? '')) return
      const inline = INLINE_FONT.exec(code)
      if (!inline?.[1]) return this.error('the icon styles no longer inline their font: revisit iconFontAsFile')
      const font = Buffer.from(inline[1], 'base64')
      const fontFile = join(cache, `vant-icon-${createHash('sha256').update(font).digest('hex').slice(0, 12)}.woff2`)
      // Named by content and renamed into place: builds running side by side never read a half-written file.
      if (!existsSync(fontFile)) {
        mkdirSync(cache, { recursive: true })
        writeFileSync(`${fontFile}.${process.pid}`, font)
        renameSync(`${fontFile}.${process.pid}`, fontFile)
      }
      const url = relative(dirname(id), fontFile).split('\\').join('/')
      return code.replace(/(@font-face\{[^}]*?)src:(?:[^;}()]|\([^)]*\))*/, `$1src:url("${url}") format("woff2")`)
    },
  }
}

const FAVICON_LINK = 'href="/favicon.svg"'

/**
 * The page's icon written into the page itself. Linked as a file, it is asked for again at every move through the
 * history (each page push, tab switch and back), a request beside the chunks of the page being opened.
 */
export function faviconInPage(): Plugin {
  const file = fileURLToPath(new URL('./public/favicon.svg', import.meta.url))
  return {
    name: 'favicon-in-page',
    transformIndexHtml: {
      // Before the build's own pass, which rewrites the link for the base path.
      order: 'pre',
      handler(html) {
        if (!html.includes(FAVICON_LINK))
          throw new Error('index.html no longer links /favicon.svg: revisit faviconInPage')
        const svg = readFileSync(file, 'utf8').trim()
        return html.replace(FAVICON_LINK, `href="data:image/svg+xml,${encodeURIComponent(svg)}"`)
      },
    },
  }
}

const DEVTOOLS_API = '@vue/devtools-api'
const DEVTOOLS_OFF = '\0devtools-api-off'

/**
 * The store and the router hook the browser's Vue devtools through this package, and the store keeps its inspector
 * code whenever it is imported (its devtools switch is read at run time). A production build has no devtools: the
 * package becomes a call that does nothing, and the code it was handed falls away with it.
 */
export function noDevtoolsInProduction(): Plugin {
  let production = false
  return {
    name: 'no-devtools-in-production',
    apply: 'build',
    enforce: 'pre',
    configResolved(config) {
      production = config.isProduction
    },
    resolveId(id) {
      if (production && id === DEVTOOLS_API) return DEVTOOLS_OFF
    },
    load(id) {
      if (id === DEVTOOLS_OFF) return 'export function setupDevtoolsPlugin() {}'
    },
  }
}

/** Built files carry their content's hash in their name, so they never change; the page itself is asked again. */
export const CACHE_CONTROL = { hashed: 'public, max-age=31536000, immutable', page: 'no-cache' }

/** The preview server (`npm start`) answers with the caching a web server of the build should use. */
export function cacheHeadersInPreview(): Plugin {
  return {
    name: 'cache-headers-in-preview',
    configurePreviewServer(server) {
      server.middlewares.use((req, res, next) => {
        const path = (req.url ?? '/').split('?')[0] ?? '/'
        if (!path.startsWith('/api/') && !path.startsWith('/img/'))
          res.setHeader('Cache-Control', path.startsWith('/assets/') ? CACHE_CONTROL.hashed : CACHE_CONTROL.page)
        next()
      })
    },
  }
}

export default defineConfig({
  base: './',
  define: { __VUE_OPTIONS_API__: 'false' },
  plugins: [
    requireBuildSettings(),
    iconFontAsFile(),
    faviconInPage(),
    cacheHeadersInPreview(),
    noDevtoolsInProduction(),
    vue(),
    Components({
      dts: false,
      dirs: [],
      resolvers: [VantResolver()],
    }),
  ],
  resolve: {
    alias: [
      { find: '@', replacement: fileURLToPath(new URL('./src', import.meta.url)) },
      { find: /^dayjs$/, replacement: fileURLToPath(new URL('./src/shell/dayjs.ts', import.meta.url)) },
    ],
  },
  server: {
    host: '127.0.0.1',
    proxy: {
      '/api': mockTarget,
      '/img': mockTarget,
    },
  },
  preview: {
    host: '127.0.0.1',
    proxy: {
      '/api': mockTarget,
      '/img': mockTarget,
    },
  },
  build: {
    target: 'es2020',
    // scripts/size-budget.mjs reads which chunks load at entry from it.
    manifest: true,
    chunkSizeWarningLimit: 200,
  },
})
