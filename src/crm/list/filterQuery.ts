import type { DateRangeValue, FilterEntry, FilterOption, ListQuery } from './types'

export const STAGE_GROUP_KEY = 'statusTypeId'
export const STAGE_KEY = 'statusId'

function rangeParts(value: FilterEntry['value']): [string, string] {
  if (!Array.isArray(value)) return ['', '']
  const [start, end] = value as DateRangeValue as string[]
  return [start ? String(start) : '', end ? String(end) : '']
}

/** A date range on a field: the field with "[0]" from the start of the first day, "[1]" to the end of the last. */
export function dateRangeKeys(props: string, value: FilterEntry['value']): Record<string, string> {
  const [start, end] = rangeParts(value)
  return {
    [`${props}[0]`]: start ? `${start} 00:00:00` : '',
    [`${props}[1]`]: end ? `${end} 23:59:59` : '',
  }
}

/** The query of "确 定": every entry in list order, empty values included, so earlier filters are cleared. */
export function buildFilterQuery(entries: readonly FilterEntry[]): ListQuery {
  const out: ListQuery = {}
  for (const e of entries) {
    if (e.type === 'daterange') Object.assign(out, dateRangeKeys(e.props, e.value))
    else out[e.props] = e.value
  }
  return out
}

/** A text box keeps no whitespace anywhere in its text. */
export function stripBlanks(text: string): string {
  return String(text ?? '').replace(/\s+/g, '')
}

/** A chip was chosen: every entry of that key takes the option's value and index. */
export function chooseOption(entries: FilterEntry[], props: string, option: FilterOption, index: number): void {
  for (const e of entries) {
    if (e.props !== props) continue
    e.value = option.value
    e.active = index
  }
}

/** Stage chips for the stage entries; none (and nothing chosen) when the group has no value. */
export function setStageOptions(entries: FilterEntry[], stages: FilterOption[]): void {
  for (const e of entries) {
    if (e.props !== STAGE_KEY) continue
    e.options = stages
    e.value = ''
    e.active = -1
  }
}

/** "重 置": every entry empty, no chip chosen, no labels, and the stage entries lose their options. */
export function resetEntries(entries: FilterEntry[]): void {
  for (const e of entries) {
    e.value = ''
    if (e.type === 'tag') e.labelList = []
    if (e.type === 'select') e.active = -1
    if (e.props === STAGE_KEY) e.options = []
  }
}

/**
 * Labels picked for a "tag" entry. The other entries are emptied; their chips are unchosen too,
 * so that no chip stays highlighted while its value is empty.
 */
export function applyTagChoice(entries: FilterEntry[], target: FilterEntry, labels: FilterEntry['labelList']): void {
  const chosen = [...(labels ?? [])]
  for (const e of entries) {
    if (e === target) continue
    e.value = ''
    e.labelList = []
    if (e.type === 'select') e.active = -1
  }
  target.labelList = chosen
  target.value = chosen.map((l) => String(l.id)).join(',')
}
