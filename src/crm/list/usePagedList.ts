import { computed, reactive, ref, type Ref } from 'vue'
import type { PageResult } from '@/api/common'
import { beginNext, beginReload, createPaging, finishLoad, pageOutcome, pageQuery, type LoadTicket } from './paging'
import type { ListQuery } from './types'

// A plain paged list (configuration lists and the like): page 1 on every reload, the next page on
// reaching the bottom until the reply's `total` is shown, and the reply of a superseded load dropped.

export interface PagedListOptions<R> {
  fetchPage: (query: ListQuery) => Promise<PageResult<R>>
  /** Sent with every page (search text, module id). */
  query?: ListQuery
  pageSize?: number
}

export function usePagedList<R>(opts: PagedListOptions<R>) {
  const list = ref([]) as Ref<R[]>
  const query = reactive<ListQuery>({ ...(opts.query ?? {}) })
  const paging = reactive(createPaging(opts.pageSize ?? 10))
  /** Set once a load has settled, so the empty state does not flash before the first reply. */
  const settled = ref(false)

  const noMore = computed(() => paging.noMore)
  const loading = computed(() => paging.loading)

  async function load(ticket: LoadTicket, replace: boolean): Promise<void> {
    let rows: R[] = []
    let total: unknown
    let failed = false
    try {
      const page = await opts.fetchPage({ ...query, ...pageQuery(ticket, paging) })
      rows = Array.isArray(page?.list) ? page.list : []
      total = page?.total
    } catch {
      failed = true
    }
    const shown = (replace ? 0 : list.value.length) + rows.length
    if (!finishLoad(paging, ticket, failed ? 'failed' : pageOutcome(rows.length, shown, total))) return
    settled.value = true
    if (failed) return
    list.value = replace ? rows : [...list.value, ...rows]
  }

  /**
   * Page 1 again. The rows shown stay until the reply replaces them, so a failed reload leaves them;
   * `clear` empties them at once (a new search).
   */
  function init(clear = false): Promise<void> {
    const ticket = beginReload(paging)
    if (clear) list.value = []
    return load(ticket, true)
  }

  /** The next page, unless the list is complete or a page is loading. */
  function next(): Promise<void> {
    const ticket = beginNext(paging)
    return ticket ? load(ticket, false) : Promise.resolve()
  }

  /** Merges keys into the query and reloads from page 1. */
  function filtering(patch: ListQuery): Promise<void> {
    Object.assign(query, patch)
    return init(true)
  }

  return { list, query, paging, settled, noMore, loading, init, next, filtering }
}

export type PagedList<R> = ReturnType<typeof usePagedList<R>>
