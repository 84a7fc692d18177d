/*
 * Checks how a list draws its cards: whole while it is short, and only those near the view once it
 * has VIRTUAL_FROM rows and a scroll element. Without layout the tests give the scroller a fixed
 * size and count in CARD_ESTIMATE heights. host mounts the list under a page context that carries
 * the scroller, and hands back the reactive rows to change and the ids drawn. scrollTo and laidOut
 * then step through a scroll and the frame in which the list finds its place.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, provide, reactive, type Component } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { createPageContext, PAGE_CONTEXT } from '@/platform/lifecycle'
import VirtualCards from './VirtualCards.vue'
import { CARD_ESTIMATE, rowKey, VIRTUAL_FROM } from './virtualRows'

// happy-dom lays nothing out: the scroll area is 900 px tall and every card as tall as the estimate.
const VIEW = 900
const CARD = CARD_ESTIMATE

interface Row {
  id: number
  name: string
}
const rowsOf = (n: number): Row[] => Array.from({ length: n }, (_, i) => ({ id: i + 1, name: `线索${i + 1}` }))

let scroller: HTMLElement
// The sizes are set as own properties of the element, which hide the getters of the prototype;
// those would give 0 here, and no card would count as in view.
beforeEach(() => {
  scroller = document.createElement('div')
  Object.defineProperty(scroller, 'clientHeight', { value: VIEW })
  Object.defineProperty(scroller, 'clientWidth', { value: 390 })
  document.body.append(scroller)
})
// Clearing the body drops the scroller and the cards in it; unstubbing puts back the
// ResizeObserver that one test replaces.
afterEach(() => {
  vi.unstubAllGlobals()
  document.body.innerHTML = ''
})

/**
 * state.rows is read inside the render function, so assigning it later draws the list again with
 * the new rows.
 */
function host(rows: Row[], withScroller = true) {
  const state = reactive({ rows })
  const w = mount(
    defineComponent({
      setup() {
        const ctx = createPageContext()
        if (withScroller) ctx.scrollElement = scroller
        provide(PAGE_CONTEXT, ctx)
        return () =>
          // a generic component is no plain Component to h()
          h(VirtualCards as unknown as Component, { rows: state.rows }, { card: ({ row }: { row: Row }) => h('div', { class: 'card', 'data-id': row.id }, row.name) })
      },
    }),
    { attachTo: scroller },
  )
  const ids = () => w.findAll('.card').map((c) => Number(c.attributes('data-id')))
  return { w, state, ids }
}

// where the cards start is read once the frame after a change is laid out
const laidOut = () => new Promise<void>((done) => requestAnimationFrame(() => setTimeout(done, 0)))

/**
 * The scroll event is sent by hand, so the list hears of the new offset at once; the two waits let
 * it redraw before the ids are read.
 */
async function scrollTo(top: number) {
  scroller.scrollTop = top
  scroller.dispatchEvent(new Event('scroll'))
  await nextTick()
  await flushPromises()
}

describe('the cards of a list', () => {
  it.each([
    ['a short list', VIRTUAL_FROM - 1, true],
    ['a long list outside a drawn page', 500, false],
  ])('draws every card of %s', async (_n, count, withScroller) => {
    const { ids } = host(rowsOf(count), withScroller)
    await flushPromises()
    expect(ids()).toEqual(rowsOf(count).map((r) => r.id))
  })

  // 900 / 180 = 5 cards fill the view. With 6 more beyond an edge that is about 11 at the top and
  // 17 in the middle, both under 20.
  it('draws only the cards in view of a long list, in a box as tall as all of them', async () => {
    const { w, ids } = host(rowsOf(2000))
    await flushPromises()
    await laidOut()
    const drawn = ids()
    expect(drawn[0]).toBe(1)
    expect(drawn.length).toBeGreaterThanOrEqual(VIEW / CARD)
    expect(drawn.length).toBeLessThan(20)
    expect(w.find('[data-test=cards]').attributes('data-rows')).toBe('2000')
    expect(w.find('[data-test=cards]').attributes('style')).toContain(`height: ${2000 * CARD}px`)

    // 1000 cards of 180 px lie above this offset, so the card at the top of the view is the one at
    // index 1000, whose id is 1001.
    await scrollTo(1000 * CARD)
    expect(ids()).toContain(1001)
    expect(ids()).not.toContain(1)
    expect(ids().length).toBeLessThan(20)
  })

  it("takes a drawn card's height from its resize observer, never from a layout of its own", async () => {
    const SHORT = 100
    // Answers in a microtask, since a real observer too reports after observe() has returned. Only
    // card rows get a height; other observed elements hear nothing.
    class Observer {
      constructor(private readonly cb: (entries: unknown[]) => void) {}
      observe(target: Element) {
        if (!target.classList.contains('virtual-cards__row')) return
        queueMicrotask(() => this.cb([{ target, borderBoxSize: [{ blockSize: SHORT, inlineSize: 390 }] }]))
      }
      unobserve() {}
      disconnect() {}
    }
    vi.stubGlobal('ResizeObserver', Observer)
    const offsetHeight = vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get')
    const { w, ids } = host(rowsOf(2000))
    await flushPromises()
    // Cards of 100 px leave room for more than the estimate did, so a second round lets the added
    // ones be drawn and measured too.
    await flushPromises()
    const drawn = ids().length
    // Measured cards count 100 px and the others keep the estimate: with 15 drawn, 15 * 100 + 1985
    // * 180 = 358800.
    expect(w.find('[data-test=cards]').attributes('style')).toContain(`height: ${drawn * SHORT + (2000 - drawn) * CARD}px`)
    expect(offsetHeight).not.toHaveBeenCalled()
  })

  it('follows the rows: an appended page, a patched row, a list cut back to a short one', async () => {
    const { state, ids, w } = host(rowsOf(VIRTUAL_FROM))
    await flushPromises()
    state.rows = [...state.rows, ...rowsOf(VIRTUAL_FROM + 10).slice(VIRTUAL_FROM)]
    await flushPromises()
    expect(w.find('[data-test=cards]').attributes('data-rows')).toBe(String(VIRTUAL_FROM + 10))
    // Changed in place, with the array left as it is: the card must follow the row's own field,
    // not just a new list.
    state.rows[0].name = '已改名'
    await flushPromises()
    expect(w.find('.card').text()).toBe('已改名')
    state.rows = rowsOf(3)
    await flushPromises()
    expect(ids()).toEqual([1, 2, 3])
    expect(w.find('[data-test=cards]').attributes('style') ?? '').not.toContain('height')
  })

  it('turns long where the page is scrolled to, keeping the cards in view as they are', async () => {
    const { state, ids, w } = host(rowsOf(VIRTUAL_FROM - 1))
    await flushPromises()
    await laidOut()
    // Ten cards are scrolled past, so id 11 is at the top of the view and id 12 right below it.
    await scrollTo(10 * CARD)
    const inView = w.find('[data-id="12"]').element
    state.rows = rowsOf(VIRTUAL_FROM + 10)
    await flushPromises()
    expect(scroller.scrollTop).toBe(10 * CARD)
    expect(ids()).toContain(12)
    expect(ids()).not.toContain(1)
    // The same element, not just an equal one: a card built anew would lose its state when the
    // list turns long.
    expect(w.find('[data-id="12"]').element).toBe(inView)
  })

  // An id of 0 is a real id and gives '0'; a null id or a null row falls back to the place, marked
  // with '#'.
  it.each([
    [{ id: 7 }, 0, '7'],
    [{ id: 0 }, 3, '0'],
    [{ id: null }, 3, '#3'],
    [null, 4, '#4'],
  ])('keys %o at %i as %s', (row, i, key) => {
    expect(rowKey(row, i)).toBe(key)
  })
})
