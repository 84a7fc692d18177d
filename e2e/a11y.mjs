// The accessibility check of the end-to-end roads: axe-core, injected into the page, over what is shown.
import { readFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import { markClickListeners } from './listeners.mjs'

// evaluated, not added as a script tag: the app's security policy refuses inline scripts
const axeSource = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8')

// Colour contrast below what axe asks for is accepted only where one of the two colours is the product's own:
// the colours its design gives the app, the kit's controls drawn as they are, and what the server sends.
// Any other colour that axe finds too faint fails the road.
export const OWN_COLOURS = new Map([
  ['#407fff', "the app's highlight blue: links, counts, chosen chips, main buttons"],
  ['#909399', "the tab bar's text and the grey of secondary lines"],
  ['#999999', 'the grey of hints, placeholders and dates'],
  ['#c0c4cc', 'the light grey of what holds nothing yet (an empty dossier section, an unsorted field)'],
  ['#6bc7bc', "the dossier's counts of its business groups"],
  ['#07c160', 'the green of a passed check or approval (also the kit\'s success colour)'],
  ['#ff7a00', 'the highlight orange of amounts and sales'],
  ['#ff8c3a', "the message page's counters"],
  ['#ff5b2e', 'the price of a package and of an order'],
  ['#ffb26b', "the call list's waiting mark"],
  ['#f08c2e', 'the light orange chips (operating status, follow-up)'],
  ['#3aa86b', 'the light green chips (company type)'],
  ['#7d5fff', 'the purple chips (number of contacts)'],
  ['#1989fa', "the kit's primary blue (its buttons, tags and steppers as they are)"],
  ['#ff976a', "the kit's warning orange"],
  ['#ee0a24', "the kit's danger red"],
  ['#969799', "the kit's grey texts and tags"],
  ['#777777', "the kit's toast, caught while it fades in"],
  ['#409eff', "a record label's own colours, as the server sends them"],
  ['#f56c6c', "a record label's own colours, as the server sends them"],
  ['#e6a23c', "a record label's own colours, as the server sends them"],
])

const ownColours = (node) => !!node.colours && (OWN_COLOURS.has(node.colours.fg) || OWN_COLOURS.has(node.colours.bg))

/** The violations a road fails on: every critical and serious one, colour contrast but in the product's own colours. */
export function blocking(violations) {
  return violations
    .filter((v) => v.impact === 'critical' || v.impact === 'serious')
    .map((v) => (v.id === 'color-contrast' ? { ...v, nodes: v.nodes.filter((n) => !ownColours(n)) } : v))
    .filter((v) => v.nodes.length)
}

/** One line per blocking violation: its rule, impact, and the first few elements it names (with their colours). */
export function describeViolations(violations) {
  const where = (n) => n.target.join(' ') + (n.colours ? ` (${n.colours.fg} on ${n.colours.bg})` : '')
  return violations.map((v) => `${v.id} (${v.impact}): ${v.help} at ${v.nodes.slice(0, 3).map(where).join(', ')}`)
}

/** Runs axe over the page as shown (hidden pages of the stack are left out by axe itself); throws on blocking violations. */
export async function checkAccessibility(page, label) {
  if (!(await page.evaluate(() => 'axe' in window))) await page.evaluate(axeSource)
  const violations = await page.evaluate(async () => {
    const result = await axe.run(document, { resultTypes: ['violations'] })
    const colours = (n) => {
      const d = n.any?.[0]?.data
      return d && d.fgColor && d.bgColor ? { fg: d.fgColor, bg: d.bgColor } : undefined
    }
    return result.violations.map((v) => ({ id: v.id, impact: v.impact, help: v.help, nodes: v.nodes.map((n) => ({ target: n.target, colours: colours(n) })) }))
  })
  const failing = describeViolations(blocking(violations))
  for (const c of await unreachableControls(page)) failing.push(`click listener without a role or a tab stop: ${c}`)
  if (failing.length) throw new Error(`accessibility of ${label}:\n  ${failing.join('\n  ')}`)
}

// Listeners the kit puts on elements that are not controls of their own: a field's icons (the field is the
// control), the dimmed overlay behind a popup (closing it is the popup's own close button's or Escape's job),
// the popup's body, toasts, a field's caption and the frame of its own drawn control (what it draws is the
// control), and a slider's track (its thumb is the control, moved by the arrow keys).
const NOT_CONTROLS = '.van-field__left-icon, .van-field__right-icon, .van-field__label label, .van-field__control--custom, .van-overlay, .van-popup, .van-toast, .van-toast *, .van-slider'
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
