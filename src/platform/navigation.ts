import { markRaw, nextTick, shallowReactive, type Component } from 'vue'
import { findPage, builtPageLoader, preloadGroup, ENTRY_PAGE, HOME_PAGE, LEGAL_TEXT_PAGES, type PageConfig, type PageGroup, type PageLoader, type PageUrl } from '@/pages'
import { backTaken, createPageContext, runHook, type PageContext, type Query } from './lifecycle'

// The page stack over the page table, with the kit's semantics: tab pages are roots and stay alive
// once opened; a tab switch closes the other pages; relaunch closes everything; back stops at the root.
export interface PageEntry {
  route: string
  query: Record<string, string>
}

export interface PageInstance {
  id: number
  route: string
  query: Query
  /** The address as opened, with its query text, with a leading "/". */
  url: string
  config: PageConfig
  component: Component
  ctx: PageContext
  /** Position of this page's entry in the browser history. */
  historyIdx: number
}

export type NavigationFailure = 'not-found' | 'not-built' | 'load-failed' | 'not-allowed'

/** A refused navigation; `message` is a text for the user, `errMsg` the kit's form. */
export class NavigationError extends Error {
  readonly errMsg: string
  constructor(
    readonly reason: NavigationFailure,
    readonly url: string,
    op: string,
    /** The page's title, where the table knows the page. */
    title?: string,
  ) {
    super(REASON_TEXT[reason](url, title))
    this.name = 'NavigationError'
    this.errMsg = `${op}:fail ${reason} ${url}`
  }
}

const REASON_TEXT: Record<NavigationFailure, (url: string, title?: string) => string> = {
  'not-found': (url) => `页面不存在：${url}`,
  'not-built': (url) => `页面暂未开放：${url}`,
  // the page's code did not come (offline): the user is told which page, by its name, and what to try
  'load-failed': (url, title) => (title ? `“${title}”加载失败，请检查网络后重试` : `页面加载失败：${url}`),
  'not-allowed': (url) => `无法以此方式打开页面：${url}`,
}

/** A page under the top one, as the history keeps it: its address with its query, and its history position. */
export interface StackEntry {
  url: string
  idx: number
}

/**
 * Where the top page's address is mirrored (the browser's URL hash), and how the user moves in it. Each entry
 * also keeps the pages beneath the top one, so that a reload brings the stack back, not only its top.
 */
export interface HistoryPort {
  /** The address in the URL, the history position recorded with it, and the pages that were beneath it. */
  read(): { url: string; idx: number | undefined; below?: StackEntry[] }
  push(url: string, idx: number, below?: readonly StackEntry[]): void
  replace(url: string, idx: number, below?: readonly StackEntry[]): void
  /** The user moved in the history (back/forward buttons, or a typed address); returns the unsubscribe. */
  listen(fn: (url: string, idx: number | undefined) => void): () => void
}

export interface NavigatorOptions {
  find?: (path: string) => PageConfig | undefined
  /** The page's loader, or undefined when the page is not built. */
  load?: (path: string) => PageLoader | undefined | Promise<PageLoader | undefined>
  history?: HistoryPort
  /** Called as a page opens (the home page preloads the CRM pages). */
  onOpen?: (config: PageConfig) => void
  entry?: string
}

/** What the page host tells the stack about the app when it starts it. */
export interface HostOptions {
  /**
   * The root page that going back from a bottom page opens when that page is no root (a stack restored
   * from the URL). Without it the entry page opens, which sends a signed-in user on.
   */
  rootPage?: () => string
  /** An address from the URL (typed, or reloaded) that cannot be opened. */
  onRefused?: (error: NavigationError) => void
}

export function parseUrl(url: string): { route: string; query: Query; qs: string } {
  const at = url.indexOf('?')
  const path = at < 0 ? url : url.slice(0, at)
  const qs = at < 0 ? '' : url.slice(at + 1)
  const query: Query = {}
  for (const part of qs.split('&')) {
    if (!part) continue
    const eq = part.indexOf('=')
    const k = eq < 0 ? part : part.slice(0, eq)
    const v = eq < 0 ? '' : part.slice(eq + 1)
    const key = safeDecode(k)
    const value = safeDecode(v)
    // A part that can't be decoded is left out rather than handed on half-read.
    if (key !== undefined && value !== undefined) query[key] = value
  }
  return { route: path.replace(/^\/+/, '').replace(/\/+$/, ''), query, qs }
}

function safeDecode(s: string): string | undefined {
  try {
    return decodeURIComponent(s)
  } catch {
    return undefined
  }
}

/** Resolves "./x" and "../x" against the current page's folder; other addresses are absolute. */
function resolvePath(path: string, from: string | undefined): string {
  if (!from || !/^\.\.?\//.test(path)) return path
  const parts = from.split('/').slice(0, -1)
  for (const seg of path.split('/')) {
    if (seg === '..') parts.pop()
    else if (seg !== '.') parts.push(seg)
  }
  return parts.join('/')
}

export function createNavigator(options: NavigatorOptions = {}) {
  const find = options.find ?? findPage
  const load = options.load ?? builtPageLoader
  const history = options.history
  const components = new Map<string, Component>()

  /** The page stack, bottom first. */
  const stack = shallowReactive<PageInstance[]>([])
  /** Tab pages opened before and not closed: alive and hidden while not on the stack. */
  const tabs = shallowReactive<PageInstance[]>([])
  let nextId = 1
  let host: HostOptions = {}
  let queue: Promise<unknown> = Promise.resolve()
  let unlisten: (() => void) | undefined

  const top = (): PageInstance | undefined => stack[stack.length - 1]
  const belowTop = (): StackEntry[] => stack.slice(0, -1).map((p) => ({ url: p.url, idx: p.historyIdx }))
  // every write of the URL keeps the pages beneath the top with it
  const mirror = history && {
    push: (url: string, idx: number) => history.push(url, idx, belowTop()),
    replace: (url: string, idx: number) => history.replace(url, idx, belowTop()),
  }

  function enqueue<T>(job: () => Promise<T>): Promise<T> {
    const run = queue.then(job, job)
    queue = run.catch(() => undefined)
    return run
  }

  async function resolve(url: string, op: string) {
    const parsed = parseUrl(url)
    const route = resolvePath(parsed.route, top()?.route)
    const shown = `/${route}`
    const config = find(route)
    if (!config) throw new NavigationError('not-found', shown, op)
    let component = components.get(config.path)
    if (!component) {
      let loader: PageLoader | undefined
      try {
        loader = await load(config.path)
      } catch (e) {
        console.error('page load failed', shown, e)
        throw new NavigationError('load-failed', shown, op, config.title)
      }
      if (!loader) throw new NavigationError('not-built', shown, op)
      try {
        component = markRaw(await loader()) as Component
      } catch (e) {
        console.error('page load failed', shown, e)
        throw new NavigationError('load-failed', shown, op, config.title)
      }
      components.set(config.path, component)
    }
    return { config, component, query: parsed.query, url: shown + (parsed.qs ? `?${parsed.qs}` : '') }
  }

  function create(target: Awaited<ReturnType<typeof resolve>>, historyIdx: number): PageInstance {
    const query = { ...target.query }
    const inst: PageInstance = {
      id: nextId++,
      route: target.config.path,
      query,
      url: target.url,
      config: target.config,
      component: target.component,
      ctx: createPageContext(query),
      historyIdx,
    }
    options.onOpen?.(target.config)
    // load and the first show run as the page mounts (lifecycle.ts)
    return inst
  }

  function unload(inst: PageInstance): void {
    runHook(inst.ctx, 'unload')
    const i = tabs.indexOf(inst)
    if (i >= 0) tabs.splice(i, 1)
  }

  function hide(inst: PageInstance | undefined): void {
    if (inst) runHook(inst.ctx, 'hide')
  }

  function show(inst: PageInstance): void {
    runHook(inst.ctx, 'show')
  }

  /** Closes the pages above the first `keep`, top first. */
  function closeAbove(keep: number): void {
    while (stack.length > keep) {
      const inst = stack.pop() as PageInstance
      if (!inst.config.tabPage) unload(inst)
    }
  }

  function closeAll(): void {
    while (stack.length) unload(stack.pop() as PageInstance)
    while (tabs.length) unload(tabs[tabs.length - 1])
  }

  async function doPush(url: string, historyIdx?: number): Promise<void> {
    const target = await resolve(url, 'navigateTo')
    if (target.config.tabPage) throw new NavigationError('not-allowed', target.url, 'navigateTo')
    const below = top()
    const idx = historyIdx ?? (below ? below.historyIdx + 1 : 0)
    hide(below)
    stack.push(create(target, idx))
    if (historyIdx === undefined) mirror?.push(target.url, idx)
    await nextTick()
  }

  async function doRedirect(url: string): Promise<void> {
    const target = await resolve(url, 'redirectTo')
    if (target.config.tabPage) throw new NavigationError('not-allowed', target.url, 'redirectTo')
    const old = stack.pop()
    const idx = old?.historyIdx ?? 0
    if (old) unload(old)
    stack.push(create(target, idx))
    mirror?.replace(target.url, idx)
    await nextTick()
  }

  async function doRelaunch(url: string, historyIdx?: number): Promise<void> {
    const target = await resolve(url, 'reLaunch')
    const idx = historyIdx ?? top()?.historyIdx ?? 0
    closeAll()
    const inst = create(target, idx)
    stack.push(inst)
    if (inst.config.tabPage) tabs.push(inst)
    mirror?.replace(target.url, idx)
    await nextTick()
  }

  async function doSwitchTab(url: string, historyIdx?: number): Promise<void> {
    // the kit drops a tab switch's query
    const target = await resolve(url.split('?')[0], 'switchTab')
    if (!target.config.tabPage) throw new NavigationError('not-allowed', target.url, 'switchTab')
    const current = top()
    const idx = historyIdx ?? current?.historyIdx ?? 0
    if (stack.length === 1 && current?.route === target.config.path) {
      if (historyIdx !== undefined) {
        current.historyIdx = idx
        mirror?.replace(current.url, idx)
      }
      return
    }
    const root = stack[0]
    closeAbove(1)
    if (root && root.config.tabPage) {
      stack.pop()
      if (root === current) hide(root)
    } else if (root) {
      closeAbove(0)
    }
    let inst = tabs.find((t) => t.route === target.config.path)
    if (inst) {
      inst.historyIdx = idx
      stack.push(inst)
      show(inst)
    } else {
      inst = create(target, idx)
      tabs.push(inst)
      stack.push(inst)
    }
    mirror?.replace(inst.url, idx)
    await nextTick()
  }

  /** The bottom page is no root (the stack was restored from the URL): going back opens its root page. */
  async function openRoot(idx: number): Promise<void> {
    const entryUrl = `/${options.entry ?? ENTRY_PAGE}`
    const url = host.rootPage?.() ?? entryUrl
    await doRelaunch(url, idx).catch((e: unknown) => {
      if (url === entryUrl) throw e
      console.warn('root page failed, opening the entry page', e)
      return doRelaunch(entryUrl, idx)
    })
  }

  /** Closes up to `delta` pages; at a root nothing happens, below a bottom page that is no root its root opens. */
  async function doBack(delta: number, fromHistory?: number): Promise<void> {
    const bottom = stack[0]
    if (!bottom) return
    const wanted = Math.max(1, Math.floor(delta) || 1)
    const idx = fromHistory ?? (top() as PageInstance).historyIdx
    if (wanted >= stack.length && !bottom.config.quitPage) return openRoot(idx)
    const n = Math.min(wanted, stack.length - 1)
    if (n <= 0) return
    closeAbove(stack.length - n)
    const now = top() as PageInstance
    now.historyIdx = idx
    mirror?.replace(now.url, idx)
    show(now)
    await nextTick()
  }

  function refused(e: unknown): void {
    if (e instanceof NavigationError) host.onRefused?.(e)
    else console.error('navigation failed', e)
  }

  /** The user moved in the browser's history: back closes pages, forward reopens the address. */
  async function onHistory(url: string, idx: number | undefined): Promise<void> {
    const current = top()
    if (!current) return
    if (idx === undefined) {
      // an address typed into the URL: a tab page is switched to, another page opens above the current
      // one; one that cannot open puts the URL back and says why
      const at = current.historyIdx + 1
      const tab = find(resolvePath(parseUrl(url).route, current.route))?.tabPage
      try {
        if (tab) await doSwitchTab(url, at)
        else {
          await doPush(url, at)
          mirror?.replace((top() as PageInstance).url, at)
        }
      } catch (e) {
        mirror?.replace(current.url, current.historyIdx)
        refused(e)
      }
      return
    }
    if (idx === current.historyIdx) return
    if (idx < current.historyIdx) {
      // something open on the page took the back: the page stays and its address comes back
      if (backTaken(current.ctx)) {
        current.historyIdx = idx + 1
        history?.push(current.url, idx + 1)
        return
      }
      const bottom = stack[0]
      if (bottom.historyIdx > idx && !bottom.config.quitPage) return openRoot(idx)
      const closing = stack.filter((p, i) => i > 0 && p.historyIdx > idx).length
      if (closing > 0) return doBack(closing, idx)
      // back past the root does nothing: the URL goes back to the root page
      current.historyIdx = idx + 1
      mirror?.push(current.url, idx + 1)
      return
    }
    await doPush(url, idx).catch((e: unknown) => {
      mirror?.replace(current.url, current.historyIdx)
      refused(e)
    })
  }

  /**
   * A page opened from the URL with no entry of the app below it (an address opened afresh) gets its
   * root's entry beneath, so that the browser's back button stays in the app.
   */
  function layRootBeneath(page: PageInstance): void {
    if (!mirror || page.config.quitPage) return
    mirror.replace(host.rootPage?.() ?? `/${options.entry ?? ENTRY_PAGE}`, page.historyIdx)
    page.historyIdx += 1
    mirror.push(page.url, page.historyIdx)
  }

  /**
   * A reload onto a pushed page: the pages beneath it open again, bottom first, each with its own query and
   * history position, so that back goes where it went before. A page beneath that cannot open is left out.
   */
  async function restoreStack(below: readonly StackEntry[], url: string, idx: number): Promise<void> {
    // every page's code first: the pages then mount in one go, and none is drawn before the top one
    await Promise.allSettled([...below.map((b) => b.url), url].map((u) => resolve(u, 'reLaunch')))
    for (const b of below) {
      const open = stack.length ? doPush(b.url, b.idx) : doRelaunch(b.url, b.idx)
      await open.catch((e: unknown) => console.warn('page beneath the reloaded one left out', b.url, e))
    }
    if (stack.length) await doPush(url, idx)
    else await doRelaunch(url, idx)
    mirror?.replace((top() as PageInstance).url, idx)
  }

  /** Opens the page named by the URL (a reload), with the pages that were beneath it, else the entry page. */
  async function start(hostOptions: HostOptions = {}): Promise<void> {
    host = hostOptions
    const entry = options.entry ?? ENTRY_PAGE
    const at = history?.read()
    const idx = at?.idx ?? 0
    unlisten?.()
    unlisten = history?.listen((url, i) => void enqueue(() => onHistory(url, i)))
    if (at?.url && parseUrl(at.url).route) {
      const below = at.below ?? []
      const ok = await enqueue(() => (below.length ? restoreStack(below, at.url, idx) : doRelaunch(at.url, idx))).then(
        () => true,
        (e: unknown) => {
          refused(e)
          return false
        },
      )
      if (ok) {
        if (idx === 0 && !below.length) layRootBeneath(top() as PageInstance)
        return
      }
    }
    await enqueue(() => doRelaunch(`/${entry}`, idx))
  }

  return {
    stack,
    tabs,
    top,
    start,
    /** Stops following the browser's history (tests). */
    stop(): void {
      unlisten?.()
      unlisten = undefined
    },
    push: (url: string) => enqueue(() => doPush(url)),
    redirect: (url: string) => enqueue(() => doRedirect(url)),
    relaunch: (url: string) => enqueue(() => doRelaunch(url)),
    switchTab: (url: string) => enqueue(() => doSwitchTab(url)),
    back: (delta = 1) => enqueue(() => doBack(delta)),
    /** Whether the page of this context is the top page. */
    isTop(ctx: PageContext): boolean {
      return top()?.ctx === ctx
    },
    /**
     * The page of this context now shows another state of itself (a record stepped to): its query takes
     * the patch, and while it is on top the URL follows, so a reload opens what is shown.
     */
    patchQuery(ctx: PageContext, patch: Query): void {
      const inst = stack.find((p) => p.ctx === ctx)
      Object.assign(ctx.query, patch)
      if (!inst) return
      Object.assign(inst.query, patch)
      const qs = Object.entries(inst.query)
        .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v)}`)
        .join('&')
      inst.url = `/${inst.route}${qs ? `?${qs}` : ''}`
      // a page beneath the top is kept in the top page's entry: it is written again with it
      const shown = top() as PageInstance
      mirror?.replace(shown.url, shown.historyIdx)
    },
    /** Every mounted page: the stack and the live tab pages, in opening order. */
    live(): PageInstance[] {
      const all = new Set<PageInstance>([...tabs, ...stack])
      return [...all].sort((a, b) => a.id - b.id)
    },
    getCurrentPages(): PageEntry[] {
      return stack.map((p) => ({ route: p.route, query: { ...p.query } }))
    },
    /** The app went to the background or came back: the top page hides and shows with it. */
    appHidden(): void {
      hide(top())
    },
    appShown(): void {
      const t = top()
      if (t) show(t)
    },
  }
}

export type Navigator = ReturnType<typeof createNavigator>

/** The browser's URL hash: "#/pages/login/index?x=1". */
export function browserHistory(): HistoryPort {
  const urlOf = () => window.location.hash.replace(/^#/, '')
  const stateIdx = (state: unknown): number | undefined => {
    const v = (state as { tvIdx?: unknown } | null)?.tvIdx
    return typeof v === 'number' ? v : undefined
  }
  // what another version of the app (or a hand) left in the state is taken only in the shape written here
  const stateBelow = (state: unknown): StackEntry[] => {
    const v = (state as { tvBelow?: unknown } | null)?.tvBelow
    if (!Array.isArray(v)) return []
    return v.filter((e): e is StackEntry => typeof e?.url === 'string' && typeof e?.idx === 'number')
  }
  const href = (url: string) => `${window.location.pathname}${window.location.search}#${url}`
  const state = (idx: number, below: readonly StackEntry[] = []) => ({ tvIdx: idx, tvBelow: below.map(({ url, idx }) => ({ url, idx })) })
  return {
    read: () => ({ url: urlOf(), idx: stateIdx(window.history.state), below: stateBelow(window.history.state) }),
    push: (url, idx, below) => window.history.pushState(state(idx, below), '', href(url)),
    replace: (url, idx, below) => window.history.replaceState(state(idx, below), '', href(url)),
    listen(fn) {
      const onPop = (e: PopStateEvent) => fn(urlOf(), stateIdx(e.state))
      window.addEventListener('popstate', onPop)
      return () => window.removeEventListener('popstate', onPop)
    },
  }
}

/** The groups that opening a page loads, in turn: the home page brings the CRM pages, which its grid opens (a
 * few files), then the other main pages (all but the long legal texts, fetched when opened). */
export function preloadFor(config: PageConfig): readonly PageGroup[] {
  return `/${config.path}` === HOME_PAGE ? ['view/crm', 'main'] : []
}

async function preloadGroups(groups: readonly PageGroup[]): Promise<void> {
  for (const group of groups) await preloadGroup(group, builtPageLoader, LEGAL_TEXT_PAGES)
  // for the benchmarks: the code a user's next tap may need is there
  if (typeof document !== 'undefined') document.documentElement.dataset.preloaded = groups.join(' ')
}

/** The app's one page stack. */
export const pageStack = createNavigator({
  history: typeof window === 'undefined' ? undefined : browserHistory(),
  onOpen(config) {
    // after the page's own loads: the group's files would queue before them on the connections to the server
    const groups = preloadFor(config)
    // the request code is there by the time a page opens that preloads; it is not part of the first page
    if (groups.length) void import('./http').then((m) => m.whenRequestsQuiet(() => void preloadGroups(groups)))
  },
})

export function push(url: PageUrl): Promise<void> {
  return pageStack.push(url)
}
export function redirect(url: PageUrl): Promise<void> {
  return pageStack.redirect(url)
}
export function relaunch(url: PageUrl): Promise<void> {
  return pageStack.relaunch(url)
}
export function switchTab(url: PageUrl): Promise<void> {
  return pageStack.switchTab(url)
}
export function back(delta = 1): Promise<void> {
  return pageStack.back(delta)
}
export function getCurrentPages(): PageEntry[] {
  return pageStack.getCurrentPages()
}

/** Whether the page of this context is on top: a reply that arrives after its page was left acts no more. */
export function isTopPage(ctx: PageContext | null): boolean {
  return !!ctx && pageStack.isTop(ctx)
}

/** The page of this context shows another state of itself: its address follows. */
export function patchPageQuery(ctx: PageContext | null, patch: Query): void {
  if (ctx) pageStack.patchQuery(ctx, patch)
}

/** The web build has no system tab bar to hide: tab pages draw the app's own. */
export function hideTabBar(): Promise<void> {
  return Promise.resolve()
}
