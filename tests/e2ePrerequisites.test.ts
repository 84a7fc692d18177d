import { describe, expect, it } from 'vitest'
import { findChromium, missingPrerequisites } from '../e2e/prerequisites.mjs'

describe('the end-to-end prerequisites', () => {
  it.each<[string, string | undefined, string[], RegExp[]]>([
    ['all there', '/usr/bin/chromium', ['WenQuanYi Micro Hei'], []],
    ['no chromium', undefined, ['WenQuanYi Micro Hei'], [/^chromium: .*CHROMIUM_PATH/]],
    ['no CJK font', '/usr/bin/chromium', [], [/^a CJK font/]],
    ['neither', undefined, [], [/^chromium/, /^a CJK font/]],
  ])('%s: names what is missing', (_what, chromium, cjkFonts, want) => {
    const missing = missingPrerequisites({ chromium, cjkFonts })
    expect(missing).toHaveLength(want.length)
    want.forEach((re, i) => expect(missing[i]).toMatch(re))
  })

  it('takes no CHROMIUM_PATH that cannot be run', () => {
    expect(findChromium({ CHROMIUM_PATH: '/nowhere/chromium' })).toBeUndefined()
  })
})
