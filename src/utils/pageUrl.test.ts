import { describe, expect, it } from 'vitest'
import { pageUrl } from './pageUrl'
import { parseUrl, push } from '@/platform/navigation'
import type { PageUrl } from '@/pages'
import { go, openPage } from './navigate'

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
    [{}, '/pages/call/charts'],
    [{ a: undefined, b: null }, '/pages/call/charts'],
    [{ a: '' }, '/pages/call/charts?a='],
  ])('%j -> %s', (q, url) => expect(pageUrl('/pages/call/charts', q)).toBe(url))
})

describe('page addresses', () => {
  it('are the page table\'s only: any other fails the type check', () => {
    // Never run: the checks are the type checker's.
    const unchecked = () => {
      // @ts-expect-error a page the table lacks
      pageUrl('/view/crm/nowhere/index')
      // @ts-expect-error an address without its leading "/"
      pageUrl('view/crm/clue/index', {})
      // @ts-expect-error a page the table lacks, with a query
      void openPage('/view/crm/clue/list', { id: 1 })
      // @ts-expect-error a built address of another page
      void go(push, '/view/nope?id=1')
      const typed: PageUrl = pageUrl('/view/crm/clue/index', { id: 1 })
      void openPage(typed)
    }
    expect(typeof unchecked).toBe('function')
  })
})
