// The operations of the web map API that the app uses, typed once for the service's script and its stand-in.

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
  /** Zooming by wheel and pinch; a stand-in that has no zoom may lack it. */
  enableScrollWheelZoom?(): void
}

/** The operations of the map API (`BMapGL`) that the app uses. */
export interface MapApi {
  /** On the element itself (or its id): a page kept below the top may hold another map element. */
  Map: new (container: string | HTMLElement) => MapView
  Geolocation: new () => MapGeolocation
  Point: new (lng: number, lat: number) => MapPoint
  Size: new (width: number, height: number) => MapSize
  Circle: new (center: MapPoint, radius: number, style?: MapCircleStyle) => MapCircle
  Icon: new (url: string, size: MapSize) => MapIcon
  Marker: new (point: MapPoint, options?: { icon?: MapIcon }) => MapMarker
  /** `build` runs with the overlay as `this`, so that it can read its `properties`. */
  CustomOverlay: new <P>(build: (this: MapCustomOverlay<P>) => HTMLElement, options: CustomOverlayOptions<P>) => MapCustomOverlay<P>
  /** The overlays' class, whose stacking order by latitude serves an overlay that lacks its own. */
  Overlay?: { getZIndex?(lat: number): number }
}

/** What the loader hands over once the script has called back. */
export interface MapScript {
  BMapGL: MapApi
  BMAP_STATUS_SUCCESS: number
}
