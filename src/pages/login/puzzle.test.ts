/*
 * Checks the slider puzzle's arithmetic without a page: where a gap may land, how far the piece
 * travels and how near it must be dropped.
 */
import { describe, expect, it } from 'vitest'
import { PICTURE_HEIGHT, PICTURE_WIDTH, PIECE_SIZE, TOLERANCE, clampOffset, fits, randomGap } from './puzzle'

describe('slider puzzle', () => {
  // Random 0 gives x 64 and y 10, 0.999999 rounds to x 226 and y 96: both ends of the range.
  it.each([0, 0.5, 0.999999])('keeps the gap clear of the start and inside the picture (random %s)', (r) => {
    const gap = randomGap(() => r)
    expect(gap.x).toBeGreaterThan(PIECE_SIZE + TOLERANCE)
    expect(gap.x + PIECE_SIZE).toBeLessThanOrEqual(PICTURE_WIDTH)
    expect(gap.y).toBeGreaterThanOrEqual(0)
    expect(gap.y + PIECE_SIZE).toBeLessThanOrEqual(PICTURE_HEIGHT)
  })

  it('gives a fresh gap each time', () => {
    const xs = new Set(Array.from({ length: 20 }, () => randomGap().x))
    expect(xs.size).toBeGreaterThan(1)
  })

  it('holds the piece inside the picture', () => {
    expect(clampOffset(10, -50)).toBe(0)
    expect(clampOffset(0, 1000)).toBe(PICTURE_WIDTH - PIECE_SIZE)
    expect(clampOffset(20, 30)).toBe(50)
  })

  // With a tolerance of 5, offsets 95 and 105 still fit and 106 does not, so the limit itself
  // counts.
  it.each([
    [100, true],
    [100 + TOLERANCE, true],
    [100 - TOLERANCE, true],
    [100 + TOLERANCE + 1, false],
    [0, false],
  ])('a piece dropped at %s fits a gap at 100: %s', (offset, ok) => {
    expect(fits(offset, { x: 100, y: 20 })).toBe(ok)
  })
})
