/*
 * Checks the page table first and then the lookup and loading functions that read it. The table
 * checks run on the real `pages`, so adding, moving or renaming a page can mean changing the
 * totals and paths written here. The loader checks hand in their own file map or loader function,
 * so no real page component has to be fetched.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent } from 'vue'
import { findPage, pageLoader, pages, preloadGroup, tabBar, ENTRY_PAGE, LEGAL_TEXT_PAGES, type PageGroup } from './pages'

describe('page table', () => {
  it('holds 83 unique pages, the login page first', () => {
    expect(pages).toHaveLength(83)
    expect(new Set(pages.map((p) => p.path)).size).toBe(83)
    expect(ENTRY_PAGE).toBe('pages/login/index')
    expect(pages.slice(0, 4).map((p) => p.path)).toEqual(['pages/login/index', 'pages/agreement/index', 'pages/agreement/privacy', 'pages/index/index'])
    expect(pages.at(-1)).toMatchObject({ path: 'view/crm/module/index', title: '系统模块' })
  })

  // A page's group comes from the first two parts of its path, so moving a page to another view
  // folder changes two of these rows. The counts add up to the 83 above: 10 + 4 + 1 + 1 + 7 + 7 +
  // 1 + 2 + 4 + 12 + 34.
  it.each<[PageGroup, number]>([
    ['main', 10],
    ['view/components', 4],
    ['view/setup', 1],
    ['view/life', 1],
    ['view/user', 7],
    ['view/call', 7],
    ['view/clockin', 1],
    ['view/house', 2],
    ['view/product', 4],
    ['view/expansion', 12],
    ['view/crm', 34],
  ])('group %s has %i pages', (group, n) => {
    expect(pages.filter((p) => p.group === group)).toHaveLength(n)
  })

  it('marks the roots, the tab pages and the kept-alive home page', () => {
    const tabs = ['pages/index/index', 'pages/call/index', 'pages/toker/index', 'pages/application/index', 'pages/user/index']
    expect(pages.filter((p) => p.tabPage).map((p) => p.path)).toEqual(tabs)
    expect(pages.filter((p) => p.quitPage).map((p) => p.path)).toEqual(['pages/login/index', ...tabs])
    expect(pages.filter((p) => p.keepAlive).map((p) => p.path)).toEqual(['pages/index/index'])
    expect(tabBar.list.map((t) => t.pagePath)).toEqual(tabs)
  })

  // Addresses work with or without the leading "/", which `findPage` strips before its map lookup.
  it.each([
    ['/pages/call/charts', '排行榜'],
    ['view/crm/backlog/contractAuditList/processInstance/index', '流程详情'],
    ['/view/call/record/detail', '外呼记录'],
  ])('finds %s by its address', (path, title) => {
    expect(findPage(path)?.title).toBe(title)
  })

  it('takes a page only from the file at its exact address', async () => {
    const Page = defineComponent({ name: 'Page' })
    const sources = {
      './pages/login/index.vue': async () => ({ default: Page }),
      './pages/login/components/Form.vue': async () => ({ default: Page }),
      './view/crm/clue/index.vue.bak': async () => ({ default: Page }),
    }
    expect(await pageLoader('/pages/login/index', sources)?.()).toBe(Page)
    // The file exists in `sources`, but the address has no row in the table.
    expect(pageLoader('pages/login/components/Form', sources)).toBeUndefined()
    // The reverse case: the table has the page, but the key looked up is
    // `./view/crm/clue/index.vue`, which the `.bak` key does not equal.
    expect(pageLoader('view/crm/clue/index', sources)).toBeUndefined()
    expect(pageLoader('pages/nowhere', sources)).toBeUndefined()
  })

  it('preloading the main group leaves out the pages it is told to', async () => {
    const asked: string[] = []
    // The path is recorded when the loader runs, not when it is looked up, so `asked` lists real
    // load attempts.
    await preloadGroup('main', (path) => async () => (asked.push(path), defineComponent({})), LEGAL_TEXT_PAGES)
    expect(asked).toContain('pages/login/index')
    expect(asked.filter((p) => LEGAL_TEXT_PAGES.includes(p))).toEqual([])
    // Guards the check before it: a legal page outside the main group would be absent from `asked`
    // even if the exclusion did nothing.
    expect(LEGAL_TEXT_PAGES.every((p) => findPage(p)?.group === 'main')).toBe(true)
  })

  it('preloading a group loads each of its built pages and survives a failing one', async () => {
    const asked: string[] = []
    // Gives three outcomes by path: no loader when it does not end in "index", a rejected load
    // when it contains "clue", and a component otherwise. The await resolves because each
    // rejection is caught separately.
    await preloadGroup('view/crm', (path) =>
      path.endsWith('index') ? async () => (asked.push(path), path.includes('clue') ? Promise.reject(new Error('offline')) : defineComponent({})) : undefined,
    )
    expect(asked.length).toBeGreaterThan(0)
    expect(asked.every((p) => p.startsWith('view/crm/'))).toBe(true)
    expect(asked).toContain('view/crm/clue/index')
  })
})
