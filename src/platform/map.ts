import { baseAddress, DEFAULT_MAP_SCRIPT_HOST } from '@/config/defaults'
import { getAppInfo } from './system'

// The web map service's script. Its key, security code and host are build settings; nothing here is a secret
// written in code. The security code is the signing certificate's SHA-1 fingerprint, ";" and the package name.

/** What the user reads when no position can be had (the map and clock-in alike). */
export const POSITION_FAILED_TEXT = '获取地理位置失败,请稍后尝试!'

export type {
  CustomOverlayOptions,
  GeolocationResult,
  MapApi,
  MapCircle,
  MapCircleStyle,
  MapCustomOverlay,
  MapEvent,
  MapGeolocation,
  MapIcon,
  MapMarker,
  MapOverlay,
  MapPoint,
  MapScript,
  MapSize,
  MapView,
} from './mapApi'
import type { MapApi, MapScript } from './mapApi'

interface MapWindow {
  BMapGL?: MapApi
  BMAP_STATUS_SUCCESS?: number
}

// Each setting is read by its own name: the bundler then inlines that value alone, never the whole environment.
export const MAP_SCRIPT_HOST: string = baseAddress(import.meta.env.VITE_MAP_SCRIPT_HOST, DEFAULT_MAP_SCRIPT_HOST)
/** The map service's access key (32 letters and digits). */
export const MAP_AK: string = import.meta.env.VITE_MAP_AK || ''

/** The security code: the configured one, else the fingerprint and the package name. */
export function mapSecurityCode(): string {
  if (import.meta.env.VITE_MAP_MCODE) return import.meta.env.VITE_MAP_MCODE
  const sha1 = import.meta.env.VITE_MAP_SHA1 || ''
  const pkg = import.meta.env.VITE_MAP_PACKAGE_NAME || getAppInfo().appId
  return sha1 ? `${sha1};${pkg}` : ''
}

/** The script's address; every value is a setting, encoded, and the callback is the one this load listens on. */
export function mapScriptUrl(callback = 'init'): string {
  const q = new URLSearchParams({ v: '1.0', type: 'webgl', ak: MAP_AK, mcode: mapSecurityCode(), callback })
  return `${MAP_SCRIPT_HOST}/api?${q.toString()}`
}

/** Where the map API comes from: the service's script, or a stand-in (the demo builds only). */
export type MapSource = () => Promise<MapScript>

// The one script of this app run: a second call while it loads or after it loaded gets the same promise.
let pending: Promise<MapScript> | null = null
// The demo and end-to-end builds draw on a stand-in from the app's own code (no key, no network); in any other
// build the flag is false at build time and the stand-in's chunk does not exist. Unit tests swap their own.
const demoSource: MapSource | null = __DEMO__ && import.meta.env.MODE !== 'test' ? () => import('./demo/map').then((m) => m.demoMapSource()) : null
let source: MapSource | null = demoSource
let loads = 0

function loaded(w: MapWindow): MapScript {
  if (!w.BMapGL) throw new Error('map script loaded without its API')
  return { BMapGL: w.BMapGL, BMAP_STATUS_SUCCESS: w.BMAP_STATUS_SUCCESS ?? 0 }
}

/** How long the script may take to call back before the load counts as failed. */
export const MAP_LOAD_TIMEOUT = 15000

/**
 * The service's script from its host, which the Content-Security-Policy names. It carries no integrity hash:
 * the service serves one address whose content it changes as it pleases (and the script loads further parts
 * of itself), so no hash fixed at build time would stay valid. Each load listens on a callback name of its own,
 * removed again however the load ends.
 */
function scriptSource(): Promise<MapScript> {
  const w = window as unknown as MapWindow & Record<string, unknown>
  const callback = `__tollvaneMapReady${++loads}_${Date.now().toString(36)}`
  return new Promise<MapScript>((resolve, reject) => {
    const script = document.createElement('script')
    const done = () => {
      clearTimeout(timer)
      delete w[callback]
    }
    const timer = setTimeout(() => {
      done()
      script.remove()
      reject(new Error('map script did not call back'))
    }, MAP_LOAD_TIMEOUT)
    w[callback] = () => {
      done()
      try {
        resolve(loaded(w))
      } catch (e) {
        reject(e)
      }
    }
    script.src = mapScriptUrl(callback)
    script.onerror = (e) => {
      done()
      script.remove()
      reject(e)
    }
    document.head.appendChild(script)
  })
}

/**
 * Loads the map API once and resolves with it. The argument is not used: the address always carries the
 * configured key. A script that fails, or loads but never calls back within MAP_LOAD_TIMEOUT, rejects; a
 * failed load may be tried again by a later call.
 */
export function mymap(_key?: string): Promise<MapScript> {
  if (pending) return pending
  pending = (source ?? scriptSource)()
  pending.catch(() => {
    pending = null
  })
  return pending
}

/** Puts a stand-in in place of the service's script (the demo builds); no argument goes back to the script. */
export function setMapSource(next?: MapSource): void {
  source = next ?? demoSource
  pending = null
}

/** Forgets the loaded script (tests only). */
export function resetMapLoader(): void {
  pending = null
}
