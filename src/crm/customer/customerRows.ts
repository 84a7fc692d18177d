/*
 * Adds display names for source, level and industry to a customer record, looked up in option
 * lists that the caller passes in.
 */
import type { CustomerRecord } from '@/api/crm/customer'
import type { DictEntry } from '@/api/common'
import type { OptionItem } from '@/store/app'
import { recordNames, type SelectableRow } from '@/crm/list/rows'
import { industryOptions, levelOptions, sourceOptions } from '@/utils/options'

/** A customer as its lists show it. */
export type CustomerRow = CustomerRecord &
  SelectableRow & {
    sourceName: string
    /**
     * Holds the whole option rather than its text, or an empty text.
     */
    levelName: OptionItem | ''
    industryIdName: string
  }

export interface CustomerOptions {
  sourceOptions: readonly DictEntry[]
  industryIdOptions: readonly DictEntry[]
  levelOptions: readonly OptionItem[]
}

/** The option lists as the store holds them now. */
export const customerOptions = (): CustomerOptions => ({ sourceOptions: sourceOptions(), industryIdOptions: industryOptions(), levelOptions: levelOptions() })

export function deriveCustomerRow(row: CustomerRow, o: CustomerOptions): CustomerRow {
  // The names are spread last, so deriving a row again replaces its earlier names.
  return { ...row, ...recordNames(row, o) }
}
