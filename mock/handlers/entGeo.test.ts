/*
 * Checks the distance filter of the company search against a great-circle distance computed here.
 * For the fixture's map spots it compares the returned companies, their order and the total with a
 * direct filter over the same company list. A separate group fetches the map page's pictures from
 * the asset address.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { signInEnterprise } from '../../tests/accountSession'
import { companyGetList } from '@/api/ent/company'
import { MAP_SPOTS } from '../fixtures/entCompanies'
import { companies } from './ent'
import { ASSET_URL } from '@/config'

vi.mock('@/platform/ui', () => import('../../tests/fakes/ui'))

/**
 * Haversine distance in kilometres between two points given in degrees. One degree of latitude on
 * the same meridian comes to about 111.2 km.
 */
const km = (a: { lat: number; lon: number }, b: { lat: number; lon: number }) => {
  const rad = (d: number) => (d * Math.PI) / 180
  // Ranges from 0 for equal points to 1 for opposite ones, so the root below stays within the
  // domain of asin.
  const h = Math.sin(rad(b.lat - a.lat) / 2) ** 2 + Math.cos(rad(a.lat)) * Math.cos(rad(b.lat)) * Math.sin(rad(b.lon - a.lon) / 2) ** 2
  return 2 * 6371 * Math.asin(Math.sqrt(h))
}

describe('the demo database around a point', () => {
  beforeEach(() => signInEnterprise())

  it('finds companies within 2 km of the demo map\'s position fix, and more within 5 km', async () => {
    const spot = MAP_SPOTS['11']
    // Counts the rows of a single page of 100, not the reply's total, so the strict comparison
    // below needs the smaller circle to stay under a full page. The filter value is radius,
    // longitude, latitude, in that order.
    const count = async (radius: number) =>
      (
        await companyGetList({
          pageNo: 1,
          pageSize: 100,
          operations: [{ condition: 'must', queryFields: [{ field: 'geo', queryType: 'geo_distance', value: `${radius},${spot.lon},${spot.lat}` }, { field: 'openStatus', queryType: 'in', value: '开业' }] }],
        })
      ).results.length
    const [two, five] = [await count(2), await count(5)]
    expect(two).toBeGreaterThan(0)
    expect(five).toBeGreaterThan(two)
  })

  it.each(Object.entries(MAP_SPOTS))('answers the companies in business with a mobile inside the radius around spot %s, nearest first', async (_code, spot) => {
    const counts: number[] = []
    for (const radius of [2, 5, 10]) {
      const queryFields = [
        { field: 'geo', queryType: 'geo_distance', value: `${radius},${spot.lon},${spot.lat}` },
        { field: 'openStatus', queryType: 'in', value: '开业' },
        { field: 'mobile_phone_count', queryType: 'is_or_not', value: '1' },
      ]
      const reply = await companyGetList({ pageNo: 1, pageSize: 100, operations: [{ condition: 'must', queryFields }] })
      const got = reply.results.map((r) => companies.find((c) => c.cid === r.companyInfo.cid)!)
      const want = companies.filter((c) => c.openStatus === '开业' && c.numbers.some((n) => n.kind === 'mobile') && km(spot, c.geo) <= radius)
      // Compares membership only. The wanted list is not cut to the page size, so a circle may
      // hold at most 100 matches.
      expect(got.map((c) => c.cid).sort()).toEqual(want.map((c) => c.cid).sort())
      const distances = got.map((c) => km(spot, c.geo))
      // Order is checked on distances rather than ids, so companies equally far away may come in
      // either order.
      expect(distances).toEqual([...distances].sort((a, b) => a - b))
      expect(reply.total).toBe(want.length)
      counts.push(got.length)
    }
    // a wider circle holds more
    expect(counts[2]).toBeGreaterThan(counts[0])
  })
})

describe('the map page\'s pictures on the asset server', () => {
  it.each(['/static/img/base.png', '/wx/position.png'])('%s is served by the demo', async (path) => {
    const res = await fetch(`${ASSET_URL}${path}`)
    expect(res.status).toBe(200)
    expect(res.headers.get('content-type')).toMatch(/^image\//)
  })
})
