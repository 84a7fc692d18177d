/*
 * Pins down in tables how raw states become texts, tag styles and row actions. The same value is
 * run through all three reviews at once, so their differences show side by side, above all where a
 * state comes as a number instead of text. The remaining cases cover masking, creation times and
 * the tags and headings of the results.
 */
import { describe, expect, it } from 'vitest'
import {
  approvalStatusTag,
  approvalStatusText,
  authStateTag,
  canModify,
  canReview,
  carHeading,
  carStatusTag,
  carStatusText,
  formatCreateTime,
  hasResults,
  houseHeading,
  localStatusLabel,
  localStatusTag,
  maskCardNum,
  mortgageTag,
  reAuthTag,
  sealTag,
} from './status'

describe('the property check states', () => {
  // The number 3 has an unknown first-review text but the success style, because that text wants a
  // string while the styles convert first. "toString" guards the table look-up: only own keys
  // count, so a name inherited from `Object.prototype` finds nothing.
  it.each([
    // value, first-review text and tag, house-review text and tag, car-review text and tag
    ['1', '待审核', 'warning', '无', 'default', '待审核', 'warning'],
    ['2', '驳回', 'danger', '无', 'default', '驳回', 'danger'],
    ['3', '通过', 'success', '无', 'default', '通过', 'success'],
    [3, '未知', 'success', '无', 'default', '通过', 'success'],
    [2, '未知', 'danger', '无', 'default', '驳回', 'danger'],
    ['0', '未知', 'default', '无', 'default', '无', 'default'],
    ['', '未知', 'default', '无', 'default', '无', 'default'],
    [null, '未知', 'default', '无', 'default', '无', 'default'],
    ['APPROVED', '未知', 'default', '通过', 'success', '无', 'default'],
    ['UN_APPROVED', '未知', 'default', '驳回', 'danger', '无', 'default'],
    ['IN_APPROVAL', '未知', 'default', '待审核', 'warning', '无', 'default'],
    ['toString', '未知', 'default', '无', 'default', '无', 'default'],
  ] as const)('%o reads %s/%s, %s/%s, %s/%s', (v, local, localTag, approval, approvalTag, car, carTag) => {
    expect(localStatusLabel(v)).toBe(`初审:${local}`)
    expect(localStatusTag(v)).toBe(localTag)
    expect([approvalStatusText(v), approvalStatusTag(v)]).toEqual([approval, approvalTag])
    expect([carStatusText(v), carStatusTag(v)]).toEqual([car, carTag])
  })

  // Either rejection is enough, but both are compared as exact text, so the number 2 does not open
  // the action.
  it.each([
    ['rejected first review', { localStatus: '2', approvalStatus: '' }, true],
    ['rejected house review', { localStatus: '3', approvalStatus: 'UN_APPROVED' }, true],
    ['a rejection kept as a number', { localStatus: 2, approvalStatus: '' }, false],
    ['passed', { localStatus: '3', approvalStatus: 'APPROVED' }, false],
  ])('modify on %s: %s', (_, row, shown) => expect(canModify(row)).toBe(shown))

  it.each([
    [{ localStatus: '1' }, true],
    [{ localStatus: 1 }, false],
    [{ localStatus: '3' }, false],
  ])('review on %o: %s', (row, shown) => expect(canReview(row)).toBe(shown))

  // One passed look-up is enough. The car state counts as 3 or "3", while the house state has to
  // be the exact text.
  it.each([
    [{ approvalStatus: 'APPROVED', carStatus: '' }, true],
    [{ approvalStatus: '', carStatus: 3 }, true],
    [{ approvalStatus: '', carStatus: '3' }, true],
    [{ approvalStatus: 'IN_APPROVAL', carStatus: '1' }, false],
    [{ approvalStatus: null, carStatus: null }, false],
  ])('results on %o: %s', (row, shown) => expect(hasResults(row)).toBe(shown))

  // The mask keeps the length: 18 characters give 14 stars and the last four, 15 give 11 stars.
  // Four or fewer are shown whole.
  it.each([
    ['110101197803152315', '**************2315'],
    ['11010519850712001X', '**************001X'],
    ['110108750621151', '***********1151'],
    ['1234', '1234'],
    ['', ''],
    [undefined, ''],
  ])('masks %s as %s', (v, shown) => expect(maskCardNum(v)).toBe(shown))

  // The expected hour holds only when the tests run in the Shanghai time zone. Month 2 in
  // `Date.UTC` is March, since months count from 0.
  it('writes a creation time in local time, two digits a part', () => {
    // 2024-03-05 01:07 UTC is 09:07 in Shanghai
    expect(formatCreateTime(Date.UTC(2024, 2, 5, 1, 7))).toBe('2024-03-05 09:07')
    expect(formatCreateTime('')).toBe('')
    expect(formatCreateTime(null)).toBe('')
  })
})

describe('the results tags', () => {
  // "10" has no case of its own: it gets the primary style by default, as the unlisted "15" and a
  // missing state do.
  it.each([
    ['30', 'success'],
    ['20', 'warning'],
    ['10', 'primary'],
    ['error', 'danger'],
    ['15', 'primary'],
    [undefined, 'primary'],
  ])('look-up state %s is %s', (v, tag) => expect(authStateTag(v)).toBe(tag))

  // Text and style follow different rules, which the 2 shows: it is not 1, so the text says no,
  // yet it is set and not 0, so the style warns.
  it.each([
    [1, '是', 'warning'],
    ['1', '是', 'warning'],
    [0, '否', 'success'],
    ['0', '否', 'success'],
    ['', '否', 'success'],
    [null, '否', 'success'],
    [2, '否', 'warning'],
  ])('look up again %o: %s in %s', (v, text, tag) => expect(reAuthTag(v)).toEqual({ text, tag }))

  // Only the exact text counts as yes; a leading space already turns it into no.
  it.each([
    ['是', '已查封', 'danger', '已抵押', 'warning'],
    ['否', '未查封', 'success', '未抵押', 'primary'],
    ['', '未查封', 'success', '未抵押', 'primary'],
    [' 是', '未查封', 'success', '未抵押', 'primary'],
  ])('seized and mortgaged %o', (v, seal, sealStyle, mortgage, mortgageStyle) => {
    expect(sealTag({ isSealUp: v })).toEqual({ text: seal, tag: sealStyle })
    expect(mortgageTag({ isMortgaged: v })).toEqual({ text: mortgage, tag: mortgageStyle })
  })

  // Null and an absent key both count as 0, because anything but an array is read as an empty
  // list.
  it('counts houses and cars, a missing list as none', () => {
    expect(houseHeading({ prodHouseResultList: null })).toBe('房产信息 (0套)')
    expect(houseHeading({ prodHouseResultList: [{}, {}] })).toBe('房产信息 (2套)')
    expect(carHeading({})).toBe('车辆信息 (0辆)')
    expect(carHeading({ carNumberDOList: [{}, {}] })).toBe('车辆信息 (2辆)')
  })
})
