import type { Id } from '@/api/common'
import type { LabelItem, LabelMap } from '@/api/crm/clue'

/** What the multi-select protocol adds to every loaded row. */
export interface SelectableRow {
  id: Id
  check: boolean | ''
  multiple: boolean
  labelList?: LabelItem[]
  [key: string]: unknown
}

/** Ids from the server and from forms come as numbers or texts: compare them as text. */
export function sameId(a: unknown, b: unknown): boolean {
  if (a === undefined || a === null || a === '' || b === undefined || b === null || b === '') return false
  return String(a) === String(b)
}

export interface NamedOption {
  label: string
  value: string | number
  [key: string]: unknown
}

/** The label of the option whose value equals the given one (loosely), else the empty text. */
export function optionLabel(options: readonly NamedOption[], value: unknown): string {
  return options.find((o) => sameId(o.value, value))?.label ?? ''
}

/** A row as the list adds it: no check box, unchecked. */
export function asSelectable<T extends { id: Id }>(row: T): T & SelectableRow {
  return { ...row, check: '', multiple: false } as T & SelectableRow
}

/** Each row whose id is in the label reply gets a copy of its labels. */
export function withLabels<T extends { id: Id; labelList?: LabelItem[] }>(rows: T[], map: LabelMap | null | undefined): T[] {
  if (!map || typeof map !== 'object') return rows
  return rows.map((r) => {
    const labels = map[String(r.id)]
    return Array.isArray(labels) ? { ...r, labelList: labels.map((l) => ({ ...l })) } : r
  })
}

/** Lays a saved record over the loaded row of the same id; the row's derived fields are built again. */
export function patchRow<T extends { id: Id }>(rows: T[], saved: Record<string, unknown>, derive: (row: T) => T = (r) => r): boolean {
  const i = rows.findIndex((r) => sameId(r.id, saved.id))
  if (i < 0) return false
  rows[i] = derive({ ...rows[i], ...saved, id: rows[i].id } as T)
  return true
}

export function ticked<T extends SelectableRow>(rows: readonly T[]): T[] {
  return rows.filter((r) => !!r.check)
}

/** Every loaded row ticked; an empty list counts as all ticked. */
export function allTicked(rows: readonly SelectableRow[]): boolean {
  return rows.every((r) => !!r.check)
}

/** The display names of a record's source, level (the whole level) and industry. */
export function recordNames<L extends Record<string, unknown>>(
  row: { source?: unknown; levelId?: unknown; industryId?: unknown },
  o: { sourceOptions: readonly NamedOption[]; industryIdOptions: readonly NamedOption[]; levelOptions: readonly L[] },
): { sourceName: string; levelName: L | ''; industryIdName: string } {
  return {
    sourceName: optionLabel(o.sourceOptions, row.source),
    levelName: o.levelOptions.find((l) => sameId(l.id, row.levelId)) ?? '',
    industryIdName: optionLabel(o.industryIdOptions, row.industryId),
  }
}
