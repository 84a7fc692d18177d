import { back, push, NavigationError } from '@/platform/navigation'
import { toast } from '@/platform/ui'

// Every move in the page stack goes through here, so that a refused one always tells the user why
// (an address the page table lacks, a page not built yet, a chunk that failed to load).

export type Move = (url: string) => Promise<void>

export const NAVIGATION_FAILED_TEXT = '页面打开失败'

/** The text shown for a refused move: the navigator's own reason, else a plain failure. */
export function refusalText(e: unknown): string {
  return e instanceof NavigationError && e.message ? e.message : NAVIGATION_FAILED_TEXT
}

/** Makes the move; resolves true when it was made, false when refused (and the user was told). */
export function go(move: Move, url: string): Promise<boolean> {
  return move(url).then(
    () => true,
    (e: unknown) => {
      toast(refusalText(e))
      return false
    },
  )
}

/** Opens a page above the current one. */
export function openPage(url: string): Promise<boolean> {
  return go(push, url)
}

/** Goes back; a refusal tells the user as any other move does. */
export function goBack(delta = 1): Promise<boolean> {
  return go(() => back(delta), '')
}
