// Test-only page of the shared widgets, built apart from the app (never into dist/):
//   VITE_OUT_DIR=dist-widgets vite build --config e2e/widgets/vite.config.ts
import { fileURLToPath, URL } from 'node:url'
import { resolve } from 'node:path'
import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import { rpxPlugin } from '../../scripts/rpx.ts'

const root = fileURLToPath(new URL('../..', import.meta.url))

export default defineConfig({
  root: fileURLToPath(new URL('.', import.meta.url)),
  base: './',
  plugins: [vue(), rpxPlugin()],
  define: { __DEMO__: 'false' },
  resolve: { alias: { '@': resolve(root, 'src') } },
  build: { outDir: resolve(root, process.env.VITE_OUT_DIR || 'dist-widgets'), emptyOutDir: true, chunkSizeWarningLimit: 2000 },
})
