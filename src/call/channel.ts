import type { AgentAccount, CallRequest, SoftphoneButton } from '@/api/call/types'
import type { SimpleCallRequest } from '@/api/call/agent'
import type { Buttons, CallStatus, CallType, CmState, SeatStatus, StateInfoField } from '@/store/cm'

// The two halves of the call engine meet here. The logic half tells the view half what to do through the
// commands of `SeatView`, carried out at once; the view half reports what happened through `EngineMethods`.
// Both read the same seat and call state (`EngineValues`). Each side is tested alone through this shape.

export interface CalleeValue {
  encrypt: boolean
  callee: string
}

/** What both halves read: the settings, the server's button table and form, the seat and the call. */
export interface EngineValues {
  autoCall: boolean
  /** The cm store's button table and form, as the view half reads them. */
  buttons: Buttons
  formItem: CmState['formItem']
  seat: SeatStatus
  call: CallStatus
}

/** The view half's commands: it owns the SIP softphone and the agent socket. */
export interface SeatView {
  /** Registers the account's SIP extension. */
  register(account: AgentAccount): void
  /** Opens the agent socket and logs the agent in (a session still held by the server is ended first). */
  signInAgent(): void
  /** Logs the agent out, then the SIP extension. */
  signOut(): void
  /** Asks the call-centre server to call; `record` is the request the call reports. */
  dial(callee: CalleeValue, record: CallRequest): boolean
  hangUp(): void
  answer(): void
  setReady(idle: boolean): void
  stopClock(): void
  /** Ends both connections without a sign-out (the seat was lost). */
  drop(): void
}

/** Why a sign-in could not go on. */
export type SignInFailure = 'sip-unreachable' | 'sip-refused' | 'agent-refused' | 'agent-unreachable' | 'agent-lost'

export interface EngineMethods {
  initDuration(): void
  setDuration(): void
  setButtons(list: SoftphoneButton[]): void
  setStateInfo(field: StateInfoField): void
  initSimpleCall(req: SimpleCallRequest): void
  setCmModel(kind: CallType): void
  echoCallee(number: string): void
  playUpAudio(): void
  miniDraw(): void
  /** The seat's or the call's state moved on. */
  setSeat(seat: SeatStatus): void
  setCall(call: CallStatus): void
  /** The SIP extension is registered. */
  sipRegistered(): void
  /** The sign-in cannot go on, or a signed-in seat lost a connection; `detail` is the server's code. */
  signInFailed(why: SignInFailure, detail?: string): void
  /** The SIP connection of a signed-in seat was lost with no call to keep: sign in again. */
  sipLost(code: number | undefined): void
}

/** The user data every answer of the seat carries. */
export const ANSWER_USER_DATA = '726_1653'
/** State names in which a sign-out or a new sign-in is refused. */
export const CALL_STATES: readonly string[] = ['通话中', '对方振铃', '外拨开始', '呼入振铃中']
