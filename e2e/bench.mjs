// Benchmark of the first load in chromium, under a phone preset (4x CPU slow-down, 150 ms added latency,
// 1.6 Mbit/s down, 390x844), for a real-server build and for the demo build that `npm start` serves:
//   - the time from navigation to the login form's visible frame (its element timing), median of runs,
//   - the JS and CSS (gzip) loaded before that frame, and the round trips of code before it,
//   - what each view/ group costs when it first opens: its own chunks and the shared ones it brings.
// It fails (exit 1) when the real-server build breaks a budget: more than 50 kB of JS or 25 kB of CSS before
// the form shows, the form later than 0.6x the peer app's time, more than one round trip of code, the icon
// font not there by the form's frame, or any view/ group's chunk, a shared chunk of view groups only, the SIP
// library or the map code loaded before it.
//
//   npm run bench                          builds both apps into dist-bench-real and dist-bench, then measures them
//   BENCH_DIST=dist node e2e/bench.mjs     measures an existing demo build as the demo app
//   node e2e/bench.mjs --readme            also writes its figures into the README's table
// Settings: BENCH_RUNS (default 7), E2E_PORT (a preferred port, used when free; default any free port), CHROMIUM_PATH.
import { existsSync, readFileSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { gzipSync } from 'node:zlib'
import { launchBrowser, newPhoneContext, root, startPreview, viteBuild } from './launch.mjs'
import { benchDist, median, PHONE } from './bench-common.mjs'

const runs = Number(process.env.BENCH_RUNS || 7)
const preferredPort = Number(process.env.E2E_PORT || 0)
export const BUDGET = { js: 50 * 1024, css: 25 * 1024, codeRoundTrips: 1, peerRatio: 0.6 }
// The peer app's login form under this same phone preset (median of 16-20 interleaved runs, measured when
// this budget was set); there is no build of it here, so its figure is kept, and every report says so.
export const PEER_FORM_MS = 2170
export const PEER_MEASURED_ON = '2026-12-27'
const peerFigure = `the peer's ${PEER_FORM_MS} ms, a stored figure measured on ${PEER_MEASURED_ON}, not in this run`

const gzCache = new Map()
const gz = (dist, file) => {
  const path = join(dist, file)
  if (!gzCache.has(path)) gzCache.set(path, existsSync(path) ? gzipSync(readFileSync(path), { level: 9 }).length : 0)
  return gzCache.get(path)
}
const kb = (n) => `${(n / 1024).toFixed(1)} kB`

/** The build's chunk graph: file → { imports, css, group }, from vite's manifest. */
function chunkGraph(dist) {
  const manifest = JSON.parse(readFileSync(join(dist, '.vite/manifest.json'), 'utf8'))
  const byFile = new Map()
  for (const [key, e] of Object.entries(manifest)) {
    const group = /^view-([a-z]+)-/.exec(e.file.split('/').pop())?.[1] ?? null
    byFile.set(e.file, { file: e.file, src: key, imports: (e.imports ?? []).map((k) => manifest[k].file), css: e.css ?? [], group })
  }
  return byFile
}

/** The file and every chunk it imports statically, with their stylesheets. */
function closure(graph, file) {
  const files = new Set()
  const todo = [file]
  while (todo.length) {
    const f = todo.pop()
    if (files.has(f)) continue
    const c = graph.get(f)
    files.add(f)
    if (!c) continue
    c.css.forEach((css) => files.add(css))
    todo.push(...c.imports)
  }
  return files
}

async function measure(dist, label) {
  const preview = await startPreview(dist, { preferred: preferredPort })
  const browser = await launchBrowser()
  const samples = []
  try {
    for (let i = 0; i < runs; i++) {
      const context = await newPhoneContext(browser)
      const page = await context.newPage()
      const cdp = await context.newCDPSession(page)
      await cdp.send('Network.enable')
      await cdp.send('Network.setCacheDisabled', { cacheDisabled: true })
      await cdp.send('Network.emulateNetworkConditions', { offline: false, latency: PHONE.latency, downloadThroughput: PHONE.downloadThroughput, uploadThroughput: PHONE.uploadThroughput })
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: PHONE.cpu })
      await page.addInitScript(() => {
        // the login form's heading carries elementtiming="login-form": its entry is the frame that showed it
        window.__formShown = new Promise((resolve) =>
          new PerformanceObserver((list) => {
            for (const e of list.getEntries()) if (e.identifier === 'login-form') resolve(e.renderTime || e.loadTime)
          }).observe({ type: 'element', buffered: true }),
        )
      })
      await page.goto(preview.base)
      const r = await page.evaluate(async () => {
        const at = await Promise.race([window.__formShown, new Promise((res) => setTimeout(() => res(NaN), 60000))])
        const nav = performance.getEntriesByType('navigation')[0]
        const code = performance
          .getEntriesByType('resource')
          .filter((e) => /\.(js|css|woff2)(\?|$)/.test(e.name) && e.startTime <= at)
          .map((e) => ({ file: new URL(e.name).pathname.replace(/^\//, ''), start: e.startTime, end: e.responseEnd }))
        // a round trip of code: a request that starts only after an earlier one (or the page) has arrived
        const done = [{ end: nav.responseEnd, depth: 0 }]
        let trips = 0
        for (const c of [...code].sort((a, b) => a.start - b.start)) {
          const depth = 1 + Math.max(0, ...done.filter((d) => d.end <= c.start).map((d) => d.depth))
          done.push({ end: c.end, depth })
          trips = Math.max(trips, depth)
        }
        const fontBy = code.filter((c) => c.file.endsWith('.woff2')).every((c) => c.end <= at)
        return { at, route: location.hash, code, trips, fontBy }
      })
      if (!r.route.startsWith('#/pages/login/index')) throw new Error(`${label}: first page was ${r.route}, not the login page`)
      if (Number.isNaN(r.at)) throw new Error(`${label}: the login form never showed`)
      samples.push(r)
      await context.close()
    }
  } finally {
    await browser.close()
    await preview.stop()
  }
  return samples
}

function report(dist, label, samples) {
  const graph = chunkGraph(dist)
  const last = samples.at(-1)
  const files = [...new Set(last.code.map((c) => c.file))]
  const isDemo = (f) => f.endsWith('.js') && /mockServiceWorker|demoWorker/.test(readFileSync(join(dist, f), 'utf8'))
  const app = files.filter((f) => !isDemo(f))
  const js = app.filter((f) => f.endsWith('.js')).reduce((a, f) => a + gz(dist, f), 0)
  const css = app.filter((f) => f.endsWith('.css')).reduce((a, f) => a + gz(dist, f), 0)
  const demo = files.filter(isDemo).reduce((a, f) => a + gz(dist, f), 0)
  // the demo backend's own code, wherever it was fetched
  const backend = [...graph.values()].map((c) => c.file).filter((f) => f.endsWith('.js') && isDemo(f)).reduce((a, f) => a + gz(dist, f), 0)
  const times = samples.map((s) => s.at)
  console.log(`\n${label} (${dist.replace(root + '/', '')})`)
  console.log(`  login form's visible frame: median ${median(times).toFixed(0)} ms over ${runs} runs (min ${Math.min(...times).toFixed(0)}, max ${Math.max(...times).toFixed(0)})`)
  console.log(`  before it (gzip): JS ${kb(js)}, CSS ${kb(css)} in ${app.length} files${demo ? `; the demo backend ${kb(demo)} more` : ''}`)
  console.log(`  round trips of code before it: ${Math.max(...samples.map((s) => s.trips))}`)

  // what the first page must not bring
  const viewOnly = (f) => {
    const importers = [...graph.values()].filter((c) => c.imports.includes(f))
    return importers.length > 0 && importers.every((c) => c.group)
  }
  const text = (f) => (f.endsWith('.js') ? readFileSync(join(dist, f), 'utf8') : '')
  const early = files.flatMap((f) => {
    const c = graph.get(f)
    if (c?.group) return [`${f} (view/${c.group})`]
    if (c && viewOnly(f)) return [`${f} (shared by view groups only)`]
    if (/JsSIP/.test(text(f))) return [`${f} (the SIP library)`]
    if (/BMapGL/.test(text(f))) return [`${f} (the map code)`]
    return []
  })
  console.log(`  loaded before it that the login form does not need: ${early.length ? early.join(', ') : 'none'}`)

  // a group's cost when it first opens: its chunks, the shared chunks they bring, their styles
  console.log('  view/ groups when first opened (gzip, with the shared chunks they bring):')
  const groups = []
  const first = new Set(files)
  for (const name of [...new Set([...graph.values()].map((c) => c.group).filter(Boolean))].sort()) {
    const own = [...graph.values()].filter((c) => c.group === name).map((c) => c.file)
    const brought = new Set(own.flatMap((f) => [...closure(graph, f)]).filter((f) => !first.has(f)))
    const ownSize = [...brought].filter((f) => own.includes(f) || graph.get(f)?.group === name).reduce((a, f) => a + gz(dist, f), 0)
    const all = [...brought].reduce((a, f) => a + gz(dist, f), 0)
    console.log(`    view/${name.padEnd(10)} ${kb(all).padStart(8)} (its own chunks ${kb(ownSize)}, ${brought.size} files)`)
    groups.push({ name, all, own: ownSize })
  }
  return { js, css, backend, files: app.length, trips: Math.max(...samples.map((s) => s.trips)), fontBy: samples.every((s) => s.fontBy), early, median: median(times), groups }
}

const README_START = '<!-- first-load figures: written by `node e2e/bench.mjs --readme` -->'
const README_END = '<!-- end of first-load figures -->'

/** The README's table of first-load figures, from this run's figures. */
function readmeTable(real, demo) {
  const rows = [
    ['JS and CSS loaded before the login form shows (gzip, real-server build)', `JS ${kb(real.js)}, CSS ${kb(real.css)} in ${real.files} files (budgets ${kb(BUDGET.js)} and ${kb(BUDGET.css)}); the demo build's backend is ${kb(demo.backend)} more, fetched beside the form`],
    ['round trips of code before the login form shows', `${real.trips} (index.html asks for everything the first page needs)`],
    ['loaded before the login form that it does not need', real.early.length ? real.early.join(', ') : 'nothing: no view/ group, SIP library or map code'],
    [
      `the login form's visible frame under the phone preset, median of ${runs} runs`,
      `${real.median.toFixed(0)} ms (real-server build, ${(real.median / PEER_FORM_MS).toFixed(2)}x ${peerFigure}; budget ${BUDGET.peerRatio}x), ${demo.median.toFixed(0)} ms (demo build, ${(demo.median / real.median).toFixed(2)}x)`,
    ],
    ['`view/` groups when first opened, with the shared chunks they bring (gzip)', real.groups.map((g) => `\`view/${g.name}\` ${kb(g.all)}`).join(', ')],
  ]
  return [README_START, '', '| what | figure |', '|---|---|', ...rows.map(([w, f]) => `| ${w} | ${f} |`), '', README_END].join('\n')
}

function writeReadme(table) {
  const path = join(root, 'README.md')
  const text = readFileSync(path, 'utf8')
  const a = text.indexOf(README_START)
  const b = text.indexOf(README_END)
  if (a < 0 || b < a) throw new Error('README.md has no first-load figures section to write')
  writeFileSync(path, text.slice(0, a) + table + text.slice(b + README_END.length))
  console.log('README.md: first-load figures written')
}

async function main() {
  const demoDist = benchDist('dist-bench')
  let realDist = process.env.BENCH_REAL_DIST ? join(root, process.env.BENCH_REAL_DIST) : null
  if (!realDist) {
    console.log('building the real-server app into dist-bench-real ...')
    // a loopback server address: the login form sends nothing before it shows
    viteBuild([], 'dist-bench-real', { ...process.env, VITE_HTTP_REQUEST_URL: 'http://127.0.0.1:9' })
    realDist = join(root, 'dist-bench-real')
  }
  const real = report(realDist, 'real-server build', await measure(realDist, 'real-server build'))
  const demo = report(demoDist, 'demo build', await measure(demoDist, 'demo build'))
  console.log(`\ndemo build's form at ${(demo.median / real.median).toFixed(2)}x the real-server build's time`)
  console.log(`real-server build's form at ${(real.median / PEER_FORM_MS).toFixed(2)}x ${peerFigure}`)

  const breaches = []
  if (real.js > BUDGET.js) breaches.push(`JS before the login form ${kb(real.js)} > ${kb(BUDGET.js)}`)
  if (real.css > BUDGET.css) breaches.push(`CSS before the login form ${kb(real.css)} > ${kb(BUDGET.css)}`)
  if (real.median > BUDGET.peerRatio * PEER_FORM_MS)
    breaches.push(`the login form at ${real.median.toFixed(0)} ms, ${(real.median / PEER_FORM_MS).toFixed(2)}x ${peerFigure} (budget ${BUDGET.peerRatio}x)`)
  if (real.trips > BUDGET.codeRoundTrips) breaches.push(`${real.trips} round trips of code before the login form`)
  if (!real.fontBy) breaches.push('the icon font arrived after the login form showed')
  if (real.early.length) breaches.push(`loaded before the login form: ${real.early.join(', ')}`)
  for (const b of breaches) console.log(`FAIL: ${b}`)
  if (process.argv.includes('--readme')) writeReadme(readmeTable(real, demo))
  return breaches.length ? 1 : 0
}

main().then(
  (code) => process.exit(code),
  (e) => {
    console.error(e instanceof Error ? e.message : e)
    process.exit(1)
  },
)
