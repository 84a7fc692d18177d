import type { FilterOption, FormField } from './types'

// Small builders of the list configurations: filter choices from the store's option lists, and form rows.

/** Store options as filter choices, values as text. */
export const asOptions = (rows: ReadonlyArray<{ label: string; value: string | number }>): FilterOption[] =>
  rows.map((r) => ({ ...r, label: String(r.label), value: String(r.value) }))

/** A form row that starts empty. */
export const formRow = (label: string, props: string, type: string, disabled: boolean, mandatory: boolean, extra: Partial<FormField> = {}): FormField => ({
  label,
  props,
  type,
  value: '',
  disabled,
  mandatory,
  ...extra,
})
