// Placement of the floating holder: its start at the right edge and its docking on release.
export interface Point {
  x: number
  y: number
}

export interface Size {
  width: number
  height: number
}

export const START_TOP = 250
export const DOCK_MARGIN = 50

/** Against the right edge, `rightPx` inside it, 250 px from the top. */
export function startPosition(win: Size, holder: Size, rightPx: number): Point {
  return { x: win.width - holder.width - rightPx, y: START_TOP }
}

/** The nearer side (the middle counts as left), kept 50 px from the top and the bottom. */
export function dockPosition(at: Point, win: Size, holder: Size): Point {
  const x = at.x < 0 || at.x <= (win.width - holder.width) / 2 ? 0 : win.width - holder.width
  let y = at.y
  if (y < DOCK_MARGIN) y = DOCK_MARGIN
  if (y > win.height - holder.height - DOCK_MARGIN) y = win.height - holder.height - DOCK_MARGIN
  return { x, y }
}

/** How far a released holder still glides: velocity in px/ms, slowed by friction. */
export function glide(velocity: Point, friction = 100): Point {
  return { x: velocity.x * friction, y: velocity.y * friction }
}

export type Side = 'left' | 'right'

/** The half of the screen the holder's middle is in. */
export function sideOf(at: Point, win: Size, holder: Size): Side {
  return at.x + holder.width / 2 < win.width / 2 ? 'left' : 'right'
}

/** How much of a peeking holder shows: a little over half, so that its middle, where a finger aims, is on the screen. */
export const PEEK_SHOWN = 0.55

export interface RestRules {
  /** Kept wholly on the screen. */
  inView: boolean
  /** At rest against a side, drawn half beyond it. */
  peek: boolean
}

/**
 * Where the holder is drawn for its position: on the screen when it is to stay in view, and about half beyond
 * the side it rests against (within half its width of it) when it is to peek, so that it covers less of the
 * controls along that side.
 */
export function restingPlace(at: Point, win: Size, holder: Size, rules: RestRules): Point {
  let { x, y } = at
  if (rules.inView) {
    x = Math.min(Math.max(x, 0), Math.max(0, win.width - holder.width))
    y = Math.min(Math.max(y, 0), Math.max(0, win.height - holder.height))
  }
  if (!rules.peek) return { x, y }
  const slop = holder.width / 2
  if (x + holder.width >= win.width - slop) x = win.width - holder.width * PEEK_SHOWN
  else if (x <= slop) x = -holder.width * (1 - PEEK_SHOWN)
  return { x, y }
}
