// The accessibility check of the end-to-end roads: axe-core, injected into the page, over what is shown.
import { readFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import { markClickListeners } from './listeners.mjs'

// evaluated, not added as a script tag: the app's security policy refuses inline scripts
const axeSource = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8')

/** The violations a road fails on: every critical one, and every serious one but colour contrast (the colours are the product's). */
export function blocking(violations) {
  return violations.filter((v) => v.impact === 'critical' || (v.impact === 'serious' && v.id !== 'color-contrast'))
}

/** One line per blocking violation: its rule, impact, and the first few elements it names. */
export function describeViolations(violations) {
  return violations.map((v) => `${v.id} (${v.impact}): ${v.help} at ${v.nodes.slice(0, 3).map((n) => n.target.join(' ')).join(', ')}`)
}

/** Runs axe over the page as shown (hidden pages of the stack are left out by axe itself); throws on blocking violations. */
export async function checkAccessibility(page, label) {
  if (!(await page.evaluate(() => 'axe' in window))) await page.evaluate(axeSource)
  const violations = await page.evaluate(async () => {
    const result = await axe.run(document, { resultTypes: ['violations'] })
    return result.violations.map((v) => ({ id: v.id, impact: v.impact, help: v.help, nodes: v.nodes.map((n) => ({ target: n.target })) }))
  })
  const failing = describeViolations(blocking(violations))
  for (const c of await unreachableControls(page)) failing.push(`click listener without a role or a tab stop: ${c}`)
  if (failing.length) throw new Error(`accessibility of ${label}:\n  ${failing.join('\n  ')}`)
}

// Listeners the kit puts on elements that are not controls of their own: a field's icons (the field is the
// control), the dimmed overlay behind a popup (closing it is the popup's own close button's or Escape's job),
// the popup's body, toasts, and a field's caption and the frame of its own drawn control (what it draws is the
// control).
const NOT_CONTROLS = '.van-field__left-icon, .van-field__right-icon, .van-field__label label, .van-field__control--custom, .van-overlay, .van-popup, .van-toast, .van-toast *'
const NATIVE = 'button, a[href], input:not([type=hidden]), select, textarea, summary'

/** Shown elements with a click listener that a keyboard can't reach or a screen reader can't tell is a control. */
export async function unreachableControls(page) {
  await markClickListeners(page, { root: 'body', attr: 'a11y-probe' })
  return page.evaluate(
    ({ NOT_CONTROLS, NATIVE }) => {
      const shown = (el) => {
        const r = el.getBoundingClientRect()
        if (!r.width || !r.height) return false
        for (let e = el; e; e = e.parentElement) {
          const cs = getComputedStyle(e)
          if (cs.display === 'none' || cs.visibility === 'hidden') return false
        }
        return true
      }
      const out = []
      for (const el of document.querySelectorAll('[data-a11y-probe]')) {
        el.removeAttribute('data-a11y-probe')
        if (el.matches(NOT_CONTROLS) || el.matches(':disabled, [aria-disabled=true]') || !shown(el)) continue
        // a label that holds its field is operated through the field, a surface (v-tap.surface) through the
        // control inside it
        if (el.matches('label') && (el.querySelector(NATIVE) || el.hasAttribute('for'))) continue
        if (el.matches('[data-tap-surface]')) {
          const inside = [...el.querySelectorAll(`${NATIVE}, [role][tabindex]`)].some((c) => c.tabIndex >= 0 && shown(c))
          if (!inside) out.push(`${el.tagName.toLowerCase()}.${[...el.classList].join('.')} (a surface with no control inside)`)
          continue
        }
        const native = el.matches(NATIVE)
        const role = native || el.hasAttribute('role')
        // a tab strip gives the chosen tab the tab stop and moves between tabs by arrow keys
        const roving = el.matches('[role=tab]') && !!el.closest('[role=tablist]')?.querySelector('[role=tab][tabindex="0"]')
        const focusable = el.tabIndex >= 0 || roving
        if (!role || !focusable) {
          const name = (el.dataset.test ? `[data-test=${el.dataset.test}] ` : '') + `${el.tagName.toLowerCase()}.${[...el.classList].join('.')} ${(el.textContent || '').trim().slice(0, 12)}`.trim()
          out.push(`${name} (${role ? '' : 'no role '}${focusable ? '' : 'no tab stop'})`.replace(' )', ')'))
        }
      }
      return out
    },
    { NOT_CONTROLS, NATIVE },
  )
}
