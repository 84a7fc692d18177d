import type { Id } from '@/api/common'
import type { Receivable } from '@/api/crm/receivable'
import { optionLabel, type NamedOption, type SelectableRow } from '@/crm/list/rows'

// A receivable as its cards show it, and the customer search of the receivable list.

export type ReceivableRow = Receivable & SelectableRow & { auditStatusName: string }

export function deriveReceivableRow(row: ReceivableRow, statuses: readonly NamedOption[]): ReceivableRow {
  return { ...row, auditStatusName: optionLabel(statuses, row.auditStatus) }
}

export type TabReceivable = Receivable & { returnTypeName: string }

export function deriveTabReceivable(row: Receivable, returnTypes: readonly NamedOption[]): TabReceivable {
  return { ...row, returnTypeName: optionLabel(returnTypes, row.returnType) }
}

/** Matches nobody, so that a name that is no customer's finds nothing. */
export const NO_CUSTOMER = -1

/**
 * The customer filter of a searched name: none for an empty name, the customer whose name is exactly
 * the text, or no customer at all.
 */
export function customerSearchId(name: unknown, customers: ReadonlyArray<{ label: unknown; id?: Id; value?: unknown }>): Id | '' | typeof NO_CUSTOMER {
  const text = typeof name === 'string' ? name : ''
  if (!text) return ''
  const hit = customers.find((c) => c.label === text)
  if (!hit) return NO_CUSTOMER
  return (hit.id ?? hit.value) as Id
}

/** The way of payment by its code; any other code names nothing. */
export const RETURN_TYPE_MAP: Readonly<Record<string, string>> = {
  '1': '支票',
  '2': '现金',
  '3': '邮政汇款',
  '4': '电汇',
  '5': '网上转账',
  '6': '支付宝',
  '7': '微信支付',
  '8': '其他',
}

export const returnTypeText = (code: unknown): string => (code === undefined || code === null ? '' : (RETURN_TYPE_MAP[String(code)] ?? ''))
