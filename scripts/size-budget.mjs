// Gzip size budget of the production build: fails when a chunk is over its budget, printing the table.
import { spawnSync } from 'node:child_process'
import { existsSync, readFileSync, readdirSync } from 'node:fs'
import { join, relative, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { gzipSync } from 'node:zlib'

export const BUDGET = {
  /** All JS loaded at start: the entry chunk and every chunk it imports statically. */
  entryJs: 80_000,
  /** All CSS loaded at start, and each CSS file on its own. */
  css: 40_000,
  /** Each JS chunk loaded later (pages, lazily loaded libraries). */
  lazyJs: 30_000,
}

/**
 * Libraries imported on demand that cannot be split below the chunk budget, with their own ceiling.
 * jsqr is fetched only when the browser has no BarcodeDetector and a code is scanned.
 */
export const ON_DEMAND_LIBRARIES = { jsqr: 50_000 }

function libraryOf(src = '') {
  return /(?:^|\/)node_modules\/((?:@[^/]+\/)?[^/]+)\//.exec(src)?.[1]
}

const kb = (bytes) => (bytes / 1000).toFixed(1)

/**
 * Sorts the chunks into what loads at start and what loads later, and checks each against its budget.
 * @param {Record<string, { file: string, src?: string, isEntry?: boolean, isDynamicEntry?: boolean, imports?: string[], css?: string[] }>} manifest
 * @param {Map<string, { raw: number, gzip: number }>} sizes gzip and raw bytes by file under dist/
 */
export function judge(manifest, sizes) {
  const atStart = new Set()
  const visit = (key) => {
    const chunk = manifest[key]
    if (!chunk || atStart.has(chunk.file)) return
    atStart.add(chunk.file)
    for (const css of chunk.css ?? []) atStart.add(css)
    for (const next of chunk.imports ?? []) visit(next)
  }
  for (const [key, chunk] of Object.entries(manifest)) if (chunk.isEntry) visit(key)

  const allowance = new Map()
  for (const chunk of Object.values(manifest)) {
    const library = chunk.isDynamicEntry ? libraryOf(chunk.src) : undefined
    if (library && library in ON_DEMAND_LIBRARIES) allowance.set(chunk.file, ON_DEMAND_LIBRARIES[library])
  }

  const rows = [...sizes].map(([file, size]) => {
    const css = file.endsWith('.css')
    const start = atStart.has(file)
    const budget = css ? BUDGET.css : start ? undefined : (allowance.get(file) ?? BUDGET.lazyJs)
    return { file, kind: css ? 'css' : 'js', start, ...size, budget, over: budget !== undefined && size.gzip > budget }
  })
  rows.sort((a, b) => Number(b.start) - Number(a.start) || a.kind.localeCompare(b.kind) || b.gzip - a.gzip)

  const sum = (kind) => rows.filter((r) => r.start && r.kind === kind).reduce((n, r) => n + r.gzip, 0)
  const totals = [
    { label: 'JS at start', gzip: sum('js'), budget: BUDGET.entryJs },
    { label: 'CSS at start', gzip: sum('css'), budget: BUDGET.css },
  ].map((t) => ({ ...t, over: t.gzip > t.budget }))

  const failures = [
    ...totals.filter((t) => t.over).map((t) => `${t.label}: ${kb(t.gzip)} kB > ${kb(t.budget)} kB`),
    ...rows.filter((r) => r.over).map((r) => `${r.file}: ${kb(r.gzip)} kB > ${kb(r.budget)} kB`),
  ]
  return { rows, totals, failures }
}

export function formatTable({ rows, totals }) {
  const lines = [['file', 'loads', 'raw kB', 'gzip kB', 'budget kB', '']]
  for (const r of rows) {
    lines.push([
      r.file,
      r.start ? 'start' : 'later',
      kb(r.raw),
      kb(r.gzip),
      r.budget ? kb(r.budget) : '',
      r.over ? 'OVER' : '',
    ])
  }
  for (const t of totals) lines.push([t.label, '', '', kb(t.gzip), kb(t.budget), t.over ? 'OVER' : ''])
  const widths = lines[0].map((_, i) => Math.max(...lines.map((l) => l[i].length)))
  return lines
    .map((l) =>
      l
        .map((cell, i) => (i === 0 ? cell.padEnd(widths[i]) : cell.padStart(widths[i])))
        .join('  ')
        .trimEnd(),
    )
    .join('\n')
}

function assetSizes(dist) {
  const sizes = new Map()
  const walk = (dir) => {
    for (const entry of readdirSync(dir, { withFileTypes: true })) {
      const full = join(dir, entry.name)
      if (entry.isDirectory()) {
        if (entry.name !== '.vite') walk(full)
      } else if (/\.(m?js|css)$/.test(entry.name)) {
        const bytes = readFileSync(full)
        sizes.set(relative(dist, full), { raw: bytes.length, gzip: gzipSync(bytes).length })
      }
    }
  }
  walk(dist)
  return sizes
}

/** The same build the browser tests serve: production code with the stand-in's settings. */
export function buildForStandIn() {
  const result = spawnSync('npx', ['vite', 'build', '--mode', 'development'], {
    stdio: 'inherit',
    env: { ...process.env, NODE_ENV: 'production' },
  })
  return result.status === 0
}

function main() {
  const dist = resolve('dist')
  if (!process.argv.includes('--no-build') && !buildForStandIn()) {
    console.error('[size] the build failed')
    return 1
  }
  const manifestFile = join(dist, '.vite', 'manifest.json')
  if (!existsSync(manifestFile)) {
    console.error('[size] no dist/.vite/manifest.json: build first (vite build writes it)')
    return 1
  }
  const result = judge(JSON.parse(readFileSync(manifestFile, 'utf8')), assetSizes(dist))
  console.log(formatTable(result))
  if (result.failures.length) {
    console.error(`\n[size] over budget:\n  ${result.failures.join('\n  ')}`)
    return 1
  }
  console.log('\n[size] every chunk is within budget')
  return 0
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) process.exitCode = main()
