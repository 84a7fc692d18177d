/*
 * Exercises the focus hold on small pages built for each case, with synthetic key presses and real
 * `focus()` calls. `page` focuses the opener first, `hold` then takes the layer, and the checks
 * read the active element's id and whether the key was prevented. Open holds are shared module
 * state, so each one is recorded and released after its case.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { holdFocus, tabStops, type FocusHold } from './focus'

const held: FocusHold[] = []
function hold(...args: Parameters<typeof holdFocus>): FocusHold {
  const h = holdFocus(...args)
  held.push(h)
  return h
}

afterEach(() => {
  // `splice(0)` empties the list while handing over its holds. One a case has already released
  // does no harm, since a second release returns at once. A hold left behind would keep the
  // document listeners on for the next case.
  for (const h of held.splice(0)) h.release()
  document.body.innerHTML = ''
})

/** A page with an opener and a layer of buttons a, b, c (and whatever extra markup the case adds). */
function page(layer = '<button id="a">a</button><button id="b">b</button><button id="c">c</button>') {
  document.body.innerHTML = `<button id="opener">open</button><input id="outside" /><div id="layer">${layer}</div>`
  const $ = (id: string) => document.getElementById(id) as HTMLElement
  // Must come before the hold, which takes the element focused at that moment as the one to give
  // focus back to.
  $('opener').focus()
  return { $, layer: $('layer') }
}

const active = () => (document.activeElement as HTMLElement | null)?.id
function press(key: string, shiftKey = false): KeyboardEvent {
  // Without `cancelable`, `preventDefault` would have no effect and `defaultPrevented` would stay
  // false. Dispatch is synchronous, so the returned event already shows what the handler decided.
  const e = new KeyboardEvent('keydown', { key, shiftKey, bubbles: true, cancelable: true })
  ;(document.activeElement ?? document.body).dispatchEvent(e)
  return e
}

describe('holding focus in a layer', () => {
  it('moves focus in, goes round at both ends, leaves the middle to the browser, and gives focus back', () => {
    const { layer } = page()
    const h = hold(layer)
    expect(active()).toBe('a')
    // Shift+Tab at index 0 wraps to index 2, `c`, and Tab there wraps to `a`. The third press, at
    // index 0 of 3, is no end, so the handler leaves it alone.
    expect(press('Tab', true).defaultPrevented).toBe(true)
    expect(active()).toBe('c')
    expect(press('Tab').defaultPrevented).toBe(true)
    expect(active()).toBe('a')
    expect(press('Tab').defaultPrevented).toBe(false)
    h.release()
    expect(active()).toBe('opener')
  })

  it('goes on to the first stop when the kit had put focus on the layer\'s frame', () => {
    const { layer } = page()
    layer.tabIndex = 0
    layer.focus()
    // `returnTo` has to be given: the layer itself has focus by now and would otherwise be taken
    // as the opener.
    const h = hold(layer, { returnTo: document.getElementById('opener') })
    expect(active()).toBe('a')
    h.release()
    expect(active()).toBe('opener')
  })

  it('starts at a stop marked data-autofocus, skips hidden and disabled ones, and takes the layer itself when it has none', () => {
    const { $, layer } = page('<button hidden>x</button><div style="display:none"><button>y</button></div><button disabled>z</button><input id="f" data-autofocus /><span id="s" tabindex="0">s</span><span tabindex="-1">n</span>')
    // `x` falls to its `hidden` attribute, `y` to its parent's `display:none`, `z` to the selector
    // and `n` to its negative `tabIndex`, which leaves `f` and `s`.
    expect(tabStops(layer).map((el) => el.id)).toEqual(['f', 's'])
    hold(layer)
    expect(active()).toBe('f')
    // Taken off the list and released before `page` replaces the body, so the next hold starts
    // with no other beneath it.
    held.pop()!.release()

    const empty = page('<p>只有文字</p>').layer
    hold(empty)
    // A layer without stops is given `tabindex` -1 so that it can take focus itself; Tab then
    // keeps it there.
    expect(document.activeElement).toBe(empty)
    expect(press('Tab').defaultPrevented).toBe(true)
    expect(document.activeElement).toBe(empty)
    expect($('opener')).toBeTruthy()
  })

  it('brings focus that wandered out back in, but lets it into another layer that the held one opened', () => {
    const { $, layer } = page()
    // `role="dialog"` is what marks this as another layer; the plain `outside` input has no such
    // mark, so focus there is pulled back.
    document.body.insertAdjacentHTML('beforeend', '<div role="dialog"><button id="other">确定</button></div>')
    hold(layer)
    $('outside').focus()
    expect(active()).toBe('a')
    $('other').focus()
    expect(active()).toBe('other')
    // Tab from outside the layer comes back to its first stop
    $('outside').blur()
    document.body.focus()
    // Whatever has focus now is not one of the layer's stops, so its index is -1 and Tab goes to
    // the first.
    press('Tab')
    expect(active()).toBe('a')
  })

  it('asks only the top layer to close on Escape; closing it gives focus back to its opener inside the layer below', () => {
    const { $, layer } = page('<button id="a">a</button><button id="inner-opener">b</button><div id="inner"><button id="i">i</button></div>')
    const outerClose = vi.fn()
    const innerClose = vi.fn()
    hold(layer, { onEscape: outerClose })
    // Focused before the inner hold begins, so this button, not the page's opener, becomes the
    // inner hold's way back.
    $('inner-opener').focus()
    const inner = hold($('inner'), { onEscape: innerClose })
    expect(active()).toBe('i')
    const esc = press('Escape')
    expect(esc.defaultPrevented).toBe(true)
    expect([innerClose.mock.calls.length, outerClose.mock.calls.length]).toEqual([1, 0])
    // Escape only calls `onEscape`; the layer stays held until it is released, and only then does
    // the next Escape reach the outer one.
    inner.release()
    expect(active()).toBe('inner-opener')
    press('Escape')
    expect(outerClose).toHaveBeenCalledTimes(1)
  })

  it('leaves Escape alone for a layer that has no close, and keeps focus the user moved elsewhere at release', () => {
    const { $, layer } = page()
    document.body.insertAdjacentHTML('beforeend', '<div role="dialog"><button id="other">确定</button></div>')
    const h = hold(layer)
    expect(press('Escape').defaultPrevented).toBe(false)
    // Focus now lies outside the layer, so the release leaves it there instead of handing it to
    // the opener.
    $('other').focus()
    h.release()
    expect(active()).toBe('other')
  })

  it('lets a layer left open on a page that is now hidden rest: the shown page keeps Tab and focus', () => {
    const { $, layer } = page()
    hold(layer, { onEscape: vi.fn() })
    // The hold stays on the stack, but a layer that is not drawn is passed over when the top one
    // is sought. `onEscape` is set, so the unprevented Escape below is due to the hiding alone.
    layer.style.display = 'none'
    $('outside').focus()
    expect(active()).toBe('outside')
    expect(press('Tab').defaultPrevented).toBe(false)
    expect(press('Escape').defaultPrevented).toBe(false)
  })

  it('stops listening once every hold is released: Tab and focus are the browser\'s again', () => {
    const { $, layer } = page()
    const h = hold(layer)
    h.release()
    // The first release took off the last hold and the listeners with it; this one changes
    // nothing.
    h.release()
    $('outside').focus()
    expect(active()).toBe('outside')
    expect(press('Tab').defaultPrevented).toBe(false)
  })
})
