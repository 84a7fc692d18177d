// Benchmark of the lead and customer lists on the demo backend in chromium (not a timed test), for each list:
//   - from the home page (option lists loaded), the time from opening the lead list to its first ten rows,
//     and the requests that opening makes (one page and one label request are expected);
//   - the same after a reload straight onto the lead list's address (app start included);
//   - from the lead list, the time from a tap on a lead card to the lead's head drawn in the record hub,
//     and the requests that opening makes (the lead, its team, follow-ups and log, and the list's rows, once each).
//
//   npm run bench:crm                        builds the demo app into dist-crm, then measures it
//   BENCH_DIST=dist-crm node e2e/bench-crm.mjs  measures an existing demo build
// Settings: BENCH_RUNS (default 5), E2E_PORT (a preferred port, used when free; default any free port), CHROMIUM_PATH.
import { launchBrowser, newPhoneContext, root, startPreview } from './launch.mjs'
import { benchDist, median, seedSession } from './bench-common.mjs'

const runs = Number(process.env.BENCH_RUNS || 5)
const preferredPort = Number(process.env.E2E_PORT || 0)
const KINDS = [
  {
    what: 'lead',
    route: 'view/crm/clue/index',
    card: '.clue-card',
    page: '/crm/clue/page',
    labels: '/crm/clue/clue-label',
    hubLoads: ['/crm/clue/getAll', '/crm/permission/list', '/crm/follow-up-record/page', '/crm/operate-log/page', '/crm/clue/page'],
  },
  {
    what: 'customer',
    route: 'view/crm/customer/index',
    card: '.crm-card',
    page: '/crm/customer/page',
    labels: '/crm/customer/customer-label',
    // the customer with its labels, its team, follow-ups and log, and the list's rows
    hubLoads: ['/crm/customer/getAll', '/crm/customer/customer-label', '/crm/permission/list', '/crm/follow-up-record/page', '/crm/operate-log/page', '/crm/customer/page'],
  },
]

const dist = benchDist('dist-crm')

/** Resolves, in the page, with the time at which the lead list shows ten rows. */
const TEN_ROWS = ({ route, card }) =>
  new Promise((done) => {
    const ready = () => document.querySelectorAll(`.page-frame[data-page="${route}"] ${card}`).length >= 10
    if (ready()) return done(performance.now())
    const obs = new MutationObserver(() => {
      if (!ready()) return
      obs.disconnect()
      done(performance.now())
    })
    obs.observe(document.body, { childList: true, subtree: true })
  })

function countApi(page) {
  const seen = []
  page.on('request', (r) => {
    const path = new URL(r.url()).pathname
    if (path.includes('/admin-api/')) seen.push(path.replace(/^.*\/admin-api/, ''))
  })
  return seen
}

const tally = (paths, kind) => {
  const pages = paths.filter((p) => p === kind.page).length
  const labels = paths.filter((p) => p === kind.labels).length
  const other = paths.filter((p) => p !== kind.page && p !== kind.labels)
  return `${paths.length} (page ${pages}, labels ${labels}${other.length ? `, other: ${other.join(' ')}` : ''})`
}
const stat = (xs) => `median ${median(xs).toFixed(0)} ms (min ${Math.min(...xs).toFixed(0)}, max ${Math.max(...xs).toFixed(0)}) over ${xs.length} runs`


async function bench(kind, preview, browser) {
  const fromHome = []
  const cold = []
  let homeRequests = []
  const toHead = []
  let hubRequests = []
  let coldRequests = []
  try {
    for (let i = 0; i < runs; i++) {
      const context = await newPhoneContext(browser)
      const page = await context.newPage()
      await page.goto(preview.base)
      // the first page draws before the demo backend is up: the session is asked of the backend once it is
      await page.waitForFunction(() => document.documentElement.dataset.demoBackend === 'ready', null, { timeout: 30000 })
      await seedSession(page)

      // the usual way: signed in on the home page, which has loaded the option lists
      await page.goto(`${preview.base}#/pages/login/index`)
      await page.reload()
      await page.waitForFunction(() => !!document.querySelector('.page-frame[data-page="pages/index/index"]'), null, { timeout: 30000 })
      await page.waitForLoadState('networkidle')
      await page.waitForTimeout(300)
      const seen = countApi(page)
      const ms = await page.evaluate(
        async ({ route, wait }) => {
          const t0 = performance.now()
          const shown = new Function(`return ${wait}`)()(route)
          location.hash = `#/${route.route}`
          return (await shown) - t0
        },
        { route: { route: kind.route, card: kind.card }, wait: TEN_ROWS.toString() },
      )
      await page.waitForTimeout(400)
      fromHome.push(ms)
      homeRequests = [...seen]

      // a tap on the first lead card opens it in the hub
      const seenHub = countApi(page)
      const headMs = await page.evaluate(async ({ route, cardSel }) => {
        const card = document.querySelector(`.page-frame[data-page="${route}"] ${cardSel} [data-test="name"]`)
        const name = card.textContent
        const drawn = () => document.querySelector('.page-frame[data-page="view/crm/information/index"] [data-test="head"] [data-test="name"]')?.textContent === name
        const shown = new Promise((done) => {
          const obs = new MutationObserver(() => {
            if (!drawn()) return
            obs.disconnect()
            done(performance.now())
          })
          obs.observe(document.body, { childList: true, subtree: true, characterData: true })
        })
        const t0 = performance.now()
        card.click()
        return (await shown) - t0
      }, { route: kind.route, cardSel: kind.card })
      await page.waitForLoadState('networkidle')
      await page.waitForTimeout(300)
      toHead.push(headMs)
      hubRequests = seenHub.filter((p) => p.startsWith('/crm/'))
      await page.goBack()
      await page.waitForTimeout(300)

      // a reload straight onto the list: app start, demo backend start and the page
      const seenCold = countApi(page)
      await page.reload()
      const at = await page.evaluate(({ route, wait }) => new Function(`return ${wait}`)()(route), { route: { route: kind.route, card: kind.card }, wait: TEN_ROWS.toString() })
      await page.waitForTimeout(400)
      cold.push(at)
      coldRequests = [...seenCold]
      await context.close()
    }
  } finally {
  }

  console.log(`${kind.what} list opened from the home page → first ten rows: ${stat(fromHome)}`)
  console.log(`  requests of that opening: ${tally(homeRequests, kind)}`)
  console.log(`reload onto the ${kind.what} list → first ten rows (from navigation): ${stat(cold)}`)
  console.log(`  requests of that start: ${tally(coldRequests, kind)}`)
  console.log(`${kind.what} card tapped → its head drawn in the hub: ${stat(toHead)}`)
  console.log(`  requests of that opening: ${hubRequests.length} (${hubRequests.map((p) => p.split('?')[0]).join(' ')})`)
  const HUB_LOADS = kind.hubLoads
  const hubOk = HUB_LOADS.every((p) => hubRequests.filter((r) => r === p).length === 1) && hubRequests.length === HUB_LOADS.length
  if (!hubOk) {
    console.log(`FAIL: opening a ${kind.what} should load its record, team, follow-ups, log and the list rows once each`)
    process.exit(1)
  }
  const ok = homeRequests.filter((p) => p === kind.page).length === 1 && homeRequests.filter((p) => p === kind.labels).length === 1
  if (!ok) {
    console.log(`FAIL: opening the ${kind.what} list should make one page request and one label request`)
    process.exit(1)
  }
}

const preview = await startPreview(dist, { preferred: preferredPort })
const browser = await launchBrowser()
try {
  console.log(`\nbuild: ${dist.replace(root + '/', '')}`)
  for (const kind of KINDS) await bench(kind, preview, browser)
} finally {
  await browser.close()
  await preview.stop()
}
