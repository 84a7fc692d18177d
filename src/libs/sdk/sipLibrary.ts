// What the softphone needs of a SIP user-agent library. The app's library is JsSIP (jssip.ts); the unit tests
// play a library of their own through the same shape.

/** What a call event tells of the SIP message it came with. */
export interface SipMessageInfo {
  callId?: string
  statusCode?: number
  reasonPhrase?: string
  method?: string
  body?: string
}

export type SipCallEventName =
  | 'progress'
  | 'established'
  | 'ended'
  | 'bye'
  | 'reinviteAccepted'
  | 'reinviteFailed'
  | 'dtmf'
  | 'referFailed'
  | 'notify'
  | 'refer'
  | 'info'
  | 'track'

export interface SipCallEvent {
  message?: SipMessageInfo
  cause?: string
  dtmf?: string
}

export interface CallOptions {
  extraHeaders: string[]
  mediaConstraints: MediaStreamConstraints
}

/** One SIP call of the library, with what the softphone keeps on it. */
export interface SipCall {
  /** The library's session id: the SIP Call-ID followed by the From tag. */
  readonly id: string
  readonly fromTag: string
  /** The user part of the remote party's URI. */
  readonly remoteUser: string | undefined
  readonly peerConnection: RTCPeerConnection | undefined
  answer(options: CallOptions): void
  terminate(statusCode?: number): void
  sendDTMF(tones: string): void
  refer(target: string | SipCall, extraHeaders: string[]): void
  hold(): void
  unhold(): void
  renegotiate(extraHeaders: string[]): void
  /** This side holds the call. */
  isLocalHold(): boolean
  on(event: SipCallEventName, fn: (e: SipCallEvent) => void): void
  _status?: number
  _consultNumber?: string
  _userdata?: unknown
  _newCall?: string
  _audio?: RemoteAudio
}

/** An audio element that plays a call's far end. */
export interface RemoteAudio {
  play(stream: MediaStream | null): void
  stop(): void
  remove(): void
}

export interface SipDisconnect {
  code?: number
  lastErrorCode?: number
  lastErrorReason?: string
}

export interface SipResponseInfo {
  statusCode?: number
  reasonPhrase?: string
  cause?: string
}

export type SipLogLevel = 'error' | 'warn' | 'info' | 'debug'

export interface SipUaSettings {
  uri: string
  wsServer: string
  authorizationUser: string
  password: string
  displayName: string
  iceServers: RTCIceServer[]
  mediaConstraints: MediaStreamConstraints
  registerExpires: number
  logLevel: SipLogLevel
  userAgent: string
}

export interface SipUaHandlers {
  disconnected(report: SipDisconnect): void
  registered(): void
  unregistered(info: SipResponseInfo): void
  registrationFailed(info: SipResponseInfo): void
  incoming(call: SipCall): void
}

export interface SipUa {
  start(): void
  stop(): void
  /** Started but not yet through to the server. */
  isStarting(): boolean
  isRunning(): boolean
  call(target: string, options: CallOptions): SipCall
}

export interface SipLibrary {
  createUa(settings: SipUaSettings, handlers: SipUaHandlers): SipUa
}
