/*
 * Mounts one form row at a time and checks what it draws for its field type and what it reports
 * back. The row does not change the field it is given: edits leave as "set" events carrying a
 * patch, which these tests collect and compare. Since nothing applies the patches, the row goes on
 * seeing its original value throughout a test. Pickers open in the document body, so they are
 * found through document and cleared away after each test.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import AddressPicker from '@/components/pickers/AddressPicker/index.vue'
import type { FormField } from '@/crm/list/types'
import FormRow from './FormRow.vue'

/**
 * An enabled, optional field by default. The extras are spread last, so they can add type-specific
 * keys or override a default such as disabled.
 */
const row = (type: string, value: unknown = '', extra: Partial<FormField> = {}): FormField => ({
  label: '名称',
  props: 'name',
  type,
  value,
  disabled: false,
  mandatory: false,
  ...extra,
})
const departments = [{ id: 100, deptName: '演示科技', children: [{ id: 101, deptName: '销售一部', children: [] }] }]

/**
 * The default scope of -1 is neither 1 nor 2, so the tree and linkage rows, which depend on it,
 * need a scope passed in.
 */
function draw(r: FormField, linkageType: unknown = -1) {
  return mount(FormRow, { props: { row: r, linkageType, departments }, attachTo: document.body })
}
/**
 * Takes the first argument of each "set" event, in order, and gives an empty list when none was
 * emitted.
 */
const sets = (w: ReturnType<typeof draw>) => (w.emitted('set') ?? []).map((e) => e[0])

afterEach(() => {
  document.body.innerHTML = ''
})

describe('form rows by type', () => {
  // Columns are the case name, the field, the scope and the expected prompt, where null means that
  // no row is drawn. Scopes appear as strings and as numbers because the row has to accept both.
  it.each<[string, FormField, unknown, string | null]>([
    ['input', row('input', '', { placeholder: '' }), -1, '请输入名称'],
    ['input with its own placeholder', row('input', '', { placeholder: '请填写全称' }), -1, '请填写全称'],
    ['textarea ignores its placeholder', row('textarea', '', { placeholder: '随便写' }), -1, '请输入名称'],
    ['select', row('select', '', { options: [] }), -1, '请选择名称'],
    ['tree-select', row('tree-select', []), -1, '请选择'],
    ['tree while the scope is 1', row('tree', []), '1', '请选择'],
    ['tree while the scope is other', row('tree', []), 2, null],
    ['linkage while the scope is 2', row('linkage', []), 2, '名称'],
    ['linkage while the scope is other', row('linkage', []), '1', null],
    ['dataTime', row('dataTime', ''), -1, '请选择日期时间'],
    ['cascader', row('cascader', '', { areaName: '' }), -1, '请选择地址'],
    ['a hidden carrier', row('', 'x'), -1, null],
    ['an unknown type', row('widget', 'x'), -1, null],
  ])('%s', (_n, r, scope, placeholder) => {
    const w = draw(r, scope)
    if (placeholder === null) {
      expect(w.find('.form-row').exists()).toBe(false)
      return
    }
    const input = w.find('input, textarea')
    // Rows with a text box carry the prompt as its placeholder; the others draw it as the text of
    // the control.
    const shown = input.exists() ? (input.attributes('placeholder') ?? '') : w.find('[data-test=control]').text()
    expect(shown).toBe(placeholder)
  })

  it('marks mandatory rows, but not the amount rows', () => {
    // Both fields are flagged mandatory, so the difference comes from the type alone.
    expect(draw(row('input', '', { mandatory: true })).find('[data-test=required]').exists()).toBe(true)
    expect(draw(row('totalPrice', '1.00', { mandatory: true })).find('[data-test=required]').exists()).toBe(false)
  })

  it('an input reports its text and trims only its ends on leaving', async () => {
    const r = row('input', '  上海 星河 ')
    const w = draw(r)
    await w.find('input').setValue('a b')
    await w.find('input').trigger('blur')
    // Typing reports "a b". Nobody writes that back to the field, so leaving the box trims the
    // original value: the outer blanks go, the one between the words stays.
    expect(sets(w)).toEqual([{ value: 'a b' }, { value: '上海 星河' }])
  })

  it.each<[string, FormField, string]>([
    ['input', row('input', 'x', { disabled: true }), 'input'],
    ['number-box', row('number-box', 2, { disabled: true }), '.van-stepper__plus'],
  ])('a disabled %s takes no input', async (_n, r, sel) => {
    const w = draw(r)
    const el = w.find(sel)
    // Controls mark themselves disabled in different ways, some by attribute and some by a class
    // name, so either is accepted.
    expect(el.attributes('disabled') !== undefined || el.classes().some((c) => c.includes('disabled'))).toBe(true)
    await el.trigger('click')
    expect(sets(w)).toEqual([])
  })

  it('a select reports its preset value at creation and opens no picker while disabled', async () => {
    const r = row('select', '2', { options: [{ label: '甲', value: '1' }, { label: '乙', value: '2' }], disabled: true })
    const w = draw(r)
    // Emitted without any tap, once, with the field itself as the argument. Being disabled does
    // not suppress it.
    expect(w.emitted('change')).toEqual([[r]])
    expect(w.find('[data-test=label]').text()).toBe('乙')
    await w.find('[data-test=field]').trigger('click')
    await flushPromises()
    expect(document.querySelector('.van-picker')).toBeNull()
  })

  it('a date-time row stays editable when disabled and shows its moment', async () => {
    // Built from local time parts, with month 0 for January, so the expected text holds in any
    // time zone.
    const w = draw(row('dataTime', new Date(2025, 0, 6, 9, 30).getTime(), { disabled: true }))
    expect(w.find('[data-test=field]').text()).toBe('2025-01-06 09:30')
    await w.find('[data-test=field]').trigger('click')
    await flushPromises()
    ;(document.querySelector('.van-picker__confirm') as HTMLElement).click()
    await flushPromises()
    // The confirmed moment goes back as a number, the same form as the preset timestamp, not as
    // formatted text.
    const sent = sets(w).at(-1) as { value: number }
    expect(typeof sent.value).toBe('number')
  })

  it('an address keeps the last level’s id and the names joined by a blank', async () => {
    const w = draw(row('cascader', '', { areaName: '' }))
    w.findComponent(AddressPicker).vm.$emit('change', { data: [{ id: '310000', name: '上海市' }, { id: '310100', name: '上海市' }, { id: '310101', name: '黄浦区' }] })
    // Of the three levels only the last id, 310101, is kept. Names are joined as they come, so 上海市
    // stays twice.
    expect(sets(w)).toEqual([{ value: '310101', areaName: '上海市 上海市 黄浦区' }])
    // The text shown is the stored areaName; the value 1 matches no level and does not matter for
    // it.
    expect(draw(row('cascader', 1, { areaName: '浙江省 杭州市 西湖区' })).find('[data-test=area]').text()).toBe('浙江省 杭州市 西湖区')
  })

  it('a chip sets the value and the highlighted position', async () => {
    const w = draw(row('radioGroup', '', { active: -1, options: [{ label: '是', value: 'true' }, { label: '否', value: 'false' }] }))
    await w.find('[data-test=chip-1]').trigger('click')
    // Chips are numbered from 0, so chip-1 is the second option. Its value is the string "false",
    // not a boolean.
    expect(sets(w)).toEqual([{ value: 'false', active: 1 }])
  })

  it('a tree-select keeps the chosen node’s id in a list; the department tree several, each on its own', async () => {
    const single = draw(row('tree-select', [], { options: [{ id: 1, name: '软件', children: [{ id: 11, name: 'SaaS' }] }] }))
    await single.find('[data-test=field]').trigger('click')
    ;(document.querySelector('[data-test=node-1] [data-test=fold]') as HTMLElement).click()
    // The child node has to be rendered after unfolding before its check box can be clicked.
    await flushPromises()
    ;(document.querySelector('[data-test=node-11] [data-test=check]') as HTMLElement).click()
    ;(document.querySelector('[data-test=ok]') as HTMLElement).click()
    await flushPromises()
    // A single choice is still wrapped in a list.
    expect(sets(single)).toEqual([{ value: [11] }])
    // document.querySelector returns the first match, so the first picker has to go or its OK
    // button would be clicked in place of the second one's.
    document.body.innerHTML = ''

    const tree = draw(row('tree', [100]), 1)
    expect(tree.find('[data-test=field]').text()).toBe('演示科技')
    await tree.find('[data-test=field]').trigger('click')
    ;(document.querySelector('[data-test=node-100] [data-test=fold]') as HTMLElement).click()
    await flushPromises()
    ;(document.querySelector('[data-test=node-101] [data-test=check]') as HTMLElement).click()
    ;(document.querySelector('[data-test=ok]') as HTMLElement).click()
    await flushPromises()
    // Ticking 101 adds it beside its parent 100; neither choice replaces or implies the other.
    expect(sets(tree)).toEqual([{ value: [100, 101] }])
  })

  it('the employee picker keeps a list of user ids', async () => {
    const w = draw(row('linkage', [], { options: [{ label: '李四', value: '2' }, { label: '王五', value: '3' }] }), '2')
    await w.find('[data-test=field]').trigger('click')
    await flushPromises()
    ;(document.querySelectorAll('[data-test=row]')[1] as HTMLElement).click()
    await flushPromises()
    // Row 1 is the second employee, 王五, whose id 3 is kept as a string.
    expect(sets(w)).toEqual([{ value: ['3'] }])
    expect(document.body.textContent).toContain('请选择员工')
  })

  // Amounts are reported as strings with two decimals. In binary, 1.005 is slightly less than
  // written and would round to 1.00, so rounding must work on the typed digits. JavaScript prints
  // numbers from 1e21 up with an exponent, so that amount has to be written out in full. Text such
  // as 12元 is empty as a whole; its leading 12 is not used.
  it.each<[string, FormField, string, unknown]>([
    ['a money box keeps cents', row('number-box', 4140, { places: 2 }), '12.5', '12.50'],
    ['a money box rounds below a cent half away from zero', row('number-box', 4140, { places: 2 }), '0.125', '0.13'],
    ['a money box rounds on the digits typed', row('number-box', 4140, { places: 2 }), '1.005', '1.01'],
    ['a money box reads an exponent as written', row('number-box', 4140, { places: 2 }), '1e21', '1000000000000000000000.00'],
    ['an emptied mandatory money box is empty', row('number-box', 4140, { places: 2, mandatory: true }), '', ''],
    ['a money box with no number in it is empty', row('number-box', 4140, { places: 2 }), '12元', ''],
  ])('%s', async (_n, r, typed, sent) => {
    const w = draw(r)
    const input = w.find('[data-test=money-box] input')
    await input.setValue(typed)
    await input.trigger('blur')
    // Read after the box is left, so the last report is the settled value, whatever typing
    // reported before.
    expect(sets(w).at(-1)).toEqual({ value: sent })
  })

  // Without places the field is a stepper that reports a number, and the fraction is cut, not
  // rounded: 7.5 gives 7.
  it.each<[string, FormField, string, unknown]>([
    ['another number box takes whole numbers', row('number-box', 3), '7.5', 7],
  ])('%s', async (_n, r, typed, sent) => {
    const w = draw(r)
    const input = w.find('.van-stepper__input')
    await input.setValue(typed)
    await input.trigger('blur')
    expect(sets(w).at(-1)).toEqual({ value: sent })
  })

  it('a money box shows a preset amount with its cents and reports no change for it', () => {
    const w = draw(row('number-box', 4140, { places: 2 }))
    expect((w.find('[data-test=money-box] input').element as HTMLInputElement).value).toBe('4140.00')
    // Writing 4140 as 4140.00 is only display; reporting it would make an untouched form look
    // edited.
    expect(sets(w)).toEqual([])
  })

  it('the discount box is captioned in percent and reports to the page; amounts are plain text', async () => {
    const w = draw(row('num', 10, { label: '整单折扣' }))
    expect(w.find('.form-row__label').text()).toBe('整单折扣(%)')
    await w.find('.van-stepper__plus').trigger('click')
    // One step up from 10 gives 11, sent as a "discount" event of its own with the bare number.
    expect(w.emitted('discount')?.[0]).toEqual([11])
    expect(draw(row('totalProductPrice', 150, { label: '产品总金额' })).find('[data-test=amount]').text()).toBe('150')
  })
})
