import type { HtmlTagDescriptor, Plugin } from 'vite'

// index.html asks for everything the first page needs at once: the page's chunk with the chunks it imports,
// their stylesheets and the icon font, read from the build's own chunk graph, so that nothing of the first
// frame waits for code to run first.

interface Chunk {
  type: 'chunk'
  fileName: string
  moduleIds: readonly string[]
  imports: readonly string[]
  viteMetadata?: { importedCss: Set<string> }
}
interface Asset {
  type: 'asset'
  fileName: string
}
export type Bundle = Record<string, Chunk | Asset>

export interface FirstPageFiles {
  scripts: string[]
  styles: string[]
  fonts: string[]
}

/** The files of the chunk holding `moduleId` and of every chunk it imports statically, and the named fonts. */
export function firstPageFiles(bundle: Bundle, moduleId: string, fontName: string): FirstPageFiles {
  const chunks = Object.values(bundle).filter((f): f is Chunk => f.type === 'chunk')
  const page = chunks.find((c) => c.moduleIds.includes(moduleId))
  if (!page) throw new Error(`no chunk holds the first page ${moduleId}`)
  const scripts: string[] = []
  const styles = new Set<string>()
  const todo = [page.fileName]
  while (todo.length) {
    const name = todo.shift()!
    const chunk = bundle[name]
    if (!chunk || chunk.type !== 'chunk' || scripts.includes(name)) continue
    scripts.push(name)
    chunk.viteMetadata?.importedCss.forEach((css) => styles.add(css))
    todo.push(...chunk.imports)
  }
  const fonts = Object.values(bundle)
    .filter((f) => f.type === 'asset' && f.fileName.split('/').pop()!.startsWith(`${fontName}-`) && f.fileName.endsWith('.woff2'))
    .map((f) => f.fileName)
  return { scripts, styles: [...styles], fonts }
}

/** Adds to the built page the requests of the first page's files that it does not make yet. */
export function firstPagePlugin(moduleId: string, fontName: string): Plugin {
  let base = './'
  return {
    name: 'first-page-requests',
    apply: 'build',
    configResolved(c) {
      base = c.base
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        if (!ctx.bundle) return html
        const files = firstPageFiles(ctx.bundle as unknown as Bundle, moduleId, fontName)
        const asked = (file: string) => html.includes(`${base}${file}"`)
        const href = (file: string) => `${base}${file}`
        const tags: HtmlTagDescriptor[] = [
          ...files.fonts.map((f) => ({ tag: 'link', attrs: { rel: 'preload', as: 'font', type: 'font/woff2', crossorigin: '', href: href(f) } })),
          ...files.styles.filter((f) => !asked(f)).map((f) => ({ tag: 'link', attrs: { rel: 'stylesheet', crossorigin: '', href: href(f) } })),
          ...files.scripts.filter((f) => !asked(f)).map((f) => ({ tag: 'link', attrs: { rel: 'modulepreload', crossorigin: '', href: href(f) } })),
        ].map((t) => ({ ...t, injectTo: 'head' as const }))
        return { html, tags }
      },
    },
  }
}
