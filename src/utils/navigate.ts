import { back, isTopPage, push, NavigationError } from '@/platform/navigation'
import { usePageContext } from '@/platform/lifecycle'
import { toast } from '@/platform/ui'
import type { PagePath, PageUrl } from '@/pages'
import { pageUrl, type PageQuery } from './pageUrl'

// Every move in the page stack goes through here, so that a refused one always tells the user why
// (an address the page table lacks, a page not built yet, a chunk that failed to load). The moves take
// typed addresses only: a page the table lacks fails the type check before it can fail here.

export type Move = (url: PageUrl) => Promise<void>

export const NAVIGATION_FAILED_TEXT = '页面打开失败'

/** The text shown for a refused move: the navigator's own reason, else a plain failure. */
export function refusalText(e: unknown): string {
  return e instanceof NavigationError && e.message ? e.message : NAVIGATION_FAILED_TEXT
}

function settle(moving: Promise<void>): Promise<boolean> {
  return moving.then(
    () => true,
    (e: unknown) => {
      toast(refusalText(e))
      return false
    },
  )
}

/** Makes the move; resolves true when it was made, false when refused (and the user was told). */
export function go(move: Move, url: PageUrl): Promise<boolean> {
  return settle(move(url))
}

/** Opens a page above the current one: a built address, or a page's path with its query. */
export function openPage(url: PageUrl): Promise<boolean>
export function openPage(path: PagePath, query: PageQuery): Promise<boolean>
export function openPage(url: PageUrl, query?: PageQuery): Promise<boolean> {
  return go(push, query ? pageUrl(url as PagePath, query) : url)
}

/** Goes back; a refusal tells the user as any other move does. */
export function goBack(delta = 1): Promise<boolean> {
  return settle(back(delta))
}

/**
 * The return of a page whose save may finish after the user has left it (back arrow, a tab): it goes back
 * only while that page is still on top, so it never closes the page the user is on now. Call it in setup.
 */
export function usePageBack(): (delta?: number) => Promise<boolean> {
  const ctx = usePageContext()
  return (delta = 1) => (ctx === null || isTopPage(ctx) ? goBack(delta) : Promise.resolve(false))
}
