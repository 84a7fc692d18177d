/*
 * Opens the sort popup with a list of sort fields, taps directions and checks the JSON text it
 * emits as sortHunt. The popup works on its own copy of the list, made at the first opening, so
 * choices build up across taps and reopenings while the page's list stays untouched.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { sortEntry } from '@/crm/list/sortStr'
import SortPopup from './index.vue'

type Sheet = { open(list: unknown): void; sortShow: boolean }
/**
 * Each call makes new entries, so a choice made in one test cannot show up in another.
 */
const list = () => [sortEntry(1, '线索名称', 'name'), sortEntry(2, '领取时间', 'ownerTime'), sortEntry(3, '创建时间', 'createTime')]

async function opened() {
  const w = mount(SortPopup)
  ;(w.vm as unknown as Sheet).open(list())
  await w.vm.$nextTick()
  return w
}
const tap = (w: ReturnType<typeof mount>, props: string, dir: 'asc' | 'desc') => w.find(`[data-test=sort-${props}] [data-test=${dir}]`).trigger('click')

describe('SortPopup', () => {
  it('raises sortStr in list order after every tap and stays open', async () => {
    const w = await opened()
    await tap(w, 'ownerTime', 'desc')
    await tap(w, 'name', 'asc')
    // The name was tapped second yet comes first, because the text follows the list and not the
    // taps. Fields without a direction, here createTime, are left out.
    expect(w.emitted('sortHunt')).toEqual([['{"ownerTime":"desc"}'], ['{"name":"asc","ownerTime":"desc"}']])
    expect((w.vm as unknown as Sheet).sortShow).toBe(true)
  })

  it('tapping the highlighted direction raises nothing', async () => {
    const w = await opened()
    await tap(w, 'name', 'asc')
    await tap(w, 'name', 'asc')
    // The second tap is no toggle: the direction stays highlighted and the page is not asked to
    // sort again.
    expect(w.emitted('sortHunt')).toHaveLength(1)
    expect(w.find('[data-test=sort-name] [data-test=asc]').classes()).toContain('is-on')
  })

  it('重置 sends every field with the empty text', async () => {
    const w = await opened()
    await tap(w, 'createTime', 'desc')
    await w.find('[data-test=sort-reset]').trigger('click')
    // A reset names every field with an empty direction, unlike a tap, which leaves unset fields
    // out.
    expect(w.emitted('sortHunt')!.at(-1)).toEqual(['{"name":"","ownerTime":"","createTime":""}'])
  })

  it('keeps the copy of its first opening: later lists are ignored and choices survive reopening', async () => {
    const w = await opened()
    await tap(w, 'name', 'desc')
    // Cancel hides the popup but does not undo the tap before it.
    await w.find('[data-test=sort-cancel]').trigger('click')
    expect((w.vm as unknown as Sheet).sortShow).toBe(false)
    ;(w.vm as unknown as Sheet).open([sortEntry(9, '其他', 'other')])
    await w.vm.$nextTick()
    // The list with the other field passed to the second open has no effect.
    expect(w.findAll('.sort-popup__name').map((n) => n.text())).toEqual(['线索名称', '领取时间', '创建时间'])
    expect(w.find('[data-test=sort-name] [data-test=desc]').classes()).toContain('is-on')
  })

  it('never changes the list the page handed over', async () => {
    const mine = list()
    const w = mount(SortPopup)
    ;(w.vm as unknown as Sheet).open(mine)
    await w.vm.$nextTick()
    await tap(w, 'name', 'asc')
    // The tap set a direction in the popup's copy; the entry handed over still holds its empty
    // value.
    expect(mine[0].value).toBe('')
  })
})
