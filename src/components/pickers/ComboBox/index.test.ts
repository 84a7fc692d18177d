/*
 * Drives the combo box through its input, list, clearing icon and shade, and reads back the DOM
 * and the raised events. Typing raises seachInput, while picking a text or clearing the field
 * raises changes. The order of steps matters, as the list has to be opened by focus or a tap
 * before its entries can be reached.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, h, nextTick, ref } from 'vue'
import { enableAutoUnmount, mount, type VueWrapper } from '@vue/test-utils'
import ComboBox from './index.vue'

// Unmounts the wrappers after each test, including the second one that a test may mount.
enableAutoUnmount(afterEach)

const items = (w: VueWrapper) => w.findAll('[data-test="item"]').map((i) => i.text())
/**
 * Replaces the whole text instead of adding to it. Setting value from code fires no event, so the
 * input event has to be raised by hand.
 */
const type = async (w: VueWrapper, text: string) => {
  const input = w.find('input')
  ;(input.element as HTMLInputElement).value = text
  await input.trigger('input')
}

describe('ComboBox', () => {
  it('filters by substring at focus and input, raising seachInput but never changes while typing', async () => {
    const w = mount(ComboBox, { props: { localdata: ['北京科技', '上海科技', '北京贸易'] } })
    await w.find('input').trigger('focus')
    expect(items(w)).toEqual(['北京科技', '上海科技', '北京贸易'])
    await type(w, '北京')
    expect(items(w)).toEqual(['北京科技', '北京贸易'])
    await type(w, '广州')
    // With no match the list stays on screen and shows a notice in place of entries.
    expect(w.find('[data-test="list"]').text()).toBe('暂无数据')
    // The first entry, with the empty text, comes from the focus and not from typing.
    expect(w.emitted('seachInput')).toEqual([[''], ['北京'], ['广州']])
    expect(w.emitted('changes')).toBeUndefined()
  })

  it('lists texts the page adds afterwards only from the next keystroke', async () => {
    const data = ref(['甲'])
    // The host's render function reads data.value, so replacing the array later passes a new
    // localdata prop down.
    const w = mount(defineComponent(() => () => h(ComboBox, { localdata: data.value })))
    await w.find('input').trigger('focus')
    await type(w, '乙')
    data.value = ['乙一', '乙二']
    await nextTick()
    // Both new texts contain the typed one, yet neither is listed, because a changed prop alone
    // does not filter again.
    expect(items(w)).toEqual([])
    // The text is the same as before; the input event is what brings the new entries in.
    await type(w, '乙')
    expect(items(w)).toEqual(['乙一', '乙二'])
  })

  it('a picked text fills the field, is highlighted next time, and closes the list', async () => {
    const w = mount(ComboBox, { props: { localdata: ['a', 'b'] } })
    await w.find('input').trigger('focus')
    await w.findAll('[data-test="item"]')[1].trigger('click')
    expect(w.emitted('changes')).toEqual([['b']])
    expect((w.find('input').element as HTMLInputElement).value).toBe('b')
    expect(w.find('[data-test="list"]').exists()).toBe(false)
    // Emptying the field first shows that the highlight follows the last pick and not the text in
    // the field.
    await type(w, '')
    await w.find('input').trigger('focus')
    expect(w.find('.is-chosen').text()).toBe('b')
  })

  it('the clearing icon empties the field, raises changes with the empty text and leaves the list open', async () => {
    const w = mount(ComboBox, { props: { localdata: ['a'], echoValue: 'a' } })
    expect((w.find('input').element as HTMLInputElement).value).toBe('a')
    await w.find('input').trigger('focus')
    await w.find('[data-test="clear"]').trigger('click')
    expect(w.emitted('changes')).toEqual([['']])
    expect((w.find('input').element as HTMLInputElement).value).toBe('')
    expect(w.find('[data-test="list"]').exists()).toBe(true)
    expect(w.find('[data-test="clear"]').exists()).toBe(false)
  })

  it('the shade closes the list; the plain look toggles it by taps and offers no icon', async () => {
    const w = mount(ComboBox, { props: { localdata: ['a'] } })
    await w.find('input').trigger('focus')
    await w.find('[data-test="shade"]').trigger('click')
    expect(w.find('[data-test="list"]').exists()).toBe(false)
    const plain = mount(ComboBox, { props: { localdata: ['a'], cleanParameter: false, echoValue: 'x' } })
    await plain.find('[data-test="plain"]').trigger('click')
    expect(plain.find('[data-test="list"]').exists()).toBe(true)
    await plain.find('[data-test="plain"]').trigger('click')
    expect(plain.find('[data-test="list"]').exists()).toBe(false)
    // The echoed 'x' gives the field a text, so the icon is absent because of the plain look and
    // not because there is nothing to clear.
    expect(plain.find('[data-test="clear"]').exists()).toBe(false)
  })
})
