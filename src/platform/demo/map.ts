/*
 * Keeps a centre and a zoom, and projects geographic points onto an HTML element from them.
 * Overlays are DOM elements held in a set by the view; whenever the centre or zoom changes, the
 * view redraws each of them, and an overlay repositions itself by asking the view to project its
 * point. Pointer drags and panTo change the centre and then notify the registered handlers, which
 * is how the calling code learns of a move. Geolocation and script loading answer asynchronously,
 * and both take their outcome from session storage.
 */
import type { GeolocationResult, MapApi, MapCircleStyle, MapEvent, MapIcon, MapOverlay, MapPoint, MapScript, MapSize, MapView } from '../mapApi'

// A stand-in of the web map service for the demo and end-to-end builds only (never a real one): the same
// operations over a plain drawn surface, a grid with the circle, the marker and the overlays on it, dragged
// by pointer. Its position fix is scripted: the demo database's first neighbourhood, or what the session
// storage key below says ({"fail": true} for a refused fix, {"load": "fail"} for a script that won't load,
// {"lng": …, "lat": …} for another spot).

export const DEMO_MAP_KEY = 'tollvane.demoMap'
export const DEMO_MAP_FIX: MapPoint = { lng: 116.397, lat: 39.908 }
export const DEMO_STATUS_SUCCESS = 0
const DEMO_STATUS_FAILED = 2

interface DemoMapScript {
  fail?: boolean
  load?: 'fail'
  lng?: number
  lat?: number
}

/**
 * Storage is read afresh on each call, so a changed key takes effect without a reload. A missing
 * key, malformed JSON or unavailable storage gives an empty object, which means normal behaviour.
 */
function script(): DemoMapScript {
  try {
    const v: unknown = JSON.parse(sessionStorage.getItem(DEMO_MAP_KEY) ?? 'null')
    return v && typeof v === 'object' ? (v as DemoMapScript) : {}
  } catch {
    return {}
  }
}

// Drawn at a quarter of a web map's scale at the same zoom, so that the wider circles stay in view.
const metresPerPixel = (lat: number, zoom: number) => (156543.03392 * Math.cos((lat * Math.PI) / 180)) / 2 ** (zoom - 2)
const M_PER_DEG_LAT = 110540
/**
 * A degree of longitude shrinks with the cosine of the latitude: 111320 m at the equator, half
 * that at 60 degrees.
 */
const mPerDegLng = (lat: number) => 111320 * Math.cos((lat * Math.PI) / 180)

/**
 * What the view needs from an overlay beyond the public type; addOverlay and removeOverlay cast to
 * this, so they work just with overlays made by the classes below.
 */
interface Drawn extends MapOverlay {
  draw(view: DemoView): void
  element(): HTMLElement
}

class DemoPoint implements MapPoint {
  constructor(
    public lng: number,
    public lat: number,
  ) {}
}

class DemoSize implements MapSize {
  constructor(
    public width: number,
    public height: number,
  ) {}
}

class DemoIcon implements MapIcon {
  constructor(
    public url: string,
    public size: MapSize,
  ) {}
}

class DemoView implements MapView {
  readonly surface: HTMLElement
  private centre: MapPoint = { lng: 0, lat: 0 }
  private zoom = 14
  private overlays = new Set<Drawn>()
  private handlers = new Map<MapEvent, Set<() => void>>()

  constructor(container: string | HTMLElement) {
    const host = typeof container === 'string' ? document.getElementById(container) : container
    if (!host) throw new Error('no map element')
    this.surface = document.createElement('div')
    this.surface.className = 'demo-map'
    this.surface.dataset.test = 'demo-map'
    this.surface.style.cssText =
      'position:absolute;inset:0;overflow:hidden;touch-action:none;background-color:#f4f1ea;background-image:linear-gradient(#dcd6c8 1px,transparent 1px),linear-gradient(90deg,#dcd6c8 1px,transparent 1px);background-size:40px 40px'
    // The surface is absolutely positioned, so a static host would let it fill some outer ancestor
    // instead.
    if (getComputedStyle(host).position === 'static') host.style.position = 'relative'
    host.appendChild(this.surface)
    this.dragging()
  }

  private dragging(): void {
    let from: { x: number; y: number; centre: MapPoint } | null = null
    let moved = false
    // a drag that starts on an overlay moves the map too, and then is no tap on it
    this.surface.addEventListener(
      'click',
      (e) => {
        // Listening in the capture phase lets this run before an overlay's own click handler and
        // stop the event there.
        if (!moved) return
        moved = false
        e.stopPropagation()
      },
      true,
    )
    this.surface.addEventListener('pointerdown', (e) => {
      // The start centre is copied and each move is computed from it, so rounding errors don't add
      // up during a drag.
      from = { x: e.clientX, y: e.clientY, centre: { ...this.centre } }
      moved = false
      this.surface.setPointerCapture?.(e.pointerId)
    })
    this.surface.addEventListener('pointermove', (e) => {
      if (!from) return
      const mpp = metresPerPixel(from.centre.lat, this.zoom)
      const dx = e.clientX - from.x
      const dy = e.clientY - from.y
      // Below 3 pixels of travel the gesture still counts as a tap. Once past that, small offsets
      // are followed too, so the map can be dragged back to where it began.
      if (!moved && Math.abs(dx) + Math.abs(dy) < 3) return
      moved = true
      // The centre moves against the pointer: dragging right goes west, dragging down goes north
      // because screen y grows downwards. At zoom 14, 100 pixels to the right shift it west by
      // about 0.034 degrees.
      this.centre = { lng: from.centre.lng - (dx * mpp) / mPerDegLng(from.centre.lat), lat: from.centre.lat + (dy * mpp) / M_PER_DEG_LAT }
      this.redraw()
      this.fire('dragging')
    })
    const end = () => {
      if (from && moved) this.fire('moveend')
      from = null
      // the click that follows this pointer-up is swallowed above; one that doesn't come must not stay armed
      setTimeout(() => (moved = false), 0)
    }
    this.surface.addEventListener('pointerup', end)
    this.surface.addEventListener('pointercancel', end)
  }

  private fire(event: MapEvent): void {
    for (const h of this.handlers.get(event) ?? []) h()
  }

  /** Where a point stands on the surface, in pixels from its top left. */
  project(p: MapPoint): { x: number; y: number } {
    const mpp = metresPerPixel(this.centre.lat, this.zoom)
    const w = this.surface.clientWidth || 390
    const h = this.surface.clientHeight || 600
    // The centre maps to the middle of the surface, and y is subtracted because latitude grows
    // upwards. The fallback size of 390 by 600 serves while the surface has no layout.
    return { x: w / 2 + ((p.lng - this.centre.lng) * mPerDegLng(this.centre.lat)) / mpp, y: h / 2 - ((p.lat - this.centre.lat) * M_PER_DEG_LAT) / mpp }
  }

  pixels(metres: number): number {
    return metres / metresPerPixel(this.centre.lat, this.zoom)
  }

  private redraw(): void {
    for (const o of this.overlays) o.draw(this)
    // The grid is tied to the point 0, 0, so it travels with the map. Its tiles repeat every 40
    // pixels, so the remainder is enough.
    const { x, y } = this.project({ lng: 0, lat: 0 })
    this.surface.style.backgroundPosition = `${x % 40}px ${y % 40}px`
  }

  centerAndZoom(point: MapPoint, zoom: number): void {
    this.centre = { lng: point.lng, lat: point.lat }
    this.zoom = zoom
    this.redraw()
  }
  getCenter(): MapPoint {
    return new DemoPoint(this.centre.lng, this.centre.lat)
  }
  panTo(point: MapPoint): void {
    const same = point.lng === this.centre.lng && point.lat === this.centre.lat
    this.centre = { lng: point.lng, lat: point.lat }
    this.redraw()
    // Deferred so that the caller finishes its own updates before the handlers run. Panning to the
    // present centre fires nothing.
    if (!same) setTimeout(() => this.fire('moveend'), 0)
  }
  addOverlay(overlay: MapOverlay): void {
    const o = overlay as Drawn
    this.overlays.add(o)
    // The element must be in the surface before drawing; for a custom overlay this call is also
    // what builds it.
    this.surface.appendChild(o.element())
    o.draw(this)
  }
  removeOverlay(overlay: MapOverlay): void {
    const o = overlay as Drawn
    this.overlays.delete(o)
    o.element().remove()
  }
  addEventListener(event: MapEvent, handler: () => void): void {
    // Handlers sit in a set, so registering the same function twice still runs it once per event.
    if (!this.handlers.has(event)) this.handlers.set(event, new Set())
    this.handlers.get(event)!.add(handler)
  }
  removeEventListener(event: MapEvent, handler: () => void): void {
    this.handlers.get(event)?.delete(handler)
  }
}

/**
 * The anchor is a CSS translate in percentages of the element's own size, so left and top can hold
 * the projected point without measuring the element.
 */
function placed(el: HTMLElement, view: DemoView, p: MapPoint, anchor: string): void {
  const { x, y } = view.project(p)
  el.style.position = 'absolute'
  el.style.left = `${x}px`
  el.style.top = `${y}px`
  el.style.transform = anchor
}

class DemoCircle implements Drawn {
  private el = document.createElement('div')
  constructor(
    private centre: MapPoint,
    private radius: number,
    style: MapCircleStyle = {},
  ) {
    this.el.dataset.test = 'demo-circle'
    this.el.style.cssText = `box-sizing:border-box;border-radius:50%;pointer-events:none;border:${style.strokeWeight ?? 2}px solid ${style.strokeColor ?? '#d4e2fd'};background:${style.fillColor ?? '#d4e2fd'};opacity:0.8`
  }
  private view: DemoView | null = null
  element() {
    return this.el
  }
  draw(view: DemoView): void {
    this.view = view
    // A radius of 2000 m at zoom 14 and latitude 39.908 is about 68 pixels, so the element becomes
    // about 136 pixels wide.
    const d = 2 * view.pixels(this.radius)
    this.el.style.width = `${d}px`
    this.el.style.height = `${d}px`
    this.el.dataset.radius = String(this.radius)
    placed(this.el, view, this.centre, 'translate(-50%, -50%)')
  }
  setCenter(point: MapPoint): void {
    this.centre = { lng: point.lng, lat: point.lat }
    // Before the first draw there is no view, so the new centre is just stored and used when the
    // circle is added.
    if (this.view) this.draw(this.view)
  }
  setRadius(metres: number): void {
    this.radius = metres
    if (this.view) this.draw(this.view)
  }
}

class DemoMarker implements Drawn {
  private el = document.createElement('div')
  private view: DemoView | null = null
  constructor(
    private at: MapPoint,
    options?: { icon?: MapIcon },
  ) {
    this.el.dataset.test = 'demo-marker'
    this.el.style.cssText = 'width:24px;height:24px;pointer-events:none;z-index:2'
    const icon = options?.icon as DemoIcon | undefined
    if (icon?.url) {
      const img = document.createElement('img')
      img.src = icon.url
      img.alt = ''
      img.style.cssText = `width:${icon.size.width}px;height:${icon.size.height}px`
      this.el.appendChild(img)
    } else {
      this.el.style.cssText += ';border-radius:50% 50% 50% 0;transform-origin:center;background:#e8453c'
    }
  }
  element() {
    return this.el
  }
  draw(view: DemoView): void {
    this.view = view
    // Shifts the marker up by its full height, so its bottom centre stands on the point.
    placed(this.el, view, this.at, 'translate(-50%, -100%)')
  }
  setPosition(point: MapPoint): void {
    this.at = { lng: point.lng, lat: point.lat }
    if (this.view) this.draw(this.view)
  }
}

class DemoCustomOverlay<P> implements Drawn {
  private el: HTMLElement | null = null
  readonly point: MapPoint
  readonly properties?: P
  constructor(
    private build: (this: DemoCustomOverlay<P>) => HTMLElement,
    options: { point: MapPoint; properties?: P },
  ) {
    this.point = options.point
    this.properties = options.properties
  }
  // above the circle and the marker, the further south the higher, as the map service stacks its overlays
  getZIndex(lat: number): number {
    // Latitude 39.908 gives 50095 and 39.907, further south, gives 50096. Even at 90 degrees the
    // result is 3, one above the marker's 2.
    return 3 + Math.round((90 - lat) * 1000)
  }
  element(): HTMLElement {
    // Built once and kept, so redraws and removal act on the same node with its listeners. The
    // builder runs with the overlay as its this, through which it reads properties and getZIndex.
    this.el ??= this.build.call(this)
    return this.el
  }
  draw(view: DemoView): void {
    const el = this.element()
    placed(el, view, this.point, 'translate(-50%, calc(-100% - 10px))')
  }
}

class DemoGeolocation {
  private status = DEMO_STATUS_FAILED
  getCurrentPosition(callback: (result: GeolocationResult) => void): void {
    // The scripted outcome is fixed when the position is requested, not when the timer fires.
    const s = script()
    setTimeout(() => {
      const fix = s.fail ? null : typeof s.lng === 'number' && typeof s.lat === 'number' ? { lng: s.lng, lat: s.lat } : DEMO_MAP_FIX
      // Set before the callback, because the callback reads getStatus to decide whether the fix
      // counts.
      this.status = fix ? DEMO_STATUS_SUCCESS : DEMO_STATUS_FAILED
      // A refused fix still delivers a point, 0, 0, so callers have to check the status rather
      // than the point.
      callback({ point: fix ?? { lng: 0, lat: 0 } })
    }, 200)
  }
  getStatus(): number {
    return this.status
  }
}

/**
 * The double cast turns off type checking against MapApi, so a signature that drifts from it won't
 * be reported here.
 */
export const demoMapApi = {
  Map: DemoView,
  Geolocation: DemoGeolocation,
  Point: DemoPoint,
  Size: DemoSize,
  Circle: DemoCircle,
  Icon: DemoIcon,
  Marker: DemoMarker,
  CustomOverlay: DemoCustomOverlay,
} as unknown as MapApi

/** The map script's stand-in: it "loads" at once, or fails when the session says so. */
export function demoMapSource(): Promise<MapScript> {
  // The key is checked on each call, so a retry can succeed once it has been changed.
  if (script().load === 'fail') return Promise.reject(new Error('map script did not load'))
  return Promise.resolve({ BMapGL: demoMapApi, BMAP_STATUS_SUCCESS: DEMO_STATUS_SUCCESS })
}
