import { baseAddress, DEFAULT_MAP_SCRIPT_HOST } from '@/config/defaults'
import { getAppInfo } from './system'

// The web map service's script. Its key, security code and host are build settings; nothing here is a secret
// written in code. The security code is the signing certificate's SHA-1 fingerprint, ";" and the package name.

export interface MapPoint {
  lng: number
  lat: number
}

export interface GeolocationResult {
  point: MapPoint
  /** Accuracy of the fix in metres, when the service gives one. */
  accuracy?: number
}

export interface MapGeolocation {
  getCurrentPosition(callback: (result: GeolocationResult) => void, options?: { enableHighAccuracy?: boolean }): void
  getStatus(): number
}

export interface MapSize {
  width: number
  height: number
}

/** Anything that can be put on the map. */
export interface MapOverlay {
  getZIndex?(lat: number): number
}

export interface MapCircleStyle {
  strokeColor?: string
  fillColor?: string
  strokeWeight?: number
  strokeOpacity?: number
  fillOpacity?: number
}

export interface MapCircle extends MapOverlay {
  setCenter(point: MapPoint): void
  setRadius(metres: number): void
}

export interface MapIcon {
  readonly size?: MapSize
}

export interface MapMarker extends MapOverlay {
  setPosition(point: MapPoint): void
}

export interface CustomOverlayOptions<P> {
  point: MapPoint
  properties?: P
}

export interface MapCustomOverlay<P> extends MapOverlay {
  readonly properties?: P
}

export type MapEvent = 'dragging' | 'moveend'

export interface MapView {
  centerAndZoom(point: MapPoint, zoom: number): void
  getCenter(): MapPoint
  panTo(point: MapPoint): void
  addOverlay(overlay: MapOverlay): void
  removeOverlay(overlay: MapOverlay): void
  addEventListener(event: MapEvent, handler: () => void): void
  removeEventListener(event: MapEvent, handler: () => void): void
}

/** The operations of the map API (`BMapGL`) that the app uses. */
export interface MapApi {
  Map: new (elementId: string) => MapView
  Geolocation: new () => MapGeolocation
  Point: new (lng: number, lat: number) => MapPoint
  Size: new (width: number, height: number) => MapSize
  Circle: new (center: MapPoint, radius: number, style?: MapCircleStyle) => MapCircle
  Icon: new (url: string, size: MapSize) => MapIcon
  Marker: new (point: MapPoint, options?: { icon?: MapIcon }) => MapMarker
  /** `build` runs with the overlay as `this`, so that it can read its `properties`. */
  CustomOverlay: new <P>(build: (this: MapCustomOverlay<P>) => HTMLElement, options: CustomOverlayOptions<P>) => MapCustomOverlay<P>
}

/** What the loader hands over once the script has called back. */
export interface MapScript {
  BMapGL: MapApi
  BMAP_STATUS_SUCCESS: number
}

interface MapWindow {
  BMapGL?: MapApi
  BMAP_STATUS_SUCCESS?: number
  init?: () => void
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

export function mapScriptUrl(): string {
  const q = new URLSearchParams({ v: '1.0', type: 'webgl', ak: MAP_AK, mcode: mapSecurityCode(), callback: 'init' })
  return `${MAP_SCRIPT_HOST}/api?${q.toString()}`
}

// The one script of this app run: a second call while it loads or after it loaded gets the same promise.
let pending: Promise<MapScript> | null = null

function loaded(w: MapWindow): MapScript {
  if (!w.BMapGL) throw new Error('map script loaded without its API')
  return { BMapGL: w.BMapGL, BMAP_STATUS_SUCCESS: w.BMAP_STATUS_SUCCESS ?? 0 }
}

/** How long the script may take to call back before the load counts as failed. */
export const MAP_LOAD_TIMEOUT = 15000

/**
 * Loads the map script once and resolves when it has called back `init`. The argument is not used: the
 * address always carries the configured key. A script that fails, or loads but never calls back within
 * MAP_LOAD_TIMEOUT, rejects; a failed load may be tried again by a later call.
 */
export function mymap(_key?: string): Promise<MapScript> {
  if (pending) return pending
  const w = window as unknown as MapWindow
  pending = new Promise<MapScript>((resolve, reject) => {
    const script = document.createElement('script')
    const timer = setTimeout(() => {
      w.init = undefined
      script.remove()
      reject(new Error('map script did not call back'))
    }, MAP_LOAD_TIMEOUT)
    w.init = () => {
      clearTimeout(timer)
      try {
        resolve(loaded(w))
      } catch (e) {
        reject(e)
      }
    }
    script.src = mapScriptUrl()
    script.onerror = (e) => {
      clearTimeout(timer)
      reject(e)
    }
    document.head.appendChild(script)
  })
  pending.catch(() => {
    pending = null
  })
  return pending
}

/** Forgets the loaded script (tests only). */
export function resetMapLoader(): void {
  pending = null
}
