import type { FormField } from '@/crm/list/types'
import { computeTotals, type ProductLine } from '@/crm/deal/productLines'

// The page state that the linkage and the product arithmetic work on, and the rows they find in it.

export interface FormState {
  list: FormField[]
  /** The operation name from the opener (the contract's spelling). */
  sumitMethod: string
  /** False while the controls report their preset values. */
  isok: boolean
  /** Which scope picker shows: 1 the department tree, 2 the employee picker. */
  linkageType: unknown
  /** The running product total. */
  totalPrices: number
}

export const byProps = (state: FormState, props: string): FormField | undefined => state.list.find((r) => r.props === props)
export const byType = (state: FormState, type: string): FormField | undefined => state.list.find((r) => r.type === type)

export const hasValue = (v: unknown): boolean => v !== undefined && v !== null && v !== ''

/** The product lines of the form (the businessFrom row's list, made a list when unset). */
export function linesOf(state: FormState): ProductLine[] {
  const row = byType(state, 'businessFrom')
  if (!row) return []
  if (!Array.isArray(row.value)) row.value = []
  return row.value as ProductLine[]
}

/** Product total, discount and discounted total from the lines as they are now. */
export function recomputeTotals(state: FormState): void {
  const totals = computeTotals(linesOf(state), byType(state, 'num')?.value)
  state.totalPrices = totals.totalPrices
  const total = byType(state, 'totalProductPrice')
  if (total) total.value = totals.totalProductPrice
  const num = byType(state, 'num')
  if (num) num.value = totals.discountPercent
  const discounted = byType(state, 'totalPrice')
  if (discounted) discounted.value = totals.totalPrice
}

/** Empties a select row, offering these options (none by default), enabled or not. */
export function resetRow(row: FormField | undefined, options: unknown[], disabled: boolean): void {
  if (!row) return
  row.options = options
  row.disabled = disabled
  row.value = ''
}
