import { getCurrentInstance, onUnmounted } from 'vue'
import mitt from 'mitt'

export interface AppEvents {
  refreshId: Record<string, unknown>
  refreshTag: number | string
  refreshCustomerTag: number | string
  [key: string]: unknown
  [key: symbol]: unknown
}

type Handler<K extends keyof AppEvents> = (payload: AppEvents[K]) => void

/** The in-app publish/subscribe object shared by every open page. */
const bus = mitt<AppEvents>()

export const emitter = {
  on<K extends keyof AppEvents>(type: K, handler: Handler<K>): void {
    bus.on(type, handler)
  },
  emit<K extends keyof AppEvents>(type: K, payload: AppEvents[K]): void {
    bus.emit(type, payload)
  },
  /**
   * Removes the one handler given. Several open pages listen to the same events, so there is no
   * removal by name here: a page that wants that uses its own `useEmitter()` scope.
   */
  off<K extends keyof AppEvents>(type: K, handler: Handler<K>): void {
    if (typeof handler === 'function') bus.off(type, handler)
  },
}

export interface EmitterScope {
  on<K extends keyof AppEvents>(type: K, handler: Handler<K>): void
  emit<K extends keyof AppEvents>(type: K, payload: AppEvents[K]): void
  /** Removes this scope's handlers of the event (all of them without a handler), never another page's. */
  off<K extends keyof AppEvents>(type: K, handler?: Handler<K>): void
  /** Removes every handler this scope added. */
  clear(): void
}

/** A set of subscriptions owned by one page or component. */
export function createEmitterScope(): EmitterScope {
  const own: Array<{ type: keyof AppEvents; handler: Handler<keyof AppEvents> }> = []
  const scope: EmitterScope = {
    on(type, handler) {
      own.push({ type, handler: handler as Handler<keyof AppEvents> })
      emitter.on(type, handler)
    },
    emit: emitter.emit,
    off(type, handler) {
      for (let i = own.length - 1; i >= 0; i--) {
        const sub = own[i]
        if (sub.type !== type || (handler && sub.handler !== handler)) continue
        emitter.off(type, sub.handler)
        own.splice(i, 1)
      }
    },
    clear() {
      for (const sub of own.splice(0)) emitter.off(sub.type, sub.handler)
    },
  }
  return scope
}

/** The calling component's scope; what it still holds is removed when the component goes. */
export function useEmitter(): EmitterScope {
  const scope = createEmitterScope()
  if (getCurrentInstance()) onUnmounted(scope.clear)
  return scope
}

export default emitter
