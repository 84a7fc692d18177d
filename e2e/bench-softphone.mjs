// Benchmark of a softphone call on the demo backend in chromium (not a timed test):
//   - from the tap on a lead's number ("呼叫") to the AgentMakeCall request reaching the call-centre server,
//     and to the floating card showing the call (the number on its bar);
//   - the size of the SIP chunk (the softphone and its SIP library), raw and gzipped, and that the first
//     page does not load it.
//
//   npm run bench:softphone                          builds the demo app into dist-softphone, then measures it
//   BENCH_DIST=dist-softphone node e2e/bench-softphone.mjs   measures an existing demo build
// Settings: BENCH_RUNS (default 5), E2E_PORT, CHROMIUM_PATH.
import { mkdtempSync, readFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { gzipSync } from 'node:zlib'
import { launchBrowser, MEDIA_ARGS, newPhoneContext, startPreview } from './launch.mjs'
import { benchDist, median } from './bench-common.mjs'
import { makeHelpers } from './helpers.mjs'

const runs = Number(process.env.BENCH_RUNS || 5)
const dist = benchDist('dist-softphone')

const manifest = JSON.parse(readFileSync(join(dist, '.vite/manifest.json'), 'utf8'))
const sip = manifest['src/libs/sdk/softphone.ts']
if (!sip) throw new Error('no softphone chunk in the build')
const sipBytes = readFileSync(join(dist, sip.file))
// what the first page loads: the entry and its static imports
const first = new Set()
const walk = (key) => {
  if (first.has(key)) return
  first.add(key)
  for (const k of manifest[key]?.imports ?? []) walk(k)
}
walk('index.html')

const WATCH = () => {
  addEventListener('pointerup', () => (window.__tapped = performance.now()), true)
  addEventListener('mouseup', () => (window.__tapped = performance.now()), true)
  new MutationObserver(() => {
    if (window.__tapped === undefined || window.__shown !== undefined) return
    const n = document.querySelector('.page-frame[data-page="view/crm/clue/index"] [data-test="call-card"] [data-test="card-number"]')?.textContent ?? ''
    if (/\d/.test(n) || n === '已加密') window.__shown = performance.now()
  }).observe(document, { childList: true, subtree: true, characterData: true })
}

const toRequest = []
const toCard = []
const preview = await startPreview(dist, { preferred: Number(process.env.E2E_PORT || 0) })
const browser = await launchBrowser(MEDIA_ARGS)
try {
  for (let i = 0; i < runs; i++) {
    const context = await newPhoneContext(browser, { permissions: ['microphone'] })
    const page = await context.newPage()
    await page.addInitScript(WATCH)
    const h = makeHelpers({ page, base: preview.base, outDir: mkdtempSync(join(tmpdir(), 'bench-softphone-')), prefix: 'bench' })
    await h.signInEnterprise()
    await h.waitForPage('pages/index/index')
    const home = h.frame('pages/index/index')
    await home.locator('[data-test="card-ball"]').click()
    await home.locator('[data-test="card-sign"]').click()
    await h.waitForToast('签入成功', { timeout: 10000 })
    await home.locator('[data-test="tile"]', { hasText: '线索管理' }).click()
    await h.waitForPage('view/crm/clue/index')
    const leads = h.frame('view/crm/clue/index')
    await leads.locator('[data-test="mobile"]').first().waitFor()
    await page.evaluate(() => {
      window.__tapped = undefined
      window.__shown = undefined
    })
    await leads.locator('[data-test="mobile"]').first().click()
    await page.waitForFunction(() => window.__shown !== undefined && (window.__demoCtiFrames ?? []).some((f) => f.request === 'AgentMakeCall'), null, { timeout: 15000 })
    const t = await page.evaluate(() => ({ tapped: window.__tapped, shown: window.__shown, sent: window.__demoCtiFrames.find((f) => f.request === 'AgentMakeCall').at }))
    toRequest.push(t.sent - t.tapped)
    toCard.push(t.shown - t.tapped)
    await context.close()
  }
} finally {
  await browser.close()
  await preview.stop()
}

const ms = (x) => `${Math.round(x)} ms`
console.log(`"呼叫" tapped → AgentMakeCall at the call-centre server: median ${ms(median(toRequest))} (${toRequest.map(ms).join(', ')})`)
console.log(`"呼叫" tapped → the card shows the call: median ${ms(median(toCard))} (${toCard.map(ms).join(', ')})`)
console.log(`SIP chunk ${sip.file}: ${(sipBytes.length / 1024).toFixed(1)} kB, ${(gzipSync(sipBytes).length / 1024).toFixed(1)} kB gzipped; in the first load: ${first.has('src/libs/sdk/softphone.ts') ? 'YES' : 'no'}`)
