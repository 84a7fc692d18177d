/*
 * Runs tables of inputs through plainDigits, scaled and fixedText and compares the results
 * exactly, so a last digit that is off by one fails; the latter two read their input through the
 * first.
 */
import { describe, expect, it } from 'vitest'
import { fixedText, plainDigits, scaled } from './money'

describe('amounts on their decimal digits', () => {
  it.each<[unknown, string | null]>([
    [1.005, '1.005'], ['1e21', '1000000000000000000000'], [1e21, '1000000000000000000000'], ['1e-7', '0.0000001'], ['-2.5E1', '-25'],
    ['  3.10 ', '3.10'], ['.5', '0.5'], ['5.', '5'], ['007', '7'], ['', null], ['1e', null], ['abc', null], [NaN, null], [Infinity, null], [null, null], [true, null],
  ])('%j reads as %j', (v, want) => expect(plainDigits(v)).toBe(want))

  // 0.129 at two places keeps 012, sees a 9 next and gives 13n; -0.001 rounds to zero and drops
  // its sign.
  it.each<[unknown, number, bigint]>([
    [1.005, 2, 101n], [-1.005, 2, -101n], [0.129, 2, 13n], ['0.125', 2, 13n], ['0.124', 2, 12n], ['1e21', 2, 100000000000000000000000n], ['', 2, 0n], ['-0.001', 2, 0n],
  ])('%j in units of 10^-%i is %s', (v, places, want) => expect(scaled(v, places)).toBe(want))

  // Text that is no number gives an empty text here, though scaled reads it as 0n.
  it.each<[unknown, number, string]>([
    [1.005, 2, '1.01'], ['12.5', 2, '12.50'], [4140, 2, '4140.00'], ['1e21', 2, '1000000000000000000000.00'], [0.005, 2, '0.01'], [3.14159, 3, '3.142'], [7.5, 0, '8'], ['x', 2, ''],
  ])('%j with %i decimals is %j', (v, places, want) => expect(fixedText(v, places)).toBe(want))
})
