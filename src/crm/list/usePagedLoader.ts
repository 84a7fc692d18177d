import { reactive, ref, shallowRef, type Ref } from 'vue'
import type { PageResult } from '@/api/common'
import { isRefusal } from '@/utils/envelope'
import { askedByFill } from '@/utils/layout'
import { beginCurrent, beginNext, beginReload, createPaging, finishLoad, isCurrent, pageOutcome, pageQuery, type EndRule, type LoadTicket } from './paging'

// Every paged list loads through this: page 1 on a reload (superseding what is in flight), the next
// page on demand, the page number advanced only by a page that loaded, the end when the rows reach the
// reply's total or a page comes back short (or, by choice, only at an empty page), and a failed page
// kept to be asked again by a tap.

/** "idle": more pages may follow; "done": the end is known; "error": the last page failed and waits for a retry. */
export type LoadState = 'idle' | 'loading' | 'done' | 'error'

export interface PagedLoaderOptions<R, Row> {
  fetchPage: (paging: { pageNo: number; pageSize: number }) => Promise<PageResult<R> | unknown>
  /** The list's rows of a page's records (derived names, labels); asked only for a current reply. */
  toRows?: (got: R[]) => Row[] | Promise<Row[]>
  pageSize?: number
  /** Where the list ends (default "short": the total reached or a short page). */
  ends?: EndRule
  /** Which replies give `total`: the first page's (default), or every reply that carries one. */
  totalFrom?: 'first' | 'every'
  /** A request goes out, for the page numbered. */
  onStart?: (pageNo: number) => void
  /** The current load settled (a superseded one does not). */
  onSettle?: () => void
}

export function usePagedLoader<R, Row = R>(opts: PagedLoaderOptions<R, Row>) {
  const rows = ref([]) as Ref<Row[]>
  const paging = reactive(createPaging(opts.pageSize ?? 10))
  const state = ref<LoadState>('idle')
  const error = shallowRef<unknown>(null)
  /** Set once a load has settled, so an empty state does not flash before the first reply. */
  const settled = ref(false)
  /** The `total` of the current list's first page (or of its latest reply), when the reply gave one. */
  const total = ref<number | undefined>()
  const toRows = opts.toRows ?? ((got: R[]) => got as unknown as Row[])

  /** True when the reply was taken (not superseded). */
  async function load(ticket: LoadTicket): Promise<boolean> {
    state.value = 'loading'
    opts.onStart?.(ticket.pageNo)
    let got: Row[] = []
    let count = 0
    let pageTotal: unknown
    let failure: unknown = null
    try {
      const page = await opts.fetchPage(pageQuery(ticket, paging))
      // a refused page is a failure to retry, never an empty end
      if (isRefusal(page)) throw page
      const list = (page as PageResult<R> | undefined)?.list
      const records = Array.isArray(list) ? list : []
      count = records.length
      pageTotal = (page as PageResult<R> | undefined)?.total
      if (count && isCurrent(paging, ticket)) got = await toRows(records)
    } catch (e) {
      failure = e ?? new Error('load failed')
    }
    // page 1 replaces the rows: a reload that kept them shows them until this reply
    const replace = ticket.pageNo === 1
    const shown = (replace ? 0 : rows.value.length) + count
    if (!finishLoad(paging, ticket, failure ? 'failed' : pageOutcome(count, shown, pageTotal, paging.pageSize, opts.ends))) return false
    settled.value = true
    error.value = failure
    if (!failure) rows.value = replace ? got : [...rows.value, ...got]
    if (!failure && replace) total.value = typeof pageTotal === 'number' ? pageTotal : undefined
    else if (!failure && opts.totalFrom === 'every' && typeof pageTotal === 'number') total.value = pageTotal
    state.value = failure ? 'error' : paging.noMore ? 'done' : 'idle'
    opts.onSettle?.()
    return true
  }

  /** Page 1 again; `clear` empties the rows at once, otherwise they stay until the reply replaces them. */
  function reload(clear = true): Promise<boolean> {
    const ticket = beginReload(paging)
    if (clear) rows.value = []
    return load(ticket)
  }

  /**
   * The next page (a failed one again), unless the end is known or a page is loading. An area that its content
   * does not fill asks for the next page too, but a failed one waits for the user.
   */
  function loadMore(): Promise<boolean> {
    if (state.value === 'error' && askedByFill()) return Promise.resolve(false)
    const ticket = beginNext(paging)
    return ticket ? load(ticket) : Promise.resolve(false)
  }

  /** The page the list asks for next, even after the end is known; nothing while a page is loading. */
  function loadCurrent(): Promise<boolean> {
    const ticket = beginCurrent(paging)
    return ticket ? load(ticket) : Promise.resolve(false)
  }

  /** Nothing to list: what is in flight is dropped, the rows emptied. */
  function reset(): void {
    beginReload(paging)
    paging.loading = false
    rows.value = []
    error.value = null
    state.value = 'idle'
  }

  return { rows, paging, state, error, settled, total, reload, loadMore, loadCurrent, reset, retry: loadMore }
}

export type PagedLoader<R, Row = R> = ReturnType<typeof usePagedLoader<R, Row>>
