import mitt from 'mitt'
import { isNativeShell, loadAppPlugin } from './nativeShell'

// App events: foreground, background and exit, from the native shell or the browser's page visibility.
type Handler = () => void
const show: Handler[] = []
const hide: Handler[] = []
const exit: Handler[] = []

export function onAppShow(fn: Handler): void {
  show.push(fn)
}
export function onAppHide(fn: Handler): void {
  hide.push(fn)
}
export function onAppExit(fn: Handler): void {
  exit.push(fn)
}

const fire = (list: Handler[]) => list.forEach((fn) => {
  try {
    fn()
  } catch (e) {
    console.error('app event handler failed', e)
  }
})

export function emitAppShow(): void {
  fire(show)
}
export function emitAppHide(): void {
  fire(hide)
}
export function emitAppExit(): void {
  fire(exit)
}

let wired = false

/** Connects the app events to the platform once; the first foreground fires right after launch. */
export function startAppEvents(): void {
  if (wired) return
  wired = true
  if (isNativeShell()) {
    loadAppPlugin().then(
      (shell) => shell.addListener('appStateChange', ({ isActive }) => (isActive ? emitAppShow() : emitAppHide())),
      (e: unknown) => console.error('app state plugin could not be loaded', e),
    )
  } else if (typeof document !== 'undefined') {
    document.addEventListener('visibilitychange', () => (document.visibilityState === 'hidden' ? emitAppHide() : emitAppShow()))
    window.addEventListener('pagehide', emitAppExit)
  }
  emitAppShow()
}

/** The kit's global events ("back" from form and editor pages), apart from the app's own emitter. */
type GlobalEvents = Record<string, unknown>
const bus = mitt<GlobalEvents>()

export const globalEvents = {
  on(name: string, fn: (payload: unknown) => void): void {
    bus.on(name, fn)
  },
  once(name: string, fn: (payload: unknown) => void): void {
    const wrap = (p: unknown) => {
      bus.off(name, wrap)
      fn(p)
    }
    bus.on(name, wrap)
  },
  emit(name: string, payload?: unknown): void {
    bus.emit(name, payload)
  },
  off(name: string, fn?: (payload: unknown) => void): void {
    if (fn) bus.off(name, fn)
    else bus.all.delete(name)
  },
}
