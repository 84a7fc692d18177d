import { POSITION_FAILED_TEXT, type MapApi, type MapCircle, type MapCustomOverlay, type MapMarker, type MapPoint, type MapScript, type MapView } from './map'

// The map's drawing half: it loads the map API, finds the phone, draws the search circle, the centre marker
// and one overlay per company, and tells its panel where and how far to search. The panel feeds it through
// the receive… handlers (new value, old value) and never reads its state.

export { POSITION_FAILED_TEXT }
export const START_ZOOM = 14
export const CIRCLE_STYLE = { strokeColor: '#d4e2fd', fillColor: '#d4e2fd', strokeWeight: 2, strokeOpacity: 0.5 }
export const OVERLAY_COLOURS = ['rgb(132, 202, 176)', 'rgb(188, 158, 221)', 'rgb(125, 179, 217)', 'rgb(140, 163, 205)']

export interface SearchPoint {
  km: number
  lng: number
  lat: number
}

/** A company as the overlays know it: its position (`lon`, `lat`) and name. */
export interface CompanyIcon {
  geo?: { lon: number; lat: number } | null
  companyName?: string
}

export interface MapListEntry {
  companyInfo?: { cid: string | number; companyName?: string; geo?: { lon: number | string; lat: number | string } | null } | null
}

export interface AllmapHost {
  /** Search within km of the point. */
  methodForRenderJs(p: SearchPoint): void
  /** No position could be had. */
  tipsViewLayer(text: string): void
  /** A company overlay was tapped. */
  openCompany(cid: string | number): void
  back(): void
  /** The short text drawn on a company's overlay. */
  nameText(name: string): string
}

export interface AllmapOptions {
  element: HTMLElement
  host: AllmapHost
  load: () => Promise<MapScript>
  /** The centre marker's image, or none for the map's own marker. */
  markerImage: string | null
  /** The image under an overlay's pointer. */
  baseImage: string
  pixelRatio?: number
}

const finite = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v)

/** A start point as the panel hands it, when it is one. */
function asPoint(v: unknown): MapPoint | null {
  const o = v as { lng?: unknown; lat?: unknown } | null
  return o && finite(o.lng) && finite(o.lat) ? { lng: o.lng, lat: o.lat } : null
}

/**
 * How a company's short name is written on its overlay's canvas, in the canvas's own pixels: the square is
 * 50 units on a side at r pixels a unit (the device pixel ratio), and the font, the wrap width and the line
 * places scale with it, so that two lines of two characters stand whole inside it at any ratio.
 */
export function overlayTextLayout(r: number) {
  const unit = r > 0 && Number.isFinite(r) ? r : 1
  return { size: 50 * unit, font: `${18 * unit}px Arial`, max: 40 * unit, x: 25 * unit, firstY: 15 * unit, lineStep: 20 * unit }
}

/** The lines of an overlay's text: a character joins a line while the measured line stays within `max`. */
export function overlayLines(text: string, measure: (s: string) => number, max = 80): string[] {
  const lines: string[] = []
  let line = ''
  for (const ch of [...text]) {
    if (line && measure(line + ch) > max) {
      lines.push(line)
      line = ch
    } else line += ch
  }
  if (line) lines.push(line)
  return lines
}

export function createAllmap(o: AllmapOptions) {
  const { host } = o
  const state = {
    km: 2,
    point: { lng: '' as number | '', lat: '' as number | '' },
    center: null as MapPoint | null,
    geoPosition: null as MapPoint | null,
    map: null as MapView | null,
    marker: null as MapMarker | null,
    circle: null as MapCircle | null,
    tagSet: [] as MapCustomOverlay<CompanyIcon & { n: number }>[],
    mapList: [] as MapListEntry[],
  }
  let api: MapApi | null = null
  let locating = false
  let ended = false

  const startPoint = (): MapPoint => ({ lng: Number(state.point.lng), lat: Number(state.point.lat) })

  function ask(p: MapPoint): void {
    host.methodForRenderJs({ km: state.km, lng: p.lng, lat: p.lat })
  }
  /** A search at the current centre (after a move or a change of distance). */
  function centerMove(): void {
    if (state.center) ask(state.center)
  }
  /** A search at the start point (the first one and "定位"). */
  function obtainSurroundingEnterprises(): void {
    ask(startPoint())
  }

  function fail(): void {
    locating = false
    if (!ended) host.tipsViewLayer(POSITION_FAILED_TEXT)
  }

  function draw(BMapGL: MapApi, start: MapPoint): void {
    const at = new BMapGL.Point(start.lng, start.lat)
    state.point = { lng: at.lng, lat: at.lat }
    state.center = { lng: at.lng, lat: at.lat }
    state.map ??= new BMapGL.Map(o.element)
    const map = state.map
    map.centerAndZoom(at, START_ZOOM)
    state.circle = new BMapGL.Circle(at, 1000 * state.km, CIRCLE_STYLE)
    map.addOverlay(state.circle)
    let icon
    try {
      icon = o.markerImage ? new BMapGL.Icon(o.markerImage, new BMapGL.Size(30, 30)) : undefined
    } catch {
      icon = undefined
    }
    state.marker = new BMapGL.Marker(at, icon ? { icon } : undefined)
    map.addOverlay(state.marker)
    map.addEventListener('dragging', () => state.marker?.setPosition(map.getCenter()))
    map.addEventListener('moveend', () => {
      const c = map.getCenter()
      state.circle?.setCenter(c)
      state.marker?.setPosition(c)
      state.center = { lng: c.lng, lat: c.lat }
      centerMove()
    })
    obtainSurroundingEnterprises()
  }

  /** Loads the map and asks for the position; a failure says so and "定位" tries again. */
  async function locate(): Promise<void> {
    if (locating || (state.map && state.circle)) return
    locating = true
    let script: MapScript
    try {
      script = await o.load()
    } catch {
      fail()
      return
    }
    if (ended) return
    api = script.BMapGL
    const BMapGL = script.BMapGL
    const geolocation = new BMapGL.Geolocation()
    geolocation.getCurrentPosition(
      (result) => {
        if (ended) return
        const fix = asPoint(result?.point)
        if (geolocation.getStatus() !== script.BMAP_STATUS_SUCCESS || !fix) return fail()
        locating = false
        draw(BMapGL, state.geoPosition ?? fix)
      },
      { enableHighAccuracy: true },
    )
  }

  function circleCompany(BMapGL: MapApi, entry: CompanyIcon, n: number): void {
    const geo = entry.geo
    if (!geo || !finite(geo.lon) || !finite(geo.lat)) return
    const r = o.pixelRatio || window.devicePixelRatio || 1
    const props = { ...entry, n }
    const build = function (this: MapCustomOverlay<CompanyIcon & { n: number }>): HTMLElement {
      const p = this.properties ?? props
      const box = document.createElement('div')
      box.className = 'map-company'
      box.dataset.test = 'map-company'
      box.style.cssText =
        'position:relative;box-sizing:border-box;width:40px;height:40px;padding:5px;border-radius:10px;background:#fff;display:flex;flex-direction:column;align-items:center;justify-content:center'
      const layout = overlayTextLayout(r)
      const canvas = document.createElement('canvas')
      canvas.width = layout.size
      canvas.height = layout.size
      canvas.style.cssText = 'width:40px;height:40px;border-radius:6px'
      const text = host.nameText(p.companyName ?? '')
      // the name is also the canvas's text, so it reads as plain text and is never markup
      canvas.textContent = p.companyName ?? ''
      canvas.setAttribute('aria-label', p.companyName ?? '')
      canvas.dataset.colour = OVERLAY_COLOURS[p.n % 4]
      const ctx = canvas.getContext('2d')
      if (ctx) {
        ctx.fillStyle = OVERLAY_COLOURS[p.n % 4]
        ctx.fillRect(0, 0, canvas.width, canvas.height)
        ctx.fillStyle = '#fff'
        ctx.font = layout.font
        ctx.textAlign = 'center'
        ctx.textBaseline = 'middle'
        const lines = overlayLines(text, (s) => ctx.measureText(s).width, layout.max)
        // one line stands in the middle, two share the square
        let y = lines.length > 1 ? layout.firstY : layout.size / 2
        for (const line of lines) {
          ctx.fillText(line, layout.x, y)
          y += layout.lineStep
        }
      }
      canvas.addEventListener('click', (e) => {
        e.stopPropagation()
        const hit = state.mapList.find((it) => {
          const c = it.companyInfo
          return !!c && c.companyName === p.companyName && Number(c.geo?.lat) === p.geo?.lat && Number(c.geo?.lon) === p.geo?.lon
        })
        if (hit?.companyInfo) host.openCompany(hit.companyInfo.cid)
      })
      const pointer = document.createElement('div')
      pointer.style.cssText = 'position:absolute;top:49px;left:15px;width:0;height:0;border:10px solid transparent;border-top-color:#fff;border-bottom:0'
      const base = document.createElement('img')
      base.src = o.baseImage
      base.alt = ''
      base.style.cssText = 'position:absolute;top:59px;left:15px;width:20px;height:5px'
      box.append(canvas, pointer, base)
      // where companies stand close, the one further south covers the one behind it
      const z = typeof this.getZIndex === 'function' ? this.getZIndex(geo.lat) : BMapGL.Overlay?.getZIndex?.(geo.lat)
      if (typeof z === 'number' && Number.isFinite(z)) box.style.zIndex = String(z)
      return box
    }
    const overlay = new BMapGL.CustomOverlay(build, { point: new BMapGL.Point(geo.lon, geo.lat), properties: props })
    state.map?.addOverlay(overlay)
    state.tagSet.push(overlay)
  }

  return {
    state,
    /** Waits one tick, then loads the map and asks for the position. */
    start(): void {
      setTimeout(() => void locate(), 0)
    },
    receiveGeo(v: unknown): void {
      const p = asPoint(v)
      if (p) state.geoPosition = p
    },
    receiveInfo(value: unknown, old: unknown): void {
      if (value === undefined || value === null || old === undefined || old === null) return
      const km = Number(value)
      if (!Number.isFinite(km) || km <= 0) return
      state.km = km
      // before the fix there is no circle yet: the distance waits for the first search
      if (!state.circle) return
      state.circle.setRadius(1000 * km)
      centerMove()
    },
    receiveIcon(list: unknown): void {
      if (!Array.isArray(list) || !list.length || !api || !state.map) return
      for (const t of state.tagSet) state.map.removeOverlay(t)
      state.tagSet = []
      list.forEach((entry: CompanyIcon, n) => circleCompany(api!, entry, n))
    },
    receiveListData(list: unknown): void {
      state.mapList = Array.isArray(list) ? [...(list as MapListEntry[])] : []
    },
    /** "定位": back to the start point and search there; without a fix yet, find the phone again. */
    returnOldPositon(): void {
      if (!state.map || !state.circle || !api) {
        void locate()
        return
      }
      const p = startPoint()
      state.center = { ...p }
      state.marker?.setPosition(p)
      state.circle.setCenter(p)
      state.map.panTo(new api.Point(p.lng, p.lat))
      obtainSurroundingEnterprises()
    },
    back(): void {
      host.back()
    },
    destroy(): void {
      ended = true
    },
  }
}

export type Allmap = ReturnType<typeof createAllmap>
