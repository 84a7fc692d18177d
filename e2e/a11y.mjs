// The accessibility check of the end-to-end roads: axe-core, injected into the page, over what is shown.
import { readFileSync } from 'node:fs'
import { createRequire } from 'node:module'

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
  const failing = blocking(violations)
  if (failing.length) throw new Error(`accessibility of ${label}:\n  ${describeViolations(failing).join('\n  ')}`)
}
