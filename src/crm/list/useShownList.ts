import { computed } from 'vue'
import { onReachBottom, onShow } from '@/platform/lifecycle'
import type { useCrmList } from './useCrmList'

type ShownList = Pick<ReturnType<typeof useCrmList>, 'list' | 'paging' | 'state' | 'init' | 'refresh' | 'getPage'>

/**
 * A plain list page's hooks: the first showing loads under the mask; a return (from a save on the form page)
 * refreshes quietly, so the form's message stays on screen; the bottom asks for the next page.
 */
export function useShownList(crm: ShownList) {
  let shown = false
  onShow(() => {
    void (shown ? crm.refresh() : crm.init())
    shown = true
  })
  onReachBottom(() => void crm.getPage())
  const failed = computed(() => crm.state.value === 'error')
  const empty = computed(() => !failed.value && !crm.paging.loading && !crm.list.value.length)
  return { failed, empty }
}
