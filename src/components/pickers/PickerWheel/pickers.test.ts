/*
 * Mounts the wheel popup and the two components built on it, a filter and a form field, and checks
 * what they show and emit. The wheel speaks in indexes, and the filter and the field turn an index
 * into a value of their list. The wheel's own tests press the real Vant confirm button, while the
 * others emit confirm on the inner wheel. Cases with changing data mount a small host whose render
 * function reads refs, so that setting a ref hands the child new props.
 */
import { afterEach, beforeAll, describe, expect, it } from 'vitest'
import { defineComponent, h, nextTick, ref } from 'vue'
import { enableAutoUnmount, mount, type VueWrapper } from '@vue/test-utils'
import PickerWheel from './index.vue'
import WheelFilter from '@/components/pickers/WheelFilter/index.vue'
import WheelField from '@/components/pickers/WheelField/index.vue'
import { loadToastKit } from '@/platform/ui'

// the toast's code comes after the first page in the app; here it is there from the start
beforeAll(() => loadToastKit())

enableAutoUnmount(afterEach)

/**
 * Emits the wheel's confirm directly, so a pick works without the wheel being open. The tick lets
 * the parent render its new label before the test reads it.
 */
const pickAt = async (w: VueWrapper, i: number) => {
  w.findComponent(PickerWheel).vm.$emit('confirm', i)
  await nextTick()
}

describe('PickerWheel', () => {
  it('opens at the given index and confirms that entry', async () => {
    const w = mount(PickerWheel, { props: { show: true, labels: ['甲', '乙', '丙'], index: 2 } })
    await nextTick()
    await w.find('.van-picker__confirm').trigger('click')
    // The outer array lists the emissions and the inner one the arguments, so this is one confirm
    // carrying index 2.
    expect(w.emitted('confirm')).toEqual([[2]])
    expect(w.emitted('update:show')).toEqual([[false]])
  })

  it('confirms nothing over an empty list', async () => {
    const w = mount(PickerWheel, { props: { show: true, labels: [] } })
    await nextTick()
    await w.find('.van-picker__confirm').trigger('click')
    // An event that never fired has no entry at all, hence undefined and not an empty array.
    expect(w.emitted('confirm')).toBeUndefined()
  })
})

describe('WheelFilter', () => {
  const STATUS = [
    { label: '已生成', value: 1 },
    { label: '未生成', value: 0 },
  ]

  it('shows "请选择" for an empty list and the first label once entries arrive, even after a pick', async () => {
    const list = ref<{ label: string; value: unknown }[]>([])
    const got: unknown[] = []
    // The list is read inside the render function, so replacing the array leads to a new render.
    const w = mount(defineComponent(() => () => h(WheelFilter, { list: list.value, onSetOptions: (v: unknown) => got.push(v) })))
    expect(w.text()).toBe('请选择')
    list.value = [{ label: '全部', value: '' }, ...STATUS]
    await nextTick()
    expect(w.text()).toBe('全部')
    // Index 2 of the three entries is the one with value 0, so this also proves that a falsy value
    // gets through.
    await pickAt(w, 2)
    expect(w.text()).toBe('未生成')
    expect(got).toEqual([0])
    // The array is changed in place here, and the filter still has to drop the pick and fall back
    // to the first label.
    list.value.push({ label: '已过期', value: 9 })
    await nextTick()
    expect(w.text()).toBe('全部')
  })

  it('opens the wheel at the first entry; the arrow look adds an icon', async () => {
    const w = mount(WheelFilter, { props: { list: STATUS, arrow: true } })
    await w.find('[data-test="text"]').trigger('click')
    expect(w.findComponent(PickerWheel).props()).toMatchObject({ show: true, index: 0 })
    expect(w.find('.van-icon-arrow-down').exists()).toBe(true)
  })
})

describe('WheelField', () => {
  const TYPES = [
    { id: 1, name: '电话' },
    { id: 3, name: '上门' },
    { id: 4, name: '停用', disable: true },
  ]

  /** A page binding the value two-way. */
  function page(start: unknown, extra: Record<string, unknown> = {}) {
    const value = ref(start)
    const changes: unknown[] = []
    const w = mount(
      defineComponent(() => () =>
        h(WheelField, {
          list: TYPES,
          ...extra,
          value: value.value as string,
          // The field reports a new value through input, and without this write-back the bound
          // value would stay at its start.
          onInput: (v: unknown) => (value.value = v),
          // Also records the change raised at creation, so the expected lists begin with that
          // entry.
          onChange: (v: unknown) => changes.push(v),
        }),
      ),
      { attachTo: document.body },
    )
    return { w, value, changes }
  }
  const label = (w: VueWrapper) => w.find('[data-test="label"]')

  it('looks the value up loosely at creation and raises change with the record value', () => {
    const { w, changes } = page('3')
    expect(label(w).text()).toBe('上门')
    // The text '3' finds the record with id 3, and change carries the record's number, not the
    // bound text.
    expect(changes).toEqual([3])
  })

  // 0 counts as unset here, just like the empty text and undefined.
  it.each(['', 0, undefined])('bound to %j shows the placeholder and raises change with the empty text', (v) => {
    const { w, changes } = page(v)
    expect(label(w).text()).toBe('请选择')
    expect(label(w).classes()).toContain('is-placeholder')
    expect(changes).toEqual([''])
  })

  it('a value in no record keeps the shown label and raises nothing', async () => {
    const { w, value, changes } = page(1)
    value.value = 99
    await nextTick()
    expect(label(w).text()).toBe('电话')
    // The single entry is the one from creation; 99 added none.
    expect(changes).toEqual([1])
  })

  it('a pick sets the value, then change follows; a disabled entry toasts and clears value and label', async () => {
    const { w, value, changes } = page(1)
    await pickAt(w, 1)
    expect(value.value).toBe(3)
    expect(changes).toEqual([1, 3])
    expect(label(w).text()).toBe('上门')
    await pickAt(w, 2)
    expect(value.value).toBe('')
    expect(label(w).text()).toBe('请选择')
    expect(document.body.textContent).toContain('该选项禁用不可选中')
    // The value is cleared, yet the wheel keeps the index of the refused entry.
    expect(w.findComponent(PickerWheel).props('index')).toBe(2)
  })

  it('does not open when disabled; isText draws the plain line', async () => {
    const { w } = page(1, { disabled: true, isText: true })
    await w.find('[data-test="field"]').trigger('click')
    expect(w.findComponent(PickerWheel).props('show')).toBe(false)
    expect(label(w).classes()).toContain('picker-select__plain')
  })

  it('a later change of the list alone does not look the value up again', async () => {
    const list = ref([{ id: 1, name: '电话' }])
    const w = mount(defineComponent(() => () => h(WheelField, { list: list.value, value: 2 })))
    expect(label(w).text()).toBe('请选择')
    // The new record has id 2, which is the bound value, but the value itself did not change, so
    // the placeholder stays.
    list.value = [...list.value, { id: 2, name: '微信' }]
    await nextTick()
    expect(label(w).text()).toBe('请选择')
  })
})
