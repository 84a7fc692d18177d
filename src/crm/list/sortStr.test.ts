/*
 * Checks the sort text a list sends, built from entries that setDirection and resetSortStr change
 * in place.
 */
import { describe, expect, it } from 'vitest'
import { buildSortStr, resetSortStr, setDirection, sortEntry } from './sortStr'

/**
 * Built anew for each case, because the helpers write into the entries.
 */
const leads = () => [
  sortEntry(1, '线索名称', 'name'),
  sortEntry(2, '领取时间', 'ownerTime'),
  sortEntry(3, '创建时间', 'createTime'),
]

describe('sortStr', () => {
  it.each([
    ['nothing set', [], '{}'],
    ['one field', [[2, 'desc']], '{"createTime":"desc"}'],
    ['list order, not tap order', [[1, 'desc'], [0, 'asc']], '{"name":"asc","ownerTime":"desc"}'],
    ['a switched direction', [[0, 'asc'], [0, 'desc']], '{"name":"desc"}'],
  ] as const)('%s', (_label, taps, text) => {
    const list = leads()
    // Each tap is an index and a direction: ownerTime tapped before name still comes out second,
    // as buildSortStr walks the list.
    for (const [i, dir] of taps) setDirection(list[i], dir)
    expect(buildSortStr(list)).toBe(text)
  })

  it('tapping the direction already set changes nothing', () => {
    const list = leads()
    expect(setDirection(list[0], 'asc')).toBe(true)
    expect(setDirection(list[0], 'asc')).toBe(false)
    expect(list[0].value).toBe('asc')
  })

  it('reset maps every field to the empty text and clears the entries', () => {
    const list = leads()
    setDirection(list[1], 'desc')
    // Reset keeps the keys with empty texts, unlike an unsorted list, which gives '{}'.
    expect(resetSortStr(list)).toBe('{"name":"","ownerTime":"","createTime":""}')
    expect(list.every((e) => e.value === '')).toBe(true)
  })
})
