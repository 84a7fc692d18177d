/*
 * Checks placeBubble on a 375 px window with a trigger 60 px wide and 20 px high, varying the
 * trigger's left edge, the side and the box size to reach each branch. Box offsets come back
 * relative to the trigger, so the edge cases turn them into window coordinates before comparing
 * them with the 10 px margin.
 */
import { describe, expect, it } from 'vitest'
import { placeBubble, type TriggerRect } from './placement'

const V = 375
const A = 8.5 // 17 rpx at 375 px
const trigger = (left: number, width = 60, height = 20): TriggerRect => ({ left, right: left + width, width, height })
/** Left edge of the box in window coordinates. */
const boxLeft = (b: TriggerRect, box: { left?: number; right?: number }, cw: number) =>
  box.left !== undefined ? b.left + box.left : b.right - box.right! - cw

describe('placeBubble below or above', () => {
  it('centres a narrow box and its arrow on a trigger in the middle', () => {
    const b = trigger(150)
    // Centring needs more than (100 - 60) / 2 + 10 = 30 px free on both sides; 150 and 165 are
    // free here.
    const p = placeBubble('bottom', b, { width: 100, height: 50 }, V, A)
    expect(p.box).toEqual({ left: -20, top: 35 })
    expect(p.arrow).toEqual({ left: 50 - A })
  })

  it('starts the box 10 px from the screen edge for a trigger near the left, arrow under the trigger centre', () => {
    const b = trigger(30)
    const p = placeBubble('bottom', b, { width: 200, height: 80 }, V, A)
    expect(boxLeft(b, p.box, 200)).toBe(10)
    // Box left is -(30 - 10) = -20 and arrow left is 30 + 30 - 10 - 8.5 = 41.5, so the tip is at
    // -20 + 41.5 + 8.5 = 30.
    expect(p.box.left! + p.arrow.left! + A).toBe(b.width / 2) // arrow tip under the trigger's centre
  })

  it('starts 10 px right of the trigger when the trigger is within 10 px of the edge', () => {
    const b = trigger(6)
    expect(placeBubble('bottom', b, { width: 200, height: 80 }, V, A).box.left).toBe(10)
  })

  it.each([
    [300, 'ends 10 px from the right edge', V - 10],
    [310, 'ends 10 px inside the trigger when it is within 10 px of the edge', 310 + 60 - 10],
  ])('trigger at %i %s', (left, _what, rightEdge) => {
    const b = trigger(left)
    const p = placeBubble('bottom', b, { width: 200, height: 80 }, V, A)
    // At 300 there are 15 px free on the right, so box.right is -5 and the edge is 360 + 5 = 365;
    // at 310 only 5 px are free, so box.right is 10 and the edge is 370 - 10 = 360.
    expect(b.right - p.box.right!).toBe(rightEdge)
    expect(p.arrow.right).toBe(V - b.right + 30 - 10 - A)
  })

  it('puts a top box its own height plus 15 px above the trigger', () => {
    expect(placeBubble('top', trigger(150), { width: 100, height: 50 }, V, A).box.top).toBe(-65)
  })
})

describe('placeBubble left or right', () => {
  // A side box wants its width plus 30, so 130 px of room; with less (50 on the left, 65 on the
  // right) it slides over the trigger to stay 10 px from the window edge.
  it.each([
    ['left', 200, { left: -115, top: -15 }],
    ['left', 50, { left: -40, top: -15 }],
    ['right', 100, { left: 75, top: -15 }],
    ['right', 250, { left: 60 - 100 + (V - 310) - 10, top: -15 }],
  ] as const)('%s of a trigger at %i', (pos, left, box) => {
    const p = placeBubble(pos, trigger(left), { width: 100, height: 50 }, V, A)
    expect(p.box).toEqual(box)
    expect(p.arrow).toEqual({ top: 25 - A })
  })
})
