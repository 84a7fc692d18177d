import type { ActionContext, Module } from 'vuex'
import { getChannelId, mobileCall, updateAgentStatus } from '@/api/call/agent'
import type { CallRequest, CallSource } from '@/api/call/types'
import { toast } from '@/platform/ui'
import type { AppState } from './app'
import { isSignedIn, type CmState } from './cm'
import { seatCommands } from './seatCommands'

export type { CallRequest, CallSource }

export type PhoneMode = 'cm' | 'sim' | null
export type CardShape = 'primary' | 'mini' | 'normal' | 'icon'

// The meeting point of everything that starts, shows or steers a call. Nothing here is persisted.
export interface CallState {
  phoneMode: PhoneMode
  autoAnswer: boolean
  modePhone: CardShape
  singular: boolean
  calleeObj: CallRequest | null
  /** The last request handed in, kept after the engine took it: every card's record of the current call. */
  lastCall: CallRequest | null
}

export function initialCallState(): CallState {
  return {
    phoneMode: null,
    autoAnswer: false,
    modePhone: 'primary',
    singular: true,
    calleeObj: null,
    lastCall: null,
  }
}

/** The channel of SIM call requests, fixed by the server. */
export const SIM_CHANNEL_ID = 7
/** After a SIM call request the seat is set idle again this long after. */
export const IDLE_REPORT_DELAY = 5000

/** How the softphone places a call; the engine registers it while it lives. */
export type CmDialer = (req: CallRequest) => void | Promise<void>
let cmDialer: CmDialer | null = null

/** The softphone engine hands in its dialling; the returned function takes it back. */
export function registerCmDialer(dial: CmDialer): () => void {
  cmDialer = dial
  return () => {
    if (cmDialer === dial) cmDialer = null
  }
}

const filled = (v: unknown) => v !== undefined && v !== null && v !== '' && v !== false

type Root = { app: AppState; cm: CmState }
type Ctx = ActionContext<CallState, Root>

/** What the SIM road (the PC link, its dial orders and the phone's side of a SIM call) does for this store. */
export interface SimRoad {
  /** The phone's checks at the switch: its maker known, its permissions given. */
  checkSystemAuth(): Promise<void>
  /** Opens the PC link, over which the backend sends its dial orders. */
  connectPc(): void
  /** A SIM call is asked for: the number is kept for the phone's side, and a dropped link opened again. */
  prepareCall(callee: string): void
}
let loadSimRoad: (() => Promise<SimRoad>) | null = null

/**
 * The app's shell hands in how the SIM road loads: the first time SIM calling is asked for, never with the
 * sign-in page.
 */
export function registerSimRoad(load: () => Promise<SimRoad>): void {
  loadSimRoad = load
}

function simRoad(): Promise<SimRoad> {
  if (!loadSimRoad) return Promise.reject(new Error('the SIM road was never registered'))
  return loadSimRoad()
}

export const callMutations = {
  SET_PHONE_MODE(state: CallState, mode: PhoneMode) {
    state.phoneMode = mode
  },
  SET_AUTO_ANSWER(state: CallState, flag: boolean) {
    state.autoAnswer = !!flag
  },
  SET_MODE_PHONE(state: CallState, shape: CardShape) {
    state.modePhone = shape
  },
  SET_SINGULAR(state: CallState, flag: boolean) {
    state.singular = flag
  },
  SET_CALLEE_OBJ(state: CallState, req: CallRequest | null) {
    state.calleeObj = req
    // emptying the slot (the engine took it) keeps the record
    if (req) state.lastCall = req
  },
  /** The ended session's call is nobody else's: the next user's card starts without its number. */
  FORGET_CALL(state: CallState) {
    state.calleeObj = null
    state.lastCall = null
  },
}

export const callActions = {
  setCalleeObj: ({ commit }: Ctx, req: CallRequest | null) => commit('SET_CALLEE_OBJ', req),
  setAutoAnswer: ({ commit }: Ctx, flag: boolean) => commit('SET_AUTO_ANSWER', flag),
  setModePhone: ({ commit }: Ctx, shape: CardShape) => commit('SET_MODE_PHONE', shape),
  setSingular: ({ commit }: Ctx, flag: boolean) => commit('SET_SINGULAR', flag),
  // The cards' requests to the engine keep their names; each is a command carried out at once (true), never a
  // flag left for a reader to find.
  setSigningNum: (_: Ctx, flag: boolean) => flag && seatCommands.sign(),
  setDoReady: (_: Ctx, flag: boolean) => flag && seatCommands.ready(),
  setDoHook: (_: Ctx, flag: boolean) => flag && seatCommands.hook(),
  setDoSingular: (_: Ctx, flag: boolean) => flag && seatCommands.toggleMenu(),
  setDoReg: (_: Ctx, flag: boolean) => flag && seatCommands.sim(),

  /** "cm" and none switch at once; "sim" only when the tenant has a SIM channel, and opens the PC link. */
  async setPhoneMode({ commit }: Ctx, mode: PhoneMode) {
    if (mode !== 'sim') {
      commit('SET_PHONE_MODE', mode)
      return
    }
    let channel: unknown
    try {
      channel = await getChannelId({ phoneMode: 'sim' })
    } catch {
      return // the request road has shown why
    }
    if (!filled(channel)) {
      toast('该企业未激活此外呼模式，请联系管理员开通')
      return
    }
    const road = await simRoad()
    commit('SET_PHONE_MODE', 'sim')
    toast('设置SIM卡成功')
    road.connectPc()
  },

  /** The switch to SIM mode: refused while in it or signed in to the softphone; the phone's checks don't hold it up. */
  async reg({ state, rootState, dispatch }: Ctx) {
    if (state.phoneMode === 'sim') {
      toast('已是SIM卡模式')
      return
    }
    if (isSignedIn(rootState.cm.seat)) {
      toast('请将cm模式先签出')
      return
    }
    void simRoad().then((road) => road.checkSystemAuth())
    await dispatch('setPhoneMode', 'sim')
  },

  /**
   * Places one call request through the chosen mode. The softphone's road is whatever the engine registered
   * (none: the request is dropped, as after a relaunch); the SIM road asks the backend, which answers with a
   * dial order over the PC link.
   */
  async toCall({ state }: Ctx, req: CallRequest) {
    if (!state.phoneMode) {
      toast('请注册一种呼叫模式')
      return
    }
    if (state.phoneMode === 'cm') {
      await cmDialer?.(req)
      return
    }
    if (!req.callee) return
    const road = await simRoad()
    road.prepareCall(req.callee)
    let reply: unknown
    try {
      reply = await mobileCall({ callee: req.callee, channelId: SIM_CHANNEL_ID, source: 'none', sourceId: '' })
    } catch {
      return
    }
    if (!filled(reply)) return
    toast('请求已发出，请注意手机')
    setTimeout(() => void updateAgentStatus({ action: 'idle' }).catch(() => undefined), IDLE_REPORT_DELAY)
  },
}

export const call: Module<CallState, Root> = {
  state: initialCallState,
  mutations: callMutations,
  actions: callActions,
}

export default call
