import { computed, reactive } from 'vue'
import type { PageResult } from '@/api/common'
import { usePagedLoader } from './usePagedLoader'
import type { ListQuery } from './types'

// A plain paged list (configuration lists and the like) with its query: page 1 on every reload, the
// next page on reaching the bottom, through the one paged loader.

export interface PagedListOptions<R> {
  fetchPage: (query: ListQuery) => Promise<PageResult<R>>
  /** Sent with every page (search text, module id). */
  query?: ListQuery
  pageSize?: number
}

export function usePagedList<R>(opts: PagedListOptions<R>) {
  const query = reactive<ListQuery>({ ...(opts.query ?? {}) })
  const loader = usePagedLoader<R>({ fetchPage: (p) => opts.fetchPage({ ...query, ...p }), pageSize: opts.pageSize })
  const { paging, settled, state, error } = loader

  const noMore = computed(() => paging.noMore)
  const loading = computed(() => paging.loading)

  /**
   * Page 1 again. The rows shown stay until the reply replaces them, so a failed reload leaves them;
   * `clear` empties them at once (a new search).
   */
  async function init(clear = false): Promise<void> {
    await loader.reload(clear)
  }

  /** The next page, unless the list is complete or a page is loading; after a failure, that page again. */
  async function next(): Promise<void> {
    await loader.loadMore()
  }

  /** Merges keys into the query and reloads from page 1. */
  function filtering(patch: ListQuery): Promise<void> {
    Object.assign(query, patch)
    return init(true)
  }

  return { list: loader.rows, query, paging, settled, state, error, noMore, loading, init, next, retry: next, filtering }
}

export type PagedList<R> = ReturnType<typeof usePagedList<R>>
