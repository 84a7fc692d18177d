/*
 * Checks where the bubble places its box, how long box and mask remain after a close, and who
 * decides whether it is open. Measuring is faked, because the test DOM has no layout: rects
 * supplies the sizes of trigger and box. The bubble measures asynchronously at mounting, so
 * promises are flushed before the first tap, and fake timers step through the delays. Without the
 * open property it opens and closes by itself and raises change; with it, the page decides.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, ref } from 'vue'
import { enableAutoUnmount, flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import type { ElementRect } from '@/platform/dom'

/**
 * vi.mock calls are moved above the imports, so the object they use is made with vi.hoisted to
 * exist by then. A test may replace its fields, and the next measurement returns the new ones.
 */
const rects = vi.hoisted(() => ({ tag: null as ElementRect | null, box: null as ElementRect | null }))
vi.mock('@/platform/dom', () => ({
  measure: vi.fn(async (el: HTMLElement) => (el.dataset.test === 'tag' ? rects.tag : rects.box)),
  windowSize: () => ({ width: 375, height: 667 }),
}))
// In a window 375 px wide one rpx is half a pixel, so 10 rpx become 5 px.
vi.mock('@/platform/system', () => ({ rpx2px: (k: number) => (k * 375) / 750 }))

import Bubble from './index.vue'

enableAutoUnmount(afterEach)

/**
 * Derives right and bottom from a fixed top of 100: rect(150, 60, 20) ends at right 210 and bottom
 * 120.
 */
const rect = (left: number, width: number, height: number): ElementRect => ({ left, top: 100, right: left + width, bottom: 100 + height, width, height })

// The rectangles are set anew each time because a test moves the trigger.
beforeEach(() => {
  vi.useFakeTimers()
  rects.tag = rect(150, 60, 20)
  rects.box = rect(0, 100, 50)
})
afterEach(() => {
  vi.useRealTimers()
})

const slots = { tag: '<span class="t">演示科技</span>', content: '<div class="entry">切换</div>' }
const box = (w: VueWrapper) => w.find('[data-test="box"]')
const mask = (w: VueWrapper) => w.find('[data-test="mask"]')
const tapTag = (w: VueWrapper) => w.find('[data-test="tag"]').trigger('click')

/**
 * Flushing lets the first measurement finish; the placement depends on it.
 */
async function mountBubble(props: Record<string, unknown> = {}) {
  const w = mount(Bubble, { props, slots })
  await flushPromises()
  return w
}

describe('Bubble, self-driven', () => {
  it('closes on Escape and gives focus back to its trigger, as every popup does', async () => {
    // Attached to the document and given a button as content, so that focus can really move into
    // the box and back.
    const w = mount(Bubble, { slots: { tag: '<span>演示科技</span>', content: '<button class="entry">切换</button>' }, attachTo: document.body })
    await flushPromises()
    const tag = w.find('[data-test="tag"]').element as HTMLElement
    tag.focus()
    await w.find('[data-test="tag"]').trigger('keydown', { key: 'Enter' })
    expect(box(w).classes()).toContain('is-showing')
    ;(w.find('.entry').element as HTMLElement).focus()
    // Sent from the entry inside the box, so the key has to bubble up to be noticed.
    document.activeElement!.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true, cancelable: true }))
    await nextTick()
    expect(w.emitted('change')).toEqual([[true], [false]])
    expect(document.activeElement).toBe(tag)
    w.unmount()
  })

  it('opens below a centred trigger with the box centred, then closes on a second tap', async () => {
    const w = await mountBubble()
    await tapTag(w)
    expect(box(w).classes()).toEqual(expect.arrayContaining(['is-showing', 'is-drawn']))
    // Centring a 100 px box on a 60 px trigger gives 60 / 2 - 100 / 2 = -20, counted from the
    // trigger's left edge.
    expect(box(w).attributes('style')).toContain('left: -20px; top: 35px')
    await tapTag(w)
    expect(w.emitted('change')).toEqual([[true], [false]])
    // The two classes part here: is-showing follows the state, while is-drawn stays for another
    // 100 ms.
    expect(box(w).classes()).toContain('is-drawn')
    vi.advanceTimersByTime(100)
    await nextTick()
    expect(box(w).classes()).not.toContain('is-drawn')
  })

  it('opening again within 100 ms of a close keeps the box drawn', async () => {
    const w = await mountBubble()
    await tapTag(w)
    await tapTag(w)
    vi.advanceTimersByTime(60)
    await tapTag(w)
    // The clock is now 160 ms past the close. A timer still left from it would have fired at 100
    // and removed is-drawn.
    vi.advanceTimersByTime(100)
    await nextTick()
    expect(box(w).classes()).toEqual(expect.arrayContaining(['is-showing', 'is-drawn']))
  })

  it('a tap on the mask closes it; the mask keeps catching taps for 300 ms and then moves away', async () => {
    const w = await mountBubble()
    await tapTag(w)
    expect(mask(w).classes()).toContain('is-in-place')
    await mask(w).trigger('click')
    expect(w.emitted('change')).toEqual([[true], [false]])
    // Within the 300 ms the mask still takes the tap but raises no second close.
    await mask(w).trigger('click')
    expect(w.emitted('change')).toHaveLength(2)
    vi.advanceTimersByTime(299)
    await nextTick()
    expect(mask(w).classes()).toContain('is-in-place')
    vi.advanceTimersByTime(1)
    await nextTick()
    expect(mask(w).classes()).not.toContain('is-in-place')
  })

  it('a tap on an entry in the box reaches the entry, not the mask', async () => {
    const onEntry = vi.fn()
    const w = mount(
      defineComponent(() => () =>
        h(Bubble, null, { tag: () => h('span', '租户'), content: () => h('div', { class: 'entry', onClick: onEntry }, '切换') }),
      ),
    )
    await flushPromises()
    await tapTag(w)
    await w.find('.entry').trigger('click')
    expect(onEntry).toHaveBeenCalled()
    // Only the opening was reported, so a tap on an entry does not close the bubble by itself.
    expect(w.findComponent(Bubble).emitted('change')).toEqual([[true]])
  })

  it('keeps the placement measured at mounting until init is called', async () => {
    const w = await mountBubble()
    // Centred on this trigger the box would begin at 10 - 20 = -10, outside the window, so a fresh
    // measurement has to give another left.
    rects.tag = rect(10, 60, 20)
    await tapTag(w)
    expect(box(w).attributes('style')).toContain('left: -20px')
    // Closes the bubble, so that the tap after init opens it again.
    await tapTag(w)
    await (w.vm as unknown as { init: () => Promise<void> }).init()
    await tapTag(w)
    expect(box(w).attributes('style')).toContain('left: 10px')
  })

  it('without maskClose there is no mask', async () => {
    const w = await mountBubble({ maskClose: false })
    expect(mask(w).exists()).toBe(false)
  })
})

describe('Bubble, page-driven', () => {
  it('follows open, raises onClose from the mask and stays open until the page closes it', async () => {
    const open = ref(false)
    const onClose = vi.fn()
    // Vue strips the first "on" from a listener's name, so onOnClose listens to the event onClose.
    const w = mount(defineComponent(() => () => h(Bubble, { open: open.value, onOnClose: onClose }, { tag: () => '名', content: () => '说明' })))
    await flushPromises()
    open.value = true
    await nextTick()
    const b = w.findComponent(Bubble)
    expect(box(w).classes()).toContain('is-showing')
    // With open given, a tap on the trigger does not toggle the box.
    await tapTag(w)
    expect(box(w).classes()).toContain('is-showing')
    await mask(w).trigger('click')
    expect(onClose).toHaveBeenCalledTimes(1)
    // The mask only asks for the close; the box stays until the page sets open to false.
    expect(box(w).classes()).toContain('is-showing')
    open.value = false
    await nextTick()
    expect(box(w).classes()).not.toContain('is-showing')
    // In this mode change is not raised, neither for opening nor for closing.
    expect(b.emitted('change')).toBeUndefined()
  })
})

describe('Bubble, drawn', () => {
  it('rounds its box by a radius the browser can read, rpx included', async () => {
    const w = await mountBubble({ radius: '10rpx' })
    expect(box(w).attributes('style')).toContain('border-radius: 5px')
  })
})
