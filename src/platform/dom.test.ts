/*
 * Puts a hand-driven observer in place of the browser's, which lets a case decide when the element
 * comes on screen. Each fake adds itself to `made`, where the test picks it up to fire its
 * callback.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { whenShown } from './dom'

type Entry = { isIntersecting: boolean }
const made: Array<{ cb: (e: Entry[]) => void; observed: Element[]; disconnect: ReturnType<typeof vi.fn> }> = []
class FakeObserver {
  observed: Element[] = []
  disconnect = vi.fn()
  constructor(public cb: (e: Entry[]) => void) {
    // `whenShown` builds its observer internally, so registering here is how a test gets hold of
    // it.
    made.push(this)
  }
  observe(el: Element) {
    this.observed.push(el)
  }
}

afterEach(() => {
  vi.unstubAllGlobals()
  // Emptied so that `[o] = made` finds the current case's observer.
  made.length = 0
})

describe('whenShown', () => {
  it('tells once, when the element comes on screen, and stops watching', () => {
    vi.stubGlobal('IntersectionObserver', FakeObserver)
    const pic = document.createElement('img')
    const shown = vi.fn()
    whenShown(pic, shown)
    const [o] = made
    expect(o.observed).toEqual([pic])
    o.cb([{ isIntersecting: false }])
    expect(shown).not.toHaveBeenCalled()
    o.cb([{ isIntersecting: true }])
    expect(shown).toHaveBeenCalledTimes(1)
    expect(o.disconnect).toHaveBeenCalled()
  })

  it('without an observer the element counts as shown at once', () => {
    vi.stubGlobal('IntersectionObserver', undefined)
    const shown = vi.fn()
    whenShown(document.createElement('img'), shown)
    expect(shown).toHaveBeenCalledTimes(1)
  })
})
