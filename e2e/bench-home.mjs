// Benchmark of the home page on the demo backend in chromium (not a timed test):
//   - the time from signing in (the release of the slider check) to the home page showing its CRM grid
//     and the first briefing figures;
//   - the requests made from that release until the page has settled, per endpoint: the page's own
//     loads (department tree, the five counters, the ranking, the tenant name) are expected once each.
//
//   npm run bench:home                          builds the demo app into dist-home, then measures it
//   BENCH_DIST=dist-home node e2e/bench-home.mjs   measures an existing demo build
// Settings: BENCH_PHONE=1 (the phone preset), BENCH_RUNS (default 5), E2E_PORT (a preferred port, used when free; default any free port), CHROMIUM_PATH.
import { mkdtempSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { launchBrowser, newPhoneContext, root, startPreview } from './launch.mjs'
import { benchDist, median } from './bench-common.mjs'
import { makeHelpers } from './helpers.mjs'

const runs = Number(process.env.BENCH_RUNS || 5)
const preferredPort = Number(process.env.E2E_PORT || 0)
// BENCH_PHONE=1: under the phone preset of the first-load bench (4x CPU slow-down, 150 ms, 1.6 Mbit/s down)
const PRESET = process.env.BENCH_PHONE === '1'
const PHONE = { latency: 150, downloadThroughput: 1.6e6 / 8, uploadThroughput: 750e3 / 8, cpu: 4 }

const dist = benchDist('dist-home')

// Once, in the page: the time of the last pointer release, and the time the grid and a figure are drawn.
const WATCH = () => {
  addEventListener('pointerup', () => (window.__released = performance.now()), true)
  addEventListener('mouseup', () => (window.__released = performance.now()), true)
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

const times = []
let counts = new Map()
const preview = await startPreview(dist, { preferred: preferredPort })
const browser = await launchBrowser()
try {
  for (let i = 0; i < runs; i++) {
    const context = await newPhoneContext(browser)
    const page = await context.newPage()
    if (PRESET) {
      const cdp = await context.newCDPSession(page)
      await cdp.send('Network.enable')
      await cdp.send('Network.emulateNetworkConditions', { offline: false, latency: PHONE.latency, downloadThroughput: PHONE.downloadThroughput, uploadThroughput: PHONE.uploadThroughput })
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: PHONE.cpu })
    }
    const helpers = makeHelpers({ page, base: preview.base, outDir: mkdtempSync(join(tmpdir(), 'bench-home-')), prefix: 'bench' })
    await page.addInitScript(WATCH)
    const seen = []
    let counting = false
    page.on('request', (r) => {
      const path = new URL(r.url()).pathname
      if (counting && path.includes('/admin-api/')) seen.push(path.replace(/^.*\/admin-api/, ''))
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
    times.push(await page.evaluate(() => window.__drawn - window.__released))
    counts = new Map()
    for (const p of seen) counts.set(p, (counts.get(p) ?? 0) + 1)
    await context.close()
  }
} finally {
  await browser.close()
  await preview.stop()
}

console.log(`\nbuild: ${dist.replace(root + '/', '')}`)
console.log(`sign-in (slider released) → home grid and briefing figures drawn${PRESET ? ' (phone preset)' : ''}: median ${median(times).toFixed(0)} ms (min ${Math.min(...times).toFixed(0)}, max ${Math.max(...times).toFixed(0)}) over ${runs} runs`)
console.log('requests from the sign-in until the home page settled (last run):')
for (const [p, n] of [...counts].sort((a, b) => a[0].localeCompare(b[0]))) console.log(`  ${String(n).padStart(2)} × ${p}${OWN.includes(p) ? '' : '   (sign-in or option list)'}`)
const twice = OWN.filter((p) => (counts.get(p) ?? 0) !== 1)
if (twice.length) {
  console.log(`FAIL: the home page's own loads should be asked once each: ${twice.map((p) => `${p} ×${counts.get(p) ?? 0}`).join(', ')}`)
  process.exit(1)
}
