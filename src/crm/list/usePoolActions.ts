import type { Id } from '@/api/common'
import { onLoad } from '@/platform/lifecycle'
import { useDistribute } from './useDistribute'
import type { useCrmListPage } from './useCrmListPage'

type PoolList = Pick<ReturnType<typeof useCrmListPage>, 'kind' | 'tickedOrToast' | 'act'>

// What a pool list adds to the kit: handing its records to colleagues through the user picker.
export function usePoolActions(crm: PoolList) {
  const send = crm.kind.pool?.list.distribute
  if (!send) throw new Error(`the ${crm.kind.type} pool has no distribute call`)
  const d = useDistribute()
  onLoad(() => void d.loadUsers())

  /** "分配" of one card: no question, the picker opens for it. */
  function distribute(row: { id: Id }): void {
    d.choose([row.id])
  }

  /** "分配" of the selection. */
  function distributeTicked(): void {
    const rows = crm.tickedOrToast()
    if (rows) d.choose(rows.map((r) => r.id))
  }

  /** The picker confirmed: the remembered records go to the chosen users, then the list reloads. */
  function onPicked(userIds: Id[]): Promise<boolean> {
    return crm.act(() => send!(d.body(userIds)), '分配成功!')
  }

  return { ...d, distribute, distributeTicked, onPicked }
}
