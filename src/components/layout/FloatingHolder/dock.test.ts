/*
 * Checks the placement arithmetic of the holder with plain numbers, without a component or DOM.
 * The expected values follow from the 375 by 667 window and the holder's size, so a change to a
 * margin or to the peeking share shows up here as a changed number.
 */
import { describe, expect, it } from 'vitest'
import { dockPosition, restingPlace, sideOf, startPosition } from './dock'

const WIN = { width: 375, height: 667 }
const BALL = { width: 75, height: 75 }

describe('startPosition', () => {
  it('sits against the right edge, rightPx inside, 250 px from the top', () => {
    expect(startPosition(WIN, BALL, 10)).toEqual({ x: 290, y: 250 })
  })
})

describe('dockPosition', () => {
  // The side is chosen by the holder's left edge against (375 - 75) / 2 = 150: 150 itself still
  // docks at 0, 151 goes to 375 - 75 = 300.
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

describe('restingPlace', () => {
  const rest = (x: number, y: number, peek: boolean) => restingPlace({ x, y }, WIN, BALL, { inView: true, peek })
  // Clamping comes before peeking: 340 is first pulled back to 300, and 300 + 75 reaches past 375
  // - 37.5, so it peeks at 333.75.
  it.each([
    ['at its start against the right edge', 290, 250, { x: 375 - 75 * 0.55, y: 250 }],
    ['dragged a little beyond the right edge', 340, 250, { x: 375 - 75 * 0.55, y: 250 }],
    ['near the left edge', 20, 250, { x: -75 * 0.45, y: 250 }],
    ['in the middle', 150, 250, { x: 150, y: 250 }],
    ['above the screen, in the middle', 150, -40, { x: 150, y: 0 }],
  ])('peeking %s', (_n, x, y, want) => {
    expect(rest(x, y, true)).toEqual(want)
  })

  it('whole, it is kept wholly on the screen', () => {
    expect(rest(340, 700, false)).toEqual({ x: 300, y: 667 - 75 })
    expect(rest(-30, 250, false)).toEqual({ x: 0, y: 250 })
    // the middle of a peeking holder, where a finger aims, is on the screen
    const peeking = rest(290, 250, true)
    // 333.75 + 37.5 = 371.25. With a shown share of exactly one half the sum would be 375 and this
    // would fail.
    expect(peeking.x + 75 / 2).toBeLessThan(375)
  })

  it('tells the half of the screen it is on', () => {
    expect(sideOf({ x: 290, y: 0 }, WIN, BALL)).toBe('right')
    expect(sideOf({ x: 100, y: 0 }, WIN, BALL)).toBe('left')
  })
})
