/*
 * Drives the real call engine, seat commands and agent client through server failures, with both
 * servers played by hand: the SIP library through its user agents' handlers, the call-centre
 * server through pushed socket frames. A sign-in creates a user agent first and opens the agent
 * socket only after SIGN_IN_WAIT, so cases advance a fake clock between the two. Results are read
 * from the shared store, the recorded toasts, the tone spies and the frames sent. Since a new
 * sign-in adds a new user agent and socket, the helpers address the latest one, and a case that
 * needs an earlier one keeps its own reference.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { CtiAgentClient, AGENT_DISCONNECTED } from '@/libs/cti/CtiAgentClient'
import { CallCentreSdk } from '@/libs/sdk/CallCentreSdk'
import type { MediaPort } from '@/platform/media'
import { setSocketFactory } from '@/platform/socket'
import { dispatchApp, resetStore, store } from '@/store'
import { seatCommands } from '@/store/seatCommands'
import { signInEnterprise } from '../../tests/accountSession'
import { fakeSipLibrary, type FakeUa } from '../../tests/fakes/sipLibrary'
import { useFakeSockets, type FakeSocket } from '../../tests/fakes/socket'
import { showLoading, toast, toasts } from '../../tests/fakes/ui'
import { Calls } from './calls'
import { CALL_ENDED_TEXT, DIAL_BOUND_MS, DIAL_STUCK_TEXT } from './callState'
import { createCallEngine, SIGN_IN_RETRY, SIGN_IN_WAIT, SIP_REFUSED, SIP_UNREACHABLE_RETRYING } from './engine'

// Vitest hoists this call above the imports, so the engine and the assertions share one fake
// module; that is why the toasts the engine raises can be read here.
vi.mock('@/platform/ui', () => import('../../tests/fakes/ui'))

// The whole softphone on the demo backend: the engine, its view half, the SDK over a SIP library the test plays,
// and an agent socket the test plays the call-centre server of. Each case is a failure met on a real SIP server.

const media = { hasWebRtc: () => true, listAudioInputs: async () => [], getAudio: async () => ({}) as MediaStream, streamOf: () => ({}) as MediaStream, microphonePermission: async () => 'granted', requestMicrophone: async () => true, createRemoteAudio: () => ({ play() {}, stop() {}, remove() {} }) } satisfies MediaPort
const SIP = { domain: 'sip.example.com', stunHost: '', stunUsername: '', stunCredential: '' }
/**
 * The spies outlive a single case, so beforeEach clears them; without that the exact call counts
 * below would include rings from earlier cases.
 */
const tones = { playAudio: vi.fn(), stopAudio: vi.fn(), playUpAudio: vi.fn() }

let sockets: FakeSocket[]
let lib: ReturnType<typeof fakeSipLibrary>
let engine: ReturnType<typeof createCallEngine>
let calls: Calls

/**
 * Keeps the frames in sending order, which lets a case check what was sent before what as well as
 * whether it was sent.
 */
const sent = (s: FakeSocket) => (s.sentJson() as { request: string }[]).map((f) => f.request)
/**
 * Looked up again at each use: after a retry it returns the new user agent, and firing a handler
 * then no longer reaches the old one.
 */
const ua = (): FakeUa => lib.uas.at(-1)!
const agent = () => sockets.at(-1)!
const seat = () => store.state.cm.seat
const call = () => store.state.cm.call

async function tick(ms: number) {
  // The async variant also lets promise callbacks run between timers, which a retry needs when its
  // next timer is set only after an await.
  await vi.advanceTimersByTimeAsync(ms)
}

/** The agent socket answers Connect and logs the agent in, busy. */
function agentLogsIn(s: FakeSocket) {
  s.open()
  s.push({ type: 'response', response: 'Connect', status: 0, param: { connid: 'c1' } })
  s.push({ type: 'response', response: 'AgentLogined', status: 0, param: { name: '登录成功', buttons: [{ id: 'login', name: '签出', disabled: false }, { id: 'ready', name: '置闲', disabled: false }] } })
}

/** A sign-in: the account from the demo backend, the SIP registration, the agent socket 4 s later. */
async function signIn({ register = true } = {}) {
  // The count is taken before signing, so the wait is met by a newly created user agent and not by
  // one left from an earlier sign-in.
  const before = lib.uas.length
  seatCommands.sign()
  await vi.waitFor(() => expect(lib.uas.length).toBe(before + 1))
  // Leaves before the wait, so the caller can refuse or drop the registration while the agent
  // socket is still unopened.
  if (!register) return
  ua().register()
  await tick(SIGN_IN_WAIT)
}

async function signedIn() {
  await signIn()
  agentLogsIn(agent())
  expect(seat().kind).toBe('busy')
}

/** A call to a lead: the server starts it, rings the seat's leg (answered at once) and the far end answers. */
async function connectedCall(number = '13800001111') {
  // The steps follow the server's order: the callee is set, the call is originated, the seat's own
  // leg is invited, and only then is it established. The store's call takes its id from the SIP
  // leg, not from the server's callid "k1".
  await dispatchApp('setCalleeObj', { callee: number, encrypt: false, source: 'clue', sourceId: 7 })
  await flushPromises()
  agent().push({ type: 'event', event: 'AgentCallOriginated', param: { name: '外拨开始', callid: 'k1' } })
  const leg = ua().invite('leg-1@h', '8001')
  agent().push({ type: 'event', event: 'AgentStateChanged', param: { name: '通话中' } })
  leg.fire('established', { message: { callId: 'leg-1@h' } })
  expect(call()).toMatchObject({ kind: 'connected', id: 'leg-1@h', party: number })
  return leg
}

beforeEach(async () => {
  resetStore()
  await signInEnterprise()
  // Faked only after the account sign-in, which therefore runs on real timers. The list names
  // timers and Date alone, so setImmediate and microtasks stay real and awaited promises settle
  // without moving the clock.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] })
  sockets = useFakeSockets()
  toast.mockClear()
  showLoading.mockClear()
  for (const f of Object.values(tones)) f.mockClear()
  lib = fakeSipLibrary()
  const sdk = new CallCentreSdk(lib, media)
  engine = createCallEngine({ microphone: async () => true, tones })
  engine.start()
  calls = new Calls(engine.values, engine.methods, { loadSdk: async () => sdk, createClient: (info) => new CtiAgentClient(info), sip: SIP })
  // The engine and Calls need each other: Calls is built from the engine's values and methods, and
  // is handed back here once it exists.
  engine.attach(calls)
})
afterEach(() => {
  // Disposal comes before the return to real timers, so a timer cleared here is still looked up on
  // the fake clock that created it.
  calls.dispose()
  engine.stop()
  setSocketFactory()
  vi.useRealTimers()
})

describe('the softphone against failures of its servers', () => {
  it('stops the ring when the ringing call is cancelled, and when the seat signs out while it rings', async () => {
    await signedIn()
    // A fresh login leaves the seat busy; this event makes it ready before the incoming call
    // rings.
    agent().push({ type: 'event', event: 'AgentReady', param: { name: '空闲', buttons: [{ id: 'ready', name: '置忙', disabled: false }] } })
    const first = ua().invite('in-1@h', '13912345678')
    expect(tones.playAudio).toHaveBeenCalledTimes(1)
    // the caller gives up: CANCEL, and the call-centre server says nothing
    first.fire('ended', { cause: 'Canceled' })
    expect(tones.stopAudio).toHaveBeenCalledTimes(1)
    expect(call()).toMatchObject({ kind: 'after-call', party: '13912345678' })
    ua().invite('in-2@h', '13912345679')
    expect(tones.playAudio).toHaveBeenCalledTimes(2)
    // The same command signs in or out depending on the seat's state. Here it signs out, and no
    // SIP event follows that could stop the ring instead.
    seatCommands.sign()
    expect(tones.stopAudio).toHaveBeenCalledTimes(2)
    expect(seat().kind).toBe('signed-out')
  })

  it('retries an unreachable SIP server with a growing wait, one mask, no agent socket, and signs in once it is back', async () => {
    await signIn({ register: false })
    const t0 = Date.now()
    // Starts at 1 because the sign-in above already made the first user agent; the loop counts
    // only the retries.
    let attempts = 1
    ua().handlers.disconnected({ code: 1006 })
    expect(toasts()).toContain(SIP_UNREACHABLE_RETRYING)
    expect(seat()).toEqual({ kind: 'lost', reason: '无法连接呼叫服务器' })
    // a minute of a server that stays down
    while (Date.now() - t0 < 60000) {
      const before = lib.uas.length
      await tick(1000)
      if (lib.uas.length === before) continue
      attempts += 1
      ua().handlers.disconnected({ code: 1006 })
    }
    // Shows that the wait grows: a fixed wait of 5 s would give about 13 attempts in this minute.
    expect(attempts).toBeLessThanOrEqual(6)
    // The agent socket normally opens after SIGN_IN_WAIT even if the registration is still
    // unanswered, so an empty list shows that each loss also called off that pending step.
    expect(sockets).toHaveLength(0)
    expect(vi.mocked(showLoading).mock.calls.filter(([t]) => t === '签入中...')).toHaveLength(1)
    expect(toasts().filter((t) => t === SIP_UNREACHABLE_RETRYING)).toHaveLength(1)
    // it comes back: the next try registers and the agent logs in
    const before = lib.uas.length
    // The cap is the longest wait between tries, so advancing by it reaches the next one however
    // far the wait has grown.
    await tick(SIGN_IN_RETRY.cap)
    expect(lib.uas.length).toBe(before + 1)
    ua().register()
    await tick(SIGN_IN_WAIT)
    agentLogsIn(agent())
    expect(seat().kind).toBe('busy')
    expect(toasts().at(-1)).toBe('签入成功')
  })

  it('recovers from a SIP restart within a few seconds', async () => {
    await signedIn()
    ua().handlers.disconnected({ code: 1006 })
    // still down at the first try, back at the second
    await vi.waitFor(() => expect(lib.uas).toHaveLength(2))
    // vi.waitFor moves the fake clock at each check, so the first retry arrives without an
    // explicit tick.
    ua().handlers.disconnected({ code: 1006 })
    await tick(SIGN_IN_RETRY.first)
    await vi.waitFor(() => expect(lib.uas).toHaveLength(3))
    ua().register()
    await tick(SIGN_IN_WAIT)
    agentLogsIn(agent())
    expect(seat().kind).toBe('busy')
  })

  it('keeps a connected call when only the SIP socket goes; 挂断 then ends it at the call-centre server, and the seat signs in again in full', async () => {
    await signedIn()
    const first = agent()
    const leg = await connectedCall()
    ua().running = false
    ua().handlers.disconnected({ code: 1006 })
    // Losing the socket must not stop the user agent, because the connected leg still belongs to
    // it.
    expect(ua().stopped).toBe(false)
    expect(call().kind).toBe('connected')
    expect(seat().kind).toBe('busy')
    seatCommands.hook()
    expect(leg.terminated).toHaveLength(1)
    // Hanging up works on both sides: the leg is terminated locally, and the server is told over
    // the agent socket, which is still up.
    expect(sent(first)).toContain('ClearCall')
    expect(call()).toMatchObject({ kind: 'after-call', ended: CALL_ENDED_TEXT })
    // the sign-in again ends the old agent session, registers and logs the agent in
    await vi.waitFor(() => expect(lib.uas).toHaveLength(2))
    expect(sent(first)).toContain('AgentLoginout')
    ua().register()
    await tick(SIGN_IN_WAIT)
    expect(agent()).not.toBe(first)
    agentLogsIn(agent())
    // An exact match: the new socket starts with its own Connect and login and carries nothing
    // over from the old session.
    expect(sent(agent())).toEqual(['Connect', 'AgentLogin'])
    expect(seat().kind).toBe('busy')
  })

  it('a connected call that the SIP library itself ends once its socket went is ended at the call-centre server too', async () => {
    await signedIn()
    const first = agent()
    const leg = await connectedCall()
    ua().running = false
    ua().handlers.disconnected({ code: 1006 })
    // its BYE cannot leave: the customer's leg is the server's to end, before the seat signs in again
    leg.fire('ended', { cause: 'Connection Error' })
    const frames = sent(first)
    expect(frames).toContain('ClearCall')
    // The logout may not have been sent yet. A missing frame gives -1, which would fail the
    // comparison, so it counts as Infinity: ClearCall at 2 passes against no logout, but fails
    // against a logout at 1.
    expect(frames.indexOf('ClearCall')).toBeLessThan(frames.indexOf('AgentLoginout') === -1 ? Infinity : frames.indexOf('AgentLoginout'))
    expect(call()).toMatchObject({ kind: 'after-call', ended: CALL_ENDED_TEXT })
  })

  it('ends a call still being set up when the SIP socket goes, and says so', async () => {
    await signedIn()
    await dispatchApp('setCalleeObj', { callee: '13800001111', encrypt: false, source: 'clue', sourceId: 7 })
    await flushPromises()
    agent().push({ type: 'event', event: 'AgentCallOriginated', param: { name: '外拨开始', callid: 'k1' } })
    const first = agent()
    ua().running = false
    // No leg has been invited yet, so there is no conversation to keep and the call ends at once,
    // unlike a connected one.
    ua().handlers.disconnected({ code: 1006 })
    expect(sent(first)).toContain('ClearCall')
    expect(call()).toMatchObject({ kind: 'after-call', ended: CALL_ENDED_TEXT })
    expect(toasts()).toContain(CALL_ENDED_TEXT)
  })

  it('after a call lost to a SIP restart, the sign-in again completes the agent login although the server last said 通话中', async () => {
    await signedIn()
    await connectedCall()
    ua().running = false
    ua().handlers.disconnected({ code: 1006 })
    // the call-centre server ends the call
    agent().push({ type: 'event', event: 'AgentCallCallCleared', param: {} })
    await vi.waitFor(() => expect(lib.uas).toHaveLength(2))
    ua().register()
    await tick(SIGN_IN_WAIT)
    // The second socket is the proof: the 通话中 left from the lost call did not keep the agent login
    // from starting.
    expect(sockets).toHaveLength(2)
    agentLogsIn(agent())
    expect(seat().kind).toBe('busy')
  })

  it('answers a second SIP call during a call 486 Busy, leaving the call and its number as they were', async () => {
    await signedIn()
    await connectedCall('13800001111')
    const second = ua().invite('in-2@h', '13912345678')
    // The refusal is given on the second leg itself with its status code; the first leg is not
    // touched.
    expect(second.terminated).toEqual([486])
    expect(call()).toMatchObject({ kind: 'connected', party: '13800001111' })
    expect(store.state.cm.cmPhone).toBe('13800001111')
    expect(tones.playAudio).not.toHaveBeenCalled()
  })

  it.each([401, 403])('tells a refused registration (%s) and never reports 签入成功', async (statusCode) => {
    await signIn({ register: false })
    ua().handlers.registrationFailed({ statusCode, reasonPhrase: 'Forbidden' })
    expect(toasts()).toContain(`${SIP_REFUSED}（${statusCode}）`)
    expect(seat().kind).toBe('signed-out')
    // no agent login follows, even with a server that would not check the extension
    await tick(SIGN_IN_WAIT)
    expect(sockets).toHaveLength(0)
    expect(toasts()).not.toContain('签入成功')
  })

  it('a refresh that gets no answer because the socket went is no refusal: the seat signs in again', async () => {
    await signedIn()
    // the socket's loss fails the refresh under way (failed, then unregistered) before it reports the loss itself
    const agentUa = ua()
    // Cleared before the failure events, so they arrive with the socket already gone. They also
    // carry a cause but no status code, unlike a real refusal such as 401.
    agentUa.running = false
    agentUa.handlers.registrationFailed({ cause: 'Connection Error' })
    agentUa.handlers.unregistered({ cause: 'Connection Error' })
    agentUa.handlers.disconnected({ code: 1006 })
    expect(toasts().some((t) => t.startsWith(SIP_REFUSED))).toBe(false)
    await vi.waitFor(() => expect(lib.uas).toHaveLength(2))
  })

  it('a registration refused after the agent logged in signs the agent out again', async () => {
    await signIn({ register: false })
    await tick(SIGN_IN_WAIT)
    const s = agent()
    agentLogsIn(s)
    // The agent login alone does not announce success while the registration is unanswered;
    // otherwise the refusal below would contradict a message already shown.
    expect(toasts()).not.toContain('签入成功')
    ua().handlers.registrationFailed({ statusCode: 401, reasonPhrase: 'Unauthorized' })
    expect(sent(s)).toContain('AgentLoginout')
    expect(seat().kind).toBe('signed-out')
  })

  it('a lost agent socket resets the seat: 签入 is offered, a call is refused with a clear text, a new sign-in works', async () => {
    await signedIn()
    agent().serverClose(1006)
    expect(toasts().at(-1)).toBe(AGENT_DISCONNECTED)
    expect(seat()).toEqual({ kind: 'lost', reason: AGENT_DISCONNECTED })
    expect(store.state.cm.buttons.login.name).toBe('签入')
    await dispatchApp('setCalleeObj', { callee: '13800001111', encrypt: false, source: 'clue', sourceId: 7 })
    await flushPromises()
    expect(toasts().at(-1)).toBe(AGENT_DISCONNECTED)
    expect(call().kind).toBe('idle')
    // Signing in works straight from the lost state: the command is taken as a sign-in, not as a
    // sign-out of the dead session.
    await signedIn()
  })

  it('shows the socket error and 已断开连接 together, readable', async () => {
    await signedIn()
    agent().fail('boom')
    const last = toasts().at(-1) ?? ''
    // One toast holds all three messages in this order, one per line, and the check below demands
    // at least 6 s to read them.
    expect(last.split('\n')).toEqual(['ERROR:boom', '已断开连接', AGENT_DISCONNECTED])
    expect(vi.mocked(toast).mock.calls.at(-1)?.[1]?.duration).toBeGreaterThanOrEqual(6000)
  })

  it('ends a call that never gets to ringing after a bound, never leaving the card in 外拨开始', async () => {
    await signedIn()
    await dispatchApp('setCalleeObj', { callee: '*#21#', encrypt: false, source: 'none', sourceId: '' })
    await flushPromises()
    agent().push({ type: 'event', event: 'AgentCallOriginated', param: { name: '外拨开始', callid: 'k1' } })
    // No leg is ever invited here, so only the passing of the bound can end the call.
    await tick(DIAL_BOUND_MS)
    expect(sent(agent())).toContain('ClearCall')
    expect(call()).toMatchObject({ kind: 'after-call', ended: DIAL_STUCK_TEXT })
    expect(toasts()).toContain(DIAL_STUCK_TEXT)
    // the seat takes the next call
    await connectedCall()
  })
})
