import { fileURLToPath, URL } from 'node:url'
import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'

const mockTarget = process.env.MOCK_API_URL ?? 'http://127.0.0.1:3100'

export default defineConfig({
  base: './',
  plugins: [
    vue(),
    Components({
      dts: false,
      dirs: [],
      resolvers: [VantResolver()],
    }),
  ],
  resolve: {
    alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) },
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
