/*
 * Mounts the filter menu with two sets of items and follows taps from the bar into a panel and
 * back out as events. The first groups cover the bar's titles and the opening and closing, whose
 * delayed removal is stepped through with fake timers. The later ones cover what each panel
 * confirms, with the filter panel mounted both alone and inside the menu. Tests address items by
 * position, so the order within the item lists matters.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { enableAutoUnmount, flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import DropdownMenu from './index.vue'
import TagsPanel from '@/components/pickers/DropdownMenu/TagsPanel.vue'
import type { FilterGroup, MenuItem } from './menu'

enableAutoUnmount(afterEach)
// The fake clock has to be in place before a test mounts the menu, or the closing timer would run
// on real time.
beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
})

/**
 * Laid out flat, these give four tags: 0 and 1 belong to the radio group, 2 and 3 to the checkbox
 * group. The tests below pick tags by these numbers.
 */
const GROUPS: FilterGroup[] = [
  { field: 'scale', type: 'radio', title: '规模', options: [{ label: '小', value: 1 }, { label: '大', value: 2 }] },
  { field: 'tags', type: 'checkbox', title: '标签', options: [{ label: '有电话', value: 'p' }, { label: '有邮箱', value: 'm' }] },
]
/**
 * The tests use these positions: 0 area, 1 industry, 2 filter, 3 batch.
 */
const SEARCH: MenuItem[] = [
  { title: '地区', type: 'area', prop: 'area' },
  { title: '行业', type: 'picker' },
  { title: '筛选', type: 'filter', options: GROUPS },
  { title: '批量', type: 'batch' },
]
const RECEIVED: MenuItem[] = [
  { title: '更进状态', type: 'cell', prop: 'followStatus', showAll: true, options: [{ label: '未跟进', value: '0' }, { label: '跟进中', value: '1' }] },
  { title: '创建时间', type: 'daterange', prop: 'createTime' },
]

/**
 * The given props are spread last, so a test can override the fixed top value.
 */
function mountMenu(items: MenuItem[], props: Record<string, unknown> = {}, slots = {}) {
  return mount(DropdownMenu, { props: { dropdownMenu: items, fixedTopValue: 10, ...props }, slots })
}
const item = (w: VueWrapper, i: number) => w.findAll('[data-test="item"]')[i]
const titles = (w: VueWrapper) => w.findAll('[data-test="title"]').map((t) => t.text())
const panel = (w: VueWrapper) => w.find('[data-test="panel"]')
/**
 * Advancing the clock runs the timers that are due, and the awaited tick then lets Vue redraw. The
 * default of 300 ms is the full closing time.
 */
const settle = async (ms = 300) => {
  vi.advanceTimersByTime(ms)
  await nextTick()
}

describe('DropdownMenu bar', () => {
  it('shows the bare titles for empty echoes and a count for what the page keeps', async () => {
    const w = mountMenu(SEARCH)
    expect(titles(w)).toEqual(['地区', '行业', '筛选', '批量'])
    // The filter counts echoed groups and not choices: one group gives 1, even though GROUPS[0]
    // holds no value.
    await w.setProps({ AreaIdEcho: ['110101', '110102'], IndustryIdEcho: ['农业'], echoData: [GROUPS[0]] })
    expect(titles(w)).toEqual(['地区(2)', '行业(1)', '筛选(1)', '批量'])
    expect(item(w, 0).classes()).toContain('is-counted')
  })

  it('closes an open panel on Escape and gives focus back to its item', async () => {
    // Focus only works on elements that are in the document, so this test attaches the menu to the
    // body.
    const w = mount(DropdownMenu, { props: { dropdownMenu: RECEIVED, fixedTopValue: 10 }, attachTo: document.body })
    const first = item(w, 0).element as HTMLElement
    first.focus()
    await item(w, 0).trigger('keydown', { key: 'Enter' })
    await nextTick()
    expect(panel(w).exists()).toBe(true)
    const inPanel = panel(w).element.querySelector<HTMLElement>('[tabindex="0"], button')
    // If the panel has nothing to focus, focus stays on the item and Escape is sent from there.
    inPanel?.focus()
    // Sent from the focused element and bubbling, as a real key press would be, so a listener
    // further up receives it.
    document.activeElement!.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true, cancelable: true }))
    expect(w.emitted('close')).toHaveLength(1)
    expect(document.activeElement).toBe(first)
    w.unmount()
  })

  it('a batch item raises showBatch and never opens a panel', async () => {
    const w = mountMenu(SEARCH)
    await item(w, 3).trigger('click')
    expect(w.emitted('showBatch')).toHaveLength(1)
    expect(w.emitted('open')).toBeUndefined()
    expect(panel(w).exists()).toBe(false)
  })

  it('ignores taps on a loading item', async () => {
    const w = mountMenu([{ title: '行业', type: 'picker', isLoading: true }])
    await item(w, 0).trigger('click')
    expect(w.emitted('open')).toBeUndefined()
    expect(w.find('.van-loading').exists()).toBe(true)
  })
})

describe('DropdownMenu opening and closing', () => {
  it('tapping the open item closes its panel and raises close, not open; the panel goes after the duration', async () => {
    const w = mountMenu(SEARCH)
    await item(w, 1).trigger('click')
    expect(w.emitted('open')).toEqual([[1]])
    expect(item(w, 1).classes()).toContain('is-click')
    await item(w, 1).trigger('click')
    expect(w.emitted('open')).toEqual([[1]])
    // Just the first argument is compared, because close also hands over the menu's items.
    expect(w.emitted('close')![0][0]).toBe(1)
    expect(item(w, 1).classes()).not.toContain('is-click')
    // The item loses its open look at once, while the panel stays in the DOM until the closing
    // time is over.
    expect(panel(w).exists()).toBe(true)
    // 299 ms and then 1 ms more pin the removal to exactly 300 ms.
    await settle(299)
    expect(panel(w).exists()).toBe(true)
    await settle(1)
    expect(panel(w).exists()).toBe(false)
  })

  it('tapping another item swaps the panel at once and raises only open', async () => {
    const w = mountMenu(SEARCH)
    await item(w, 1).trigger('click')
    await item(w, 2).trigger('click')
    expect(w.emitted('open')).toEqual([[1], [2]])
    // Swapping panels counts as one move, so the item left behind raises no close.
    expect(w.emitted('close')).toBeUndefined()
    expect(w.findComponent(TagsPanel).exists()).toBe(true)
  })

  it('opening during the closing cancels the removal', async () => {
    const w = mountMenu(SEARCH)
    await item(w, 2).trigger('click')
    await item(w, 2).trigger('click')
    // 100 ms into the closing, the third tap opens the item again.
    await settle(100)
    await item(w, 2).trigger('click')
    // The clock now stands at 400 ms after the closing tap, past the 300 ms at which the panel
    // would have gone.
    await settle(300)
    expect(panel(w).exists()).toBe(true)
    expect(w.emitted('open')).toEqual([[2], [2]])
  })

  it('in pinned mode a tap on the mask closes the panel', async () => {
    const w = mountMenu(SEARCH, { fixedTop: true })
    await item(w, 2).trigger('click')
    await w.find('[data-test="mask"]').trigger('click')
    expect(w.emitted('close')).toHaveLength(1)
    // The same menu without fixedTop shows that the mask belongs to the pinned mode.
    const plain = mountMenu(SEARCH)
    await item(plain, 2).trigger('click')
    expect(plain.find('[data-test="mask"]').exists()).toBe(false)
  })

  it('gives a slot item the page content of that name with the item and index', async () => {
    // The item's type doubles as the slot's name. Its title 'x' is not drawn by the bar, hence the
    // empty list of titles.
    const w = mountMenu([{ title: 'x', type: 'slot2' }], {}, { slot2: '<template #slot2="{ item, index }"><p class="own">{{ item.type }}-{{ index }}</p></template>' })
    expect(titles(w)).toEqual([])
    await item(w, 0).trigger('click')
    expect(w.find('.own').text()).toBe('slot2-0')
  })
})

describe('DropdownMenu panels', () => {
  it('confirming an empty industry cascader raises an empty list and closes', async () => {
    const w = mountMenu(SEARCH)
    await item(w, 1).trigger('click')
    await flushPromises()
    await w.find('[data-test="confirm"]').trigger('click')
    // Three levels of brackets: the events, the arguments of one event, and the empty list that is
    // its one argument.
    expect(w.emitted('confirmIndustryId')).toEqual([[[]]])
    expect(w.emitted('close')).toHaveLength(1)
  })

  it('the area panel starts from the echo and hands over the counties; "重置" then "确定" gives an empty list', async () => {
    const w = mountMenu(SEARCH, { AreaIdEcho: ['110101'] })
    await item(w, 0).trigger('click')
    await flushPromises()
    expect(w.findAll('[data-test="chip"]').map((c) => c.text())).toEqual(['北京市/北京市/东城区'])
    const column = (c: number) => w.find(`[data-test="column-${c}"]`)
    // Columns count from 0, so this is the county column, and its second mark adds 110102 to the
    // echoed 110101.
    await column(2).findAll('[data-test="mark"]')[1].trigger('click')
    await w.find('[data-test="confirm"]').trigger('click')
    expect(w.emitted('confirmAreaId')).toEqual([[['110101', '110102']]])
    // Waits until the closed panel is gone, so that the next tap opens a new one.
    await settle()
    await item(w, 0).trigger('click')
    await flushPromises()
    await w.find('[data-test="reset"]').trigger('click')
    await flushPromises()
    await w.find('[data-test="confirm"]').trigger('click')
    // The result is empty although the AreaIdEcho prop still holds 110101, so a reset is not
    // undone by the echo.
    expect(w.emitted('confirmAreaId')![1]).toEqual([[]])
  })

  it('a cell choice is confirmed as a record and marks the item; "不限" clears it', async () => {
    const w = mountMenu(RECEIVED)
    await item(w, 0).trigger('click')
    const cells = () => w.findAll('[data-test="cell"]')
    // The page gives two options; showAll makes prepareItems put "不限" in front of them.
    expect(cells().map((c) => c.text())).toEqual(['不限', '未跟进', '跟进中'])
    await cells()[2].trigger('click')
    expect(w.emitted('confirm')).toEqual([[{ followStatus: '1' }]])
    // The second argument of close is the menu's own list of items, not the page's.
    const [, items] = w.emitted('close')![0] as [number, MenuItem[]]
    expect(items[0]).toMatchObject({ isActived: true, activeTitle: '跟进中', value: '1' })
    await settle()
    await item(w, 0).trigger('click')
    expect(w.find('.cell-panel__row.is-chosen').text()).toBe('跟进中')
    await cells()[0].trigger('click')
    // Choosing "不限" reports the empty text and not ALL_VALUE, its value within the menu.
    expect(w.emitted('confirm')![1]).toEqual([{ followStatus: '' }])
    // This is the list captured at the first close. It shows the new state because the event hands
    // over the live items and not a snapshot.
    expect(items[0]).toMatchObject({ isActived: false, activeTitle: '', value: '' })
  })

  it('a cleared date range raises confirmDater with the record and every prop value', async () => {
    const w = mountMenu(RECEIVED)
    await item(w, 1).trigger('click')
    await w.find('[data-test="date-reset"]').trigger('click')
    // The first record holds the range with empty ends. The second has an entry for each item's
    // prop: undefined for the untouched status, and the empty text for the cleared range.
    expect(w.emitted('confirmDater')).toEqual([[{ createTime: { start: '', end: '' } }, { followStatus: undefined, createTime: '' }]])
  })
})

describe('TagsPanel', () => {
  // Mounts the panel without the menu, so its own success event can be read directly.
  const mountFilter = (echoData: FilterGroup[] = []) =>
    mount(TagsPanel, { props: { dropdownItem: { type: 'filter', options: GROUPS }, dropdownIndex: 2, echoData } })
  const tags = (w: VueWrapper) => w.findAll('[data-test="tag"]')

  it('starts from the echo and confirms only the groups that hold a value', async () => {
    // The spread makes a new group, which leaves the shared GROUPS without a value. buildGroups
    // matches it by field and marks 'm', the last of the four tags.
    const w = mountFilter([{ ...GROUPS[1], value: ['m'] }])
    expect(tags(w).map((t) => t.classes('is-chosen'))).toEqual([false, false, false, true])
    await tags(w)[0].trigger('click')
    await w.find('[data-test="confirm"]').trigger('click')
    const [groups] = w.emitted('success')![0] as [FilterGroup[]]
    expect(groups.map((g) => [g.field, g.value])).toEqual([
      ['scale', 1],
      ['tags', ['m']],
    ])
  })

  it('untapping the last checkbox choice leaves the group out; reset ignores the echo', async () => {
    const w = mountFilter([{ ...GROUPS[1], value: ['m'] }])
    await tags(w)[3].trigger('click')
    await w.find('[data-test="confirm"]').trigger('click')
    // Untapping leaves the value as an empty list, which isBlank treats as nothing, so
    // chosenGroups drops the group.
    expect(w.emitted('success')![0]).toEqual([[]])
    // Chooses the tag again so that the reset has something to clear.
    await tags(w)[3].trigger('click')
    await w.find('[data-test="reset"]').trigger('click')
    expect(w.findAll('.is-chosen')).toHaveLength(0)
    await w.find('[data-test="confirm"]').trigger('click')
    expect(w.emitted('success')![1]).toEqual([[]])
  })

  it('inside the menu it raises confirm with the groups', async () => {
    const w = mount(defineComponent(() => () => h(DropdownMenu, { dropdownMenu: SEARCH })))
    await item(w, 2).trigger('click')
    await tags(w)[1].trigger('click')
    await w.find('[data-test="confirm"]').trigger('click')
    // The wrapper here is the host around the menu, so the events are read from the menu component
    // inside it.
    const menu = w.findComponent(DropdownMenu)
    expect((menu.emitted('confirm')![0][0] as FilterGroup[]).map((g) => g.value)).toEqual([2])
  })
})
