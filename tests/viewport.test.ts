/*
 * Reads the viewport meta tag out of index.html as plain text and checks its settings, without
 * rendering a page.
 */
import { readFileSync } from 'node:fs'
import { resolve } from 'node:path'
import { describe, expect, it } from 'vitest'

describe('the page viewport', () => {
  const html = readFileSync(resolve(__dirname, '../index.html'), 'utf8')
  const viewport = /<meta name="viewport" content="([^"]*)"/.exec(html)?.[1] ?? ''

  it('lets the user zoom by pinching and reaches under the status bar (the headers pad for it)', () => {
    expect(viewport).toContain('width=device-width')
    expect(viewport).toContain('viewport-fit=cover')
    expect(viewport).not.toMatch(/user-scalable\s*=\s*(no|0)/)
    // The ending `(,|$)` makes this catch a limit of exactly 1, such as `1` or `1.0`, while `1.5`
    // or `10` still passes.
    expect(viewport).not.toMatch(/maximum-scale\s*=\s*1(\.0*)?(,|$)/)
  })
})
