import { watch, type WatchStopHandle } from 'vue'
import type { SimpleCallRequest } from '@/api/call/agent'
import type { CtiAgentClient } from '@/libs/cti/CtiAgentClient'
import { LOGIN_REFUSALS, type CtiLoginInfo, type CtiServerFrame } from '@/libs/cti/frames'
import type { CallCentreSdk, SdkDisconnectReport } from '@/libs/sdk/CallCentreSdk'
import { after, every, now } from '@/platform/clock'
import { hideLoading, showLoading, toast } from '@/platform/ui'
import { onSessionEnd } from '@/utils/session'
import { ANSWER_USER_DATA, type CalleeValue, type EngineMethods, type EngineValues } from './channel'

// The view half of the call engine: it owns the softphone and the agent socket client of the current sign-in,
// acts on the logic half's watched values and reports back through its named methods.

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

export class Calls {
  callee: string | null = null
  channelIdValue: string | number | null = null
  extensionNum: string | null = null
  webRTC: string | null = null
  /** Kept in memory only, for this sign-in. */
  password: string | null = null
  prefix: string | null = null
  softPhone: CtiAgentClient | null = null
  recordObj: EngineValues['record'] = null
  /** Until when the ring-back leg of the seat's own call is expected; null when none is. */
  private ownLegUntil: number | null = null
  private stopClock: (() => void) | null = null
  private sdk: CallCentreSdk | null = null
  private readonly stops: WatchStopHandle[] = []
  private readonly undoSessionEnd: () => void
  private disposed = false

  constructor(
    private readonly v: EngineValues,
    private readonly m: EngineMethods,
    private readonly deps: CallsDeps,
  ) {
    const on = <T>(read: () => T, fn: (value: T) => void) => this.stops.push(watch(read, fn, { immediate: true }))
    on(() => v.rtcData, (a) => a && void this.regWebRtc())
    on(() => v.logStatus, (s) => s && this.loginIn())
    on(() => v.calleeValue, (c) => c && this.makeCall(c))
    on(() => v.record, (r) => r && (this.recordObj = r))
    on(() => v.hangUpValue, (s) => s && void this.upCallee())
    on(() => v.offHookValue, (s) => s && void this.upHook())
    on(() => v.agentStatus, (s) => s && this.autoReady(s))
    on(() => v.timerState, (s) => s && this.clearStateTimer())
    this.undoSessionEnd = onSessionEnd(() => this.dispose())
  }

  private loading: Promise<CallCentreSdk> | null = null
  /** The softphone and its SIP library load at the first sign-in, not with the home page. */
  private sdkReady(): Promise<CallCentreSdk> {
    this.loading ??= this.deps.loadSdk().then((sdk) => {
      this.sdk = sdk
      sdk.onReceived = (r) => this.onReceived(r)
      sdk.aginLogin = (report) => this.aginLogin(report)
      sdk.onDisConnected = () => {}
      return sdk
    })
    return this.loading
  }

  /** The engine is gone (page stack relaunched, session ended): its socket and user agent go with it. */
  dispose(): void {
    if (this.disposed) return
    this.disposed = true
    for (const stop of this.stops) stop()
    this.undoSessionEnd()
    this.clearStateTimer()
    this.softPhone?.stop()
    this.softPhone = null
    this.password = null
    this.sdk?.Logout()
  }

  private get loginName() {
    return this.v.buttons.login.name
  }

  // 1. SIP registration
  private async regWebRtc(): Promise<void> {
    const account = this.v.rtcData
    this.m.initRegWebRtc()
    if (!account) return
    this.channelIdValue = (account.channelId as string | number | undefined) ?? null
    this.prefix = account.prefix ?? null
    this.extensionNum = account.username
    this.webRTC = account.webRTC
    this.password = account.password
    const sdk = await this.sdkReady()
    if (this.disposed) return
    const { domain } = this.deps.sip
    sdk.Login(`${domain}:7731`, account.username, `sip:${account.username}@${domain}`, account.password, account.username, account.webRTC, iceServerText(this.deps.sip))
  }

  private sipRegisterOut(): void {
    this.sdk?.Logout()
  }

  // 2. the agent socket
  private loginIn(): void {
    this.m.initCm()
    if (this.loginName === '签出') {
      showLoading('签出中...')
      this.softPhone?.AgentLoginOut()
      after(SIGN_OUT_DELAY, () => {
        this.sipRegisterOut()
        hideLoading()
      })
      return
    }
    // a new sign-in ends the previous client for good: its heartbeat and handlers would act for a gone seat
    this.softPhone?.stop()
    this.softPhone = null
    this.ownLegUntil = null
    let client: CtiAgentClient
    try {
      client = this.deps.createClient({ ...this.v.formItem.configInfo.loginInfo })
    } catch (e) {
      const text = e instanceof Error ? e.message : String(e)
      console.error('err:', text)
      toast(text)
      return
    }
    this.softPhone = client
    client.onEventStatus = (f) => this.onStatus(client, f)
    client.StartConnect(() => client.AgentLogin())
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
        this.m.stopAudio()
        this.m.playUpAudio()
      } else if (f.event === 'AgentLoginout') {
        client.isLogined = false
        client.DisConnect()
      }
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
    this.clearStateTimer()
    this.m.initDuration()
    this.stopClock = every(1000, () => this.m.setDuration())
  }

  private clearStateTimer(): void {
    this.stopClock?.()
    this.stopClock = null
    if (this.v.timerState) this.m.initTimerState()
  }

  // 4. placing a call
  private makeCall(c: CalleeValue): void {
    this.m.setCmModel('outgoing')
    const client = this.softPhone
    if (this.loginName !== '签出' || !client || !client.isLogined) {
      this.m.initCallee()
      return
    }
    this.callee = c.callee
    client.MakeCall(c.encrypt ? c.callee : `${this.prefix ?? ''}${c.callee}`)
    this.ownLegUntil = now() + OWN_LEG_WINDOW
    this.m.echoCallee(c.callee)
    this.m.initCallee()
    this.m.miniDraw()
  }

  // 5. a new SIP call: the ring-back leg of the seat's own call is answered at once, anything else rings
  private onReceived({ callid, caller }: { callid: string; caller: string }): void {
    const sdk = this.sdk
    if (!sdk) return
    const ownLeg = this.v.buttons.ready.name !== '置忙' && this.ownLegUntil !== null && now() <= this.ownLegUntil
    if (ownLeg) {
      this.ownLegUntil = null
      sdk.AnswerCall(callid, ANSWER_USER_DATA)
      return
    }
    this.m.setCmModel('incoming')
    this.m.playAudio()
    this.m.echoCallee(caller || 'unknown')
    if (this.v.autoCall) {
      sdk.AnswerCall(callid, ANSWER_USER_DATA)
      this.m.stopAudio()
    }
    this.m.miniDraw()
  }

  // 6. hook
  private async upCallee(): Promise<void> {
    this.sdk?.ClearCall()
    this.m.stopAudio()
    this.m.playUpAudio()
    this.m.initUpCallee()
  }

  private async upHook(): Promise<void> {
    const sdk = this.sdk
    sdk?.AnswerCall(sdk.callid, ANSWER_USER_DATA)
    this.m.initUpHook()
    this.m.stopAudio()
  }

  // 7. ready
  private autoReady({ status }: { status: boolean }): void {
    const client = this.softPhone
    if (client) {
      if (status) client.AgentSetIdle()
      else client.AgentSetBusy('Busy')
      client.setAutoReady(status)
    }
    this.m.initAutoReady()
  }

  // 8. the SIP connection is lost
  private aginLogin(report: SdkDisconnectReport): void {
    this.m.stopAudio()
    this.m.init()
    if (report.code === 1006) this.m.signCm()
  }
}
