import type { ActionContext, Module } from 'vuex'

export type CallSource = 'clue' | 'customer' | 'contact' | 'ent' | 'import' | 'other' | 'none'

/** A call a page asks for; the call engine takes it from the store and dials. */
export interface CallRequest {
  callee: string
  encrypt: boolean
  source: CallSource
  sourceId: number | string
}

// The call request and call state; the call engine fills in the rest.
export interface CallState {
  autoAnswer: boolean
  calleeObj: CallRequest | null
}

type Ctx = ActionContext<CallState, unknown>

export const callMutations = {
  SET_AUTO_ANSWER(state: CallState, flag: boolean) {
    state.autoAnswer = !!flag
  },
  SET_CALLEE_OBJ(state: CallState, req: CallRequest | null) {
    state.calleeObj = req
  },
}

export const callActions = {
  setAutoAnswer({ commit }: Ctx, flag: boolean) {
    commit('SET_AUTO_ANSWER', flag)
  },
  setCalleeObj({ commit }: Ctx, req: CallRequest | null) {
    commit('SET_CALLEE_OBJ', req)
  },
}

export const call: Module<CallState, unknown> = {
  state: (): CallState => ({
    autoAnswer: false,
    calleeObj: null,
  }),
  mutations: callMutations,
  actions: callActions,
}

export default call
