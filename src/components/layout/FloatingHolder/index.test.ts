/*
 * Drives the mounted holder with pointer events and reads its place back from the translate in its
 * inline style. The platform's DOM module is replaced, so the holder measures 60 by 60 in a window
 * whose size the tests can change. Placement is asynchronous: a holder is first drawn far off the
 * screen and gets its real place once the measuring promise has settled, which is why the tests
 * flush promises before they touch it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { enableAutoUnmount, flushPromises, mount, type VueWrapper } from '@vue/test-utils'

/**
 * Hoisted because the mock factory below is lifted above the imports and must find this object
 * already there. It is shared by the tests, so one that changes the width has to put it back.
 */
const screen = vi.hoisted(() => ({ width: 375, height: 667, resized: [] as (() => void)[] }))
vi.mock('@/platform/dom', () => ({
  measure: vi.fn(async () => ({ left: 0, top: 0, right: 60, bottom: 60, width: 60, height: 60 })),
  windowSize: () => ({ width: screen.width, height: screen.height }),
  // The callback is not run, so nothing put off to a later frame can move the holder during a
  // test.
  nextFrame: () => () => {},
  onWindowResize: (fn: () => void) => {
    // Collects the resize handlers so that a test can fire them by hand after changing the size.
    screen.resized.push(fn)
    return () => undefined
  },
}))

import FloatingHolder from './index.vue'

// Holders are attached to the document body, so they are unmounted after each test to leave
// nothing behind for the next one.
enableAutoUnmount(afterEach)

const holder = (w: VueWrapper) => w.find('[data-test="holder"]')
/**
 * Gives null when the style holds no translate in px. The pattern takes negative and fractional
 * values, since a peeking holder can rest at either.
 */
const at = (w: VueWrapper) => {
  const m = /translate\((-?[\d.]+)px, (-?[\d.]+)px\)/.exec(holder(w).attributes('style') ?? '')
  return m ? { x: Number(m[1]), y: Number(m[2]) } : null
}

async function place(props: Record<string, unknown> = {}) {
  const w = mount(FloatingHolder, { props, slots: { default: '<div class="ball" />' }, attachTo: document.body })
  // Before its size is known the holder waits at 10000, 10000, outside the window, so it isn't
  // seen jumping to its start.
  expect(at(w)).toEqual({ x: 10000, y: 10000 })
  await flushPromises()
  return w
}

/**
 * The move comes in two steps, halfway and then whole, and ends with the click a browser sends
 * after a release. The holder has to swallow that click, or a drag would count as a tap.
 */
async function drag(w: VueWrapper, dx: number, dy: number) {
  const h = holder(w)
  await h.trigger('pointerdown', { pointerId: 1, clientX: 100, clientY: 100 })
  await h.trigger('pointermove', { pointerId: 1, clientX: 100 + dx / 2, clientY: 100 + dy / 2 })
  await h.trigger('pointermove', { pointerId: 1, clientX: 100 + dx, clientY: 100 + dy })
  await h.trigger('pointerup', { pointerId: 1, clientX: 100 + dx, clientY: 100 + dy })
  await h.trigger('click')
  await nextTick()
}

describe('FloatingHolder', () => {
  it('starts against the right edge, rightPx inside it, 250 px from the top', async () => {
    // 375 - 60 - 10 = 305, so rightPx is 10 when not given; with 30 it is 285.
    expect(at(await place())).toEqual({ x: 305, y: 250 })
    expect(at(await place({ rightPx: 30 }))).toEqual({ x: 285, y: 250 })
  })

  it('a docking holder dragged into the left half snaps to x 0 with an animated move', async () => {
    const w = await place({ canDocking: true })
    await drag(w, -200, 0)
    // 305 - 200 = 105 is not beyond the middle, (375 - 60) / 2 = 157.5, so it docks left.
    expect(at(w)).toEqual({ x: 0, y: 250 })
    expect(holder(w).attributes('style')).toContain('transition: transform 0.25s')
    expect(w.emitted('clickBtn')).toBeUndefined()
  })

  it('a docking holder released near the top ends 50 px from it, on the right side', async () => {
    const w = await place({ canDocking: true })
    await drag(w, -40, -230)
    // The release is at 265, 20: past 157.5, so x becomes 375 - 60 = 315, and y is raised to the
    // 50 px margin.
    expect(at(w)).toEqual({ x: 315, y: 50 })
  })

  it('without docking the holder stays where it was let go', async () => {
    const w = await place()
    await drag(w, -100, 40)
    expect(at(w)).toEqual({ x: 205, y: 290 })
  })

  it('a tap raises clickBtn; a disabled holder does not move', async () => {
    const w = await place({ disabled: true })
    await holder(w).trigger('click')
    expect(w.emitted('clickBtn')).toHaveLength(1)
    await drag(w, -100, 0)
    expect(at(w)).toEqual({ x: 305, y: 250 })
  })

  it('with peek rests half beyond the edge, comes whole when peek ends, and hands its side to its content', async () => {
    const w = mount(FloatingHolder, { attachTo: document.body, props: { inView: true, peek: true }, slots: { default: `<template #default="{ side, top }"><div class="ball" :data-side="side" :data-top="top" /></template>` } })
    await flushPromises()
    // 60 * 0.55 = 33 px stay visible, which puts the holder at 342.
    expect(at(w)).toEqual({ x: 375 - 60 * 0.55, y: 250 })
    expect(w.find('.ball').attributes()).toMatchObject({ 'data-side': 'right', 'data-top': '250' })
    await w.setProps({ peek: false })
    expect(at(w)).toEqual({ x: 305, y: 250 })
    expect(holder(w).attributes('style')).toContain('transition: transform 0.25s')
    // dragged into the middle it stays there, and there it does not peek
    await w.setProps({ peek: true })
    await drag(w, -150, 0)
    // The drag starts from the drawn 342 and not from the 305 behind it, so it ends at 192, too
    // far from both sides to peek.
    expect(at(w)!.x).toBeCloseTo(375 - 60 * 0.55 - 150)
    expect(w.emitted('clickBtn')).toBeUndefined()
  })

  it('kept in view, stays against its side when the window changes size', async () => {
    const w = mount(FloatingHolder, { props: { inView: true, peek: true }, attachTo: document.body })
    await flushPromises()
    screen.width = 320
    for (const fn of screen.resized) fn()
    await flushPromises()
    expect(at(w)).toEqual({ x: 320 - 60 * 0.55, y: 250 })
    await w.setProps({ peek: false })
    // 320 - 60 - 10 = 250: the gap of 10 px to the right edge outlives the resize. Clamping the
    // old 305 alone would give 260.
    expect(at(w)).toEqual({ x: 250, y: 250 })
    screen.width = 375
    screen.resized.length = 0
  })

  it('follows a mouse that leaves it at once: the moves after the press count wherever they land', async () => {
    const w = await place()
    await holder(w).trigger('pointerdown', { pointerId: 1, clientX: 330, clientY: 270 })
    // The events go to the window itself and never reach the holder's element, so listeners on the
    // element alone would miss them. From the press the pointer travels -100, 50, which takes 305,
    // 250 to 205, 300.
    for (const [x, y] of [[300, 290], [230, 320]]) window.dispatchEvent(new PointerEvent('pointermove', { pointerId: 1, clientX: x, clientY: y }))
    window.dispatchEvent(new PointerEvent('pointerup', { pointerId: 1, clientX: 230, clientY: 320 }))
    await nextTick()
    expect(at(w)).toEqual({ x: 205, y: 300 })
    // once let go, moves move nothing
    window.dispatchEvent(new PointerEvent('pointermove', { pointerId: 1, clientX: 100, clientY: 100 }))
    await nextTick()
    expect(at(w)).toEqual({ x: 205, y: 300 })
  })

  it('never starts the browser\u2019s own drag of a picture inside, so a mouse drags the holder', async () => {
    const w = await place()
    // It must bubble to get from the ball to the holder, and be cancelable for defaultPrevented to
    // turn true.
    const e = new Event('dragstart', { bubbles: true, cancelable: true })
    w.find('.ball').element.dispatchEvent(e)
    expect(e.defaultPrevented).toBe(true)
  })

  it('is as wide as the screen when not singular', async () => {
    const w = await place({ singular: false })
    expect(holder(w).attributes('style')).toContain('width: 375px')
  })
})
