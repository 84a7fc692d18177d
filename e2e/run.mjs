// End-to-end roads in headless chromium against a built app on the demo backend.
//
//   npm run e2e                             builds the app for end-to-end runs into dist-e2e, then every road
//   node e2e/run.mjs shell                  only roads whose file or function name contains "shell" (existing build)
//   node e2e/run.mjs --build shell          build first, then those roads
//
// `--build` runs `vite build --mode e2e` on the demo backend into E2E_DIST (default dist-e2e); the "e2e" mode
// is a production build in which test aids (the slider puzzle's gap) are exposed.
// The build is served by vite preview on a port the runner has checked to be free (see e2e/launch.mjs); the run
// fails at once when that server exits, and only the server that hands back this run's token counts as up.
// Several runs (of this or another checkout) may go at once.
// Settings (env): E2E_DIST (build folder, default dist, or dist-e2e with --build), E2E_PORT (a preferred port,
// used when free; default: any free port), CHROMIUM_PATH (default: `command -v chromium`), E2E_TIMEOUT (ms per
// road, default 60000). The run first checks that chromium and a font with Chinese glyphs (fontconfig's
// `fc-list :lang=zh`) are installed, and the servers that the chosen roads start (kamailio, baresip), and names
// what is missing.
//
// Adding roads: put a file e2e/roads/<area>.mjs that exports named async functions, one per road (a file whose
// roads start a server of the machine names it: `export const needs = ['kamailio']`, see e2e/prerequisites.mjs):
//
//   export async function signInLandsOnHome({ open, frame, waitForPage, waitForToast, screenshot, signInEnterprise }) {
//     await open('/pages/login/index')             // the app freshly loaded at a page address (hash), first render
//     await frame('pages/login/index').locator('[data-test="login"]').click()
//     await waitForToast('请输入企业名称')           // the toast of this very step, by its text
//     await signInEnterprise()                      // a helper of e2e/helpers.mjs
//     await waitForPage('pages/index/index')        // the page host's top page
//     await screenshot('home')                      // test-results/<file>-<road>-home.png, once animations end
//   }
//
// Toasts: a step that reads a toast waits for its own text with `waitForToast(text or /re/)`, never for "any
// toast": the toast of an earlier step may still be on screen. When a step's toast has the same text as one
// still shown, call `waitForNoToast()` before the step, then `waitForToast(text)` after it.
// A state that arrives with a load is waited for, not read once: `eventually(read, accept, message)`, a locator's
// `waitFor()`, or `filter({ hasText: exactly(text) })` (exported by e2e/helpers.mjs). Fixed sleeps race the app:
// `waitForAnimations()` waits for transitions (screenshots do so themselves).
// A road also gets `context`, `errors` (the page's uncaught errors so far) and `dist` (the build folder).
// A road that needs longer than E2E_TIMEOUT says so on its function: `myRoad.timeout = 90000`.
// Every road gets a fresh browser context (clean storage, phone viewport 390x844) and a fresh page.
// A road passes when it resolves; throw (or use `expect(cond, message)`) to fail it. Helpers live in
// e2e/helpers.mjs. The run prints one line per road and ends with "N passed, N failed".
import { existsSync, mkdirSync, readdirSync } from 'node:fs'
import { join, resolve } from 'node:path'
import { pathToFileURL } from 'node:url'
import { makeHelpers } from './helpers.mjs'
import { buildDemoApp, launchBrowser, MEDIA_ARGS, newPhoneContext, root, startPreview } from './launch.mjs'
import { checkPrerequisites } from './prerequisites.mjs'

const args = process.argv.slice(2)
const build = args.includes('--build')
const dist = resolve(root, process.env.E2E_DIST || (build ? 'dist-e2e' : 'dist'))
const preferredPort = Number(process.env.E2E_PORT || 0)
const roadTimeout = Number(process.env.E2E_TIMEOUT || 60000)
const filter = args.find((a) => !a.startsWith('--')) || ''
const outDir = join(root, 'test-results')

async function loadRoads() {
  const dir = join(root, 'e2e/roads')
  if (!existsSync(dir)) return []
  const roads = []
  for (const file of readdirSync(dir).filter((f) => f.endsWith('.mjs')).sort()) {
    const mod = await import(pathToFileURL(join(dir, file)).href)
    const area = file.replace(/\.mjs$/, '')
    const needs = Array.isArray(mod.needs) ? mod.needs : []
    for (const [name, fn] of Object.entries(mod)) {
      if (typeof fn !== 'function') continue
      const id = `${area}/${name}`
      if (filter && !id.toLowerCase().includes(filter.toLowerCase())) continue
      roads.push({ id, area, name, fn, needs })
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

async function main() {
  // chromium, a CJK font and the chosen roads' servers, named when missing, before anything is built
  const roads = await loadRoads()
  checkPrerequisites([...new Set(roads.flatMap((r) => r.needs))])
  mkdirSync(outDir, { recursive: true })
  if (build) buildDemoApp(dist, 'e2e')
  if (!roads.length) {
    console.log(filter ? `no road matches "${filter}"` : 'no roads')
    console.log('0 passed, 0 failed')
    return 0
  }
  const preview = await startPreview(dist, { preferred: preferredPort })
  console.log(`serving ${dist.replace(root + '/', '')} at ${preview.base}`)
  // a road must never outlive its server: it fails as soon as vite has gone
  let serverDown = false
  const serverGone = preview.exited.then((code) => {
    serverDown = true
    throw new Error(`the preview server exited (${code}) during the run: ${preview.log().trim()}`)
  })
  serverGone.catch(() => undefined)
  let browser
  let passed = 0
  let failed = 0
  try {
    browser = await launchBrowser(MEDIA_ARGS)
    for (const [i, road] of roads.entries()) {
      const context = await newPhoneContext(browser)
      const page = await context.newPage()
      const errors = []
      page.on('pageerror', (e) => errors.push(String(e)))
      const helpers = makeHelpers({ page, base: preview.base, outDir, prefix: `${road.area}-${road.name}` })
      const started = Date.now()
      try {
        await withTimeout(Promise.race([road.fn({ ...helpers, page, context, errors, dist }), serverGone]), Math.max(roadTimeout, road.fn.timeout ?? 0), road.id)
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
      if (serverDown) {
        const left = roads.length - i - 1
        failed += left
        if (left) console.log(`FAIL  ${left} more road(s) not run: the preview server has gone`)
        break
      }
    }
  } finally {
    await browser?.close().catch(() => undefined)
    await preview.stop()
  }
  console.log(`${passed} passed, ${failed} failed`)
  return failed ? 1 : 0
}

if (process.argv[1] && resolve(process.argv[1]) === resolve(import.meta.filename)) {
  main().then(
    (code) => process.exit(code),
    (e) => {
      console.error(e instanceof Error ? e.message : e)
      console.log('0 passed, 1 failed')
      process.exit(1)
    },
  )
}
