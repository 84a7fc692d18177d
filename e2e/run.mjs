// End-to-end roads in headless chromium against a built app on the demo backend.
//
//   npm run e2e                             builds the app for end-to-end runs into dist-e2e, then every road
//   node e2e/run.mjs shell                  only roads whose file or function name contains "shell" (existing build)
//   node e2e/run.mjs --build shell          build first, then those roads
//
// `--build` runs `vite build --mode e2e` on the demo backend into E2E_DIST (default dist-e2e); the "e2e" mode
// is a production build in which test aids (the slider puzzle's gap) are exposed.
// vite preview runs with --bypass-lock: several previews of this project (other ports) may run at once.
// Settings (env): E2E_DIST (build folder, default dist, or dist-e2e with --build), E2E_PORT (default 4173), CHROMIUM_PATH
// (default: `command -v chromium`), E2E_TIMEOUT (ms per road, default 60000).
//
// Adding roads: put a file e2e/roads/<area>.mjs that exports named async functions, one per road:
//
//   export async function signInLandsOnHome({ page, open, screenshot, expect, waitForPage }) {
//     await open('/pages/login/index')             // the app at a page address (hash), waits for first render
//     await page.getByText('登录').click()
//     await waitForPage('pages/index/index')        // the page host's top page
//     await screenshot('home')                      // test-results/<file>-<road>-home.png
//   }
//
// A road also gets `context`, `errors` (the page's uncaught errors so far) and `dist` (the build folder).
// Every road gets a fresh browser context (clean storage, phone viewport 390x844) and a fresh page.
// A road passes when it resolves; throw (or use `expect(cond, message)`) to fail it. Helpers live in
// e2e/helpers.mjs. The run prints one line per road and ends with "N passed, N failed".
import { spawn, execSync, execFileSync } from 'node:child_process'
import { existsSync, mkdirSync, readdirSync } from 'node:fs'
import { dirname, join, resolve } from 'node:path'
import { fileURLToPath, pathToFileURL } from 'node:url'
import { chromium } from 'playwright-core'
import { makeHelpers } from './helpers.mjs'

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..')
const args = process.argv.slice(2)
const build = args.includes('--build')
const dist = resolve(root, process.env.E2E_DIST || (build ? 'dist-e2e' : 'dist'))
const port = Number(process.env.E2E_PORT || 4173)
const roadTimeout = Number(process.env.E2E_TIMEOUT || 60000)
const filter = args.find((a) => !a.startsWith('--')) || ''
const outDir = join(root, 'test-results')

export function chromiumPath() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH
  try {
    return execSync('command -v chromium', { shell: '/bin/sh' }).toString().trim()
  } catch {
    throw new Error('chromium not found: install it (apt-get install chromium) or set CHROMIUM_PATH')
  }
}

export const CHROMIUM_ARGS = ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync']

/** Serves a build with vite preview; resolves with its base URL and a stop function. */
export async function startPreview(folder, onPort) {
  if (!existsSync(join(folder, 'index.html'))) throw new Error(`no build in ${folder}: run the build first`)
  const bin = join(root, 'node_modules/.bin/vite')
  const child = spawn(bin, ['preview', '--host', '127.0.0.1', '--port', String(onPort), '--strictPort', '--bypass-lock', '--outDir', folder], {
    cwd: root,
    stdio: ['ignore', 'pipe', 'pipe'],
  })
  let log = ''
  child.stdout.on('data', (d) => (log += d))
  child.stderr.on('data', (d) => (log += d))
  const exited = new Promise((res) => child.once('exit', res))
  const base = `http://127.0.0.1:${onPort}/`
  const deadline = Date.now() + 20000
  for (;;) {
    if (child.exitCode !== null) throw new Error(`vite preview exited: ${log}`)
    try {
      const r = await fetch(base)
      if (r.ok) break
    } catch {
      // not up yet
    }
    if (Date.now() > deadline) {
      child.kill('SIGTERM')
      throw new Error(`vite preview did not start: ${log}`)
    }
    await new Promise((r) => setTimeout(r, 150))
  }
  return {
    base,
    async stop() {
      if (child.exitCode === null) child.kill('SIGTERM')
      const t = setTimeout(() => child.exitCode === null && child.kill('SIGKILL'), 5000)
      await exited
      clearTimeout(t)
    },
  }
}

export async function launchBrowser() {
  return chromium.launch({ executablePath: chromiumPath(), headless: true, args: CHROMIUM_ARGS })
}

async function loadRoads() {
  const dir = join(root, 'e2e/roads')
  if (!existsSync(dir)) return []
  const roads = []
  for (const file of readdirSync(dir).filter((f) => f.endsWith('.mjs')).sort()) {
    const mod = await import(pathToFileURL(join(dir, file)).href)
    const area = file.replace(/\.mjs$/, '')
    for (const [name, fn] of Object.entries(mod)) {
      if (typeof fn !== 'function') continue
      const id = `${area}/${name}`
      if (filter && !id.toLowerCase().includes(filter.toLowerCase())) continue
      roads.push({ id, area, name, fn })
    }
  }
  return roads
}

function withTimeout(promise, ms, what) {
  let timer
  return Promise.race([
    promise,
    new Promise((_r, reject) => (timer = setTimeout(() => reject(new Error(`${what} timed out after ${ms} ms`)), ms))),
  ]).finally(() => clearTimeout(timer))
}

/** The demo app in e2e mode, into `folder`. */
export function buildForE2e(folder) {
  const env = { ...process.env, VITE_OUT_DIR: folder }
  delete env.VITE_HTTP_REQUEST_URL
  execFileSync(join(root, 'node_modules/.bin/vite'), ['build', '--mode', 'e2e', '--logLevel', 'error', '--bypass-lock'], { cwd: root, env, stdio: 'inherit' })
}

async function main() {
  mkdirSync(outDir, { recursive: true })
  if (build) buildForE2e(dist)
  const roads = await loadRoads()
  if (!roads.length) {
    console.log(filter ? `no road matches "${filter}"` : 'no roads')
    console.log('0 passed, 0 failed')
    return 0
  }
  const preview = await startPreview(dist, port)
  let browser
  let passed = 0
  let failed = 0
  try {
    browser = await launchBrowser()
    for (const road of roads) {
      const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN' })
      const page = await context.newPage()
      const errors = []
      page.on('pageerror', (e) => errors.push(String(e)))
      const helpers = makeHelpers({ page, base: preview.base, outDir, prefix: `${road.area}-${road.name}` })
      const started = Date.now()
      try {
        await withTimeout(road.fn({ ...helpers, page, context, errors, dist }), roadTimeout, road.id)
        passed++
        console.log(`ok    ${road.id} (${Date.now() - started} ms)`)
      } catch (e) {
        failed++
        console.log(`FAIL  ${road.id}: ${e instanceof Error ? e.message : String(e)}`)
        if (errors.length) console.log(`      page errors: ${errors.join(' | ')}`)
        await helpers.screenshot('failure').catch(() => undefined)
      } finally {
        await context.close().catch(() => undefined)
      }
    }
  } finally {
    await browser?.close().catch(() => undefined)
    await preview.stop()
  }
  console.log(`${passed} passed, ${failed} failed`)
  return failed ? 1 : 0
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  main().then(
    (code) => process.exit(code),
    (e) => {
      console.error(e instanceof Error ? e.message : e)
      console.log('0 passed, 1 failed')
      process.exit(1)
    },
  )
}
