import { isNativeShell } from './nativeShell'

// The background keep-alive service. A browser tab cannot be kept alive, so the web build only
// reports what it would have done; a native shell puts its plugin behind the same two calls.
export type KeepAliveCallback = (result: string) => void

let running = false

export function start(callback?: KeepAliveCallback): void {
  running = true
  callback?.(isNativeShell() ? 'keep-alive started' : 'keep-alive started (web: nothing to keep alive)')
}

export function stop(callback?: KeepAliveCallback): void {
  running = false
  callback?.(isNativeShell() ? 'keep-alive stopped' : 'keep-alive stopped (web: nothing to keep alive)')
}

export function isRunning(): boolean {
  return running
}

export const keepAlive = { start, stop, isRunning }
