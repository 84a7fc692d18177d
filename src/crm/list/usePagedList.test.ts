/*
 * Checks how the plain list sends its query, where it stops paging, and which rows stay through a
 * new search or a failed reload. Loads are started without awaiting them, their replies are
 * settled by hand, and a tick passes before the list is read.
 */
import { describe, expect, it } from 'vitest'
import { usePagedList } from './usePagedList'
import type { ListQuery } from './types'

type Row = { id: number }

/** A fetch whose replies the test hands out, in any order. */
function manual() {
  // Requests are kept in the order sent, so an index picks which load to settle and a later one
  // can be answered first.
  const calls: Array<{ query: ListQuery; resolve: (v: { list: Row[]; total?: number }) => void; reject: (e: unknown) => void }> = []
  const fetchPage = (query: ListQuery) => new Promise<{ list: Row[]; total: number }>((resolve, reject) => calls.push({ query, resolve: resolve as never, reject }))
  return { calls, fetchPage }
}
const rows = (from: number, n: number): Row[] => Array.from({ length: n }, (_, i) => ({ id: from + i }))
/**
 * A zero timeout runs after the pending promise callbacks, so the loader has taken the reply by
 * then.
 */
const tick = () => new Promise((r) => setTimeout(r, 0))

describe('usePagedList', () => {
  it('pages until the total is shown, then asks no more', async () => {
    const m = manual()
    const l = usePagedList<Row>({ fetchPage: m.fetchPage, query: { moduleId: 4 } })
    void l.init()
    m.calls[0].resolve({ list: rows(1, 10), total: 12 })
    await tick()
    expect([l.list.value.length, l.noMore.value]).toEqual([10, false])
    void l.next()
    expect(m.calls[1].query).toMatchObject({ moduleId: 4, pageNo: 2, pageSize: 10 })
    m.calls[1].resolve({ list: rows(11, 2), total: 12 })
    await tick()
    // 10 rows plus 2 reach the total of 12, which ends the list.
    expect([l.list.value.length, l.noMore.value]).toEqual([12, true])
    void l.next()
    expect(m.calls).toHaveLength(2)
  })

  it('drops the reply of a load a new search superseded, whichever comes first', async () => {
    const m = manual()
    const l = usePagedList<Row>({ fetchPage: m.fetchPage, query: { name: '' } })
    void l.init()
    void l.filtering({ name: 'x' })
    m.calls[1].resolve({ list: rows(100, 1), total: 1 })
    await tick()
    // Taken by mistake, this late reply would replace row 100 with rows 1 to 10.
    m.calls[0].resolve({ list: rows(1, 10), total: 30 })
    await tick()
    expect(l.list.value.map((r) => r.id)).toEqual([100])
    expect(m.calls[1].query.name).toBe('x')
  })

  it('keeps the rows shown when a reload fails, and empties them on an empty reply', async () => {
    const m = manual()
    const l = usePagedList<Row>({ fetchPage: m.fetchPage })
    void l.init()
    m.calls[0].resolve({ list: rows(1, 3), total: 3 })
    await tick()
    void l.init()
    m.calls[1].reject(new Error('down'))
    await tick()
    // A plain init() does not clear, and a failed load leaves the rows unassigned.
    expect(l.list.value).toHaveLength(3)
    void l.init()
    m.calls[2].resolve({ list: [], total: 0 })
    await tick()
    expect(l.list.value).toEqual([])
  })
})
