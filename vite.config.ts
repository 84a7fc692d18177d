import { rmSync } from 'node:fs'
import { fileURLToPath, URL } from 'node:url'
import { resolve } from 'node:path'
import { defineConfig, loadEnv, type Plugin } from 'vite'
import vue from '@vitejs/plugin-vue'
import { rpxPlugin } from './scripts/rpx'

export default defineConfig(({ mode }) => {
  const env = loadEnv(mode, process.cwd(), '')
  // The demo backend (MSW worker and handlers) is used unless a real server is named.
  const demo = !env.VITE_HTTP_REQUEST_URL
  const outDir = env.VITE_OUT_DIR || 'dist'
  const dropWorker: Plugin = {
    name: 'drop-msw-worker',
    apply: 'build',
    closeBundle() {
      if (!demo) rmSync(resolve(outDir, 'mockServiceWorker.js'), { force: true })
    },
  }
  return {
    base: './',
    plugins: [vue(), rpxPlugin(), dropWorker],
    define: {
      __DEMO__: JSON.stringify(demo),
    },
    resolve: {
      alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) },
    },
    build: { outDir, chunkSizeWarningLimit: 2000 },
  }
})
