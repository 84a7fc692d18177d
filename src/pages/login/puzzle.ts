// The slider puzzle's geometry, in px of the picture.
export const PICTURE_WIDTH = 280
export const PICTURE_HEIGHT = 150
export const PIECE_SIZE = 44
/** How far from its gap a dropped piece still counts as fitted. */
export const TOLERANCE = 5

export interface Gap {
  x: number
  y: number
}

/** A fresh gap, kept clear of the piece's start and of the picture's edges. */
export function randomGap(random: () => number = Math.random): Gap {
  const minX = PIECE_SIZE + 20
  const maxX = PICTURE_WIDTH - PIECE_SIZE - 10
  const minY = 10
  const maxY = PICTURE_HEIGHT - PIECE_SIZE - 10
  return {
    x: Math.round(minX + random() * (maxX - minX)),
    y: Math.round(minY + random() * (maxY - minY)),
  }
}

/** The piece's offset for a drag of `dx` px from `start`, held inside the picture. */
export function clampOffset(start: number, dx: number): number {
  return Math.min(PICTURE_WIDTH - PIECE_SIZE, Math.max(0, start + dx))
}

export function fits(offset: number, gap: Gap, tolerance = TOLERANCE): boolean {
  return Math.abs(offset - gap.x) <= tolerance
}
