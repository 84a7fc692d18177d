/*
 * Checks the date helpers against a faked clock. They read the current time at the moment of the
 * call, so each case sets the clock first and then compares the text returned. The cases sit on
 * the edges: Sundays, year changes, leap years and quarter ends.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { dateUtil, timeShortcut } from './date'

/**
 * 10:00 at +08:00 is 02:00 UTC, so the local date equals the one given in zones from UTC-2
 * eastward.
 */
const at = (iso: string) => vi.setSystemTime(new Date(`${iso}T10:00:00+08:00`))
// Gives the real clock back, so a fixed date does not leak into later tests.
afterEach(() => vi.useRealTimers())

describe('weeks run Monday to Sunday', () => {
  it.each([
    // [today, this week, last week]
    ['2024-06-09', ['2024-06-03', '2024-06-09'], ['2024-05-27', '2024-06-02']], // Sunday
    ['2024-06-10', ['2024-06-10', '2024-06-16'], ['2024-06-03', '2024-06-09']], // Monday
    ['2024-06-12', ['2024-06-10', '2024-06-16'], ['2024-06-03', '2024-06-09']], // Wednesday
    ['2025-01-01', ['2024-12-30', '2025-01-05'], ['2024-12-23', '2024-12-29']], // across a year
  ])('on %s', (today, thisWeek, lastWeek) => {
    vi.useFakeTimers()
    at(today)
    // On Sunday 2024-06-09 the day number is 0, and (0 + 6) % 7 = 6 days back gives Monday
    // 2024-06-03; counting from Sunday as day one would land in the next week.
    expect([dateUtil.getMonday('s'), dateUtil.getMonday('e')]).toEqual(thisWeek)
    expect([dateUtil.getMonday('s', -1), dateUtil.getMonday('e', -1)]).toEqual(lastWeek)
  })
})

describe('getMonth', () => {
  it.each([
    ['2024-02-10', 'e', 0, '2024-02-29'],
    ['2000-02-10', 'e', 0, '2000-02-29'],
    ['2023-02-10', 'e', 0, '2023-02-28'],
    ['2100-02-10', 'e', 0, '2100-02-28'],
    ['2024-01-15', 's', -1, '2023-12-01'],
    ['2024-01-15', 'e', -1, '2023-12-31'],
    ['2024-12-15', 's', 1, '2025-01-01'],
    ['2024-04-15', 'e', 0, '2024-04-30'],
  ])('on %s, %s with offset %i → %s', (today, kind, offset, want) => {
    vi.useFakeTimers()
    at(today)
    // For January 2024 with offset -1 the month becomes 0, which wraps to 12 of 2023. The February
    // rows cover the century rule: 2000 is a leap year, 2100 is not.
    expect(dateUtil.getMonth(kind, offset)).toBe(want)
  })
})

describe('getQuarter', () => {
  it.each([
    ['2024-11-20', 'c', '2024-10-01 00:00:00 ~ 2024-12-31 23:59:59'],
    ['2024-10-01', 'c', '2024-10-01 00:00:00 ~ 2024-12-31 23:59:59'],
    ['2024-02-20', 'p', '2023-10-01 00:00:00 ~ 2023-12-31 23:59:59'],
    ['2024-05-20', 'p', '2024-01-01 00:00:00 ~ 2024-03-31 23:59:59'],
    ['2024-08-31', 'c', '2024-07-01 00:00:00 ~ 2024-09-30 23:59:59'],
  ])('on %s kind %s → %s', (today, kind, want) => {
    vi.useFakeTimers()
    at(today)
    // For 2024-02-20 and "p" the first month is 1 - 3 = -2, an offset of -4 from February, which
    // wraps to October 2023.
    expect(dateUtil.getQuarter(kind)).toBe(want)
  })
})

describe('day and year helpers', () => {
  it('moves the day and reads the year', () => {
    vi.useFakeTimers()
    at('2024-03-01')
    expect(dateUtil.getDate()).toBe('2024-03-01')
    expect(dateUtil.getDate(-1)).toBe('2024-02-29')
    expect(dateUtil.getYear('s')).toBe('2024-01-01')
    expect(dateUtil.getYear('e', 1)).toBe('2025-12-31')
    expect(dateUtil.getYear()).toBe('2024-01-01/2024-12-31')
  })

  it.each([
    [0, '2024-06-09 00:00:00 ~ 2024-06-09 23:59:59'],
    [1, '2024-06-08 00:00:00 ~ 2024-06-08 23:59:59'],
    [2, '2024-06-03 00:00:00 ~ 2024-06-09 23:59:59'],
    [3, '2024-05-27 00:00:00 ~ 2024-06-02 23:59:59'],
    [4, '2024-06-01 00:00:00 ~ 2024-06-30 23:59:59'],
    [5, '2024-05-01 00:00:00 ~ 2024-05-31 23:59:59'],
    [6, '2024-04-01 00:00:00 ~ 2024-06-30 23:59:59'],
    [7, '2024-01-01 00:00:00 ~ 2024-03-31 23:59:59'],
  ])('shortcut %i on a Sunday → %s', (i, want) => {
    vi.useFakeTimers()
    at('2024-06-09')
    // The Sunday makes presets 2 and 3 depend on the Monday-based week; 7 goes through the
    // switch's default branch.
    expect(timeShortcut(i)).toBe(want)
  })
})
