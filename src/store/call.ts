import type { Module } from 'vuex'

// The call request and call state; the call engine fills in the rest.
export interface CallState {
  autoAnswer: boolean
}

export const call: Module<CallState, unknown> = {
  state: (): CallState => ({
    autoAnswer: false,
  }),
  mutations: {
    SET_AUTO_ANSWER(state, flag: boolean) {
      state.autoAnswer = !!flag
    },
  },
  actions: {
    setAutoAnswer({ commit }, flag: boolean) {
      commit('SET_AUTO_ANSWER', flag)
    },
  },
}

export default call
