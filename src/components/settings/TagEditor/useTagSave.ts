import { writeSucceeded } from '@/utils/inFlight'
import { ref } from 'vue'
import { useFlashMessage } from '@/components/layout/FlashMessage/useFlashMessage'
import { announceSave } from '@/crm/saves'
import { toast } from '@/platform/ui'
import { usePageBack } from '@/utils/navigate'
import { TAG_WARNING } from './palette'

// The save of the tag editors: the entries checked, one request at a time, and on success the toast,
// the return, and the name of the save announced to the page below.
export function useTagSave(backName: string) {
  const saving = ref(false)
  const goBack = usePageBack()
  const { message, show: warn } = useFlashMessage()

  /** Resolves true once saved and back on the page below. */
  async function submit(complete: boolean, send: () => Promise<unknown>): Promise<boolean> {
    if (saving.value) return false
    if (!complete) {
      warn(TAG_WARNING)
      return false
    }
    saving.value = true
    let done = false
    try {
      done = writeSucceeded(await send(), 'truthy')
    } catch {
      // the request road has shown why
    }
    if (!done) {
      saving.value = false
      return false
    }
    toast('操作成功')
    await goBack()
    announceSave(backName)
    return true
  }

  return { saving, message, submit }
}
