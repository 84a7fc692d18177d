// Finds the elements that carry a click listener: the page's JavaScript can't see listeners, the
// browser's debugging protocol can. Each one found is marked with a data attribute for the caller's query.

/** Marks with `data-${attr}` every element under `root` (a selector) that has a (bubbling) click listener; returns how many. */
export async function markClickListeners(page, { root = '.app-column', attr = 'tap-probe' } = {}) {
  const cdp = await page.context().newCDPSession(page)
  let marked = 0
  try {
    // only what is drawn: the hidden pages of the stack hold most of the document, and asking for the
    // listeners of each element is slow
    const { result } = await cdp.send('Runtime.evaluate', {
      expression: `[...document.querySelectorAll(${JSON.stringify(root)})].flatMap((r) => [...r.querySelectorAll('*')]).filter((el) => el.checkVisibility())`,
    })
    const { result: items } = await cdp.send('Runtime.getProperties', { objectId: result.objectId, ownProperties: true })
    for (const item of items) {
      if (!/^\d+$/.test(item.name) || !item.value?.objectId) continue
      const { listeners } = await cdp.send('DOMDebugger.getEventListeners', { objectId: item.value.objectId })
      // a capturing listener watches the taps on what lies inside; it is no control itself
      if (listeners.some((l) => l.type === 'click' && !l.useCapture)) {
        await cdp.send('Runtime.callFunctionOn', { objectId: item.value.objectId, functionDeclaration: `function () { this.setAttribute('data-${attr}', '') }` })
        marked++
      }
    }
  } finally {
    await cdp.detach()
  }
  return marked
}
