/*
 * Checks how the popup wrapper treats focus and keys, drawn as a sheet, a dialog or an action
 * sheet, and then the confirm dialog. A host page puts an opener button beside the popup; the
 * tests open it, send keys to the focused element and see where focus ends. The mounted trees are
 * attached to document.body, because only elements in the document can take focus.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, h, nextTick, ref, type Component } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { ActionSheet } from 'vant/es/action-sheet'
import { Dialog } from 'vant/es/dialog'
import AppPopup from './index.vue'
import ConfirmDialog from '@/components/popups/ConfirmDialog/index.vue'

/**
 * A test that mounts something adds it here. Taking all entries out with splice keeps a wrapper
 * from being unmounted twice.
 */
const mounted: VueWrapper[] = []
afterEach(() => {
  for (const w of mounted.splice(0)) w.unmount()
  document.body.innerHTML = ''
})

/** A page with an opener button and one popup of the given kind, holding a field and a button. */
function host(props: { as?: Component; modal?: boolean; [k: string]: unknown } = {}) {
  // Written by the opener's click and by the popup's update event, so reading it tells whether the
  // popup closed itself.
  const show = ref(false)
  const events: string[] = []
  const Host = defineComponent(() => () => [
    h('button', { id: 'opener', onClick: () => (show.value = true) }, '打开'),
    h(
      AppPopup,
      { ...props, show: show.value, 'onUpdate:show': (v: boolean) => (show.value = v), onCancel: () => events.push('cancel') },
      () => [h('input', { id: 'field' }), h('button', { id: 'inner' }, '确定')],
    ),
  ])
  const w = mount(Host, { attachTo: document.body })
  mounted.push(w)
  return { w, show, events }
}

/**
 * Falls back to the class name when the focused element has no id, which makes a failed check
 * readable.
 */
const active = () => (document.activeElement as HTMLElement | null)?.id || document.activeElement?.className
/**
 * A dispatched key event does not move focus by itself, so a change of focus after Tab is the
 * popup's work.
 */
function key(k: string, shiftKey = false): void {
  ;(document.activeElement ?? document.body).dispatchEvent(new KeyboardEvent('keydown', { key: k, shiftKey, bubbles: true, cancelable: true }))
}

/**
 * A click made by script does not focus the button, so focus is set first; otherwise the popup
 * would have no opener to return it to.
 */
async function openFromButton(show: { value: boolean }) {
  const opener = document.getElementById('opener') as HTMLButtonElement
  opener.focus()
  opener.click()
  await flushPromises()
  await nextTick()
  expect(show.value).toBe(true)
}

describe('AppPopup', () => {
  it('takes focus in, keeps Tab inside, closes on Escape and gives focus back to the opener', async () => {
    const { show } = host({ position: 'bottom' })
    await openFromButton(show)
    expect(active()).toBe('field')
    ;(document.getElementById('inner') as HTMLElement).focus()
    key('Tab')
    // The button is the last element inside, so Tab wraps round to the field, the first one.
    expect(active()).toBe('field')
    key('Escape')
    await flushPromises()
    expect(show.value).toBe(false)
    expect(active()).toBe('opener')
  })

  it.each([
    ['a dialog', Dialog, { showCancelButton: true }],
    ['an action sheet', ActionSheet, { cancelText: '取消', actions: [{ name: '删除' }] }],
  ])('closes %s on Escape through its own cancel', async (_kind, as, extra) => {
    const { show, events } = host({ as, ...extra })
    await openFromButton(show)
    expect(document.activeElement?.closest('[role="dialog"]')).toBeTruthy()
    key('Escape')
    await flushPromises()
    expect(show.value).toBe(false)
    // The wrapped component's cancel ran once, so Escape did more than set show to false.
    expect(events).toEqual(['cancel'])
    expect(active()).toBe('opener')
  })

  it('leaves focus where it is for a sheet that is not modal', async () => {
    const { show } = host({ modal: false })
    await openFromButton(show)
    // The key below is therefore sent from the opener, outside the sheet, and does not close it.
    expect(active()).toBe('opener')
    key('Escape')
    await flushPromises()
    expect(show.value).toBe(true)
  })

  it('answers the confirm dialog "no" on Escape, as its "取消" does', async () => {
    const w = mount(ConfirmDialog, { attachTo: document.body })
    mounted.push(w)
    // Not awaited here, since the promise settles only once the dialog is answered.
    const answer = w.vm.ask('确认删除该条信息吗')
    await flushPromises()
    await nextTick()
    expect(document.activeElement?.closest('.confirm-model')).toBeTruthy()
    key('Escape')
    await expect(answer).resolves.toBe(false)
    expect(w.vm.modal).toBe(false)
  })
})
