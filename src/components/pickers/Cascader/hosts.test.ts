/*
 * Mounts the inline and the popup cascader in a small page that binds their value, then works them
 * as a user would, through marks, rows and buttons. What comes back is checked on two sides: the
 * values and events raised to the page, and the marks, open rows and chips on screen. Each host
 * raises its value once at creation, so the recorded inputs start with that entry before anything
 * is tapped.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, h, nextTick, ref, type Component } from 'vue'
import { enableAutoUnmount, flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import Cascader from './index.vue'
import ChouceCasader from '@/components/pickers/CascaderPopup/index.vue'
import { industryTree } from '@/utils/industryTree'
import type { CascaderMode, CascaderValue, TreeOption } from './cascaderCore'
import type { CascaderInput } from './useCascader'

// The pages are attached to the document body, so each has to be removed before the next test
// mounts its own.
enableAutoUnmount(afterEach)

const LINKED: CascaderMode = { multiple: true, checkStrictly: false }
const STRICT: CascaderMode = { multiple: true, checkStrictly: true }

/** A page that binds the value two-way and records every input. */
function bound(host: Component, start: CascaderValue, extra: { props: CascaderMode; options?: readonly TreeOption[]; placeholder?: string }) {
  const value = ref<CascaderValue>(start)
  const inputs: CascaderInput[] = []
  const Page = defineComponent({
    setup(_, { expose }) {
      const child = ref<{ pickerCancel: () => Promise<void> }>()
      expose({ reset: () => child.value!.pickerCancel() })
      // Reading the ref here makes the page render again whenever the value changes. The field
      // props inside extra reaches the host as a single prop holding the mode, not as separate
      // flags.
      return () =>
        h(host, {
          ref: child,
          ...extra,
          value: value.value,
          onInput: (v: CascaderInput) => {
            inputs.push(v)
            // Writing the value back closes the two-way binding, so the host receives what it has
            // just raised.
            value.value = v as CascaderValue
          },
        })
    },
  })
  // Visibility checks on the popup need elements that are really in the document.
  const w = mount(Page, { attachTo: document.body })
  return { w, value, inputs }
}

const column = (w: VueWrapper, c: number) => w.find(`[data-test="column-${c}"]`)
const rows = (w: VueWrapper, c: number) => column(w, c).findAll('[data-test="row"]')
/**
 * Finds only rows currently on screen, so the branch holding the label has to be opened first.
 */
const row = (w: VueWrapper, c: number, label: string) => {
  const r = rows(w, c).find((x) => x.find('.cascader-item__label').text() === label)
  if (!r) throw new Error(`no ${label} in column ${c}`)
  return r
}
/**
 * A click on the mark toggles the tick, while a click on the row itself only opens it. The
 * returned promise must be awaited for the marks to be up to date.
 */
const tick = (w: VueWrapper, c: number, label: string) => row(w, c, label).find('[data-test="mark"]').trigger('click')
/**
 * Uses the numbers of the model's check states, so that marks can be compared with them directly:
 * 1 ticked, 2 half-ticked, 0 unticked.
 */
const marks = (w: VueWrapper, c: number) =>
  rows(w, c).map((r) => {
    const m = r.find('[data-test="mark"]')
    return m.classes('is-checked') ? 1 : m.classes('is-half') ? 2 : 0
  })
const chips = (w: VueWrapper) => w.findAll('[data-test="chip"]').map((c) => c.text())

describe('Cascader (inline)', () => {
  it('raises the empty result at creation and shows three columns over the region tree', async () => {
    const { w, inputs } = bound(Cascader, [], { props: LINKED, placeholder: '请选择' })
    await nextTick()
    expect(inputs).toEqual([[]])
    expect(w.findAll('.cascader-item')).toHaveLength(3)
    expect(w.find('[data-test="placeholder"]').text()).toBe('请选择')
    // Read from the outside in: a list of events, the arguments of the one event, and its
    // argument, an empty node list.
    expect(w.findComponent(Cascader).emitted('change')).toEqual([[[]]])
  })

  it('ticking 河北省 opens it and reports its counties; the field shows a chip per county', async () => {
    const { w, value } = bound(Cascader, [], { props: LINKED })
    await nextTick()
    await tick(w, 0, '河北省')
    expect(row(w, 0, '河北省').classes()).toContain('is-open')
    expect(rows(w, 1)[0].text()).toContain('石家庄市')
    const codes = value.value as string[]
    expect(codes.length).toBeGreaterThan(100)
    // City and province codes end in 00, so this shows that only counties were reported.
    expect(codes.every((c) => c.startsWith('13') && !c.endsWith('00'))).toBe(true)
    expect(chips(w)[0]).toMatch(/^河北省\/石家庄市\//)
    expect(chips(w)).toHaveLength(codes.length)
  })

  it('a row tap only opens; the event payload of change is the node list', async () => {
    const { w, inputs } = bound(Cascader, '', { props: LINKED })
    await nextTick()
    await row(w, 0, '山西省').trigger('click')
    // The single entry is the one raised at creation; the row tap added none.
    expect(inputs).toHaveLength(1)
    expect(rows(w, 1)[0].text()).toContain('太原市')
    await row(w, 1, '太原市').trigger('click')
    await tick(w, 2, '小店区')
    const changes = w.findComponent(Cascader).emitted('change')!
    expect(changes.at(-1)![0]).toMatchObject([{ label: '小店区', parentName: '山西省/太原市/小店区', grade: 3, check: 1 }])
  })

  it('echoes 东城区 and 西城区 with Beijing and its city half-ticked', async () => {
    const { w, inputs } = bound(Cascader, ['110101', '110102'], { props: LINKED })
    await nextTick()
    expect(inputs).toEqual([['110101', '110102']])
    expect(marks(w, 0)[0]).toBe(2)
    // Beijing has a single city entry, so the second column has one row.
    expect(marks(w, 1)).toEqual([2])
    expect(marks(w, 2).slice(0, 3)).toEqual([1, 1, 0])
    expect(chips(w)).toEqual(['北京市/北京市/东城区', '北京市/北京市/西城区'])
  })

  it('strict: ticking 北京市 ticks the municipality alone, one chip for its code', async () => {
    const { w, value } = bound(Cascader, [], { props: STRICT })
    await nextTick()
    await tick(w, 0, '北京市')
    expect(value.value).toEqual(['110000'])
    expect(chips(w)).toEqual(['北京市'])
    expect(marks(w, 1)).toEqual([0])
  })

  it('"重置" raises the empty result and sets up again on the bound value: nothing ticked, nothing open', async () => {
    const { w, inputs } = bound(Cascader, [], { props: LINKED, placeholder: '请选择' })
    await nextTick()
    await tick(w, 0, '河北省')
    await w.find('[data-test="reset"]').trigger('click')
    // Resetting runs asynchronously, so pending promises are let through before the marks are
    // read.
    await flushPromises()
    expect(inputs.at(-1)).toEqual([])
    expect(marks(w, 0).every((m) => m === 0)).toBe(true)
    // The value bound by now is an empty list, which is echoed and closes every row. An empty text
    // would have left the first rows open.
    expect(w.findAll('.is-open')).toHaveLength(0)
    expect(w.find('[data-test="placeholder"]').exists()).toBe(true)
  })

  it('"确定" raises close; the field is inert', async () => {
    const { w } = bound(Cascader, [], { props: LINKED })
    await nextTick()
    await w.find('[data-test="field"]').trigger('click')
    expect(w.find('.van-popup').exists()).toBe(false)
    await w.find('[data-test="confirm"]').trigger('click')
    expect(w.findComponent(Cascader).emitted('close')).toHaveLength(1)
  })

  it('one value radio: reports the value itself and clears it by a second tap', async () => {
    const { w, inputs } = bound(Cascader, '', { props: { multiple: false, checkStrictly: true } })
    await nextTick()
    // With one value, no choice is raised as undefined, not as an empty list or text.
    expect(inputs).toEqual([undefined])
    await tick(w, 0, '河北省')
    expect(inputs.at(-1)).toBe('130000')
    expect(w.find('[data-test="text"]').text()).toBe('河北省')
    await tick(w, 0, '河北省')
    expect(inputs.at(-1)).toBeUndefined()
  })
})

describe('ChouceCasader (popup)', () => {
  // The extra tick gives the popup time to render before its rows are looked up.
  const open = async (w: VueWrapper) => {
    await w.find('[data-test="field"]').trigger('click')
    await nextTick()
  }

  it('a fresh area condition raises an empty list and opens the first province and city', async () => {
    const { w, inputs } = bound(ChouceCasader, '', { props: STRICT, placeholder: '请选择' })
    await nextTick()
    // The page starts with an empty text, but with several values the host raises a list.
    expect(inputs).toEqual([[]])
    await open(w)
    expect(w.find('.van-popup').isVisible()).toBe(true)
    // The empty text has nothing to echo, so the first rows stay open. That they are still open
    // after the page took in the raised empty list shows that the columns were not set up again on
    // it.
    expect(rows(w, 0)[0].classes()).toContain('is-open')
    expect(rows(w, 1)[0].classes()).toContain('is-open')
    expect(w.findAll('.is-checked')).toHaveLength(0)
  })

  it('echoes a province and a county of another province in the strict mode', async () => {
    const { w, inputs } = bound(ChouceCasader, ['130000', '140105'], { props: STRICT })
    await nextTick()
    expect(inputs).toEqual([['130000', '140105']])
    await open(w)
    expect(row(w, 0, '河北省').find('[data-test="mark"]').classes()).toContain('is-checked')
    // the first ticked province is opened: 河北省, whose cities show unticked
    expect(marks(w, 1).every((m) => m === 0)).toBe(true)
    // These clicks only open rows. The county's tick was there since setup, hidden because 河北省
    // comes first in the tree and was the one opened.
    await row(w, 0, '山西省').trigger('click')
    await row(w, 1, '太原市').trigger('click')
    expect(row(w, 2, '小店区').find('[data-test="mark"]').classes()).toContain('is-checked')
    expect(chips(w)).toEqual(['河北省', '山西省/太原市/小店区'])
  })

  it.each([
    [['制造业'], []],
    [['教育'], ['教育']],
  ])('industry condition saved as %j raises %j at creation', async (saved, raised) => {
    // The linked echo settles a section from its divisions, so a saved section name survives only
    // where a division carries the same name.
    const { inputs } = bound(ChouceCasader, saved, { props: LINKED, options: industryTree })
    await nextTick()
    expect(inputs).toEqual([raised])
  })

  it('"清空" raises an empty list, shows the placeholder and leaves the popup open; ticks survive a reopening', async () => {
    const { w, inputs } = bound(ChouceCasader, '', { props: LINKED, options: industryTree, placeholder: '请选择' })
    await nextTick()
    await open(w)
    await tick(w, 1, '农业')
    await w.find('[data-test="ok"]').trigger('click')
    await nextTick()
    // The last input is checked after confirming, and the popup is then opened again to see
    // whether the model kept the tick.
    expect(inputs.at(-1)).toEqual(['农业'])
    await open(w)
    expect(row(w, 1, '农业').find('[data-test="mark"]').classes()).toContain('is-checked')
    await w.find('[data-test="clear"]').trigger('click')
    await flushPromises()
    expect(inputs.at(-1)).toEqual([])
    expect(w.find('[data-test="placeholder"]').text()).toBe('请选择')
    // Clearing must not close the popup, so a new choice can follow at once.
    expect(w.find('.van-popup').isVisible()).toBe(true)
    expect(w.findAll('.is-checked')).toHaveLength(0)
  })

  it('does not open when disabled', async () => {
    const { w } = bound(ChouceCasader, '', { props: { ...STRICT, disabled: true } })
    await nextTick()
    await open(w)
    // The popup is absent from the page altogether, not merely hidden.
    expect(w.find('.van-popup').exists()).toBe(false)
    expect(w.find('[data-test="field"]').classes()).toContain('is-disabled')
  })
})
