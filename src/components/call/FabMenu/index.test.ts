/*
 * Mounts the floating menu and checks where its bubble starts, which way its row of links unfolds,
 * and how taps and drags change both. The window is fixed at 375 × 667 and one rpx is half a
 * pixel, so positions and widths can be compared as exact numbers.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { enableAutoUnmount, mount, type VueWrapper } from '@vue/test-utils'
import { FloatingBubble } from 'vant/es/floating-bubble'

vi.mock('@/platform/navigation', () => import('../../../../tests/fakes/navigation'))
vi.mock('@/platform/dom', () => ({ windowSize: () => ({ width: 375, height: 667 }) }))
vi.mock('@/platform/system', () => ({ rpx2px: (k: number) => (k * 375) / 750 }))

import { push } from '@/platform/navigation'
import FabMenu from './index.vue'

enableAutoUnmount(afterEach)

const row = (w: VueWrapper) => w.find('[data-test="row"]')
/**
 * Returns the width as text without its unit, or undefined if the row has no pixel width.
 */
const width = (w: VueWrapper) => row(w).attributes('style')?.match(/width: ([\d.]+)px/)?.[1]
const tap = (w: VueWrapper) => w.find('.van-floating-bubble').trigger('click')

describe('FabMenu', () => {
  it('lists the three default links and starts on the right side, the row unfolding to the left', async () => {
    const w = mount(FabMenu)
    await nextTick()
    expect(w.findAll('[data-test="link"]').map((l) => l.text())).toEqual(['排行榜', '呼叫名单', '外呼记录'])
    // The bubble is 50 px wide and high, with margins of 15 px at the right and 60 px at the
    // bottom, which gives x = 310 and y = 557.
    expect(w.findComponent(FloatingBubble).props('offset')).toEqual({ x: 375 - 50 - 15, y: 667 - 50 - 60 })
    expect(row(w).classes()).toContain('is-left')
    expect(width(w)).toBe('0')
  })

  it('a tap unfolds the row to 100 × (n + 0.4) rpx and a second tap folds it', async () => {
    const w = mount(FabMenu)
    await tap(w)
    expect(width(w)).toBe('170') // 340 rpx at 375 px
    await tap(w)
    expect(width(w)).toBe('0')
  })

  it('a link folds the row and opens its page', async () => {
    const w = mount(FabMenu)
    await tap(w)
    await w.findAll('[data-test="link"]')[1].trigger('click')
    expect(push).toHaveBeenCalledWith('/view/call/tobeCall/index')
    expect(width(w)).toBe('0')
  })

  it('after a drag across the middle the row unfolds on the other side; it stays below the top margin', async () => {
    const w = mount(FabMenu)
    await nextTick()
    const bubble = w.findComponent(FloatingBubble)
    // Plays a drag through the bubble's own events. x = 15 lies left of the middle (187.5), so the
    // row turns to the right; y = 40 is above the top margin and is raised to 100.
    bubble.vm.$emit('update:offset', { x: 15, y: 40 })
    bubble.vm.$emit('offsetChange', { x: 15, y: 40 })
    await nextTick()
    expect(row(w).classes()).toContain('is-right')
    expect(bubble.props('offset')).toEqual({ x: 15, y: 100 })
  })

  it('with no links the row stays closed', async () => {
    // The width formula alone would give 40 rpx, or 20 px, for no links, so an empty list has to
    // be a case of its own.
    const w = mount(FabMenu, { props: { tabBarList: [] } })
    await tap(w)
    expect(width(w)).toBe('0')
  })
})
