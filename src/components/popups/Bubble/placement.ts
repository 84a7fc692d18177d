// Where a bubble's box and arrow go around its trigger. Box offsets are relative to the trigger's
// top-left corner, arrow offsets relative to the box; all in px.
export type BubblePosition = 'bottom' | 'top' | 'left' | 'right'

export interface TriggerRect {
  left: number
  right: number
  width: number
  height: number
}

export interface BoxSize {
  width: number
  height: number
}

export interface Offsets {
  left?: number
  right?: number
  top?: number
}

export interface Placement {
  box: Offsets
  arrow: Offsets
}

const GAP = 10
const SPACE = 15

/**
 * Places the box on the given side of trigger `b`, keeping it on a window `v` px wide;
 * `a` is the arrow's half-width.
 */
export function placeBubble(position: BubblePosition, b: TriggerRect, c: BoxSize, v: number, a: number): Placement {
  if (position === 'left' || position === 'right') {
    const top = (b.height - c.height) / 2
    const arrow = { top: c.height / 2 - a }
    if (position === 'left') {
      const left = b.left < c.width + 30 ? -(b.left - GAP) : -(c.width + SPACE)
      return { box: { left, top }, arrow }
    }
    const room = v - b.right
    const left = room < c.width + 30 ? b.width - c.width + room - GAP : b.width + SPACE
    return { box: { left, top }, arrow }
  }

  const top = position === 'bottom' ? b.height + SPACE : -(c.height + SPACE)
  const roomLeft = b.left
  const roomRight = v - b.right
  const h = (c.width - b.width) / 2 + GAP
  if (roomRight > h && roomLeft > h) {
    return { box: { left: (b.width - c.width) / 2, top }, arrow: { left: c.width / 2 - a } }
  }
  if (roomLeft < roomRight) {
    const left = b.left <= GAP ? GAP : -(b.left - GAP)
    return { box: { left, top }, arrow: { left: b.left + b.width / 2 - GAP - a } }
  }
  const right = roomRight <= GAP ? GAP : -(roomRight - GAP)
  return { box: { right, top }, arrow: { right: roomRight + b.width / 2 - GAP - a } }
}
