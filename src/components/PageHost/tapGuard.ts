// Taps while the page changes go nowhere: the second tap of a double tap on "保存" would otherwise land on
// the page that comes back (its filter drawer, its "…" menu). The change counts until this long after the
// new top page is up, about the span of a double tap.
export const TAP_QUIET_MS = 350

export function createTapGuard(now: () => number = () => Date.now()) {
  let quietUntil = 0
  return {
    /** The top page changed. */
    changed(): void {
      quietUntil = now() + TAP_QUIET_MS
    },
    /** Whether a tap now goes nowhere. */
    blocks(): boolean {
      return now() < quietUntil
    },
  }
}
