import type { ObjectDirective } from 'vue'

/**
 * Makes a drawn element that has a click handler operable like a button: a role (the argument, else
 * "button"), a place in the tab order, and Enter or Space acting as a tap. The value, when given, is the
 * accessible name, for elements that show only an icon.
 *
 *   <div class="card" v-tap @click="open">…</div>
 *   <Icon name="cross" v-tap="'关闭'" @click="close" />
 *   <span v-tap:tab :aria-selected="on" @click="pick">…</span>
 *
 * `v-tap.surface` marks an element whose tap only repeats a control drawn inside it (a card whose title
 * opens it, a field's frame): it gets no role of its own, since a control inside a control is unusable to a
 * screen reader; the keyboard reaches the control inside.
 */
export type TapDirective = ObjectDirective<HTMLElement, string | undefined, string, string>

const keyHandlers = new WeakMap<HTMLElement, (e: KeyboardEvent) => void>()

function apply(el: HTMLElement, role: string | undefined, label: string | undefined): void {
  if (!el.hasAttribute('role')) el.setAttribute('role', role || 'button')
  if (!el.hasAttribute('tabindex')) el.tabIndex = 0
  if (label) el.setAttribute('aria-label', label)
  else if (label === '') el.removeAttribute('aria-label')
}

export const vTap: TapDirective = {
  mounted(el, { arg, value, modifiers }) {
    if (modifiers.surface) {
      el.dataset.tapSurface = ''
      return
    }
    apply(el, arg, value)
    const onKey = (e: KeyboardEvent) => {
      // keys pressed in a field inside the element belong to the field
      if (e.target !== el || e.altKey || e.ctrlKey || e.metaKey) return
      if (e.key !== 'Enter' && e.key !== ' ') return
      e.preventDefault()
      if (!e.repeat) el.click()
    }
    keyHandlers.set(el, onKey)
    el.addEventListener('keydown', onKey)
  },
  updated(el, { arg, value, oldValue, modifiers }) {
    if (!modifiers.surface && value !== oldValue) apply(el, arg, value ?? '')
  },
  beforeUnmount(el) {
    const onKey = keyHandlers.get(el)
    if (onKey) el.removeEventListener('keydown', onKey)
    keyHandlers.delete(el)
  },
}

const NEXT: Record<string, (i: number, n: number) => number> = {
  ArrowRight: (i, n) => (i + 1) % n,
  ArrowDown: (i, n) => (i + 1) % n,
  ArrowLeft: (i, n) => (i - 1 + n) % n,
  ArrowUp: (i, n) => (i - 1 + n) % n,
  Home: () => 0,
  End: (_i, n) => n - 1,
}
const tabKeyHandlers = new WeakMap<HTMLElement, (e: KeyboardEvent) => void>()

/**
 * Arrow keys, Home and End move between the tabs of a tab strip and choose the tab reached. The kit's tabs
 * give only the chosen tab a tab stop, so without this the others can't be reached by keyboard.
 *
 *   <Tabs v-tab-keys …>
 */
export const vTabKeys: ObjectDirective<HTMLElement> = {
  mounted(el) {
    const onKey = (e: KeyboardEvent) => {
      const step = NEXT[e.key]
      const from = (e.target as HTMLElement | null)?.closest?.('[role="tab"]')
      if (!step || !from || !el.contains(from)) return
      const tabs = [...el.querySelectorAll<HTMLElement>('[role="tab"]:not([aria-disabled="true"])')]
      const i = tabs.indexOf(from as HTMLElement)
      if (i < 0) return
      e.preventDefault()
      const to = tabs[step(i, tabs.length)]
      to.click()
      to.focus()
    }
    tabKeyHandlers.set(el, onKey)
    el.addEventListener('keydown', onKey)
  },
  beforeUnmount(el) {
    const onKey = tabKeyHandlers.get(el)
    if (onKey) el.removeEventListener('keydown', onKey)
    tabKeyHandlers.delete(el)
  },
}
