// Timings of the cascader over the full region tree in chromium (not a timed test), on the test-only
// widget page (built into dist-widgets):
//   - opening the dropdown menu's area panel (a new cascader set up over the whole tree, and drawn),
//   - ticking a province there (四川省, 186 counties: ticks, tri-state, result and its chips),
//   - opening the panel with an echo of 500 county codes,
//   - opening the choice cascader's popup.
// Each figure is the time from the tap to the DOM updated and laid out, and to the next frame, for the
// first tap on a fresh page and for the same tap again; median and worst of BENCH_RUNS runs (default 9).
// A figure ends only on a change on screen: its condition holds and what it looks at differs from before the
// tap (a closed popup keeps its rows in the page, so rows alone would hold before the tap).
//
//   npm run bench:widgets      (or: node e2e/bench-widgets.mjs)
// Settings: BENCH_RUNS, WIDGETS_DIST (build folder, default dist-widgets), CHROMIUM_PATH.
import { launchBrowser, newPhoneContext } from './launch.mjs'
import { median } from './bench-common.mjs'
import { ensureWidgetsBuilt, routeWidgets } from './widgets/serve.mjs'

const runs = Number(process.env.BENCH_RUNS || 9)

// In the page: tap the element `target()` finds, wait until `until()` holds and `seen()` differs from before
// the tap, force a layout.
async function timeTap(page, target, until, seen) {
  return page.evaluate(
    async ({ target, until, seen }) => {
      const find = new Function(`return (${target})()`)
      const done = new Function(`return (${until})()`)
      const look = new Function(`return (${seen})()`)
      const el = find()
      if (!el) throw new Error(`nothing to tap: ${target}`)
      const before = look()
      const changed = () => done() && look() !== before
      const t0 = performance.now()
      el.click()
      for (let i = 0; !changed(); i++) {
        if (i > 20000) throw new Error(`never: ${until}`)
        await (i < 100 ? Promise.resolve() : new Promise((r) => setTimeout(r, 0)))
      }
      void document.body.offsetHeight
      const laidOut = performance.now() - t0
      await new Promise((r) => requestAnimationFrame(() => r()))
      return { laidOut, frame: performance.now() - t0 }
    },
    { target: target.toString(), until: until.toString(), seen: seen.toString() },
  )
}

const areaItem = () => [...document.querySelectorAll('[data-test="item"]')].find((e) => e.textContent.includes('地区'))
const columnsDrawn = () => document.querySelectorAll('[data-test="column-2"] [data-test="row"]').length > 0
const sichuanMark = () =>
  [...document.querySelectorAll('[data-test="column-0"] [data-test="row"]')]
    .find((r) => r.textContent.trim() === '四川省')
    ?.querySelector('[data-test="mark"]')
// a tick ends when the chips change: the first tap draws the province's 186, the same tap again takes them away
const chipsDrawn = () => true
const echoDrawn = () =>
  document.querySelectorAll('[data-test="chip"]').length === 500 && document.querySelectorAll('[data-test="column-2"] [data-test="row"]').length > 0
const areaField = () => document.querySelector('[data-test="area"] [data-test="field"]')
const popupDrawn = () =>
  (() => {
    const popup = document.querySelector('[data-test="area"] .van-popup')
    return !!popup && getComputedStyle(popup).display !== 'none' && popup.getBoundingClientRect().height > 0
  })() && document.querySelectorAll('[data-test="area"] [data-test="column-2"] [data-test="row"]').length > 0
// what each figure looks at: the panel's columns, the chips, the popup
const panelSeen = () => String(document.querySelectorAll('[data-test="panel"] [data-test="column-2"] [data-test="row"]').length)
const chipsSeen = () => String(document.querySelectorAll('[data-test="chip"]').length)
const popupSeen = () => {
  const popup = document.querySelector('[data-test="area"] .van-popup')
  return String(!!popup && getComputedStyle(popup).display !== 'none' && popup.getBoundingClientRect().height > 0)
}

async function fresh(browser, section) {
  const context = await newPhoneContext(browser)
  const page = await context.newPage()
  const base = await routeWidgets(page)
  await page.goto(`${base}#${section}`)
  await page.waitForSelector('#app > .app-column > *')
  return { page, close: () => context.close() }
}

async function closeArea(page) {
  await page.locator('[data-test="item"]').first().click()
  await page.locator('[data-test="panel"]').waitFor({ state: 'detached' })
}

async function main() {
  console.log('building the widget page into dist-widgets ...')
  ensureWidgetsBuilt()
  const browser = await launchBrowser()
  const names = ['open area panel', 'tick 四川省', 'echo 500 codes', 'open choice popup']
  // first tap on a fresh page, and the same tap again on that page
  const cold = Object.fromEntries(names.map((n) => [n, []]))
  const warm = Object.fromEntries(names.map((n) => [n, []]))
  try {
    const tree = (await import('../src/utils/regionTree.json', { with: { type: 'json' } })).default
    // the first 500 county codes, in tree order
    const counties = tree.flatMap(([, , cities]) => cities.flatMap(([, , ks]) => (ks ?? []).map(([code]) => code))).slice(0, 500)
    for (let i = 0; i < runs; i++) {
      const d = await fresh(browser, 'dropdown')
      cold['open area panel'].push(await timeTap(d.page, areaItem, columnsDrawn, panelSeen))
      cold['tick 四川省'].push(await timeTap(d.page, sichuanMark, chipsDrawn, chipsSeen))
      await closeArea(d.page)
      warm['open area panel'].push(await timeTap(d.page, areaItem, columnsDrawn, panelSeen))
      warm['tick 四川省'].push(await timeTap(d.page, sichuanMark, chipsDrawn, chipsSeen))
      await d.close()

      const e = await fresh(browser, 'dropdown')
      await e.page.evaluate((codes) => window.__setAreaEcho(codes), counties)
      cold['echo 500 codes'].push(await timeTap(e.page, areaItem, echoDrawn, panelSeen))
      await closeArea(e.page)
      warm['echo 500 codes'].push(await timeTap(e.page, areaItem, echoDrawn, panelSeen))
      await e.close()

      const c = await fresh(browser, 'cascader')
      cold['open choice popup'].push(await timeTap(c.page, areaField, popupDrawn, popupSeen))
      await c.page.locator('[data-test="area"] [data-test="ok"]').click()
      await c.page.locator('[data-test="area"] .van-popup').waitFor({ state: 'hidden' })
      warm['open choice popup'].push(await timeTap(c.page, areaField, popupDrawn, popupSeen))
      await c.close()
    }
  } finally {
    await browser.close()
  }
  const f = (x) => x.toFixed(1).padStart(5)
  console.log(`cascader over the region tree, ${runs} runs, ms from the tap to the DOM laid out (and to the next frame):`)
  console.log(`  ${''.padEnd(18)}  first tap on a fresh page        the same tap again`)
  console.log(`  ${''.padEnd(18)}  median        worst               median        worst`)
  for (const n of names) {
    const cols = [cold[n], warm[n]].map((list) => {
      const laid = list.map((s) => s.laidOut)
      const frame = list.map((s) => s.frame)
      return `${f(median(laid))} (${f(median(frame))})  ${f(Math.max(...laid))} (${f(Math.max(...frame))})`
    })
    console.log(`  ${n.padEnd(18)}  ${cols.join('    ')}`)
  }
}

main().catch((e) => {
  console.error(e instanceof Error ? e.message : e)
  process.exit(1)
})
