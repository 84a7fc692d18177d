import { ref } from 'vue'
import { getThreeUserList, type TreeUserDept } from '@/api/common'
import { treeLabels } from '@/utils/tree'

// The department tree that a rule or scope form offers, and the names of the chosen departments.

export function useDeptRange() {
  const range = ref<TreeUserDept[]>([])

  /** Reads the tree; a failed read leaves the choice empty (the request has said why). */
  function load(): Promise<void> {
    return getThreeUserList().then(
      (tree) => {
        range.value = Array.isArray(tree) ? [...tree] : []
      },
      () => undefined,
    )
  }

  /** The chosen departments' names joined by ",", as the rules store them. */
  const namesOf = (ids: readonly unknown[]): string => treeLabels(range.value, ids, 'deptName').join(',')

  return { range, load, namesOf }
}
