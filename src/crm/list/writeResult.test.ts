/*
 * Pins which results count as a completed write under the rules 'filled', 'truthy' and 'accepted',
 * by running one table of values through all three. It also checks that the list kit exports the
 * very same function, so the table holds for both names.
 */
import { describe, expect, it } from 'vitest'
import { isWriteDone } from '@/utils/envelope'
import { isWriteDone as listWriteDone } from './writeResult'

describe('the success test of a write, by its rule', () => {
  // value, then done by 'filled', 'truthy', 'accepted'
  it.each<[unknown, boolean, boolean, boolean]>([
    [true, true, true, true],
    [1, true, true, true],
    ['ok', true, true, true],
    [{ id: 3 }, true, true, true],
    [[1], true, true, true],
    [{}, false, true, true],
    [[], false, true, true],
    [false, false, false, true],
    [0, false, false, true],
    [Number.NaN, false, false, true],
    ['', false, false, true],
    [null, false, false, true],
    [undefined, false, false, true],
    [{ code: 100405, msg: '无权限', data: null }, false, false, false],
    [{ code: 100405, msg: '', data: true }, false, false, false],
    [{ code: 500, msg: '系统异常', data: true }, false, false, false],
  ])('%j: filled %s, truthy %s, accepted %s', (value, filled, truthy, accepted) => {
    // An empty object passes 'truthy' but not 'filled', and null passes only 'accepted'. An object
    // with code 100405 or 500 fails all three, even when its data is true.
    expect([isWriteDone(value, 'filled'), isWriteDone(value, 'truthy'), isWriteDone(value, 'accepted')]).toEqual([filled, truthy, accepted])
  })

  it("is the same test under the list kit's name", () => {
    expect(listWriteDone).toBe(isWriteDone)
  })
})
