import { afterEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { enableAutoUnmount, flushPromises, mount, type VueWrapper } from '@vue/test-utils'

vi.mock('@/platform/dom', () => ({
  measure: vi.fn(async () => ({ left: 0, top: 0, right: 60, bottom: 60, width: 60, height: 60 })),
  windowSize: () => ({ width: 375, height: 667 }),
  nextFrame: () => () => {},
}))

import FloatingHolder from './index.vue'

enableAutoUnmount(afterEach)

const holder = (w: VueWrapper) => w.find('[data-test="holder"]')
const at = (w: VueWrapper) => {
  const m = /translate\((-?[\d.]+)px, (-?[\d.]+)px\)/.exec(holder(w).attributes('style') ?? '')
  return m ? { x: Number(m[1]), y: Number(m[2]) } : null
}

async function place(props: Record<string, unknown> = {}) {
  const w = mount(FloatingHolder, { props, slots: { default: '<div class="ball" />' } })
  expect(at(w)).toEqual({ x: 10000, y: 10000 })
  await flushPromises()
  return w
}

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
    expect(at(await place())).toEqual({ x: 305, y: 250 })
    expect(at(await place({ rightPx: 30 }))).toEqual({ x: 285, y: 250 })
  })

  it('a docking holder dragged into the left half snaps to x 0 with an animated move', async () => {
    const w = await place({ canDocking: true })
    await drag(w, -200, 0)
    expect(at(w)).toEqual({ x: 0, y: 250 })
    expect(holder(w).attributes('style')).toContain('transition: transform 0.25s')
    expect(w.emitted('clickBtn')).toBeUndefined()
  })

  it('a docking holder released near the top ends 50 px from it, on the right side', async () => {
    const w = await place({ canDocking: true })
    await drag(w, -40, -230)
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

  it('is as wide as the screen when not singular', async () => {
    const w = await place({ singular: false })
    expect(holder(w).attributes('style')).toContain('width: 375px')
  })
})
