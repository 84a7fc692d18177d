import { centsText, scaled } from '@/utils/money'

// Product lines of an opportunity or a contract: line totals, the product total, the discount and the
// discounted total. Amounts are worked in whole cents so that sums are exact (0.1 + 0.2 is 0.30), and a
// cent is rounded half away from zero.

export interface ProductLine {
  id?: unknown
  productId?: string | number | null
  productName?: string
  label?: string
  productUnit?: unknown
  productNo?: string
  productPrice?: number | string
  contractPrice?: number | string
  count?: number | string
  totalPrice?: number | string
  customerDefault?: boolean
  [key: string]: unknown
}

/** A product of the choices: its own fields with `text` (the name) and `value` (the id as text). */
export interface ProductChoice {
  id: string | number
  unit?: unknown
  no?: string
  price?: number | string
  text?: string
  value?: string
  [key: string]: unknown
}

export const NO_AMOUNT = '0.00'

export { centsText, scaled }

export function newLine(): ProductLine {
  return {
    id: undefined,
    productId: undefined,
    productUnit: undefined,
    productNo: undefined,
    productPrice: undefined,
    contractPrice: undefined,
    customerDefault: false,
    count: 1,
  }
}

/** a / b rounded half away from zero. */
function divRound(a: bigint, b: bigint): bigint {
  const neg = a < 0n !== b < 0n
  const x = a < 0n ? -a : a
  const y = b < 0n ? -b : b
  const q = (x * 2n + y) / (y * 2n)
  return neg ? -q : q
}

// Price and count are multiplied at full precision; only the product is rounded to a cent.
const PRICE_PLACES = 6
const COUNT_PLACES = 4

/** Cents of price × count. */
export function lineCents(price: unknown, count: unknown): bigint {
  return divRound(scaled(price, PRICE_PLACES) * scaled(count, COUNT_PLACES), 10n ** BigInt(PRICE_PLACES + COUNT_PLACES - 2))
}

export const centsToNumber = (cents: bigint): number => Number(cents) / 100

/** The discount in percent as the box may hold it: a missing or broken one is 0, and it stays within 0–100. */
export function boundedDiscount(value: unknown): number {
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN
  if (!Number.isFinite(n)) return 0
  return Math.min(100, Math.max(0, n))
}

/** The product total less the discount, with exactly two decimals. */
export function discountedText(totalCents: bigint, discount: unknown): string {
  // millionths of a percent: the discounted total is rounded once, at the end
  const basis = scaled(boundedDiscount(discount), 6)
  const whole = 100n * 10n ** 6n
  return centsText(divRound(totalCents * (whole - basis), whole))
}

const present = (v: unknown): boolean => v !== undefined && v !== null && v !== ''

export const lineHasProduct = (line: ProductLine): boolean => present(line.productId)

/** A product was chosen on the line (or the choice cleared): the line takes its prices, or reads nothing. */
export function applyProduct(line: ProductLine, value: unknown, choices: readonly ProductChoice[]): void {
  const product = present(value) ? choices.find((p) => String(p.id) === String(value)) : undefined
  if (product) {
    line.productUnit = product.unit
    line.productNo = product.no
    line.productPrice = product.price
    line.contractPrice = product.price
    line.totalPrice = centsToNumber(lineCents(product.price, 1))
    line.count = '1'
  } else {
    line.productUnit = ''
    line.productNo = ''
    line.productPrice = NO_AMOUNT
    line.contractPrice = NO_AMOUNT
    line.totalPrice = NO_AMOUNT
    line.count = '0'
  }
}

/** The line's total from its sale price and count; a missing count counts as 1. */
export function applyCount(line: ProductLine): void {
  if (!present(line.count)) line.count = 1
  line.totalPrice = centsToNumber(lineCents(line.contractPrice, line.count))
}

/** The line's total after its sale price changed. */
export function applyPrice(line: ProductLine): void {
  line.totalPrice = centsToNumber(lineCents(line.contractPrice, line.count))
}

/** Sum of the lines' totals in cents; a line without a total counts 0. */
export function productTotalCents(lines: readonly ProductLine[]): bigint {
  return lines.reduce((sum, line) => sum + scaled(line.totalPrice, 2), 0n)
}

export interface Totals {
  /** The product total row: a number, or "0.00" without lines. */
  totalProductPrice: number | string
  /** The running product total as a number. */
  totalPrices: number
  /** The discount as written back into its box. */
  discountPercent: number
  /** The discounted total, two decimals; "0.00" while some line has no product. */
  totalPrice: string
}

/** Every total of the form from its lines and discount. */
export function computeTotals(lines: readonly ProductLine[], discount: unknown): Totals {
  const cents = productTotalCents(lines)
  const discountPercent = boundedDiscount(discount)
  const blocked = lines.length > 0 && lines.some((l) => !lineHasProduct(l))
  return {
    totalProductPrice: lines.length ? centsToNumber(cents) : NO_AMOUNT,
    totalPrices: lines.length ? centsToNumber(cents) : 0,
    discountPercent,
    totalPrice: blocked ? NO_AMOUNT : discountedText(cents, discountPercent),
  }
}

/** The discounted total after the discount alone changed, from the running product total. */
export function discountedTotal(lines: readonly ProductLine[], totalPrices: unknown, discount: unknown): string {
  if (lines.length > 0 && lines.some((l) => !lineHasProduct(l))) return NO_AMOUNT
  return discountedText(scaled(totalPrices, 2), discount)
}

/** Lines of an opportunity copied into a contract: named, with text product ids and the opportunity's price as sale price. */
export function linesFromBusiness(products: unknown): ProductLine[] {
  if (!Array.isArray(products)) return []
  return products
    .filter((p): p is Record<string, unknown> => !!p && typeof p === 'object')
    .map((p) => ({
      ...p,
      label: typeof p.productName === 'string' ? p.productName : '',
      productId: present(p.productId) ? String(p.productId) : '',
      contractPrice: p.businessPrice as number | string | undefined,
    }))
}
