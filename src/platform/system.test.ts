/*
 * Checks that `getSystemInfo` caches the window's size until a resize event and caps the width.
 */
import { describe, expect, it } from 'vitest'
import { getSystemInfo, MAX_COLUMN_WIDTH } from './system'

describe('getSystemInfo', () => {
  it('reads the window once per size, again after a resize, and keeps the column phone-width', () => {
    window.innerWidth = 390
    window.innerHeight = 844
    window.dispatchEvent(new Event('resize'))
    expect(getSystemInfo()).toMatchObject({ windowWidth: 390, windowHeight: 844 })
    window.innerWidth = 1280
    // No resize event has fired yet, so the remembered 390 is still returned, not 1280 capped to
    // 480.
    expect(getSystemInfo().windowWidth).toBe(390)
    window.dispatchEvent(new Event('resize'))
    expect(getSystemInfo()).toMatchObject({ windowWidth: MAX_COLUMN_WIDTH, windowHeight: 844 })
  })
})
