// The softphone against a real SIP server: the app's own SIP chunk registers on kamailio (SIP over WebSocket
// on loopback), a second party (a second page with the same library) calls it and is called, each leg is
// answered, audio flows both ways and the call is hung up.
import { launchBrowser, MEDIA_ARGS, newPhoneContext } from '../launch.mjs'
import { startKamailio } from '../sip/kamailio.mjs'
import { startBaresip } from '../sip/baresip.mjs'

const SIP_ARGS = [...MEDIA_ARGS, '--disable-features=WebRtcHideLocalIpsWithMdns']
const DOMAIN = '127.0.0.1'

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
