import type { Id } from '@/api/common'
import type { LabelItem } from '@/api/crm/clue'

export type FilterType = 'input' | 'select' | 'daterange' | 'three' | 'tag'

/** A chip of a "select" entry. */
export interface FilterOption {
  label: string
  value: string
  [key: string]: unknown
}

/** A node of a "three" entry's cascade. */
export interface TreeOption {
  id: Id
  name: string
  children?: TreeOption[] | null
  [key: string]: unknown
}

/** A date range as two "YYYY-MM-DD" texts; none is the empty text or an empty list. */
export type DateRangeValue = [string, string] | string[] | ''

/** One section of the filter drawer; the page owns the list and the drawer edits it in place. */
export interface FilterEntry {
  name: string
  type: FilterType
  props: string
  value: string | number | DateRangeValue
  id: number
  placeholder?: string
  options?: FilterOption[] | TreeOption[]
  fold: boolean
  active?: number
  labelList?: LabelItem[]
  isClear?: string
}

export type SortDirection = '' | 'asc' | 'desc'

/** One sortable field of the sort sheet. */
export interface SortEntry {
  name: string
  props: string
  value: SortDirection
  id: number
  type: 'select'
  options: FilterOption[]
}

/** The flat query a list sends with every page request. */
export type ListQuery = Record<string, unknown>

/** One row of the dynamic form, as list pages hand it over. */
export interface FormField {
  label: string
  props: string
  type: string
  value: unknown
  disabled: boolean
  mandatory: boolean
  options?: unknown[]
  placeholder?: string
  /** Decimal places a number box takes (2 for money); none for whole numbers. */
  places?: number
  [key: string]: unknown
}
