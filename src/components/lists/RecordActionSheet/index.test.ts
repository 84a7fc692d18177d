/*
 * Opens the action sheet through its exposed methods and checks the entries per variant and the
 * events they raise. The sheet has two modes: open holds one record and raises single events with
 * it, openMultiple toggles a batch mode that raises batch events without a payload. Several tests
 * switch between the modes on one mounted sheet, so its state carries over from step to step.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import RecordActionSheet from './index.vue'

type Sheet = { open(r: unknown): void; openMultiple(): void; hide(): void }
const api = (w: ReturnType<typeof mount>) => w.vm as unknown as Sheet
const overlay = (w: ReturnType<typeof mount>) => w.find('.van-overlay')
/**
 * A popup that is missing and one kept in the DOM with display none both count as hidden.
 */
const visible = (w: ReturnType<typeof mount>) => {
  const el = w.find('.van-popup')
  return el.exists() && (el.element as HTMLElement).style.display !== 'none'
}

describe('RecordActionSheet', () => {
  it.each([
    ['delete', ['删除']],
    ['transfer', ['转移', '删除']],
    ['pool', ['领取', '分配', '删除']],
    ['owner', ['转移/分配', '放入公海', '删除']],
  ])('the %s variant offers %j', async (variant, texts) => {
    const w = mount(RecordActionSheet, { props: { variant: variant as never } })
    api(w).open({ id: 1 })
    await w.vm.$nextTick()
    expect(w.findAll('.operation-model__entry').map((e) => e.text())).toEqual(texts)
  })

  it('for one record: shows a mask, raises the single event with the record and closes', async () => {
    const w = mount(RecordActionSheet, { props: { variant: 'owner' } })
    api(w).open({ id: 1 })
    // Opening again while the sheet is shown replaces the record, so the event below carries id 2.
    api(w).open({ id: 2 })
    await w.vm.$nextTick()
    expect(overlay(w).exists()).toBe(true)
    await w.find('[data-test=op-convertToPool]').trigger('click')
    expect(w.emitted('convertToPool')).toEqual([[{ id: 2 }]])
    expect(visible(w)).toBe(false)
  })

  it('in batch mode: no mask, raises the batch event without payload and stays open; a second call toggles it', async () => {
    const w = mount(RecordActionSheet, { props: { variant: 'owner' } })
    api(w).openMultiple()
    await w.vm.$nextTick()
    expect(overlay(w).exists()).toBe(false)
    // The buttons are named after the single event in both modes; the mode decides which event a
    // tap raises.
    await w.find('[data-test=op-delItem]').trigger('click')
    await w.find('[data-test=op-transferData]').trigger('click')
    // One inner empty array means the event was raised once with no arguments: the page itself
    // knows its selection.
    expect(w.emitted('delItems')).toEqual([[]])
    expect(w.emitted('transferMultiple')).toEqual([[]])
    expect(w.emitted('delItem')).toBeUndefined()
    expect(visible(w)).toBe(true)
    // Unlike open, this call toggles: a second one closes the sheet, which batch taps leave open.
    api(w).openMultiple()
    await w.vm.$nextTick()
    expect(visible(w)).toBe(false)
  })

  it.each([
    ['pool', 'receive', 'receives'],
    ['pool', 'distribute', 'distributes'],
    ['transfer', 'transferData', 'transferMultiple'],
  ])('the %s variant raises %s and %s', async (variant, single, batch) => {
    const w = mount(RecordActionSheet, { props: { variant: variant as never } })
    api(w).open({ id: 5 })
    await w.vm.$nextTick()
    await w.find(`[data-test=op-${single}]`).trigger('click')
    // The single tap has closed the sheet, so this toggle shows it again, now in batch mode.
    api(w).openMultiple()
    await w.vm.$nextTick()
    await w.find(`[data-test=op-${single}]`).trigger('click')
    expect(w.emitted(single)).toEqual([[{ id: 5 }]])
    expect(w.emitted(batch)).toEqual([[]])
  })

  it('a change of initData hides the sheet, forgets the record and leaves batch mode', async () => {
    const w = mount(RecordActionSheet, { props: { variant: 'delete', initData: 0 } })
    api(w).openMultiple()
    await w.vm.$nextTick()
    // The value itself does not matter here; its change from 0 to 1 is what resets the sheet.
    await w.setProps({ initData: 1 })
    expect(visible(w)).toBe(false)
    // batch mode is gone: the next opening toggles from hidden to shown, with a mask for one record
    api(w).open({ id: 9 })
    await w.vm.$nextTick()
    expect(overlay(w).exists()).toBe(true)
    api(w).hide()
    await w.vm.$nextTick()
    expect(visible(w)).toBe(false)
  })
})
