import { vi } from 'vitest'
import type * as NavModule from '@/platform/navigation'

// The navigation port for tests: every move resolves and is recorded, the rest (the page stack's types, errors,
// URL parsing) is the real module's. Use it as the module:
// vi.mock('@/platform/navigation', () => import('<path>/tests/fakes/navigation')).
type Nav = typeof NavModule
export type { HistoryPort, NavigationFailure, Navigator, PageEntry, PageInstance } from '@/platform/navigation'

const real = await vi.importActual<Nav>('@/platform/navigation')
export const { NavigationError, parseUrl, createNavigator, browserHistory, preloadFor, pageStack } = real

const move = () => vi.fn<(url: string) => Promise<void>>(() => Promise.resolve())
export const push = move()
export const redirect = move()
export const relaunch = move()
export const switchTab = move()
export const back = vi.fn<Nav['back']>(() => Promise.resolve())
export const hideTabBar = vi.fn<Nav['hideTabBar']>(() => Promise.resolve())
export const getCurrentPages = vi.fn<Nav['getCurrentPages']>(real.getCurrentPages)
// a page mounted by a test stands alone, so it is on top until a test says otherwise
export const isTopPage = vi.fn<Nav['isTopPage']>(() => true)
export const patchPageQuery = vi.fn<Nav['patchPageQuery']>((ctx, patch) => {
  if (ctx) Object.assign(ctx.query, patch)
})

export const navigation = { push, redirect, relaunch, switchTab, back, hideTabBar, getCurrentPages, isTopPage, patchPageQuery }

/** The page stack that `getCurrentPages` reports, bottom first. */
export function setCurrentPages(...routes: string[]): void {
  getCurrentPages.mockImplementation(() => routes.map((route) => ({ route, query: {} })))
}
