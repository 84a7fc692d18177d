// Keyboard focus for modal layers (popups, sheets, drawers, dialogs): focus moves into the layer when it
// opens, Tab and Shift+Tab go round inside it, Escape asks it to close, and focus goes back to what opened
// it when it closes. Layers stack: only the last one opened takes the keys.

export interface FocusHold {
  /** Ends the hold; focus goes back to the opener when it was still inside the layer (or nowhere). */
  release(): void
}

export interface HoldOptions {
  /** Escape while this layer is the top one. */
  onEscape?: () => void
  /** Where focus goes back to; by default what had focus when the hold began. */
  returnTo?: HTMLElement | null
}

interface Hold {
  root: HTMLElement
  returnTo: HTMLElement | null
  onEscape?: () => void
}

const TABBABLE = [
  'a[href]',
  'area[href]',
  'button:not([disabled])',
  'input:not([disabled]):not([type="hidden"])',
  'select:not([disabled])',
  'textarea:not([disabled])',
  'iframe',
  '[contenteditable="true"]',
  '[tabindex]',
].join(',')

// A layer that shows another layer of the kit (a function dialog, a picker that is not held) lets focus
// go there.
const OTHER_LAYER = '[role="dialog"], [role="alertdialog"], .van-popup, .van-toast'

const holds: Hold[] = []

/** The element that has focus now, if any (the document's body is no one). */
export function focusedElement(): HTMLElement | null {
  const el = document.activeElement
  return el instanceof HTMLElement && el !== document.body ? el : null
}

function shownWithin(el: HTMLElement, root: HTMLElement): boolean {
  for (let e: HTMLElement | null = el; e; e = e.parentElement) {
    if (e.hidden || e.hasAttribute('inert')) return false
    const cs = getComputedStyle(e)
    if (cs.display === 'none' || cs.visibility === 'hidden') return false
    if (e === root) return true
  }
  return true
}

/** The elements inside `root` that Tab stops at, in document order. */
export function tabStops(root: HTMLElement): HTMLElement[] {
  return [...root.querySelectorAll<HTMLElement>(TABBABLE)].filter((el) => el.tabIndex >= 0 && shownWithin(el, root))
}

function focus(el: HTMLElement): void {
  el.focus({ preventScroll: true })
}

/** Puts focus on the layer's first stop (one marked `data-autofocus` first), or on the layer itself. */
function enter(root: HTMLElement): void {
  const stops = tabStops(root)
  const first = stops.find((el) => el.hasAttribute('data-autofocus')) ?? stops[0]
  if (first) return focus(first)
  if (!root.hasAttribute('tabindex')) root.tabIndex = -1
  focus(root)
}

/** The layer and everything around it is drawn (a layer left open on a page that is now hidden is not). */
function layerShown(root: HTMLElement): boolean {
  if (!root.isConnected) return false
  for (let e: HTMLElement | null = root; e; e = e.parentElement) {
    if (e.hidden || getComputedStyle(e).display === 'none') return false
  }
  return true
}

/** The last layer opened that is still shown: it takes the keys. */
function top(): Hold | undefined {
  for (let i = holds.length - 1; i >= 0; i--) if (layerShown(holds[i].root)) return holds[i]
  return undefined
}

function onKeydown(e: KeyboardEvent): void {
  const hold = top()
  if (!hold || e.defaultPrevented) return
  if (e.key === 'Escape' || e.key === 'Esc') {
    if (!hold.onEscape) return
    e.preventDefault()
    e.stopPropagation()
    hold.onEscape()
    return
  }
  if (e.key !== 'Tab' || e.altKey || e.ctrlKey || e.metaKey) return
  const stops = tabStops(hold.root)
  const at = focusedElement()
  if (!stops.length) {
    e.preventDefault()
    focus(hold.root)
    return
  }
  const i = at ? stops.indexOf(at) : -1
  // the browser moves focus between the stops by itself; only the ends, and a focus outside, go round here
  if (i < 0) {
    e.preventDefault()
    focus(e.shiftKey ? stops[stops.length - 1] : stops[0])
  } else if (e.shiftKey && i === 0) {
    e.preventDefault()
    focus(stops[stops.length - 1])
  } else if (!e.shiftKey && i === stops.length - 1) {
    e.preventDefault()
    focus(stops[0])
  }
}

function onFocusIn(e: FocusEvent): void {
  const hold = top()
  const target = e.target
  if (!hold || !(target instanceof HTMLElement) || hold.root.contains(target)) return
  if (target.closest(OTHER_LAYER)) return
  enter(hold.root)
}

function listen(on: boolean): void {
  if (on) {
    document.addEventListener('keydown', onKeydown, true)
    document.addEventListener('focusin', onFocusIn, true)
  } else {
    document.removeEventListener('keydown', onKeydown, true)
    document.removeEventListener('focusin', onFocusIn, true)
  }
}

/** Holds keyboard focus inside `root` until the hold is released. */
export function holdFocus(root: HTMLElement, options: HoldOptions = {}): FocusHold {
  const hold: Hold = { root, returnTo: options.returnTo !== undefined ? options.returnTo : focusedElement(), onEscape: options.onEscape }
  if (!holds.length) listen(true)
  holds.push(hold)
  // the kit may have put focus on the layer's frame already: it goes on to the first stop inside
  const at = focusedElement()
  if (!at || at === root || !root.contains(at)) enter(root)
  let released = false
  return {
    release() {
      if (released) return
      released = true
      const i = holds.indexOf(hold)
      if (i >= 0) holds.splice(i, 1)
      if (!holds.length) listen(false)
      // focus that the user took elsewhere stays there
      const at = focusedElement()
      if (at && !root.contains(at)) return
      const back = hold.returnTo
      const below = top()
      if (back && back.isConnected) focus(back)
      else if (below) enter(below.root)
    },
  }
}

/**
 * Holds focus in a layer the kit draws by itself (a dialog opened by a function call) from its first
 * frame until `done` settles.
 */
export function holdFocusWhile(find: () => HTMLElement | null, done: Promise<unknown>, options: Omit<HoldOptions, 'returnTo'> = {}): void {
  const returnTo = focusedElement()
  let settled = false
  let hold: FocusHold | undefined
  const end = () => {
    settled = true
    hold?.release()
  }
  done.then(end, end)
  setTimeout(() => {
    const el = find()
    if (!settled && el) hold = holdFocus(el, { ...options, returnTo })
  })
}

/** The class of the dialogs opened by a function call, by which their focus hold finds them. */
export const CALLED_DIALOG = 'called-dialog'

/** Keyboard focus held in the dialog opened by a function call while it asks; Escape is its "取消". */
export function holdDialogFocus(answer: Promise<unknown>): void {
  const dialog = () => document.querySelector<HTMLElement>(`.${CALLED_DIALOG}`)
  holdFocusWhile(dialog, answer, { onEscape: () => dialog()?.querySelector<HTMLElement>('.van-dialog__cancel')?.click() })
}
