/*
 * Translates both ways between JsSIP and the SipLibrary types. createUa sets up logging, builds a
 * user agent and passes its connection and registration events to the handlers. Incoming sessions
 * and placed calls both go through wrapCall, which renames session events for the listeners and
 * turns SipCall methods into session calls. The log state sits at module level, so user agents
 * share it.
 */
import JsSIP from 'jssip'
import type { RTCSession } from 'jssip/lib/RTCSession'
import type { IncomingRequest, IncomingResponse } from 'jssip/lib/SIPMessage'
import type { CallOptions, SipCall, SipCallEvent, SipCallEventName, SipLibrary, SipLogLevel, SipMessageInfo, SipUaSettings } from './sipLibrary'
import { redactSipLog, sipLogNamespaces } from './sipLog'

// The app's SIP library, JsSIP, in the shape the softphone needs.

type LooseDebug = { enable(ns: string): void; disable(): void; formatArgs?: (this: unknown, args: unknown[]) => void }
const debug = (JsSIP as unknown as { debug: LooseDebug }).debug
/**
 * Set once formatArgs is wrapped, so a second createUa doesn't wrap the wrapper again.
 */
let redacting = false

function setLogLevel(level: SipLogLevel): void {
  if (!redacting && debug.formatArgs) {
    const format = debug.formatArgs
    debug.formatArgs = function (this: unknown, args: unknown[]) {
      // The original formatter runs first because it may rewrite the arguments; redaction then
      // sees the strings as they will be logged.
      format.call(this, args)
      for (let i = 0; i < args.length; i++) if (typeof args[i] === 'string') args[i] = redactSipLog(args[i] as string)
    }
    redacting = true
  }
  // Enabled only after the wrapper is in place, so no line is printed before redaction applies.
  debug.enable(sipLogNamespaces(level))
}

type Message = IncomingRequest | IncomingResponse | null | undefined
/**
 * A response fills statusCode and reasonPhrase, such as 486 and "Busy Here", while a request fills
 * method. Events without a message, such as a local hang-up, give undefined.
 */
function info(m: Message): SipMessageInfo | undefined {
  if (!m) return undefined
  const loose = m as unknown as { call_id?: string; status_code?: number; reason_phrase?: string; method?: string; body?: string }
  return { callId: loose.call_id, statusCode: loose.status_code, reasonPhrase: loose.reason_phrase, method: loose.method, body: loose.body }
}

function wrapCall(session: RTCSession, iceServers: RTCIceServer[]): SipCall {
  const listeners = new Map<SipCallEventName, ((e: SipCallEvent) => void)[]>()
  // Runs listeners in the order they were added; an event nobody listens to is dropped.
  const emit = (name: SipCallEventName, e: SipCallEvent = {}) => {
    for (const fn of listeners.get(name) ?? []) fn(e)
  }
  const s = session as unknown as {
    on(ev: string, fn: (e: Record<string, unknown>) => void): void
    _from_tag: string
  }
  s.on('progress', (e) => emit('progress', { message: info(e.response as Message) }))
  s.on('accepted', (e) => emit('established', { message: info(e.response as Message) }))
  s.on('ended', (e) => {
    const m = e.message as Message
    // A remote hang-up emits 'bye' first and then 'ended', so listeners can tell who hung up
    // before the call is closed.
    if (e.originator === 'remote' && (m as { method?: string } | undefined)?.method === 'BYE') emit('bye', { message: info(m) })
    emit('ended', { message: info(m), cause: String(e.cause ?? '') })
  })
  // a call that never got through ends as well: cancelled, refused, unanswered
  s.on('failed', (e) => emit('ended', { message: info(e.message as Message), cause: String(e.cause ?? '') }))
  s.on('newDTMF', (e) => {
    // JsSIP reports tones sent from this side too; only the far end's are passed on.
    if (e.originator === 'remote') emit('dtmf', { dtmf: (e.dtmf as { tone?: string }).tone })
  })
  s.on('newInfo', (e) => {
    if (e.originator === 'remote') emit('info', { message: info(e.request as Message) })
  })
  s.on('refer', (e) => emit('refer', { message: info(e.request as Message) }))
  s.on('peerconnection', (e) => {
    const pc = e.peerconnection as RTCPeerConnection
    pc.addEventListener('track', () => emit('track'))
  })
  const reinvite = { succeeded: () => emit('reinviteAccepted'), failed: (e: { response?: Message }) => emit('reinviteFailed', { message: info(e?.response) }) }
  const withIce = (o: CallOptions) => ({ ...o, pcConfig: { iceServers } })
  const uri = (session.remote_identity as unknown as { uri?: { user?: string } } | null)?.uri
  return {
    get id() {
      return session.id
    },
    get fromTag() {
      return s._from_tag
    },
    remoteUser: uri?.user || undefined,
    // Read afresh on each access, since the session has no connection until JsSIP creates one.
    get peerConnection() {
      return session.connection ?? undefined
    },
    answer: (o) => session.answer(withIce(o)),
    // terminate(486) rejects a ringing call with 486; without a code JsSIP picks its own way to
    // end the call.
    terminate: (statusCode) => session.terminate(statusCode ? { status_code: statusCode } : {}),
    sendDTMF: (tones) => session.sendDTMF(tones),
    refer: (target, extraHeaders) => {
      // A string target is a blind transfer. A call target sends its remote URI with Replaces, so
      // the far end takes over that call; it must come from wrapCall, because _jssip is read from
      // it.
      const subscriber = session.refer(typeof target === 'string' ? target : (target as unknown as { _jssip: RTCSession })._jssip.remote_identity.uri, {
        extraHeaders,
        replaces: typeof target === 'string' ? undefined : (target as unknown as { _jssip: RTCSession })._jssip,
        eventHandlers: {
          // requestFailed means the REFER itself was refused; failed means the transfer target's
          // call failed later. Both arrive as 'referFailed'.
          requestFailed: (e: { response?: Message }) => emit('referFailed', { message: info(e?.response) }),
          failed: (e: { response?: Message }) => emit('referFailed', { message: info(e?.response) }),
          accepted: () => emit('notify'),
          progress: () => emit('notify'),
        },
      })
      void subscriber
    },
    hold: () => {
      session.hold({}, reinvite.succeeded)
    },
    unhold: () => {
      session.unhold({}, reinvite.succeeded)
    },
    renegotiate: (extraHeaders) => {
      session.renegotiate({ extraHeaders }, reinvite.succeeded)
    },
    isLocalHold: () => session.isOnHold().local,
    on(name, fn) {
      // Stores a new array, so a listener added during an emit first runs at the next event.
      listeners.set(name, [...(listeners.get(name) ?? []), fn])
    },
    _jssip: session,
  } as SipCall & { _jssip: RTCSession }
}

export const jssipLibrary: SipLibrary = {
  createUa(settings: SipUaSettings, handlers) {
    setLogLevel(settings.logLevel)
    // Equal recovery limits keep reconnect attempts 2 seconds apart instead of backing off.
    const ua = new JsSIP.UA({
      sockets: [new JsSIP.WebSocketInterface(settings.wsServer)],
      uri: settings.uri,
      authorization_user: settings.authorizationUser,
      password: settings.password,
      display_name: settings.displayName,
      register: true,
      register_expires: settings.registerExpires,
      user_agent: settings.userAgent,
      connection_recovery_min_interval: 2,
      connection_recovery_max_interval: 2,
    })
    ua.on('disconnected', (e) => {
      const t = e as unknown as { code?: number; reason?: string; error?: boolean }
      handlers.disconnected({ code: t.code, lastErrorCode: t.code, lastErrorReason: t.reason })
    })
    ua.on('registered', () => handlers.registered())
    // Without a response, as on a timeout, only cause explains the failure.
    const respInfo = (e: { response?: IncomingResponse; cause?: unknown }) => ({ statusCode: e.response?.status_code, reasonPhrase: e.response?.reason_phrase, cause: e.cause ? String(e.cause) : undefined })
    ua.on('unregistered', (e) => handlers.unregistered(respInfo(e)))
    ua.on('registrationFailed', (e) => handlers.registrationFailed(respInfo(e)))
    ua.on('newRTCSession', (e: { originator: string; session: RTCSession }) => {
      // Placed calls raise this event as well, but call below already wraps them.
      if (e.originator === 'remote') handlers.incoming(wrapCall(e.session, settings.iceServers))
    })
    const status = () => (ua as unknown as { status: number }).status
    return {
      start: () => ua.start(),
      stop: () => ua.stop(),
      // JsSIP's user agent: 0 initialising, 1 ready (the socket is through), 2 user closed, 3 not ready
      isStarting: () => status() === 0,
      // Tells whether the socket is connected, which can be true before registration succeeds.
      isRunning: () => ua.isConnected(),
      call: (target, options) => wrapCall(ua.call(target, { ...options, pcConfig: { iceServers: settings.iceServers } }), settings.iceServers),
    }
  },
}
