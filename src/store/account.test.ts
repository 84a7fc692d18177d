/*
 * Feeds sample values to the account store's pure helpers, including inputs that must be refused
 * or read as empty.
 */
import { describe, expect, it } from 'vitest'
import { isDone, namesOf, noBlanks, parseRecord } from './account'

describe('account helpers', () => {
  // The comparison is strict, so the text '1' fails where the number 1 passes.
  it.each([
    [1, true],
    [true, true],
    [2, false],
    ['1', false],
    [0, false],
    [null, false],
  ])('sign-out replying %j is done: %s', (data, done) => {
    expect(isDone(data)).toBe(done)
  })

  it('joins names with a bare comma', () => {
    expect(namesOf([{ name: '销售' }, { name: '经理' }])).toBe('销售,经理')
    expect(namesOf(null)).toBe('')
  })

  it.each([
    ['{"a":1}', { a: 1 }],
    ['[1]', undefined],
    ['"text"', undefined],
    ['{bad', undefined],
    [undefined, undefined],
  ])('reads the query record %j as %j', (text, record) => {
    expect(parseRecord(text)).toEqual(record)
  })

  it('drops every kind of blank', () => {
    // The wide space before c falls under \s too.
    expect(noBlanks(' a\tb 　c\n')).toBe('abc')
  })
})
