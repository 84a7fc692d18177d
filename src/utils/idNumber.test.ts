/*
 * Checks isIdNumber for both lengths of number and idCheckChar on its own. The refused rows break
 * the shape, the birth date or the check character, each of which is enough to refuse.
 */
import { describe, expect, it } from 'vitest'
import { idCheckChar, isIdNumber } from './idNumber'

/**
 * Months count from 0, so this is 27 December 2026; fixing the day keeps the 2030 birth date in
 * the future whenever the tests run.
 */
const TODAY = new Date(2026, 11, 27)

describe('isIdNumber', () => {
  it.each([
    ['11010519491231002X', true, '18 digits, upper-case X check character'],
    ['11010519491231002x', true, 'lower-case x'],
    ['110101199003077758', true, 'a digit check character'],
    ['110105194912310021', false, 'wrong check character'],
    ['110101199913451235', false, 'month 13, though its check character fits'],
    ['110101199913451234', false, 'month 13 and a wrong check character'],
    ['11010120000230001X', false, '30 February'],
    ['110101200002290018', true, 'a leap day'],
    ['110101190002290011', false, '29 February of a year that is no leap year'],
    ['110101203001010014', false, 'a birth date after today'],
    ['130503670401001', true, '15 digits with a real date'],
    ['130503671301001', false, '15 digits, month 13'],
    ['130503670230001', false, '15 digits, 30 February'],
    ['1101011990030777', false, '16 digits'],
    ['11010119900307775A', false, 'a letter other than X'],
    ['1101011990030X1233', false, 'an X inside'],
    ['130503670401001X', false, '15 digits and an X'],
    ['11010119900307123', false, '17 digits'],
    ['', false, 'empty'],
    [' 110101199003077758', false, 'a blank before'],
  ])('%s → %s (%s)', (value, ok) => {
    expect(isIdNumber(value, TODAY)).toBe(ok)
  })

  it('computes the check character over the weights mod 11', () => {
    // The weighted sum is 167, and 167 mod 11 is 2, which picks "X" from the check characters.
    expect(idCheckChar('11010519491231002')).toBe('X')
    // Here the sum is 246, remainder 4, giving "8".
    expect(idCheckChar('11010119900307775')).toBe('8')
  })
})
