// @vitest-environment node
import { mkdtempSync, readFileSync, readdirSync, rmSync, writeFileSync, mkdirSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, describe, expect, it } from 'vitest'
import { dropOutsideFontSources, externalIconFont, iconCodePoints, namesUsed } from './iconFont'

const LIBRARY_CSS = new URL('../node_modules/vant/es/icon/index.css', import.meta.url)
const css = readFileSync(LIBRARY_CSS, 'utf8')

describe('icon font', () => {
  it('drops the third-party fallback source', () => {
    // The empty string stands in for a missing rule, so the next expectation fails with a clear
    // message instead of a type error.
    const face = /@font-face\s*\{[^}]*\}/.exec(dropOutsideFontSources(css))?.[0] ?? ''
    expect(face).toContain('src:url(data:font/woff2;')
    expect(face).not.toContain('format("woff")')
    // Looks at the whole stylesheet for http, https and protocol-relative addresses, quoted or
    // not.
    expect(dropOutsideFontSources(css)).not.toMatch(/url\((["']?)(https?:)?\/\//)
  })

  it('reads the code point of each icon name and finds the names written as quoted words', () => {
    const points = iconCodePoints(css)
    expect(points.size).toBeGreaterThan(200)
    expect(points.get('arrow')).toBe(0xe660)
    // A name counts only when it fills the quotes: "arrow is a word" has spaces and gives nothing,
    // while the backticks round cross count as quotes.
    const used = namesUsed([`<Field left-icon="shop-o" />`, `icon: 'lock', note: "arrow is a word", x = \`cross\``], points.keys())
    expect([...used].sort()).toEqual(['cross', 'lock', 'shop-o'])
  })

  // Created while the tests are being collected, outside any test, and removed with its contents
  // after the last one.
  const dir = mkdtempSync(join(tmpdir(), 'icon-font-'))
  afterAll(() => rmSync(dir, { recursive: true, force: true }))

  it('moves the font out of the stylesheet into a small woff2 file of the used glyphs, shown only once loaded', async () => {
    mkdirSync(join(dir, 'app'))
    mkdirSync(join(dir, 'lib'))
    writeFileSync(join(dir, 'app', 'Login.vue'), `<Field left-icon="shop-o" /><Field left-icon="user-o" />`)
    // The library draws icons of its own, so its .mjs files are searched as well as the app's
    // code.
    writeFileSync(join(dir, 'lib', 'Radio.mjs'), `createVNode(Icon, { name: "success" })`)
    // This folder is never created: the path only serves to work out the font's relative address,
    // from css/ to ../cache/.
    const cssFile = join(dir, 'css', 'index.css')
    const out = await externalIconFont(css, { appDir: join(dir, 'app'), libraryDir: join(dir, 'lib'), cacheDir: join(dir, 'cache') }, cssFile)
    expect(out).not.toContain('data:font')
    // The call creates the cache folder and writes one font there, so the first entry is the font.
    const [font] = readdirSync(join(dir, 'cache'))
    // The eight hex digits come from a hash of the font's bytes, so the name changes with the
    // content.
    expect(font).toMatch(/^van-icon-[0-9a-f]{8}\.woff2$/)
    expect(out).toContain(`src:url(../cache/${font}) format("woff2")`)
    expect(out).toMatch(/font-display:block/)
    const bytes = readFileSync(join(dir, 'cache', font))
    // A woff2 file starts with these four bytes, so this proves the format and not just the
    // extension.
    expect(bytes.subarray(0, 4).toString('latin1')).toBe('wOF2')
    // The sources name three icons, so a much larger file would mean the font was not cut down.
    expect(bytes.length).toBeLessThan(4000)
    // every icon rule stays: only the font moved
    expect(iconCodePoints(out).size).toBe(iconCodePoints(css).size)
  })
})
