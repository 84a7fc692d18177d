import { rmSync } from 'node:fs'
import { fileURLToPath, URL } from 'node:url'
import { resolve } from 'node:path'
import { defineConfig, loadEnv, type Plugin } from 'vite'
import vue from '@vitejs/plugin-vue'
import { rpxPlugin } from './scripts/rpx.ts'

const VIEW_GROUP = /[\\/]src[\\/]view[\\/]([^\\/]+)[\\/]/

/** "view-crm" for a module under src/view/crm/, else none. */
function viewGroupChunk(id: string): string | null {
  const m = VIEW_GROUP.exec(id)
  return m ? `view-${m[1]}` : null
}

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
    build: {
      outDir,
      chunkSizeWarningLimit: 2000,
      // each view/<group> folder is one chunk, loaded when one of its pages first opens
      rolldownOptions: {
        output: {
          codeSplitting: {
            groups: [{ name: (id: string) => viewGroupChunk(id), debugName: 'view-groups', includeDependenciesRecursively: false }],
          },
        },
      },
    },
  }
})
