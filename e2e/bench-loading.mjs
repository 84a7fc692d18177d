// Benchmark of the last costs of loading, under the phone preset (4x CPU slow-down, 150 ms, 1.6 Mbit/s down) on a
// real-server build served with the demo handlers by a real HTTP server (e2e/apiServer.mjs), after a sign-in:
//   - the first CRM list: from a tap on home's lead tile, once home has settled (and preloaded the CRM pages), to
//     ten lead cards drawn, and the code files (JS and CSS) fetched meanwhile; and, from the build's chunk graph,
//     the code files the list needs beyond those of home (what home's preload fetches for it);
//   - the long tasks while the prospecting tab, its 已领取 pane and a company's dossier open and load, each until
//     the network is idle (a load's mask opening and closing among them).
// It fails when the median first list takes more than 1.5 s or needs more than 10 code files beyond home's, or
// when any task on those pages takes more than 200 ms.
//
//   npm run bench:loading                          builds the real-server app into dist-loading-real, then measures it
// Settings: BENCH_RUNS (default 3), CHROMIUM_PATH.
import { mkdtempSync, readFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { freePort, launchBrowser, newPhoneContext, root, viteBuild } from './launch.mjs'
import { median, underPhonePreset } from './bench-common.mjs'
import { makeHelpers } from './helpers.mjs'
import { startApiServer } from './apiServer.mjs'

const runs = Number(process.env.BENCH_RUNS || 3)
export const LOADING_BUDGET = { firstList: 1500, codeFiles: 10, longTask: 200 }
const HOME = 'pages/index/index'
const LEADS = 'view/crm/clue/index'
const TOKER = 'pages/toker/index'
const DOSSIER = 'view/expansion/company_details/index'
// one of the demo's big companies: mobiles, landlines, shareholders and lawsuits
const BIG = '880005'

// In the page, from the start: every long task, and the time home's grid and a figure are drawn.
const WATCH = () => {
  window.__longTasks = []
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) window.__longTasks.push({ start: e.startTime, ms: e.duration })
  }).observe({ type: 'longtask', buffered: true })
}

/** The code files (JS and CSS) that the CRM pages' chunk needs beyond those of the entry and home, by the manifest. */
function listCodeFiles(dist) {
  const manifest = JSON.parse(readFileSync(join(dist, '.vite/manifest.json'), 'utf8'))
  const keyOf = (prefix) => Object.keys(manifest).find((k) => manifest[k].file.startsWith(`assets/${prefix}-`) && manifest[k].file.endsWith('.js'))
  const closure = (keys) => {
    const seen = new Set()
    const todo = [...keys]
    while (todo.length) {
      const k = todo.pop()
      if (seen.has(k) || !manifest[k]) continue
      seen.add(k)
      todo.push(...(manifest[k].imports ?? []))
    }
    return seen
  }
  const files = (keys) => new Set([...keys].flatMap((k) => [manifest[k].file, ...(manifest[k].css ?? [])]))
  const home = files(closure(['index.html', keyOf('home')]))
  return [...files(closure([keyOf('view-crm')]))].filter((f) => !home.has(f)).map((f) => f.split('/').pop())
}

const now = (page) => page.evaluate(() => performance.now())
const longTasksSince = (page, since) => page.evaluate((t) => window.__longTasks.filter((e) => e.start >= t), since)

async function settle(page) {
  await page.waitForLoadState('networkidle')
  await page.waitForTimeout(300)
}

/** One sign-in and the pages measured on it. */
async function measureOnce(browser, base) {
  const context = await newPhoneContext(browser)
  const page = await context.newPage()
  await underPhonePreset(context, page)
  await page.addInitScript(WATCH)
  const helpers = makeHelpers({ page, base, outDir: mkdtempSync(join(tmpdir(), 'bench-loading-')), prefix: 'bench' })
  const { frame, waitForPage } = helpers
  try {
    await helpers.open('/pages/login/index')
    const login = await helpers.fillAccountForm()
    await login.locator('[data-test="consent"]').click()
    await login.locator('[data-test="login"]').click()
    await helpers.solvePuzzle()
    await waitForPage(HOME)
    await frame(HOME).locator('[data-test="tile"]').first().waitFor()
    // home has settled once its loads are done and it has fetched the code of the pages it leads to
    await page.waitForFunction(() => !!document.documentElement.dataset.preloaded, null, { timeout: 30000 })
    await settle(page)

    // the first CRM list, from its tile
    const tile = frame(HOME).locator('[data-test="tile"][data-path="clue"]')
    await tile.waitFor()
    const list = await page.evaluate(
      ({ route, selector }) =>
        new Promise((done) => {
          const el = document.querySelector(selector)
          const ready = () => document.querySelectorAll(`.page-frame[data-page="${route}"] .clue-card`).length >= 10
          const tapped = performance.now()
          const obs = new MutationObserver(() => {
            if (!ready()) return
            obs.disconnect()
            const drawn = performance.now()
            const code = performance
              .getEntriesByType('resource')
              .filter((e) => e.startTime >= tapped && e.startTime <= drawn && /\.(js|css)(\?|$)/.test(e.name))
              .map((e) => new URL(e.name).pathname.split('/').pop())
            done({ ms: drawn - tapped, code })
          })
          obs.observe(document.body, { childList: true, subtree: true })
          el.click()
        }),
      { route: LEADS, selector: `.page-frame[data-page="${HOME}"] [data-test="tile"][data-path="clue"]` },
    )
    await settle(page)

    // the prospecting tab, then its 已领取 pane
    await frame(LEADS).locator('[data-test="back"]').click()
    await waitForPage(HOME)
    let since = await now(page)
    await frame(HOME).locator('.app-tab-bar [data-test="tab-2"]').click()
    await waitForPage(TOKER)
    await frame(TOKER).locator('.company-card').first().waitFor()
    await settle(page)
    const toker = await longTasksSince(page, since)

    since = await now(page)
    await frame(TOKER).locator('[data-test="toker-tab-2"]').click()
    await frame(TOKER).locator('[data-test="pane-received"]').waitFor()
    await settle(page)
    const received = await longTasksSince(page, since)

    // a company's dossier, opened from its address as the call list's entries open it
    since = await now(page)
    await page.evaluate((cid) => (location.hash = `#/view/expansion/company_details/index?cid=${cid}`), BIG)
    await waitForPage(DOSSIER)
    await frame(DOSSIER).locator('[data-test="company-name"]').waitFor()
    await settle(page)
    const dossier = await longTasksSince(page, since)
    return { list, tasks: { 'the prospecting tab': toker, 'the 已领取 pane': received, 'the dossier': dossier } }
  } catch (e) {
    await page.screenshot({ path: join(root, 'test-results/bench-loading-failed.png') }).catch(() => undefined)
    throw e
  } finally {
    await context.close()
  }
}

const port = await freePort(0)
console.log('building the real-server app into dist-loading-real ...')
viteBuild([], 'dist-loading-real', { ...process.env, VITE_HTTP_REQUEST_URL: `http://127.0.0.1:${port}` })
const api = await startApiServer(join(root, 'dist-loading-real'), port)
const browser = await launchBrowser()
const results = []
try {
  for (let i = 0; i < runs; i++) results.push(await measureOnce(browser, api.base))
} finally {
  await browser.close()
  await api.stop()
}

const times = results.map((r) => r.list.ms)
const files = results.map((r) => r.list.code.length)
const needed = listCodeFiles(join(root, 'dist-loading-real'))
console.log('\nunder the phone preset, real-server build (dist-loading-real), after a sign-in:')
console.log(
  `  home's lead tile → ten lead cards: median ${median(times).toFixed(0)} ms (min ${Math.min(...times).toFixed(0)}, max ${Math.max(...times).toFixed(0)}) over ${runs} runs; ` +
    `code files fetched meanwhile: ${Math.max(...files)} at most (last run: ${results.at(-1).list.code.join(', ') || 'none'})`,
)
console.log(`  code files the CRM pages need beyond home's: ${needed.length} (${needed.join(', ')})`)
const breaches = []
if (median(times) > LOADING_BUDGET.firstList) breaches.push(`the first CRM list takes ${median(times).toFixed(0)} ms from its tile (budget ${LOADING_BUDGET.firstList} ms)`)
if (needed.length > LOADING_BUDGET.codeFiles) breaches.push(`the CRM pages need ${needed.length} code files beyond home's (budget ${LOADING_BUDGET.codeFiles})`)
if (Math.max(...files) > LOADING_BUDGET.codeFiles) breaches.push(`the first CRM list fetches ${Math.max(...files)} code files (budget ${LOADING_BUDGET.codeFiles})`)
for (const where of Object.keys(results[0].tasks)) {
  const all = results.flatMap((r) => r.tasks[where].map((t) => t.ms))
  const longest = all.length ? Math.max(...all) : 0
  console.log(`  ${where}: ${all.length} long tasks over ${runs} runs, the longest ${longest.toFixed(0)} ms`)
  if (longest > LOADING_BUDGET.longTask) breaches.push(`a task of ${longest.toFixed(0)} ms on ${where} (budget ${LOADING_BUDGET.longTask} ms)`)
}
for (const b of breaches) console.log(`FAIL: ${b}`)
if (breaches.length) process.exit(1)
