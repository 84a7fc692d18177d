import { ref, watch } from 'vue'
import type { Id, PageResult } from '@/api/common'
import { usePagedLoader } from './usePagedLoader'

// The list of a record's tab (its opportunities, contracts...): page 1 again whenever the record
// changes, the next page at the end of the scroll, through the one paged loader.

export function useTabList<R>(
  recordId: () => Id | '' | undefined,
  fetchPage: (paging: { pageNo: number; pageSize: number }, id: Id) => Promise<PageResult<R>>,
  derive: (row: R) => R = (r) => r,
) {
  /** A page is on its way (the scroll list's own flag, which it also sets itself). */
  const loading = ref(false)
  /** The scroll list's failure flag: a tap on its text clears it and asks for the page again. */
  const failed = ref(false)
  let id: Id = ''
  const loader = usePagedLoader<R>({
    fetchPage: (p) => fetchPage(p, id),
    toRows: (got) => got.map(derive),
    onStart: () => {
      loading.value = true
      failed.value = false
    },
    onSettle: () => {
      loading.value = false
      failed.value = loader.state.value === 'error'
    },
  })
  const { paging, state, error } = loader

  async function reload(): Promise<void> {
    const next = recordId()
    if (next === undefined || next === '') {
      loader.reset()
      return
    }
    id = next
    await loader.reload(true)
  }

  async function more(): Promise<void> {
    // nothing to ask (no record, the end known, a page on its way): the scroll list stops waiting
    if (id === '' || paging.loading || paging.noMore) {
      loading.value = false
      return
    }
    await loader.loadMore()
  }

  watch(recordId, () => void reload(), { immediate: true })

  return { list: loader.rows, paging, state, error, loading, failed, reload, more }
}
