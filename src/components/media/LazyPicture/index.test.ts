/*
 * Replaces the on-screen watcher with a mock, so a test decides when the picture counts as shown
 * by calling the callback the component registered.
 */
import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { whenShown } from '@/platform/dom'
import LazyPicture from './index.vue'

// Vitest hoists this call above the imports. That works because stop is read only when whenShown
// runs, after the constant below has its value.
vi.mock('@/platform/dom', () => ({ whenShown: vi.fn(() => stop) }))
const stop = vi.fn()

describe('a picture fetched when shown', () => {
  it('has no address until it comes on screen, then the one it was given', async () => {
    const w = mount(LazyPicture, { props: { src: 'https://files.test/visit-1.png' } })
    expect(w.attributes('src')).toBeUndefined()
    // The mock keeps calls from earlier mounts, so the latest one is taken.
    const [el, shown] = vi.mocked(whenShown).mock.calls.at(-1)!
    expect(el).toBe(w.element)
    shown()
    await w.vm.$nextTick()
    expect(w.attributes('src')).toBe('https://files.test/visit-1.png')
    // a new address of a picture on screen is fetched at once
    await w.setProps({ src: 'https://files.test/visit-2.png' })
    expect(w.attributes('src')).toBe('https://files.test/visit-2.png')
  })

  it('stops watching when it goes before it was shown', () => {
    stop.mockClear()
    mount(LazyPicture, { props: { src: 'https://files.test/a.png' } }).unmount()
    expect(stop).toHaveBeenCalledTimes(1)
  })
})
