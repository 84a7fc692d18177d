/*
 * Pins how the condition catalogue is prepared, edited and summarised, on plain data without
 * rendering or mocks. Server-shaped groups go through prepareCatalogue first, which sets starting
 * values and badges; the editing steps then return new catalogues, so a test reassigns c to carry
 * state forward. Counts and badges are compared after a step because they are derived from the
 * item values. The later blocks cover the stateless helpers.
 */
import { describe, expect, it } from 'vitest'
import {
  addWord,
  chooseOption,
  chosenCount,
  editorKind,
  hasConditionSwitch,
  itemSummary,
  prepareCatalogue,
  rangeBounds,
  resetCatalogue,
  splitValue,
  startGroup,
  takeBack,
  type CatalogueGroup,
} from './catalogue'
import { parseItems, type ConditionLeaf } from './groups'

/**
 * A function, so a test that calls it gets fresh objects. Id 5 arrives with a value and id 7 with
 * "not_in"; preparing for a new group must replace both.
 */
const raw = () => [
  {
    label: '基本信息',
    children: [
      { id: 1, field: 'area', label: '所在地区', formType: 'checkbox', queryType: 'in' },
      { id: 2, field: 'industry', label: '所属行业', formType: 'checkbox', queryType: 'in' },
      { id: 4, field: 'startDate', label: '成立日期', formType: 'range_date', queryType: 'range' },
    ],
  },
  {
    label: '经营信息',
    children: [
      { id: 5, field: 'regCapital', label: '注册资本', formType: 'range', queryType: 'range', value: 'server' },
      { id: 7, field: 'scope', label: '经营范围', formType: 'text', queryType: 'match_any', condition: 'not_in' },
      { id: 8, field: 'entType', label: '企业类型', formType: 'searchbox', queryType: 'in', attribute: 'entType' },
      { id: 9, field: 'mobile', label: '有无手机', formType: 'select', queryType: 'is_or_not', options: [{ label: '有', value: '1' }] },
    ],
  },
]

const item = (groups: CatalogueGroup[], id: number) => groups.flatMap((g) => g.children).find((c) => c.id === id)!

describe('the catalogue page', () => {
  it('opened for a new group: word kinds start on "in" whatever the server sent, every value empty, nothing counted', () => {
    // The empty items list is what marks a new group: values are then set to '', which wipes id
    // 5's "server". Kinds outside the word kinds get no condition, hence the nulls for 4, 5 and 9.
    const c = prepareCatalogue(raw(), [])
    expect(c.flatMap((g) => g.children).map((x) => [x.id, x.condition ?? null, x.value])).toEqual([
      [1, 'in', ''],
      [2, 'in', ''],
      [4, null, ''],
      [5, null, ''],
      [7, 'in', ''],
      [8, 'in', ''],
      [9, null, ''],
    ])
    expect([chosenCount(c), c.map((g) => g.badge)]).toEqual([0, [0, 0]])
  })

  it('the edited group prefills its items with what each kind keeps (5 matches "5"); groups among the items are skipped', () => {
    const items = parseItems(
      JSON.stringify([
        { id: '5', field: 'regCapital', value: '1000,', condition: 'not_in' },
        { id: 1, field: 'area', value: ['440000'], areName: ['广东省'], condition: 'not_in', label: 'stale' },
        { id: 7, field: 'scope', value: '软件,芯片', condition: 'not_in' },
        { condition: 'should', queryFields: [{ id: 2, field: 'industry', value: ['农业'] }] },
      ]),
    )
    const c = prepareCatalogue(raw(), items)
    // a range takes only its value; the region its names and condition; the catalogue's label stays
    expect(item(c, 5)).toMatchObject({ value: '1000,' })
    expect(item(c, 5).condition).toBeUndefined()
    // The names are copied because prefillKeys tests the field "area" before the checkbox form,
    // whose rule has no areName.
    expect(item(c, 1)).toMatchObject({ value: ['440000'], areName: ['广东省'], condition: 'not_in', label: '所在地区' })
    expect(item(c, 7)).toMatchObject({ value: '软件,芯片', condition: 'not_in' })
    // not in the group's own leaves: kept as the server sent it
    expect(item(c, 2).value).toBeUndefined()
    // The region gives the first group 1; capital and scope give the second 2. "1000," counts
    // although its upper bound is open.
    expect([chosenCount(c), c.map((g) => g.badge)]).toEqual([3, [1, 2]])
  })

  it('reads a reply of the wrong shape as an empty catalogue', () => {
    expect(prepareCatalogue(null, [])).toEqual([])
    // null is no object and { id: 1 } has no text field, so both are dropped while their group
    // stays.
    expect(prepareCatalogue([{ label: 'x', children: [null, { id: 1 }] }], [])).toEqual([{ label: 'x', children: [], badge: 0 }])
  })

  it('opens on the last group holding the tapped leaf, else the first', () => {
    // Id 7 now sits in groups 1 and 2. startGroup overwrites its index as it scans, so 2 wins.
    const c = prepareCatalogue([...raw(), { label: '又一组', children: [{ id: 7, field: 'scope', label: '经营范围', formType: 'text' }] }], [])
    const leaf = (x: Partial<ConditionLeaf>) => ({ field: 'scope', formType: 'text', id: 7, ...x }) as ConditionLeaf
    expect(startGroup(c, leaf({}))).toBe(2)
    expect(startGroup(c, leaf({ id: '5', field: 'regCapital', formType: 'range' }))).toBe(1)
    expect(startGroup(c, leaf({ formType: 'select' }))).toBe(0)
    expect(startGroup(c, null)).toBe(0)
  })

  it('takes back an edited condition: "," is no value, empty names are not carried, a text payload changes nothing', () => {
    let c = prepareCatalogue(raw(), [])
    // Two empty bounds joined by rangeValue give ",", so takeBack stores ''. With one bound
    // filled, as in "100,", the text is kept and counted.
    c = takeBack(c, { id: 5, value: ',' })
    expect([item(c, 5).value, chosenCount(c)]).toEqual(['', 0])
    c = takeBack(c, { id: 5, value: '100,' })
    expect([item(c, 5).value, chosenCount(c)]).toEqual(['100,', 1])
    c = takeBack(c, { id: '1', value: ['440000'], areName: ['广东省'], condition: 'in' })
    // The value is replaced even by an empty list, while '' for names or condition is passed over.
    // The first badge therefore falls back to 0 and the region names survive.
    c = takeBack(c, { id: 1, value: [], areName: '', condition: '' })
    expect(item(c, 1)).toMatchObject({ value: [], areName: ['广东省'], condition: 'in' })
    expect(c.map((g) => g.badge)).toEqual([0, 1])
    expect(takeBack(c, 'createCustomer')).toEqual(c)
    expect(takeBack(c, { value: 'x' })).toEqual(c)
  })

  it('a select choice counts at once; "重置" empties values and names and keeps conditions', () => {
    let c = prepareCatalogue(raw(), [])
    // The arguments are positions, not ids: group 1, item 3 is the select with id 9.
    c = chooseOption(c, 1, 3, '1')
    expect([item(c, 9).value, c[1].badge, chosenCount(c)]).toEqual(['1', 1, 1])
    c = takeBack(c, { id: 7, value: '软件', condition: 'not_in' })
    c = takeBack(c, { id: 2, value: ['农业'], industryName: ['农业'] })
    c = resetCatalogue(c)
    expect(item(c, 7)).toMatchObject({ value: '', condition: 'not_in' })
    expect(item(c, 2)).toMatchObject({ value: '', industryName: [] })
    expect(chosenCount(c)).toBe(0)
  })
})

describe('the kinds of condition', () => {
  // Columns: name, leaf, expected editor, whether the switch shows, summary. The order of the
  // checks in editorKind settles clashes: form "text" is tested before the field "area". A missing
  // condition reads as "全部不包含", because itemSummary treats whatever is not "in" that way. A range
  // shows no condition and has its first comma turned into "-".
  const cases: Array<[string, Partial<ConditionLeaf>, ReturnType<typeof editorKind>, boolean, string]> = [
    ['range', { field: 'regCapital', formType: 'range', value: '1000,5000' }, 'range', false, '1000-5000'],
    ['range with a lower bound only', { field: 'regCapital', formType: 'range', value: '1000,' }, 'range', false, '1000-'],
    ['text', { field: 'scope', formType: 'text', value: '软件,芯片', condition: 'not_in' }, 'text', true, '全部不包含 : 软件,芯片'],
    ['region as checkbox', { field: 'area', formType: 'checkbox', value: ['440000'], areName: ['广东省', '广东省/广州市'], condition: 'in' }, 'area', true, '包含任一 : 广东省,广东省/广州市'],
    ['region as text yields to text', { field: 'area', formType: 'text', value: 'x', condition: 'in' }, 'text', true, '包含任一 : x'],
    ['industry without a checkbox form', { field: 'industry', formType: 'other', value: ['农业'], industryName: ['农业'] }, 'industry', false, '全部不包含 : 农业'],
    ['checkbox', { field: 'openStatus', formType: 'checkbox', value: '开业,存续', condition: 'in' }, 'checkbox', true, '包含任一 : 开业,存续'],
    ['searchbox', { field: 'entType', formType: 'searchbox', value: '有限责任公司', condition: 'in' }, 'searchbox', false, '包含任一 : 有限责任公司'],
    ['range_date', { field: 'startDate', formType: 'range_date', value: ['2020-01-01', '2021-01-01'] }, 'range_date', false, '全部不包含 : 2020-01-01,2021-01-01'],
    ['select opens no editor', { field: 'mobile', formType: 'select', value: '1' }, null, false, ''],
  ]
  it.each(cases)('%s: editor, switch and summary', (_n, leaf, kind, sw, summary) => {
    const it = { label: '', ...leaf } as ConditionLeaf & { label: string }
    expect([editorKind(it), hasConditionSwitch(it), itemSummary(it)]).toEqual([kind, sw, summary])
  })
})

describe('editor values', () => {
  it('range bounds come from text or a two-element list', () => {
    // Parts after the second are ignored, a missing bound becomes '' and the number 9 becomes
    // text.
    expect([rangeBounds('1,2,3'), rangeBounds('5,'), rangeBounds(['1', 9]), rangeBounds(''), rangeBounds(undefined)]).toEqual([
      ['1', '2'],
      ['5', ''],
      ['1', '9'],
      ['', ''],
      ['', ''],
    ])
  })
  it('words are trimmed, cut at 30 characters, empty ones dropped, repeats kept', () => {
    expect(addWord(['软件'], '  软件 ')).toEqual(['软件', '软件'])
    expect(addWord([], '   ')).toEqual([])
    // Trimming comes before the cut at WORD_MAX, so surrounding blanks do not use up the 30
    // characters.
    expect(addWord([], 'x'.repeat(31))[0]).toHaveLength(30)
    // ''.split(',') yields [''], so it is the filter in splitValue that turns an empty text into
    // an empty list.
    expect([splitValue('a,b'), splitValue(''), splitValue(['a', 'b']), splitValue(null)]).toEqual([['a', 'b'], [], ['a', 'b'], []])
  })
})
