import { getCurrentInstance, inject, onBeforeMount, onUnmounted, type InjectionKey } from 'vue'

// Page hooks driven by the page host. A page component calls these in its setup; the host owns
// the context (query and hook lists) and fires show/hide/reach-bottom/pull-down as the stack moves.
export type Query = Record<string, string>

type HookName = 'load' | 'show' | 'hide' | 'unload' | 'pullDownRefresh' | 'reachBottom'

export interface PageContext {
  query: Query
  hooks: Record<HookName, Array<(arg?: unknown) => void>>
  /** Set once load and the first show have run. */
  loaded: boolean
  /** The host's end of a pull-down refresh. */
  stopPullDown?: () => void
  /** The element the page scrolls in, once the host has drawn it. */
  scrollElement?: HTMLElement
  /** What the system's back does first while the page is on top (a form open over it); see `onBackPress`. */
  backGuards?: Array<() => boolean>
}

export const PAGE_CONTEXT: InjectionKey<PageContext> = Symbol('page')

export function createPageContext(query: Query = {}): PageContext {
  return {
    query,
    hooks: { load: [], show: [], hide: [], unload: [], pullDownRefresh: [], reachBottom: [] },
    loaded: false,
  }
}

/** Calls a hook's handlers; a handler's failure is written to the console and does not stop the others. */
export function runHook(ctx: PageContext, name: HookName, arg?: unknown): void {
  for (const fn of [...ctx.hooks[name]]) {
    try {
      fn(arg)
    } catch (e) {
      console.error(`page hook ${name} failed`, e)
    }
  }
}

const armed = new WeakSet<object>()

function register(name: HookName, fn: (arg?: unknown) => void): void {
  const ctx = inject(PAGE_CONTEXT, null)
  if (!ctx) return
  ctx.hooks[name].push(fn)
  const inst = getCurrentInstance()
  if (!inst) return
  // Load then the first show run once, after setup and before the page's first render.
  if (!armed.has(ctx)) {
    armed.add(ctx)
    onBeforeMount(() => {
      if (ctx.loaded) return
      ctx.loaded = true
      runHook(ctx, 'load', ctx.query)
      runHook(ctx, 'show')
    })
  }
  onUnmounted(() => {
    const list = ctx.hooks[name]
    const i = list.indexOf(fn)
    if (i >= 0) list.splice(i, 1)
  })
}

export function onLoad(fn: (query: Query) => void): void {
  register('load', fn as (arg?: unknown) => void)
}
export function onShow(fn: () => void): void {
  register('show', fn)
}
export function onHide(fn: () => void): void {
  register('hide', fn)
}
export function onUnload(fn: () => void): void {
  register('unload', fn)
}
export function onPullDownRefresh(fn: () => void): void {
  register('pullDownRefresh', fn)
}
export function onReachBottom(fn: () => void): void {
  register('reachBottom', fn)
}

/**
 * Takes the system's back (the browser's or the phone's back button) before the page does while this
 * component lives: `fn` returns true when it took it (a form closed, or a question asked), and the page stays.
 */
export function onBackPress(fn: () => boolean): void {
  const ctx = inject(PAGE_CONTEXT, null)
  if (!ctx) return
  const guards = (ctx.backGuards ??= [])
  guards.push(fn)
  if (!getCurrentInstance()) return
  onUnmounted(() => {
    const i = guards.indexOf(fn)
    if (i >= 0) guards.splice(i, 1)
  })
}

/** Whether something on the page took the system's back; the latest taker is asked first. */
export function backTaken(ctx: PageContext): boolean {
  for (const fn of [...(ctx.backGuards ?? [])].reverse()) {
    try {
      if (fn()) return true
    } catch (e) {
      console.error('back guard failed', e)
    }
  }
  return false
}

/** The context of the page this component belongs to, or null outside a page. */
export function usePageContext(): PageContext | null {
  return getCurrentInstance() ? inject(PAGE_CONTEXT, null) : null
}

/** The host names the element a page scrolls in. */
export function setPageScrollElement(ctx: PageContext, el: HTMLElement | undefined): void {
  ctx.scrollElement = el
}

/** The element that the page of this component scrolls in, read when asked; null outside a drawn page. */
export function usePageScrollElement(): () => HTMLElement | null {
  const ctx = usePageContext()
  return () => ctx?.scrollElement ?? null
}

/** The query of the page this component belongs to (decoded). */
export function usePageQuery(): Query {
  return inject(PAGE_CONTEXT, null)?.query ?? {}
}

let currentStop: (() => void) | undefined

/** The host names the top page's pull-down end; pages call stopPullDownRefresh() when their reload is done. */
export function setActivePullDown(stop: (() => void) | undefined): void {
  currentStop = stop
}

export function stopPullDownRefresh(): void {
  currentStop?.()
}
