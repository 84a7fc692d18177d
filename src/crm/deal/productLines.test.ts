/*
 * Pins the money rules of the deal form, from raw input to the totals that are shown. Prices,
 * counts and discounts arrive as numbers, text or nothing and become whole cents as bigint, which
 * the later steps multiply, discount and turn back into a number or a two-decimal text. The line
 * functions change the line they are given, so those tests run several steps on one object and
 * each expectation depends on the step before it.
 */
import { describe, expect, it } from 'vitest'
import {
  applyCount,
  applyProduct,
  boundedDiscount,
  computeTotals,
  discountedText,
  lineCents,
  linesFromBusiness,
  newLine,
  scaled,
  type ProductLine,
} from './productLines'

/**
 * The ids are numbers while the tests choose with the text '2', so a lookup that compares without
 * converting to text would find nothing.
 */
const choices = [
  { id: 1, text: '智能外呼坐席', value: '1', unit: '8', no: 'P001', price: 199 },
  { id: 2, text: 'CRM 标准版', value: '2', unit: '13', no: 'P002', price: 2999.5 },
]

describe('amounts in cents', () => {
  // As a double, 1.005 × 100 is 100.49999999999999, so plain float rounding would give 100 instead
  // of 101. 1e-7 is here because JavaScript prints it in exponent form, which a parser of plain
  // decimals could misread.
  it.each<[unknown, number, bigint]>([
    [1.005, 2, 101n],
    ['1.005', 2, 101n],
    [0.125, 2, 13n],
    [-0.005, 2, -1n],
    ['  12 ', 2, 1200n],
    [1e-7, 2, 0n],
    ['abc', 2, 0n],
    [undefined, 2, 0n],
    [null, 2, 0n],
    ['', 2, 0n],
    [3, 4, 30000n],
  ])('scaled(%j, %i) is %s', (value, places, want) => {
    expect(scaled(value, places)).toBe(want)
  })

  // For 0.335 × 3 the price scales to 335000 (6 places) and the count to 30000 (4 places); their
  // product divided by 10^8 is 100.5, which rounds to 101.
  it.each<[unknown, unknown, bigint]>([
    [19.99, 3, 5997n],
    ['0.1', '3', 30n],
    [0.335, 3, 101n], // 1.005, not 0.34 × 3
    [100, 0, 0n],
    [2.5, 1.5, 375n],
  ])('a line of %j × %j is %s cents', (price, count, want) => {
    expect(lineCents(price, count)).toBe(want)
  })
})

describe('the discounted total', () => {
  // 10.555% of 10000 cents leaves 8944.5, so 8945. Rounding the discount to 10.56 first would
  // leave 8944 and show 89.44.
  it.each<[bigint, unknown, string]>([
    [15000n, 10, '135.00'],
    [15000n, '0', '150.00'],
    [15000n, 0, '150.00'],
    [15000n, undefined, '150.00'],
    [15000n, null, '150.00'],
    [15000n, 50, '75.00'],
    [15000n, 100, '0.00'],
    [15000n, 130, '0.00'], // bounded: no negative total
    [15000n, -20, '150.00'],
    [15000n, 'x', '150.00'],
    [5n, 50, '0.03'], // 0.025 rounds away from zero
    [101n, 0, '1.01'],
    [333n, 33.3, '2.22'],
    [10000n, 10.555, '89.45'], // 89.445: the discount is not rounded before it is applied
    [10000n, '10.555', '89.45'],
  ])('%s cents less %j%% is %s', (cents, discount, want) => {
    expect(discountedText(cents, discount)).toBe(want)
  })

  it.each<[unknown, number]>([
    [undefined, 0],
    ['', 0],
    ['12.5', 12.5],
    [101, 100],
    [-1, 0],
  ])('the discount box reads %j as %d', (v, want) => {
    expect(boundedDiscount(v)).toBe(want)
  })
})

describe('product lines', () => {
  // An id that matches no choice, 99 here, empties the line just as a cleared choice does. The
  // count is text on both paths, and toMatchObject would reject the number 1.
  it('a chosen product fills the line, a cleared choice empties it', () => {
    const line = newLine()
    applyProduct(line, '2', choices)
    expect(line).toMatchObject({ productUnit: '13', productNo: 'P002', productPrice: 2999.5, contractPrice: 2999.5, totalPrice: 2999.5, count: '1' })
    applyProduct(line, '', choices)
    expect(line).toMatchObject({ productUnit: '', productNo: '', productPrice: '0.00', contractPrice: '0.00', totalPrice: '0.00', count: '0' })
    applyProduct(line, 99, choices)
    expect(line.count).toBe('0')
  })

  // 0.1 × 3 in floating point is 0.30000000000000004, so toBe(0.3) holds only because the product
  // is worked in cents.
  it('a count or price change recomputes the line; a missing count counts as 1', () => {
    const line: ProductLine = { productId: '1', contractPrice: '0.1', count: 3 }
    applyCount(line)
    expect(line.totalPrice).toBe(0.3)
    line.count = undefined
    applyCount(line)
    expect(line).toMatchObject({ count: 1, totalPrice: 0.1 })
  })

  // A line without a product blocks the discounted total alone: the product total stays 100 while
  // totalPrice reads "0.00".
  it.each<[string, ProductLine[], unknown, Partial<ReturnType<typeof computeTotals>>]>([
    ['two lines and 10%', [{ productId: '1', totalPrice: 100 }, { productId: '2', totalPrice: 50 }], 10, { totalProductPrice: 150, totalPrices: 150, totalPrice: '135.00' }],
    ['0.1 + 0.2', [{ productId: '1', totalPrice: 0.1 }, { productId: '2', totalPrice: 0.2 }], undefined, { totalProductPrice: 0.3, discountPercent: 0, totalPrice: '0.30' }],
    ['no lines', [], 10, { totalProductPrice: '0.00', totalPrices: 0, totalPrice: '0.00' }],
    ['a line without product', [{ productId: '1', totalPrice: 100 }, { productId: '', totalPrice: '0.00' }], 0, { totalProductPrice: 100, totalPrice: '0.00' }],
    ['a line without total', [{ productId: '1' }, { productId: '2', totalPrice: '5' }], 0, { totalProductPrice: 5, totalPrice: '5.00' }],
    ['discount out of range', [{ productId: '1', totalPrice: 100 }], 150, { discountPercent: 100, totalPrice: '0.00' }],
  ])('%s', (_name, lines, discount, want) => {
    expect(computeTotals(lines, discount)).toMatchObject(want)
  })

  it('copies an opportunity’s lines with their opportunity price as sale price', () => {
    const lines = linesFromBusiness([{ id: 7, productId: 1, productName: 'A', businessPrice: 180, count: 2, totalPrice: 360 }])
    expect(lines).toEqual([{ id: 7, productId: '1', productName: 'A', label: 'A', businessPrice: 180, contractPrice: 180, count: 2, totalPrice: 360 }])
    expect(linesFromBusiness(null)).toEqual([])
  })
})
