import { describe, expect, it } from 'vitest'
import { pageUrl } from './pageUrl'
import { parseUrl } from '@/platform/navigation'

describe('pageUrl', () => {
  it('encodes every value so that the receiving page reads back the same query', () => {
    const filterData = { sceneType: 1, name: 'A&B #1 100%', 'createTime[0]': '2024-01-01 00:00:00' }
    const url = pageUrl('/view/crm/information/index', { type: 'clue', id: 7, pageNo: 2, filterData })
    expect(url).not.toMatch(/[#&]B|% /)
    const { route, query } = parseUrl(url)
    expect(route).toBe('view/crm/information/index')
    expect(query).toEqual({ type: 'clue', id: '7', pageNo: '2', filterData: JSON.stringify(filterData) })
    expect(JSON.parse(query.filterData)).toEqual(filterData)
  })

  it.each([
    [{}, '/p'],
    [{ a: undefined, b: null }, '/p'],
    [{ a: '' }, '/p?a='],
  ])('%j -> %s', (q, url) => expect(pageUrl('/p', q)).toBe(url))
})
