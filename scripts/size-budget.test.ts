/*
 * Feeds judge a small handwritten manifest and invented sizes, so no build is needed. The failing
 * cases lay one changed or added size over a set that fits and compare the whole list of failures,
 * which also shows that nothing else went over.
 */
import { describe, expect, it } from 'vitest'
import { judge } from './size-budget.mjs'

type Manifest = Parameters<typeof judge>[0]

// Entry `index` imports the shared `vendor` statically and a page lazily; the page has its own library and CSS;
// two libraries are imported on demand, one of them with an allowance of its own.
const manifest: Manifest = {
  'index.html': { file: 'assets/index.js', isEntry: true, imports: ['_vendor'], css: ['assets/index.css'] },
  _vendor: { file: 'assets/vendor.js', css: ['assets/vendor.css'] },
  'src/pages/bank/bank.vue': { file: 'assets/bank.js', imports: ['_vendor', '_qr'], css: ['assets/bank.css'] },
  _qr: { file: 'assets/qr.js' },
  'node_modules/jsqr/dist/jsQR.js': {
    file: 'assets/jsQR.js',
    src: 'node_modules/jsqr/dist/jsQR.js',
    isDynamicEntry: true,
  },
  'node_modules/@big/chart/index.js': {
    file: 'assets/chart.js',
    src: 'node_modules/@big/chart/index.js',
    isDynamicEntry: true,
  },
}

function sizes(gzipKb: Record<string, number>) {
  // Takes gzip sizes in kB of 1000 bytes, the unit of the budgets. The raw size is only filler:
  // judge does not compare it with a budget.
  return new Map(Object.entries(gzipKb).map(([name, k]) => [`assets/${name}`, { raw: k * 3000, gzip: k * 1000 }]))
}

/**
 * At start this makes 30 + 45 = 75 kB of JS against 80, and 20 + 15 = 35 kB of CSS against 40. The
 * two on-demand libraries are absent until a case adds them.
 */
const fits = {
  'index.js': 30,
  'vendor.js': 45,
  'bank.js': 12,
  'qr.js': 9,
  'index.css': 20,
  'vendor.css': 15,
  'bank.css': 5,
}

describe('size budget', () => {
  it('counts statically imported chunks as loaded at start, and lazy chunks on their own', () => {
    const { rows, failures } = judge(manifest, sizes(fits))
    expect(failures).toEqual([])
    const start = rows.filter((r) => r.start).map((r) => r.file)
    // judge orders rows by kind and size, so sorting by name keeps this check independent of the
    // sizes.
    expect(start.sort()).toEqual(['assets/index.css', 'assets/index.js', 'assets/vendor.css', 'assets/vendor.js'])
  })

  // Start files count together: 30 + 51 = 81 kB of JS, and 20 + 21 = 41 kB of CSS although
  // vendor.css alone is within 40.
  it.each([
    ['the entry and its imports together', { 'vendor.js': 51 }, ['JS at start: 81.0 kB > 80.0 kB']],
    ['a page chunk', { 'bank.js': 31 }, ['assets/bank.js: 31.0 kB > 30.0 kB']],
    ['a library loaded only by a page', { 'qr.js': 30.5 }, ['assets/qr.js: 30.5 kB > 30.0 kB']],
    ['the CSS loaded at start', { 'vendor.css': 21 }, ['CSS at start: 41.0 kB > 40.0 kB']],
    ['one page CSS file', { 'bank.css': 41 }, ['assets/bank.css: 41.0 kB > 40.0 kB']],
    ['a chunk the manifest does not list', { 'stray.js': 31 }, ['assets/stray.js: 31.0 kB > 30.0 kB']],
    ['an on-demand library without an allowance', { 'chart.js': 31 }, ['assets/chart.js: 31.0 kB > 30.0 kB']],
    ['an on-demand library past its allowance', { 'jsQR.js': 51 }, ['assets/jsQR.js: 51.0 kB > 50.0 kB']],
  ])('fails on %s over budget', (_what, change, expected) => {
    expect(judge(manifest, sizes({ ...fits, ...change })).failures).toEqual(expected)
  })

  it('allows a chunk over 30 kB when it loads at start', () => {
    // vendor.js at 65 kB has no budget of its own at start; only the sum, 10 + 65 = 75 kB, counts.
    expect(judge(manifest, sizes({ ...fits, 'index.js': 10, 'vendor.js': 65 })).failures).toEqual([])
  })
})
