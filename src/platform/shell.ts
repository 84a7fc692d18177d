import { MAX_COLUMN_WIDTH } from './system'

// The document around the app: the phone-width column, the start screen and the window title.
export const FIRST_PAGE_MARK = 'tv-first-page'

let closed = false

/** Removes the start screen once the first page has rendered and marks the moment for measurements. */
export function closeStartScreen(): void {
  if (closed || typeof document === 'undefined') return
  closed = true
  document.getElementById('start-screen')?.remove()
  document.documentElement.dataset.firstPage = 'rendered'
  try {
    performance.mark(FIRST_PAGE_MARK)
  } catch {
    // marks are a measuring aid only
  }
}

export function columnWidth(): number {
  return Math.min(window.innerWidth, MAX_COLUMN_WIDTH)
}

let watching = false

/** Keeps `--rpx` (one 750th of the column's width) current as the window resizes. */
export function watchColumn(): void {
  if (watching || typeof window === 'undefined') return
  watching = true
  const apply = () => document.documentElement.style.setProperty('--rpx', `${columnWidth() / 750}px`)
  apply()
  window.addEventListener('resize', apply)
}

export function setWindowTitle(title: string): void {
  if (typeof document !== 'undefined') document.title = title
}

/**
 * Runs `job` once the next frame has been painted: what it draws comes after that frame, and a position it
 * reads costs no layout of its own (read right after a change, it would lay the page out in that task).
 * Returns a function that cancels it.
 */
export function afterNextPaint(job: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined
  if (typeof requestAnimationFrame !== 'function') {
    timer = setTimeout(job, 0)
    return () => clearTimeout(timer)
  }
  const frame = requestAnimationFrame(() => {
    timer = setTimeout(job, 0)
  })
  return () => {
    cancelAnimationFrame(frame)
    clearTimeout(timer)
  }
}

/** Runs `job` once the browser is idle (at the latest after `timeout` ms), so that it never competes with a frame. */
export function whenIdle(job: () => void, timeout = 3000): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(() => job(), { timeout })
  else setTimeout(job, 1)
}
