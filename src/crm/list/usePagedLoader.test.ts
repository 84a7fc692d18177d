/*
 * Pins down the paged loader's state machine: when a list ends, what a failure leaves behind, and
 * which replies count once loads overlap. A fake server records every page number asked and holds
 * each request open until the test answers it. Tests therefore start loads without awaiting them,
 * answer, and then compare the state, the rows and the pages asked. Awaiting an unanswered load
 * would hang.
 */
import { describe, expect, it } from 'vitest'
import type { PageResult } from '@/api/common'
import { asFill } from '@/utils/layout'
import { usePagedLoader } from './usePagedLoader'

type Page = PageResult<number>

/** A fetcher whose replies the test hands out one by one, in any order. */
function server() {
  const asked: number[] = []
  const pending: Array<{ pageNo: number; reply: (v: Page | unknown) => void; fail: (e: unknown) => void }> = []
  const fetchPage = ({ pageNo }: { pageNo: number; pageSize: number }) =>
    new Promise<Page | unknown>((reply, fail) => {
      asked.push(pageNo)
      pending.push({ pageNo, reply, fail })
    })
  /** Answers the oldest open request (or the one of `pageNo`). */
  const answer = async (v: Page | unknown | Error, pageNo?: number) => {
    // A page number passed here must belong to an open request: findIndex gives -1 otherwise, and
    // splice would then take the last one.
    const i = pageNo === undefined ? 0 : pending.findIndex((p) => p.pageNo === pageNo)
    const [p] = pending.splice(i, 1)
    // Only an Error rejects. A refusal envelope resolves like a normal page, so the loader itself
    // has to recognise it.
    if (v instanceof Error) p.fail(v)
    else p.reply(v)
    // Lets the loader finish its own awaits before the caller looks at its state.
    await new Promise((r) => setTimeout(r, 0))
  }
  return { asked, pending, fetchPage, answer }
}

const rows = (from: number, n: number) => Array.from({ length: n }, (_, i) => from + i)
/**
 * Without a total the field is undefined, which leaves the loader only the page's length to judge
 * the end by.
 */
const page = (from: number, n: number, total?: number): Page => ({ list: rows(from, n), total: total as number })

describe('usePagedLoader', () => {
  // With pages of 3, the rows end the list at 3 + 3 + 3 = 9 of 9, at a page of 1, at a page of 0,
  // or at 2 of 2 on the first page.
  it.each<[string, Page[], number[]]>([
    ['until the rows reach the total', [page(1, 3, 9), page(4, 3, 9), page(7, 3, 9)], [1, 2, 3]],
    ['until a short page', [page(1, 3), page(4, 3), page(7, 1)], [1, 2, 3]],
    ['until an empty page', [page(1, 3), page(4, 3), page(7, 0)], [1, 2, 3]],
    ['a first page that is the whole list', [page(1, 2, 2)], [1]],
  ])('pages %s, then asks nothing more', async (_n, replies, asked) => {
    const s = server()
    const l = usePagedLoader<number>({ fetchPage: s.fetchPage, pageSize: 3 })
    const first = l.reload()
    // The state changes before the first await inside the load, so it can be read right after the
    // call.
    expect(l.state.value).toBe('loading')
    await s.answer(replies[0])
    await first
    for (const reply of replies.slice(1)) {
      expect(l.state.value).toBe('idle')
      void l.loadMore()
      await s.answer(reply)
    }
    expect(l.state.value).toBe('done')
    // Past the end no request is made and the promise resolves at once, so awaiting it needs no
    // answer.
    await l.loadMore()
    expect(s.asked).toEqual(asked)
    expect(l.rows.value).toEqual(replies.flatMap((r) => r.list))
  })

  it('under the "empty" rule pages past short pages and a total until a page comes back empty', async () => {
    const s = server()
    const l = usePagedLoader<number>({ fetchPage: s.fetchPage, pageSize: 3, ends: 'empty' })
    void l.reload()
    // Two rows of a possible 3, with a total of 2, would end the list twice over under the default
    // rule.
    await s.answer(page(1, 2, 2))
    void l.loadMore()
    await s.answer(page(3, 1, 2))
    void l.loadMore()
    await s.answer(page(4, 0))
    expect(l.state.value).toBe('done')
    await l.loadMore()
    expect(s.asked).toEqual([1, 2, 3])
    expect(l.rows.value).toEqual([1, 2, 3])
    // the first page's total is kept for the page to show
    expect(l.total.value).toBe(2)
  })

  it.each<[string, unknown]>([
    ['a failed request', new Error('timeout')],
    ['a refused page', { code: 100405, msg: '操作失败', data: null }],
  ])('keeps the page number after %s and asks that page again on retry', async (_n, failure) => {
    const s = server()
    const l = usePagedLoader<number>({ fetchPage: s.fetchPage, pageSize: 3 })
    void l.reload()
    await s.answer(page(1, 3))
    void l.loadMore()
    await s.answer(failure)
    // The page number counts loaded pages only: it stays at 1, so the retry asks for page 2 and
    // leaves no gap in the rows.
    expect([l.state.value, l.paging.pageNo, l.rows.value]).toEqual(['error', 1, [1, 2, 3]])
    expect(l.error.value).toBeTruthy()
    void l.retry()
    await s.answer(page(4, 3))
    expect([l.state.value, l.paging.pageNo, l.rows.value, l.error.value]).toEqual(['idle', 2, rows(1, 6), null])
    expect(s.asked).toEqual([1, 2, 2])
  })

  it('asks the next page for an area its content does not fill, but leaves a failed page to the user', async () => {
    const s = server()
    const l = usePagedLoader<number>({ fetchPage: s.fetchPage, pageSize: 3 })
    void l.reload()
    await s.answer(page(1, 3))
    // The first fill request goes through because the state is idle; only the error state holds
    // fills back.
    asFill(() => void l.loadMore())
    expect(s.asked).toEqual([1, 2])
    await s.answer(new Error('timeout'))
    // the failure line changed the content's height: the fill asks again, and nothing is sent
    asFill(() => void l.loadMore())
    asFill(() => void l.loadMore())
    expect([s.asked, l.state.value]).toEqual([[1, 2], 'error'])
    // a scroll to the end, or the tap on the line, asks again
    void l.loadMore()
    expect(s.asked).toEqual([1, 2, 2])
  })

  it('drops the reply of a load that a reload superseded', async () => {
    const s = server()
    const l = usePagedLoader<number>({ fetchPage: s.fetchPage, pageSize: 3 })
    void l.reload()
    await s.answer(page(1, 3))
    void l.loadMore()
    void l.reload()
    // Pages 2 and 1 are both open here. The superseded page 2 is answered first, and its rows from
    // 100 must neither show nor end the loading state of the reload.
    await s.answer(page(100, 3), 2)
    expect(l.state.value).toBe('loading')
    await s.answer(page(1, 3), 1)
    expect([l.state.value, l.paging.pageNo, l.rows.value]).toEqual(['idle', 1, [1, 2, 3]])
  })

  it('asks nothing on a scroll while a page is loading, and nothing again before the reply', async () => {
    const s = server()
    const l = usePagedLoader<number>({ fetchPage: s.fetchPage, pageSize: 3 })
    void l.reload()
    // Page 1 is still loading, so this call is dropped, not queued: page 2 goes out only with the
    // next loadMore.
    void l.loadMore()
    await s.answer(page(1, 3))
    void l.loadMore()
    void l.loadMore()
    expect(s.asked).toEqual([1, 2])
    await s.answer(page(4, 3))
    expect(l.rows.value).toEqual(rows(1, 6))
  })

  it('keeps the rows through a reload unless told to clear them, and the reply replaces them', async () => {
    const s = server()
    const l = usePagedLoader<number>({ fetchPage: s.fetchPage, pageSize: 3 })
    void l.reload()
    await s.answer(page(1, 3))
    // The loader's reload clears by default, so keeping the rows takes an explicit false.
    void l.reload(false)
    expect(l.rows.value).toEqual([1, 2, 3])
    await s.answer(page(7, 2))
    // Page 1 replaces the rows instead of appending to them, and 2 rows on a page of 3 mark the
    // end.
    expect([l.rows.value, l.state.value]).toEqual([[7, 8], 'done'])
    void l.reload(true)
    // The rows are emptied synchronously, before any reply to this reload.
    expect(l.rows.value).toEqual([])
  })
})
