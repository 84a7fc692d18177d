/*
 * Drives the navigator through its public calls and through a history port, and checks the page
 * stack, the page hooks and the addresses written to the history. Most cases use a fake history
 * that records each write and lets a test play the browser's part; the reload cases use the
 * window's real history. Pages come from the app's real page table, but a short list decides which
 * of them count as built. Browser moves are handled asynchronously, so tests wait for the
 * resulting stack or history write before they check further.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { findPage, pages } from '@/pages'
import { browserHistory, createNavigator, NavigationError, parseUrl, preloadFor, type HistoryPort, type HostOptions, type Navigator } from './navigation'

/**
 * The built pages share this empty component, since only routes, queries and hooks matter here.
 */
const Stub = defineComponent({ render: () => h('div') })

// Built pages of these tests; every other table entry has no file.
const BUILT = new Set([
  'pages/login/index',
  'pages/agreement/index',
  'pages/agreement/privacy',
  'pages/index/index',
  'pages/user/index',
  'pages/application/index',
  'view/user/info/index',
  'view/user/info/set',
])

/**
 * A history port kept in memory. Writes are recorded in order as kind, address and index; `pop`
 * plays a move made by the browser itself, such as back, forward or a typed address. An undefined
 * index means an entry that the navigator did not write, as with a typed address.
 */
function fakeHistory() {
  const calls: Array<[string, string, number]> = []
  let listener: ((url: string, idx: number | undefined) => void) | undefined
  const port: HistoryPort & {
    calls: typeof calls
    pop(url: string, idx: number | undefined): void
    initial: string
    initialIdx?: number
    initialBelow?: ReturnType<HistoryPort['read']>['below']
  } = {
    calls,
    initial: '',
    // Read when called, so a test can set the initial values after creating the port, as long as
    // it does so before `start`.
    read: () => ({ url: port.initial, idx: port.initialIdx, below: port.initialBelow }),
    push: (url, idx) => calls.push(['push', url, idx]),
    replace: (url, idx) => calls.push(['replace', url, idx]),
    listen(fn) {
      listener = fn
      return () => (listener = undefined)
    },
    pop: (url, idx) => listener?.(url, idx),
  }
  // `calls` is the same array that the port writes to. Tests empty it with length = 0, because
  // assigning a new array would leave the port recording into the old one.
  return port
}

function setup(history?: HistoryPort): Navigator {
  return createNavigator({
    find: findPage,
    // Returning undefined instead of a loader is how a page counts as not built; a loader that
    // rejects is a different failure, "load-failed".
    load: (path) => (BUILT.has(path) ? async () => Stub : undefined),
    history,
  })
}

const routes = (n: Navigator) => n.getCurrentPages().map((p) => p.route)

/**
 * One step of a scenario: a navigation with its address, or a back with the number of pages to
 * close.
 */
type Op = [keyof Pick<Navigator, 'push' | 'redirect' | 'relaunch' | 'switchTab'>, string] | ['back', number]

/**
 * Awaits each step before the next, so the expected stack does not depend on how overlapping
 * navigations are queued.
 */
async function run(n: Navigator, ops: Op[]): Promise<void> {
  for (const [op, arg] of ops) {
    if (op === 'back') await n.back(arg)
    else await n[op](arg)
  }
}

describe('page stack', () => {
  // Each row gives the steps and the routes expected at the end, root first. For example, back by
  // 5 on a stack of three pages closes two and leaves the root.
  it.each<[string, Op[], string[]]>([
    ['push stacks pages', [['relaunch', '/pages/login/index'], ['push', '/pages/agreement/index'], ['push', '/pages/agreement/privacy']], ['pages/login/index', 'pages/agreement/index', 'pages/agreement/privacy']],
    ['back closes the top page', [['relaunch', '/pages/login/index'], ['push', '/pages/agreement/index'], ['back', 1]], ['pages/login/index']],
    ['back past the root stops at the root', [['relaunch', '/pages/login/index'], ['push', '/pages/agreement/index'], ['push', '/pages/agreement/privacy'], ['back', 5]], ['pages/login/index']],
    ['back at the root does nothing', [['relaunch', '/pages/login/index'], ['back', 1]], ['pages/login/index']],
    ['redirect replaces the top page', [['relaunch', '/pages/login/index'], ['push', '/pages/agreement/index'], ['redirect', '/pages/agreement/privacy']], ['pages/login/index', 'pages/agreement/privacy']],
    ['a tab switch closes every non-tab page', [['relaunch', '/pages/login/index'], ['push', '/pages/agreement/index'], ['switchTab', '/pages/index/index']], ['pages/index/index']],
    ['a tab page is the root below pushed pages', [['relaunch', '/pages/index/index'], ['push', '/view/user/info/index'], ['push', '/view/user/info/set']], ['pages/index/index', 'view/user/info/index', 'view/user/info/set']],
    ['switching tabs from a pushed page', [['relaunch', '/pages/index/index'], ['push', '/view/user/info/index'], ['switchTab', '/pages/user/index']], ['pages/user/index']],
    ['switching back to the first tab', [['switchTab', '/pages/index/index'], ['switchTab', '/pages/user/index'], ['switchTab', '/pages/index/index']], ['pages/index/index']],
    ['relaunch empties the stack', [['relaunch', '/pages/index/index'], ['push', '/view/user/info/index'], ['relaunch', '/pages/login/index']], ['pages/login/index']],
    ['addresses without the leading slash', [['relaunch', 'pages/login/index'], ['push', 'pages/agreement/index']], ['pages/login/index', 'pages/agreement/index']],
    ['a relative address from the current folder', [['relaunch', '/pages/agreement/index'], ['push', './privacy']], ['pages/agreement/index', 'pages/agreement/privacy']],
  ])('%s', async (_name, ops, expected) => {
    const n = setup()
    await run(n, ops)
    expect(routes(n)).toEqual(expected)
  })

  // The page table, the list of built pages and the kind of page each give a refusal its own
  // reason. A tab page is refused by push and redirect even though it is built, and a switch to an
  // unbuilt tab is "not-built", not "not-allowed".
  it.each<[string, Op, NavigationError['reason']]>([
    ['an address outside the table', ['push', '/pages/nowhere/index'], 'not-found'],
    ['a page that is not built', ['push', '/view/crm/clue/index'], 'not-built'],
    ['a tab page by push', ['push', '/pages/user/index'], 'not-allowed'],
    ['a tab page by redirect', ['redirect', '/pages/user/index'], 'not-allowed'],
    ['a tab switch to a page that is not a tab', ['switchTab', '/pages/agreement/index'], 'not-allowed'],
    ['a tab switch to a tab page that is not built', ['switchTab', '/pages/call/index'], 'not-built'],
  ])('refuses %s and leaves the stack as it was', async (_name, op, reason) => {
    const n = setup()
    await n.relaunch('/pages/login/index')
    // Turns the rejection into a value. If the navigation wrongly succeeds, the value is undefined
    // and the instance check below fails.
    const err = await run(n, [op]).then(() => undefined, (e: unknown) => e)
    expect(err).toBeInstanceOf(NavigationError)
    expect((err as NavigationError).reason).toBe(reason)
    expect((err as NavigationError).message).toContain(op[1])
    expect(routes(n)).toEqual(['pages/login/index'])
  })

  it('tells the user by its title which page could not load its code (offline), not its address', async () => {
    const n = createNavigator({
      find: findPage,
      // This page has a loader, so it counts as built, but fetching its code fails as it would
      // without a network.
      load: (path) => (path === 'view/product/index' ? () => Promise.reject(new TypeError('Failed to fetch dynamically imported module')) : async () => Stub),
    })
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    await n.relaunch('/pages/login/index')
    const err = (await n.push('/view/product/index').catch((e: unknown) => e)) as NavigationError
    expect(err.reason).toBe('load-failed')
    expect(err.message).toBe('“产品列表”加载失败，请检查网络后重试')
    expect(routes(n)).toEqual(['pages/login/index'])
  })

  it('a refused navigation does not block the ones after it', async () => {
    const n = setup()
    await n.relaunch('/pages/login/index')
    // Neither push is awaited here, so the second is asked for while the first is still under way.
    // It must run after the refusal and must not inherit it.
    const failing = n.push('/view/crm/clue/index')
    const next = n.push('/pages/agreement/index')
    await expect(failing).rejects.toBeInstanceOf(NavigationError)
    await next
    expect(routes(n)).toEqual(['pages/login/index', 'pages/agreement/index'])
  })

  it('hands the page its query decoded, leaving out what cannot be decoded; a tab switch drops the query', async () => {
    const n = setup()
    await n.relaunch('/pages/login/index?tenantName=%E6%BC%94%E7%A4%BA&username=a%2Bb&bad=%E0%A4%A&flag')
    // %2B decodes to a plus sign, `flag` without "=" becomes an empty string, and `bad` is dropped
    // because its bytes are cut short and cannot be decoded. The other parameters survive it.
    expect(n.getCurrentPages()[0].query).toEqual({ tenantName: '演示', username: 'a+b', flag: '' })
    await n.switchTab('/pages/index/index?x=1')
    expect(n.getCurrentPages()).toEqual([{ route: 'pages/index/index', query: {} }])
  })

  it('keeps tab pages alive across tab switches and closes them on relaunch', async () => {
    const n = setup()
    await n.switchTab('/pages/index/index')
    const home = n.top()
    await n.push('/view/user/info/index')
    const pushed = n.top()
    await n.switchTab('/pages/user/index')
    // `live` also holds tab pages that are hidden, while `getCurrentPages` gives only the current
    // stack. The pushed page is closed by the switch and so is in neither.
    expect(n.live().map((p) => p.route)).toEqual(['pages/index/index', 'pages/user/index'])
    expect(n.live()).not.toContain(pushed)
    await n.switchTab('/pages/index/index')
    // The very same object comes back, so a tab keeps its state instead of being created again.
    expect(n.top()).toBe(home)
    await n.relaunch('/pages/login/index')
    expect(n.live().map((p) => p.route)).toEqual(['pages/login/index'])
  })

  it('fires hide, show and unload as the stack moves', async () => {
    const n = setup()
    const log: string[] = []
    // Hooks the page that is on top now and keeps hold of it, so its later events are logged even
    // when it is covered or closed. It has to be called after each navigation that opens a page to
    // be watched.
    const watch = () => {
      const p = n.top()!
      for (const hook of ['show', 'hide', 'unload'] as const) p.ctx.hooks[hook].push(() => log.push(`${p.route}:${hook}`))
    }
    await n.switchTab('/pages/index/index')
    watch()
    await n.push('/view/user/info/index')
    watch()
    await n.push('/view/user/info/set')
    watch()
    await n.back(1)
    await n.switchTab('/pages/user/index')
    await n.switchTab('/pages/index/index')
    // The first tab is hidden once, when the first page covers it. The switch to the other tab
    // unloads the page above it but does not hide the first tab again, and coming back shows it.
    // The user tab is not watched, so it logs nothing.
    expect(log).toEqual([
      'pages/index/index:hide',
      'view/user/info/index:hide',
      'view/user/info/set:unload',
      'view/user/info/index:show',
      'view/user/info/index:unload',
      'pages/index/index:show',
    ])
  })

  it('the home page brings the other main pages, then the CRM group; no other page preloads one', () => {
    // Goes through the whole page table and keeps the pages that preload something, so a preload
    // added to another page fails here. The order of the groups counts too.
    const groups = pages.map((p) => [p.path, preloadFor(p)]).filter(([, g]) => g.length)
    expect(groups).toEqual([['pages/index/index', ['view/crm', 'main']]])
  })
})

describe('the address in the URL', () => {
  it('mirrors the top page: push adds an entry, redirect, back and tab switches replace it', async () => {
    const h = fakeHistory()
    const n = setup(h)
    await n.start()
    await n.push('/pages/agreement/index?from=login')
    await n.redirect('/pages/agreement/privacy')
    await n.back()
    await n.switchTab('/pages/index/index?ignored=1')
    // Back inside the app does not step through the browser's history: it rewrites the current
    // entry. Login is first written at index 0, and after the back it is written again at index 1,
    // where the closed page was. The tab switch reuses index 1 as well and writes the address
    // without its query.
    expect(h.calls).toEqual([
      ['replace', '/pages/login/index', 0],
      ['push', '/pages/agreement/index?from=login', 1],
      ['replace', '/pages/agreement/privacy', 1],
      ['replace', '/pages/login/index', 1],
      ['replace', '/pages/index/index', 1],
    ])
  })

  // Falling back to the entry page also drops the query, so nothing meant for the refused page
  // reaches it.
  it.each([
    ['a built page with its query', '/pages/agreement/index?from=%E7%99%BB%E5%BD%95', 'pages/agreement/index', { from: '登录' }],
    ['an address outside the table falls back to the entry page', '/pages/nowhere', 'pages/login/index', {}],
    ['a page that is not built falls back to the entry page', '/view/crm/clue/index', 'pages/login/index', {}],
    ['no address opens the entry page', '', 'pages/login/index', {}],
  ])('a reload opens %s', async (_name, url, route, query) => {
    const h = fakeHistory()
    h.initial = url
    const n = setup(h)
    await n.start()
    expect(n.getCurrentPages()).toEqual([{ route, query }])
  })

  it('the browser back button is taken first by what is open on the top page; the page stays and its address comes back', async () => {
    const h = fakeHistory()
    const n = setup(h)
    await n.start()
    await n.push('/pages/agreement/index')
    let open = true
    // The guard reads `open` each time it is asked, so the same guard first holds the page and
    // later lets it go.
    n.top()!.ctx.backGuards = [() => open]
    h.calls.length = 0
    h.pop('/pages/login/index', 0)
    // The browser has already moved to index 0 when the navigator hears of it. To keep the page,
    // its address must be pushed again at index 1; replacing would overwrite the entry of the page
    // below.
    await vi.waitFor(() => expect(h.calls).toEqual([['push', '/pages/agreement/index', 1]]))
    expect(routes(n)).toEqual(['pages/login/index', 'pages/agreement/index'])
    open = false
    h.pop('/pages/login/index', 0)
    await vi.waitFor(() => expect(routes(n)).toEqual(['pages/login/index']))
  })

  it('the browser back button closes the top page; at the root it keeps the page', async () => {
    const h = fakeHistory()
    const n = setup(h)
    await n.start()
    await n.push('/pages/agreement/index')
    await n.push('/pages/agreement/privacy')
    // Index 1 is below the top page's index 2, which marks the move as a back by one page.
    h.pop('/pages/agreement/index', 1)
    await vi.waitFor(() => expect(routes(n)).toEqual(['pages/login/index', 'pages/agreement/index']))
    h.pop('/pages/login/index', 0)
    await vi.waitFor(() => expect(routes(n)).toEqual(['pages/login/index']))
    h.calls.length = 0
    // an entry below the root (a page closed by relaunch): the root stays and its address comes back
    h.pop('/pages/agreement/index', -1)
    // The browser now stands on the entry before the root, so the root is pushed again at its own
    // index 0.
    await vi.waitFor(() => expect(h.calls).toEqual([['push', '/pages/login/index', 0]]))
    expect(routes(n)).toEqual(['pages/login/index'])
  })

  it('the forward button reopens the page; a typed address opens it above the current one', async () => {
    const h = fakeHistory()
    const n = setup(h)
    await n.start()
    // Index 1 is above the top page's index 0, so this is a move forward and the page is opened
    // again.
    h.pop('/pages/agreement/index', 1)
    await vi.waitFor(() => expect(routes(n)).toEqual(['pages/login/index', 'pages/agreement/index']))
    h.pop('/pages/agreement/privacy', undefined)
    await vi.waitFor(() => expect(routes(n)).toEqual(['pages/login/index', 'pages/agreement/index', 'pages/agreement/privacy']))
    h.calls.length = 0
    h.pop('/view/crm/clue/index', undefined)
    // The refused address occupies the current entry, so that entry is overwritten with the top
    // page's address and its index 2. The URL then agrees with the stack again.
    await vi.waitFor(() => expect(h.calls).toEqual([['replace', '/pages/agreement/privacy', 2]]))
  })

  it.each<[string, string, string, NavigationError['reason'] | undefined]>([
    ['a tab page switches to the tab', '/pages/user/index?x=1', 'pages/user/index', undefined],
    ['a page outside the table stays put and says so', '/pages/nowhere', 'view/user/info/set', 'not-found'],
    ['a page that is not built stays put and says so', '/view/crm/clue/index', 'view/user/info/set', 'not-built'],
  ])('a typed address: %s', async (_name, typed, route, reason) => {
    const h = fakeHistory()
    const n = setup(h)
    const onRefused = vi.fn()
    await n.start({ onRefused })
    await n.switchTab('/pages/index/index')
    await n.push('/view/user/info/index')
    await n.push('/view/user/info/set')
    h.calls.length = 0
    h.pop(typed, undefined)
    // Waits for the history write, not the stack: in the refused cases the stack looks the same
    // before and after, so waiting on it would prove nothing.
    await vi.waitFor(() => expect(h.calls).toHaveLength(1))
    expect(routes(n).at(-1)).toBe(route)
    if (reason) {
      expect(routes(n)).toHaveLength(3)
      expect(h.calls).toEqual([['replace', '/view/user/info/set', 2]])
      expect(onRefused).toHaveBeenCalledOnce()
      // The message names the address as it was typed, so the user can see which one failed.
      expect(onRefused.mock.calls[0][0]).toMatchObject({ reason, message: expect.stringContaining(typed) })
    } else {
      // the typed entry now holds the tab, one past the page it was typed over
      expect(routes(n)).toEqual([route])
      expect(h.calls).toEqual([['replace', '/pages/user/index', 3]])
      expect(onRefused).not.toHaveBeenCalled()
    }
  })

  it('a reload on an address that cannot open says so and opens the entry page', async () => {
    const h = fakeHistory()
    h.initial = '/view/crm/clue/index'
    const n = setup(h)
    const onRefused = vi.fn()
    await n.start({ onRefused })
    expect(routes(n)).toEqual(['pages/login/index'])
    // Exactly one refusal is reported: the entry page that opens in its place adds none.
    expect(onRefused.mock.calls.map(([e]) => (e as NavigationError).reason)).toEqual(['not-built'])
  })
})

describe('a stack restored from the URL', () => {
  // The page to open beneath a restored page when the history tells nothing of what was there.
  const home: HostOptions = { rootPage: () => '/pages/index/index' }

  // Starts on an address whose entry may already carry an index, as after a reload. The writes
  // made by `start` are cleared, so a test sees only those that its own action causes.
  async function restored(url: string, idx: number | undefined, host: HostOptions = home) {
    const h = fakeHistory()
    h.initial = url
    h.initialIdx = idx
    const n = setup(h)
    await n.start(host)
    h.calls.length = 0
    return { h, n }
  }

  // The last column is the index at which the root is written. The back arrow leaves the browser
  // on entry 2, so the root replaces that one; the browser's own button has already moved to entry
  // 1, so the root goes there.
  it.each<[string, HostOptions, (n: Navigator, h: ReturnType<typeof fakeHistory>) => unknown, string, number]>([
    ['the back arrow opens the root page', home, (n) => n.back(), 'pages/index/index', 2],
    ['going back several pages opens it too', home, (n) => n.back(3), 'pages/index/index', 2],
    ['the browser back button opens it', home, (_n, h) => h.pop('/pages/user/index', 1), 'pages/index/index', 1],
    ['without a root page the entry page opens', {}, (n) => n.back(), 'pages/login/index', 2],
    ['a root page that cannot open gives way to the entry page', { rootPage: () => '/pages/call/index' }, (n) => n.back(), 'pages/login/index', 2],
  ])('%s', async (_name, host, act, root, idx) => {
    const { h, n } = await restored('/view/user/info/index', 2, host)
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    await act(n, h)
    // Needed for the browser back row: `pop` returns nothing to await, while the navigator's own
    // calls have finished by now.
    await vi.waitFor(() => expect(routes(n)).toEqual([root]))
    // the root takes the page's place in the history
    expect(h.calls).toEqual([['replace', `/${root}`, idx]])
  })

  it('pages pushed over a restored page close as usual before the root opens', async () => {
    const { n } = await restored('/view/user/info/index', 2)
    await n.push('/view/user/info/set')
    await n.back()
    // The first back closes only the pushed page. The restored page is now the lowest one, and
    // only the next back brings in the root.
    expect(routes(n)).toEqual(['view/user/info/index'])
    await n.back()
    expect(routes(n)).toEqual(['pages/index/index'])
  })

  it('a restored root stays where it is', async () => {
    const { h, n } = await restored('/pages/user/index', 2)
    await n.back()
    expect(routes(n)).toEqual(['pages/user/index'])
    // A tab page is already a root, so back neither opens the home page nor touches the history.
    expect(h.calls).toEqual([])
  })

  it('an address opened afresh gets its root beneath it in the history, for the browser back button', async () => {
    const h = fakeHistory()
    h.initial = '/pages/agreement/index'
    const n = setup(h)
    await n.start(home)
    // No index on the entry means a fresh address. The page is first written at 0, then the root
    // takes 0 and the page is pushed again at 1, so the browser has an entry to go back to.
    expect(h.calls).toEqual([
      ['replace', '/pages/agreement/index', 0],
      ['replace', '/pages/index/index', 0],
      ['push', '/pages/agreement/index', 1],
    ])
    h.pop('/pages/index/index', 0)
    await vi.waitFor(() => expect(routes(n)).toEqual(['pages/index/index']))
    h.pop('/pages/agreement/index', 1)
    await vi.waitFor(() => expect(routes(n)).toEqual(['pages/index/index', 'pages/agreement/index']))
  })
})

describe('a reload onto a pushed page', () => {
  // These cases write to the test window's real history, so the address and the saved state are
  // cleared for the tests that follow.
  afterEach(() => window.history.replaceState(null, '', '/'))

  // Imitates a reload: the old navigator is stopped and a new one starts over the same window
  // history. The stack in memory is gone, so whatever comes back was read from the history entry.
  async function reload(n: Navigator): Promise<Navigator> {
    n.stop()
    const again = setup(browserHistory())
    await again.start({ rootPage: () => '/pages/index/index' })
    return again
  }

  it('brings back the pages beneath, each with its own query, and back goes where it went before', async () => {
    let n = setup(browserHistory())
    await n.start()
    await run(n, [['switchTab', '/pages/index/index'], ['push', '/view/user/info/index?id=7&name=%E5%BC%A0'], ['push', '/view/user/info/set']])
    // A snapshot of routes and queries, to compare with the stack that the new navigator builds.
    const before = n.getCurrentPages()
    n = await reload(n)
    expect(n.getCurrentPages()).toEqual(before)
    expect(n.getCurrentPages()[1].query).toEqual({ id: '7', name: '张' })
    // The real port keeps the app's address in the hash part of the URL.
    expect(window.location.hash).toBe('#/view/user/info/set')
    await n.back()
    expect(routes(n)).toEqual(['pages/index/index', 'view/user/info/index'])
    // a second reload on the page below keeps what is under it
    n = await reload(n)
    expect(routes(n)).toEqual(['pages/index/index', 'view/user/info/index'])
    await n.back()
    expect(routes(n)).toEqual(['pages/index/index'])
    n.stop()
  })

  it('leaves out a page beneath that cannot open', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    const h = fakeHistory()
    h.initial = '/view/user/info/set'
    h.initialIdx = 3
    // The pages saved as lying beneath the top one, lowest first, each with its address and
    // history index. The middle one is not built.
    h.initialBelow = [
      { url: '/pages/index/index', idx: 0 },
      { url: '/view/crm/clue/index', idx: 1 },
      { url: '/view/user/info/index?id=7', idx: 2 },
    ]
    const n = setup(h)
    await n.start()
    expect(routes(n)).toEqual(['pages/index/index', 'view/user/info/index', 'view/user/info/set'])
    // The remaining pages keep the indexes they had. The gap at 1 is not closed, because the
    // browser's own entries have not moved.
    expect(n.stack.map((p) => p.historyIdx)).toEqual([0, 2, 3])
    expect(h.calls.at(-1)).toEqual(['replace', '/view/user/info/set', 3])
  })
})

// Only the first "=" splits a name from its value, so "q=a=b" gives "a=b". A pair is dropped as a
// whole when its name or its value cannot be decoded, and a slash at the end of the path is
// ignored.
describe('parseUrl', () => {
  it.each([
    ['/pages/login/index', 'pages/login/index', {}],
    ['pages/login/index/?a=1&b=', 'pages/login/index', { a: '1', b: '' }],
    ['/x?q=a=b', 'x', { q: 'a=b' }],
    ['/pages/login/index?tenantName=%E4%BD%A0&username=a%E0%A4%A', 'pages/login/index', { tenantName: '你' }],
    ['/x?%ZZ=1&ok=%25', 'x', { ok: '%' }],
  ])('%s', (url, route, query) => {
    // toMatchObject accepts extra keys, also inside the query, so the exact comparison here is
    // what catches a parameter that should have been dropped.
    expect(parseUrl(url).query).toEqual(query)
    expect(parseUrl(url)).toMatchObject({ route, query })
  })
})

describe("a page's own place on the stack", () => {
  it('knows whether it is on top, and patches its address while it is', async () => {
    const h = fakeHistory()
    const n = setup(h)
    await run(n, [['relaunch', '/pages/login/index'], ['push', '/pages/agreement/index?id=1&x=a%20b']])
    // The stack runs from the root to the top, so the first entry is the page below.
    const [below, top] = n.stack
    expect([n.isTop(top.ctx), n.isTop(below.ctx)]).toEqual([true, false])
    n.patchQuery(top.ctx, { id: '2' })
    // The patch is merged into the query: `id` changes from 1 to 2 and `x` stays. Its space is
    // written as %20 again, and the entry is replaced, so patching adds no step for the back
    // button.
    expect(h.calls.at(-1)).toEqual(['replace', '/pages/agreement/index?id=2&x=a%20b', top.historyIdx])
    expect(top.ctx.query).toEqual({ id: '2', x: 'a b' })
    expect(n.getCurrentPages()[1].query).toEqual({ id: '2', x: 'a b' })
    // a page below the top keeps the URL as it is (the top's entry is written again, with the page below in it)
    n.patchQuery(below.ctx, { y: '1' })
    expect(h.calls.at(-1)).toEqual(['replace', '/pages/agreement/index?id=2&x=a%20b', top.historyIdx])
    await n.back(1)
    // The patch made while the page was covered was kept in its query, and it appears in the URL
    // once the page is on top.
    expect(h.calls.at(-1)).toEqual(['replace', '/pages/login/index?y=1', below.historyIdx])
    // A closed page is not on top, even though its context can still be held by code that outlives
    // it.
    expect(n.isTop(top.ctx)).toBe(false)
  })
})
