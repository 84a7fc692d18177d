/*
 * Signs one SIP user agent in, tracks its calls by Call-ID and turns library events into callbacks
 * for the owner. Incoming and placed calls both pass through enter, which adds them to the table
 * and binds their events; an end event reports the call and then removes it. Operations such as
 * hold or conference first mark the call's _status and then send the request, and the later answer
 * is read against that mark. So a return of 0 means a request was made, not that it succeeded.
 * Login must come before calls can be placed.
 */
import { webMedia, type AudioInput, type MediaPort } from '@/platform/media'
import { CALL_ADDRESS_REFUSED, isCallAddressAllowed } from '../callAddress'
import type { CallOptions, SipCall, SipCallEvent, SipLibrary, SipLogLevel, SipMessageInfo, SipUa } from './sipLibrary'

// The softphone: registers the seat's SIP extension, keeps the table of its calls and reports what happens
// through the callbacks its owner sets.

export const SDK_VERSION = '2.0.8.40'
export const USER_AGENT_TEXT = 'Tollvane Softphone 2.0.8.40'

/**
 * Values of a call's _status, which records the operation in progress. The answer to a hold or
 * renegotiation does not name its purpose, so reinviteAccepted and onInfo read it from here.
 */
export const STATUS = {
  STATUS_NULL: 0,
  STATUS_CONSULTATIONING: 1,
  STATUS_RECONNECTING: 2,
  STATUS_CONNECTED: 3,
  STATUS_ALTERNATEING: 4,
  STATUS_CONFERENCEING: 5,
  STATUS_SINGLESTEPCONFERENCEING: 6,
} as const

/**
 * Sent to the owner as cause in a report. Alternate is 0, so a missing cause must be told apart by
 * comparing with undefined, not by truthiness.
 */
export const Cause = {
  Alternate: 0,
  CallCancelled: 1,
  CallNotAnswered: 2,
  Consultation: 3,
  MakeCall: 4,
  NewCall: 5,
  NormalClearing: 6,
  SingleStepConference: 7,
  Conference: 8,
  SingleStepTransfer: 9,
  Transfer: 10,
} as const

/** The user data header: no blank after the colon; a text unchanged, anything else as JSON, nothing when empty. */
export function userDataHeader(data?: unknown): string {
  // Zero and false are not empty here: 0 gives P-User-to-User:0.
  if (data === undefined || data === null || data === '') return 'P-User-to-User:'
  return `P-User-to-User:${typeof data === 'string' ? data : JSON.stringify(data)}`
}

/** The call id is the library's session id cut before the From tag, which leaves the SIP Call-ID. */
export function callIdOf(sessionId: string, fromTag: string): string {
  // An empty tag needs its own case because indexOf finds it at 0, which would cut the id down to
  // nothing. With abc@hostT1 and tag T1 the index is 8, leaving abc@host.
  const at = fromTag ? sessionId.indexOf(fromTag) : -1
  return at >= 0 ? sessionId.slice(0, at) : sessionId
}

/** Reads the ICE-server text ([{urls:'stun:…',username:'…',credential:'…'}]) without evaluating it. */
export function parseIceServers(text: string | undefined): RTCIceServer[] {
  const servers: RTCIceServer[] = []
  // Each pair of braces is one server. Missing text gives an empty list, and a closing brace
  // inside a value would end its entry early.
  for (const [, body] of (text ?? '').matchAll(/\{([^}]*)\}/g)) {
    const entry: Record<string, string> = {}
    // Only single-quoted values match; when a key is repeated, the last one wins.
    for (const [, key, value] of body.matchAll(/(\w+)\s*:\s*'([^']*)'/g)) entry[key] = value
    if (!entry.urls) continue
    const server: RTCIceServer = { urls: entry.urls }
    // Tested against undefined so that an empty username or credential that was written out is
    // kept.
    if (entry.username !== undefined) server.username = entry.username
    if (entry.credential !== undefined) server.credential = entry.credential
    servers.push(server)
  }
  return servers
}

/**
 * One shape for nearly all reports, with every member optional: an established call brings callid
 * and msg, a failed registration reason and msg without a callid.
 */
export interface SdkResult {
  callid?: string
  reason?: number
  msg?: string
  cause?: number
  newCall?: string
  dtmf?: string
}

export interface SdkDisconnectReport {
  code?: number
  lastErrorCode?: number
  lastErrorReason?: string
}

type Callback = ((r: SdkResult) => void) | null
/**
 * Typed as plain strings so that setLogLevel can look up arbitrary input without a cast.
 */
const LOG_LEVELS: readonly string[] = ['error', 'warn', 'info', 'debug']

export class CallCentreSdk {
  readonly _version = SDK_VERSION
  /**
   * The call that was last entered or that last had one of the events that set it. It is not
   * cleared when that call ends, so check it against SessionS before use.
   */
  callid: string | null = null
  /**
   * Keyed by Call-ID. A call is listed from enter until cleanup, and operations on an id not
   * listed here do nothing or return a failure code.
   */
  readonly SessionS = new Map<string, SipCall>()
  /**
   * Also the mark of which agent is current: the handlers made in Login compare their own agent
   * with this field to ignore a replaced one.
   */
  userAgent: SipUa | null = null
  /** A real build logs errors only; the library's log never shows credentials whatever the level. */
  loglevel: SipLogLevel = import.meta.env.PROD ? 'error' : 'debug'
  /**
   * Stays null until getSystemDevice has finished once.
   */
  microInfos: AudioInput[] | null = null
  /**
   * While null, calls ask for any audio input.
   */
  microId: string | null = null

  /**
   * A callback left null is skipped. For onMakeCallFailed this also changes what MakeCall returns.
   */
  onRegistered: Callback = null
  onLogout: (() => void) | null = null
  onReceived: ((r: { callid: string; caller: string }) => void) | null = null
  onOriginated: Callback = null
  onDelivered: Callback = null
  onEstablished: Callback = null
  onCallCleared: Callback = null
  onHeld: Callback = null
  onHeldFailed: Callback = null
  onRetrieved: Callback = null
  onRetrieveFailed: Callback = null
  onConferenced: Callback = null
  onConferenceFailed: Callback = null
  onDtmfReceived: Callback = null
  onTransferred: Callback = null
  onTransferFailed: Callback = null
  onMakeCallFailed: Callback = null
  /**
   * Called on each socket loss of the current agent, registered or not. The empty default lets the
   * handler call it without a check.
   */
  aginLogin: (report: SdkDisconnectReport) => void = () => {}
  /** Set by the owner; the softphone never calls it. */
  onDisConnected: (() => void) | null = null

  constructor(
    private readonly library: SipLibrary | null,
    private readonly media: MediaPort = webMedia,
  ) {}

  /**
   * False without a library or without WebRTC; it prepares nothing, and Login does not depend on
   * it.
   */
  Init(): boolean {
    return !!this.library && this.media.hasWebRtc()
  }

  getVersion(): string {
    return this._version
  }

  /**
   * An unknown level is ignored. The level is handed over when an agent is created, so a change
   * applies from the next Login.
   */
  setLogLevel(level: string): void {
    if (LOG_LEVELS.includes(level)) this.loglevel = level as SipLogLevel
  }

  async getSystemDevice(): Promise<void> {
    this.microInfos = await this.media.listAudioInputs()
  }
  getMicrophone(): AudioInput[] | null {
    return this.microInfos
  }
  setMicrophone(deviceId: string): void {
    // Kept for later calls, which read it through options; the loop deals with the calls already
    // in the table.
    this.microId = deviceId
    for (const call of this.SessionS.values()) {
      void this.media.getAudio(deviceId).then(
        (stream) => {
          // The connection is read after the stream has arrived, so a call that has none by then
          // is passed over.
          const pc = call.peerConnection
          if (pc) for (const track of stream.getTracks()) pc.addTrack(track, stream)
        },
        () => undefined,
      )
    }
  }

  /**
   * Used for placing and answering alike, so both carry the user data header and the chosen
   * microphone.
   */
  private options(userdata?: unknown): CallOptions {
    return {
      extraHeaders: [userDataHeader(userdata)],
      mediaConstraints: { audio: this.microId ? { deviceId: this.microId } : true, video: false },
    }
  }

  /**
   * Creates and starts a user agent. The one held before is stopped first and reports nothing more, so an
   * old registration never rings the seat after a new sign-in. The realm takes no part.
   */
  Login(_realm: string, sipId: string, sipUri: string, password: string, displayName: string, wsAddress: string, iceText: string): void {
    // Runs before the checks below, so a missing library or a refused address also leaves the seat
    // without its former agent.
    this.dropUa()
    if (!this.library) return
    if (!isCallAddressAllowed(wsAddress)) {
      this.onRegistered?.({ reason: 0, msg: CALL_ADDRESS_REFUSED })
      return
    }
    // Belongs to this one sign-in. It keeps refreshes from being reported and tells
    // registrationFailed whether a registration had ever got through.
    let first = true
    const ua: SipUa = this.library.createUa(
      {
        uri: sipUri,
        wsServer: wsAddress,
        authorizationUser: sipId,
        password,
        displayName,
        iceServers: parseIceServers(iceText),
        mediaConstraints: this.options().mediaConstraints,
        registerExpires: 10,
        logLevel: this.loglevel,
        userAgent: USER_AGENT_TEXT,
      },
      {
        // The owner's aginLogin hears of every loss first; only an agent still starting also
        // counts as a failed sign-in. A close with code 1006 and no text gives reason 1006 with
        // the default message, and an empty text is replaced too.
        disconnected: (report) => {
          if (ua !== this.userAgent) return
          this.aginLogin(report)
          const result = { reason: report.code ?? report.lastErrorCode, msg: report.lastErrorReason || 'WebSocket connection error' }
          // one that never got through is dropped; one that was registered reconnects by itself, so a call
          // whose audio still flows is kept (its owner drops it when it signs in again)
          if (!ua.isStarting()) return
          this.onRegistered?.(result)
          this.dropUa()
        },
        registered: () => {
          // Registration repeats at short intervals, so without the flag the owner would be told
          // of a sign-in at each refresh.
          if (ua !== this.userAgent || !first) return
          first = false
          this.onRegistered?.({ reason: 200 })
        },
        // Unlike the other handlers, this one also lets an agent that is no longer held through.
        // After Logout the field is already null, so the unregistration of an agent that has
        // stopped running reaches onLogout.
        unregistered: (info) => {
          // a registration lost with its socket: the loss is reported on its own (see registrationFailed)
          if (ua === this.userAgent && info.statusCode == null && !ua.isRunning()) return
          // Without a SIP status the reason is 504, and the library's cause stands in for a
          // missing phrase.
          const result = { reason: info.statusCode ?? 504, msg: info.reasonPhrase ?? info.cause }
          if (ua.isRunning()) this.onRegistered?.(result)
          else this.onLogout?.()
          if (ua === this.userAgent) this.dropUa()
        },
        registrationFailed: (info) => {
          if (ua !== this.userAgent) return
          // a refresh that failed with its socket is no refusal: the socket's loss is reported on its own, and
          // the user agent registers again once it is back; one the server left unanswered is a time-out
          if (info.statusCode == null && !first && !ua.isRunning()) return
          // An unanswered first registration has no status code and is reported as 408.
          this.onRegistered?.({ reason: info.statusCode ?? 408, msg: info.reasonPhrase ?? info.cause })
        },
        incoming: (call) => {
          if (ua !== this.userAgent) {
            call.terminate(480)
            return
          }
          // The call is entered before the owner hears of it, so AnswerCall or ClearCall already
          // works inside onReceived.
          const id = this.enter(call)
          this.onReceived?.({ callid: id, caller: call.remoteUser || 'unknown' })
        },
      },
    )
    // Must be set before start, because the handlers ignore events from an agent that is not the
    // one held here.
    this.userAgent = ua
    ua.start()
  }

  /**
   * The field is emptied before stop, so events fired while stopping come from an agent that is no
   * longer current. Calls in the table are left as they are.
   */
  private dropUa(): void {
    const ua = this.userAgent
    this.userAgent = null
    if (!ua) return
    try {
      ua.stop()
    } catch {
      // a user agent that cannot stop is dropped all the same
    }
  }

  Logout(): number {
    this.dropUa()
    return 0
  }

  /**
   * Both directions come through here. If an id is entered twice, the later call takes the place,
   * and the earlier one's end events are then ignored because they check for the same object.
   */
  private enter(call: SipCall): string {
    const id = callIdOf(call.id, call.fromTag)
    this.SessionS.set(id, call)
    this.callid = id
    this.bind(call, id)
    return id
  }

  /**
   * Playback is stopped while the element is still known, then the element is removed and
   * forgotten. Callers report the end first, so the owner can still find the call in the table.
   */
  private cleanup(call: SipCall, id: string): void {
    this.cleanupMedia(call)
    call._audio?.remove()
    call._audio = undefined
    this.SessionS.delete(id)
  }

  private bind(call: SipCall, id: string): void {
    // Adds cause 3 to the reports of a call marked as consulting and passes the others through
    // unchanged.
    const consult = (r: SdkResult): SdkResult => (call._status === STATUS.STATUS_CONSULTATIONING ? { ...r, cause: Cause.Consultation } : r)
    // Not every event brings a message, so the id the call was entered under is the fallback.
    const msgId = (m: SipMessageInfo | undefined) => m?.callId ?? id
    call.on('progress', ({ message }) => {
      this.callid = msgId(message)
      const r = consult({ callid: this.callid, msg: message?.reasonPhrase })
      if (message?.statusCode === 100) this.onOriginated?.(r)
      else if (message?.statusCode === 180) this.onDelivered?.(r)
      else if (message?.statusCode === 183) {
        // 183 can bring early sound such as ringback before the answer, so the audio is connected
        // now and not at established.
        this.setupRemoteMedia(call)
        this.onDelivered?.(r)
      }
    })
    call.on('established', ({ message }) => {
      this.callid = msgId(message)
      this.setupRemoteMedia(call)
      this.onEstablished?.(consult({ callid: this.callid, msg: message?.reasonPhrase }))
    })
    call.on('ended', ({ message, cause }) => {
      // After a BYE the call has already left the table, so this check is what keeps one ending
      // from being reported twice.
      if (this.SessionS.get(id) !== call) return
      this.callid = id
      // With neither status nor cause the call counts as ended normally: reason 200 and OK.
      this.onCallCleared?.(consult({ callid: id, reason: message?.statusCode ?? 200, msg: cause || 'OK' }))
      this.cleanup(call, id)
    })
    call.on('bye', ({ message }) => {
      if (this.SessionS.get(id) !== call) return
      this.callid = msgId(message)
      const r: SdkResult = { callid: this.callid, reason: 200, msg: message?.method ?? 'BYE' }
      // A call has one status at a time, so consult below cannot overwrite this cause.
      if (call._status === STATUS.STATUS_CONFERENCEING) r.cause = Cause.Conference
      this.onCallCleared?.(consult(r))
      this.cleanup(call, id)
    })
    call.on('reinviteAccepted', () => this.reinviteAccepted(call, id))
    call.on('reinviteFailed', ({ message }) => {
      this.callid = id
      const r = { callid: id, reason: message?.statusCode ?? 504, msg: message?.reasonPhrase ?? 'error' }
      // The same failure event serves hold and retrieve; the local hold state decides which one is
      // reported.
      if (call.isLocalHold()) this.onHeldFailed?.(r)
      else this.onRetrieveFailed?.(r)
    })
    call.on('dtmf', ({ dtmf }) => this.onDtmfReceived?.({ callid: id, dtmf }))
    call.on('referFailed', ({ message }) => this.onTransferFailed?.({ callid: id, reason: message?.statusCode, msg: message?.reasonPhrase }))
    call.on('notify', () => this.onTransferred?.({ callid: id }))
    call.on('refer', ({ message }) => {
      this.callid = msgId(message)
    })
    call.on('info', ({ message }) => this.onInfo(message))
    call.on('track', () => this.setupRemoteMedia(call))
  }

  /**
   * One event answers hold, retrieve, alternate, consultation and conference, so the status and
   * the local hold state together decide the report.
   */
  private reinviteAccepted(call: SipCall, id: string): void {
    this.callid = id
    // Tested before the hold state, since a conference is reported the same way whether or not the
    // call is held. The status is reset so that the next accepted change is not taken for another
    // conference.
    if (call._status === STATUS.STATUS_CONFERENCEING) {
      call._status = STATUS.STATUS_CONNECTED
      this.onConferenced?.({ callid: id, cause: Cause.Conference })
      return
    }
    if (call.isLocalHold()) {
      const r: SdkResult = { callid: id }
      if (call._status === STATUS.STATUS_CONSULTATIONING && call._consultNumber) {
        // Second step of ConsultationCall: the first call is now on hold, so the stored number can
        // be rung. Holding c1@h and placing out-1@host reports callid c1@h, newCall out-1@host and
        // cause 3.
        const placed = this.MakeCall(call._consultNumber, call._userdata)
        if (placed.result === 0 && placed.callid) {
          const next = this.SessionS.get(placed.callid)
          // Marks the new call as well, so that its progress and end are reported with the
          // consultation cause.
          if (next) next._status = STATUS.STATUS_CONSULTATIONING
          call._newCall = placed.callid
          r.newCall = placed.callid
          r.cause = Cause.Consultation
        }
      } else if (call._status === STATUS.STATUS_ALTERNATEING) r.cause = Cause.Alternate
      // Also reached when the second call could not be placed; the report then has no newCall, and
      // MakeCall has dealt with the failure itself.
      this.onHeld?.(r)
      return
    }
    const r: SdkResult = { callid: id }
    // The call is active again. Reconnecting reports the consultation cause, since it ends a
    // consultation, and the status returns to connected so a later plain retrieve carries no
    // cause.
    if (call._status === STATUS.STATUS_RECONNECTING) {
      call._status = STATUS.STATUS_CONNECTED
      r.cause = Cause.Consultation
    } else if (call._status === STATUS.STATUS_ALTERNATEING) {
      call._status = STATUS.STATUS_CONNECTED
      r.cause = Cause.Alternate
    }
    this.onRetrieved?.(r)
  }

  /**
   * Gets no table id from bind, so it finds the call by the message's Call-ID. Messages for calls
   * not waiting on a single-step conference are ignored.
   */
  private onInfo(message: SipMessageInfo | undefined): void {
    const call = message?.callId ? this.SessionS.get(message.callId) : undefined
    if (!call || call._status !== STATUS.STATUS_SINGLESTEPCONFERENCEING) return
    call._status = STATUS.STATUS_CONNECTED
    const body = message?.body ?? ''
    const at = body.indexOf(':')
    // The body is a code, optionally followed by a colon and text: 486:Busy gives 486 and Busy,
    // and 200 alone also works. An empty body becomes 0 and is reported as a failure.
    const code = Number(at >= 0 ? body.slice(0, at) : body)
    if (code === 200) this.onConferenced?.({ callid: message?.callId, cause: Cause.SingleStepConference })
    else this.onConferenceFailed?.({ callid: message?.callId, cause: Cause.SingleStepConference, reason: code, msg: at >= 0 ? body.slice(at + 1) : '' })
  }

  MakeCall(target: string, userdata?: unknown): { result: number; callid?: string } {
    const ua = this.userAgent
    if (!ua) {
      // Result 2 means no agent and nobody to tell; 1 means the failure went to the callback, or
      // that placing the call failed.
      if (!this.onMakeCallFailed) return { result: 2 }
      this.onMakeCallFailed({ reason: 1, msg: '未注册' })
      return { result: 1 }
    }
    let call: SipCall
    try {
      call = ua.call(target, this.options(userdata))
    } catch {
      this.onMakeCallFailed?.({ reason: 1, msg: 'make call failed' })
      return { result: 1 }
    }
    // The id exists once the library has made the call, so events are bound from here on.
    return { result: 0, callid: this.enter(call) }
  }

  AnswerCall(callid?: string | null, userdata?: unknown): void {
    const call = callid ? this.SessionS.get(callid) : undefined
    if (!call) return
    call.answer(this.options(userdata))
  }

  /** null: nothing; no id: every call; an id: that call. A call that cannot end leaves the table. */
  ClearCall(callid?: string | null, statusCode?: number): number | undefined {
    if (callid === null) return undefined
    // An empty text counts as no id and so means every call. The entries are copied first, because
    // calls may leave the table during the loop.
    const targets = callid ? [[callid, this.SessionS.get(callid)] as const] : [...this.SessionS.entries()]
    for (const [id, call] of targets) {
      if (!call) continue
      try {
        // The entry normally stays until the call's own end event reports and removes it; only a
        // failure here removes it directly, without a report.
        call.terminate(statusCode)
      } catch {
        this.cleanup(call, id)
      }
    }
    return 0
  }

  SendDTMF(callid?: string, digits?: string): void {
    const call = callid ? this.SessionS.get(callid) : undefined
    if (call && digits) call.sendDTMF(digits)
  }

  SingleStepTransferCall(callid: string, target: string, userdata?: unknown): number {
    const call = this.SessionS.get(callid)
    if (!call) return 1
    // The outcome arrives later through onTransferred or onTransferFailed.
    call.refer(target, [userDataHeader(userdata)])
    return 0
  }

  TransferCall(callid: string, callid2: string): number {
    const call = this.SessionS.get(callid)
    const other = this.SessionS.get(callid2)
    if (!call || !other) return 1
    // Passing the other call instead of an address joins the two far ends; no user data goes with
    // it.
    call.refer(other, [])
    return 0
  }

  HoldCall(callid: string): number {
    const call = this.SessionS.get(callid)
    if (!call) return 1
    call.hold()
    return 0
  }

  RetrieveCall(callid: string): number {
    const call = this.SessionS.get(callid)
    if (!call) return 2
    call.unhold()
    return 0
  }

  ConsultationCall(callid: string, number: string, userdata?: unknown): number {
    const call = this.SessionS.get(callid)
    if (!call) return 3
    // The mark, number and user data must be in place before hold, because reinviteAccepted reads
    // them when the hold is accepted.
    call._status = STATUS.STATUS_CONSULTATIONING
    call._consultNumber = number
    call._userdata = userdata
    call.hold()
    return 0
  }

  ReconnectCall(callid: string, callid2: string): void {
    const other = this.SessionS.get(callid2)
    if (other) {
      // Set before unhold so that the retrieve is reported with the consultation cause; the call
      // given first is then ended.
      other._status = STATUS.STATUS_RECONNECTING
      other.unhold()
    }
    this.ClearCall(callid)
  }

  AlternateCall(callid: string, callid2: string): number | undefined {
    const call = this.SessionS.get(callid)
    const other = this.SessionS.get(callid2)
    if (!call || !other) return 1
    // Both calls are marked, so one reports onHeld and the other onRetrieved, each with cause 0.
    // Success returns undefined here, not 0.
    call._status = other._status = STATUS.STATUS_ALTERNATEING
    call.hold()
    other.unhold()
    return undefined
  }

  ConferenceCall(callid: string, callid2: string): number | undefined {
    const call = this.SessionS.get(callid)
    const other = this.SessionS.get(callid2)
    if (!call || !other) return 1
    // Each call has its own renegotiation, so onConferenced can come once for each of them.
    call._status = other._status = STATUS.STATUS_CONFERENCEING
    call.renegotiate(['P-Conf-MetaData: type=1;join=true'])
    other.renegotiate(['P-Conf-MetaData: type=1;join=false'])
    return undefined
  }

  SingleStepConference(callid: string, user: string, userdata?: unknown): number | undefined {
    const call = this.SessionS.get(callid)
    if (!call) return 1
    // The result is expected in an INFO message, which onInfo accepts only while this status is
    // set.
    call._status = STATUS.STATUS_SINGLESTEPCONFERENCEING
    call.renegotiate([`P-Conf-MetaData: type=0;user=${user};join=true`, userDataHeader(userdata)])
    return undefined
  }

  /** Plays the far end: one audio element per call, fed again whenever a remote track arrives. */
  setupRemoteMedia(call?: SipCall): void {
    if (!call) return
    if (!call._audio) call._audio = this.media.createRemoteAudio()
    const pc = call.peerConnection
    if (!pc) return
    // Connections without getReceivers, or with none yet, fall through to the older
    // getRemoteStreams, and to null when that gives nothing.
    const receivers = typeof pc.getReceivers === 'function' ? pc.getReceivers() : []
    // A receiver may have no track, and a stream can be built from real tracks only.
    const tracks = receivers.map((r) => r.track).filter((t): t is MediaStreamTrack => !!t)
    const legacy = pc as unknown as { getRemoteStreams?: () => MediaStream[] }
    call._audio.play(receivers.length ? this.media.streamOf(tracks) : (legacy.getRemoteStreams?.()[0] ?? null))
  }

  cleanupMedia(call?: SipCall): void {
    // Stops the sound but keeps the element, which cleanup removes separately; a call without
    // audio is passed over.
    call?._audio?.stop()
  }
}

export type { SipCallEvent }
