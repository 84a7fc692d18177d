import { ref, watch, type Ref } from 'vue'
import type { RankQuery, RankRow } from '@/api/statistics'
import type { Id } from '@/api/common'
import { rankRange, rankTimeShortcuts } from '@/utils/date'

// A ranking of a department's staff by one of several measures over a time preset: the home page's CRM
// ranking and the call centre's rankings take it with their own kinds.

export interface RankKind {
  value: number
  text: string
  /** The title of the value column. */
  title: string
  request: (q: RankQuery) => Promise<RankRow[]>
}

/** The six time presets of every ranking. */
export const rankTimeOptions = rankTimeShortcuts.map(({ value, text }) => ({ value, text }))

/**
 * The ranking's state: kind, preset (with its range) and department, and the rows of the latest load.
 * Nothing is asked without a department; a reply of a superseded choice is dropped.
 */
export function useRanking(kinds: readonly RankKind[], deptOptions: Ref<readonly unknown[]>) {
  const rankType = ref<number>(0)
  const rankTimeValue = ref<number>(2)
  const rankPickerTime = ref<[string, string]>(rankRange(2))
  const deptPicker = ref<Id | undefined>()
  const rankListData = ref<RankRow[]>([])
  /** The latest load failed: its rows are not the chosen kind's, so none are drawn. */
  const failed = ref(false)
  let generation = 0

  function load(): void {
    const dept = deptPicker.value
    if (!deptOptions.value.length || dept === undefined || dept === null || dept === '') return
    const kind = kinds.find((k) => k.value === rankType.value) ?? kinds[0]
    const gen = ++generation
    const [start, end] = rankPickerTime.value
    kind.request({ deptId: dept, 'times[0]': start, 'times[1]': end }).then(
      (rows) => {
        if (gen !== generation) return
        if (!Array.isArray(rows)) {
          failed.value = true
          return
        }
        rankListData.value = rows
        failed.value = false
      },
      () => {
        if (gen === generation) failed.value = true
      },
    )
  }

  watch([rankType, rankTimeValue, deptPicker], ([, preset], [, oldPreset]) => {
    // a new preset's range is built before its load; a new kind or department keeps the range
    if (preset !== oldPreset) rankPickerTime.value = rankRange(preset)
    load()
  })

  return { rankType, rankTimeValue, rankPickerTime, deptPicker, rankListData, failed, load }
}
