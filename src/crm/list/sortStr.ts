import type { SortDirection, SortEntry } from './types'

export const SORT_OPTIONS = () => [
  { label: '升序', value: 'asc' },
  { label: '降序', value: 'desc' },
]

/** The sort as sent: field -> direction for every sorted field, in the order of the list (not of the taps). */
export function buildSortStr(entries: readonly SortEntry[]): string {
  const out: Record<string, string> = {}
  for (const e of entries) if (e.value) out[e.props] = e.value
  return JSON.stringify(out)
}

/** After "重置": every field of the list with the empty text. */
export function resetSortStr(entries: SortEntry[]): string {
  const out: Record<string, string> = {}
  for (const e of entries) {
    e.value = ''
    out[e.props] = ''
  }
  return JSON.stringify(out)
}

/** Sets a field's direction; false (nothing to send) when it already had it. */
export function setDirection(entry: SortEntry, dir: Exclude<SortDirection, ''>): boolean {
  if (entry.value === dir) return false
  entry.value = dir
  return true
}

export function sortEntry(id: number, name: string, props: string): SortEntry {
  return { id, name, props, value: '', type: 'select', options: SORT_OPTIONS() }
}
