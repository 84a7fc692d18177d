/*
 * Drives the confirm dialog through both ways of asking: open, which names an event to raise with
 * a payload on 确定, and ask, which returns a promise of the answer. Both share one dialog, so a new
 * question displaces the one before it. Each case mounts a dialog of its own, and those that tap a
 * button first wait a tick for the question to render.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import ConfirmDialog from './index.vue'
import { MODEL_EVENTS } from './events'

/**
 * The name is a plain string here, looser than in ModelExpose, so the tests can pass event names
 * from a table without matching each to its payload type.
 */
type Dialog = { open(text: string, name: string, payload?: unknown): void }
const api = (w: ReturnType<typeof mount>) => w.vm as unknown as Dialog
const button = (w: ReturnType<typeof mount>, text: string) => w.findAll('button').find((b) => b.text() === text)!

describe('ConfirmDialog', () => {
  it('shows 提示 with the question and raises the named event with its payload on 确定', async () => {
    const w = mount(ConfirmDialog)
    api(w).open('确认删除该条信息吗', 'deleteItem', 1001)
    // Vue renders state changes on the next tick, so the text and the buttons are looked up only
    // after it.
    await w.vm.$nextTick()
    expect(w.text()).toContain('提示')
    expect(w.text()).toContain('确认删除该条信息吗')
    await button(w, '确定').trigger('click')
    // emitted holds one argument list per raise, so [[1001]] means raised once, with 1001 as the
    // only argument.
    expect(w.emitted('deleteItem')).toEqual([[1001]])
  })

  it('取消 closes and raises nothing', async () => {
    const w = mount(ConfirmDialog)
    api(w).open('确认删除这些信息吗', 'deleteItems', '1,2')
    await w.vm.$nextTick()
    await button(w, '取消').trigger('click')
    expect(w.emitted('deleteItems')).toBeUndefined()
    expect((w.vm as unknown as { modal: boolean }).modal).toBe(false)
  })

  it('a second open replaces the question, the event and the payload', async () => {
    const w = mount(ConfirmDialog)
    api(w).open('a', 'deleteItem', 1)
    api(w).open('确定要将【甲】放入公海吗？', 'confirmToSea', 2)
    await w.vm.$nextTick()
    expect(w.text()).toContain('确定要将【甲】放入公海吗？')
    await button(w, '确定').trigger('click')
    expect(w.emitted('deleteItem')).toBeUndefined()
    expect(w.emitted('confirmToSea')).toEqual([[2]])
  })

  it('a double tap on 确定 raises the event once', async () => {
    const w = mount(ConfirmDialog)
    api(w).open('q', 'convertToCustomerConfrm', 3)
    await w.vm.$nextTick()
    // The element is kept so that both taps reach the same button, whatever the first one does to
    // the dialog.
    const ok = button(w, '确定')
    await ok.trigger('click')
    await ok.trigger('click')
    expect(w.emitted('convertToCustomerConfrm')).toEqual([[3]])
  })

  // The names come from the keys of MODEL_EMITS, so an event added there is covered without
  // touching this test.
  it.each(MODEL_EVENTS.map((e) => [e]))('raises %s', async (name) => {
    const w = mount(ConfirmDialog)
    api(w).open('q', name, 'p')
    await w.vm.$nextTick()
    await button(w, '确定').trigger('click')
    expect(w.emitted(name)).toEqual([['p']])
  })
})

describe('ConfirmDialog.ask', () => {
  type Asking = { ask(text: string): Promise<boolean> }
  const asking = (w: ReturnType<typeof mount>) => w.vm as unknown as Asking & Dialog

  it.each([
    ['确定', true],
    ['取消', false],
  ])('resolves the answer of %s and raises no event', async (text, answer) => {
    const w = mount(ConfirmDialog)
    const reply = asking(w).ask('确认删除该条信息吗')
    await w.vm.$nextTick()
    expect(w.text()).toContain('确认删除该条信息吗')
    await button(w, text).trigger('click')
    await expect(reply).resolves.toBe(answer)
    // emitted can also record native events such as the click itself, so only the names in
    // MODEL_EVENTS are counted.
    expect(Object.keys(w.emitted()).filter((e) => MODEL_EVENTS.includes(e as (typeof MODEL_EVENTS)[number]))).toEqual([])
  })

  it('answers no to a question another one replaces, and to one left open when the page closes', async () => {
    const w = mount(ConfirmDialog)
    // A replaced question must still settle, or the caller awaiting it would hang for good; the
    // same holds for the one left open at unmount.
    const first = asking(w).ask('a')
    asking(w).open('b', 'deleteItem', 1)
    await expect(first).resolves.toBe(false)
    const second = asking(w).ask('c')
    w.unmount()
    await expect(second).resolves.toBe(false)
  })

  it('a double tap on 确定 answers once', async () => {
    const w = mount(ConfirmDialog)
    const reply = asking(w).ask('q')
    await w.vm.$nextTick()
    await button(w, '确定').trigger('click')
    // The button is looked up afresh, so this step also relies on 确定 still being rendered after
    // the first tap.
    await button(w, '确定').trigger('click')
    await expect(reply).resolves.toBe(true)
    expect(w.emitted('deleteItem')).toBeUndefined()
  })
})
