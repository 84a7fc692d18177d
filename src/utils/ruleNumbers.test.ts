/*
 * Pins which values count as whole numbers and the exact text given when one is refused. The
 * tables exercise the parser and the range check alone; the last case goes through the refusals of
 * the rule and limit forms, which use the same wording.
 */
import { describe, expect, it } from 'vitest'
import { rangeRefusal, wholeNumber } from './ruleNumbers'
import { ruleRefusal, emptyRule } from '@/crm/config/recoveryRule'
import { limitRefusal } from '@/crm/config/moduleLimit'

describe('whole numbers in range', () => {
  // Number() would turn '', null and true into 0, 0 and 1, so they have to be turned away before
  // the conversion.
  it.each([
    [0, 0],
    ['12', 12],
    [1.5, null],
    ['', null],
    [null, null],
    ['abc', null],
    [true, null],
  ])('%j reads as %j', (value, n) => expect(wholeNumber(value)).toBe(n))

  it.each([
    [{ label: '赢单率', value: 101, min: 0, max: 100 }, '赢单率须为0到100之间的整数'],
    [{ label: '赢单率', value: -1, min: 0, max: 100 }, '赢单率须为0到100之间的整数'],
    [{ label: '赢单率', value: 100, min: 0, max: 100 }, ''],
  ])('%j is refused with %j', (check, text) => expect(rangeRefusal([check])).toBe(text))

  it('refuses a rule’s negative or broken day counts, and the days ahead only while reminding', () => {
    const captions = { first: '连续未跟进天数', second: '指定日期内未成交' }
    const rule = (patch: object) => ({ ...emptyRule('dealExpireDays'), ...patch })
    expect(ruleRefusal(rule({ contactExpireDays: -3 }), 'dealExpireDays', captions, false)).toBe('连续未跟进天数须为0到3650之间的整数')
    expect(ruleRefusal(rule({ dealExpireDays: 2.5 }), 'dealExpireDays', captions, false)).toBe('指定日期内未成交须为0到3650之间的整数')
    // The same -1 passes while the last argument is false and is refused once it is true.
    expect(ruleRefusal(rule({ notifyDays: -1 }), 'dealExpireDays', captions, false)).toBe('')
    expect(ruleRefusal(rule({ notifyDays: -1 }), 'dealExpireDays', captions, true)).toBe('提前提醒天数须为0到3650之间的整数')
    expect(limitRefusal([{ id: 1, nickname: '李四', count: -2 }])).toBe('李四的领取上限须为0到100000之间的整数')
  })
})
