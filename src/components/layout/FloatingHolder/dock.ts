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
