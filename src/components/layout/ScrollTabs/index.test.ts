/*
 * Checks the offset calculation alone with plain numbers, then the mounted tab strip that uses
 * such an offset after a tap. The component tests replace the element's scrollTo and the measured
 * tab widths, and run on fake timers where the 300 ms delay matters.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import ScrollTabs from './index.vue'
import { scrollOffsetFor } from './scroll'

describe('scrollOffsetFor', () => {
  // Three tabs of 100 have the last centre at 300 - 50 = 250, which is 55 past the half window of
  // 195. In the last row the centre is exactly 195, and since it must be greater to scroll, the
  // offset stays 0.
  it.each([
    ['the first tab', [100], 390, 0],
    ['a centre inside the first half window', [100, 100], 390, 0],
    ['a centre past the middle', [100, 100, 100], 390, 250 - 195],
    ['a wide last tab', [150, 150, 150, 300], 390, 600 - 195],
    ['exactly at the middle', [390], 390, 0],
  ])('%s', (_name, widths, v, offset) => {
    expect(scrollOffsetFor(widths, v)).toBe(offset)
  })
})

describe('ScrollTabs', () => {
  afterEach(() => vi.useRealTimers())

  const tabs = Array.from({ length: 8 }, (_v, i) => ({ id: i, name: `标签${i}` }))

  function mountStrip() {
    const w = mount(ScrollTabs, { props: { tabArr: tabs }, attachTo: document.body })
    for (const el of w.findAll('.scroll-tabs__tab')) {
      // Every tab measures 100 px whatever its style says, so the expected offset can be computed
      // from plain numbers.
      vi.spyOn(el.element, 'getBoundingClientRect').mockReturnValue({ width: 100 } as DOMRect)
    }
    const scrollTo = vi.fn()
    ;(w.element as HTMLElement).scrollTo = scrollTo as unknown as HTMLElement['scrollTo']
    return { w, scrollTo }
  }

  it('starts on tab 0, gives every tab its element id and the default width', () => {
    const w = mount(ScrollTabs, { props: { tabArr: tabs } })
    const first = w.find('.scroll-tabs__tab')
    expect(first.classes()).toContain('is-active')
    expect(w.findAll('.scroll-tabs__tab').map((t) => t.attributes('id'))).toEqual(tabs.map((_t, i) => `tab${i}`))
    expect(first.attributes('style')).toContain('calc(150 * var(--rpx))')
  })

  it('an empty list shows an empty strip', () => {
    expect(mount(ScrollTabs).findAll('.scroll-tabs__tab')).toHaveLength(0)
  })

  it('raises tabChange for every tap, the current tab too, and scrolls once for the last tap after 300 ms', async () => {
    vi.useFakeTimers()
    const { w, scrollTo } = mountStrip()
    const all = w.findAll('.scroll-tabs__tab')
    // The taps follow each other without any time passing, so all three fall inside one 300 ms
    // wait.
    await all[0].trigger('click')
    await all[6].trigger('click')
    await all[6].trigger('click')
    expect(w.emitted('tabChange')).toEqual([[0], [6], [6]])
    expect(all[6].classes()).toContain('is-active')
    await vi.advanceTimersByTimeAsync(299)
    expect(scrollTo).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    // The scroll may come some promise steps after the timer, hence the waiting instead of a
    // direct check.
    await vi.waitFor(() => expect(scrollTo).toHaveBeenCalledTimes(1))
    // Another second would bring out a scroll still pending from the earlier taps.
    await vi.advanceTimersByTimeAsync(1000)
    expect(scrollTo).toHaveBeenCalledTimes(1)
    // the window is at most the app column's width
    const v = Math.min(window.innerWidth, 480)
    // Seven widths because tab 6 is the seventh. With v at 480 the centre is 700 - 50 = 650 and
    // the offset 650 - 240 = 410.
    expect(scrollTo).toHaveBeenCalledWith({ left: scrollOffsetFor([100, 100, 100, 100, 100, 100, 100], v), behavior: 'smooth' })
  })

  it('takes the page\'s tab width', () => {
    const w = mount(ScrollTabs, { props: { tabArr: tabs, tabWidth: { width: '200upx' } } })
    expect(w.find('.scroll-tabs__tab').attributes('style')).toContain('calc(200 * var(--rpx))')
  })
})
