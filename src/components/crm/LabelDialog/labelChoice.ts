import type { LabelItem } from '@/api/crm/clue'
import { sameId } from '@/crm/list/rows'

// The chosen labels of a record, in the order they were chosen.

export function isChosen(chosen: readonly LabelItem[], label: LabelItem): boolean {
  return chosen.some((c) => sameId(c.id, label.id))
}

/** A tap on a group's label: removes it when chosen, else appends it. */
export function toggleLabel(chosen: readonly LabelItem[], label: LabelItem): LabelItem[] {
  return isChosen(chosen, label) ? chosen.filter((c) => !sameId(c.id, label.id)) : [...chosen, { ...label }]
}

/** A tap on a chosen label removes it by its position. */
export function removeAt(chosen: readonly LabelItem[], index: number): LabelItem[] {
  return chosen.filter((_c, i) => i !== index)
}

export function copyLabels(labels: readonly LabelItem[] | null | undefined): LabelItem[] {
  return Array.isArray(labels) ? labels.map((l) => ({ ...l })) : []
}

export function labelIds(chosen: readonly LabelItem[]): LabelItem['id'][] {
  return chosen.map((l) => l.id)
}
