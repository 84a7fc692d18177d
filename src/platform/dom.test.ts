import { afterEach, describe, expect, it, vi } from 'vitest'
import { whenShown } from './dom'

type Entry = { isIntersecting: boolean }
const made: Array<{ cb: (e: Entry[]) => void; options: IntersectionObserverInit; observed: Element[]; disconnect: ReturnType<typeof vi.fn> }> = []
class FakeObserver {
  observed: Element[] = []
  disconnect = vi.fn()
  constructor(
    public cb: (e: Entry[]) => void,
    public options: IntersectionObserverInit,
  ) {
    made.push(this)
  }
  observe(el: Element) {
    this.observed.push(el)
  }
}

afterEach(() => {
  vi.unstubAllGlobals()
  made.length = 0
})

describe('whenShown', () => {
  it('watches the element in its scroller, and tells once when it is on screen', () => {
    vi.stubGlobal('IntersectionObserver', FakeObserver)
    const scroller = document.createElement('div')
    scroller.style.overflowY = 'auto'
    const strip = document.createElement('div')
    strip.style.overflowX = 'auto'
    const pic = document.createElement('img')
    strip.append(pic)
    scroller.append(strip)
    document.body.append(scroller)
    const shown = vi.fn()
    whenShown(pic, shown)
    const [o] = made
    expect(o.options).toEqual({ root: scroller })
    expect(o.observed).toEqual([pic])
    o.cb([{ isIntersecting: false }])
    expect(shown).not.toHaveBeenCalled()
    o.cb([{ isIntersecting: true }])
    expect(shown).toHaveBeenCalledTimes(1)
    expect(o.disconnect).toHaveBeenCalled()
    scroller.remove()
  })

  it('an element outside any scroller is watched on the window; without an observer it is shown at once', () => {
    vi.stubGlobal('IntersectionObserver', FakeObserver)
    const pic = document.createElement('img')
    document.body.append(pic)
    whenShown(pic, () => {})
    expect(made[0].options.root).toBeNull()
    pic.remove()
    vi.stubGlobal('IntersectionObserver', undefined)
    const shown = vi.fn()
    whenShown(pic, shown)
    expect(shown).toHaveBeenCalledTimes(1)
  })
})
