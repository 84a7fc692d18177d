// Whether the app runs inside the native shell, told the way the shell's core library tells it (the bridge that
// the shell puts on the window), so that a browser never loads that library or its plugins.

export type ShellPlatform = 'android' | 'ios' | 'web'

interface ShellWindow {
  androidBridge?: unknown
  webkit?: { messageHandlers?: { bridge?: unknown } }
}

export function shellPlatform(win: unknown = typeof window === 'undefined' ? undefined : window): ShellPlatform {
  const w = win as ShellWindow | undefined
  if (w?.androidBridge) return 'android'
  if (w?.webkit?.messageHandlers?.bridge) return 'ios'
  return 'web'
}

export function isNativeShell(): boolean {
  return shellPlatform() !== 'web'
}

/** The shell's app plugin (state changes), loaded only inside the shell. */
export function loadAppPlugin(): Promise<typeof import('@capacitor/app').App> {
  return import('@capacitor/app').then((m) => m.App)
}
