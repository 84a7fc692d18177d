// Benchmark of a long lead list on the demo backend in chromium, under the phone preset (4x CPU slow-down,
// 150 ms added latency, 1.6 Mbit/s down, 390x844): the demo tenant's admin is given 2000 leads, the list is
// scrolled to its end page by page, and for each page the time from reaching the bottom to its rows drawn.
// It fails (exit 1) when the last five pages take more than 1.5x the first five, when a long task of more
// than 200 ms runs while pages load, when the page's JS heap with every row loaded is 30 MB or more, or when
// leaving the list keeps more than half of what it took (what stays is the code compiled meanwhile).
//
//   npm run bench:list                              builds the demo app into dist-list, then measures it
//   BENCH_DIST=dist-bench node e2e/bench-list.mjs   measures an existing demo build
// Settings: BENCH_ROWS (default 2000), BENCH_PROFILE_AT (prints a profile and a trace of that page), E2E_PORT, CHROMIUM_PATH.
import { launchBrowser, newPhoneContext, root, startPreview } from './launch.mjs'
import { benchDist, median, seedSession, PHONE } from './bench-common.mjs'

const ROWS = Number(process.env.BENCH_ROWS || 2000)
const preferredPort = Number(process.env.E2E_PORT || 0)
export const LIST_BUDGET = { growth: 1.5, longTask: 200, heap: 30 * 1024 * 1024, keptAfterLeaving: 0.5 }
const ROUTE = 'view/crm/clue/index'
const mb = (n) => `${(n / 1024 / 1024).toFixed(1)} MB`

const dist = benchDist('dist-list')
const preview = await startPreview(dist, { preferred: preferredPort })
const browser = await launchBrowser()
let failed = false
try {
  const context = await newPhoneContext(browser)
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  await page.goto(preview.base)
  await page.waitForFunction(() => document.documentElement.dataset.demoBackend === 'ready', null, { timeout: 30000 })
  await seedSession(page)
  // the demo backend writes its data once it has been quiet a moment: after that, nothing of it is pending
  await page.waitForTimeout(1500)
  // the admin's own leads grown to ROWS, in the demo backend's saved data, read back on the reload (onto the
  // home page, with no request between that would have the backend write its own data over them)
  const leads = await page.evaluate((rows) => {
    const KEY = 'tollvane-demo-backend'
    const saved = JSON.parse(sessionStorage.getItem(KEY) ?? '{}')
    const clues = saved.crmRecords.clues
    const mine = clues.filter((c) => c.tenantId === 1 && c.ownerUserId === 1 && !c.transformStatus)
    let id = 900000
    for (let i = 0; mine.length < rows; i++) {
      const c = { ...mine[i % mine.length], id: ++id, name: `${mine[i % mine.length].name}${i}`, allocationId: null }
      clues.push(c)
      mine.push(c)
    }
    sessionStorage.setItem(KEY, JSON.stringify(saved))
    history.replaceState(null, '', '#/pages/index/index')
    setTimeout(() => location.reload(), 0)
    return mine.length
  }, ROWS)
  await page.waitForEvent('load')
  await page.waitForFunction(() => !!document.querySelector('.page-frame[data-page="pages/index/index"]'), null, { timeout: 30000 })
  await page.waitForLoadState('networkidle')
  await page.waitForTimeout(500)

  await cdp.send('HeapProfiler.enable')
  const heapNow = async () => {
    await cdp.send('HeapProfiler.collectGarbage')
    return (await cdp.send('Runtime.getHeapUsage')).usedSize
  }
  const heapBefore = await heapNow()

  await cdp.send('Network.enable')
  await cdp.send('Network.emulateNetworkConditions', { offline: false, latency: PHONE.latency, downloadThroughput: PHONE.downloadThroughput, uploadThroughput: PHONE.uploadThroughput })
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: PHONE.cpu })
  await page.evaluate(() => {
    window.__longTasks = []
    new PerformanceObserver((l) => window.__longTasks.push(...l.getEntries().map((e) => e.duration))).observe({ type: 'longtask' })
  })
  await page.evaluate((route) => (location.hash = `#/${route}`), ROUTE)
  // the rows the list holds (a long list draws only the cards in view)
  const cards = `.page-frame[data-page="${ROUTE}"] [data-test="cards"]`
  await page.waitForFunction((sel) => Number(document.querySelector(sel)?.dataset.rows ?? 0) >= 10, cards, { timeout: 60000 })
  await page.evaluate(() => (window.__longTasks = []))

  // one page: scroll to the bottom, wait for more rows (or the end line)
  const pages = []
  const started = Date.now()
  const profileAt = Number(process.env.BENCH_PROFILE_AT || 0)
  for (;;) {
    const profiling = profileAt && pages.length === profileAt
    let events = []
    if (profiling) {
      await cdp.send('Profiler.enable')
      await cdp.send('Profiler.start')
      cdp.on('Tracing.dataCollected', (d) => events.push(...d.value))
      await cdp.send('Tracing.start', { categories: 'devtools.timeline,blink', transferMode: 'ReportEvents' })
    }
    const r = await page.evaluate(
      async ({ route, sel }) => {
        const frame = document.querySelector(`.page-frame[data-page="${route}"]`)
        const count = () => Number(document.querySelector(sel)?.dataset.rows ?? 0)
        const before = count()
        const ended = () => !!frame.querySelector('[data-test="end"]')
        if (ended()) return { done: true, rows: before }
        // as a finger does: from above the bottom, onto it
        frame.scrollTop = frame.scrollHeight - frame.clientHeight - 400
        await new Promise((done) => requestAnimationFrame(() => setTimeout(done, 0)))
        const t0 = performance.now()
        const grown = new Promise((done) => {
          const obs = new MutationObserver(() => {
            if (count() <= before && !ended()) return
            obs.disconnect()
            done()
          })
          obs.observe(frame, { childList: true, subtree: true })
        })
        frame.scrollTop = frame.scrollHeight
        // the deadline's timer is cleared with the page: pending, it would hold the list's frame (and its rows)
        let deadline
        const late = new Promise((_, no) => (deadline = setTimeout(() => no(new Error(`no page after ${before} rows`)), 60000)))
        try {
          await Promise.race([grown, late])
        } finally {
          clearTimeout(deadline)
        }
        // the rows are on screen when the frame after them is drawn
        await new Promise((done) => requestAnimationFrame(() => setTimeout(done, 0)))
        return { done: false, ms: performance.now() - t0, rows: count() }
      },
      { route: ROUTE, sel: cards },
    )
    if (profiling) {
      const { profile } = await cdp.send('Profiler.stop')
      const self = new Map()
      const dt = new Map()
      profile.samples.forEach((id, i) => dt.set(id, (dt.get(id) ?? 0) + (profile.timeDeltas[i] ?? 0)))
      for (const n of profile.nodes) {
        const k = `${n.callFrame.functionName || '(anon)'} ${n.callFrame.url.split('/').pop()}:${n.callFrame.lineNumber}`
        self.set(k, (self.get(k) ?? 0) + (dt.get(n.id) ?? 0))
      }
      const ended = new Promise((done) => cdp.once('Tracing.tracingComplete', done))
      await cdp.send('Tracing.end')
      await ended
      const byName = new Map()
      for (const e of events) if (e.ph === 'X' && e.dur) byName.set(e.name, (byName.get(e.name) ?? 0) + e.dur)
      console.log('trace:', [...byName].sort((a, b) => b[1] - a[1]).slice(0, 12).map(([n, d]) => `${n} ${(d / 1000).toFixed(0)}`).join(', '))
      console.log(`profile of page ${profileAt} (${r.ms?.toFixed(0)} ms):`)
      for (const [k, v] of [...self].sort((a, b) => b[1] - a[1]).slice(0, 25)) console.log(`  ${(v / 1000).toFixed(1).padStart(7)} ms ${k}`)
    }
    if (r.done) break
    pages.push(r)
    if (pages.length % 40 === 0) console.log(`  ${r.rows} rows, last page ${r.ms.toFixed(0)} ms`)
  }
  const longTasks = await page.evaluate(() => window.__longTasks)
  const rows = pages.at(-1)?.rows ?? 0
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 })
  await cdp.send('Performance.enable')
  // counted after a collection: before it, the cards scrolled out of view wait there as garbage
  const heapFull = await heapNow()
  const dom = Object.fromEntries((await cdp.send('Performance.getMetrics')).metrics.map((m) => [m.name, m.value]))
  await page.evaluate(() => history.back())
  await page.waitForFunction((route) => !document.querySelector(`.page-frame[data-page="${route}"]`), ROUTE, { timeout: 30000 })
  // past the demo backend's quiet write of its data
  await page.waitForTimeout(2500)
  const heapAfter = await heapNow()

  const first = pages.slice(0, 5).map((p) => p.ms)
  const last = pages.slice(-5).map((p) => p.ms)
  const growth = median(last) / median(first)
  const longest = Math.max(0, ...longTasks)
  console.log(`\nbuild: ${dist.replace(root + '/', '')}`)
  console.log(`lead list of ${leads} rows scrolled to its end: ${pages.length} pages in ${((Date.now() - started) / 1000).toFixed(0)} s, ${rows} rows`)
  console.log(`  a page appended: first five median ${median(first).toFixed(0)} ms, last five median ${median(last).toFixed(0)} ms (${growth.toFixed(2)}x)`)
  console.log(`  longest task while loading: ${longest.toFixed(0)} ms (${longTasks.filter((d) => d > 200).length} over 200 ms)`)
  console.log(`  with every row: JS heap ${mb(heapFull)} (${mb(heapBefore)} before the list), ${dom.Nodes} DOM nodes, ${dom.JSEventListeners} listeners`)
  console.log(`  after leaving the list: JS heap ${mb(heapAfter)}`)
  const breaches = []
  if (rows < ROWS) breaches.push(`the list ended at ${rows} rows of ${ROWS}`)
  if (growth > LIST_BUDGET.growth) breaches.push(`the last pages take ${growth.toFixed(2)}x the first (budget ${LIST_BUDGET.growth}x)`)
  if (longest > LIST_BUDGET.longTask) breaches.push(`a task of ${longest.toFixed(0)} ms while pages load (budget ${LIST_BUDGET.longTask} ms)`)
  if (heapFull >= LIST_BUDGET.heap) breaches.push(`JS heap ${mb(heapFull)} with every row (budget ${mb(LIST_BUDGET.heap)})`)
  if (heapAfter - heapBefore > LIST_BUDGET.keptAfterLeaving * (heapFull - heapBefore))
    breaches.push(`leaving the list kept ${mb(heapAfter - heapBefore)} of the ${mb(heapFull - heapBefore)} it took (budget ${LIST_BUDGET.keptAfterLeaving * 100} %)`)
  for (const b of breaches) console.log(`FAIL: ${b}`)
  failed = breaches.length > 0
  await context.close()
} finally {
  await browser.close()
  await preview.stop()
}
process.exit(failed ? 1 : 0)
