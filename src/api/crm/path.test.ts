import { describe, expect, it } from 'vitest'
import { pathIds } from './path'

describe('pathIds', () => {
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
