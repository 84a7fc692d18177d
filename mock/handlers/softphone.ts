/*
 * Plays two servers for the softphone: the CTI socket drives one Agent per connection, and the SIP
 * socket registers seats and carries call signalling. They meet in two shared maps, registered by
 * extension and calls by Call-ID. A seat must register over SIP before it signs in on the CTI
 * socket. An Agent then starts a call by sending an INVITE through the seat's SIP socket, and the
 * seat's SIP reply comes back as CTI events. Whichever side hangs up, endCall removes the call and
 * tells the Agent.
 */
import { ws, type WebSocketHandler } from 'msw'
import { header, parseSip, randomToken, reply, sipUser, tagOf, uriOf, userOf, writeSip, type SipText } from '../sipText'

// The demo's call centre inside the page: a CTI server on the agent socket and a SIP server on the SIP
// websocket, with a customer who answers and plays a tone, so that the softphone works without any server.
// After the first 置闲 of a sign-in a customer calls in, once.

export const DEMO_CTI_URL = 'wss://demo.tollvane.local/cti/ws'
export const DEMO_SIP_URL = 'wss://demo.tollvane.local/sip/ws'
const DOMAIN = 'demo.tollvane.local'
/** The customer rings this long before answering, and calls in this long after the seat goes idle. */
export const CUSTOMER_RING_MS = 2000
export const INCOMING_AFTER_MS = 3000
export const DEMO_CALLER = '13912345678'

type Send = (data: string) => void
type Btn = { id: string; name?: string; disabled: boolean }
const b = (id: string, name: string | undefined, disabled: boolean): Btn => ({ id, name, disabled })

// --- the SIP side ---
interface Registration {
  contact: string
  /**
   * Also identifies the socket: when it closes, registrations holding this same function are
   * removed.
   */
  send: Send
}
/**
 * One entry per extension; a later REGISTER for the same extension replaces the earlier one.
 */
const registered = new Map<string, Registration>()

/** The customer's end of a call: a peer connection that plays a tone. */
interface Party {
  /**
   * Null where the page has no WebRTC or Web Audio; signalling then runs without sound.
   */
  pc: RTCPeerConnection | null
  stop(): void
}

async function customerParty(): Promise<{ party: Party; sdp: string }> {
  const g = globalThis as unknown as { RTCPeerConnection?: typeof RTCPeerConnection; AudioContext?: typeof AudioContext }
  // A fixed audio offer stands in here, so calls can still be set up and ended where these APIs do
  // not exist.
  if (!g.RTCPeerConnection || !g.AudioContext) return { party: { pc: null, stop() {} }, sdp: 'v=0\r\no=- 0 0 IN IP4 127.0.0.1\r\ns=-\r\nt=0 0\r\nm=audio 9 UDP/TLS/RTP/SAVPF 0\r\nc=IN IP4 127.0.0.1\r\na=sendrecv\r\n' }
  const ctx = new g.AudioContext()
  const osc = ctx.createOscillator()
  osc.frequency.value = 440
  const gain = ctx.createGain()
  gain.gain.value = 0.2
  // Turns the oscillator's output into a media stream, whose track the peer connection can send
  // like a microphone's.
  const dest = ctx.createMediaStreamDestination()
  osc.connect(gain).connect(dest)
  osc.start()
  const pc = new g.RTCPeerConnection({ iceServers: [] })
  for (const t of dest.stream.getTracks()) pc.addTrack(t, dest.stream)
  // Setting the local description starts the gathering of network candidates, which the browser
  // then adds to that description.
  await pc.setLocalDescription(await pc.createOffer())
  // The INVITE carries the complete offer and no candidates follow it, so gathering has to finish
  // first. After 1.5 seconds the call goes on with those found so far.
  await new Promise<void>((resolve) => {
    if (pc.iceGatheringState === 'complete') return resolve()
    const done = () => pc.iceGatheringState === 'complete' && resolve()
    pc.addEventListener('icegatheringstatechange', done)
    setTimeout(resolve, 1500)
  })
  return {
    party: {
      pc,
      stop() {
        osc.stop()
        pc.close()
        void ctx.close()
      },
    },
    sdp: pc.localDescription?.sdp ?? '',
  }
}

interface DemoCall {
  callId: string
  ext: string
  ourTag: string
  /**
   * Empty until the seat's final reply, which brings the tag that later requests must carry.
   */
  seatTag: string
  /**
   * Starts as the registered address and is replaced by the Contact of the seat's reply, if it has
   * one.
   */
  seatContact: string
  caller: string
  cseq: number
  party: Party
  /**
   * Decides how endCall stops the seat: BYE after an answer, CANCEL before it.
   */
  answered: boolean
  /** The seat's own leg of an outgoing call, or a customer calling in. */
  kind: 'outgoing' | 'incoming'
  agent: Agent
}
/**
 * Being in this map means the call is alive; endCall and the delayed customer answer both rely on
 * that.
 */
const calls = new Map<string, DemoCall>()

async function inviteSeat(agent: Agent, caller: string, kind: DemoCall['kind']): Promise<DemoCall | null> {
  const reg = registered.get(agent.ext)
  // Checked before the customer's side is built, so an unregistered seat leaves no audio or
  // connection to close.
  if (!reg) return null
  const { party, sdp } = await customerParty()
  // the number comes from the app as typed: escaped before it goes into a SIP URI
  const call: DemoCall = { callId: `${randomToken()}@${DOMAIN}`, ext: agent.ext, ourTag: randomToken(), seatTag: '', seatContact: reg.contact, caller: sipUser(caller), cseq: 1, party, answered: false, kind, agent }
  // Stored before the INVITE goes out, so that the seat's reply finds the call.
  calls.set(call.callId, call)
  reg.send(
    writeSip(
      `INVITE ${reg.contact} SIP/2.0`,
      [
        ['Via', `SIP/2.0/WSS ${DOMAIN};branch=z9hG4bK${randomToken()}`],
        ['Max-Forwards', '70'],
        ['From', `<sip:${call.caller}@${DOMAIN}>;tag=${call.ourTag}`],
        ['To', `<sip:${agent.ext}@${DOMAIN}>`],
        ['Call-ID', call.callId],
        ['CSeq', `${call.cseq} INVITE`],
        ['Contact', `<sip:${call.caller}@${DOMAIN};transport=ws>`],
        ['Content-Type', 'application/sdp'],
      ],
      sdp,
    ),
  )
  return call
}

function inDialog(call: DemoCall, method: string): string {
  // Each new request in a dialog needs a higher number: the INVITE was 1, so the BYE goes out as
  // 2.
  call.cseq += 1
  return writeSip(`${method} ${call.seatContact} SIP/2.0`, [
    ['Via', `SIP/2.0/WSS ${DOMAIN};branch=z9hG4bK${randomToken()}`],
    ['Max-Forwards', '70'],
    ['From', `<sip:${call.caller}@${DOMAIN}>;tag=${call.ourTag}`],
    ['To', `<sip:${call.ext}@${DOMAIN}>${call.seatTag ? `;tag=${call.seatTag}` : ''}`],
    ['Call-ID', call.callId],
    ['CSeq', `${call.cseq} ${method}`],
  ])
}

function endCall(call: DemoCall, byeSeat: boolean): void {
  // A call ends once. If both sides hang up, the second attempt finds nothing to delete and the
  // Agent gets no second event.
  if (!calls.delete(call.callId)) return
  call.party.stop()
  if (byeSeat) {
    // Used when the CTI side ends the call. After the seat's own BYE or refusal there is nothing
    // left to tell it.
    const reg = registered.get(call.ext)
    if (call.answered) reg?.send(inDialog(call, 'BYE'))
    else reg?.send(writeSip(`CANCEL ${call.seatContact} SIP/2.0`, [['Via', `SIP/2.0/WSS ${DOMAIN};branch=z9hG4bK${randomToken()}`], ['From', `<sip:${call.caller}@${DOMAIN}>;tag=${call.ourTag}`], ['To', `<sip:${call.ext}@${DOMAIN}>`], ['Call-ID', call.callId], ['CSeq', '1 CANCEL']]))
  }
  call.agent.callEnded()
}

function onSip(text: string, send: Send): void {
  const m = parseSip(text)
  if (!m) return
  if (m.method === null) return onSipReply(m, send)
  const ok = (extra: [string, string][] = [], body = '') => send(reply(m, 200, 'OK', extra, body, randomToken()))
  switch (m.method) {
    case 'REGISTER': {
      const ext = userOf(uriOf(header(m, 'to')))
      const contact = header(m, 'contact')
      // An expires value on the Contact wins over the Expires header, and 0 or none at all removes
      // the registration.
      const expires = Number(/expires=(\d+)/.exec(contact)?.[1] ?? header(m, 'expires') ?? 0)
      if (expires > 0) registered.set(ext, { contact: uriOf(contact), send })
      else registered.delete(ext)
      ok([['Contact', `${contact}`], ['Expires', String(expires)]])
      return
    }
    case 'BYE': {
      // Confirmed even for an unknown call, so a BYE that crosses with our own hang-up still gets
      // its reply.
      ok()
      const call = calls.get(header(m, 'call-id'))
      if (call) endCall(call, false)
      return
    }
    case 'ACK':
      // SIP gives no response to an ACK.
      return
    case 'OPTIONS':
      ok()
      return
    default:
      // This includes an INVITE from the seat: outgoing calls start with AgentMakeCall on the CTI
      // socket.
      send(reply(m, 403, 'Forbidden'))
  }
}

function onSipReply(m: SipText, send: Send): void {
  const call = calls.get(header(m, 'call-id'))
  // Replies to our BYE and CANCEL need no work, and a reply for an ended call finds no entry.
  if (!call || !/INVITE$/.test(header(m, 'cseq'))) return
  const status = m.status ?? 0
  // Provisional replies such as 180 need no ACK; the call goes on waiting.
  if (status < 200) return
  // Tag and contact are taken before the ACK is written, because the ACK and a later BYE go to
  // that address.
  call.seatTag = tagOf(header(m, 'to'))
  const contact = header(m, 'contact')
  if (contact) call.seatContact = uriOf(contact)
  // The ACK keeps the INVITE's number: '1 INVITE' is answered with '1 ACK'.
  const ack = writeSip(`ACK ${call.seatContact} SIP/2.0`, [
    ['Via', `SIP/2.0/WSS ${DOMAIN};branch=z9hG4bK${randomToken()}`],
    ['Max-Forwards', '70'],
    ['From', `<sip:${call.caller}@${DOMAIN}>;tag=${call.ourTag}`],
    ['To', header(m, 'to')],
    ['Call-ID', call.callId],
    ['CSeq', `${header(m, 'cseq').split(' ')[0]} ACK`],
  ])
  send(ack)
  // A refusal needs an ACK too, so this test comes after sending it.
  if (status >= 300) {
    endCall(call, false)
    return
  }
  call.answered = true
  // Not awaited, and a failure is swallowed: the call counts as answered even if its audio cannot
  // be set up.
  void call.party.pc?.setRemoteDescription({ type: 'answer', sdp: m.body }).catch(() => undefined)
  call.agent.legAnswered(call)
}

// --- the CTI side ---
class Agent {
  ext = ''
  logined = false
  /**
   * Set when the incoming call is scheduled, not when it rings, so going idle repeatedly starts
   * one timer. Signing in again clears it.
   */
  offeredIncoming = false
  call: DemoCall | null = null
  private callSeq = 0
  constructor(private readonly send: Send) {}

  frame(o: object): void {
    this.send(JSON.stringify(o))
  }
  event(event: string, name: string, buttons: Btn[], extra: Record<string, unknown> = {}): void {
    this.frame({ type: 'event', event, param: { name, buttons, eventDateTimestamp: Date.now(), ...extra } })
  }

  onFrame(text: string): void {
    let f: { request?: string; param?: Record<string, unknown> }
    try {
      f = JSON.parse(text) as typeof f
    } catch {
      // A frame that is not JSON is dropped without a reply.
      return
    }
    // when each request arrived, for the benchmark of a call
    const seen = ((globalThis as { __demoCtiFrames?: { request?: string; at: number }[] }).__demoCtiFrames ??= [])
    seen.push({ request: f.request, at: performance.now() })
    const p = f.param ?? {}
    switch (f.request) {
      case 'Connect':
        this.frame({ type: 'response', response: 'Connect', status: 0, param: { connid: `demo-${randomToken()}` } })
        return
      case 'AgentLogin': {
        this.ext = String(p.device ?? '')
        // The extension must already be registered over SIP, or no INVITE could reach it.
        // Otherwise sign-in is answered with status 105.
        if (!registered.has(this.ext)) {
          this.frame({ type: 'response', response: 'AgentLogined', status: 105, param: {} })
          return
        }
        this.logined = true
        this.offeredIncoming = false
        this.frame({ type: 'response', response: 'AgentLogined', status: 0, param: { name: '登录成功', eventDateTimestamp: Date.now(), buttons: [b('login', '签出', false), b('ready', '置闲', false), b('hook', '接听', true)] } })
        // a seat starts busy: queue calls wait until it says 置闲
        this.event('AgentBusy', '忙碌', [b('ready', '置闲', false)])
        return
      }
      case 'HeartBeat':
        this.frame({ type: 'response', response: 'HeartBeat', status: 0, param: {} })
        return
      case 'AgentSetBusy':
        this.event('AgentBusy', '忙碌', [b('ready', '置闲', false)])
        return
      case 'AgentSetIdle':
        this.event('AgentReady', '空闲', [b('ready', '置忙', false)])
        if (!this.offeredIncoming && !this.call) {
          this.offeredIncoming = true
          setTimeout(() => void this.offerIncoming(), INCOMING_AFTER_MS)
        }
        return
      case 'AgentMakeCall':
        void this.makeCall(String(p.called ?? ''))
        return
      case 'ClearCall':
        if (this.call) endCall(this.call, true)
        return
      case 'AgentLoginout':
        // Cleared first, so an incoming call still on its timer is dropped. If a call is running,
        // its cleared event goes out before the sign-out event.
        this.logined = false
        if (this.call) endCall(this.call, true)
        this.event('AgentLoginout', '未登录状态', [b('login', '签入', false), b('ready', '置忙', true), b('hook', '接听', true)])
        return
    }
  }

  private async makeCall(called: string): Promise<void> {
    // Ignored without a reply when the seat is signed out or already has a call.
    if (!this.logined || this.call) return
    this.callSeq += 1
    const callid = `demo-call-${Date.now()}-${this.callSeq}`
    this.event('AgentCallOriginated', '外拨开始', [b('hook', '接听', true)], { callid })
    const call = await inviteSeat(this, called, 'outgoing')
    // The originated event has already gone out, so a seat without a registration needs this one
    // to return to idle.
    if (!call) {
      this.event('AgentCallCallCleared', '空闲', [b('hook', '接听', true)])
      return
    }
    this.call = call
  }

  private async offerIncoming(): Promise<void> {
    // Checked again because three seconds have passed: the seat may have signed out or be in a
    // call. The offer is then lost until the next sign-in.
    if (!this.logined || this.call) return
    this.event('AgentCallInAlerting', '呼入振铃中', [b('hook', '摘机', false)], { connection: { sessionID: 'in-1' }, connection2: null })
    this.call = await inviteSeat(this, DEMO_CALLER, 'incoming')
  }

  legAnswered(call: DemoCall): void {
    // An incoming customer is already on the line, so the call is established as soon as the seat
    // answers.
    if (call.kind === 'incoming') {
      this.event('AgentCallEstablished', '通话中', [b('hook', '挂机', false)])
      return
    }
    // the seat's leg is up: now the customer rings, then answers
    this.event('AgentCallDelivered', '对方振铃', [b('hook', '挂机', false)])
    setTimeout(() => {
      // The seat may hang up while the customer rings. The call is then gone from the map, and no
      // established event may follow the cleared one.
      if (calls.has(call.callId)) this.event('AgentCallEstablished', '通话中', [b('hook', '挂机', false)])
    }, CUSTOMER_RING_MS)
  }

  callEnded(): void {
    this.call = null
    this.event('AgentCallCallCleared', '话后整理', [b('hook', '接听', true)])
  }
}

const cti = ws.link(DEMO_CTI_URL)
const sip = ws.link(DEMO_SIP_URL)

export const softphoneHandlers: WebSocketHandler[] = [
  cti.addEventListener('connection', ({ client }) => {
    const agent = new Agent((d) => client.send(d))
    client.addEventListener('message', (e) => agent.onFrame(String(e.data)))
    client.addEventListener('close', () => {
      // The CTI socket is gone but the SIP one may be open, so the seat is still sent its BYE or
      // CANCEL.
      if (agent.call) endCall(agent.call, true)
    })
  }),
  sip.addEventListener('connection', ({ client }) => {
    const send: Send = (d) => client.send(d)
    client.addEventListener('message', (e) => onSip(String(e.data), send))
    client.addEventListener('close', () => {
      // Comparing the send function spares an extension that has since registered over a newer
      // socket. A Map allows deleting while it is being iterated.
      for (const [ext, r] of registered) if (r.send === send) registered.delete(ext)
    })
  }),
]

/** Forgets every registration and call (tests). */
export function resetSoftphoneDemo(): void {
  // Stops the tones and connections directly, without endCall, so no SIP or CTI frames are sent.
  for (const c of [...calls.values()]) c.party.stop()
  calls.clear()
  registered.clear()
}
