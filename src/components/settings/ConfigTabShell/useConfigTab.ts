import { writeSucceeded } from '@/utils/inFlight'
import { useTemplateRef, watch } from 'vue'
import type { Id, PageResult } from '@/api/common'
import { useConfirm } from '@/components/popups/ConfirmDialog/confirm'
import type { OperationModelExpose, SheetRecord } from '@/components/lists/RecordActionSheet/variants'
import { onReachBottom } from '@/platform/lifecycle'
import { toast } from '@/platform/ui'
import { usePagedList } from '@/crm/list/usePagedList'
import type { ListQuery } from '@/crm/list/types'

// What the module page's list tabs and the tenant's configuration lists share: the list of records (paged,
// searchable), and a delete through the action sheet and the confirm dialog, one at a time.
export interface ConfigTabOptions<R> {
  /** The module whose records are listed; a tenant-wide list has none and loads when its page shows. */
  moduleId?: () => Id
  fetchPage: (query: ListQuery) => Promise<PageResult<R>>
  remove: (id: Id) => Promise<unknown>
  /** Sent with every page besides the module id (the search text). */
  query?: ListQuery
}

export function useConfigTab<R extends { id: Id }>(opts: ConfigTabOptions<R>) {
  const moduleId = opts.moduleId
  const paged = usePagedList<R>({ fetchPage: opts.fetchPage, query: { ...(opts.query ?? {}), ...(moduleId ? { moduleId: moduleId() } : {}) } })
  // the tab's template names its sheet "operation" and its dialog "model"
  const operation = useTemplateRef<OperationModelExpose>('operation')
  const confirm = useConfirm('model')

  // the first value starts the first load; a later one reloads for that module
  if (moduleId) {
    watch(
      moduleId,
      (id) => {
        paged.query.moduleId = id
        void paged.init(true)
      },
      { immediate: true },
    )
  }
  onReachBottom(() => void paged.next())

  function setOperation(record: SheetRecord): void {
    operation.value?.open(record)
  }

  async function delItem(record: SheetRecord): Promise<void> {
    if (await confirm('确认删除该条信息吗')) await deleteItem(record.id)
  }

  let deleting = false
  async function deleteItem(id: Id): Promise<void> {
    if (deleting) return
    deleting = true
    try {
      if (!writeSucceeded(await opts.remove(id), 'truthy')) return
      void paged.init(true)
      toast('删除成功!')
    } catch {
      // the request road has shown why
    } finally {
      deleting = false
    }
  }

  return { ...paged, setOperation, delItem, deleteItem }
}
