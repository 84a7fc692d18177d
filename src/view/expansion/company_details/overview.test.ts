/*
 * Checks the pure rules behind the company overview with tables of inputs and results, without
 * mounting a page. The clock is passed in as a fixed time, so the age texts don't depend on the
 * day of the run. Most of the tables sit on limits and odd input: rounding steps, ties, numbers
 * sent as text, and missing values.
 */
import { describe, expect, it } from 'vitest'
import { addHttpToUrl, applyBaseInfoRule, contactLists, getTimeDiff, nearestGroup, opensSection, type MenuGroup } from './overview'

/**
 * The offset is written out so that this is the same moment in any time zone.
 */
const NOW = new Date('2026-06-01T12:00:00+08:00').getTime()
const DAY = 24 * 60 * 60 * 1000
const ago = (days: number) => NOW - days * DAY

describe('the age of the data', () => {
  // Ages are rounded to whole days before a unit is chosen: 6.4 gives 6 days, 6.5 gives 7 and so a
  // week. Weeks are cut off, 29 / 7 giving 4. The step to years depends on the rounded text: 346 /
  // 365 shows as 0.9 and stays in months, 347 / 365 shows as 1.0.
  it.each([
    [0, '最近0天'],
    [6, '最近6天'],
    [6.4, '最近6天'],
    [6.5, '最近1周'],
    [7, '最近1周'],
    [13, '最近1周'],
    [14, '最近2周'],
    [29, '最近4周'],
    [30, '最近1.0个月'],
    [45, '最近1.5个月'],
    [179, '最近6.0个月'],
    // from 180 days until a year the months go on
    [180, '最近6.0个月'],
    [200, '最近6.7个月'],
    [346, '最近11.5个月'],
    [347, '1.0年前'],
    [400, '1.1年前'],
    [730, '2.0年前'],
  ])('%s days old reads %s', (days, text) => {
    expect(getTimeDiff(ago(days), NOW)).toBe(text)
  })

  // The date text has no zone and is read in the local one. Read in UTC it is about 6.67 days old,
  // which still rounds to 7 days and one week.
  it.each([
    ['a time after the clock', NOW + 3 * DAY, '最近0天'],
    ['a date text', '2026-05-25 12:00:00', '最近1周'],
    ['a ms text', String(ago(2)), '最近2天'],
    ['nothing', undefined, ''],
    ['null', null, ''],
    ['the empty text', '', ''],
    ['an unreadable text', '不详', ''],
    ['an object', { t: 1 }, ''],
  ])('%s', (_, v, text) => {
    expect(getTimeDiff(v, NOW)).toBe(text)
  })
})

/**
 * The totals are unknown and the result is cast, so that a count sent as text can be tried
 * although MenuGroup asks for a number.
 */
const group = (field: string, totalCount: unknown, items: Array<[string, unknown]>): MenuGroup =>
  ({ field, name: field, totalCount, detailMenuVO: items.map(([f, n]) => ({ field: f, name: f, totalCount: n })) }) as MenuGroup

describe('the registration counter', () => {
  // The group's total decides first: above 0 nothing in the group changes, even a basicData of 0.
  // At 0 the total becomes 1, and basicData is raised only if it is 0 itself, so a counter of 2
  // survives.
  it.each([
    ['a baseInfo total of 0 opens the registration data', group('baseInfo', 0, [['basicData', 0], ['appCount', 0]]), 1, [1, 0]],
    ['a total given as "0" alike', group('baseInfo', '0', [['basicData', '0']]), 1, [1]],
    ['a total above 0 leaves a 0 counter', group('baseInfo', 3, [['basicData', 0], ['appCount', 3]]), 3, [0, 3]],
    ['a counter above 0 is kept', group('baseInfo', 0, [['basicData', 2]]), 1, [2]],
    ['another group is left alone', group('riskInfo', 0, [['basicData', 0]]), 0, [0]],
  ])('%s', (_, g, total, counts) => {
    const [out] = applyBaseInfoRule<MenuGroup>([g])
    expect(out.totalCount).toBe(total)
    expect(out.detailMenuVO.map((i) => i.totalCount)).toEqual(counts)
  })

  it('copies rather than changes the reply, and takes a missing list as none', () => {
    const g = group('baseInfo', 0, [['basicData', 0]])
    applyBaseInfoRule([g])
    // The input still holds its zeros after the call, so the raised values exist in the returned
    // copy alone.
    expect(g.totalCount).toBe(0)
    expect(g.detailMenuVO[0].totalCount).toBe(0)
    expect(applyBaseInfoRule(null)).toEqual([])
  })

  // A missing count becomes NaN, and NaN > 0 is false; null becomes 0. Both keep the section
  // closed.
  it.each([
    [0, false],
    ['0', false],
    [undefined, false],
    [null, false],
    [1, true],
    ['12', true],
  ])('a counter of %s opens: %s', (n, opens) => {
    expect(opensSection({ totalCount: n })).toBe(opens)
  })
})

describe('contacts by kind', () => {
  it('takes mobiles (1), landlines (0) and e-mails (3), as numbers or texts, and leaves other kinds out', () => {
    // The empty text matters: Number('') is 0, the landline code, so a plain conversion would list
    // 'w' as a landline. codeOf asks for digits first and gives none.
    const numbers = [
      { number: 'm1', numberType: 1 },
      { number: 'x', numberType: 2 },
      { number: 't1', numberType: 0 },
      { number: 'm2', numberType: '1' },
      { number: 'y', numberType: '2' },
      { number: 'z', numberType: null },
      { number: 'w', numberType: '' },
    ]
    const lists = contactLists<{ number: string; numberType: unknown }>(numbers)
    expect(lists.ihoneOptions.map((n) => n.number)).toEqual(['m1', 'm2'])
    expect(lists.telOptions.map((n) => n.number)).toEqual(['t1'])
    expect(lists.emailOptions).toEqual([])
    expect(contactLists(undefined)).toEqual({ ihoneOptions: [], telOptions: [], emailOptions: [] })
  })
})

describe('the website and the tabs', () => {
  it.each([
    ['www.example.com', 'http://www.example.com'],
    ['http://a.cn', 'http://a.cn'],
    ['HTTPS://A.CN', 'HTTPS://A.CN'],
    ['ftp://a.cn', 'http://ftp://a.cn'],
  ])('%s opens as %s', (url, opened) => {
    expect(addHttpToUrl(url)).toBe(opened)
  })

  // 750 lies 250 from both 500 and 1000 and goes to the earlier group. With no positions the
  // answer is still 0, since the search starts from index 0.
  it.each([
    [[0, 500, 1000], 0, 0],
    [[0, 500, 1000], 600, 1],
    [[0, 500, 1000], 750, 1],
    [[0, 500, 1000], 500, 1],
    [[0, 500, 1000], 5000, 2],
    [[], 300, 0],
  ])('positions %j at %s make group %s active', (map, pos, active) => {
    expect(nearestGroup(map, pos)).toBe(active)
  })
})
