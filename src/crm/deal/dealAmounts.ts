import { linesFromBusiness, NO_AMOUNT, type ProductLine } from '@/crm/deal/productLines'

// What an opportunity's or a contract's edit form takes of its stored amounts and product lines.

/** The number 0, a text that reads as 0, or an empty text. */
export function countsAsZero(value: unknown): boolean {
  if (value === 0 || value === '') return true
  return typeof value === 'string' && value.trim() !== '' && Number(value) === 0
}

/** The three totals as the form shows them: zero amounts as "0.00", no discount as "0". */
export function formAmounts(record: { totalProductPrice?: unknown; discountPercent?: unknown; totalPrice?: unknown }) {
  const amount = (v: unknown) => (countsAsZero(v) || v === null || v === undefined ? NO_AMOUNT : v)
  return {
    totalProductPrice: amount(record.totalProductPrice),
    discountPercent: countsAsZero(record.discountPercent) || record.discountPercent === null || record.discountPercent === undefined ? '0' : record.discountPercent,
    totalPrice: amount(record.totalPrice),
  }
}

/** An opportunity's lines as the form edits them: product ids as text, the agreed price under contractPrice. */
export const businessFormLines = (products: unknown): ProductLine[] => linesFromBusiness(products)

/** A contract's lines as the form edits them: product ids as text. */
export function contractFormLines(products: unknown): ProductLine[] {
  if (!Array.isArray(products)) return []
  return products
    .filter((p): p is Record<string, unknown> => !!p && typeof p === 'object')
    .map((p) => ({ ...p, productId: p.productId === undefined || p.productId === null ? '' : String(p.productId) }) as ProductLine)
}
