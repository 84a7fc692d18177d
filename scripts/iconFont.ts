import type { Plugin } from 'vite'

// The component library's icon font names a third-party host as a fallback source. The app ships its own font
// and loads nothing from hosts it was not configured with, so that source is dropped.

const FALLBACK = /,\s*url\((["']?)(?:https?:)?\/\/[^)]*\1\)\s*format\((["'])woff\2\)/g

export function dropOutsideFontSources(css: string): string {
  return css.replace(/@font-face\s*\{[^}]*\}/g, (rule) => rule.replace(FALLBACK, ''))
}

export function iconFontPlugin(): Plugin {
  return {
    name: 'icon-font',
    enforce: 'pre',
    transform(code, id) {
      if (!/[\\/]vant[\\/](es|lib)[\\/]icon[\\/]index\.css$/.test(id.split('?')[0])) return null
      return dropOutsideFontSources(code)
    },
  }
}
