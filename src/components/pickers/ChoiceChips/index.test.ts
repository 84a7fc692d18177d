/*
 * Mounts the chip list and checks it through its DOM and its chooseItem events. The tests show two
 * sources of the chosen chip, the active prop and the taps, where the later one wins. They also
 * cover the radio roles for screen readers and the inline font size.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import ChoiceChips from './index.vue'
import { rpx2px } from '@/platform/system'

/**
 * The ids are the texts 'false' and 'true', not booleans, and the event must hand them on
 * unchanged.
 */
const list = [
  { name: '未转化', id: 'false' },
  { name: '已转化', id: 'true' },
]

describe('ChoiceChips', () => {
  it('shows the named field, follows active, and reports a tap with its index and propType', async () => {
    const w = mount(ChoiceChips, { props: { list, propType: 'transformStatus', active: 0 } })
    expect(w.findAll('.own-check__chip').map((c) => c.text())).toEqual(['未转化', '已转化'])
    expect(w.find('[data-test=chip-0]').classes()).toContain('is-active')
    await w.find('[data-test=chip-1]').trigger('click')
    // The outer list has one entry per event, and each entry lists its arguments: the tapped
    // record with idx merged in, then propType.
    expect(w.emitted('chooseItem')).toEqual([[{ name: '已转化', id: 'true', idx: 1 }, 'transformStatus']])
    // The prop active is still 0 here, so the mark comes from the tap itself.
    expect(w.find('[data-test=chip-1]').classes()).toContain('is-active')
    // No chip has index -1, so this clears the mark and also shows that a prop change overrides an
    // earlier tap.
    await w.setProps({ active: -1 })
    expect(w.findAll('.is-active')).toHaveLength(0)
  })

  it('tells a screen reader which chip is chosen, not only by its colour', async () => {
    const w = mount(ChoiceChips, { props: { list, active: 0 } })
    // A function, so that the attributes are read afresh after the key press.
    const checked = () => w.findAll('.own-check__chip').map((c) => [c.attributes('role'), c.attributes('aria-checked')])
    expect(w.find('.own-check').attributes('role')).toBe('radiogroup')
    expect(checked()).toEqual([['radio', 'true'], ['radio', 'false']])
    await w.find('[data-test=chip-1]').trigger('keydown', { key: 'Enter' })
    expect(checked()).toEqual([['radio', 'false'], ['radio', 'true']])
  })

  it('tapping the chosen chip keeps it chosen and reports it again', async () => {
    const w = mount(ChoiceChips, { props: { list, active: 1, defaultProps: { name: 'name', id: 'id' } } })
    await w.find('[data-test=chip-1]').trigger('click')
    expect(w.find('[data-test=chip-1]').classes()).toContain('is-active')
    expect(w.emitted('chooseItem')).toHaveLength(1)
  })

  it('sizes its text in px, since an inline rpx size would be ignored', () => {
    const w = mount(ChoiceChips, { props: { list, fontSize: '28rpx' } })
    // The unary plus drops the zeros that toFixed pads, so 14.00 is compared as 14.
    expect(w.find('[data-test=chip-0]').attributes('style')).toContain(`font-size: ${+rpx2px(28).toFixed(2)}px`)
  })
})
