/*
 * Runs the view half of the call engine against a fake SIP library and fake sockets, with the real
 * SDK wrapper and agent client in between. Commands go in through Calls; results are read from the
 * frames sent, the user agents created and the engine methods called. The logic half is replaced
 * by recording mocks that keep just the call and seat state, so tests set by hand whatever else it
 * would have changed. Timers are fake throughout, since heartbeat, state clock, answer window and
 * sign-out delay all depend on them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { reactive } from 'vue'
import { CtiAgentClient } from '@/libs/cti/CtiAgentClient'
import { CallCentreSdk } from '@/libs/sdk/CallCentreSdk'
import { setSocketFactory } from '@/platform/socket'
import { initialCmState } from '@/store/cm'
import type { MediaPort } from '@/platform/media'
import { useFakeSockets, type FakeSocket } from '../../tests/fakes/socket'
import { fakeSipLibrary } from '../../tests/fakes/sipLibrary'
import { hideLoading, showLoading, toast, toasts } from '../../tests/fakes/ui'
import { Calls, iceServerText, OWN_LEG_WINDOW } from './calls'
import type { EngineMethods, EngineValues } from './channel'
import { NO_CALL, SIGNED_OUT, type CallStatus, type SeatStatus } from '@/store/cm'

vi.mock('@/platform/ui', () => import('../../tests/fakes/ui'))

const media = { hasWebRtc: () => true, listAudioInputs: async () => [], getAudio: async () => ({}) as MediaStream, streamOf: () => ({}) as MediaStream, microphonePermission: async () => 'granted', requestMicrophone: async () => true, createRemoteAudio: () => ({ play() {}, stop() {}, remove() {} }) } satisfies MediaPort
const SIP = { domain: 'sip.example.com', stunHost: 'stun.example.com', stunUsername: 'tv', stunCredential: 'abcd' }
const REQ = { callee: '13800001111', encrypt: false, source: 'clue' as const, sourceId: 7 }
const ACCOUNT = { ws: 'wss://cti.example.com/ws', username: '8001', password: 'pw', webRTC: 'wss://sip.example.com/ws', kills: [], prefix: '9', channelId: 3 }

function setup() {
  const cm = initialCmState()
  // signInAgent copies this login info into the client it creates, so it has to be filled before
  // any sign-in.
  cm.formItem.configInfo.loginInfo = { address: ACCOUNT.ws, agentId: '8001', extensionNum: '8001', password: 'pw', webRTC: ACCOUNT.webRTC, skills: [] }
  const v = reactive<EngineValues>({ autoCall: false, buttons: cm.buttons, formItem: cm.formItem, seat: SIGNED_OUT, call: NO_CALL })
  const log: string[] = []
  const m = new Proxy({} as Record<string, unknown>, {
    // Each method becomes a mock on first access and stays the same one afterwards, so its calls
    // can be asserted later. The log keeps the order across methods, with the first argument only.
    get: (t, k: string) => (t[k] ??= vi.fn((...a: unknown[]) => log.push(a.length ? `${k} ${JSON.stringify(a[0])}` : k))),
  }) as unknown as EngineMethods & Record<string, ReturnType<typeof vi.fn>>
  // the state the logic half keeps
  m.setCall = vi.fn((c: CallStatus) => (v.call = c))
  // These two write the state back at once, as Calls reads v.call again right after setCall, for
  // example when auto-answer follows the ring. Being plain mocks, they leave no entry in the log.
  m.setSeat = vi.fn((seat: SeatStatus) => (v.seat = seat))
  const lib = fakeSipLibrary()
  const sdk = new CallCentreSdk(lib, media)
  const calls = new Calls(v, m, { loadSdk: async () => sdk, createClient: (info) => new CtiAgentClient(info), sip: SIP })
  return { v, m, log, lib, sdk, calls, cm }
}

let sockets: FakeSocket[]
beforeEach(() => {
  vi.useFakeTimers()
  sockets = useFakeSockets()
  // The ui mocks are shared by the whole module, so calls from an earlier test would otherwise
  // show up in toasts().
  toast.mockClear()
  showLoading.mockClear()
  hideLoading.mockClear()
})
afterEach(() => {
  setSocketFactory()
  vi.useRealTimers()
})

const sent = (s: FakeSocket) => s.sentJson() as { invokeID: number; request: string; param?: Record<string, unknown> }[]

/** Signs in on the agent socket: Connect, AgentLogin, logged in. */
async function signIn(t: ReturnType<typeof setup>, status = 0) {
  t.calls.signInAgent()
  const s = sockets.at(-1)!
  s.open()
  s.push({ type: 'response', response: 'Connect', status: 0, param: { connid: 'c1' } })
  s.push({ type: 'response', response: 'AgentLogined', status, param: { name: status ? '未登录' : '登录成功' } })
  // The mocked setButtons stores nothing, so the signed-in buttons and seat are set here. The
  // ready name must differ from 置忙, or onReceived would never take an INVITE for the seat's own
  // leg.
  if (!status) {
    t.cm.buttons.login.name = '签出'
    t.cm.buttons.ready.name = '置闲'
    t.v.seat = { kind: 'busy' }
  }
  return s
}

describe('the softphone view half', () => {
  it('registers the extension with the account and the settings', async () => {
    const t = setup()
    t.calls.register(ACCOUNT)
    // register returns before the user agent exists, because the SDK is loaded asynchronously
    // first.
    await vi.waitFor(() => expect(t.lib.uas).toHaveLength(1))
    expect(t.lib.uas[0].settings).toMatchObject({ uri: 'sip:8001@sip.example.com', wsServer: ACCOUNT.webRTC, authorizationUser: '8001', password: 'pw' })
    expect(t.lib.uas[0].settings.iceServers).toEqual([{ urls: 'stun:stun.example.com:3478', username: 'tv', credential: 'abcd' }])
    expect(iceServerText({ ...SIP, stunHost: '' })).toBe('[]')
  })

  it('logs the agent in with skills [], starts the heartbeat, and tells only refusals 103 and 105', async () => {
    const t = setup()
    const s = await signIn(t)
    expect(sent(s).map((f) => f.request)).toEqual(['Connect', 'AgentLogin'])
    expect(sent(s)[1].param?.skills).toEqual([])
    expect(t.calls.softPhone?.isLogined).toBe(true)
    vi.advanceTimersByTime(3000)
    expect(sent(s).at(-1)?.request).toBe('HeartBeat')
    // Status 102 is refused as well, but LOGIN_REFUSALS has no text for it, so no toast appears.
    for (const [status, text] of [[103, '坐席工号已登录'], [105, '分机未注册'], [102, undefined]] as const) {
      toast.mockClear()
      s.push({ type: 'response', response: 'AgentLogined', status, param: {} })
      expect(toasts()).toEqual(text ? [text] : [])
    }
  })

  it('a new sign-in ends the previous client\u2019s agent session and stops it first; the new one counts from 0', async () => {
    const t = setup()
    const first = await signIn(t)
    t.cm.buttons.login.name = '签入'
    const second = await signIn(t)
    // Connect and AgentLogin took ids 0 and 1, so the old client's sign-out is 2 and its
    // DisConnect 3.
    expect(sent(first).slice(-2)).toEqual([expect.objectContaining({ invokeID: 2, request: 'AgentLoginout' }), { invokeID: 3, type: 'request', request: 'DisConnect' }])
    expect(first.closedBy).not.toBeNull()
    expect(sent(second)[0].invokeID).toBe(0)
    // Nine seconds would be time for three heartbeats; the stopped client must send none of them.
    vi.advanceTimersByTime(9000)
    expect(sent(first).filter((f) => f.request === 'HeartBeat')).toHaveLength(0)
    expect(toasts()).toEqual([])
  })

  it('places a call only while signed in, with the prefix unless the number came masked', async () => {
    const t = setup()
    // The refused dial has already stored its record and set the outgoing model, since both happen
    // before the sign-in check.
    expect(t.calls.dial({ encrypt: false, callee: '13800001111' }, REQ)).toBe(false)
    expect(t.log).toEqual(['setCmModel "outgoing"'])
    // Set directly because this test never registers, which is where the prefix normally comes
    // from.
    t.calls.prefix = '9'
    const s = await signIn(t)
    t.log.length = 0
    expect(t.calls.dial({ encrypt: false, callee: '13800001111' }, REQ)).toBe(true)
    t.calls.dial({ encrypt: true, callee: 'MASKED0123456789' }, REQ)
    // The plain number goes out as 9 + 13800001111, while the masked one is sent unchanged. The
    // card is shown the number without the prefix.
    expect(sent(s).filter((f) => f.request === 'AgentMakeCall').map((f) => f.param?.called)).toEqual(['913800001111', 'MASKED0123456789'])
    expect(t.log.slice(0, 3)).toEqual(['setCmModel "outgoing"', 'echoCallee "13800001111"', 'miniDraw'])
  })

  it('answers only the seat\u2019s own expected leg at once; any other INVITE rings', async () => {
    const t = setup()
    t.calls.register(ACCOUNT)
    await vi.waitFor(() => expect(t.lib.uas).toHaveLength(1))
    await signIn(t)
    const ua = t.lib.uas[0]
    // no call asked for: a stranger's INVITE rings although the seat is busy
    const stranger = ua.invite('x1@h', '13900000000')
    // No dial has opened the answer window yet, so ownLegUntil is null and the INVITE rings.
    expect(stranger.answered).toHaveLength(0)
    expect(t.v.call).toEqual({ kind: 'ringing-in', id: 'x1@h', party: '13900000000' })
    t.log.length = 0
    t.v.call = NO_CALL
    t.calls.dial({ encrypt: false, callee: '13800001111' }, REQ)
    // dial itself never sets the call state; the logic half does, so the dialling state is put in
    // by hand.
    t.v.call = { kind: 'dialling', id: null, party: '13800001111', since: 0 }
    const leg = ua.invite('leg@h', '8001')
    expect(leg.answered[0].extraHeaders).toEqual(['P-User-to-User:726_1653'])
    expect(t.v.call).toMatchObject({ kind: 'dialling', id: 'leg@h' })
    // a second INVITE during the call is refused as busy, the call left as it is
    const again = ua.invite('leg2@h', '8001')
    expect([again.answered, again.terminated]).toEqual([[], [486]])
    expect(t.v.call).toMatchObject({ kind: 'dialling', id: 'leg@h' })
    // the window closes
    t.v.call = NO_CALL
    t.calls.dial({ encrypt: false, callee: '13800001111' }, REQ)
    // The window includes its last millisecond, so 45001 ms is the first moment at which the leg
    // is no longer expected.
    vi.advanceTimersByTime(OWN_LEG_WINDOW + 1)
    expect(ua.invite('late@h', '8001').answered).toHaveLength(0)
  })

  it('an INVITE while idle is an incoming call: ring, "unknown" caller, mini bar; auto-answer picks it up', async () => {
    const t = setup()
    t.calls.register(ACCOUNT)
    await vi.waitFor(() => expect(t.lib.uas).toHaveLength(1))
    // With 置忙 on the ready button the seat is idle, and no INVITE is taken for its own leg,
    // whatever the window says.
    t.cm.buttons.ready.name = '置忙'
    t.lib.uas[0].invite('in@h', undefined)
    expect(t.log.filter((l) => !l.startsWith('setCall'))).toEqual(['setCmModel "incoming"', 'echoCallee "unknown"', 'miniDraw'])
    expect(t.v.call).toEqual({ kind: 'ringing-in', id: 'in@h', party: 'unknown' })
    t.log.length = 0
    // Without this reset the first call would still be ringing and the second INVITE would be
    // refused with 486.
    t.v.call = NO_CALL
    t.v.autoCall = true
    const c = t.lib.uas[0].invite('in2@h', '13900000000')
    expect(c.answered).toHaveLength(1)
    expect(t.v.call).toEqual({ kind: 'connected', id: 'in2@h', party: '13900000000', direction: 'incoming' })
  })

  it('reports an outgoing call, or clears it when no request reached the module', async () => {
    const t = setup()
    const s = await signIn(t)
    // No dial came before this event, so there is no record to report the call under, and the
    // client is told to clear it.
    s.push({ type: 'event', event: 'AgentCallOriginated', param: { callid: 'k1' } })
    expect(sent(s).at(-1)?.request).toBe('ClearCall')
    expect(t.m.initSimpleCall).not.toHaveBeenCalled()
    t.calls.channelIdValue = 3
    t.calls.dial({ encrypt: false, callee: '13800001111' }, { callee: '13800001111', encrypt: false, source: 'clue', sourceId: 12 })
    s.push({ type: 'event', event: 'AgentCallOriginated', param: { callid: 'k2' } })
    // The record has no id, so fromUserListId falls back to an empty string; fromUserList is 1 for
    // every reported call.
    expect(t.m.initSimpleCall).toHaveBeenCalledWith({ callee: '13800001111', channelId: 3, source: 'clue', sourceId: 12, callId: 'k2', fromUserList: 1, fromUserListId: '' })
  })

  it('every agent frame sets the state clock back to 0, heartbeat replies do not', async () => {
    const t = setup()
    const s = await signIn(t)
    vi.advanceTimersByTime(2500)
    // The clock restarted with the last sign-in frame, so 2500 ms holds the ticks at 1000 and
    // 2000.
    expect(t.m.setDuration).toHaveBeenCalledTimes(2)
    // Signing in has already reset the clock, so the checks below compare against this count
    // instead of zero.
    const resets = vi.mocked(t.m.initDuration).mock.calls.length
    s.push({ type: 'response', response: 'HeartBeat', status: 0, param: {} })
    expect(t.m.initDuration).toHaveBeenCalledTimes(resets)
    s.push({ type: 'event', event: 'AgentReady', param: { name: '空闲', buttons: [{ id: 'ready', name: '置忙', disabled: false }] } })
    expect(t.m.initDuration).toHaveBeenCalledTimes(resets + 1)
    expect(t.m.setButtons).toHaveBeenLastCalledWith([{ id: 'ready', name: '置忙', disabled: false }])
    expect(t.m.setStateInfo).toHaveBeenCalledWith({ key: 'name', value: '空闲' })
  })

  it('signs out: 签出中..., AgentLoginout, the SIP sign-out 2000 ms later; the server\u2019s AgentLoginout disconnects', async () => {
    const t = setup()
    t.calls.register(ACCOUNT)
    await vi.waitFor(() => expect(t.lib.uas).toHaveLength(1))
    const s = await signIn(t)
    t.calls.signOut()
    expect(showLoading).toHaveBeenCalledWith('签出中...')
    expect(sent(s).at(-1)).toMatchObject({ request: 'AgentLoginout', param: { agentId: '8001', connid: 'c1' } })
    // One millisecond short of SIGN_OUT_DELAY the user agent must still run; the next one stops it
    // and hides the loading text.
    vi.advanceTimersByTime(1999)
    expect(t.lib.uas[0].stopped).toBe(false)
    vi.advanceTimersByTime(1)
    expect(t.lib.uas[0].stopped).toBe(true)
    expect(hideLoading).toHaveBeenCalled()
    // The agent socket stays open after signOut until this event arrives; only then does the
    // client disconnect.
    s.push({ type: 'event', event: 'AgentLoginout', param: { name: '未登录状态' } })
    expect(sent(s).at(-1)).toEqual(expect.objectContaining({ request: 'DisConnect' }))
    expect(s.closedBy).not.toBeNull()
    expect(toasts()).toEqual([])
  })

  it('a SIP socket that never got through is "unreachable"; one lost while registered with no call signs in again', async () => {
    const t = setup()
    t.calls.register(ACCOUNT)
    await vi.waitFor(() => expect(t.lib.uas).toHaveLength(1))
    // The extension was never registered, so the loss counts as an unreachable server, and
    // connectFailed keeps it from being reported a second time.
    t.lib.uas[0].handlers.disconnected({ code: 1006 })
    expect(t.m.signInFailed).toHaveBeenCalledWith('sip-unreachable', '1006')
    expect(t.m.signInFailed).toHaveBeenCalledTimes(1)
    // A new registration clears the flags of the failed one and creates a second user agent.
    t.calls.register(ACCOUNT)
    await vi.waitFor(() => expect(t.lib.uas).toHaveLength(2))
    t.lib.uas[1].register()
    t.lib.uas[1].handlers.disconnected({ code: 1006 })
    // No call is up, so the loss is passed on at once, here with the code as a number;
    // signInFailed got it as text.
    expect(t.m.sipLost).toHaveBeenCalledWith(1006)
  })

  it('ends its socket and user agent with the engine, without a sign-out', async () => {
    const t = setup()
    t.calls.register(ACCOUNT)
    await vi.waitFor(() => expect(t.lib.uas).toHaveLength(1))
    const s = await signIn(t)
    // Unlike drop, dispose stops the client without sending AgentLoginout first, even though the
    // agent is logged in.
    t.calls.dispose()
    expect(sent(s).map((f) => f.request)).not.toContain('AgentLoginout')
    expect(s.closedBy).not.toBeNull()
    expect(t.lib.uas[0].stopped).toBe(true)
    expect(t.calls.password).toBeNull()
  })
})
