import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

// a 375 px column: 1 rpx is half a pixel
vi.mock('@/platform/system', () => ({ rpx2px: (k: number) => (k * 375) / 750 }))

import { askedByFill, cssLength, endWatch, watchFill } from './layout'

describe('endWatch', () => {
  it('reports the end once per arrival and again once the content grew', () => {
    const atEnd = endWatch(50)
    const box = { scrollHeight: 1000, clientHeight: 600, scrollTop: 0 }
    const at = (scrollTop: number, scrollHeight = box.scrollHeight) => atEnd(Object.assign(box, { scrollTop, scrollHeight }))
    expect([at(300), at(360), at(400)]).toEqual([false, true, false])
    // a page appended while the user stays at the end: the new end is reported when reached
    expect([at(400, 2000), at(1380)]).toEqual([false, true])
    // an appended page that still fits near the end is a new end at once
    expect(at(1380, 2010)).toBe(true)
    // left and reached again at the same height
    expect([at(100), at(1400)]).toEqual([false, true])
  })
})

describe('watchFill', () => {
  // a size observer the test fires by hand, and frames that come at once
  let fire: () => void
  beforeEach(() => {
    vi.stubGlobal(
      'ResizeObserver',
      class {
        constructor(cb: () => void) {
          fire = cb
        }
        observe() {}
        disconnect() {}
      },
    )
    vi.stubGlobal('requestAnimationFrame', (fn: FrameRequestCallback) => (fn(0), 1))
  })
  afterEach(() => vi.unstubAllGlobals())

  function area(sizes: { scrollHeight: number; clientHeight: number }) {
    const box = document.createElement('div')
    document.body.appendChild(box)
    Object.defineProperty(box, 'scrollHeight', { configurable: true, get: () => sizes.scrollHeight })
    Object.defineProperty(box, 'clientHeight', { configurable: true, get: () => sizes.clientHeight })
    return box
  }

  it('asks for more while the content does not fill the area, once per content height, as a fill', () => {
    // five cards of a phone's results area: 736 px of content in 736 px
    const sizes = { scrollHeight: 736, clientHeight: 736 }
    const seen: boolean[] = []
    const stop = watchFill(area(sizes), 50, () => seen.push(askedByFill()))
    fire()
    expect(seen).toEqual([true])
    expect(askedByFill()).toBe(false)
    // nothing new: the same height asks nothing again
    fire()
    expect(seen).toHaveLength(1)
    // the next page filled it
    sizes.scrollHeight = 1472
    fire()
    expect(seen).toHaveLength(1)
    // a new search whose page fits again (content shorter than the area measures as the area)
    sizes.scrollHeight = 736
    fire()
    expect(seen).toHaveLength(2)
    stop()
  })

  it('asks again when a page appended still leaves the area unfilled, though the box measures the same', () => {
    const sizes = { scrollHeight: 736, clientHeight: 736 }
    const box = area(sizes)
    const card = (bottom: number) => {
      const el = document.createElement('div')
      el.getBoundingClientRect = () => ({ top: 0, bottom, left: 0, right: 0, width: 0, height: bottom, x: 0, y: 0, toJSON: () => ({}) })
      box.appendChild(el)
    }
    const onEnd = vi.fn()
    watchFill(box, 50, onEnd)
    card(300)
    fire()
    card(600)
    fire()
    expect(onEnd).toHaveBeenCalledTimes(2)
    fire()
    expect(onEnd).toHaveBeenCalledTimes(2)
  })

  it('asks nothing of a hidden area, nor once stopped', () => {
    const sizes = { scrollHeight: 0, clientHeight: 0 }
    const onEnd = vi.fn()
    const stop = watchFill(area(sizes), 50, onEnd)
    fire()
    expect(onEnd).not.toHaveBeenCalled()
    stop()
    Object.assign(sizes, { scrollHeight: 300, clientHeight: 600 })
    fire()
    expect(onEnd).not.toHaveBeenCalled()
  })
})

describe('cssLength', () => {
  it.each([
    ['10rpx', '5px'],
    ['62rpx', '31px'],
    ['-3rpx', '-1.5px'],
    ['1rpx', '0.5px'],
    ['12px', '12px'],
    ['50%', '50%'],
    ['10rpx 10rpx 0 0', '5px 5px 0 0'],
  ])('%j is %j', (len, css) => expect(cssLength(len)).toBe(css))
})
