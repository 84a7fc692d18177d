/*
 * Checks the order of the two swatch rows, the reading of colour texts into "#rrggbb" and the rule
 * for when a tag may be saved.
 */
import { describe, expect, it } from 'vitest'
import { backgroundRow, defaultColors, tagEntriesComplete, textRow, toHex } from './palette'

describe('tag palette', () => {
  it('offers the rows in their places', () => {
    // entry number of each swatch, in the order it is drawn
    expect(backgroundRow.map((c) => defaultColors.indexOf(c as (typeof defaultColors)[number]))).toEqual([2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12, 13])
    // After white and black come entries 13 down to 8, then 5 down to 2, which skips the reds at 6
    // and 7.
    expect(textRow.map((c) => defaultColors.indexOf(c as (typeof defaultColors)[number]))).toEqual([1, 0, 13, 12, 11, 10, 9, 8, 5, 4, 3, 2])
    expect(backgroundRow[0]).toBe('rgba(2, 129, 252, 1)')
    expect(textRow[0]).toBe('#ffffff')
    expect(textRow).not.toContain('rgba(255, 0, 0, 1)')
    expect(textRow).not.toContain('rgba(252, 50, 50, 1)')
    expect(backgroundRow).not.toContain('#000000')
    expect(backgroundRow).not.toContain('#ffffff')
  })

  // Short forms double each digit, and decimal parts are padded to two hex digits, so 2, 129, 252
  // gives 02, 81, fc.
  it.each<[string, string | null]>([
    ['rgba(2, 129, 252, 1)', '#0281fc'],
    ['rgb(255,0,0)', '#ff0000'],
    ['#FFF', '#ffffff'],
    ['#1A2b3C', '#1a2b3c'],
    ['red', null],
    ['', null],
  ])('reads %s as %s', (text, hex) => {
    expect(toHex(text)).toBe(hex)
  })

  it.each<[unknown, unknown, unknown, boolean]>([
    ['VIP', '#000000', '#ffffff', true],
    ['   ', '#000000', '#ffffff', false],
    [undefined, '#000000', '#ffffff', false],
    ['VIP', '', '#ffffff', false],
    ['VIP', '#000000', '', false],
  ])('entries %s / %s / %s complete: %s', (text, bg, fg, ok) => {
    expect(tagEntriesComplete(text, bg, fg)).toBe(ok)
  })
})
