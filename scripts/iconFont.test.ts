// @vitest-environment node
import { readFileSync } from 'node:fs'
import { describe, expect, it } from 'vitest'
import { dropOutsideFontSources } from './iconFont'

describe('icon font', () => {
  it("keeps the library's own font and drops its third-party fallback", () => {
    const css = readFileSync(new URL('../node_modules/vant/es/icon/index.css', import.meta.url), 'utf8')
    const out = dropOutsideFontSources(css)
    const face = /@font-face\s*\{[^}]*\}/.exec(out)?.[0] ?? ''
    expect(face).toContain('src:url(data:font/woff2;')
    expect(face).not.toContain('format("woff")')
    expect(out).not.toMatch(/url\((["']?)(https?:)?\/\//)
  })
})
