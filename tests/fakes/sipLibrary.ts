/*
 * Stands in for the SIP library with plain objects that a test drives by hand. The softphone
 * creates a `FakeUa` through `fakeSipLibrary`, and the test picks it up from `uas`, registers it,
 * and sends calls in with `invite` or finds outgoing ones in `placed`. Each call keeps what was
 * asked of it in its arrays and counters, and nothing happens on its own: the test calls `fire`
 * for every call event.
 */
import type { CallOptions, SipCall, SipCallEvent, SipCallEventName, SipLibrary, SipUa, SipUaHandlers, SipUaSettings } from '@/libs/sdk/sipLibrary'

// A SIP library that a test plays: it records what the softphone asks of it and lets the test fire events.

export class FakeCall implements SipCall {
  answered: CallOptions[] = []
  terminated: (number | undefined)[] = []
  dtmf: string[] = []
  refers: { target: string | SipCall; extraHeaders: string[] }[] = []
  holds = 0
  unholds = 0
  renegotiations: string[][] = []
  localHold = false
  failTerminate = false
  peerConnection: RTCPeerConnection | undefined = undefined
  _status?: number
  private listeners = new Map<SipCallEventName, ((e: SipCallEvent) => void)[]>()

  constructor(
    readonly callId: string,
    readonly fromTag: string,
    readonly remoteUser: string | undefined,
  ) {}
  /**
   * Joined without a separator: the first outgoing call has the id `out-1@hosttagL`.
   */
  get id(): string {
    return this.callId + this.fromTag
  }
  answer(o: CallOptions): void {
    this.answered.push(o)
  }
  terminate(code?: number): void {
    // Throws before recording, so a refused hang-up does not appear in `terminated`.
    if (this.failTerminate) throw new Error('invalid state')
    this.terminated.push(code)
  }
  sendDTMF(t: string): void {
    this.dtmf.push(t)
  }
  refer(target: string | SipCall, extraHeaders: string[]): void {
    this.refers.push({ target, extraHeaders })
  }
  hold(): void {
    this.holds++
    this.localHold = true
  }
  unhold(): void {
    this.unholds++
    this.localHold = false
  }
  renegotiate(h: string[]): void {
    this.renegotiations.push(h)
  }
  isLocalHold(): boolean {
    return this.localHold
  }
  on(name: SipCallEventName, fn: (e: SipCallEvent) => void): void {
    // Stores a new array instead of pushing, so a listener added while `fire` is looping is first
    // called at the next event.
    this.listeners.set(name, [...(this.listeners.get(name) ?? []), fn])
  }
  fire(name: SipCallEventName, e: SipCallEvent = {}): void {
    for (const fn of this.listeners.get(name) ?? []) fn(e)
  }
}

export class FakeUa implements SipUa {
  started = false
  stopped = false
  /**
   * True from construction, even before `start()`; only `register()` clears it, and `stop()`
   * leaves it alone.
   */
  starting = true
  running = false
  placed: { target: string; options: CallOptions; call: FakeCall }[] = []
  failCall = false
  constructor(
    readonly settings: SipUaSettings,
    readonly handlers: SipUaHandlers,
  ) {}
  start(): void {
    this.started = true
  }
  stop(): void {
    this.stopped = true
    this.running = false
  }
  isStarting(): boolean {
    return this.starting
  }
  isRunning(): boolean {
    return this.running
  }
  call(target: string, options: CallOptions): SipCall {
    // A failed call throws before it reaches `placed`, so the numbering of later calls is
    // unaffected.
    if (this.failCall) throw new Error('no media')
    const call = new FakeCall(`out-${this.placed.length + 1}@host`, 'tagL', target)
    this.placed.push({ target, options, call })
    return call
  }
  /** The server accepted the registration. */
  register(): void {
    // The flags change before the handler runs, so code in `registered` already sees a running
    // agent.
    this.starting = false
    this.running = true
    this.handlers.registered()
  }
  /** An INVITE arrives. */
  invite(callId: string, remoteUser: string | undefined, fromTag = 'tagR'): FakeCall {
    const call = new FakeCall(callId, fromTag, remoteUser)
    // The handler runs before the call is returned, so listeners it attaches synchronously are in
    // place when the test fires the first event.
    this.handlers.incoming(call)
    return call
  }
}

export function fakeSipLibrary(): SipLibrary & { uas: FakeUa[] } {
  const uas: FakeUa[] = []
  return {
    uas,
    createUa(settings, handlers) {
      const ua = new FakeUa(settings, handlers)
      uas.push(ua)
      return ua
    },
  }
}
