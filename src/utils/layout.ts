import { contentExtent, nextFrame, watchContentSize } from '@/platform/dom'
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

// Set while a scroll area asks for more because its content does not fill it, rather than because the user
// scrolled: a list then asks for its next page but never retries a failed one (that is the user's tap), or a
// failure would be retried for ever, each retry's failure line changing the content's height again.
let filling = false

/** Whether the request for more under way comes from an area that its content does not fill. */
export function askedByFill(): boolean {
  return filling
}

/** Runs `ask` as the request for more of an area that its content does not fill. */
export function asFill(ask: () => void): void {
  const outer = filling
  filling = true
  try {
    ask()
  } finally {
    filling = outer
  }
}

/**
 * The rule of every scroll area: while its content does not fill it (a first page that fits, a page appended
 * that still fits), the end counts as reached without a scroll, so the next page is asked for. Checked whenever
 * the content or the area changes size, at most once a frame, and reported once per content height: a box
 * measures a content shorter than itself as its own height, so the height is the content's own extent. A
 * hidden area (no height) asks for nothing.
 */
export function watchFill(box: HTMLElement, distance: number, onEnd: () => void): () => void {
  let scheduled = false
  let stopped = false
  let reportedAt: number | undefined
  let cancel = () => {}
  const check = () => {
    scheduled = false
    if (stopped || !box.isConnected || box.clientHeight <= 0) return
    if (box.scrollHeight - box.scrollTop - box.clientHeight > distance) {
      reportedAt = undefined
      return
    }
    const height = contentExtent(box)
    if (reportedAt === height) return
    reportedAt = height
    asFill(onEnd)
  }
  const stop = watchContentSize(box, () => {
    if (scheduled || stopped) return
    scheduled = true
    cancel = nextFrame(check)
  })
  return () => {
    stopped = true
    stop()
    cancel()
  }
}

/**
 * A length written in rpx (1/750 of the app column) in px for the window as it is, since the browser ignores
 * rpx in an inline style (the build rewrites only the stylesheets'); other lengths pass unchanged.
 */
export function cssLength(len: string): string {
  return len.replace(/(-?\d*\.?\d+)rpx\b/g, (_m, n: string) => `${+rpx2px(Number(n)).toFixed(2)}px`)
}
