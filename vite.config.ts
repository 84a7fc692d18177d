import { readdirSync, readFileSync, rmSync } from 'node:fs'
import { fileURLToPath, URL } from 'node:url'
import { resolve } from 'node:path'
import { defineConfig, loadEnv, type Plugin } from 'vite'
import vue from '@vitejs/plugin-vue'
import { rpxPlugin } from './scripts/rpx.ts'
import { ICON_FONT_NAME, iconFontPlugin } from './scripts/iconFont.ts'
import { firstPagePlugin } from './scripts/firstPage.ts'
import { appSettingNames, buildTarget, contentSecurityPolicy, cspPlugin, settingsGuard } from './scripts/buildSettings.ts'

import { besideChunk, closureChunk, firstPageChunk, ownClosureChunk, sharedChunk, viewGroupChunk } from './scripts/chunks.ts'

const src = (path: string): string => fileURLToPath(new URL(`./src/${path}`, import.meta.url))
/** The page the app opens on without a session. */
const FIRST_PAGE = src('pages/login/index.vue')
/** The page a signed-in enterprise user lands on. */
const HOME_PAGE = src('pages/index/index.vue')
const pagesUnder = (dir: string): string[] =>
  readdirSync(src(dir), { recursive: true, encoding: 'utf8' })
    .filter((f) => f.endsWith('.vue'))
    .map((f) => src(`${dir}/${f.replaceAll('\\', '/')}`))
/** The CRM pages, which home preloads: the code that only they use is one chunk beside their own. */
const CRM_PAGES = pagesUnder('view/crm')
/** Every other page: what it shares with the CRM pages stays out of their own chunk, so it never brings it; the
 * rest of what they use is one chunk beside home's, which pages that need none of home's code never bring. */
const NOT_CRM_PAGES = [...pagesUnder('pages'), ...pagesUnder('view').filter((f) => !CRM_PAGES.includes(f))]

export default defineConfig(({ command, mode, isPreview }) => {
  const env = loadEnv(mode, process.cwd(), '')
  // The demo backend (MSW worker and handlers) is built in only by the demo modes; any other build needs its
  // server. A preview serves a build that was checked when it was made.
  const target = isPreview ? null : buildTarget(mode, env)
  const demo = target?.demo ?? false
  const ownSettings = appSettingNames(readFileSync(fileURLToPath(new URL('./src/env.d.ts', import.meta.url)), 'utf8'))
  const outDir = env.VITE_OUT_DIR || 'dist'
  let builtInto = outDir
  const dropWorker: Plugin = {
    name: 'drop-msw-worker',
    apply: 'build',
    configResolved(c) {
      builtInto = c.build.outDir
    },
    closeBundle() {
      if (demo) return
      for (const worker of ['mockServiceWorker.js', 'demoWorker.js']) rmSync(resolve(builtInto, worker), { force: true })
    },
  }
  return {
    base: './',
    plugins: [
      vue(),
      rpxPlugin(),
      iconFontPlugin({ appDir: src(''), libraryDir: resolve('node_modules/vant/es'), cacheDir: resolve('node_modules/.cache/icon-font') }),
      dropWorker,
      firstPagePlugin(FIRST_PAGE, ICON_FONT_NAME),
      target && cspPlugin(contentSecurityPolicy(target)),
      settingsGuard(loadEnv(mode, process.cwd(), 'VITE_'), ownSettings),
    ],
    define: {
      __DEMO__: JSON.stringify(demo),
      // every component is written with setup: the options API's runtime is dead weight in the first load
      ...(command === 'build' ? { __VUE_OPTIONS_API__: 'false' } : {}),
    },
    resolve: {
      alias: {
        '@': fileURLToPath(new URL('./src', import.meta.url)),
        ...(command === 'build' ? { '@vue/devtools-api': fileURLToPath(new URL('./scripts/devtoolsOff.ts', import.meta.url)) } : {}),
        // the demo backend's cookie store needs a registrable domain, not the whole public-suffix list
        ...(command === 'build' && demo ? { tldts: fileURLToPath(new URL('./mock/publicSuffix.ts', import.meta.url)) } : {}),
      },
    },
    build: {
      outDir,
      // a tone inlined as a data: address would be refused by the page's own media-src
      assetsInlineLimit: (file: string) => (/\.(wav|mp3)$/.test(file) ? false : undefined),
      // the chunk graph, for the benchmarks
      manifest: true,
      chunkSizeWarningLimit: 2000,
      rolldownOptions: {
        output: {
          codeSplitting: {
            groups: [
              { name: firstPageChunk([src('main.ts'), FIRST_PAGE]), debugName: 'app', includeDependenciesRecursively: false },
              { name: (id: string) => viewGroupChunk(id), debugName: 'view-groups', includeDependenciesRecursively: false },
              { name: (id: string) => sharedChunk(id), debugName: 'shared', includeDependenciesRecursively: false },
              { name: closureChunk('home', [HOME_PAGE]), debugName: 'home', includeDependenciesRecursively: false },
              { name: ownClosureChunk('crm', CRM_PAGES, NOT_CRM_PAGES), debugName: 'crm', includeDependenciesRecursively: false },
              {
                name: besideChunk('crm-shared', CRM_PAGES, { others: NOT_CRM_PAGES, base: [HOME_PAGE], below: [src('main.ts'), FIRST_PAGE] }),
                debugName: 'crm-shared',
                includeDependenciesRecursively: false,
              },
            ],
          },
        },
      },
    },
  }
})
