/*
 * Checks the text helpers of format.ts as tables of input and expected result. The validators and
 * formatters take unknown values, so the rows mix texts, numbers, null and undefined. The helpers
 * keep no state between calls, so the rows don't depend on order; the last case alone depends on
 * the time zone of the run.
 */
import { describe, expect, it } from 'vitest'
import { checkPhone, erpPriceTableColumnFormatter, erpNumberFormatter, formatPast, insertCharacter, isEmail, isEmpty, isMoney, timeFormat } from './format'

describe('checkPhone', () => {
  // The unquoted number passes because the value is turned into text before matching; null becomes
  // an empty text and fails.
  it.each([
    ['13800138000', true],
    ['19912345678', true],
    [13912345678, true],
    ['10012345678', false],
    ['11012345678', false],
    ['12012345678', false],
    ['1381234567', false],
    ['138123456789', false],
    ['138 1234 5678', false],
    ['+8613812345678', false],
    ['', false],
    [null, false],
  ])('%j → %s', (v, want) => expect(checkPhone(v)).toBe(want))
})

describe('isMoney', () => {
  it.each([
    ['1', true], ['12.5', true], ['100.25', true], ['0', true], ['0.5', true], ['9.99', true],
    ['01', false], ['1.', false], ['1.234', false], ['-1', false], ['', false], ['0.', false],
  ])('%j → %s', (v, want) => expect(isMoney(v)).toBe(want))
})

describe('money display', () => {
  // 1.005 must round to 1.01, where toFixed(2) on the binary number gives 1.00. The 1e21 rows need
  // plain digits, though JavaScript writes that number with an exponent.
  it.each([
    [null, ''], [undefined, ''], ['abc', ''], ['', ''],
    [0, '0.00'], ['12.3', '12.30'], [2, '2.00'], ['3', '3.00'], [1.005, '1.01'], [-1.005, '-1.01'], ['12.5元', '12.50'], ['1e21', '1000000000000000000000.00'], [1e21, '1000000000000000000000.00'],
  ])('%j → %j', (v, want) => expect(erpPriceTableColumnFormatter(v)).toBe(want))

  it('honours the count of decimals', () => expect(erpNumberFormatter(3.14159, 3)).toBe('3.142'))
})

describe('formatPast', () => {
  const s = 1000, m = 60 * s, h = 60 * m, d = 24 * h
  // Units are floored, never rounded: m - 1 is 59999 ms and shows 59 seconds. From one minute up,
  // the seconds are dropped.
  it.each([
    [0, '0秒'], [999, '0秒'], [m - 1, '59秒'], [m, '1分钟'], [h, '1小时0分钟'], [d, '1天0小时0分钟'],
    [2 * d + 3 * h, '2天3小时0分钟'], [h + 5 * m + 30 * s, '1小时5分钟'],
  ])('%i ms → %s', (ms, want) => expect(formatPast(ms)).toBe(want))
})

describe('isEmail', () => {
  // The domain is compared case-sensitively with the list, so QQ.COM fails although it fits the
  // pattern.
  it.each([
    ['a.b_c-1@qq.com', true], ['me@163.com', true],
    ['me@example.com', false], ['me@QQ.COM', false], ['me@qq', false], ['@qq.com', false], ['me@qq.com ', false],
  ])('%s → %s', (v, want) => expect(isEmail(v)).toBe(want))
})

describe('small helpers', () => {
  // Position 9 lies past the end of "ab"; slice clamps it, so the insert is appended.
  it.each([
    ['abcd', 'X', 2, 'abXcd'], ['abcd', 'X', 0, 'Xabcd'], ['ab', 'X', 9, 'abX'],
  ])('insertCharacter(%s, %s, %i) → %s', (t, i, p, want) => expect(insertCharacter(t, i, p)).toBe(want))

  it.each([[null, true], [undefined, true], [[], true], [[1], false], [{}, false]])('isEmpty(%j) → %s', (v, want) =>
    expect(isEmpty(v)).toBe(want))

  it.each([[0, ''], ['', ''], [null, ''], [undefined, ''], ['2024-03-05 10:00:00', '2024-03-05']])('timeFormat(%j) → %j', (v, want) =>
    expect(timeFormat(v)).toBe(want))

  it('timeFormat reads milliseconds as a local date', () => {
    // 2024-03-04 16:30 UTC is the 5th in Shanghai (the tests run at UTC+8)
    expect(timeFormat(Date.UTC(2024, 2, 4, 16, 30))).toBe('2024-03-05')
  })
})
