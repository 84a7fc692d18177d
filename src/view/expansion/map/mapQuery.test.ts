/*
 * Checks the query the map search sends and the helpers that carry its start point and first leaf
 * through page queries as JSON text. The query tests compare whole objects, so a changed key, leaf
 * order or number format fails them. The parser tables pair raw text with the value, or null, that
 * must come back. The last test settles which companies have a usable position.
 */
import { describe, expect, it } from 'vitest'
import { mapLeaves, mapQuery, nameInRadiusQuery, parseFirstLeaf, parseGeo, plainDecimal, withPosition } from './mapQuery'
import type { CompanyListItem } from '@/api/ent/types'

describe('the map query', () => {
  it('sends the distance, the open status and the mobile leaf, in that order, with the fixed catalogue keys', () => {
    expect(mapQuery({ km: 2.5, lng: 116.397, lat: 39.908 }, 3)).toEqual({
      pageNo: 3,
      pageSize: 10,
      operations: [
        {
          condition: 'must',
          queryFields: [
            { field: 'geo', queryType: 'geo_distance', value: '2.5,116.397,39.908' },
            { field: 'openStatus', queryType: 'in', value: '开业', formType: 'checkbox', condition: 'in', id: 303, t: 1762998126432 },
            { field: 'mobile_phone_count', queryType: 'is_or_not', value: '1', formType: 'select', condition: 'in', id: 201, t: 1762998126432 },
          ],
        },
      ],
    })
  })

  // "1e-7" goes through toFixed(20), giving 0.00000010000000000000, and then loses its trailing
  // zeros. Numbers without an exponent stay as String writes them, long tail included.
  it.each([
    [2, '2'],
    [0.1 + 0.2, '0.30000000000000004'],
    [1e-7, '0.0000001'],
    [-122.4194, '-122.4194'],
  ])('writes %s in ordinary decimal form', (n, text) => {
    expect(plainDecimal(n)).toBe(text)
  })

  it('keeps the first leaf of the handed-over leaves for the name search, and searches by name alone without it', () => {
    const arr = JSON.stringify(mapLeaves({ km: 2, lng: 116.4, lat: 39.9 }))
    const leaf = parseFirstLeaf(arr)
    expect(leaf).toEqual({ field: 'geo', queryType: 'geo_distance', value: '2,116.4,39.9' })
    expect(nameInRadiusQuery('安泰', leaf).operations[0].queryFields).toEqual([{ field: 'company_name', queryType: 'match', value: '安泰' }, leaf])
    expect(nameInRadiusQuery('安泰', null).operations[0].queryFields).toEqual([{ field: 'company_name', queryType: 'match', value: '安泰' }])
  })
})

describe('points and leaves from a page query', () => {
  // Numeric strings become numbers, but empty strings and null must give no point; converting them
  // would yield 0 and a start at 0,0. Latitude 91 fails the limit of 90.
  it.each([
    ['{"lat":39.9,"lng":116.4}', { lat: 39.9, lng: 116.4 }],
    ['{"lat":"31.23","lng":"121.47"}', { lat: 31.23, lng: 121.47 }],
    ['{"lat":91,"lng":116.4}', null],
    ['{"lat":39.9}', null],
    ['{"lat":null,"lng":null}', null],
    ['{"lat":"","lng":""}', null],
    ['[1,2]', null],
    ['not json', null],
    ['', null],
    [undefined, null],
  ])('geo %s', (text, point) => {
    expect(parseGeo(text)).toEqual(point)
  })

  // The leaf must sit first in an array, so a bare object is refused even with all its fields
  // present.
  it.each([
    ['[]', null],
    ['[null]', null],
    ['[{"field":"geo"}]', null],
    ['[{"field":"geo","queryType":"geo_distance","value":{"x":1}}]', null],
    ['{"field":"geo","queryType":"geo_distance","value":"2,1,1"}', null],
    ['%7B', null],
  ])('arr %s', (text, leaf) => {
    expect(parseFirstLeaf(text)).toEqual(leaf)
  })
})

it('keeps only the companies with a position, in reply order', () => {
  const at = (cid: number, geo: unknown) => ({ id: cid, companyInfo: { cid, geo } }) as unknown as CompanyListItem
  // Number('') is 0, so company 3 would pass a plain finite check; the filter has to reject empty
  // strings separately. Company 4 passes because '3.5' and '4' convert.
  const rows = [at(1, { lat: 1, lon: 2 }), at(2, null), at(3, { lat: '', lon: '' }), at(4, { lat: '3.5', lon: '4' }), at(5, undefined)]
  expect(withPosition(rows).map((r) => r.companyInfo.cid)).toEqual([1, 4])
  expect(withPosition(null)).toEqual([])
})
