import type { Module } from 'vuex'

// Softphone settings of the call centre.
export interface CmState {
  prefix: string
}

export const cm: Module<CmState, unknown> = {
  state: (): CmState => ({
    prefix: '',
  }),
  mutations: {},
  actions: {},
}

export default cm
