/*
 * Checks the slide popup's focus handling and its Escape key from a small host whose own button
 * opens it.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, h, nextTick, ref } from 'vue'
import { mount } from '@vue/test-utils'
import SlidePopup from './index.vue'

afterEach(() => {
  document.body.innerHTML = ''
})

describe('SlidePopup', () => {
  it('takes the keyboard as every popup does: focus in, Escape closes, focus back to the opener', async () => {
    const status = ref(false)
    // The host only records the changes and never writes them back to status, so focus must return
    // to the opener without the parent lowering the prop.
    const changes: boolean[] = []
    const Host = defineComponent(() => () => [
      h('button', { id: 'opener', onClick: () => (status.value = true) }, '选择'),
      h(SlidePopup, { status: status.value, onChange: (v: boolean) => changes.push(v) }, () => [h('button', { id: 'row' }, '一级')]),
    ])
    const w = mount(Host, { attachTo: document.body })
    const opener = document.getElementById('opener') as HTMLButtonElement
    // A scripted click does not move focus, so the opener is focused by hand to be the element
    // that focus returns to.
    opener.focus()
    opener.click()
    await nextTick()
    await nextTick()
    expect(document.activeElement?.id).toBe('row')
    document.activeElement!.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true, cancelable: true }))
    await nextTick()
    expect(changes).toEqual([true, false])
    expect(document.activeElement?.id).toBe('opener')
    w.unmount()
  })
})
