import { rpx2px } from '@/platform/system'

// Helpers of drawing and scrolling, shared by the page frame, the scroll area and components.

/** What a scrolling box measures. */
export interface ScrollBox {
  scrollHeight: number
  scrollTop: number
  clientHeight: number
}

/**
 * Tells, scroll by scroll, when the end of a box is reached: once per arrival, and again once the content
 * grew (a page appended) while the user stayed at the end, since that content has a new end.
 */
export function endWatch(distance: number): (box: ScrollBox) => boolean {
  // the content height when the end was last reported
  let reportedAt: number | undefined
  return (box) => {
    const near = box.scrollHeight - box.scrollTop - box.clientHeight <= distance
    if (!near) {
      reportedAt = undefined
      return false
    }
    if (reportedAt === box.scrollHeight) return false
    reportedAt = box.scrollHeight
    return true
  }
}

/**
 * A length written in rpx (1/750 of the app column) in px for the window as it is, since the browser ignores
 * rpx in an inline style (the build rewrites only the stylesheets'); other lengths pass unchanged.
 */
export function cssLength(len: string): string {
  return len.replace(/(-?\d*\.?\d+)rpx\b/g, (_m, n: string) => `${+rpx2px(Number(n)).toFixed(2)}px`)
}
