import { createStore, useStore as baseUseStore, type Store } from 'vuex'
import type { InjectionKey } from 'vue'
import { app, initialAppState, type AppState } from './app'
import { call, type CallState } from './call'
import { cm, type CmState } from './cm'
import { bindSessionStore } from '@/utils/session'

export interface RootState {
  app: AppState
  call: CallState
  cm: CmState
}

export const key: InjectionKey<Store<RootState>> = Symbol('store')

export function createAppStore(): Store<RootState> {
  return createStore<RootState>({
    modules: { app, call, cm },
  }) as Store<RootState>
}

export const store = createAppStore()
// An end of session, from whichever road, empties the store's user and tenant too.
bindSessionStore(store)

/** Back to the state of a fresh start (tests, and nothing else, need this). */
export function resetStore(): void {
  store.replaceState({
    app: initialAppState(),
    call: (call.state as () => CallState)(),
    cm: (cm.state as () => CmState)(),
  })
}

export function useStore(): Store<RootState> {
  return baseUseStore(key)
}

export default store
