import type { ActionContext, Module } from 'vuex'
import type { AgentAccount, SoftphoneButton } from '@/api/call/types'
import { seatCommands } from './seatCommands'

// What the softphone knows: its account and prefix, the server's button table and agent state, the current call.

export type ButtonKey =
  | 'login'
  | 'ready'
  | 'config'
  | 'dialOut'
  | 'hook'
  | 'hold'
  | 'transfer'
  | 'consultation'
  | 'auto'
  | 'conference'
  | 'listen'
  | 'bargeIn'
  | 'interceptIn'
  | 'serviceLevel'

export type Buttons = Record<ButtonKey, SoftphoneButton>

export interface LoginInfo {
  address: string
  agentId: string
  extensionNum: string
  password: string
  webRTC: string
  skills: unknown[]
}

export interface StateInfo {
  event: string
  name: string
  eventDateTimestamp: number | string
  eventDateLocal: string
  duration: number
}

export type CallType = 'outgoing' | 'incoming'

/**
 * The seat, as every reader reads it: signed out; signing in (the attempt counts the tries after a loss);
 * signed in and idle (queue calls ring) or busy; lost (a connection went and the seat must sign in again).
 */
export type SeatStatus =
  | { kind: 'signed-out' }
  | { kind: 'signing-in'; attempt: number }
  | { kind: 'ready' }
  | { kind: 'busy' }
  | { kind: 'lost'; reason: string }

/** The softphone call, as every reader reads it; `id` is the SIP call of the seat's leg once there is one. */
export type CallStatus =
  | { kind: 'idle' }
  | { kind: 'dialling'; id: string | null; party: string; since: number }
  | { kind: 'ringing-in'; id: string; party: string }
  | { kind: 'ringing-out'; id: string | null; party: string }
  | { kind: 'connected'; id: string | null; party: string; direction: CallType }
  | { kind: 'after-call'; id: string | null; party: string; direction: CallType; ended?: string; cleared?: true }

export const SIGNED_OUT: SeatStatus = { kind: 'signed-out' }
export const NO_CALL: CallStatus = { kind: 'idle' }

/** The SIP call id of the seat's call, when there is one. */
export const callIdOf = (call: CallStatus): string | null => (call.kind === 'idle' ? null : call.id)

/** The seat is signed in (idle or busy). */
export const isSignedIn = (seat: SeatStatus): boolean => seat.kind === 'ready' || seat.kind === 'busy'
/** A call is on its way or up: a sign-out, a new sign-in and another call wait for it. */
export const isCallUnderWay = (call: CallStatus): boolean => call.kind !== 'idle' && call.kind !== 'after-call'

export interface CmState {
  callId: string | null
  callType: CallType
  seat: SeatStatus
  call: CallStatus
  cmPhone: string | null
  incomingCall: string | null
  formItem: { configInfo: { loginInfo: LoginInfo }; stateInfo: StateInfo }
  modalForm: { transfer: { skills: unknown[] } }
  buttons: Buttons
  /** The account's dial prefix; null until the first softphone sign-in. */
  prefix: string | null
}

/** One entry of the table as the engine resets it: `name` only replaces the label when it is given. */
export interface ButtonInit {
  buttonType: ButtonKey
  disabled: boolean
  name?: string
  type?: string
  icon?: string
}

export interface StateInfoField<K extends keyof StateInfo = keyof StateInfo> {
  key: K
  value: StateInfo[K]
}

const off = (name?: string): SoftphoneButton => ({ name, disabled: true })

export function initialButtons(): Buttons {
  return {
    login: { name: '签入', disabled: false },
    ready: off('置忙'),
    config: { disabled: false },
    dialOut: { disabled: false },
    hook: off('接听'),
    hold: off('保持'),
    transfer: off('转接'),
    consultation: off('咨询'),
    auto: off('咨询转接'),
    conference: off('会议'),
    listen: off('监听'),
    bargeIn: off('强插'),
    interceptIn: off('拦截'),
    serviceLevel: off('满意度'),
  }
}

/** The six entries the engine sets back to "signed out" when it starts and when SIP is lost. */
export const SIGNED_OUT_BUTTONS: readonly ButtonInit[] = [
  { buttonType: 'login', name: '签入', disabled: false },
  { buttonType: 'ready', name: '置忙', disabled: true },
  { buttonType: 'config', disabled: false },
  { buttonType: 'dialOut', disabled: true },
  { buttonType: 'transfer', name: '转接', disabled: true },
  { buttonType: 'consultation', name: '咨询', disabled: true },
]

export function initialCmState(): CmState {
  return {
    callId: null,
    callType: 'outgoing',
    seat: SIGNED_OUT,
    call: NO_CALL,
    cmPhone: null,
    incomingCall: null,
    formItem: {
      configInfo: { loginInfo: { address: '', agentId: '', extensionNum: '', password: '', webRTC: '', skills: [] } },
      stateInfo: { event: 'loginOut', name: '未登录', eventDateTimestamp: Date.now(), eventDateLocal: '', duration: 0 },
    },
    modalForm: { transfer: { skills: [] } },
    buttons: initialButtons(),
    prefix: null,
  }
}

const isButtonKey = (b: Buttons, id: unknown): id is ButtonKey => typeof id === 'string' && Object.prototype.hasOwnProperty.call(b, id)

export const cmMutations = {
  SET_CM_PHONE(state: CmState, phone: string | null) {
    state.cmPhone = phone
  },
  SET_CALL_ID(state: CmState, id: string | null) {
    state.callId = id
  },
  SET_CALL_TYPE(state: CmState, type: CallType) {
    state.callType = type
  },
  SET_INCOMING_CALL(state: CmState, phone: string | null) {
    state.incomingCall = phone
  },
  SET_SEAT(state: CmState, seat: SeatStatus) {
    state.seat = seat
  },
  SET_CALL(state: CmState, call: CallStatus) {
    state.call = call
  },
  SET_FORM_ITEM(state: CmState, account: AgentAccount) {
    const info = state.formItem.configInfo.loginInfo
    info.address = account.ws
    info.agentId = account.username
    info.extensionNum = account.username
    info.password = account.password
    info.webRTC = account.webRTC
    state.modalForm.transfer.skills = Array.isArray(account.kills) ? account.kills : []
    state.prefix = account.prefix ?? null
  },
  INIT_BUTTONS(state: CmState, init: ButtonInit) {
    const entry = state.buttons[init.buttonType]
    if (!entry) return
    entry.type = init.type
    entry.icon = init.icon
    entry.disabled = init.disabled
    if (init.name) entry.name = init.name
  },
  SET_BUTTONS(state: CmState, list: SoftphoneButton[]) {
    for (const b of list) {
      if (!isButtonKey(state.buttons, b.id)) continue
      Object.assign(state.buttons[b.id], { type: b.type, icon: b.icon, disabled: b.disabled, name: b.name })
    }
  },
  SET_STATE_INFO(state: CmState, field: StateInfoField) {
    ;(state.formItem.stateInfo as unknown as Record<string, unknown>)[field.key] = field.value
  },
  // the contract's spelling
  init_DURATION(state: CmState) {
    state.formItem.stateInfo.duration = 0
  },
  SET_DURATION(state: CmState) {
    state.formItem.stateInfo.duration += 1
  },
}

type Ctx = ActionContext<CmState, unknown>

export const cmActions = {
  setCmPhone: ({ commit }: Ctx, phone: string | null) => commit('SET_CM_PHONE', phone),
  setCallId: ({ commit }: Ctx, id: string | null) => commit('SET_CALL_ID', id),
  setCallType: ({ commit }: Ctx, type: CallType) => commit('SET_CALL_TYPE', type),
  setIncomingCall: ({ commit }: Ctx, phone: string | null) => commit('SET_INCOMING_CALL', phone),
  /** Hangs up the softphone call (true); the engine's command, not a flag. */
  setHangUp: (_: Ctx, flag: true | null) => {
    if (flag) void seatCommands.hangUp()
  },
  /** Answers the ringing softphone call (true). */
  setOffHook: (_: Ctx, flag: true | null) => {
    if (flag) void seatCommands.answer()
  },
  setFormItem: ({ commit }: Ctx, account: AgentAccount) => commit('SET_FORM_ITEM', account),
  initButtons: ({ commit }: Ctx, init: ButtonInit) => commit('INIT_BUTTONS', init),
  setButtons: ({ commit }: Ctx, list: SoftphoneButton[]) => commit('SET_BUTTONS', list),
  setStateInfo: ({ commit }: Ctx, field: StateInfoField) => commit('SET_STATE_INFO', field),
  initDuration: ({ commit }: Ctx) => commit('init_DURATION'),
  setDuration: ({ commit }: Ctx) => commit('SET_DURATION'),
}

export const cm: Module<CmState, unknown> = {
  state: initialCmState,
  mutations: cmMutations,
  actions: cmActions,
}

export default cm
