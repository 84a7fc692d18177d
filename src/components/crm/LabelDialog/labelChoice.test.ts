/*
 * Checks the list functions behind choosing labels, comparing ids so that both the members and
 * their order count.
 */
import { describe, expect, it } from 'vitest'
import { isChosen, labelIds, removeAt, toggleLabel } from './labelChoice'

const a = { id: 1, name: 'A' }
const b = { id: 2, name: 'B' }
/**
 * Its id is text while the others are numbers; a label with the number 3 must still be found and
 * removed by this one.
 */
const c = { id: '3', name: 'C' }

describe('label choice', () => {
  it.each([
    ['appends an unchosen label', [a], b, [1, 2]],
    ['removes a chosen one', [a, b], a, [2]],
    ['matches ids as text', [{ id: 3, name: 'C' }], c, []],
    ['keeps the order of choosing across groups', [b], a, [2, 1]],
  ])('%s', (_l, chosen, tapped, ids) => {
    expect(labelIds(toggleLabel(chosen, tapped))).toEqual(ids)
  })

  it('removes a chosen label by its position', () => {
    expect(labelIds(removeAt([a, b, c], 1))).toEqual([1, '3'])
  })

  it('tells a chosen label', () => {
    expect(isChosen([a], { id: '1', name: 'A' })).toBe(true)
    expect(isChosen([a], b)).toBe(false)
  })
})
