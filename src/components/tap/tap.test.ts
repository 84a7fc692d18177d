/*
 * Mounts small inline templates that carry the two directives and drives them with real keydown
 * events on the DOM nodes. The tap tests read the role, tab stop and label straight after
 * mounting, then count the clicks that a key produces. The tab strip test checks both the click
 * and the focus that follow a key. Wrappers are attached to the document body, so a test has to
 * unmount its own or the nodes stay there for the next one.
 */
import { describe, expect, it, vi } from 'vitest'
import { defineComponent, nextTick, ref } from 'vue'
import { mount } from '@vue/test-utils'
import { vTabKeys, vTap } from '.'

/**
 * Registers the directive under the name the templates use; whatever `setup` returns is what a
 * template can bind, such as `tap` or `label`.
 */
function host(template: string, setup: () => Record<string, unknown> = () => ({})) {
  return mount(defineComponent({ directives: { tap: vTap }, template, setup }), { attachTo: document.body })
}

/**
 * `bubbles` lets a key sent to an inner field reach the listener on the outer element, and
 * `cancelable` lets `preventDefault` take effect.
 */
const key = (el: Element, k: string, extra: KeyboardEventInit = {}) =>
  el.dispatchEvent(new KeyboardEvent('keydown', { key: k, bubbles: true, cancelable: true, ...extra }))

describe('v-tap', () => {
  it('gives a role, a tab stop and the label; keeps a role or tabindex the element already has', () => {
    // The third element passes "tab" as the argument but already has role "radio" and tabindex -1,
    // so both must survive: the directive fills in only attributes that are absent.
    const w = host(`<div><span class="a" v-tap @click="() => {}">领取</span><i class="b" v-tap="'关闭'" @click="() => {}" /><div class="c" v-tap:tab role="radio" tabindex="-1" @click="() => {}" /></div>`)
    const a = w.get('.a').element as HTMLElement
    expect([a.getAttribute('role'), a.tabIndex, a.getAttribute('aria-label')]).toEqual(['button', 0, null])
    expect(w.get('.b').attributes('aria-label')).toBe('关闭')
    expect([w.get('.c').attributes('role'), w.get('.c').attributes('tabindex')]).toEqual(['radio', '-1'])
    w.unmount()
  })

  // A held key repeats its keydown, so the `repeat` row expects no click; otherwise holding Enter
  // would tap again and again.
  it.each([
    ['Enter', {}, 1],
    [' ', {}, 1],
    ['a', {}, 0],
    ['Tab', {}, 0],
    ['Enter', { ctrlKey: true }, 0],
    ['Enter', { repeat: true }, 0],
  ])('%j %j taps %i time(s)', (k, extra, taps) => {
    const tap = vi.fn()
    const w = host(`<div class="t" v-tap @click="tap">x</div>`, () => ({ tap }))
    const el = w.get('.t').element
    key(el, k, extra)
    expect(tap).toHaveBeenCalledTimes(taps)
    w.unmount()
  })

  it('Space does not scroll the page, keys typed in a field inside stay there, and the label follows its value', async () => {
    const tap = vi.fn()
    const label = ref('展开')
    const w = host(`<div class="t" v-tap="label" @click="tap"><input class="f" /></div>`, () => ({ tap, label }))
    const el = w.get('.t').element
    const space = new KeyboardEvent('keydown', { key: ' ', bubbles: true, cancelable: true })
    el.dispatchEvent(space)
    expect(space.defaultPrevented).toBe(true)
    // Both keys bubble up to the outer element, but their target is the input, so the handler
    // returns early and the count stays at the one tap from Space.
    key(w.get('.f').element, 'Enter')
    key(w.get('.f').element, ' ')
    expect(tap).toHaveBeenCalledTimes(1)
    label.value = '收起'
    // The new label is written in the directive's `updated` hook, which runs only when Vue flushes
    // the re-render.
    await nextTick()
    expect(el.getAttribute('aria-label')).toBe('收起')
    w.unmount()
  })

  it('stops listening once unmounted', () => {
    const tap = vi.fn()
    const on = ref(true)
    const w = host(`<div><div v-if="on" class="t" v-tap @click="tap" /></div>`, () => ({ tap, on }))
    // The node is kept because a detached element can still receive dispatched events; a keydown
    // listener left on it would click it.
    const el = w.get('.t').element
    w.unmount()
    key(el, 'Enter')
    expect(tap).not.toHaveBeenCalled()
  })
})

describe('v-tab-keys', () => {
  // The strip has three tabs and the indexes wrap: right from 2 gives (2 + 1) % 3 = 0, and left
  // from 0 gives (0 - 1 + 3) % 3 = 2.
  it.each([
    ['ArrowRight', 0, 1],
    ['ArrowRight', 2, 0],
    ['ArrowLeft', 0, 2],
    ['Home', 2, 0],
    ['End', 0, 2],
  ])('%s from tab %i chooses and focuses tab %i', (k, from, to) => {
    const pick = vi.fn()
    const w = mount(
      defineComponent({
        directives: { tabKeys: vTabKeys },
        setup: () => ({ pick }),
        template: `<div v-tab-keys><div v-for="i in 3" :key="i" role="tab" :tabindex="i === 1 ? 0 : -1" @click="pick(i - 1)">{{ i }}</div><input class="f" /></div>`,
      }),
      { attachTo: document.body },
    )
    const tabs = w.findAll('[role="tab"]')
    key(tabs[from].element, k)
    expect(pick).toHaveBeenCalledWith(to)
    expect(document.activeElement).toBe(tabs[to].element)
    // arrows in a field beside the strip move the caret, not the tab
    key(w.get('.f').element, 'ArrowRight')
    expect(pick).toHaveBeenCalledTimes(1)
    w.unmount()
  })
})

describe('v-tap.surface', () => {
  it('takes no role or tab stop: the control inside it is what the keyboard reaches', () => {
    const open = vi.fn()
    const w = host(`<div class="card" v-tap.surface @click="open"><span class="title" v-tap>公司</span></div>`, () => ({ open }))
    const card = w.get('.card').element as HTMLElement
    expect([card.getAttribute('role'), card.getAttribute('tabindex'), card.dataset.tapSurface]).toEqual([null, null, ''])
    // The card got no key listener, so Enter on it does nothing; Enter on the title clicks the
    // title, and that click bubbles to the card's handler.
    key(card, 'Enter')
    expect(open).not.toHaveBeenCalled()
    // the title's tap reaches the card
    key(w.get('.title').element, 'Enter')
    expect(open).toHaveBeenCalledTimes(1)
    w.unmount()
  })
})
