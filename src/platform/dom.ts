import { getSystemInfo } from './system'

// Element measuring. Rectangles are given in the app's window: on a wide screen that is the phone
// column, whose fixed layers are placed relative to it.
export interface ElementRect {
  left: number
  top: number
  right: number
  bottom: number
  width: number
  height: number
}

const EMPTY: ElementRect = { left: 0, top: 0, right: 0, bottom: 0, width: 0, height: 0 }

function origin(el: Element): { x: number; y: number } {
  const column = el.closest('.app-column')
  if (!column) return { x: 0, y: 0 }
  const r = column.getBoundingClientRect()
  return { x: r.left, y: r.top }
}

/** The size and window rectangle of a rendered element, read after the current render; zeros when there is none. */
export function measure(el: Element | null | undefined): Promise<ElementRect> {
  return new Promise((resolve) => {
    const read = () => {
      if (!el || !el.isConnected) return resolve({ ...EMPTY })
      const r = el.getBoundingClientRect()
      const o = origin(el)
      resolve({ left: r.left - o.x, top: r.top - o.y, right: r.right - o.x, bottom: r.bottom - o.y, width: r.width, height: r.height })
    }
    if (typeof requestAnimationFrame === 'function') requestAnimationFrame(read)
    else setTimeout(read, 0)
  })
}

/** Width and height of the app's window. */
export function windowSize(): { width: number; height: number } {
  const { windowWidth, windowHeight } = getSystemInfo()
  return { width: windowWidth, height: windowHeight }
}

/** Calls `fn` whenever the window changes size (a phone turned, a browser window resized); returns the undo. */
export function onWindowResize(fn: () => void): () => void {
  if (typeof window === 'undefined') return () => undefined
  window.addEventListener('resize', fn)
  return () => window.removeEventListener('resize', fn)
}

/** Calls `fn` before the next repaint; returns a function that cancels it. */
export function nextFrame(fn: (time: number) => void): () => void {
  if (typeof requestAnimationFrame === 'function') {
    const id = requestAnimationFrame(fn)
    return () => cancelAnimationFrame(id)
  }
  const id = setTimeout(() => fn(Date.now()), 16)
  return () => clearTimeout(id)
}

/** How far below the top of `scroller`'s content `el` starts (its scroll offset included); 0 when either is missing. */
export function offsetWithin(el: Element | null | undefined, scroller: Element | null | undefined): number {
  if (!el || !scroller) return 0
  return el.getBoundingClientRect().top - scroller.getBoundingClientRect().top + scroller.scrollTop
}

/**
 * Calls `onShown` once, when `el` comes on screen: the window's observer clips by every scroller around it,
 * so a hidden page and the hidden part of a strip or a list do not count. Where the browser can't tell,
 * it calls at once. Returns a function that stops watching.
 */
export function whenShown(el: Element, onShown: () => void): () => void {
  if (typeof IntersectionObserver !== 'function') {
    onShown()
    return () => {}
  }
  const observer = new IntersectionObserver((entries) => {
    if (!entries.some((e) => e.isIntersecting)) return
    observer.disconnect()
    onShown()
  })
  observer.observe(el)
  return () => observer.disconnect()
}

/**
 * Calls `onChange` whenever `box` or one of its children changes size, a child coming or going included: what a
 * scroll area needs to know to tell whether its content still fills it. Where the browser can't tell, it never
 * calls. Returns a function that stops watching.
 */
export function watchContentSize(box: Element, onChange: () => void): () => void {
  if (typeof ResizeObserver !== 'function') return () => {}
  const sizes = new ResizeObserver(() => onChange())
  sizes.observe(box)
  const observeChildren = () => {
    for (const child of box.children) sizes.observe(child)
  }
  observeChildren()
  const children = typeof MutationObserver === 'function' ? new MutationObserver(() => (observeChildren(), onChange())) : null
  children?.observe(box, { childList: true })
  return () => {
    sizes.disconnect()
    children?.disconnect()
  }
}

/**
 * How tall the content of a scrolling box is: its scroll height, or, when the content is shorter than the box
 * (which then measures it as its own height), where its last child ends.
 */
export function contentExtent(box: Element): number {
  if (box.scrollHeight > box.clientHeight) return box.scrollHeight
  const top = box.getBoundingClientRect().top - box.scrollTop
  let bottom = 0
  for (const child of box.children) bottom = Math.max(bottom, child.getBoundingClientRect().bottom - top)
  return Math.round(bottom)
}

// --- the app's own SVG icons, drawn in the page ---

const SVG_DATA = 'data:image/svg+xml,'
const parsedSvgs = new Map<string, SVGSVGElement | null>()

/** Whether `src` is an SVG the build inlined as text (the app's own icons), which `placeSvg` can draw in the page. */
export function isInlineSvg(src: string): boolean {
  return src.startsWith(SVG_DATA)
}

function parseSvg(src: string): SVGSVGElement | null {
  let markup: string
  try {
    markup = decodeURIComponent(src.slice(SVG_DATA.length))
  } catch {
    return null
  }
  const doc = new DOMParser().parseFromString(markup, 'image/svg+xml')
  const root = doc.documentElement
  return root.nodeName === 'svg' && !doc.getElementsByTagName('parsererror').length ? (root as unknown as SVGSVGElement) : null
}

/**
 * Draws the SVG of `src` (see `isInlineSvg`) as `host`'s only child. An <img> of an SVG costs a document of
 * its own each, about 17 ms of a phone's CPU, and a tab page shows up to thirteen of the app's icons.
 * Returns false when `src` can't be drawn so; the caller shows an <img> instead.
 */
export function placeSvg(host: Element, src: string): boolean {
  if (!parsedSvgs.has(src)) parsedSvgs.set(src, isInlineSvg(src) ? parseSvg(src) : null)
  const svg = parsedSvgs.get(src)
  if (!svg) return false
  host.replaceChildren(document.importNode(svg, true))
  return true
}
