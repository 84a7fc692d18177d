import { LIST_PAGE_SIZE, listQuery, nameLeaf } from '@/api/ent/query'
import type { CompanyListItem, CompanyListQuery, QueryField } from '@/api/ent/types'

// The map search's query: a distance leaf around the search point and two fixed leaves (in business, with a
// mobile number), and the start point and leaves that travel to and from the map search list in page queries.

export interface MapSearch {
  km: number
  lng: number
  lat: number
}

export interface StartPoint {
  lat: number
  lng: number
}

/** The fixed leaves' catalogue keys, sent as they stand (the server knows the conditions by them). */
const CATALOGUE_T = 1762998126432

/** A number in ordinary decimal form (never "1e-7"). */
export function plainDecimal(n: number): string {
  const s = String(n)
  if (!/e/i.test(s)) return s
  return n.toFixed(20).replace(/\.?0+$/, '')
}

/** The three leaves of a search around a point, in the order the server expects them. */
export function mapLeaves(p: MapSearch): QueryField[] {
  return [
    { field: 'geo', queryType: 'geo_distance', value: [p.km, p.lng, p.lat].map(plainDecimal).join(',') },
    { field: 'openStatus', queryType: 'in', value: '开业', formType: 'checkbox', condition: 'in', id: 303, t: CATALOGUE_T },
    { field: 'mobile_phone_count', queryType: 'is_or_not', value: '1', formType: 'select', condition: 'in', id: 201, t: CATALOGUE_T },
  ]
}

export function mapQuery(p: MapSearch, pageNo: number): CompanyListQuery {
  return listQuery({ condition: 'must', queryFields: mapLeaves(p) }, pageNo, LIST_PAGE_SIZE)
}

const finite = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v)

function parsed(text: unknown): unknown {
  if (typeof text !== 'string' || !text) return null
  try {
    return JSON.parse(text)
  } catch {
    return null
  }
}

/** A start point from a page query: a point on the globe, or none. */
export function parseGeo(text: unknown): StartPoint | null {
  const v = parsed(text) as { lat?: unknown; lng?: unknown } | null
  if (!v || typeof v !== 'object') return null
  const lat = typeof v.lat === 'string' && v.lat.trim() ? Number(v.lat) : v.lat
  const lng = typeof v.lng === 'string' && v.lng.trim() ? Number(v.lng) : v.lng
  if (!finite(lat) || !finite(lng) || Math.abs(lat) > 90 || Math.abs(lng) > 180) return null
  return { lat, lng }
}

/** The first leaf of the map's leaves from a page query, when it is a leaf at all. */
export function parseFirstLeaf(text: unknown): QueryField | null {
  const v = parsed(text)
  const first: unknown = Array.isArray(v) ? v[0] : null
  if (!first || typeof first !== 'object') return null
  const leaf = first as Partial<QueryField>
  if (typeof leaf.field !== 'string' || typeof leaf.queryType !== 'string') return null
  if (typeof leaf.value !== 'string' && typeof leaf.value !== 'number') return null
  return leaf as QueryField
}

/** The list page's query: the name, then the map's distance leaf when it came. */
export function nameInRadiusQuery(text: string, distance: QueryField | null): CompanyListQuery {
  return listQuery({ condition: 'must', queryFields: distance ? [nameLeaf(text), distance] : [nameLeaf(text)] }, 1, LIST_PAGE_SIZE)
}

/** The companies that can be shown on the map: those with a position, in reply order. */
export function withPosition(items: readonly CompanyListItem[] | null | undefined): CompanyListItem[] {
  return (items ?? []).filter((it) => {
    const g = it.companyInfo?.geo
    return !!g && g.lat !== '' && g.lon !== '' && Number.isFinite(Number(g.lat)) && Number.isFinite(Number(g.lon))
  })
}

/** Where the map starts for a chosen company. */
export function startPointOf(item: CompanyListItem): StartPoint | null {
  const g = item.companyInfo?.geo
  if (!g) return null
  const lat = Number(g.lat)
  const lng = Number(g.lon)
  return Number.isFinite(lat) && Number.isFinite(lng) ? { lat, lng } : null
}

/** Position and name of each company of a page, as the overlays draw them. */
export function companyIcons(items: readonly CompanyListItem[]): Array<{ geo: { lat: number; lon: number } | null; companyName: string }> {
  return items.map((it) => {
    const p = startPointOf(it)
    return { geo: p ? { lat: p.lat, lon: p.lng } : null, companyName: it.companyInfo?.companyName ?? '' }
  })
}
