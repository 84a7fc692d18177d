/*
 * Pins which reply values count as a finished write: an empty list does, while a refusal envelope
 * does not, even with `data: true`. An envelope with code 0 passes as an ordinary object.
 */
import { describe, expect, it } from 'vitest'
import { isWriteDone } from './writeResult'

describe('isWriteDone', () => {
  it.each([
    [true, true],
    [1, true],
    ['ok', true],
    [{ id: 3 }, true],
    [[], true],
    [false, false],
    [0, false],
    ['', false],
    [null, false],
    [undefined, false],
    [{ code: 100405, msg: '无权限', data: null }, false],
    [{ code: 100405, msg: '', data: true }, false],
    [{ code: 0, msg: '', data: true }, true],
  ])('%j -> %s', (value, done) => expect(isWriteDone(value)).toBe(done))
})
