import type { ClueRecord } from '@/api/crm/clue'
import type { DictEntry } from '@/api/common'
import type { OptionItem } from '@/store/app'
import { recordNames, type SelectableRow } from '@/crm/list/rows'

/** A lead as the list shows it: the record with its derived names and the multi-select state. */
export type ClueRow = ClueRecord &
  SelectableRow & {
    sourceName: string
    levelName: OptionItem | ''
    industryIdName: string
  }

export interface ClueOptions {
  sourceOptions: readonly DictEntry[]
  industryIdOptions: readonly DictEntry[]
  levelOptions: readonly OptionItem[]
}

/** The names of the row's source, level and industry, from the option lists the page took. */
export function deriveClueRow(row: ClueRow, o: ClueOptions): ClueRow {
  return { ...row, ...recordNames(row, o) }
}
