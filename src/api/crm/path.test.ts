/*
 * Pins how ids are written into addresses: reserved characters are escaped, while the comma
 * between batch ids stays.
 */
import { describe, expect, it } from 'vitest'
import { pathIds, withIds } from './path'

describe('pathIds', () => {
  // Text is split at "," before encoding, so 'a/b,c?d' is two ids and yields 'a%2Fb,c%3Fd'.
  it.each([
    [7, '7'],
    ['7', '7'],
    ['1,2,3', '1,2,3'],
    [[1, 2, 3], '1,2,3'],
    ['1&x=2', '1%26x%3D2'],
    ['a/b,c?d', 'a%2Fb,c%3Fd'],
    [['1#', '2 3'], '1%23,2%203'],
  ])('%j goes into a path as %s', (ids, text) => {
    expect(pathIds(ids)).toBe(text)
  })
})

describe('withIds', () => {
  it.each<[Record<string, string | number | (string | number)[]>, string]>([
    [{ id: 7 }, '/x?id=7'],
    [{ ids: [1, 2] }, '/x?ids=1,2'],
    [{ bizType: 1, bizId: '7&pool=true' }, '/x?bizType=1&bizId=7%26pool%3Dtrue'],
  ])('%j makes %s', (params, url) => {
    expect(withIds('/x', params)).toBe(url)
  })
})
