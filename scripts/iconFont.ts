import { createHash } from 'node:crypto'
import { mkdirSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs'
import { dirname, join, relative } from 'node:path'
import subsetFont from 'subset-font'
import type { Plugin } from 'vite'

// The component library inlines its whole icon font (about 26 kB) into its stylesheet, which blocks the first
// frame, and names a third-party host as a fallback. The build instead ships a woff2 file of the glyphs this
// app can draw, which the page asks for as early as its code; the third-party source is dropped.

const ICON_CSS = /[\\/]vant[\\/](es|lib)[\\/]icon[\\/]index\.css$/
const FALLBACK = /,\s*url\((["']?)(?:https?:)?\/\/[^)]*\1\)\s*format\((["'])woff\2\)/g
const INLINE_WOFF2 = /url\((["']?)data:font\/woff2;(?:charset=[\w-]+;)?base64,([A-Za-z0-9+/=]+)\1\)/

/** The name the emitted font file starts with; the page's preload finds it by this name. */
export const ICON_FONT_NAME = 'van-icon'

export function dropOutsideFontSources(css: string): string {
  return css.replace(/@font-face\s*\{[^}]*\}/g, (rule) => rule.replace(FALLBACK, ''))
}

/** Icon name → its code point, from the library's `.van-icon-<name>:before{content:"\e6xx"}` rules. */
export function iconCodePoints(css: string): Map<string, number> {
  const map = new Map<string, number>()
  for (const m of css.matchAll(/\.van-icon-([a-z0-9-]+):before\s*\{\s*content:\s*["']\\([0-9a-f]+)["']/gi)) {
    map.set(m[1], parseInt(m[2], 16))
  }
  return map
}

/** The icon names that appear as a quoted word in `texts`: every name the app or the library can ask for. */
export function namesUsed(texts: Iterable<string>, names: Iterable<string>): Set<string> {
  const words = new Set<string>()
  for (const text of texts) for (const m of text.matchAll(/["'`]([a-z0-9-]+)["'`]/g)) words.add(m[1])
  return new Set([...names].filter((n) => words.has(n)))
}

function filesUnder(dir: string, test: (f: string) => boolean, out: string[] = []): string[] {
  for (const name of readdirSync(dir)) {
    const path = join(dir, name)
    if (statSync(path).isDirectory()) filesUnder(path, test, out)
    else if (test(path)) out.push(path)
  }
  return out
}

export interface IconFontSources {
  /** The app's code, where icon names are written. */
  appDir: string
  /** The library's modules, whose components draw icons of their own (arrows, crosses, ticks). */
  libraryDir: string
  /** Where the subset font file is written, so that the stylesheet can point at it. */
  cacheDir: string
}

/** The stylesheet with its font moved out to a subset woff2 file, written beside it in the cache folder. */
export async function externalIconFont(css: string, sources: IconFontSources, cssFile: string): Promise<string> {
  const out = dropOutsideFontSources(css)
  const inline = INLINE_WOFF2.exec(out)
  if (!inline) return out
  const points = iconCodePoints(out)
  const texts = [
    ...filesUnder(sources.appDir, (f) => /\.(vue|ts)$/.test(f) && !/\.test\.ts$/.test(f)),
    ...filesUnder(sources.libraryDir, (f) => f.endsWith('.mjs')),
  ].map((f) => readFileSync(f, 'utf8'))
  const used = namesUsed(texts, points.keys())
  const text = String.fromCodePoint(...[...used].map((n) => points.get(n)!))
  const font = await subsetFont(Buffer.from(inline[2], 'base64'), text, { targetFormat: 'woff2' })
  const hash = createHash('sha256').update(font).digest('hex').slice(0, 8)
  const file = join(sources.cacheDir, `${ICON_FONT_NAME}-${hash}.woff2`)
  mkdirSync(sources.cacheDir, { recursive: true })
  writeFileSync(file, font)
  const url = relative(dirname(cssFile), file).split('\\').join('/')
  // the font stays invisible until it arrives (never a fallback glyph); the page preloads it
  return out.replace(INLINE_WOFF2, `url(${url})`).replace(/(@font-face\s*\{[^}]*?)font-display:\s*\w+/, '$1font-display:block')
}

export function iconFontPlugin(sources: IconFontSources): Plugin {
  return {
    name: 'icon-font',
    enforce: 'pre',
    async transform(code, id) {
      const file = id.split('?')[0]
      if (!ICON_CSS.test(file)) return null
      return externalIconFont(code, sources, file)
    },
  }
}
