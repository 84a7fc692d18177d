import { describe, expect, it } from 'vitest'
import { isWriteDone } from '@/utils/envelope'
import { isWriteDone as listWriteDone } from './writeResult'

describe('the success test of a write', () => {
  it.each([
    [true, true],
    [1, true],
    ['ok', true],
    [{ id: 3 }, true],
    [[1], true],
    [false, false],
    [0, false],
    [Number.NaN, false],
    ['', false],
    [null, false],
    [undefined, false],
    [{}, false],
    [[], false],
    [{ code: 100405, msg: '无权限', data: null }, false],
    [{ code: 100405, msg: '', data: true }, false],
    [{ code: 500, msg: '系统异常', data: true }, false],
  ])('%j -> %s', (value, done) => expect(isWriteDone(value)).toBe(done))

  it('is the same test under the list kit\'s name', () => {
    expect(listWriteDone).toBe(isWriteDone)
  })
})
