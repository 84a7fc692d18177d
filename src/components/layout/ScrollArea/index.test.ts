/*
 * Mounts the scroll area with heights set by hand and checks when it emits reachBottom and scroll.
 * One test drives it with scroll events, the other with a ResizeObserver callback it has captured.
 * Both change a shared sizes object after mounting to stand for content that grows.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import ScrollArea from './index.vue'

/**
 * The getters read sizes on every access, so a later change of that object is what the component
 * measures next.
 */
function box(w: ReturnType<typeof mount>, sizes: { scrollHeight: number; clientHeight: number }) {
  const el = w.find('[data-test=scroll-area]').element as HTMLElement
  Object.defineProperty(el, 'scrollHeight', { configurable: true, get: () => sizes.scrollHeight })
  Object.defineProperty(el, 'clientHeight', { configurable: true, get: () => sizes.clientHeight })
  return el
}

describe('the scroll area', () => {
  it('reports the bottom once per content height, again once the content grew or the bottom was left', async () => {
    const w = mount(ScrollArea)
    const sizes = { scrollHeight: 1000, clientHeight: 600 }
    const el = box(w, sizes)
    const scrollTo = async (top: number) => {
      el.scrollTop = top
      await w.find('[data-test=scroll-area]').trigger('scroll')
    }
    // The bottom is at 1000 - 600 = 400, so 380 stops 20 px short of it; the two scrolls together
    // give a single event.
    await scrollTo(380)
    await scrollTo(400)
    expect(w.emitted('reachBottom')).toHaveLength(1)
    // a page appended: the new bottom is reported
    sizes.scrollHeight = 2000
    // The bottom has moved to 2000 - 600 = 1400.
    await scrollTo(1400)
    expect(w.emitted('reachBottom')).toHaveLength(2)
    // left and reached again at the same height
    await scrollTo(100)
    await scrollTo(1400)
    expect(w.emitted('reachBottom')).toHaveLength(3)
    expect(w.emitted('scroll')?.map(([top]) => top)).toEqual([380, 400, 1400, 100, 1400])
  })

  it('reports the end without a scroll while its content does not fill it', async () => {
    let fire = () => {}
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
    // Runs the frame callback at once, so whatever fire() schedules is done before the next
    // expectation.
    vi.stubGlobal('requestAnimationFrame', (fn: FrameRequestCallback) => (fn(0), 1))
    const w = mount(ScrollArea, { attachTo: document.body })
    const sizes = { scrollHeight: 736, clientHeight: 736 }
    box(w, sizes)
    fire()
    expect(w.emitted('reachBottom')).toHaveLength(1)
    // The content is now twice the viewport and scrollTop is still 0, which leaves 736 px to the
    // bottom.
    sizes.scrollHeight = 1472
    fire()
    expect(w.emitted('reachBottom')).toHaveLength(1)
    w.unmount()
  })
})

// Without this the stubbed ResizeObserver and requestAnimationFrame would leak into later tests.
afterEach(() => vi.unstubAllGlobals())
