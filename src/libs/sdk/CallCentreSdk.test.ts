/*
 * Drives the softphone against a fake SIP library and a fake media port, so no network, microphone
 * or audio element is needed. Tests sign in, fire library events on the fake user agent or its
 * calls, and then look at three things: the callbacks the softphone made, its call table, and what
 * the fakes recorded. The helper functions for headers, call ids, ICE text and log redaction are
 * checked first, on plain values.
 */
import { describe, expect, it, vi } from 'vitest'
import type { MediaPort } from '@/platform/media'
import { fakeSipLibrary } from '../../../tests/fakes/sipLibrary'
import { callIdOf, CallCentreSdk, parseIceServers, STATUS, userDataHeader } from './CallCentreSdk'
import { redactSipLog, sipLogNamespaces } from './sipLog'

/**
 * The returned port also exposes audios, one record per remote audio element created, so a test
 * can count elements and see what each was given to play.
 */
const media = (): MediaPort & { audios: { play: unknown[]; stopped: number; removed: number }[] } => {
  const audios: { play: unknown[]; stopped: number; removed: number }[] = []
  return {
    audios,
    hasWebRtc: () => true,
    listAudioInputs: async () => [{ deviceId: 'mic1', label: 'Mic' }],
    microphonePermission: async () => 'granted',
    requestMicrophone: async () => true,
    getAudio: async () => ({ getTracks: () => [] }) as unknown as MediaStream,
    streamOf: (tracks) => ({ tracks }) as unknown as MediaStream,
    createRemoteAudio() {
      const a = { play: [] as unknown[], stopped: 0, removed: 0 }
      audios.push(a)
      return { play: (s) => a.play.push(s), stop: () => a.stopped++, remove: () => a.removed++ }
    },
  }
}

/**
 * Keys are bare and values single-quoted, so JSON.parse would reject this text; parseIceServers
 * picks the pairs out by pattern instead.
 */
const ICE = "[{urls:'stun:stun.example.com:3478',username:'tv',credential:'abcd'}]"
/**
 * Returns with the first registration already reported, so onRegistered has one call on its count
 * before a test does anything.
 */
function signedIn() {
  const lib = fakeSipLibrary()
  const m = media()
  const sdk = new CallCentreSdk(lib, m)
  sdk.onRegistered = vi.fn()
  sdk.Login('sip.example.com:7731', '8001', 'sip:8001@sip.example.com', 'pw', '8001', 'wss://sip.example.com/ws', ICE)
  const ua = lib.uas[0]
  ua.register()
  return { sdk, lib, ua, media: m }
}

describe('softphone helpers', () => {
  // Undefined and an empty text both leave the header with nothing after its colon, while a number
  // goes through JSON.
  it.each([
    ['a text unchanged', '726_1653', 'P-User-to-User:726_1653'],
    ['an object as JSON', { a: 1 }, 'P-User-to-User:{"a":1}'],
    ['a number as JSON', 7, 'P-User-to-User:7'],
    ['nothing', undefined, 'P-User-to-User:'],
    ['an empty text', '', 'P-User-to-User:'],
  ])('writes the user data header with %s', (_n, data, header) => {
    expect(userDataHeader(data)).toBe(header)
  })

  // The cut is made at the first place the tag occurs: T1 is found at index 1 of xT1yT1, which
  // leaves x. An empty tag cuts nothing.
  it.each([
    ['abc@host' + 'T1', 'T1', 'abc@host'],
    ['xT1yT1', 'T1', 'x'],
    ['no-tag', '', 'no-tag'],
  ])('derives the call id of session %s', (sessionId, tag, id) => {
    expect(callIdOf(sessionId, tag)).toBe(id)
  })

  it('reads the ICE-server text without evaluating it', () => {
    expect(parseIceServers(ICE)).toEqual([{ urls: 'stun:stun.example.com:3478', username: 'tv', credential: 'abcd' }])
    // The second entry has no urls and is dropped, without affecting the first.
    expect(parseIceServers("[{urls:'a'},{username:'x'}]")).toEqual([{ urls: 'a' }])
    expect(parseIceServers('')).toEqual([])
    // The value after urls: starts with a bracket instead of a quote, so no pair matches, the
    // entry has no urls, and the call inside it stays mere text.
    expect(parseIceServers("[{urls:(alert(1),'x')}]")).toEqual([])
  })

  it('hides digests, passwords and ICE credentials from the log', () => {
    const msg = 'REGISTER sip:x SIP/2.0\r\nAuthorization: Digest username="8001", nonce="n1", response="f00d", cnonce="c1"\r\na=ice-ufrag:Uf\r\na=ice-pwd:Secret\r\n'
    const out = redactSipLog(`${msg} {"password":"pw", credential:'abcd'}`)
    for (const secret of ['f00d', 'n1', 'c1', 'Uf', 'Secret', '"pw"', 'abcd']) expect(out).not.toContain(secret)
    // The request line has to survive, otherwise blanking the whole message would pass the checks
    // above.
    expect(out).toContain('REGISTER sip:x')
    expect(sipLogNamespaces('error')).toBe('JsSIP:ERROR:*')
  })
})

describe('CallCentreSdk over a fake SIP library', () => {
  it('creates the user agent from the sign-in, and reports only its first registration', () => {
    const { sdk, lib, ua } = signedIn()
    expect(ua.settings).toMatchObject({ uri: 'sip:8001@sip.example.com', wsServer: 'wss://sip.example.com/ws', authorizationUser: '8001', password: 'pw', displayName: '8001', registerExpires: 10 })
    expect(ua.settings.iceServers).toEqual([{ urls: 'stun:stun.example.com:3478', username: 'tv', credential: 'abcd' }])
    expect(ua.started).toBe(true)
    // This stands for a registration refresh; the count must stay at the one call made by
    // signedIn.
    ua.register()
    expect(sdk.onRegistered).toHaveBeenCalledTimes(1)
    expect(sdk.onRegistered).toHaveBeenCalledWith({ reason: 200 })
    // a new sign-in stops the old user agent and reports its own first registration
    sdk.Login('r', '8001', 'sip:8001@sip.example.com', 'pw', '8001', 'wss://sip.example.com/ws', ICE)
    // Login drops the held user agent before it creates the next, and the new one starts with its
    // own first-registration flag, so the count below reaches 2.
    expect(ua.stopped).toBe(true)
    lib.uas[1].register()
    expect(sdk.onRegistered).toHaveBeenCalledTimes(2)
    // the old one says nothing more, and an INVITE it still gets is turned away
    sdk.onReceived = vi.fn()
    // The old agent's handler sees that it is no longer the one held, so it ends the call with 480
    // and never enters it in the table.
    const stray = ua.invite('old@h', '9')
    expect(sdk.onReceived).not.toHaveBeenCalled()
    expect(stray.terminated).toEqual([480])
  })

  it('refuses a plain ws:// SIP server that is not on loopback', () => {
    const lib = fakeSipLibrary()
    const sdk = new CallCentreSdk(lib, media())
    sdk.onRegistered = vi.fn()
    sdk.Login('r', '8001', 'sip:8001@x', 'pw', '8001', 'ws://sip.example.com/ws', '')
    // The address is checked before a user agent is created, so nothing is built and the refusal
    // arrives as reason 0.
    expect(lib.uas).toHaveLength(0)
    expect(sdk.onRegistered).toHaveBeenCalledWith(expect.objectContaining({ reason: 0 }))
  })

  it('enters an incoming call in the table under its Call-ID, with "unknown" for a caller without a user part', () => {
    const { sdk, ua } = signedIn()
    const received = vi.fn()
    sdk.onReceived = received
    const a = ua.invite('c1@host', '13800001111')
    ua.invite('c2@host', undefined)
    expect(received.mock.calls).toEqual([[{ callid: 'c1@host', caller: '13800001111' }], [{ callid: 'c2@host', caller: 'unknown' }]])
    expect([...sdk.SessionS.keys()]).toEqual(['c1@host', 'c2@host'])
    // The field follows the latest call entered, not the first one still ringing.
    expect(sdk.callid).toBe('c2@host')
    sdk.AnswerCall('c1@host', '726_1653')
    expect(a.answered[0].extraHeaders).toEqual(['P-User-to-User:726_1653'])
    sdk.AnswerCall('nope', '726_1653')
    sdk.AnswerCall(null, '726_1653')
    // Neither an unknown id nor null reached a call, so the count is still the one real answer.
    expect(a.answered).toHaveLength(1)
  })

  it('ClearCall: null does nothing, no id ends every call, an unknown id ends none, a call that cannot end leaves the table', () => {
    const { sdk, ua } = signedIn()
    const a = ua.invite('c1@h', '1')
    const b = ua.invite('c2@h', '2')
    expect(sdk.ClearCall(null)).toBeUndefined()
    // An id that is not in the table still returns 0; the untouched list below shows that it did
    // not fall back to ending every call.
    expect(sdk.ClearCall('zz')).toBe(0)
    expect(a.terminated).toEqual([])
    // Makes ending the second call fail, which is the case where ClearCall itself removes the
    // entry.
    b.failTerminate = true
    expect(sdk.ClearCall()).toBe(0)
    expect(a.terminated).toEqual([undefined])
    // The first call was asked to end but has fired no end event yet, so it stays in the table and
    // can be ended again below with 486.
    expect([...sdk.SessionS.keys()]).toEqual(['c1@h'])
    sdk.ClearCall('c1@h', 486)
    expect(a.terminated).toEqual([undefined, 486])
  })

  it('reports an ended call once: a BYE first, then the end of a call no longer in the table does nothing', () => {
    const { sdk, ua, media: m } = signedIn()
    const cleared = vi.fn()
    sdk.onCallCleared = cleared
    const a = ua.invite('c1@h', '1')
    // Being established creates the audio element whose stop and removal are counted below.
    a.fire('established', {})
    a.fire('bye', { message: { callId: 'c1@h', method: 'BYE' } })
    // The BYE has already removed the call, so this event finds no matching entry and must not
    // report a second time.
    a.fire('ended', { cause: 'Terminated' })
    expect(cleared.mock.calls).toEqual([[{ callid: 'c1@h', reason: 200, msg: 'BYE' }]])
    expect(sdk.SessionS.size).toBe(0)
    expect(m.audios[0]).toMatchObject({ stopped: 1, removed: 1 })
    const b = ua.invite('c2@h', '2')
    // This call never had a BYE, so the report takes its reason from the status code and its text
    // from the cause.
    b.fire('ended', { message: { statusCode: 487 }, cause: 'Canceled' })
    expect(cleared).toHaveBeenLastCalledWith({ callid: 'c2@h', reason: 487, msg: 'Canceled' })
  })

  it('reports provisional responses by code', () => {
    const { sdk } = signedIn()
    sdk.onOriginated = vi.fn()
    sdk.onDelivered = vi.fn()
    const placed = sdk.MakeCall('sip:9@x', { k: 1 })
    expect(placed).toEqual({ result: 0, callid: 'out-1@host' })
    const ua = fakeCallOf(sdk)
    expect(ua.options.extraHeaders).toEqual(['P-User-to-User:{"k":1}'])
    // 100 reports onOriginated, 180 and 183 each report onDelivered, and 181 reports nothing,
    // hence the counts 1 and 2.
    for (const statusCode of [100, 180, 183, 181]) ua.call.fire('progress', { message: { callId: 'out-1@host', statusCode, reasonPhrase: 'x' } })
    expect(sdk.onOriginated).toHaveBeenCalledTimes(1)
    expect(sdk.onDelivered).toHaveBeenCalledTimes(2)
  })

  it.each([
    ['MakeCall before registration with the callback set', true, { result: 1 }, { reason: 1, msg: '未注册' }],
    ['MakeCall before registration without it', false, { result: 2 }, null],
  ])('%s', (_n, withCallback, result, report) => {
    // No Login is made, so there is no user agent to place the call with. The result then depends
    // on whether the failure callback is set.
    const sdk = new CallCentreSdk(fakeSipLibrary(), media())
    const failed = vi.fn()
    if (withCallback) sdk.onMakeCallFailed = failed
    expect(sdk.MakeCall('9')).toEqual(result)
    if (report) expect(failed).toHaveBeenCalledWith(report)
  })

  it('returns the failure codes of call operations on an unknown call and sends nothing', () => {
    const { sdk, lib } = signedIn()
    lib.uas[0].failCall = true
    sdk.onMakeCallFailed = vi.fn()
    expect(sdk.MakeCall('9')).toEqual({ result: 1 })
    expect(sdk.onMakeCallFailed).toHaveBeenCalledWith({ reason: 1, msg: 'make call failed' })
    // The codes differ by operation: an unknown call gives 1 for hold, 2 for retrieve and 3 for
    // consultation.
    expect([sdk.HoldCall('x'), sdk.RetrieveCall('x'), sdk.ConsultationCall('x', '1'), sdk.SingleStepTransferCall('x', '1'), sdk.TransferCall('x', 'y')]).toEqual([1, 2, 3, 1, 1])
    expect([sdk.AlternateCall('x', 'y'), sdk.ConferenceCall('x', 'y'), sdk.SingleStepConference('x', 'u')]).toEqual([1, 1, 1])
    expect(sdk.Logout()).toBe(0)
    expect(lib.uas[0].stopped).toBe(true)
  })

  it('consultation: the hold accepted places the consultation call and reports it', () => {
    const { sdk, ua } = signedIn()
    sdk.onHeld = vi.fn()
    const a = ua.invite('c1@h', '1')
    expect(sdk.ConsultationCall('c1@h', '8002', 'ud')).toBe(0)
    expect(a.holds).toBe(1)
    // Until the far end accepts the hold, no consultation call exists; this event is what places
    // it.
    a.fire('reinviteAccepted')
    expect(sdk.onHeld).toHaveBeenCalledWith({ callid: 'c1@h', newCall: 'out-1@host', cause: 3 })
    // The new call carries the status too, so its own later reports are marked as a consultation.
    expect(sdk.SessionS.get('out-1@host')?._status).toBe(STATUS.STATUS_CONSULTATIONING)
  })

  it('a lost websocket is reported to aginLogin; one that never got through also to onRegistered, and the user agent goes', () => {
    const lib = fakeSipLibrary()
    const sdk = new CallCentreSdk(lib, media())
    sdk.onRegistered = vi.fn()
    sdk.aginLogin = vi.fn()
    sdk.Login('r', '8001', 'sip:8001@x', 'pw', '8001', 'wss://x/ws', '')
    // The agent was never registered, so the loss counts as a failed sign-in as well as a lost
    // socket.
    lib.uas[0].handlers.disconnected({ code: 1006 })
    expect(sdk.aginLogin).toHaveBeenCalledWith({ code: 1006 })
    expect(sdk.onRegistered).toHaveBeenCalledWith({ reason: 1006, msg: 'WebSocket connection error' })
    expect(sdk.userAgent).toBeNull()
    expect(lib.uas[0].stopped).toBe(true)
  })

  it('plays the far end on one audio element per call, from every receiver track', () => {
    const { ua, media: m } = signedIn()
    const a = ua.invite('c1@h', '1')
    // One receiver has no track, and it must be left out of the stream that is played.
    a.peerConnection = { getReceivers: () => [{ track: 't1' }, { track: null }] } as unknown as RTCPeerConnection
    a.fire('established', {})
    a.fire('track')
    expect(m.audios).toHaveLength(1)
    // Both events feed the same element, each time with a fresh stream built from the current
    // receivers.
    expect(m.audios[0].play).toEqual([{ tracks: ['t1'] }, { tracks: ['t1'] }])
  })
})

/**
 * Reaches through the softphone to the fake agent's list of placed calls and returns the first
 * record, with its options and its call. The cast is needed because the softphone's own type for
 * the agent is used here without that list.
 */
function fakeCallOf(sdk: CallCentreSdk) {
  const ua = sdk.userAgent as unknown as { placed: { options: { extraHeaders: string[] }; call: import('../../../tests/fakes/sipLibrary').FakeCall }[] }
  return ua.placed[0]
}
