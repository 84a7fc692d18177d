import { ASSET_URL } from '@/config'
import type { Id } from '@/api/common'
import type { PropertyCheckPerson, PropertyHouse } from '@/api/propertyCheck'
import type { PinCallout } from '@/platform/pinMap'

// The result popup's reading of a reply, and the map marker of a house.

/** A list of persons, or one record as a list of one; anything else is no answer. */
export function asPersons(reply: unknown): PropertyCheckPerson[] {
  if (Array.isArray(reply)) return reply.filter((p): p is PropertyCheckPerson => !!p && typeof p === 'object')
  if (reply && typeof reply === 'object') return [reply as PropertyCheckPerson]
  throw new Error('no result data')
}

/** The marker image on the asset server. */
export const MARKER_IMAGE = `${ASSET_URL}/static/img/position.png`
export const HOUSE_MAP_ZOOM = 15

export interface HouseCallout extends PinCallout {
  display: 'ALWAYS'
}

export interface HouseMarker {
  id: string
  longitude: number
  latitude: number
  title: string
  iconPath: string
  width: number
  height: number
  callout: HouseCallout
}

export const houseMapId = (personId: Id, index: number) => `map-${personId}-${index}`

const coordinate = (v: unknown): number | null => {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN
  return Number.isFinite(n) ? n : null
}

/** The house's marker; none when the house has no position to put it at. */
export function houseMarker(personId: Id, house: PropertyHouse, index: number): HouseMarker | null {
  const longitude = coordinate(house.lng)
  const latitude = coordinate(house.lat)
  if (longitude === null || latitude === null) return null
  const location = house.location ?? ''
  return {
    id: `marker-${personId}-${index}`,
    longitude,
    latitude,
    title: location,
    iconPath: MARKER_IMAGE,
    width: 30,
    height: 30,
    callout: { content: location, color: '#333', fontSize: 12, borderRadius: 5, bgColor: '#fff', padding: 5, display: 'ALWAYS' },
  }
}

/** A person's look-up time as the platform writes a date and time for zh-CN. */
export function resultTime(v: unknown): string {
  if (v === null || v === undefined || v === '') return ''
  const d = new Date(typeof v === 'string' && /^\d+$/.test(v) ? Number(v) : (v as number | string))
  return Number.isNaN(d.getTime()) ? '' : d.toLocaleString('zh-CN')
}
