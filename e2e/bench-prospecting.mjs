// Benchmark of the company search on the demo backend in chromium (not a timed test):
//   - typing a company name on the search page, key by key without pause, to the related hits of the whole
//     name drawn, with the requests that typing made (one related request per key, each followed by the
//     status of its hits);
//   - a result list of about 500 companies (an industry search of 81 divisions) scrolled to its end, five
//     to a page, with the requests of that scroll (one list and one status request a page, and the empty
//     page that ends it).
//
//   npm run bench:prospecting                          builds the demo app into dist-prospecting, then measures it
//   BENCH_DIST=dist-bench node e2e/bench-prospecting.mjs  measures an existing demo build
// Settings: BENCH_RUNS (default 3), E2E_PORT, CHROMIUM_PATH.
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { launchBrowser, newPhoneContext, root, startPreview } from './launch.mjs'
import { benchDist, median, seedSession } from './bench-common.mjs'

const runs = Number(process.env.BENCH_RUNS || 3)
const preferredPort = Number(process.env.E2E_PORT || 0)
const dist = benchDist('dist-prospecting')
const SEARCH = 'view/expansion/search'
const NAME = '星河科技'
// the first 81 industry divisions: about 500 of the demo's 600 companies
const DIVISIONS = 81

function countApi(page) {
  const seen = []
  page.on('request', (r) => {
    const path = new URL(r.url()).pathname
    if (path.includes('/admin-api/')) seen.push(path.replace(/^.*\/admin-api/, ''))
  })
  return seen
}
const tally = (paths) => {
  const by = {}
  for (const p of paths) by[p] = (by[p] || 0) + 1
  return `${paths.length} (${Object.entries(by).map(([p, n]) => `${p.split('/').pop()} ${n}`).join(', ')})`
}
const stat = (xs) => `median ${median(xs).toFixed(0)} ms (min ${Math.min(...xs).toFixed(0)}, max ${Math.max(...xs).toFixed(0)}) over ${xs.length} runs`

async function openSearch(page, base, query = '') {
  await page.goto(base)
  await page.waitForFunction(() => document.documentElement.dataset.demoBackend === 'ready', null, { timeout: 30000 })
  await seedSession(page)
  await page.goto(`${base}#/${SEARCH}${query}`)
  await page.reload()
  await page.waitForFunction((r) => !!document.querySelector(`.page-frame[data-page="${r}"] [data-test="search-text"]`), SEARCH, { timeout: 30000 })
  await page.waitForLoadState('networkidle')
}

/** The industry divisions in tree order, read from the app's own table. */
function divisions() {
  const text = readFileSync(join(root, 'src/utils/industryTree.ts'), 'utf8')
  const table = text.slice(text.indexOf('= [', text.indexOf('const SECTIONS')) + 2, text.indexOf('\n]\n') + 2).replace(/\/\/.*$/gm, '')
  return new Function(`return ${table}`)().flatMap(([, ds]) => ds)
}

async function main() {
  const names = divisions().slice(0, DIVISIONS)
  const preview = await startPreview(dist, { preferred: preferredPort })
  const browser = await launchBrowser()
  const typed = []
  let typedRequests = []
  const scrolled = []
  let scrollRequests = []
  let rows = 0
  try {
    for (let i = 0; i < runs; i++) {
      const context = await newPhoneContext(browser)
      const page = await context.newPage()
      await openSearch(page, preview.base)
      const seen = countApi(page)
      const ms = await page.evaluate(
        async ({ route, name }) => {
          const frame = document.querySelector(`.page-frame[data-page="${route}"]`)
          const input = frame.querySelector('[data-test="search-text"]')
          const hitsOf = () => [...frame.querySelectorAll('[data-test="hit-name"]')].map((n) => n.textContent)
          const shown = new Promise((done) => {
            const check = () => {
              const hits = hitsOf()
              if (hits.length && hits.every((h) => h.includes(name))) {
                obs.disconnect()
                done(performance.now())
              }
            }
            const obs = new MutationObserver(check)
            obs.observe(frame, { childList: true, subtree: true, characterData: true })
          })
          const t0 = performance.now()
          for (let k = 1; k <= name.length; k++) {
            input.value = name.slice(0, k)
            input.dispatchEvent(new Event('input', { bubbles: true }))
          }
          return (await shown) - t0
        },
        { route: SEARCH, name: NAME },
      )
      await page.waitForLoadState('networkidle')
      typed.push(ms)
      typedRequests = [...seen]
      await context.close()

      // a long result list scrolled to its end
      const ctx2 = await newPhoneContext(browser)
      const p2 = await ctx2.newPage()
      await openSearch(p2, preview.base, `?search=${encodeURIComponent(names.join(','))}`)
      const seen2 = countApi(p2)
      const result = await p2.evaluate(async (route) => {
        const frame = document.querySelector(`.page-frame[data-page="${route}"]`)
        const area = frame.querySelector('[data-test="results"]')
        const cards = () => frame.querySelectorAll('[data-test="results"] .company-card').length
        const total = Number(frame.querySelector('[data-test="total"]').textContent)
        const t0 = performance.now()
        const idle = () => new Promise((r) => setTimeout(r, 30))
        let last = -1
        let still = 0
        // scroll to the end again whenever the list has grown, until it stops growing
        while (still < 40) {
          // the area reports its end once per arrival: leave it, then come back to the end
          area.scrollTop = 0
          area.dispatchEvent(new Event('scroll'))
          area.scrollTop = area.scrollHeight
          area.dispatchEvent(new Event('scroll'))
          await idle()
          const n = cards()
          if (n === last) still++
          else still = 0
          last = n
          if (n >= total && still > 3) break
        }
        return { ms: performance.now() - t0, rows: cards(), total }
      }, SEARCH)
      await p2.waitForLoadState('networkidle')
      await p2.waitForTimeout(300)
      scrolled.push(result.ms)
      rows = result.rows
      scrollRequests = [...seen2]
      await ctx2.close()
    }
  } finally {
    await browser.close()
    await preview.stop()
  }
  console.log(`typing "${NAME}" key by key → related hits of the whole name drawn: ${stat(typed)}`)
  console.log(`  requests of that typing: ${tally(typedRequests)}`)
  console.log(`a ${rows}-row industry result list scrolled to its end: ${stat(scrolled)}`)
  console.log(`  requests of that scroll: ${tally(scrollRequests)}`)
}

await main()
