import { describe, expect, it } from 'vitest'
import { dockPosition, startPosition } from './dock'

const WIN = { width: 375, height: 667 }
const BALL = { width: 75, height: 75 }

describe('startPosition', () => {
  it('sits against the right edge, rightPx inside, 250 px from the top', () => {
    expect(startPosition(WIN, BALL, 10)).toEqual({ x: 290, y: 250 })
  })
})

describe('dockPosition', () => {
  it.each([
    [{ x: 20, y: 300 }, 0, 'left half'],
    [{ x: -40, y: 300 }, 0, 'partly off the left edge'],
    [{ x: 150, y: 300 }, 0, 'exactly the middle'],
    [{ x: 151, y: 300 }, 300, 'beyond the middle'],
    [{ x: 400, y: 300 }, 300, 'off the right edge'],
  ])('%j docks at x %i (%s)', (at, x) => {
    expect(dockPosition(at, WIN, BALL).x).toBe(x)
  })

  it.each([
    [20, 50],
    [-30, 50],
    [300, 300],
    [600, 667 - 75 - 50],
  ])('released at y %i ends at %i', (y, end) => {
    expect(dockPosition({ x: 0, y }, WIN, BALL).y).toBe(end)
  })

  it('a full-width holder always docks at x 0', () => {
    const wide = { width: 375, height: 60 }
    expect(dockPosition({ x: 30, y: 100 }, WIN, wide).x).toBe(0)
    expect(dockPosition({ x: -30, y: 100 }, WIN, wide).x).toBe(0)
  })
})
