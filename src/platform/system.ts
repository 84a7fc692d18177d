import { shellPlatform } from './nativeShell'

export type PlatformName = 'android' | 'ios' | 'web'

export interface SystemInfo {
  platform: PlatformName
  windowWidth: number
  windowHeight: number
  screenWidth: number
  screenHeight: number
  statusBarHeight: number
}

export interface AppInfo {
  appId: string
  versionName: string
  versionCode: number
}

/** The app column is phone-width even on a wide screen. */
export const MAX_COLUMN_WIDTH = 480

export function getPlatform(): PlatformName {
  return shellPlatform()
}

// Reading the window's size forces a layout when the page has changed since the last one; pages read it
// while they draw, so it is read once per size and read again after a resize.
let windowMetrics: { w: number; h: number } | undefined
let watchingResize = false

function readWindow(): { w: number; h: number } {
  if (typeof window === 'undefined') return { w: 375, h: 667 }
  if (!watchingResize) {
    watchingResize = true
    window.addEventListener('resize', () => (windowMetrics = undefined), { passive: true })
  }
  windowMetrics ??= { w: window.innerWidth, h: window.innerHeight }
  return windowMetrics
}

export function getSystemInfo(): SystemInfo {
  const { w, h } = readWindow()
  const sw = typeof screen === 'undefined' ? w : screen.width
  const sh = typeof screen === 'undefined' ? h : screen.height
  return {
    platform: getPlatform(),
    windowWidth: Math.min(w, MAX_COLUMN_WIDTH),
    windowHeight: h,
    screenWidth: sw,
    screenHeight: sh,
    statusBarHeight: 0,
  }
}

/** Version name and build number come from build settings (the native shell reports the same values). */
export function getAppInfo(): AppInfo {
  return {
    appId: import.meta.env.VITE_APP_ID || 'com.tollvane.app',
    versionName: import.meta.env.VITE_APP_VERSION_NAME || '1.0.0',
    versionCode: Number(import.meta.env.VITE_APP_VERSION_CODE || 100),
  }
}

/** Converts k rpx into px for the current window (750 rpx is the app column's width). */
export function rpx2px(k: number): number {
  return (getSystemInfo().windowWidth * k) / 750
}
