// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { firstPageFiles, type Bundle } from './firstPage'

/**
 * Builds just the chunk fields that the walk reads; the stylesheets are a Set because that is how
 * the code expects Vite's metadata.
 */
const chunk = (fileName: string, moduleIds: string[], imports: string[] = [], css: string[] = []) => ({
  type: 'chunk' as const,
  fileName,
  moduleIds,
  imports,
  viteMetadata: { importedCss: new Set(css) },
})

describe('first page files', () => {
  // The keys must equal the file names, because the walk looks up each import by key.
  const bundle: Bundle = {
    'assets/index.js': chunk('assets/index.js', ['/src/main.ts'], ['assets/vue.js'], ['assets/index.css']),
    'assets/vue.js': chunk('assets/vue.js', ['/node_modules/vue'], []),
    'assets/login.js': chunk('assets/login.js', ['/src/pages/login/index.vue'], ['assets/vue.js', 'assets/form.js'], ['assets/login.css']),
    'assets/form.js': chunk('assets/form.js', ['/src/form.ts'], ['assets/vue.js'], ['assets/form.css']),
    'assets/sms.js': chunk('assets/sms.js', ['/src/pages/login/components/Sms.vue'], ['assets/form.js']),
    'assets/van-icon-1a2b3c4d-XYZ.woff2': { type: 'asset', fileName: 'assets/van-icon-1a2b3c4d-XYZ.woff2' },
    'assets/other.woff2': { type: 'asset', fileName: 'assets/other.woff2' },
  }

  it("lists the page's chunk, the chunks it imports and their styles, not its lazy screens", () => {
    // The order is breadth first: login queues vue and form, then form queues vue again, which is
    // skipped as already listed. The sms chunk imports form but is imported by none of these, and
    // index.css belongs to the entry, which the page doesn't import. The other font lacks the
    // "van-icon-" prefix.
    expect(firstPageFiles(bundle, '/src/pages/login/index.vue', 'van-icon')).toEqual({
      scripts: ['assets/login.js', 'assets/vue.js', 'assets/form.js'],
      styles: ['assets/login.css', 'assets/form.css'],
      fonts: ['assets/van-icon-1a2b3c4d-XYZ.woff2'],
    })
  })

  it('fails the build when no chunk holds the first page', () => {
    // The arrow function lets expect catch the error, which is thrown at once.
    expect(() => firstPageFiles(bundle, '/src/pages/gone.vue', 'van-icon')).toThrow(/no chunk holds the first page/)
  })
})
