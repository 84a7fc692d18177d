// Paging of a list by page number, with a load generation: a reload supersedes what is in flight.

export interface PagingState {
  /** The page count shown so far (1 right after a reload). */
  pageNo: number
  pageSize: number
  /** The page to ask for next. */
  nextPage: number
  /** Set when a page came back empty. */
  noMore: boolean
  loading: boolean
  generation: number
}

export interface LoadTicket {
  generation: number
  pageNo: number
}

/** 'last': rows that complete the list (the reply's `total` is reached), so no further page is asked. */
export type LoadOutcome = 'rows' | 'last' | 'empty' | 'failed'

export function createPaging(pageSize = 10): PagingState {
  return { pageNo: 1, pageSize, nextPage: 1, noMore: false, loading: false, generation: 0 }
}

/** A reload: back to page 1, the end marker cleared, every load in flight superseded. */
export function beginReload(s: PagingState): LoadTicket {
  s.generation += 1
  s.pageNo = 1
  s.nextPage = 1
  s.noMore = false
  s.loading = true
  return { generation: s.generation, pageNo: 1 }
}

/** The page the list asks for next, also after the end marker; nothing while a page is loading. */
export function beginCurrent(s: PagingState): LoadTicket | null {
  if (s.loading) return null
  s.loading = true
  return { generation: s.generation, pageNo: s.nextPage }
}

/** The next page, or nothing while a page is loading or after the end. */
export function beginNext(s: PagingState): LoadTicket | null {
  return s.noMore ? null : beginCurrent(s)
}

export function isCurrent(s: PagingState, t: LoadTicket): boolean {
  return t.generation === s.generation
}

/**
 * A load ended. A superseded one changes nothing (false). A failed page leaves the page number
 * as it was, so the next scroll asks for the same page again.
 */
export function finishLoad(s: PagingState, t: LoadTicket, outcome: LoadOutcome): boolean {
  if (!isCurrent(s, t)) return false
  s.loading = false
  if (outcome === 'rows' || outcome === 'last') {
    s.pageNo = t.pageNo
    s.nextPage = t.pageNo + 1
    s.noMore = outcome === 'last'
  } else if (outcome === 'empty') {
    s.noMore = true
  }
  return true
}

/** The paging fields of a page request. */
export function pageQuery(t: LoadTicket, s: PagingState): { pageNo: number; pageSize: number } {
  return { pageNo: t.pageNo, pageSize: s.pageSize }
}

/**
 * Where a list ends: "short" at the reply's `total` or a page shorter than asked for; "empty" only at a
 * page that comes back empty (lists whose replies carry no reliable total or page size).
 */
export type EndRule = 'short' | 'empty'

/**
 * How a page of `got` rows ends its load, once `shown` rows are listed with it: the end comes with the
 * reply's `total` reached or a page shorter than asked for, or under the "empty" rule with an empty page.
 */
export function pageOutcome(got: number, shown: number, total: unknown, pageSize: number, ends: EndRule = 'short'): LoadOutcome {
  if (got === 0) return 'empty'
  if (ends === 'empty') return 'rows'
  if (got < pageSize) return 'last'
  return typeof total === 'number' && shown >= total ? 'last' : 'rows'
}
