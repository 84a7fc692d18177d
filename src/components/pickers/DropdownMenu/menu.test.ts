/*
 * Checks the plain functions behind the filter menu without mounting a component. One part covers
 * preparing the items with their flags and the counted title. The other follows filter groups from
 * buildGroups through taps to chosenGroups. Several tests also look back at the input, since these
 * functions must work on copies of the page's data.
 */
import { describe, expect, it } from 'vitest'
import { ALL_VALUE, buildGroups, chosenGroups, countedTitle, prepareItems, tapChoice, type FilterGroup, type MenuItem } from './menu'

/**
 * The values are texts, which matters because choices are compared strictly.
 */
const STATUS = [
  { label: '未跟进', value: '0' },
  { label: '跟进中', value: '1' },
]

/**
 * The extra field queryType is there to show that fields the functions do not use survive the
 * copying.
 */
const GROUPS: FilterGroup[] = [
  { field: 'scale', type: 'radio', title: '规模', queryType: 'eq', options: [{ label: '小', value: 1 }, { label: '大', value: 2 }] },
  { field: 'tags', type: 'checkbox', title: '标签', options: [{ label: '有电话', value: 'p' }, { label: '有邮箱', value: 'm' }] },
]

describe('prepareItems', () => {
  it('copies the items deeply so the page list stays as it was', () => {
    const page: MenuItem[] = [{ title: '更进状态', type: 'cell', prop: 'followStatus', options: STATUS, showAll: true }]
    const items = prepareItems(page)
    // The two statuses plus the added "不限" make three, while the page's own list below still has
    // two.
    expect(items[0].options).toHaveLength(3)
    expect(page[0].options).toHaveLength(2)
    expect(items[0]).toMatchObject({ isClick: false, isActived: false, activeTitle: '' })
  })

  it('puts "不限" first only once, also when a choice already has its value', () => {
    const [a] = prepareItems([{ type: 'cell', options: STATUS, showAll: true }])
    expect(a.options![0]).toEqual({ label: '不限', value: ALL_VALUE })
    // The check goes by value and not by label, so this "全部" stands in for "不限" and nothing is
    // added.
    const [b] = prepareItems([{ type: 'cell', options: [{ label: '全部', value: ALL_VALUE }, ...STATUS], showAll: true }])
    expect(b.options!.map((o) => o.label)).toEqual(['全部', '未跟进', '跟进中'])
  })

  // Each row gives a name, an item and the expected flag. The number 1 does not match the text
  // '1', a daterange with a value keeps the flag it came with, and an item without a value is made
  // inactive even if it arrived active.
  it.each([
    ['cell with a choice of that value', { type: 'cell', options: STATUS, value: '1' }, true],
    ['cell with no such choice', { type: 'cell', options: STATUS, value: 1 }, false],
    ['filter with a record', { type: 'filter', value: { scale: 1 } }, true],
    ['filter with an empty record', { type: 'filter', value: {} }, false],
    ['filter with the empty text', { type: 'filter', value: '' }, false],
    ['picker with values', { type: 'picker', value: ['农业'] }, true],
    ['picker with none', { type: 'picker', value: [] }, false],
    ['daterange keeps its flag', { type: 'daterange', value: { start: 'a' }, isActived: true }, true],
    ['an item without a value', { type: 'cell', options: STATUS, isActived: true }, false],
  ] as [string, MenuItem, boolean][])('%s: active %s', (_what, item, active) => {
    expect(prepareItems([item])[0].isActived).toBe(active)
  })

  it('gives an empty list an empty bar', () => {
    expect(prepareItems([])).toEqual([])
  })
})

describe('countedTitle', () => {
  it.each([
    [0, '行业'],
    [3, '行业(3)'],
  ])('%i values show %s', (n, text) => {
    expect(countedTitle('行业', n)).toBe(text)
  })
})

describe('filter groups', () => {
  // The echo lists the groups in the opposite order, so they must be matched by field and not by
  // position. Its options are empty because only its values are taken.
  it('take the echoed values: a checkbox group marks exactly its chosen choices', () => {
    const groups = buildGroups({ type: 'filter', options: GROUPS }, [
      { field: 'tags', type: 'checkbox', options: [], value: ['m'] },
      { field: 'scale', type: 'radio', options: [], value: 2 },
    ])
    expect(groups[0].value).toBe(2)
    // The double negation treats an unset flag and false alike.
    expect(groups[1].options.map((o) => !!o.isActived)).toEqual([false, true])
    // The flag is set on the copied choice, so the shared constant stays unmarked.
    expect(GROUPS[1].options[1].isActived).toBeUndefined()
  })

  it('a radio tap sets the value; checkbox taps toggle, starting a list when there is none', () => {
    const [radio, box] = buildGroups({ type: 'filter', options: GROUPS })
    tapChoice(radio, radio.options[0])
    // The second tap on a radio group replaces the 1 of the first with 2.
    tapChoice(radio, radio.options[1])
    expect(radio.value).toBe(2)
    tapChoice(box, box.options[0])
    tapChoice(box, box.options[1])
    // The list keeps the order of the taps, not that of the options.
    expect(box.value).toEqual(['p', 'm'])
    tapChoice(box, box.options[0])
    expect(box.value).toEqual(['m'])
  })

  it('a checkbox group whose last choice is untapped is left out of the result, with its fields kept', () => {
    const groups = buildGroups({ type: 'filter', options: GROUPS })
    tapChoice(groups[1], groups[1].options[0])
    // The second tap on the same choice takes it out again, leaving an empty list instead of no
    // value.
    tapChoice(groups[1], groups[1].options[0])
    tapChoice(groups[0], groups[0].options[0])
    const out = chosenGroups(groups)
    expect(out.map((g) => g.field)).toEqual(['scale'])
    expect(out[0]).toMatchObject({ queryType: 'eq', value: 1 })
    // Writing to the result must not reach the panel's groups, which is why chosenGroups returns a
    // deep copy.
    out[0].value = 9
    expect(groups[0].value).toBe(1)
  })

  // The number 0 counts as no value, so a group holding 0 is left out just like an empty one.
  it.each([[undefined], [''], [0], [[]]])('a group with value %j holds nothing', (value) => {
    expect(chosenGroups([{ field: 'f', type: 'radio', options: [], value }])).toEqual([])
  })
})
