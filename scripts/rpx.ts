import type { Plugin } from 'vite'

const RPX = /(-?\d*\.?\d+)rpx\b/g

/** Turns `N rpx` into a length relative to the app column's width (750 rpx = full width). */
export function rpxToCalc(css: string): string {
  return css.replace(RPX, (_m, n: string) => `calc(${n} * var(--rpx))`)
}

/** Rewrites rpx lengths in stylesheets and in the template and style blocks of single-file components. */
export function rpxPlugin(): Plugin {
  return {
    name: 'rpx',
    enforce: 'pre',
    transform(code, id) {
      const [file] = id.split('?')
      if (file.endsWith('.vue')) {
        return code.replace(/<(template|style)([^>]*)>([\s\S]*?)<\/\1>/g, (_m, tag: string, attrs: string, body: string) =>
          `<${tag}${attrs}>${rpxToCalc(body)}</${tag}>`)
      }
      if (/\.(css|scss|less)$/.test(file)) return rpxToCalc(code)
      return null
    },
  }
}
