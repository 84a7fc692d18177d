// The second tap of a double tap must not land on the page that a first tap brought (a double tap on "保存"
// would open the filter drawer or the "…" menu of the list that comes back). A tap goes nowhere when the page
// changed since the tap before it, and it comes that soon after it, at nearly the same spot: a double tap
// across a page change. Any other tap on a new page counts, however quick.
export const TAP_QUIET_MS = 400
const SAME_SPOT_PX = 30

interface Tap {
  x: number
  y: number
  at: number
}

export function createTapGuard(now: () => number = () => Date.now()) {
  let last: Tap | undefined
  let changedAt = -Infinity
  return {
    /** The top page changed. */
    changed(): void {
      changedAt = now()
    },
    /** Takes a tap at this point; true when it goes nowhere. */
    blocks(x: number, y: number): boolean {
      const at = now()
      const before = last
      last = { x, y, at }
      if (!before || changedAt < before.at) return false
      return at - before.at < TAP_QUIET_MS && Math.hypot(x - before.x, y - before.y) <= SAME_SPOT_PX
    },
  }
}
