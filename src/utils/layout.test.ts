import { describe, expect, it, vi } from 'vitest'

// a 375 px column: 1 rpx is half a pixel
vi.mock('@/platform/system', () => ({ rpx2px: (k: number) => (k * 375) / 750 }))

import { cssLength, endWatch } from './layout'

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
