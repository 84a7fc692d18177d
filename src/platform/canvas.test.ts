/*
 * Checks which size createSurface gives a canvas and how many layout reads that costs, using a
 * fake element whose size getters count their calls.
 */
import { describe, expect, it, vi } from 'vitest'
import { createSurface } from './canvas'

/** A canvas that counts the reads of its laid-out size. */
function canvas(laidOut: number) {
  const reads = { count: 0 }
  const ctx = { scale: vi.fn(), fillRect: vi.fn(), measureText: () => ({ width: 0 }), fillText: vi.fn(), font: '', fillStyle: '' }
  const el = {
    width: 0,
    height: 0,
    getContext: () => ctx,
    get clientWidth() {
      reads.count++
      return laidOut
    },
    get clientHeight() {
      reads.count++
      return laidOut
    },
  }
  return { el: el as unknown as HTMLCanvasElement, reads }
}

describe('a canvas surface', () => {
  // Columns after the title: size passed in, laid-out size, expected CSS width, expected layout
  // reads.
  it.each<[string, { width: number; height: number } | undefined, number, number, number]>([
    ['of a given size reads no layout', { width: 50, height: 50 }, 80, 50, 0],
    ['without one takes its laid-out size', undefined, 80, 80, 2],
    ['without either is 50 wide', undefined, 0, 50, 2],
  ])('%s', (_what, size, laidOut, width, reads) => {
    const c = canvas(laidOut)
    expect(createSurface(c.el, size)).not.toBeNull()
    // The element's width is in device pixels, so dividing by the ratio brings it back to CSS
    // pixels.
    expect([c.el.width / (window.devicePixelRatio || 1), c.reads.count]).toEqual([width, reads])
  })
})
