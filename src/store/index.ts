import { createStore, useStore as baseUseStore, type Store } from 'vuex'
import type { InjectionKey } from 'vue'
import type { LoginResult } from '@/api/auth'
import { app, appActions, appMutations, initialAppState, OPTION_LIST_ACTIONS, type AppState } from './app'
import { call, callActions, callMutations, initialCallState, type CallState } from './call'
import { cm, cmActions, cmMutations, initialCmState, type CmState } from './cm'
import { onSessionEnd } from '@/utils/session'
import { inBackground } from '@/platform/http'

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

// The modules are not namespaced: every mutation and action name is the store's own.
type Mutations = typeof appMutations & typeof callMutations & typeof cmMutations
type Actions = typeof appActions & typeof callActions & typeof cmActions
/** What a mutation or action takes after its state or context: nothing, or its payload. */
type PayloadOf<F> = F extends (first: never, ...rest: infer R) => unknown ? R : never

export type MutationName = keyof Mutations
export type ActionName = keyof Actions

/** Commits a mutation of the app's store; a name the modules lack, or a wrong payload, fails the type check. */
export function commitApp<K extends MutationName>(type: K, ...payload: PayloadOf<Mutations[K]>): void {
  store.commit(type, payload[0])
}

/** Dispatches an action of the app's store, typed as `commitApp` is. */
export function dispatchApp<K extends ActionName>(type: K, ...payload: PayloadOf<Actions[K]>): Promise<void> {
  return store.dispatch(type, payload[0]) as Promise<void>
}

/**
 * The engine's side of the call store: each call request handed in (also one pending now) is placed and the
 * store's slot emptied in the same turn, and a card's SIM switch is carried out. The returned function stops.
 */
export function takeCallWork(): () => void {
  const stops = [
    store.watch(
      (s) => s.call.calleeObj,
      (req) => {
        if (!req) return
        void dispatchApp('toCall', req)
        if (store.state.call.modePhone === 'primary') commitApp('SET_SINGULAR', true)
        commitApp('SET_CALLEE_OBJ', null)
      },
      { immediate: true, flush: 'sync' },
    ),
  ]
  return () => stops.forEach((stop) => stop())
}

/** Fetches every option list again; none is awaited by the caller, and no screen waits on them. */
export function refreshOptionLists(): Promise<void[]> {
  return inBackground(() => Promise.all(OPTION_LIST_ACTIONS.map((action) => dispatchApp(action))))
}

/** The store as the session sees it: a sign-in stored, and the user and tenant emptied at its end. */
export const sessionStore = {
  signIn: (info: LoginResult) => commitApp('UPDATE_USER_INFO', info),
  signOut() {
    commitApp('LOGOUT')
    commitApp('UPDATE_TENANT_Id', null)
    commitApp('FORGET_CALL')
    // the calling mode ends with the session, as its PC link and softphone do
    commitApp('SET_PHONE_MODE', null)
    commitApp('SET_CM_PHONE', null)
    commitApp('SET_CALL_ID', null)
  },
}
// An end of session, from whichever road, empties the store's user and tenant too.
onSessionEnd(sessionStore.signOut, 'data')

/** Back to the state of a fresh start (tests, and nothing else, need this). */
export function resetStore(): void {
  store.replaceState({
    app: initialAppState(),
    call: initialCallState(),
    cm: initialCmState(),
  })
}

export function useStore(): Store<RootState> {
  return baseUseStore(key)
}

export default store
