// Canvas drawing: a small 2D surface in CSS pixels, sharp on high-density screens.
export interface Surface {
  fillRect(x: number, y: number, width: number, height: number, color: string): void
  setFontSize(px: number): void
  setFillStyle(color: string): void
  measureText(text: string): number
  fillText(text: string, x: number, y: number): void
  /** Shows what was drawn (the web canvas shows it at once). */
  draw(): void
}

/**
 * A surface over a canvas element of the given size in CSS pixels, else of its laid-out size (50 x 50 when it has
 * none). A canvas whose size its style fixes should give it: reading the laid-out size of a canvas just drawn
 * lays out the whole page at once, for each one of a list.
 */
export function createSurface(el: HTMLCanvasElement, size?: { width: number; height: number }): Surface | null {
  const ctx = el.getContext('2d')
  if (!ctx) return null
  const width = size?.width ?? (el.clientWidth || 50)
  const height = size?.height ?? (el.clientHeight || 50)
  const ratio = typeof window !== 'undefined' && window.devicePixelRatio ? window.devicePixelRatio : 1
  el.width = Math.round(width * ratio)
  el.height = Math.round(height * ratio)
  ctx.scale(ratio, ratio)
  let fontSize = 10
  return {
    fillRect(x, y, w, h, color) {
      ctx.fillStyle = color
      ctx.fillRect(x, y, w, h)
    },
    setFontSize(px) {
      fontSize = px
      ctx.font = `${fontSize}px sans-serif`
    },
    setFillStyle(color) {
      ctx.fillStyle = color
    },
    measureText: (text) => ctx.measureText(text).width,
    fillText: (text, x, y) => ctx.fillText(text, x, y),
    draw() {},
  }
}
