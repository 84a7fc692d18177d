import { ref, shallowRef } from 'vue'
import { getThreeUserList, type DistributeBody, type Id, type TreeUserDept } from '@/api/common'
import { treeUsers, type PickerUser } from '@/components/pickers/UserPicker/users'
import { isRefusal } from '@/utils/envelope'

// Handing records to colleagues: the department tree with its users for the picker, and the
// records the next confirmation of the picker is for.

/** What a page calls on its user picker. */
export interface UserPickerExpose {
  _show(): void
}

export function useDistribute() {
  const picker = ref<UserPickerExpose>()
  const belongingDepartment = ref<TreeUserDept[]>([])
  const userList = ref<PickerUser[]>([])
  /** The ids the next distribution is for; kept until the next one is chosen. */
  const changeItem = shallowRef<Id[]>([])

  /** The tree of the picker; a failed request leaves it empty. */
  async function loadUsers(): Promise<void> {
    let reply: unknown
    try {
      reply = await getThreeUserList()
    } catch {
      return
    }
    if (!Array.isArray(reply) || isRefusal(reply)) return
    belongingDepartment.value = reply as TreeUserDept[]
    userList.value = treeUsers(belongingDepartment.value)
  }

  /** Remembers the records and opens the picker; no question is asked first. */
  function choose(ids: readonly Id[]): void {
    changeItem.value = [...ids]
    picker.value?._show()
  }

  /** The request body for the users the picker handed over, as it handed them. */
  function body(ownerUserIdList: Id[]): DistributeBody {
    return { ids: [...changeItem.value], ownerUserIdList }
  }

  return { picker, belongingDepartment, userList, changeItem, loadUsers, choose, body }
}
