import type { SimpleCallRequest } from '@/api/call/agent'
import type { AgentAccount, CallRequest } from '@/api/call/types'
import type { CtiAgentClient } from '@/libs/cti/CtiAgentClient'
import { LOGIN_REFUSALS, type CtiLoginInfo, type CtiServerFrame } from '@/libs/cti/frames'
import type { CallCentreSdk, SdkDisconnectReport, SdkResult } from '@/libs/sdk/CallCentreSdk'
import { after, every, now } from '@/platform/clock'
import { hideLoading, showLoading, toast } from '@/platform/ui'
import { callIdOf, isCallUnderWay, isSignedIn } from '@/store/cm'
import { onSessionEnd } from '@/utils/session'
import { answered, CALL_ENDED_TEXT, callFromAgentState, cleared, ended, ringingIn, withLeg } from './callState'
import { ANSWER_USER_DATA, type CalleeValue, type EngineMethods, type EngineValues, type SeatView } from './channel'

// The view half of the call engine: it owns the softphone and the agent socket client of the current sign-in,
// carries out the logic half's commands and reports back through its named methods.

export interface SipSettings {
  domain: string
  stunHost: string
  stunUsername: string
  stunCredential: string
}

export interface CallsDeps {
  loadSdk(): Promise<CallCentreSdk>
  createClient(info: CtiLoginInfo): CtiAgentClient
  sip: SipSettings
}

/** How long after asking the server for a call its ring-back leg is answered without a ring. */
export const OWN_LEG_WINDOW = 45000
export const SIGN_OUT_DELAY = 2000

/** The ICE-server text of the softphone: one STUN server (none when no host is set), keys unquoted, values in single quotes. */
export function iceServerText(s: SipSettings): string {
  if (!s.stunHost) return '[]'
  const q = (v: string) => v.replace(/['\\{}]/g, '')
  return `[{urls:'stun:${q(s.stunHost)}:3478',username:'${q(s.stunUsername)}',credential:'${q(s.stunCredential)}'}]`
}

export class Calls implements SeatView {
  callee: string | null = null
  channelIdValue: string | number | null = null
  extensionNum: string | null = null
  webRTC: string | null = null
  /** Kept in memory only, for this sign-in. */
  password: string | null = null
  prefix: string | null = null
  softPhone: CtiAgentClient | null = null
  recordObj: CallRequest | null = null
  /** Until when the ring-back leg of the seat's own call is expected; null when none is. */
  private ownLegUntil: number | null = null
  private stopClock_: (() => void) | null = null
  private sdk: CallCentreSdk | null = null
  /** The extension got through to the SIP server in this sign-in. */
  private registered = false
  /** The SIP connection went during a call that was kept; the seat signs in again once it ends. */
  private sipDownInCall: number | undefined | null = null
  /** The SIP socket of this sign-in never got through (already reported). */
  private connectFailed = false
  private readonly undoSessionEnd: () => void
  private disposed = false

  constructor(
    private readonly v: EngineValues,
    private readonly m: EngineMethods,
    private readonly deps: CallsDeps,
  ) {
    this.undoSessionEnd = onSessionEnd(() => this.dispose())
  }

  private loading: Promise<CallCentreSdk> | null = null
  /** The softphone and its SIP library load at the first sign-in, not with the home page. */
  private sdkReady(): Promise<CallCentreSdk> {
    this.loading ??= this.deps.loadSdk().then((sdk) => {
      this.sdk = sdk
      sdk.onReceived = (r) => this.onReceived(r)
      sdk.aginLogin = (report) => this.aginLogin(report)
      sdk.onRegistered = (r) => this.onRegistered(r)
      sdk.onEstablished = (r) => r.callid && this.m.setCall(answered(this.v.call, r.callid))
      sdk.onCallCleared = (r) => this.onCallCleared(r)
      sdk.onDisConnected = () => {}
      return sdk
    })
    return this.loading
  }

  /** The engine is gone (page stack relaunched, session ended): its socket and user agent go with it. */
  dispose(): void {
    if (this.disposed) return
    this.disposed = true
    this.undoSessionEnd()
    this.stopClock()
    this.softPhone?.stop()
    this.softPhone = null
    this.password = null
    this.sdk?.Logout()
  }

  // 1. SIP registration
  register(account: AgentAccount): void {
    void this.regWebRtc(account)
  }

  private async regWebRtc(account: AgentAccount): Promise<void> {
    this.channelIdValue = (account.channelId as string | number | undefined) ?? null
    this.prefix = account.prefix ?? null
    this.extensionNum = account.username
    this.webRTC = account.webRTC
    this.password = account.password
    this.registered = false
    this.connectFailed = false
    this.sipDownInCall = null
    const sdk = await this.sdkReady()
    if (this.disposed) return
    const { domain } = this.deps.sip
    sdk.Login(`${domain}:7731`, account.username, `sip:${account.username}@${domain}`, account.password, account.username, account.webRTC, iceServerText(this.deps.sip))
  }

  private onRegistered(r: SdkResult): void {
    if (r.reason === 200) {
      this.registered = true
      this.m.sipRegistered()
      return
    }
    // a socket that never got through was told by the disconnect report already
    if (!this.registered && this.connectFailed) return
    this.m.signInFailed('sip-refused', r.reason ? String(r.reason) : r.msg)
  }

  private sipRegisterOut(): void {
    this.sdk?.Logout()
  }

  // 2. the agent socket
  signOut(): void {
    showLoading('签出中...')
    this.softPhone?.AgentLoginOut()
    this.recordObj = null
    after(SIGN_OUT_DELAY, () => {
      this.sipRegisterOut()
      hideLoading()
    })
  }

  signInAgent(): void {
    // a new sign-in ends the previous client for good: its heartbeat and handlers would act for a gone seat;
    // an agent session it still holds at the server is ended first, so the new login is not refused
    const old = this.softPhone
    if (old?.isLogined) old.AgentLoginOut()
    old?.stop()
    this.softPhone = null
    this.ownLegUntil = null
    let client: CtiAgentClient
    try {
      client = this.deps.createClient({ ...this.v.formItem.configInfo.loginInfo })
    } catch (e) {
      const text = e instanceof Error ? e.message : String(e)
      console.error('err:', text)
      toast(text)
      this.m.signInFailed('agent-unreachable')
      return
    }
    this.softPhone = client
    client.onEventStatus = (f) => this.onStatus(client, f)
    client.onClosed = (wasLogined) => {
      if (client !== this.softPhone) return
      // a socket closed after the sign-out, or by the server's own AgentLoginout, is no loss
      if (!wasLogined && this.v.seat.kind !== 'signing-in') return
      this.softPhone = null
      this.m.signInFailed(wasLogined ? 'agent-lost' : 'agent-unreachable')
    }
    client.StartConnect(() => client.AgentLogin())
  }

  /** Ends both connections without a sign-out: the seat was lost or its sign-in failed. */
  drop(): void {
    this.stopClock()
    const client = this.softPhone
    this.softPhone = null
    // the server should not keep a seat the app no longer shows signed in
    if (client?.isLogined) client.AgentLoginOut()
    client?.stop()
    this.sipRegisterOut()
    this.registered = false
    this.sipDownInCall = null
    this.ownLegUntil = null
  }

  // 3. agent events
  private onStatus(client: CtiAgentClient, f: CtiServerFrame): void {
    this.startStateTimer()
    const p = f.param
    if (Array.isArray(p.buttons)) this.m.setButtons(p.buttons)
    this.m.setStateInfo({ key: 'event', value: f.type === 'event' ? f.event : '' })
    if (typeof p.name === 'string') this.m.setStateInfo({ key: 'name', value: p.name })
    this.m.setStateInfo({ key: 'eventDateTimestamp', value: (p.eventDateTimestamp as number | string | undefined) ?? '' })
    if (f.type === 'event') {
      if (f.event === 'AgentCallOriginated') this.callOriginated(client, p.callid)
      else if (f.event === 'AgentCallCallCleared') {
        const wasUp = isCallUnderWay(this.v.call)
        this.m.setCall(cleared(this.v.call))
        if (wasUp) this.m.playUpAudio()
        this.afterKeptCall()
      } else if (f.event === 'AgentLoginout') {
        client.isLogined = false
        client.DisConnect()
      }
      if (typeof p.name === 'string') this.m.setCall(callFromAgentState(this.v.call, p.name, this.v.call.kind === 'ringing-in' ? 'incoming' : 'outgoing'))
      return
    }
    if (f.response !== 'AgentLogined') return
    if (f.status <= 0) {
      client.isLogined = true
      client.startHeartBeatTimer()
      return
    }
    const text = LOGIN_REFUSALS[f.status]
    if (text) toast(text)
    this.m.signInFailed('agent-refused', String(f.status))
  }

  private callOriginated(client: CtiAgentClient, callid: unknown): void {
    const rec = this.recordObj
    if (!rec) {
      client.ClearCall()
      return
    }
    const req: SimpleCallRequest = {
      callee: this.callee ?? '',
      channelId: this.channelIdValue ?? '',
      source: rec.source || 'none',
      sourceId: rec.sourceId ?? null,
      callId: callid === undefined || callid === null ? undefined : String(callid),
      fromUserList: 1,
      fromUserListId: rec.id ?? '',
    }
    this.m.initSimpleCall(req)
  }

  private startStateTimer(): void {
    this.stopClock()
    this.m.initDuration()
    this.stopClock_ = every(1000, () => this.m.setDuration())
  }

  stopClock(): void {
    this.stopClock_?.()
    this.stopClock_ = null
  }

  // 4. placing a call
  dial(c: CalleeValue, record: CallRequest): boolean {
    this.recordObj = record
    this.m.setCmModel('outgoing')
    const client = this.softPhone
    if (!isSignedIn(this.v.seat) || !client || !client.isLogined) return false
    this.callee = c.callee
    client.MakeCall(c.encrypt ? c.callee : `${this.prefix ?? ''}${c.callee}`)
    this.ownLegUntil = now() + OWN_LEG_WINDOW
    this.m.echoCallee(c.callee)
    this.m.miniDraw()
    return true
  }

  // 5. a new SIP call: the ring-back leg of the seat's own call is answered at once; a call while another is
  // up is refused as busy, never shown over it; anything else rings
  private onReceived({ callid, caller }: { callid: string; caller: string }): void {
    const sdk = this.sdk
    if (!sdk) return
    const call = this.v.call
    const ownLeg = this.v.buttons.ready.name !== '置忙' && this.ownLegUntil !== null && now() <= this.ownLegUntil
    if (ownLeg) {
      this.ownLegUntil = null
      sdk.AnswerCall(callid, ANSWER_USER_DATA)
      this.m.setCall(withLeg(call, callid))
      return
    }
    const busy = isCallUnderWay(call) && !(call.kind === 'dialling' && call.id === null)
    if (busy) {
      sdk.ClearCall(callid, 486)
      return
    }
    this.m.setCmModel('incoming')
    this.m.setCall(ringingIn({ kind: 'idle' }, callid, caller || 'unknown'))
    this.m.echoCallee(caller || 'unknown')
    if (this.v.autoCall) {
      sdk.AnswerCall(callid, ANSWER_USER_DATA)
      this.m.setCall(answered(this.v.call, callid))
    }
    this.m.miniDraw()
  }

  private onCallCleared(r: SdkResult): void {
    const call = this.v.call
    if (!r.callid || callIdOf(call) !== r.callid) return
    // ended here while the SIP socket is down: its BYE never left, so the call-centre server ends the far leg
    if (this.sipDownInCall !== null) this.softPhone?.ClearCall()
    this.m.setCall(ended(call, r.callid, this.sipDownInCall !== null ? CALL_ENDED_TEXT : undefined))
    this.afterKeptCall()
  }

  // 6. hook
  hangUp(): void {
    const sdk = this.sdk
    const call = this.v.call
    const id = callIdOf(call)
    const sipCarries = !!sdk?.userAgent?.isRunning() && id !== null && sdk.SessionS.has(id)
    sdk?.ClearCall()
    // where the SIP side cannot end it (its socket went, or the seat's leg never came) the call-centre
    // server ends it over the agent socket
    if (!sipCarries) this.softPhone?.ClearCall()
    this.m.playUpAudio()
    this.m.setCall(ended(call, null, this.sipDownInCall !== null ? CALL_ENDED_TEXT : undefined))
    this.afterKeptCall()
  }

  answer(): void {
    const sdk = this.sdk
    const call = this.v.call
    if (!sdk || call.kind !== 'ringing-in') return
    sdk.AnswerCall(call.id, ANSWER_USER_DATA)
    this.m.setCall(answered(call, call.id))
  }

  // 7. ready
  setReady(status: boolean): void {
    const client = this.softPhone
    if (!client) return
    if (status) client.AgentSetIdle()
    else client.AgentSetBusy('Busy')
    client.setAutoReady(status)
  }

  // 8. the SIP connection is lost
  private aginLogin(report: SdkDisconnectReport): void {
    if (this.disposed) return
    if (!this.registered) {
      if (this.connectFailed) return
      this.connectFailed = true
      // the extension never got through: the call server cannot be reached
      this.m.signInFailed('sip-unreachable', report.code === undefined ? undefined : String(report.code))
      return
    }
    const call = this.v.call
    if (isCallUnderWay(call)) {
      if (call.kind === 'connected') {
        // the audio does not go through the signalling socket: the call goes on while the user agent
        // reconnects; the seat signs in again when it ends
        this.sipDownInCall ??= report.code
        return
      }
      // a call still being set up cannot get through without the socket: end it where it still can be
      this.sipDownInCall = report.code
      this.softPhone?.ClearCall()
      this.sdk?.ClearCall()
      this.m.setCall(ended(call, null, CALL_ENDED_TEXT))
      toast(CALL_ENDED_TEXT)
    }
    this.afterKeptCall(report.code)
  }

  /** A call kept through a lost SIP socket ended: a user agent that did not get back signs in again. */
  private afterKeptCall(code?: number): void {
    const lost = code ?? this.sipDownInCall
    if (lost === null) return
    if (isCallUnderWay(this.v.call)) return
    this.sipDownInCall = null
    if (code === undefined && this.sdk?.userAgent?.isRunning()) return
    this.registered = false
    this.m.sipLost(lost ?? 1006)
  }
}
