/*
 * Checks the dial pad's pure rules by calling them directly, with no page mounted: which keys
 * exist and what they add, how long the keys may fill the number, what the middle button becomes
 * for a given hook button, and which rows a new customer gets. The cases sit in tables on either
 * side of each rule's boundary.
 */
import { describe, expect, it } from 'vitest'
import { addTel, keyboardList, middleButton, newCustomerRows } from './dialPad'

describe('the dial pad\u2019s rules', () => {
  it('has twelve keys in four rows; 1 carries AAA and 0 carries "+" yet adds 0', () => {
    expect(keyboardList.map((k) => k.name).join('')).toBe('123456789*0#')
    expect(keyboardList[0].label).toBe('AAA')
    expect(keyboardList[10]).toEqual({ name: '0', label: '+', value: '0' })
  })

  it.each([
    ['', '1', '1'],
    ['12345678901234', '5', '123456789012345'],
    ['123456789012345', '6', null],
    ['1234567890123456789', '0', null],
  ])('keys %j + %s give %j', (number, char, next) => {
    // Null, not the unchanged number, marks a refused key: 14 characters take a 15th, while 15 or
    // 19 take none.
    expect(addTel(number, char)).toBe(next)
  })

  it.each([
    [{ name: '接听', disabled: true }, 'call'],
    [{ name: '挂机', disabled: true }, 'call'],
    [{ name: '呼叫', disabled: false }, 'answer'],
    [{ name: '摘机', disabled: false }, 'answer'],
    [{ name: '接听', disabled: false }, 'answer'],
    [{ name: '挂机', disabled: false }, 'hangUp'],
    [{ name: '保持', disabled: false }, 'none'],
  ])('the hook button %o makes the middle button %s', (hook, shown) => {
    // The disabled flag is tested before the name, so a disabled 挂机 still gives "call".
    expect(middleButton(hook)).toBe(shown)
  })
})

describe('the new customer from the typed number', () => {
  const order = { callee: '13800001111', reqNo: 'SIM17001' }
  it.each([
    ['an order for this number', '13800001111', order, 'SIM17001'],
    ['an order for this number, typed with blanks', '138 0000 1111', order, 'SIM17001'],
    ['an order for another number', '13900002222', order, null],
    ['an order without a request number', '13800001111', { callee: '13800001111' }, null],
    ['no order', '13800001111', null, null],
  ])('with %s adds reqNo %j', (_n, number, last, reqNo) => {
    const rows = newCustomerRows(number, 1, last)
    // The row keeps the number as typed, blanks included; blanks are dropped only when it is
    // compared with the order's callee.
    expect(rows.find((r) => r.props === 'mobile')!.value).toBe(number)
    expect(rows.find((r) => r.props === 'ownerUserId')!.value).toBe(1)
    if (reqNo) {
      expect(rows).toHaveLength(16)
      // The form itself has 15 rows, so an added reqNo is the sixteenth, at index 15.
      expect(rows[15]).toEqual({ props: 'reqNo', value: reqNo, disabled: false })
    } else expect(rows).toHaveLength(15)
  })
})
