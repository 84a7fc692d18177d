import type { CallRequest } from '@/api/call/types'
import type { Id } from '@/api/common'
import { newCustomerForm } from '@/crm/customer/customerListMixin'
import type { FormPageRow } from '@/crm/formPage'
import { dialNumber } from '@/platform/launcher'
import type { DialOrder } from '@/call/PcConnectApp'

// The dial pad's rules, apart from the page: the keys, the length the keys fill, the middle button and the
// new customer made from the typed number.

export interface DialKey {
  name: string
  label: string
  value: string
}

export const keyboardList: readonly DialKey[] = [
  { name: '1', label: 'AAA', value: '1' },
  { name: '2', label: 'ABC', value: '2' },
  { name: '3', label: 'DEF', value: '3' },
  { name: '4', label: 'GHI', value: '4' },
  { name: '5', label: 'JKL', value: '5' },
  { name: '6', label: 'MNO', value: '6' },
  { name: '7', label: 'PQRS', value: '7' },
  { name: '8', label: 'TUV', value: '8' },
  { name: '9', label: 'WXYZ', value: '9' },
  { name: '*', label: '', value: '*' },
  { name: '0', label: '+', value: '0' },
  { name: '#', label: '', value: '#' },
]

/** The keys fill the number up to this length; typing in the field is not limited. */
export const KEYPAD_LIMIT = 15
/** After a call request the pad asks for none for this long, as a second tap on a record's number does. */
export { CALL_THROTTLE_MS } from '@/crm/call'
/** Holding "0" this long puts in "+" instead. */
export const LONG_PRESS_MS = 500

/** The number after a key press, or null when the keys have filled it. */
export function addTel(number: string, char: string): string | null {
  return number.length < KEYPAD_LIMIT ? number + char : null
}

export function removeTel(number: string): string {
  return number.slice(0, -1)
}

/** What the middle button is while the softphone's hook button is as given. */
export type MiddleButton = 'call' | 'answer' | 'hangUp' | 'none'

export function middleButton(hook: { name?: string; disabled: boolean }): MiddleButton {
  if (hook.disabled) return 'call'
  if (hook.name === '挂机') return 'hangUp'
  if (hook.name === '呼叫' || hook.name === '摘机' || hook.name === '接听') return 'answer'
  return 'none'
}

/** What the pad says of a number that has no phone number's shape. */
export const BAD_NUMBER_TEXT = '号码格式不正确'

/**
 * The typed number as a phone number (blanks and "-" dropped), or null: keys such as "*" and "#", letters and
 * anything else are never handed to a call or a new customer.
 */
export const padNumber = (typed: string): string | null => dialNumber(typed)

/** A hand-dialled call: no record behind it. */
export function dialRequest(number: string): CallRequest {
  return { callee: number, sourceId: '', source: 'none', encrypt: false }
}

const bare = (v: unknown) => String(v ?? '').replace(/\s+/g, '')

/**
 * The new customer's rows for a typed number. The last dial order's request number goes along only when that
 * order was for this very number: another number's order would tie the customer to a call it never had.
 */
export function newCustomerRows(number: string, userId: Id | undefined, lastOrder: Partial<DialOrder> | null): FormPageRow[] {
  const rows: FormPageRow[] = newCustomerForm(userId).map((row) => (row.props === 'mobile' ? { ...row, value: number } : row))
  const reqNo = lastOrder?.reqNo
  if (reqNo && bare(number) !== '' && bare(lastOrder.callee) === bare(number)) rows.push({ props: 'reqNo', value: reqNo, disabled: false })
  return rows
}
