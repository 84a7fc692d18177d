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

/** A surface over a canvas element, sized to its laid-out size (or the given fallback). */
export function createSurface(el: HTMLCanvasElement, fallback = { width: 50, height: 50 }): Surface | null {
  const ctx = el.getContext('2d')
  if (!ctx) return null
  const width = el.clientWidth || fallback.width
  const height = el.clientHeight || fallback.height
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
