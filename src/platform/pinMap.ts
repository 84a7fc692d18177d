import type { MapPoint, MapScript, MapView } from './mapApi'

// A map of one place: centred on it at a zoom, one marker with its image and a callout always shown beside it,
// and the user's own position when the phone gives one. Zooming and dragging are the map's own.

export interface PinCallout {
  content: string
  color: string
  fontSize: number
  borderRadius: number
  bgColor: string
  padding: number
}

export interface PinMapOptions {
  element: HTMLElement
  load: () => Promise<MapScript>
  point: MapPoint
  zoom: number
  icon: { url: string; width: number; height: number }
  callout: PinCallout
}

export interface PinMap {
  /** Settles once drawn; rejects when the map could not be loaded. */
  ready: Promise<void>
  destroy(): void
}

// The callout stands above the marker's image: the overlay is anchored at the point, like the marker.
function calloutElement(c: PinCallout, markerHeight: number): HTMLElement {
  const holder = document.createElement('div')
  holder.style.cssText = `padding-bottom:${markerHeight}px;pointer-events:none`
  const box = document.createElement('div')
  box.dataset.test = 'pin-callout'
  box.textContent = c.content
  box.style.cssText = `color:${c.color};font-size:${c.fontSize}px;border-radius:${c.borderRadius}px;background:${c.bgColor};padding:${c.padding}px;white-space:nowrap;box-shadow:0 1px 4px rgba(0,0,0,.2)`
  holder.appendChild(box)
  return holder
}

export function createPinMap(o: PinMapOptions): PinMap {
  let gone = false
  let view: MapView | null = null
  const ready = o.load().then(({ BMapGL, BMAP_STATUS_SUCCESS }) => {
    if (gone) return
    const point = new BMapGL.Point(o.point.lng, o.point.lat)
    view = new BMapGL.Map(o.element)
    view.centerAndZoom(point, o.zoom)
    view.enableScrollWheelZoom?.()
    const icon = new BMapGL.Icon(o.icon.url, new BMapGL.Size(o.icon.width, o.icon.height))
    view.addOverlay(new BMapGL.Marker(point, { icon }))
    view.addOverlay(new BMapGL.CustomOverlay(() => calloutElement(o.callout, o.icon.height), { point }))
    const geo = new BMapGL.Geolocation()
    geo.getCurrentPosition((r) => {
      if (gone || !view || !r?.point || geo.getStatus() !== BMAP_STATUS_SUCCESS) return
      view.addOverlay(new BMapGL.Marker(new BMapGL.Point(r.point.lng, r.point.lat)))
    })
  })
  return {
    ready,
    destroy() {
      gone = true
      view = null
    },
  }
}
