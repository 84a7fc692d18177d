/*
 * Checks the avatar at two levels: layoutLines and avatarColor as plain functions, then the
 * mounted component, whose drawing goes to a fake canvas that pushes each call into the shared
 * calls array. The array is emptied after each test, so an expected list starts at that test's
 * first drawing call.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, mount } from '@vue/test-utils'

/**
 * vi.mock runs before the imports, so the array its factory writes to has to be hoisted as well.
 */
const calls = vi.hoisted(() => [] as unknown[][])
vi.mock('@/platform/canvas', () => ({
  createSurface: () => ({
    fillRect: (...a: unknown[]) => calls.push(['fillRect', ...a]),
    setFontSize: (...a: unknown[]) => calls.push(['setFontSize', ...a]),
    setFillStyle: (...a: unknown[]) => calls.push(['setFillStyle', ...a]),
    // a Chinese character at the set size is as wide as the size; 14 px here
    measureText: (t: string) => [...t].length * 14,
    fillText: (...a: unknown[]) => calls.push(['fillText', ...a]),
    draw: () => calls.push(['draw']),
  }),
}))

import CompanyAvatar from './index.vue'
import { avatarColor, layoutLines } from './lines'

enableAutoUnmount(afterEach)
afterEach(() => {
  calls.length = 0
})

const wide = (t: string) => [...t].length * 14

describe('layoutLines', () => {
  // At 14 px a character and a limit of 40, two characters fit (28) and a third would make 42, so
  // the second line starts at 22 + 16 = 38.
  it.each([
    ['科技发展', [['科技', 22], ['发展', 38]]],
    ['科', [['科', 22]]],
    ['', [['', 22]]],
  ])('%j breaks into %j', (text, lines) => {
    expect(layoutLines(text, 40, wide, 10, 22).map((l) => [l.text, l.y])).toEqual(lines)
  })

  it('a first character wider than the line writes an empty first line and starts 16 px lower', () => {
    // The width is tested before the character is added: 14 > 10 pushes the still empty line at
    // 22, which moves 宽 to 38 and 字 to 54.
    expect(layoutLines('宽字', 10, wide, 10, 22).map((l) => [l.text, l.y])).toEqual([
      ['', 22],
      ['宽', 38],
      ['字', 54],
    ])
  })
})

describe('avatarColor', () => {
  it.each([
    [0, 'rgb(132, 202, 176)'],
    [1, 'rgb(188, 158, 221)'],
    [2, 'rgb(125, 179, 217)'],
    [3, 'rgb(140, 163, 205)'],
    [4, 'rgb(132, 202, 176)'],
  ])('index %i gives %s', (i, c) => {
    expect(avatarColor(i)).toBe(c)
  })
})

describe('canvas-avatar', () => {
  it('fills the square in its colour and writes the text in white, once', async () => {
    const w = mount(CompanyAvatar, { props: { text: '智慧科技', canvasId: 'myCanvas3', index: 3 } })
    expect(w.attributes('id')).toBe('myCanvas3')
    expect(w.attributes('style')).toContain('rgb(140, 163, 205)')
    expect(calls).toEqual([
      ['fillRect', 0, 0, 50, 50, 'rgb(140, 163, 205)'],
      ['setFontSize', 14],
      ['setFillStyle', '#fff'],
      ['fillText', '智慧', 10, 22],
      ['fillText', '科技', 10, 38],
      ['draw'],
    ])
    await w.setProps({ text: '别的' })
    // The count is still that of the two lines from the first drawing, so a later change of text
    // does not redraw.
    expect(calls.filter((c) => c[0] === 'fillText')).toHaveLength(2)
  })

  it('uses the given size and placement', () => {
    // The fake measures 14 px a character whatever textSize is, so two characters (28) fit in 30
    // and a third does not.
    mount(CompanyAvatar, { props: { text: '四个字符', textSize: 12, xValue: 8, yValue: 18, maxWidth: 30 } })
    expect(calls.filter((c) => c[0] === 'fillText')).toEqual([
      ['fillText', '四个', 8, 18],
      ['fillText', '字符', 8, 34],
    ])
  })
})
