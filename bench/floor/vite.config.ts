// Builds the floor app into bench/dist/floor.
import { fileURLToPath, URL } from 'node:url'
import { defineConfig } from 'vite'
import { iconFontAsFile } from '../../vite.config.ts'

export default defineConfig({
  root: fileURLToPath(new URL('.', import.meta.url)),
  base: './',
  logLevel: 'warn',
  // Built like the app, so the two differ only in what the app itself adds.
  plugins: [iconFontAsFile()],
  resolve: {
    alias: { '@': fileURLToPath(new URL('../../src', import.meta.url)) },
  },
  build: {
    target: 'es2020',
    outDir: fileURLToPath(new URL('../dist/floor', import.meta.url)),
    emptyOutDir: true,
  },
})
