/*
 * Loads three pages and then starts over, counting how often the loading mask is shown.
 */
import { describe, expect, it, vi } from 'vitest'
import { showLoading } from '../../../tests/fakes/ui'
import { useCrmList } from './useCrmList'
import type { ListQuery } from './types'

// Vitest hoists this above the imports, so the list calls the same fake showLoading that the test
// counts.
vi.mock('@/platform/ui', () => import('../../../tests/fakes/ui'))

describe('useCrmList', () => {
  it('masks the list while page 1 loads, never for an appended page', async () => {
    // Page n returns ids 2n-1 and 2n, so a total of 6 fills three pages.
    const fetchPage = vi.fn((q: ListQuery) => Promise.resolve({ list: [{ id: Number(q.pageNo) * 2 - 1 }, { id: Number(q.pageNo) * 2 }], total: 6 }))
    const crm = useCrmList({ fetchPage, filterData: {}, pageSize: 2 })
    await crm.init()
    expect(showLoading).toHaveBeenCalledTimes(1)
    await crm.getPage()
    await crm.getPage()
    expect(crm.list.value.map((r) => r.id)).toEqual([1, 2, 3, 4, 5, 6])
    expect(showLoading).toHaveBeenCalledTimes(1)
    await crm.init()
    expect(showLoading).toHaveBeenCalledTimes(2)
  })
})
