import mitt from 'mitt'

export interface AppEvents {
  refreshId: Record<string, unknown>
  refreshTag: number | string
  refreshCustomerTag: number | string
  [key: string]: unknown
  [key: symbol]: unknown
}

/** The in-app publish/subscribe object. Pages subscribe on load and `off` by event name on unload. */
const bus = mitt<AppEvents>()

export const emitter = {
  on<K extends keyof AppEvents>(type: K, handler: (payload: AppEvents[K]) => void): void {
    bus.on(type, handler)
  },
  emit<K extends keyof AppEvents>(type: K, payload: AppEvents[K]): void {
    bus.emit(type, payload)
  },
  /** Removes every handler of the event (callers pass no handler), or only the one given. */
  off<K extends keyof AppEvents>(type: K, handler?: (payload: AppEvents[K]) => void): void {
    if (handler) bus.off(type, handler)
    else bus.all.delete(type)
  },
}

export default emitter
