/*
 * Exercises the purchase rules as plain function calls: a case passes values in and compares what
 * comes back, with no page mounted and nothing mocked. The cases follow a purchase from pricing a
 * SKU, through checking and building the order, to reading the create replies and counting down
 * the pay window. Many tables mix numbers with text for the same field, because the rules accept
 * both forms. The order cases start from one complete postal order and override single fields, so
 * an expected message points at the field that was changed.
 */
import { describe, expect, it } from 'vitest'
import type { ProductPackage, ProductSku } from '@/api/pay'
import {
  confirmBody,
  emptyOrder,
  employeesText,
  initialPayType,
  orderAmount,
  orderProblem,
  payFaded,
  paymentOrderId,
  preOrderNoOf,
  splitProducts,
  splitSkus,
  topUpCents,
  payTimeLeft,
  PAY_WINDOW_MS,
  validityText,
} from './purchase'

/**
 * Priced per head: the SKU's own num of 10 never enters the amount, so a price of 100 for three
 * employees gives 300.
 */
const fixed = (price: number): ProductSku => ({ id: 1, type: 1, num: 10, price })
/**
 * Priced per unit: the quantity comes from the second argument of orderAmount, not from the SKU.
 */
const custom = (price: number): ProductSku => ({ id: 2, type: 2, price })

describe('order amount', () => {
  // An employee count of 0 still charges for one head. The custom price is turned into cents
  // before the quantity is applied: 0.09 × 1111 runs as 9 × 1111 / 100 = 99.99, and 19.99 × 3 for
  // two heads as 1999 × 3 / 100 × 2 = 119.94.
  it.each<[string, ProductSku | undefined, unknown, number, number]>([
    ['no SKU', undefined, 5, 3, 0],
    ['fixed, no employees row', fixed(100), 0, 0, 100],
    ['fixed, three employees', fixed(100), 0, 3, 300],
    ['fixed ignores the typed quantity', fixed(100), 7, 1, 100],
    ['custom 10 × 3', custom(10), 3, 0, 30],
    ['custom, quantity cleared', custom(10), '', 0, 0],
    ['custom, quantity not a number', custom(10), 'abc', 0, 0],
    ['custom × two employees', custom(19.99), 3, 2, 119.94],
    ['cent rounding 19.99 × 3', custom(19.99), 3, 0, 59.97],
    ['cent rounding 0.1 × 3', custom(0.1), 3, 0, 0.3],
    ['cent rounding of a fixed price × heads', fixed(0.07), 0, 3, 0.21],
    ['unit price of a fraction of a cent', custom(0.09), 1111, 0, 99.99],
    ['custom, a negative quantity', custom(19.99), -3, 0, 0],
    ['custom, a negative quantity typed', custom(19.99), '-3', 0, 0],
    ['custom, a fraction', custom(10), 1.5, 0, 0],
    ['custom, zero', custom(10), '0', 0, 0],
  ])('%s', (_name, sku, num, employees, want) => {
    // toBe allows no tolerance, so an unrounded float fails here, and so would a negative zero in
    // the rows that expect 0.
    expect(orderAmount(sku, num, employees)).toBe(want)
    expect(String(orderAmount(sku, num, employees))).toBe(String(want))
  })
})

describe('lists', () => {
  const p = (id: number, type: number, code = ''): ProductPackage => ({ id, name: `p${id}`, type, code })

  it('lists type 2 but the wallet product first, every type 1 second, in reply order, and nothing else', () => {
    // The wallet code excludes a product from the type 2 list only: product 3 is dropped, while
    // product 1, a type 1 with the same code, stays.
    const { employeePackage, enterprisePackage } = splitProducts([p(1, 1, 'wallet'), p(2, 2), p(3, 2, 'wallet'), p(4, 3), p(5, 1), p(6, 2, 'simple-call')])
    expect(employeePackage.map((x) => x.id)).toEqual([2, 6])
    expect(enterprisePackage.map((x) => x.id)).toEqual([1, 5])
  })

  it('offers fixed SKUs, then custom ones, and drops other kinds', () => {
    const s = (id: number, type: number): ProductSku => ({ id, type, price: 1 })
    // The two types are interleaved in the input, so [2, 4] and [1, 5] show that each list keeps
    // the reply order. SKU 3 lands in neither.
    const { fixed: f, custom: c } = splitSkus([s(1, 2), s(2, 1), s(3, 3), s(4, 1), s(5, 2)])
    expect([f.map((x) => x.id), c.map((x) => x.id)]).toEqual([[2, 4], [1, 5]])
  })

  it.each([
    [0, '永久'],
    [30, '30天'],
    ['365', '365天'],
  ])('validity %j reads %s', (days, want) => expect(validityText(days)).toBe(want))
})

describe('confirming an order', () => {
  // Passes every check as it stands. The delivery type must be 2, since the address is only
  // checked for postal orders and emptyOrder starts at 1.
  const post = { ...emptyOrder(), deliveryType: 2, receiver: '王五', mobile: '13800000001', areaId: '440305', detailAddress: '科技园1号' }

  // The first failing check wins, in the order employees, recipient, number present, number
  // pattern, region, street. That is why the first row, which lacks the address texts too, still
  // asks for employees.
  it.each<[string, number, string[], Partial<typeof post>, string | null]>([
    ['employees first, even with the address missing', 1, [], { ...post, receiver: '', mobile: '' }, '请选择员工'],
    ['a virtual product of type 2 needs nothing', 2, [], emptyOrder(), null],
    ['no recipient', 2, [], { receiver: '' }, '请输入收件人'],
    ['no number', 2, [], { mobile: '' }, '请输入联系方式'],
    ['a mobile number of 17', 2, [], { mobile: '17012345678' }, '请输入正确的联系方式'],
    ['a mobile number of 19', 2, [], { mobile: '19912345678' }, '请输入正确的联系方式'],
    ['five digits', 2, [], { mobile: '12345' }, '请输入正确的联系方式'],
    ['a fixed line with its area code', 2, [], { mobile: '0755-12345678' }, null],
    ['a three-digit area code, seven digits', 2, [], { mobile: '010-1234567' }, null],
    ['a mobile number of 13', 2, [], { mobile: '13912345678' }, null],
    ['no region', 2, [], { areaId: '' }, '请选择收货地址'],
    ['no street', 2, [], { detailAddress: '' }, '请输入详细地址'],
    ['employees chosen, address complete', 1, ['2'], {}, null],
  ])('%s', (_name, productType, employees, change, want) => {
    // The row's change is spread last so that it overrides the complete order. customSku is left
    // out and defaults to false, so the order's num of 0 raises no quantity problem.
    expect(orderProblem({ productType, employees, order: { ...post, ...change } })).toBe(want)
  })

  it('sends the chosen employees only for a product bought for employees', () => {
    const order = { ...emptyOrder(), skuId: 403, num: 3 }
    expect(confirmBody(order, 1, ['2', '3'])).toEqual({ ...order, userIdList: ['2', '3'] })
    // A userIdList already on the order is replaced, not merged: for product type 2 both the old
    // '9' and the passed '2' disappear.
    expect(confirmBody({ ...order, userIdList: ['9'] }, 2, ['2'])).toEqual({ ...order, userIdList: [] })
  })
})

describe('paying', () => {
  it('starts a top-up on the payment app and any other order on the wallet', () => {
    expect([initialPayType('wallet'), initialPayType('seat'), initialPayType(undefined)]).toEqual([4, 1, 1])
  })

  // The comparison is strict: a wallet holding exactly the 200 to pay is not faded. Pay type 4
  // ignores the wallet balance.
  it.each<[unknown, number, number, boolean]>([
    [1, 100, 200, true],
    ['1', 100, 200, true],
    [1, 200, 200, false],
    [4, 0, 200, false],
    ['4', 0, 200, false],
  ])('pay type %j with %i in the wallet for %i is faded: %s', (payType, wallet, payPrice, want) => {
    expect(payFaded(payType as number, { wallet, payPrice })).toBe(want)
  })

  // A valid id comes back in the form it arrived in, so '456' stays text. Objects give null even
  // when they hold an id.
  it.each<[unknown, number | string | null]>([
    [123, 123],
    ['456', '456'],
    [-1, null],
    [0, null],
    [null, null],
    [{ code: 100405, msg: '钱包余额不足', data: null }, null],
    [{ id: 5 }, null],
  ])('a create reply %j is the payment order %j', (reply, want) => expect(paymentOrderId(reply)).toBe(want))

  // Numbers are turned into text, unlike payment order ids. Only a top-level preOrderNo is read,
  // so the one under data does not count.
  it.each<[unknown, string | null]>([
    [{ preOrderNo: 'PO1' }, 'PO1'],
    [{ preOrderNo: 77 }, '77'],
    [{ preOrderNo: '' }, null],
    [{ code: 100405, msg: '不行', data: { preOrderNo: 'PO2' } }, null],
    [true, null],
    [null, null],
  ])('a reply %j carries the pre-order %j', (reply, want) => expect(preOrderNoOf(reply)).toBe(want))

  // An empty list still prints its brackets; only a missing list reads as empty text.
  it.each([
    [['张三', '李四'], '[张三,李四]'],
    [[], '[]'],
    [undefined, ''],
    [null, ''],
  ])('employees %j read %j', (names, want) => expect(employeesText(names)).toBe(want))

  // The format is checked before the value: '0.00' fits two decimals and gets the zero message,
  // while '0.001' already fails on its third decimal. A single decimal is padded, so '12.3'
  // becomes 12 × 100 + 30 = 1230.
  it.each<[unknown, number | string]>([
    ['0', '充值额度为0,请检查充值额度'],
    ['', '充值额度为0,请检查充值额度'],
    ['0.00', '充值额度为0,请检查充值额度'],
    ['0.001', '请输入正确的充值金额,最多两位小数'],
    ['12.345', '请输入正确的充值金额,最多两位小数'],
    ['1e3', '请输入正确的充值金额,最多两位小数'],
    ['-50', '请输入正确的充值金额,最多两位小数'],
    ['abc', '请输入正确的充值金额,最多两位小数'],
    ['.', '请输入正确的充值金额,最多两位小数'],
    ['0.01', 1],
    ['.5', 50],
    ['12.3', 1230],
    ['12.34', 1234],
    [' 300 ', 30000],
    [3000, 300000],
  ])('a top-up typed %j: %j', (amount, want) => {
    const r = topUpCents(amount)
    expect('cents' in r ? r.cents : r.problem).toBe(want)
  })

  it('counts the payable ten minutes from the pre-order’s own time, else from the opening', () => {
    // The clock is an argument, so any fixed number will do and no fake timers are needed. An
    // order made 11 minutes ago would give minus one minute and is held at 0.
    const now = 1_000_000_000
    expect(payTimeLeft(now - 4 * 60_000, now, now)).toBe(6 * 60_000)
    expect(payTimeLeft(now - 11 * 60_000, now, now)).toBe(0)
    expect(payTimeLeft(undefined, now - 1000, now)).toBe(PAY_WINDOW_MS - 1000)
    // a phone clock behind the server's never shows more than ten minutes
    expect(payTimeLeft(now + 60_000, now, now)).toBe(PAY_WINDOW_MS)
  })

  it('a custom SKU wants a whole quantity of at least 1; a fixed one none', () => {
    // Virtual delivery keeps the blank address from being reported, which leaves the quantity as
    // the only thing that can fail.
    const order = (num: unknown) => ({ deliveryType: 1, receiver: '', mobile: '', areaId: '', detailAddress: '', num }) as never
    // Only digits are accepted, so '2.0' is refused although it equals a whole number.
    for (const num of [0, -2, 1.5, '', 'abc', '2.0']) expect(orderProblem({ productType: 2, employees: [], order: order(num), customSku: true })).toBe('请输入正确的购买数量')
    expect(orderProblem({ productType: 2, employees: [], order: order(3), customSku: true })).toBeNull()
    expect(orderProblem({ productType: 2, employees: [], order: order(-2), customSku: false })).toBeNull()
  })
})
