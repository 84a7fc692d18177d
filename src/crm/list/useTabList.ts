import { reactive, ref, watch, type Ref } from 'vue'
import type { Id, PageResult } from '@/api/common'
import { beginNext, beginReload, createPaging, finishLoad, isCurrent, pageQuery, type LoadTicket } from './paging'

// The list of a record's tab (its opportunities, contracts...): page 1 again whenever the record
// changes, the next page at the end of the scroll, and replies of a superseded load dropped.

export function useTabList<R>(
  recordId: () => Id | '' | undefined,
  fetchPage: (paging: { pageNo: number; pageSize: number }, id: Id) => Promise<PageResult<R>>,
  derive: (row: R) => R = (r) => r,
) {
  const list = ref([]) as Ref<R[]>
  const paging = reactive(createPaging(10))
  /** A page is on its way (the scroll list's own flag). */
  const loading = ref(false)

  async function load(ticket: LoadTicket, id: Id): Promise<void> {
    loading.value = true
    let outcome: 'rows' | 'empty' | 'failed' = 'failed'
    let rows: R[] = []
    try {
      const page = await fetchPage(pageQuery(ticket, paging), id)
      rows = Array.isArray(page?.list) ? page.list.map(derive) : []
      outcome = rows.length ? 'rows' : 'empty'
    } catch {
      outcome = 'failed'
    }
    if (!isCurrent(paging, ticket)) return
    finishLoad(paging, ticket, outcome)
    if (outcome === 'rows') list.value.push(...rows)
    loading.value = false
  }

  function reload(): Promise<void> {
    const id = recordId()
    const ticket = beginReload(paging)
    list.value = []
    if (id === undefined || id === '') {
      paging.loading = false
      return Promise.resolve()
    }
    return load(ticket, id)
  }

  function more(): Promise<void> {
    const id = recordId()
    const ticket = id === undefined || id === '' ? null : beginNext(paging)
    if (!ticket) {
      loading.value = false
      return Promise.resolve()
    }
    return load(ticket, id as Id)
  }

  watch(recordId, () => void reload(), { immediate: true })

  return { list, paging, loading, reload, more }
}
