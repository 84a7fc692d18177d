// Benchmark of the lead and customer lists on the demo backend in chromium (not a timed test), for each list:
//   - from the home page (option lists loaded), the time from opening the lead list to its first ten rows,
//     and the requests that opening makes (one page and one label request are expected);
//   - the same after a reload straight onto the lead list's address (app start included);
//   - from the lead list, the time from a tap on a lead card to the lead's head drawn in the record hub,
//     and the requests that opening makes (the lead, its team, follow-ups and log, and the list's rows, once each);
//   - the media that opening fetches: only pictures on the screen may load, no recording; on the lead, a tap
//     on a picture opens the preview with its picture fetched then (or already there for its thumbnail), the
//     picture below the screen is fetched once scrolled to, and the recording once its play is tapped.
// It fails when a hub load is asked for other than once, when opening the hub fetches a picture that is not
// on the screen or any recording, when one of the hub's loads waits for an earlier reply (each must start
// before the first reply of the opening arrives, by the page's resource timing), when the preview, the
// scroll or the play does not fetch what it shows, and under the phone preset (BENCH_PHONE=1: 4x CPU,
// 150 ms, 1.6 Mbit/s down, 390x844) when the median head takes more than 600 ms: one round trip, counted as
// 150 ms for the request and 150 ms for its reply, and 300 ms of the slowed CPU for mounting the hub with
// its detail, drawing the head and, on the demo build, answering the requests (the demo's handlers run on
// the page's own thread, so they wait behind the mount). The demo's service worker answers inside the
// browser, where the preset's latency does not reach, so on this build the figure is mostly the CPU's.
//
//   npm run bench:crm                        builds the demo app into dist-crm, then measures it
//   BENCH_DIST=dist-crm node e2e/bench-crm.mjs  measures an existing demo build
// Settings: BENCH_PHONE=1 (the phone preset), BENCH_RUNS (default 5), E2E_PORT (a preferred port, used when
// free; default any free port), CHROMIUM_PATH.
import { launchBrowser, newPhoneContext, root, startPreview } from './launch.mjs'
import { benchDist, median, seedSession, underPhonePreset } from './bench-common.mjs'

const runs = Number(process.env.BENCH_RUNS || 5)
const preferredPort = Number(process.env.E2E_PORT || 0)
// BENCH_PHONE=1: under the phone preset of the first-load bench (4x CPU slow-down, 150 ms, 1.6 Mbit/s down)
const PRESET = process.env.BENCH_PHONE === '1'
export const HUB_HEAD_BUDGET = 600
const HUB = 'view/crm/information/index'
const KINDS = [
  {
    what: 'lead',
    route: 'view/crm/clue/index',
    card: '.clue-card',
    page: '/crm/clue/page',
    labels: '/crm/clue/clue-label',
    hubLoads: ['/crm/clue/getAll', '/crm/permission/list', '/crm/follow-up-record/page', '/crm/operate-log/page', '/crm/clue/page'],
    // the first lead of the demo has pictures on and below the screen and a call recording
    media: true,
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


/** A phone context, under the phone preset when BENCH_PHONE=1 (as the home bench sets it). */
async function openPhonePage(browser) {
  const context = await newPhoneContext(browser)
  const page = await context.newPage()
  if (PRESET) await underPhonePreset(context, page)
  return { context, page }
}

/**
 * The media fetched from now on: pictures, recordings and the file service's files, not the app's own
 * images, data or blob addresses. `stop()` ends the watch.
 */
function watchMedia(page, base) {
  const urls = []
  const on = (r) => {
    const url = r.url()
    if (/^(data|blob):/.test(url) || url.startsWith(base)) return
    if (['image', 'media'].includes(r.resourceType()) || new URL(url).pathname.includes('/infra/file/')) urls.push(url)
  }
  page.on('request', on)
  urls.stop = () => page.off('request', on)
  return urls
}

/** The hub's pictures: the address each shows or waits to show, and whether it is on the screen (after scrolling the one at `scrollTo` into view). */
const HUB_PICTURES = ({ hub, scrollTo }) => {
  const frames = [...document.querySelectorAll(`.page-frame[data-page="${hub}"]`)].filter((f) => f.getClientRects().length > 0)
  const frame = frames.at(-1)
  if (!frame) return []
  const f = frame.getBoundingClientRect()
  const box = { top: Math.max(f.top, 0), bottom: Math.min(f.bottom, innerHeight), left: Math.max(f.left, 0), right: Math.min(f.right, innerWidth) }
  return [...frame.querySelectorAll('img')].map((i, index) => {
    if (scrollTo === index) i.scrollIntoView({ block: 'center' })
    const r = i.getBoundingClientRect()
    const on = r.width > 0 && r.height > 0 && r.bottom > box.top && r.top < box.bottom && r.right > box.left && r.left < box.right
    return { index, url: i.dataset.src || i.getAttribute('src') || '', src: i.getAttribute('src') || '', on, loaded: i.complete && i.naturalWidth > 0 }
  })
}
const pictures = (page, scrollTo = -1) => page.evaluate(HUB_PICTURES, { hub: HUB, scrollTo })

/**
 * With the lead open in the hub: a picture's preview, the picture below the screen and the recording are
 * fetched when opened, scrolled to and played. Returns the breaches.
 */
async function mediaOnDemand(page, base, opened) {
  const breaches = []
  const hub = page.locator(`.page-frame[data-page="${HUB}"]`).filter({ visible: true })
  const shown = await pictures(page)
  const below = shown.find((p) => !p.on && p.url.includes('/infra/file/'))
  if (!below || !(await hub.locator('[data-test="follow-audio"]').count())) return ['the first lead of the demo should show a follow-up picture below the screen and a call recording']

  // a closed preview holds no pictures; a tap on a thumbnail opens it on that picture
  if (await page.locator('.van-image-preview img').count()) breaches.push('a closed picture preview holds pictures')
  const pic = hub.locator('[data-test="follow-pic"]').first()
  const gallery = await hub.locator('[data-test="follow-pics"]').first().locator('img').evaluateAll((is) => is.map((i) => i.dataset.src || i.getAttribute('src')))
  const picUrl = gallery[0]
  const forPreview = watchMedia(page, base)
  await pic.click()
  const previewed = await page
    .waitForFunction((u) => [...document.querySelectorAll('.van-image-preview img')].some((i) => i.getAttribute('src') === u && i.complete && i.naturalWidth > 0), picUrl, { timeout: 10000 })
    .then(() => true, () => false)
  forPreview.stop()
  if (!previewed) breaches.push(`the preview opened on ${picUrl} does not show it`)
  const strayPreview = forPreview.filter((u) => !gallery.includes(u))
  if (strayPreview.length) breaches.push(`opening the preview fetched pictures of no follow-up it shows: ${strayPreview.join(' ')}`)
  await page.locator('.van-image-preview__close-icon').click()
  await page.locator('.van-image-preview').waitFor({ state: 'hidden' })

  // the picture below the screen: fetched once scrolled to, not before
  const forScroll = watchMedia(page, base)
  await pictures(page, below.index)
  let scrolled = false
  for (const until = Date.now() + 10000; !scrolled && Date.now() < until; await page.waitForTimeout(50)) {
    scrolled = (await pictures(page)).some((p) => p.url === below.url && p.on && p.loaded)
  }
  forScroll.stop()
  if (opened.includes(below.url)) breaches.push(`the picture below the screen (${below.url}) was fetched with the hub`)
  if (!scrolled || !forScroll.includes(below.url)) breaches.push(`the picture below the screen (${below.url}) was not fetched when scrolled to (${scrolled ? 'drawn' : 'not drawn'}; fetched: ${forScroll.join(' ') || 'nothing'})`)

  // the recording: fetched on the first play, which then plays
  const bar = hub.locator('[data-test="follow-audio"]').first()
  const forPlay = watchMedia(page, base)
  await bar.locator('[data-test="play"]').click()
  const played = await bar.locator('[data-test="pause"]').waitFor({ timeout: 10000 }).then(() => true, () => false)
  forPlay.stop()
  const recordings = forPlay.filter((u) => u.includes('/infra/file/'))
  if (recordings.length !== 1) breaches.push(`a play fetched ${recordings.length} recordings (${forPlay.join(' ') || 'nothing'}), one expected`)
  if (!played) breaches.push('the recording does not play on its first tap')
  else await bar.locator('[data-test="pause"]').click()
  return breaches
}

async function bench(kind, preview, browser) {
  const fromHome = []
  const cold = []
  let homeRequests = []
  const toHead = []
  let hubRequests = []
  let coldRequests = []
  const hubMedia = []
  let stray = []
  const starts = []
  const breaches = []
  for (let i = 0; i < runs; i++) {
    const { context, page } = await openPhonePage(browser)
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
    // a person reads the list before tapping; the demo backend writes its data once it has been quiet for
    // a second, which is no work of the hub's
    await page.waitForTimeout(1200)
    fromHome.push(ms)
    homeRequests = [...seen]

    // a tap on the first lead card opens it in the hub
    const seenHub = countApi(page)
    const media = watchMedia(page, preview.base)
    const { headMs, t0 } = await page.evaluate(async ({ route, cardSel }) => {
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
      // the hub's requests are read from the page's resource timing, from the tap on
      performance.clearResourceTimings()
      const t0 = performance.now()
      card.click()
      return { headMs: (await shown) - t0, t0 }
    }, { route: kind.route, cardSel: kind.card })
    await page.waitForLoadState('networkidle')
    await page.waitForTimeout(300)
    toHead.push(headMs)
    hubRequests = seenHub.filter((p) => p.startsWith('/crm/'))

    // every load of the hub starts before the first reply of the opening arrives: none waits on another
    const timing = await page.evaluate(
      (t0) =>
        performance
          .getEntriesByType('resource')
          .filter((e) => e.startTime >= t0 && new URL(e.name).pathname.includes('/admin-api/') && !e.name.includes('/infra/file/'))
          .map((e) => ({ path: new URL(e.name).pathname.replace(/^.*\/admin-api/, ''), start: e.startTime - t0, end: e.responseEnd - t0 })),
      t0,
    )
    const firstReply = Math.min(...timing.map((e) => e.end))
    const own = timing.filter((e) => kind.hubLoads.includes(e.path))
    const lastStart = Math.max(...own.map((e) => e.start))
    starts.push({ lastStart, firstReply })
    for (const e of own) if (!(e.start < firstReply)) breaches.push(`${e.path} starts ${e.start.toFixed(0)} ms after the tap, after the first reply at ${firstReply.toFixed(0)} ms: it waits on an earlier reply`)
    if (own.length < kind.hubLoads.length) breaches.push(`the resource timing lacks hub loads: ${kind.hubLoads.filter((p) => !own.some((e) => e.path === p)).join(' ')}`)

    // only pictures on the screen load with the hub; no recording
    media.stop()
    hubMedia.push(media.length)
    const onScreen = (await pictures(page)).filter((p) => p.on).map((p) => p.url)
    stray = media.filter((u) => !onScreen.includes(u))
    if (stray.length) breaches.push(`opening the ${kind.what} fetched media that is not on the screen: ${stray.join(' ')}`)
    if (kind.media) breaches.push(...(await mediaOnDemand(page, preview.base, media).catch((e) => [`the lead's pictures and recording could not be opened: ${e.message.split('\n')[0]}`])))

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

  console.log(`${kind.what} list opened from the home page → first ten rows: ${stat(fromHome)}`)
  console.log(`  requests of that opening: ${tally(homeRequests, kind)}`)
  console.log(`reload onto the ${kind.what} list → first ten rows (from navigation): ${stat(cold)}`)
  console.log(`  requests of that start: ${tally(coldRequests, kind)}`)
  console.log(`${kind.what} card tapped → its head drawn in the hub: ${stat(toHead)}${PRESET ? ` (budget ${HUB_HEAD_BUDGET} ms)` : ''}`)
  console.log(`  requests of that opening: ${hubRequests.length} (${hubRequests.map((p) => p.split('?')[0]).join(' ')})`)
  console.log(
    `  the hub's loads all start within ${median(starts.map((s) => s.lastStart)).toFixed(0)} ms of the tap, before the first reply at ${median(starts.map((s) => s.firstReply)).toFixed(0)} ms (medians)`,
  )
  console.log(`  media fetched with it: ${Math.max(...hubMedia)}${stray.length ? '' : ' (pictures on the screen only)'}${kind.media ? '; the preview, the picture below the screen and the recording fetched when opened, scrolled to and played' : ''}`)
  const HUB_LOADS = kind.hubLoads
  const hubOk = HUB_LOADS.every((p) => hubRequests.filter((r) => r === p).length === 1) && hubRequests.length === HUB_LOADS.length
  if (!hubOk) breaches.push(`opening a ${kind.what} should load its record, team, follow-ups, log and the list rows once each`)
  const ok = homeRequests.filter((p) => p === kind.page).length === 1 && homeRequests.filter((p) => p === kind.labels).length === 1
  if (!ok) breaches.push(`opening the ${kind.what} list should make one page request and one label request`)
  if (PRESET && median(toHead) > HUB_HEAD_BUDGET) breaches.push(`the ${kind.what}'s head takes ${median(toHead).toFixed(0)} ms after the tap (budget ${HUB_HEAD_BUDGET} ms)`)
  for (const b of new Set(breaches)) console.log(`FAIL: ${b}`)
  if (breaches.length) process.exit(1)
}

const preview = await startPreview(dist, { preferred: preferredPort })
const browser = await launchBrowser()
try {
  console.log(`\nbuild: ${dist.replace(root + '/', '')}${PRESET ? ' (phone preset)' : ''}`)
  for (const kind of KINDS) await bench(kind, preview, browser)
} finally {
  await browser.close()
  await preview.stop()
}
