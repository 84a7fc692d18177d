// The softphone against a real SIP server: the app's own SIP chunk registers on kamailio (SIP over WebSocket
// on loopback), a second party (a second page with the same library) calls it and is called, each leg is
// answered, audio flows both ways and the call is hung up.
import { join } from 'node:path'
import { makeHelpers } from '../helpers.mjs'
import { launchBrowser, MEDIA_ARGS, newPhoneContext, root } from '../launch.mjs'
import { startBaresip } from '../sip/baresip.mjs'
import { startCallCentre } from '../sip/callCentre.mjs'
import { startKamailio } from '../sip/kamailio.mjs'

export const needs = ['kamailio', 'baresip']

const SIP_ARGS = [...MEDIA_ARGS, '--disable-features=WebRtcHideLocalIpsWithMdns']
const DOMAIN = '127.0.0.1'
const HOME = 'pages/index/index'
/** What the card reads once a call has ended: the after-call state, or the seat's state the centre moved it to. */
const ENDED = /^(话后整理|忙碌|空闲)/
const LEADS = 'view/crm/clue/index'

/** A page of the built app with its softphone registered as `ext`; SIP frames it receives are kept. */
async function party(browser, base, sipUrl, ext, password) {
  const context = await newPhoneContext(browser, { bypassCSP: true, permissions: ['microphone'] })
  const page = await context.newPage()
  const received = []
  page.on('websocket', (ws) => {
    if (ws.url().startsWith(sipUrl)) ws.on('framereceived', (f) => received.push(String(f.payload)))
  })
  await page.goto(`${base}#/pages/login/index`)
  await page.waitForFunction(() => typeof window.__loadSoftphone === 'function')
  const registered = await page.evaluate(
    async ({ ext, sipUrl, domain, password }) => {
      const sdk = await window.__loadSoftphone()
      window.__sdk = sdk
      window.__events = []
      for (const cb of ['onEstablished', 'onCallCleared', 'onDelivered']) sdk[cb] = (r) => window.__events.push([cb, r])
      sdk.onReceived = (r) => window.__events.push(['onReceived', r])
      return new Promise((resolve) => {
        sdk.onRegistered = (r) => resolve(r)
        sdk.Login(`${domain}:7731`, ext, `sip:${ext}@${domain}`, password, ext, sipUrl, '')
      })
    },
    { ext, sipUrl, domain: DOMAIN, password },
  )
  return { context, page, received, registered }
}

async function eventually(read, accept, message, timeout = 8000) {
  const deadline = Date.now() + timeout
  let last
  for (;;) {
    last = await read()
    if (accept(last)) return last
    if (Date.now() > deadline) throw new Error(`${message} (last seen: ${JSON.stringify(last)})`)
    await new Promise((r) => setTimeout(r, 100))
  }
}

/** `promise`, or a failure saying `what` after `ms`. */
function within(promise, ms, what) {
  let timer
  return Promise.race([promise, new Promise((_r, reject) => (timer = setTimeout(() => reject(new Error(`${what} (${ms} ms)`)), ms)))]).finally(() => clearTimeout(timer))
}

const waitEvent = (p, name) => p.page.waitForFunction((n) => window.__events.find((e) => e[0] === n)?.[1], name, { timeout: 15000 }).then((h) => h.jsonValue())

/** Packets received on the live call's audio so far. */
const inboundPackets = (p) =>
  p.page.evaluate(async () => {
    const call = [...window.__sdk.SessionS.values()][0]
    if (!call?.peerConnection) return 0
    let n = 0
    ;(await call.peerConnection.getStats()).forEach((s) => {
      if (s.type === 'inbound-rtp' && s.kind === 'audio') n += s.packetsReceived
    })
    return n
  })

async function audioFlows(p, expect) {
  const first = await inboundPackets(p)
  let now = first
  for (let i = 0; i < 40 && now <= first + 10; i++) {
    await p.page.waitForTimeout(150)
    now = await inboundPackets(p)
  }
  expect(now > first + 10, `inbound RTP counters do not rise (${first} → ${now})`)
}

const okToInvite = (frames) => frames.find((f) => /^SIP\/2\.0 200 /.test(f) && /^CSeq:\s*\d+ INVITE/im.test(f))

export async function softphoneOnKamailio({ base, expect }) {
  const sip = await startKamailio()
  const browser = await launchBrowser(SIP_ARGS)
  try {
    const seat = await party(browser, base, sip.url, '8001', sip.password)
    const other = await party(browser, base, sip.url, '8002', sip.password)
    expect(seat.registered.reason === 200, `the seat did not register: ${JSON.stringify(seat.registered)}`)
    expect(other.registered.reason === 200, `the second party did not register: ${JSON.stringify(other.registered)}`)

    // the second party calls the seat, which answers with its user data
    await other.page.evaluate((d) => window.__sdk.MakeCall(`sip:8001@${d}`, ''), DOMAIN)
    const incoming = await waitEvent(seat, 'onReceived')
    expect(incoming.caller === '8002', `caller read as ${incoming.caller}`)
    await seat.page.evaluate((id) => window.__sdk.AnswerCall(id, '726_1653'), incoming.callid)
    await waitEvent(other, 'onEstablished')
    const ok = okToInvite(other.received)
    expect(ok && ok.includes('P-User-to-User:726_1653'), `the 200 OK lacks the user data header: ${ok?.slice(0, 600)}`)
    await audioFlows(seat, expect)
    await audioFlows(other, expect)
    await seat.page.evaluate(() => window.__sdk.ClearCall())
    await waitEvent(other, 'onCallCleared')
    await waitEvent(seat, 'onCallCleared')
    expect((await seat.page.evaluate(() => window.__sdk.SessionS.size)) === 0, 'the hung-up call stays in the table')

    // the seat calls the second party, which answers
    await seat.page.evaluate(() => (window.__events = []))
    await other.page.evaluate(() => (window.__events = []))
    await seat.page.evaluate((d) => window.__sdk.MakeCall(`sip:8002@${d}`, '726_1653'), DOMAIN)
    const call = await waitEvent(other, 'onReceived')
    expect(call.caller === '8001', `caller read as ${call.caller}`)
    await other.page.evaluate((id) => window.__sdk.AnswerCall(id, ''), call.callid)
    await waitEvent(seat, 'onEstablished')
    await audioFlows(other, expect)
    await other.page.evaluate(() => window.__sdk.ClearCall())
    await waitEvent(seat, 'onCallCleared')
    await seat.page.evaluate(() => window.__sdk.Logout())
    await other.page.evaluate(() => window.__sdk.Logout())
  } catch (e) {
    throw new Error(`${e instanceof Error ? e.message : e}\n--- kamailio ---\n${sip.log().slice(-3000)}`)
  } finally {
    await browser.close().catch(() => undefined)
    await sip.stop()
  }
}

const sipFrames = (p, re) => p.received.filter((f) => re.test(f))

/**
 * The softphone and a desk phone (baresip over UDP) on kamailio with digest authentication: a wrong password is
 * refused, the seat's call is answered by the phone itself with audio both ways and ended from the phone, and a
 * call the seat gives up while it rings is cancelled at the phone.
 */
export async function softphoneAndADeskPhoneOnKamailio({ base, expect }) {
  const sip = await startKamailio()
  const browser = await launchBrowser(SIP_ARGS)
  let far
  try {
    far = await startBaresip({ user: '9001', password: sip.password, registrarPort: sip.udpPort })
    const refused = await party(browser, base, sip.url, '8002', `${sip.password}x`)
    expect([401, 403].includes(refused.registered.reason), `a wrong password is not refused: ${JSON.stringify(refused.registered)}`)
    await refused.context.close()

    const seat = await party(browser, base, sip.url, '8001', sip.password)
    expect(seat.registered.reason === 200, `the seat did not register: ${JSON.stringify(seat.registered)}`)
    let m = far.mark()
    await seat.page.evaluate((d) => window.__sdk.MakeCall(`sip:9001@${d}`, '726_1653'), DOMAIN)
    await far.waitEvent('CALL_ESTABLISHED', { from: m, what: 'answer of the seat\'s call' })
    await waitEvent(seat, 'onEstablished')
    await audioFlows(seat, expect)
    await eventually(() => far.rxBitrate(), (r) => r > 0, 'the desk phone hears nothing of the seat')
    await far.hangup()
    await waitEvent(seat, 'onCallCleared')
    expect((await seat.page.evaluate(() => window.__sdk.SessionS.size)) === 0, 'the call ended by the phone stays in the table')

    // the phone rings on; the seat gives up
    await far.command('answermode', 'manual')
    await seat.page.evaluate(() => (window.__events = []))
    m = far.mark()
    await seat.page.evaluate((d) => window.__sdk.MakeCall(`sip:9001@${d}`, ''), DOMAIN)
    await far.waitEvent('CALL_INCOMING', { from: m, what: 'ringing' })
    await seat.page.evaluate(() => window.__sdk.ClearCall())
    await far.waitEvent('CALL_CLOSED', { from: m, what: 'end of the cancelled call' })
    await waitEvent(seat, 'onCallCleared')
    expect(sipFrames(seat, /^SIP\/2\.0 487 /).length > 0, 'the phone did not answer the CANCEL with 487')
    await seat.page.evaluate(() => window.__sdk.Logout())
  } catch (e) {
    throw new Error(`${e instanceof Error ? e.message : e}\n--- kamailio ---\n${sip.log().slice(-3000)}\n--- baresip ---\n${far?.log().slice(-3000)}`)
  } finally {
    await browser.close().catch(() => undefined)
    await far?.stop()
    await sip.stop()
  }
}

// --- the app's own card against the whole centre on loopback ---

/** In the page before the app: every peer connection and every played media element is kept for the checks. */
const WATCH_MEDIA = () => {
  const Native = window.RTCPeerConnection
  window.__pcs = []
  window.RTCPeerConnection = class extends Native {
    constructor(...args) {
      super(...args)
      window.__pcs.push(this)
    }
  }
  // every toast text shown, so that a step can tell what was said while it waited
  window.__toasts = []
  new MutationObserver(() => {
    for (const t of document.querySelectorAll('.van-toast__text')) {
      const text = t.textContent?.trim()
      if (text && window.__toasts.at(-1) !== text && getComputedStyle(t.closest('.van-toast') ?? t).display !== 'none') window.__toasts.push(text)
    }
  }).observe(document, { childList: true, subtree: true, characterData: true })
  window.__media = new Set()
  const play = HTMLMediaElement.prototype.play
  HTMLMediaElement.prototype.play = function (...args) {
    window.__media.add(this)
    return play.apply(this, args)
  }
}

/** Audio packets of the live call as the seat's `getStats` counts them; null when no call is up. */
const seatAudio = (page) =>
  page.evaluate(async () => {
    const pc = [...window.__pcs].reverse().find((p) => p.signalingState !== 'closed')
    if (!pc) return null
    const n = { received: 0, sent: 0 }
    ;(await pc.getStats()).forEach((s) => {
      if (s.kind !== 'audio') return
      if (s.type === 'inbound-rtp') n.received += s.packetsReceived
      if (s.type === 'outbound-rtp') n.sent += s.packetsSent
    })
    return n
  })

const liveCalls = (page) => page.evaluate(() => window.__pcs.filter((p) => p.signalingState !== 'closed').length)
const ringing = (page) => page.evaluate(() => [...window.__media].some((el) => /call-me/.test(el.currentSrc || el.src) && !el.paused))

/** A card and the steps on it; `frame` is the page whose card is read. */
function cardSteps({ page, h, centre }) {
  const { frame, eventually, expect } = h
  const card = (route) => frame(route).locator('[data-test="call-card"]')
  // the ball shape has no state line: read as null
  const state = (route) =>
    card(route)
      .locator('[data-test="card-state"]')
      .first()
      .textContent({ timeout: 500 })
      .catch(() => null)
  return {
    card,
    state,
    async waitState(route, re, what, timeout = 15000) {
      await eventually(() => state(route), (t) => re.test(t ?? ''), `the card does not show ${what}`, timeout)
    },
    /** Audio flows both ways: the seat's counters rise and the customer hears the seat. */
    async audioBothWays() {
      const first = await eventually(() => seatAudio(page), (n) => n !== null, 'no call is up at the seat')
      await eventually(
        () => seatAudio(page),
        (n) => n && n.received > first.received + 20 && n.sent > first.sent + 20,
        `audio packets do not flow both ways at the seat (first ${JSON.stringify(first)})`,
        8000,
      )
      await eventually(() => centre.far.rxBitrate(), (r) => r > 0, 'the customer hears nothing of the seat', 8000)
    },
    /** The shape with the ball menu again, from whichever the call left. */
    async backToBall(route) {
      const c = card(route)
      if (await c.locator('[data-test="card-ball"]').isVisible()) return
      if (await c.locator('[data-test="card-icon"]').isVisible()) await c.locator('[data-test="card-icon"]').click()
      if (await c.locator('[data-test="card-expand"]').isVisible()) await c.locator('[data-test="card-expand"]').click()
      await c.locator('[data-test="card-close"]').click()
      await c.locator('[data-test="card-ball"]').waitFor()
    },
    expect,
  }
}

/** The call centre, a browser with a microphone, the app signed in; `run(steps)` and everything stopped after. */
async function withCallCentre(name, run) {
  const centre = await startCallCentre()
  let browser
  let page
  let at = 'starting'
  const step = (name) => (at = name)
  try {
    browser = await launchBrowser(SIP_ARGS)
    const context = await newPhoneContext(browser, { permissions: ['microphone'] })
    await context.addInitScript(WATCH_MEDIA)
    page = await context.newPage()
    // the page's SIP sockets, newest last, each with the promise of its close
    const sipSockets = []
    page.on('websocket', (ws) => {
      if (!ws.url().startsWith(centre.sip.url)) return
      const socket = { ws, closed: new Promise((r) => ws.on('close', r)), registered: [], refreshing: [] }
      ws.on('framesent', (f) => /^REGISTER /.test(String(f.payload)) && socket.refreshing.push(Date.now()))
      // each refresh of the registration, answered
      ws.on('framereceived', (f) => /^SIP\/2\.0 200 [\s\S]*^CSeq:\s*\d+ REGISTER/im.test(String(f.payload)) && socket.registered.push(Date.now()))
      sipSockets.push(socket)
    })
    const errors = []
    page.on('pageerror', (e) => errors.push(String(e)))
    const h = makeHelpers({ page, base: centre.base, outDir: join(root, 'test-results'), prefix: `softphone-sip-${name}` })
    await h.signInEnterprise()
    await h.waitForPage(HOME)
    await run({ page, h, centre, step, sipSockets, ...cardSteps({ page, h, centre }) })
    h.expect(!errors.length, `the page threw: ${errors.join(' | ')}`)
  } catch (e) {
    await page?.screenshot({ path: join(root, 'test-results', `softphone-sip-${name}-failure.png`) }).catch(() => undefined)
    throw new Error(`${at}: ${e instanceof Error ? e.message : e}\n${centre.log()}`)
  } finally {
    await browser?.close().catch(() => undefined)
    await centre.stop()
  }
}

/** The ball's "签入" on the home page, to "签入成功". */
async function signInOnHome({ h }) {
  const home = h.frame(HOME)
  if (!(await home.locator('[data-test="card-sign"]').isVisible())) await home.locator('[data-test="card-ball"]').click()
  await home.locator('[data-test="card-sign"]').click()
  await h.waitForToast('签入成功', { timeout: 10000 })
}

const toastsSeen = (page) => page.evaluate(() => [...window.__toasts])

/** The home card's ball picture: a signed-in seat has its own. */
const ballPicture = (page) => page.evaluate(() => document.querySelector('.page-frame[data-page="pages/index/index"] [data-test="card-ball"]')?.getAttribute('src') ?? null)

/** A lead's number tapped on the lead list: the centre's leg reaches the seat, the customer answers. */
async function callALead({ h, waitState }) {
  const leads = h.frame(LEADS)
  await leads.locator('[data-test="mobile"]').first().click()
  await waitState(LEADS, /^通话中/, '"通话中" after a call out')
}

/**
 * The app's card on kamailio, with baresip as the customer and the loopback agent server as the centre: a call
 * out with audio both ways hung up at the seat, one hung up by the customer, a call in answered on the card,
 * and one the customer gives up while it rings (CANCEL).
 */
export async function softphoneCardCallsThroughKamailio() {
  await withCallCentre('card', async (s) => {
    const { page, h, centre, card, waitState, audioBothWays, backToBall, expect, step } = s
    const sipIn = []
    page.on('websocket', (ws) => {
      if (ws.url().startsWith(centre.sip.url)) ws.on('framereceived', (f) => sipIn.push(String(f.payload)))
    })
    step('signing in')
    await signInOnHome(s)
    expect(centre.cti.frames.some((f) => f.request === 'AgentLogin' && f.param?.device === '8001'), 'the seat never logged in at the centre')

    step('a call out, hung up on the card')
    const home = h.frame(HOME)
    await home.locator('[data-test="tile"]', { hasText: '线索管理' }).click()
    await h.waitForPage(LEADS)
    await callALead(s)
    const called = centre.cti.frames.find((f) => f.request === 'AgentMakeCall')
    expect(/^\d{11}$/.test(String(called?.param?.called)), `the centre was asked to call ${called?.param?.called}`)
    await audioBothWays()
    let m = centre.far.mark()
    await card(LEADS).locator('[data-test="card-hangup"]').first().click()
    await centre.far.waitEvent('CALL_CLOSED', { from: m, what: 'end of the call hung up on the card' })
    await waitState(LEADS, ENDED, 'the end after the seat hung up')
    expect((await liveCalls(page)) === 0, 'the seat keeps a peer connection of the ended call')

    step('a call out, hung up by the customer')
    await callALead(s)
    await audioBothWays()
    await centre.far.hangup()
    await waitState(LEADS, ENDED, 'the end after the customer hung up')
    await eventually(() => liveCalls(page), (n) => n === 0, 'the seat keeps the audio of a call the customer ended')
    expect(!(await card(LEADS).locator('[data-test="card-hangup"]').first().isVisible()), 'a "挂断" is left on the ended call')

    // the seat goes idle first
    step('a call in, answered on the card')
    await backToBall(LEADS)
    await card(LEADS).locator('[data-test="card-ball"]').click()
    const sent = centre.cti.frames.length
    await card(LEADS).locator('[data-test="card-ready"]').click()
    await within(centre.cti.next('AgentSetIdle', sent), 5000, 'the seat never asked the centre to go idle')
    centre.centre.ring()
    await card(LEADS).locator('[data-test="card-answer"]').first().waitFor({ timeout: 10000 })
    await card(LEADS).locator('[data-test="card-number"]', { hasText: '9001' }).first().waitFor()
    await eventually(() => ringing(page), (r) => r, 'the seat does not ring for a call in')
    await card(LEADS).locator('[data-test="card-answer"]').first().click()
    await waitState(LEADS, /^通话中/, '"通话中" after answering')
    await eventually(() => ringing(page), (r) => !r, 'the ring goes on in the answered call')
    await audioBothWays()
    m = centre.far.mark()
    await card(LEADS).locator('[data-test="card-hangup"]').first().click()
    await centre.far.waitEvent('CALL_CLOSED', { from: m, what: 'end of the answered call hung up on the card' })
    await waitState(LEADS, ENDED, 'the end after the call in')

    step('a call in that the customer gives up while it rings (CANCEL)')
    centre.centre.ring()
    await card(LEADS).locator('[data-test="card-answer"]').first().waitFor({ timeout: 10000 })
    await centre.far.hangup()
    await eventually(() => sipIn.some((f) => /^CANCEL /.test(f)), (c) => c, 'the seat never got the CANCEL')
    await waitState(LEADS, ENDED, 'the end after the caller gave up')
    await eventually(() => ringing(page), (r) => !r, 'the ring goes on after the caller gave up')
    expect(!(await card(LEADS).locator('[data-test="card-answer"]').first().isVisible()), 'a "接听" is left for a call that has gone')
    await h.screenshot('after-cancel')
  })
}
softphoneCardCallsThroughKamailio.timeout = 90000

/** The ball's "置闲"/"置忙" on the home card, until the centre is asked for `request`. */
async function setReady({ centre, card, backToBall }, request) {
  await backToBall(HOME)
  const sent = centre.cti.frames.length
  const menuOpen = await card(HOME).locator('[data-test="card-ready"]').isVisible()
  if (!menuOpen) await card(HOME).locator('[data-test="card-ball"]').click()
  await card(HOME).locator('[data-test="card-ready"]').click()
  await within(centre.cti.next(request, sent), 5000, `the seat never asked the centre for ${request}`)
}

/** A wrong password for the extension: kamailio refuses the registration, and the seat says so; the right one signs in. */
async function wrongPasswordIsShown(s) {
  const { page, h, centre, expect, step } = s
  step('signing in with a wrong password')
  centre.account.password = `${centre.sip.password}x`
  const home = h.frame(HOME)
  await h.waitForNoToast()
  await page.evaluate(() => (window.__toasts = []))
  await home.locator('[data-test="card-ball"]').click()
  await home.locator('[data-test="card-sign"]').click()
  // the sign-in's outcome: a text other than its own loading text
  const said = await eventually(
    async () => (await toastsSeen(page)).filter((t) => t !== '签入中...'),
    (t) => t.length > 0,
    'nothing is said of the refused registration',
    12000,
  )
  expect(!said.includes('签入成功'), `a refused registration reads "签入成功" (said: ${said.join(', ')})`)
  expect(said.some((t) => t.startsWith('分机注册失败，无法签入')), `the seat is not told that the extension could not register (said: ${said.join(', ')})`)
  await h.screenshot('wrong-password')
  centre.account.password = centre.sip.password
}

/** A call in that nobody answers and the caller gives up (CANCEL), the centre reporting nothing: the ring stops. */
async function ringStopsWhenTheCallerGivesUp(s) {
  const { page, centre, card, step } = s
  step('going idle')
  await setReady(s, 'AgentSetIdle')
  step('a call in that the caller gives up, unreported by the centre')
  centre.centre.ring({ reportEnd: false })
  await card(HOME).locator('[data-test="card-answer"]').first().waitFor({ timeout: 10000 })
  await eventually(() => ringing(page), (r) => r, 'the seat does not ring for a call in')
  const m = centre.far.mark()
  await centre.far.hangup()
  await centre.far.waitEvent('CALL_CLOSED', { from: m, what: 'end of the given-up call' })
  await eventually(() => ringing(page), (r) => !r, 'the ring goes on after the caller gave up', 5000)
  centre.centre.reportEnded()
  step('busy again')
  await setReady(s, 'AgentSetBusy')
}

/** kamailio restarts while the seat is signed in: the seat registers again, signs in whole, and calls go through. */
async function signsInAgainAfterARestart(s) {
  const { page, h, centre, card, waitState, step, sipSockets } = s
  const signedInPicture = await ballPicture(page)
  const before = sipSockets.at(-1)
  // just after a refresh of the registration has been answered, so that none is under way when kamailio goes
  const refreshes = before.registered.length
  step('waiting for a refresh of the registration')
  await eventually(() => before.registered.length > refreshes, (v) => v, 'the seat does not refresh its registration', 15000)
  step('kamailio restarted')
  await centre.restartSip()
  await centre.far.reregister()
  await within(before.closed, 5000, 'the page does not see its SIP socket close')
  step('the seat signed in again after the restart')
  await eventually(() => sipSockets.at(-1) !== before, (v) => v, 'the seat never opened a new SIP socket', 15000)
  await eventually(() => ballPicture(page), (v) => v === signedInPicture, 'the seat does not read signed in after the restart', 15000)
  step('a call out after the restart')
  await h.frame(HOME).locator('[data-test="tile"]', { hasText: '线索管理' }).click()
  await h.waitForPage(LEADS)
  await callALead(s)
  await s.audioBothWays()
  await card(LEADS).locator('[data-test="card-hangup"]').first().click()
  await waitState(LEADS, ENDED, 'the end of the call after the restart')
}

/** kamailio is started again after it was killed: the seat's retries sign it in again by themselves. */
async function signedInAgainOnceKamailioIsBack(s) {
  const { page, centre, step } = s
  step('kamailio started again after the kill')
  await page.evaluate(() => (window.__toasts = []))
  await centre.restartSip()
  await centre.far.reregister()
  await eventually(() => toastsSeen(page), (said) => said.includes('签入成功'), 'the seat never signs in again once kamailio is back', 45000)
}

/** kamailio goes while a refresh of the registration is unanswered: that is no refusal, and the seat signs in again. */
async function signsInAgainAfterALossDuringARefresh(s) {
  const { page, centre, step, sipSockets, expect } = s
  const signedInPicture = await ballPicture(page)
  const before = sipSockets.at(-1)
  step('kamailio hangs, then a refresh of the registration is sent')
  await centre.freezeSip()
  const sent = before.refreshing.length
  await eventually(() => before.refreshing.length > sent, (v) => v, 'the seat does not refresh its registration', 15000)
  await page.evaluate(() => (window.__toasts = []))
  step('kamailio killed with the refresh unanswered, then started again')
  await centre.killSip()
  await centre.restartSip()
  await centre.far.reregister()
  await within(before.closed, 5000, 'the page does not see its SIP socket close')
  step('the seat signed in again after the loss during a refresh')
  await eventually(() => sipSockets.at(-1) !== before, (v) => v, 'the seat never opened a new SIP socket', 15000).catch(async (e) => {
    throw new Error(`${e.message}; said: ${(await toastsSeen(page)).join(', ')}`)
  })
  await eventually(() => ballPicture(page), (v) => v === signedInPicture, 'the seat does not read signed in again', 15000)
  // the ball reads alike while signing in: the sign-in is done once it says so
  await eventually(() => toastsSeen(page), (said) => said.includes('签入成功'), 'the seat never says 签入成功 again', 15000)
  const said = await toastsSeen(page)
  expect(!said.some((t) => t.startsWith('分机注册失败')), `a refresh lost with the socket reads as a refused registration (said: ${said.join(', ')})`)
}

/** kamailio is killed during a call: the card never stays "通话中" with a "挂断" that does nothing. */
async function callLostWithKamailioEnds(s) {
  const { h, centre, card, state, step, sipSockets, expect } = s
  if (!(await h.frame(LEADS).isVisible())) {
    await h.frame(HOME).locator('[data-test="tile"]', { hasText: '线索管理' }).click()
    await h.waitForPage(LEADS)
  }
  step('a call out before kamailio is killed')
  await callALead(s)
  const m = centre.far.mark()
  step('kamailio killed mid-call')
  const open = sipSockets.at(-1)
  const sent = centre.cti.frames.length
  await centre.killSip()
  await within(open.closed, 5000, 'the page does not see its SIP socket close')
  // a "挂断" still shown must end the call, and only the centre can end it now (ClearCall over the agent socket);
  // without one, the card must have ended the call itself. Either way the customer is hung up.
  const hangUp = card(LEADS).locator('[data-test="card-hangup"]').first()
  if (await hangUp.isVisible()) {
    step('"挂断" on the call lost with kamailio')
    await hangUp.click()
    await within(centre.cti.next('ClearCall', sent), 5000, '"挂断" sends nothing to the centre')
  }
  await eventually(() => state(LEADS), (t) => t !== null && !/^通话中/.test(t), 'the card stays "通话中" on the call lost with kamailio', 10000)
  expect(!(await hangUp.isVisible()), 'a "挂断" is left on the call lost with kamailio')
  await centre.far.waitEvent('CALL_CLOSED', { from: m, timeout: 10000, what: 'end of the call at the customer (it stays connected)' })
  await h.screenshot('killed-ended')
}

/**
 * The app's card when the parts around a call fail: a wrong password for the extension, a caller who gives up
 * unreported, kamailio restarted while the seat is signed in, kamailio killed during a call.
 */
export async function softphoneCardHoldsUpWhenThingsGoWrong() {
  await withCallCentre('faults', async (s) => {
    await wrongPasswordIsShown(s)
    s.step('signing in')
    await signInOnHome(s)
    await ringStopsWhenTheCallerGivesUp(s)
    await signsInAgainAfterARestart(s)
    await callLostWithKamailioEnds(s)
    await signedInAgainOnceKamailioIsBack(s)
    await signsInAgainAfterALossDuringARefresh(s)
  })
}
softphoneCardHoldsUpWhenThingsGoWrong.timeout = 90000
