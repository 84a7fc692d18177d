import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { expect, vi } from 'vitest'

type Wrapper = VueWrapper

export const el = (w: Wrapper, name: string) => w.find(`[data-test="${name}"]`)

/** Types into a Vant field (its inner input). */
export async function type(w: Wrapper, name: string, text: string): Promise<void> {
  await w.find(`[data-test="${name}"] input`).setValue(text)
}

export async function tickConsent(w: Wrapper): Promise<void> {
  await el(w, 'consent').trigger('click')
}

/** Drags the puzzle piece by `dx` px. */
export async function drag(w: Wrapper, dx: number): Promise<void> {
  const handle = el(w, 'slider-handle')
  await handle.trigger('pointerdown', { clientX: 10, pointerId: 1 })
  await handle.trigger('pointermove', { clientX: 10 + dx / 2, pointerId: 1 })
  await handle.trigger('pointermove', { clientX: 10 + dx, pointerId: 1 })
  await handle.trigger('pointerup', { clientX: 10 + dx, pointerId: 1 })
}

/** Solves the puzzle by dragging to the gap that test builds show. */
export async function solvePuzzle(w: Wrapper): Promise<void> {
  await vi.waitFor(() => expect(el(w, 'slider').exists()).toBe(true))
  const gap = Number(el(w, 'picture').attributes('data-gap'))
  expect(gap).toBeGreaterThan(0)
  await drag(w, gap)
  await flushPromises()
}
