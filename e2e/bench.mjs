// Benchmark of the built app in chromium (not a timed test):
//   - gzipped size of the JS and CSS loaded before the login page has rendered (with and without the demo backend),
//   - gzipped size of each lazily loaded view/ group,
//   - time from navigation to the login page's first render (the page host's "tv-first-page" mark), median of runs.
//
//   npm run bench                       builds the demo app into dist-bench, then measures it
//   BENCH_DIST=dist node e2e/bench.mjs  measures an existing build (demo or real-server)
// Settings: BENCH_RUNS (default 7), E2E_PORT (a preferred port, used when free; default any free port), CHROMIUM_PATH.
import { readdirSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { gzipSync } from 'node:zlib'
import { launchBrowser, newPhoneContext, root, startPreview } from './launch.mjs'
import { benchDist, median } from './bench-common.mjs'

const runs = Number(process.env.BENCH_RUNS || 7)
const preferredPort = Number(process.env.E2E_PORT || 0)

const dist = benchDist('dist-bench')

const gz = (file) => gzipSync(readFileSync(file), { level: 9 }).length
const kb = (n) => `${(n / 1024).toFixed(1)} kB`

// demo-backend chunks: the ones that carry the MSW worker client
const assets = readdirSync(join(dist, 'assets'))
const isDemoChunk = (name) => name.endsWith('.js') && readFileSync(join(dist, 'assets', name), 'utf8').includes('mockServiceWorker')
const demoChunks = new Set(assets.filter(isDemoChunk))

const preview = await startPreview(dist, { preferred: preferredPort })
const browser = await launchBrowser()
const times = []
let loaded = []
try {
  for (let i = 0; i < runs; i++) {
    const context = await newPhoneContext(browser)
    const page = await context.newPage()
    await page.goto(preview.base)
    await page.waitForFunction(() => document.documentElement.dataset.firstPage === 'rendered', null, { timeout: 30000 })
    const result = await page.evaluate(() => {
      const mark = performance.getEntriesByName('tv-first-page')[0]
      const at = mark ? mark.startTime : NaN
      const files = performance
        .getEntriesByType('resource')
        .filter((e) => e.startTime <= at && /\.(js|css)(\?|$)/.test(e.name))
        .map((e) => new URL(e.name).pathname)
      return { at, route: location.hash, files: [...new Set(files)] }
    })
    if (!result.route.startsWith('#/pages/login/index')) throw new Error(`first page was ${result.route}, not the login page`)
    times.push(result.at)
    loaded = result.files
    await context.close()
  }
} finally {
  await browser.close()
  await preview.stop()
}

const loadedNames = loaded.map((p) => p.split('/').pop()).filter((n) => assets.includes(n))
const sum = (names, ext) => names.filter((n) => n.endsWith(ext)).reduce((a, n) => a + gz(join(dist, 'assets', n)), 0)
const appNames = loadedNames.filter((n) => !demoChunks.has(n))
const demoNames = loadedNames.filter((n) => demoChunks.has(n))
if (process.env.BENCH_VERBOSE) console.log(loadedNames.map((n) => `${n} ${kb(gz(join(dist, "assets", n)))}`).join("\n"))
const viewLoaded = loadedNames.filter((n) => n.startsWith('view-'))

console.log(`\nbuild: ${dist.replace(root + '/', '')} (${demoChunks.size ? 'demo backend' : 'real server: no demo backend'})`)
console.log(`loaded before the login page rendered (gzip): JS ${kb(sum(appNames, '.js'))}, CSS ${kb(sum(appNames, '.css'))} in ${appNames.length} files`)
if (demoNames.length) console.log(`  plus the demo backend (MSW): JS ${kb(sum(demoNames, '.js'))}`)
console.log(`  view/ groups loaded before the login page: ${viewLoaded.length ? viewLoaded.join(', ') : 'none'}`)

console.log('\nlazy groups (gzip, JS + CSS):')
const groups = new Map()
for (const n of assets) {
  const m = /^view-([a-z]+)-[\w-]+\.(js|css)$/.exec(n)
  if (!m) continue
  const g = groups.get(m[1]) || { js: 0, css: 0 }
  g[m[2]] += gz(join(dist, 'assets', n))
  groups.set(m[1], g)
}
const all = ['components', 'setup', 'life', 'user', 'call', 'clockin', 'house', 'product', 'expansion', 'crm']
for (const g of all) {
  const s = groups.get(g)
  console.log(`  view/${g.padEnd(11)} ${s ? `${kb(s.js + s.css)} (JS ${kb(s.js)}, CSS ${kb(s.css)})` : 'no pages built yet'}`)
}

console.log(`\nnavigation → login page first render: median ${median(times).toFixed(0)} ms over ${runs} runs (min ${Math.min(...times).toFixed(0)}, max ${Math.max(...times).toFixed(0)})`)
if (viewLoaded.length) {
  console.log('FAIL: the first page loaded view/ groups')
  process.exit(1)
}
