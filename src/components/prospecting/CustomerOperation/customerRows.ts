import type { Id } from '@/api/common'
import type { FormField } from '@/crm/list/types'

/** The contact kind handed to the customer form: 0 mobile, 1 landline, 2 e-mail. */
export type ContactKind = 0 | 1 | 2

/** The customer source entry of a number taken from the enterprise database. */
export const ENT_CUSTOMER_SOURCE = '11'

const NUMBER_ROW: Record<ContactKind, string> = { 0: 'mobile', 1: 'telephone', 2: 'email' }

/** A copy of the customer form rows filled from the company and one of its numbers. */
export function customerRowsFromNumber(
  rows: readonly FormField[],
  company: { companyName?: unknown; regAddr?: unknown },
  number: string,
  kind: ContactKind,
  userId: Id | undefined,
): FormField[] {
  const filled: Record<string, unknown> = {
    name: company.companyName ?? '',
    source: ENT_CUSTOMER_SOURCE,
    ownerUserId: userId ?? '',
    detailAddress: company.regAddr ?? '',
    [NUMBER_ROW[kind]]: number,
  }
  return (JSON.parse(JSON.stringify(rows)) as FormField[]).map((r) => (r.props in filled ? { ...r, value: filled[r.props] } : r))
}
