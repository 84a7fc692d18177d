import { writeSucceeded } from '@/utils/inFlight'
import { toast } from '@/platform/ui'

// The writes of a record's deal tab: one at a time (a form that first reads its choices, or a delete),
// and a delete that reloads the tab only when the server took it.

export function useTabWrites(reload: () => unknown) {
  let busy = false

  /** Runs the work unless another is under way; false when it did not run or failed (the request has said why). */
  async function once(work: () => Promise<unknown>): Promise<boolean> {
    if (busy) return false
    busy = true
    try {
      await work()
      return true
    } catch {
      return false
    } finally {
      busy = false
    }
  }

  async function deleteWith(remove: () => Promise<unknown>): Promise<void> {
    let done = false
    await once(async () => {
      done = writeSucceeded(await remove(), 'truthy')
    })
    if (!done) return
    void reload()
    toast('删除成功!')
  }

  return { once, deleteWith }
}
