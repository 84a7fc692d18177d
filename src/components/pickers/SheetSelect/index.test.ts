/*
 * Runs the sheet select inside a host that holds the bound value, first with several values and
 * then with one. A tap on a row raises input, the host writes the value back, and the test reads
 * the text of the re-rendered field. The sheet has to be opened before its rows are tapped. Events
 * are read from the select through sel(), since the outer wrapper belongs to the host.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, h, nextTick, ref } from 'vue'
import { enableAutoUnmount, mount, type VueWrapper } from '@vue/test-utils'
import SheetSelect from './index.vue'

enableAutoUnmount(afterEach)

/**
 * Row index is value minus one: row 1 is value 2, row 2 has an empty label, row 3 is disabled.
 */
const USERS = [
  { value: 1, label: '张经理' },
  { value: 2, label: '李四' },
  { value: 3, label: '' },
  { value: 4, label: '王五', disabled: true },
]

/**
 * The extra props come after list, so a test can replace the list, and before value, which is
 * taken from the ref.
 */
function page(start: unknown, extra: Record<string, unknown> = {}) {
  const value = ref(start)
  // Tests replace this array and do not change it in place, so the shared USERS stays as it is.
  const list = ref<Record<string, unknown>[]>(USERS)
  const w = mount(
    defineComponent(() => () =>
      h(SheetSelect, {
        list: list.value,
        ...extra,
        value: value.value as string,
        onInput: (v: unknown) => (value.value = v),
      }),
    ),
  )
  return { w, value, list, sel: () => w.findComponent(SheetSelect) }
}
const field = (w: VueWrapper) => (w.find('input').element as HTMLInputElement).value
const row = (w: VueWrapper, i: number) => w.findAll('[data-test="row"]')[i]
const open = (w: VueWrapper) => w.find('[data-test="field"]').trigger('click')

describe('SheetSelect, several values', () => {
  it('toggles a user out and back in at the end; the field follows the bound order', async () => {
    const { w, value, sel } = page([2, 1], { multiple: true })
    // The names follow the bound [2, 1], not the order of the list.
    expect(field(w)).toBe('李四,张经理')
    await open(w)
    await row(w, 1).trigger('click')
    expect(value.value).toEqual([1])
    await row(w, 1).trigger('click')
    expect(value.value).toEqual([1, 2])
    expect(field(w)).toBe('张经理,李四')
    // Both taps hit value 2, and change carries the tapped record whether it was removed or added.
    expect(sel().emitted('change')!.map((e) => (e[0] as { value: number }).value)).toEqual([2, 2])
    expect(w.findAll('[data-test="check"]')).toHaveLength(2)
  })

  it('leaves unknown values out of the text, shows "--" for an empty label, and ignores disabled rows', async () => {
    const { w, value } = page([9, 3], { multiple: true })
    // 9 is in no record and is left out; 3 is found but has no label, which gives the dashes.
    expect(field(w)).toBe('--')
    await open(w)
    await row(w, 3).trigger('click')
    expect(value.value).toEqual([9, 3])
  })

  it('keeps labels of chosen users after the page swaps the list', async () => {
    const { w, list } = page([2], { multiple: true })
    list.value = [{ value: 7, label: '新人' }]
    await nextTick()
    // The new list no longer holds value 2, so the name has to come from what the select kept of
    // the old one.
    expect(field(w)).toBe('李四')
  })

  it('the clearing action empties the list and stays open; "确定" confirms the text and closes', async () => {
    const { w, value, sel } = page([1, 2], { multiple: true })
    await open(w)
    await w.find('[data-test="empty"]').trigger('click')
    expect(value.value).toEqual([])
    // Clearing passes an empty list to change, where a tap on a row passes a record.
    expect(sel().emitted('change')!.at(-1)).toEqual([[]])
    expect(sel().emitted('visibleChange')).toEqual([[true]])
    await row(w, 0).trigger('click')
    await w.find('[data-test="ok"]').trigger('click')
    // The confirm event hands over the joined text, not the values.
    expect(sel().emitted('confirm')).toEqual([['张经理']])
    expect(sel().emitted('visibleChange')).toEqual([[true], [false]])
    expect(sel().emitted('openDeepScroll')).toHaveLength(1)
    expect(sel().emitted('closeDeepScroll')).toHaveLength(1)
  })

  it('a bound value that is not a list counts as empty', async () => {
    const { w, value } = page('', { multiple: true })
    await open(w)
    await row(w, 0).trigger('click')
    // The empty text is treated as no choice, so the first tap starts a new list.
    expect(value.value).toEqual([1])
  })
})

describe('SheetSelect, one value', () => {
  it('tapping another record chooses it and closes; tapping the chosen one clears it', async () => {
    const { w, value, sel } = page(1)
    expect(field(w)).toBe('张经理')
    await open(w)
    await row(w, 1).trigger('click')
    expect(value.value).toBe(2)
    expect(sel().emitted('visibleChange')).toEqual([[true], [false]])
    await open(w)
    await row(w, 1).trigger('click')
    // A cleared single value is the empty text, not null or undefined.
    expect(value.value).toBe('')
    expect(field(w)).toBe('')
  })

  // Neither 0 nor 5 is in the list. With one value an unknown number is shown as its own text, 0
  // included, while false shows nothing.
  it.each([
    [0, '0'],
    [5, '5'],
    [false, ''],
  ])('bound to %j shows %j', (v, text) => {
    expect(field(page(v).w)).toBe(text)
  })

  it('shows "暂无数据！" for an empty list and does not open when disabled', async () => {
    const a = page('', { list: [] })
    await open(a.w)
    expect(a.w.text()).toContain('暂无数据！')
    const b = page('', { disabled: true })
    await open(b.w)
    // No visibleChange at all means that the tap did not open the sheet.
    expect(b.sel().emitted('visibleChange')).toBeUndefined()
  })

  it('a tap on the backdrop closes the sheet', async () => {
    const { w, sel } = page('')
    await open(w)
    await nextTick()
    await w.find('.van-overlay').trigger('click')
    expect(sel().emitted('visibleChange')).toEqual([[true], [false]])
  })
})
