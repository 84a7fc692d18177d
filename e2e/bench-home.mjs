// Benchmark of the home page in chromium, on the demo build and (with BENCH_REAL=1 or BENCH_PHONE=1) on a
// real-server build served with the demo handlers by a real HTTP server (e2e/apiServer.mjs):
//   - the time from signing in (the release of the slider check) to the home page showing its CRM grid
//     and the first briefing figures, and the code files fetched meanwhile;
//   - the requests made from that release until the page has settled, per endpoint: the page's own
//     loads (department tree, the five counters, the ranking, the tenant name) are expected once each.
// It fails when one of those loads is asked for more than once, when more than five JS files are fetched
// between the release and the drawn briefing, when the demo build's backend is not up by the release, and
// under the phone preset when the real build's home takes more than 1.5 s or the demo build's more than 1.2x
// the real build's.
//
//   npm run bench:home                          builds the demo app into dist-home, then measures it
//   BENCH_DIST=dist-home node e2e/bench-home.mjs   measures an existing demo build
// Settings: BENCH_PHONE=1 (the phone preset, with the real build), BENCH_REAL=1 (the real build without the
// preset), BENCH_RUNS (default 5), E2E_PORT (a preferred port, used when free; default any free port), CHROMIUM_PATH.
import { mkdtempSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { freePort, launchBrowser, newPhoneContext, root, startPreview, viteBuild } from './launch.mjs'
import { benchDist, median, underPhonePreset } from './bench-common.mjs'
import { makeHelpers } from './helpers.mjs'
import { startApiServer } from './apiServer.mjs'

const runs = Number(process.env.BENCH_RUNS || 5)
const preferredPort = Number(process.env.E2E_PORT || 0)
// BENCH_PHONE=1: under the phone preset of the first-load bench (4x CPU slow-down, 150 ms, 1.6 Mbit/s down)
const PRESET = process.env.BENCH_PHONE === '1'
const REAL = PRESET || process.env.BENCH_REAL === '1'
// codeFiles: the home page's code comes in a handful of files, fetched before the sign-in or with it
export const HOME_BUDGET = { real: 1500, demoRatio: 1.2, codeFiles: 5 }

const dist = benchDist('dist-home')

// Once, in the page: the time of the last pointer release, and the time the grid and a figure are drawn.
const WATCH = () => {
  const release = () => {
    window.__released = performance.now()
    // the demo build's backend should be up by then
    window.__backendAtRelease = document.documentElement.dataset.demoBackend ?? 'none'
  }
  addEventListener('pointerup', release, true)
  addEventListener('mouseup', release, true)
  const drawn = () => {
    const home = document.querySelector('.page-frame[data-page="pages/index/index"]')
    const tiles = home?.querySelectorAll('[data-test="tile"]').length ?? 0
    const figure = home?.querySelector('[data-test="ownClueCount"]')?.textContent?.trim() ?? ''
    return tiles > 0 && /^\d+$/.test(figure) && figure !== '0'
  }
  new MutationObserver(() => {
    if (window.__drawn === undefined && drawn()) window.__drawn = performance.now()
  }).observe(document, { childList: true, subtree: true, characterData: true })
}

// The page's own loads: each should be asked once.
const OWN = [
  '/system/dept/simple-list',
  '/system/tenant/simple-info',
  '/crm/statistics-index/clue-count',
  '/crm/statistics-index/customer-count',
  '/crm/statistics-index/business-count',
  '/ent/statistics/index',
  '/call/statistics/index',
  '/crm/statistics-rank/get-contract-price-rank',
]

/** Signs in `runs` times on the app at `base`; the times to the drawn home, its requests and code files. */
async function measure(base) {
  const times = []
  const files = []
  const backends = []
  let counts = new Map()
  const browser = await launchBrowser()
  try {
    for (let i = 0; i < runs; i++) {
      const context = await newPhoneContext(browser)
      const page = await context.newPage()
      if (PRESET) await underPhonePreset(context, page)
      const helpers = makeHelpers({ page, base, outDir: mkdtempSync(join(tmpdir(), 'bench-home-')), prefix: 'bench' })
      await page.addInitScript(WATCH)
      const seen = []
      let counting = false
      const code = []
      page.on('request', (r) => {
        const path = new URL(r.url()).pathname
        if (counting && path.includes('/admin-api/')) seen.push(path.replace(/^.*\/admin-api/, ''))
        if (counting && /\.(js|css)$/.test(path)) code.push(path)
      })
      await helpers.open('/pages/login/index')
      const login = await helpers.fillAccountForm()
      await login.locator('[data-test="consent"]').click()
      await login.locator('[data-test="login"]').click()
      counting = true
      await helpers.solvePuzzle()
      await page.waitForFunction(() => window.__drawn !== undefined, null, { timeout: 30000 }).catch(async (e) => {
        await page.screenshot({ path: join(root, 'test-results/bench-home-failed.png') })
        throw e
      })
      await page.waitForLoadState('networkidle')
      await page.waitForTimeout(500)
      const run = await page.evaluate(() => {
        // the code files asked for between the release and the drawn briefing
        const before = performance
          .getEntriesByType('resource')
          .filter((e) => e.startTime >= window.__released && e.startTime <= window.__drawn && /\.(js|css)(\?|$)/.test(e.name))
          .map((e) => new URL(e.name).pathname)
        return { ms: window.__drawn - window.__released, before, backend: window.__backendAtRelease }
      })
      times.push(run.ms)
      backends.push(run.backend)
      files.push({
        js: code.filter((f) => f.endsWith('.js')).length,
        css: code.filter((f) => f.endsWith('.css')).length,
        jsBefore: run.before.filter((f) => f.endsWith('.js')).length,
        cssBefore: run.before.filter((f) => f.endsWith('.css')).length,
      })
      counts = new Map()
      for (const p of seen) counts.set(p, (counts.get(p) ?? 0) + 1)
      await context.close()
    }
  } finally {
    await browser.close()
  }
  return { times, counts, files: files.at(-1), backends }
}

const preview = await startPreview(dist, { preferred: preferredPort })
let demo
try {
  demo = await measure(preview.base)
} finally {
  await preview.stop()
}
let real
if (REAL) {
  // the build names its server, so the port is chosen first
  const port = await freePort(0)
  console.log('building the real-server app into dist-home-real ...')
  viteBuild([], 'dist-home-real', { ...process.env, VITE_HTTP_REQUEST_URL: `http://127.0.0.1:${port}` })
  const api = await startApiServer(join(root, 'dist-home-real'), port)
  try {
    real = await measure(api.base)
  } finally {
    await api.stop()
  }
}

const line = ({ times, files }) =>
  `median ${median(times).toFixed(0)} ms (min ${Math.min(...times).toFixed(0)}, max ${Math.max(...times).toFixed(0)}) over ${runs} runs, ` +
  `${files.jsBefore} JS and ${files.cssBefore} CSS files before the briefing showed (${files.js} and ${files.css} until the network was idle: the preloads of the other pages wait for the page's own loads)`
console.log(`\nsign-in (slider released) → home grid and briefing figures drawn${PRESET ? ' (phone preset)' : ''}:`)
console.log(`  demo build (${dist.replace(root + '/', '')}): ${line(demo)}`)
if (real) console.log(`  real-server build (dist-home-real): ${line(real)}; the demo build at ${(median(demo.times) / median(real.times)).toFixed(2)}x`)
console.log('requests from the sign-in until the home page settled (last run, demo build):')
const counts = demo.counts
for (const [p, n] of [...counts].sort((a, b) => a[0].localeCompare(b[0]))) console.log(`  ${String(n).padStart(2)} × ${p}${OWN.includes(p) ? '' : '   (sign-in or option list)'}`)
const breaches = []
for (const [label, r] of [['demo', demo], ['real-server', real]]) {
  if (!r) continue
  const twice = OWN.filter((p) => (r.counts.get(p) ?? 0) !== 1)
  if (twice.length) breaches.push(`the ${label} build's home page should ask for its own loads once each: ${twice.map((p) => `${p} ×${r.counts.get(p) ?? 0}`).join(', ')}`)
}
if (PRESET && real) {
  if (median(real.times) > HOME_BUDGET.real) breaches.push(`the real-server build's home takes ${median(real.times).toFixed(0)} ms (budget ${HOME_BUDGET.real} ms)`)
  const ratio = median(demo.times) / median(real.times)
  if (ratio > HOME_BUDGET.demoRatio) breaches.push(`the demo build's home takes ${ratio.toFixed(2)}x the real build's (budget ${HOME_BUDGET.demoRatio}x)`)
}
const lateBackend = demo.backends.filter((b) => b !== 'ready').length
if (lateBackend) breaches.push(`the demo backend was not up when the slider was released in ${lateBackend} of ${runs} runs`)
for (const [label, r] of [['demo', demo], ['real-server', real]]) {
  if (r && r.files.jsBefore > HOME_BUDGET.codeFiles)
    breaches.push(`the ${label} build fetched ${r.files.jsBefore} JS files between the sign-in and the briefing (budget ${HOME_BUDGET.codeFiles})`)
}
for (const b of breaches) console.log(`FAIL: ${b}`)
if (breaches.length) process.exit(1)
