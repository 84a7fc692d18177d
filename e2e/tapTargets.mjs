// Measures the hit areas of the controls on screen: every element with a click listener, and the native and
// ARIA controls. A hit area is measured through the control's centre, as far as a tap there still reaches
// the control (a hit box drawn by a pseudo-element counts, a neighbour lying over it does not).

import { markClickListeners } from './listeners.mjs'

// Vant gives a field's icons a click listener whether or not anyone listens; toasts are messages.
const NOT_CONTROLS = '.van-field__left-icon, .van-field__right-icon, .van-toast, .van-toast *'
const NATIVE = 'button, a[href], input[type=radio], input[type=checkbox], [role=button], [role=radio], [role=checkbox], [role=tab]'
// The floating call card is dragged out of the way by its user, so what it happens to cover is measured
// as if it were not there; its own controls are measured as they are.
const FLOATING = '[data-callcard]'

/**
 * The controls under `root` (a selector) whose hit area is less than `min` px wide or high, each as
 * { name, drawn, hit } or, when something else lies over its centre, { name, drawn, covered }.
 *
 * Each control is measured twice: as drawn, and as a phone with another font would draw it, where text
 * runs narrower and a line as tall as the font says ("normal") is shorter. A hit area sized by its
 * minimums passes both; one that happens to be wide enough in this machine's font fails the second.
 */
export async function smallTargets(page, { root = '.app-column', min = 44 } = {}) {
  await markClickListeners(page, { root })
  return page.evaluate(
    ({ root, min, NOT_CONTROLS, NATIVE, FLOATING }) => {
      const roots = [...document.querySelectorAll(root)]
      const controls = roots.flatMap((r) => [...r.querySelectorAll(`[data-tap-probe], ${NATIVE}`)])
      for (const el of controls) delete el.dataset.tapProbe
      const shown = (el) => {
        const r = el.getBoundingClientRect()
        if (!r.width || !r.height) return false
        for (let e = el; e; e = e.parentElement) {
          const cs = getComputedStyle(e)
          if (cs.display === 'none' || cs.visibility === 'hidden' || cs.pointerEvents === 'none') return false
        }
        return true
      }

      // Text 15 % narrower and a "normal" line as tall as a tight font's (1.0); icons come from the app's own
      // icon font and stay as they are.
      const narrowFont = () => {
        const changed = []
        const all = [...document.body.querySelectorAll('*')].filter((el) => el instanceof HTMLElement)
        const normal = all.map((el) => getComputedStyle(el).lineHeight === 'normal')
        all.forEach((el, i) => {
          changed.push([el, el.style.letterSpacing, el.style.lineHeight])
          // an icon keeps its spacing: letter spacing is inherited
          if (el.matches('.van-icon')) el.style.letterSpacing = 'normal'
          else if (!el.closest('.van-icon')) {
            el.style.letterSpacing = '-0.15em'
            if (normal[i]) el.style.lineHeight = '1'
          }
        })
        return () => {
          for (const [el, ls, lh] of changed) {
            el.style.letterSpacing = ls
            el.style.lineHeight = lh
          }
        }
      }

      const measure = (note) => {
        const out = []
        for (const el of controls) {
          if (el.matches(NOT_CONTROLS) || !shown(el)) continue
          el.scrollIntoView({ block: 'center', inline: 'center' })
          const r = el.getBoundingClientRect()
          const cx = r.left + r.width / 2
          const cy = r.top + r.height / 2
          const hits = (x, y) => {
            const t = document.elementFromPoint(x, y)
            return !!t && (t === el || el.contains(t))
          }
          const label = (el.dataset.test ? `[data-test=${el.dataset.test}] ` : '') + `.${[...el.classList].join('.')} ${(el.textContent || '').trim().slice(0, 12)}`.trim() + note
          const drawn = `${Math.round(r.width)}x${Math.round(r.height)}`
          const floating = el.closest(FLOATING) ? [] : [...document.querySelectorAll(FLOATING)]
          for (const f of floating) f.style.visibility = 'hidden'
          try {
            if (!hits(cx, cy)) {
              const t = document.elementFromPoint(cx, cy)
              out.push({ name: label, drawn, covered: t ? `${t.tagName.toLowerCase()}.${[...t.classList].join('.')}` : 'off screen' })
              continue
            }
            // the screen's edge ends a hit area that reaches it: a finger cannot land beyond it
            const reach = (dx, dy) => {
              let d = 0
              while (d < min) {
                const x = cx + dx * (d + 1)
                const y = cy + dy * (d + 1)
                if (x < 0 || y < 0 || x >= innerWidth || y >= innerHeight) return min
                if (!hits(x, y)) break
                d++
              }
              return d
            }
            const w = Math.min(reach(-1, 0) + reach(1, 0) + 1, min)
            const h = Math.min(reach(0, -1) + reach(0, 1) + 1, min)
            if (w < min || h < min) out.push({ name: label, drawn, hit: `${w}x${h}` })
          } finally {
            for (const f of floating) f.style.visibility = ''
          }
        }
        return out
      }

      const asDrawn = measure('')
      const restore = narrowFont()
      try {
        const faulty = new Set(asDrawn.map((f) => f.name))
        return [...asDrawn, ...measure(' (narrower font)').filter((f) => !faulty.has(f.name.replace(' (narrower font)', '')))]
      } finally {
        restore()
      }
    },
    { root, min, NOT_CONTROLS, NATIVE, FLOATING },
  )
}
