/*
 * Checks the category tree select and the sliding panel that holds it, under fake timers. A tapped
 * row flashes first and its pick is raised 100 ms later, and a closed panel keeps its layer for
 * 300 ms. The tests therefore advance the clock by hand and then wait a tick for the render. The
 * panel is also tested alone, through its open and close methods and its status property.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { enableAutoUnmount, mount, type VueWrapper } from '@vue/test-utils'
import TreeSelect from './index.vue'
import SlidePopup from '@/components/popups/SlidePopup/index.vue'

enableAutoUnmount(afterEach)
// Installed before any mounting, so that the timers the components start obey the test's clock.
beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
})

/**
 * Leaves come in both shapes, with an empty children array and with no children key. The disabled
 * parent has a child that is not disabled itself.
 */
const CATEGORIES = [
  {
    id: 1,
    name: '硬件',
    children: [
      { id: 11, name: '电脑', children: [] },
      { id: 12, name: '手机', children: [] },
    ],
  },
  { id: 2, name: '软件', children: [{ id: 21, name: '系统' }], disabled: true },
  { id: 3, name: '服务' },
]

/**
 * The given props are spread last and so override the defaults, the options included.
 */
const mountTree = (props: Record<string, unknown> = {}) =>
  mount(TreeSelect, { props: { options: CATEGORIES, valueKey: 'id', labelKey: 'name', title: '产品管理', ...props } })

const labels = (w: VueWrapper) => w.findAll('.tree-select-item__label').map((l) => l.text())
/**
 * Compares the whole text of a row and throws with the label, so a folded or missing row fails by
 * name and not on undefined.
 */
const rowOf = (w: VueWrapper, label: string) => {
  const r = w.findAll('[data-test="tree-row"]').find((x) => x.text() === label)
  if (!r) throw new Error(`no row ${label}`)
  return r
}
const openPanel = async (w: VueWrapper) => {
  await w.find('[data-test="control"]').trigger('click')
}
/**
 * Advances past the 100 ms between the tap and the pick, so events can be checked right after it.
 */
const tapRow = async (w: VueWrapper, label: string) => {
  await rowOf(w, label).trigger('click')
  vi.advanceTimersByTime(100)
  await nextTick()
}

describe('TreeSelect', () => {
  it('picks a category with subcategories at once, raising change then input, and closes; the title stays', async () => {
    const w = mountTree()
    await openPanel(w)
    expect(w.text()).toContain('产品分类')
    expect(labels(w)).toEqual(['硬件', '软件', '服务'])
    await rowOf(w, '硬件').trigger('click')
    expect(rowOf(w, '硬件').classes()).toContain('is-flash')
    // Before the delay has passed the row only flashes and nothing is raised.
    expect(w.emitted('change')).toBeUndefined()
    vi.advanceTimersByTime(100)
    await nextTick()
    // Both events carry the id, read through valueKey, and not the category record.
    expect(w.emitted('change')).toEqual([[1]])
    expect(w.emitted('input')).toEqual([[1]])
    // The panel's own change event reports opening and closing, here true for the tap on the
    // control and false after the pick.
    expect(w.findComponent(SlidePopup).emitted('change')).toEqual([[true], [false]])
    expect(w.find('[data-test="control"]').text()).toBe('产品管理')
  })

  it('reaches subcategories through the triangle and picks a leaf', async () => {
    const w = mountTree()
    await openPanel(w)
    await rowOf(w, '硬件').find('[data-test="triangle"]').trigger('click')
    // The children appear directly after their parent, and the other parent stays folded.
    expect(labels(w)).toEqual(['硬件', '电脑', '手机', '软件', '服务'])
    await tapRow(w, '手机')
    expect(w.emitted('change')).toEqual([[12]])
  })

  it('with checkStrictly off a tap folds and unfolds a parent; only a leaf is picked', async () => {
    const w = mountTree({ checkStrictly: false })
    await openPanel(w)
    await tapRow(w, '硬件')
    expect(labels(w)).toContain('电脑')
    await tapRow(w, '硬件')
    expect(labels(w)).not.toContain('电脑')
    // Two taps on the parent with their waits have passed, so a delayed pick would have shown by
    // now.
    expect(w.emitted('change')).toBeUndefined()
    await tapRow(w, '服务')
    expect(w.emitted('change')).toEqual([[3]])
  })

  it('ignores taps on a disabled category, whose triangle still unfolds it', async () => {
    const w = mountTree()
    await openPanel(w)
    await tapRow(w, '软件')
    expect(w.emitted('change')).toBeUndefined()
    expect(rowOf(w, '软件').classes()).toContain('is-disabled')
    // Disabling stops the pick of the parent alone; its child can still be reached and chosen.
    await rowOf(w, '软件').find('[data-test="triangle"]').trigger('click')
    await tapRow(w, '系统')
    expect(w.emitted('change')).toEqual([[21]])
  })

  it('shows "暂无数据" for an empty list and does not open when disabled', async () => {
    const w = mountTree({ options: [] })
    await openPanel(w)
    expect(w.text()).toContain('暂无数据')
    const off = mountTree({ disabled: true })
    await openPanel(off)
    expect(off.find('[data-test="layer"]').exists()).toBe(false)
  })

  it('folds every row again at the next opening once the layer was removed', async () => {
    const w = mountTree()
    await openPanel(w)
    await rowOf(w, '硬件').find('[data-test="triangle"]').trigger('click')
    await w.find('[data-test="close"]').trigger('click')
    // The layer is removed only after the full 300 ms; an earlier reopening would keep the old
    // content.
    vi.advanceTimersByTime(300)
    await nextTick()
    expect(w.find('[data-test="layer"]').exists()).toBe(false)
    await openPanel(w)
    expect(labels(w)).toEqual(['硬件', '软件', '服务'])
  })

  it('a tap on the backdrop closes the panel', async () => {
    const w = mountTree()
    await openPanel(w)
    await w.find('[data-test="mask"]').trigger('click')
    expect(w.findComponent(SlidePopup).emitted('change')).toEqual([[true], [false]])
  })
})

describe('SlidePopup', () => {
  it('reopening within 300 ms cancels the removal: the layer and its content stay', async () => {
    const w = mount(SlidePopup, { slots: { default: '<p class="x">内容</p>' } })
    // The cast gives typed access to the two methods called on the instance.
    const vm = w.vm as unknown as { open: () => void; close: () => void }
    vm.open()
    await nextTick()
    vm.close()
    vi.advanceTimersByTime(200)
    vm.open()
    // The close came at 0 ms and the reopening at 200, so the clock now stands at 400. A removal
    // timer still running would have fired at 300 and taken the layer away.
    vi.advanceTimersByTime(200)
    await nextTick()
    expect(w.find('[data-test="layer"]').exists()).toBe(true)
    expect(w.find('.x').exists()).toBe(true)
    vm.close()
    // 299 ms and then 1 ms more pin the removal to exactly 300.
    vi.advanceTimersByTime(299)
    await nextTick()
    expect(w.find('[data-test="layer"]').exists()).toBe(true)
    vi.advanceTimersByTime(1)
    await nextTick()
    expect(w.find('[data-test="layer"]').exists()).toBe(false)
    // One event for each call of open and close; the removal of the layer adds none.
    expect(w.emitted('change')).toEqual([[true], [false], [true], [false]])
  })

  it('follows its status property', async () => {
    const w = mount(SlidePopup, { props: { status: false } })
    await w.setProps({ status: true })
    expect(w.find('[data-test="layer"]').exists()).toBe(true)
    await w.setProps({ status: false })
    // Mounting with status false raises nothing, so the list starts with the first change to true.
    expect(w.emitted('change')).toEqual([[true], [false]])
  })
})
