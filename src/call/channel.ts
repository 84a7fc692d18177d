import type { AgentAccount, CallRequest, SoftphoneButton } from '@/api/call/types'
import type { SimpleCallRequest } from '@/api/call/agent'
import type { Buttons, CallType, CmState, StateInfoField } from '@/store/cm'

// The two halves of the call engine meet here: the logic half changes watched values, the view half (calls.ts)
// acts on each and calls the logic half's named methods back. Each side is tested alone through this shape.

export interface CalleeValue {
  encrypt: boolean
  callee: string
}

/** One-shot values the logic half sets and the view half resets (through the `init…` methods) once done. */
export interface EngineValues {
  rtcData: AgentAccount | null
  logStatus: boolean
  calleeValue: CalleeValue | null
  hangUpValue: boolean | null
  offHookValue: boolean | null
  agentStatus: { status: boolean } | null
  timerState: boolean | null
  record: CallRequest | null
  autoCall: boolean
  /** The cm store's button table and form, as the view half reads them. */
  buttons: Buttons
  formItem: CmState['formItem']
}

export interface EngineMethods {
  initDuration(): void
  setDuration(): void
  setButtons(list: SoftphoneButton[]): void
  setStateInfo(field: StateInfoField): void
  initSimpleCall(req: SimpleCallRequest): void
  setCmModel(kind: CallType): void
  echoCallee(number: string): void
  playAudio(): void
  stopAudio(): void
  playUpAudio(): void
  miniDraw(): void
  init(): void
  signCm(): void
  initRegWebRtc(): void
  initCm(): void
  initCallee(): void
  initUpCallee(): void
  initUpHook(): void
  initAutoReady(): void
  initTimerState(): void
}

/** The user data every answer of the seat carries. */
export const ANSWER_USER_DATA = '726_1653'
/** State names in which a sign-out or a new sign-in is refused. */
export const CALL_STATES: readonly string[] = ['通话中', '对方振铃', '外拨开始', '呼入振铃中']
