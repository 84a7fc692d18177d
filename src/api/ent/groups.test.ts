/*
 * Pins down how a search condition tree behaves while it is read, edited and sent. A tree is a
 * root whose `queryFields` mix leaves with nested groups. It comes in as query text, goes out to
 * the catalogue through `catalogueQuery`, takes the chosen conditions back through `applyScreen`,
 * and leaves as a wire group or a template body. The small builders below make both inputs and
 * expected results, so a change to a builder shifts both sides of a comparison. Several tests
 * share one tree per `describe`, which works only while the edit functions return new trees
 * instead of changing their argument.
 */
import { describe, expect, it } from 'vitest'
import type { AdvanceConditionGroup, AdvanceConditionItem } from './types'
import {
  applyScreen,
  canSearch,
  catalogueQuery,
  chosenConditions,
  clearCriteria,
  countConditions,
  emptyCriteria,
  hasValue,
  leafSummary,
  newGroupQuery,
  parseCriteria,
  parseItems,
  parseLeaf,
  parseWireGroup,
  removeItem,
  setCondition,
  templateBody,
  toWireGroup,
  type ConditionLeaf,
  type SearchCriteria,
} from './groups'

/**
 * The region names default to one province whatever the codes are, so `area([])` still carries a
 * name. A case that expects it to count as not chosen therefore proves that `value` decides, not
 * `areName`.
 */
const area = (value: string[], areName = ['广东省']): ConditionLeaf => ({ id: 1, field: 'area', label: '所在地区', formType: 'checkbox', queryType: 'in', value, areName, condition: 'in' })
const industry = (value: string[]): ConditionLeaf => ({ id: 2, field: 'industry', label: '所属行业', formType: 'checkbox', queryType: 'in', value, industryName: value, condition: 'in' })
/**
 * The id is a string here and a number in the other builders, so lookups by id have to compare
 * them as text.
 */
const capital = (value: string): ConditionLeaf => ({ id: '3', field: 'regCapital', label: '注册资本', formType: 'range', queryType: 'range', value })
/**
 * "无" is stored as '0', so choosing it is a real condition and must not be taken for an empty one.
 */
const phone = (value: string): ConditionLeaf => ({ id: 4, field: 'mobile_phone_count', label: '有无手机', formType: 'select', queryType: 'is_or_not', value, options: [{ label: '有', value: '1' }, { label: '无', value: '0' }] })

/** The catalogue as the user left it: the given items carry values, the rest none. */
function catalogue(...valued: ConditionLeaf[]): AdvanceConditionGroup[] {
  // Keys are turned to text because the builders mix number and string ids.
  const byId = new Map(valued.map((l) => [String(l.id), l]))
  // A given leaf replaces the base entirely. Without one, the base is emptied in its own shape: a
  // list becomes [] and text becomes ''. The blank label comes first in the spread, so it survives
  // only when the leaf has none.
  const item = (base: ConditionLeaf): AdvanceConditionItem => ({ label: '', ...(byId.get(String(base.id)) ?? { ...base, value: Array.isArray(base.value) ? [] : '' }) })
  return [
    { label: '基本信息', children: [item(area([])), item(industry([]))] },
    { label: '经营信息', children: [item(capital('')), item(phone(''))] },
  ]
}

const root = (...queryFields: SearchCriteria['queryFields']): SearchCriteria => ({ condition: 'must', queryFields })
const group = (...queryFields: ConditionLeaf[]) => ({ condition: 'must' as const, queryFields })

describe('the catalogue answer applied to the tree', () => {
  // Each row holds the test name, the starting tree, the catalogue answer, the first-layer flag,
  // the group index and the expected tree. The flag and index are text because they travel in a
  // page query. The index counts all root items, not just groups: with a region at 0, the group
  // beside it is "1".
  const cases: Array<[string, SearchCriteria, AdvanceConditionGroup[], string, string | undefined, SearchCriteria]> = [
    ['an empty root takes the chosen ones in catalogue order', root(), catalogue(capital('1000,'), area(['440000'])), 'true', undefined, root(area(['440000']), capital('1000,'))],
    [
      'the top layer merges by id (5 matches "5"), keeps places and groups, appends new ones, drops unchosen',
      root(capital('1,2'), group(phone('1')), area(['110000'], ['北京市']), industry(['农业'])),
      catalogue(area(['440000'], ['广东省']), capital('5,'), phone('0')),
      'true',
      undefined,
      root({ ...capital('5,') }, group(phone('1')), area(['440000'], ['广东省']), phone('0')),
    ],
    ['clearing two adjacent conditions removes both', root(area(['1']), industry(['农业']), capital('1,')), catalogue(capital('1,')), 'true', undefined, root(capital('1,'))],
    ['an empty region or industry list is not chosen', root(), catalogue(area([]), industry([])), 'true', undefined, root()],
    ['the first nested group is addressed as "0" and its leaves replaced', root(group(capital('1,')), group(phone('1'))), catalogue(capital('1,'), industry(['软件'])), 'false', '0', root(group(industry(['软件']), capital('1,')), group(phone('1')))],
    ['a nested group given its old leaves plus one gets no sibling', root(area(['1']), group(phone('1'))), catalogue(phone('1'), capital('9,')), 'false', '1', root(area(['1']), group(capital('9,'), phone('1')))],
    ['no index appends a new group after all items', root(group(phone('1')), area(['1'])), catalogue(industry(['软件'])), 'false', undefined, root(group(phone('1')), area(['1']), group(industry(['软件'])))],
    ['an index that is not a group changes nothing', root(area(['1'])), catalogue(industry(['软件'])), 'false', '0', root(area(['1']))],
  ]
  it.each(cases)('%s', (_n, start, cat, first, comb, want) => {
    // The snapshot is taken before the call, so the last check catches an `applyScreen` that edits
    // the starting tree in place, even when its result is right.
    const before = JSON.stringify(start)
    expect(applyScreen(start, cat, first, comb)).toEqual(want)
    expect(JSON.stringify(start)).toBe(before)
  })

  it('a merged condition keeps its "not_in" and the region names travel with the value', () => {
    const start = root({ ...area(['1'], ['北京市']), condition: 'in' })
    const next = applyScreen(start, catalogue({ ...area(['440000', '440300'], ['广东省', '广东省/深圳市']), condition: 'not_in' }), 'true')
    expect(next.queryFields[0]).toMatchObject({ value: ['440000', '440300'], areName: ['广东省', '广东省/深圳市'], condition: 'not_in' })
  })

  // The number 0 counts as empty but the text '0' does not. A lone ',' also counts, since any
  // non-empty text does.
  it.each([
    [undefined, false], [null, false], [false, false], [0, false], ['', false], [[], false],
    ['0', true], [',', true], ['1000,', true], [['a'], true], [1, true],
  ])('value %j counts: %s', (v, want) => {
    expect(hasValue(v)).toBe(want)
    // `chosenConditions` has to apply the same test as `hasValue`, so each value is also run
    // through a one-item catalogue.
    expect(chosenConditions([{ label: 'g', children: [{ id: 1, field: 'x', label: 'x', value: v }] }]).length).toBe(want ? 1 : 0)
  })
})

describe('editing the tree', () => {
  // Holds four leaves: one in the root, two in the group at index 1 and one in the group at index
  // 2.
  const t = root(area(['440000']), group(industry(['软件']), capital('1000,')), group(phone('1')))

  it('counts leaves of the root and of each group, never the group itself', () => {
    expect(countConditions(t)).toBe(4)
    expect(countConditions(root(group()))).toBe(0)
  })

  it('removing the last leaf of a group keeps the group, counting 0, still searchable and sent empty', () => {
    // The second argument is the group's index in the root, or null for the root itself; the third
    // is the position inside it.
    const t2 = removeItem(t, 2, 0)
    expect(t2.queryFields[2]).toEqual(group())
    expect(countConditions(t2)).toBe(3)
    // The group at root index 2 becomes operation 1, because the region leaf stays in
    // `queryFields` and only groups are numbered in `operations`.
    expect(toWireGroup(t2).operations?.[1]).toEqual({ condition: 'must', queryFields: [], operations: [] })
    const onlyEmpty = removeItem(removeItem(t, 0, 0), 0, 0)
    expect(canSearch(removeItem(onlyEmpty, null, 1))).toBe(true)
  })

  it('removes a root item, and the switch reaches the root or one group', () => {
    expect(removeItem(t, null, 1).queryFields.map((x) => ('id' in x ? x.id : 'group'))).toEqual([1, 'group'])
    // Index 1 switches that group and null switches the root. The group at index 2 must keep
    // 'must', so the switch does not spread to siblings.
    const s = setCondition(setCondition(t, 1, 'should'), null, 'should')
    expect([s.condition, (s.queryFields[1] as SearchCriteria).condition, (s.queryFields[2] as SearchCriteria).condition]).toEqual(['should', 'should', 'must'])
  })

  it('"清空" empties the root and keeps "任一"', () => {
    const c = clearCriteria(setCondition(t, null, 'should'))
    expect(c).toEqual({ condition: 'should', queryFields: [] })
    expect([canSearch(c), countConditions(c)]).toEqual([false, 0])
    expect(canSearch(emptyCriteria())).toBe(false)
  })
})

describe('the wire group', () => {
  it('region 广东 AND (industry 软件 OR capital ≥ 1000万): groups move to operations, values joined, every key kept', () => {
    // The undefined entry must be dropped before joining: a plain join of ['软件', undefined] would
    // give '软件,' rather than '软件'. Only `value` is treated this way, and `industryName` keeps its
    // undefined entry.
    const t = root(area(['440000']), { condition: 'should', queryFields: [industry(['软件', undefined as unknown as string]), capital('1000,')] })
    const wire = toWireGroup(t)
    expect(wire).toEqual({
      condition: 'must',
      queryFields: [{ ...area(['440000']), value: '440000' }],
      operations: [{ condition: 'should', queryFields: [{ ...industry([]), industryName: ['软件', undefined], value: '软件' }, capital('1000,')], operations: [] }],
    })
    // the edited tree stays as it was
    expect(t.queryFields[0]).toEqual(area(['440000']))
  })

  it('a deeper template still has every group moved; values are joined only down to the first level', () => {
    // Built through JSON so the tree has a group inside a group, deeper than the `group` builder's
    // types allow.
    const deep = parseCriteria(JSON.stringify(root(group({ ...capital('x'), value: ['1', '2'] } as ConditionLeaf, { condition: 'must', queryFields: [{ ...phone(''), value: ['a', ['b', 'c']] }] } as never))))!
    const wire = toWireGroup(deep)
    expect(wire.operations?.[0].queryFields[0].value).toBe('1,2')
    // The second-level list stays a list, while the first-level ['1', '2'] above became '1,2'.
    expect(wire.operations?.[0].operations?.[0].queryFields[0].value).toEqual(['a', ['b', 'c']])
  })

  it('a template body carries the editing form, and reading it back gives the same tree and count', () => {
    const t = root(area(['440000']), group(industry(['软件']), capital('1000,')))
    const body = templateBody(t, ' 广东软件 ', 1767000000000)
    expect([body.templateName, body.templateTag]).toEqual([' 广东软件 ', 1767000000000])
    // The template text must hold the editing form, as the wire form would have turned ['440000']
    // into '440000' and moved the group out of `queryFields`.
    const back = parseCriteria(body.templateContent)
    expect(back).toEqual(t)
    expect(countConditions(back!)).toBe(3)
  })
})

describe('reading trees from the page query', () => {
  // The expected 2 is the number of root items, one leaf and one group, not a count of leaves.
  const good = JSON.stringify(root(area(['440000']), group(capital('1,'))))
  it.each([
    ['plain JSON', good, 2],
    ['JSON encoded once more by the opener', encodeURIComponent(good), 2],
    ['not JSON', '{"condition":', null],
    ['a list', '[1,2]', null],
    ['no queryFields', '{"condition":"must"}', null],
    ['empty text', '', null],
  ])('template as %s', (_n, text, items) => {
    const c = parseCriteria(text)
    expect(c ? c.queryFields.length : null).toBe(items)
  })

  it('drops items of the wrong shape and mends the switch', () => {
    // An unknown switch 'any' falls back to 'must'. An entry with neither a `field` nor a list of
    // `queryFields` is dropped, whereas a leaf with a badly typed label or region names loses just
    // those keys and stays.
    const c = parseCriteria(JSON.stringify({ condition: 'any', queryFields: [null, 5, { label: 'no field' }, { field: 'x', label: 7, areName: 'a' }, { queryFields: 'no' }, { condition: 'should', queryFields: [{ field: 'y' }] }] }))
    expect(c).toEqual({ condition: 'must', queryFields: [{ field: 'x' }, { condition: 'should', queryFields: [{ field: 'y' }] }] })
  })

  it('ecahItem, item, ecahValue and value', () => {
    expect(parseLeaf(JSON.stringify(capital('1,')))).toEqual(capital('1,'))
    expect(parseLeaf('{"queryFields":[]}')).toBeNull()
    // '%%' is not valid percent-encoding, so decoding it throws; the parser has to turn that into
    // null.
    expect(parseLeaf('%%')).toBeNull()
    expect(parseItems(JSON.stringify([area(['1']), group(phone('1')), 'x']))).toEqual([area(['1']), group(phone('1'))])
    expect(parseItems('{}')).toEqual([])
    expect(parseItems(undefined)).toEqual([])
    const wire = toWireGroup(root(area(['440000']), group(capital('1,'))))
    expect(parseWireGroup(encodeURIComponent(JSON.stringify(wire)))).toEqual(wire)
    // Missing or badly typed parts are filled in: the switch becomes 'must', `queryType` and an
    // object `value` become '', and `operations` becomes an empty list.
    expect(parseWireGroup(JSON.stringify({ queryFields: [{ field: 'a', value: { x: 1 } }], operations: 'no' }))).toEqual({ condition: 'must', queryFields: [{ field: 'a', queryType: '', value: '' }], operations: [] })
    expect(parseWireGroup('null')).toBeNull()
  })
})

describe('opening the catalogue from a group', () => {
  const t = root(area(['1']), group(phone('1')))
  // `ecahValue` holds the items of the level being edited: the whole root list, groups included,
  // or just the group's own leaves.
  it.each([
    ['a root leaf', null, area(['1']), { ecahItem: JSON.stringify(area(['1'])), ecahValue: JSON.stringify(t.queryFields), isFirstLayer: 'true' }],
    ['添加条件 in the root', null, undefined, { ecahValue: JSON.stringify(t.queryFields), isFirstLayer: 'true' }],
    ['添加条件 in the group at 1', 1, undefined, { ecahValue: JSON.stringify([phone('1')]), isFirstLayer: 'false', isCombination: '1' }],
  ] as const)('%s', (_n, g, leaf, want) => {
    expect(catalogueQuery(t, g, leaf)).toEqual(want)
  })
  it('添加条件组合 sends only isFirstLayer false, and its answer appends a group', () => {
    const q = newGroupQuery()
    expect(q).toEqual({ isFirstLayer: 'false' })
    // With no index sent, the answer lands after the two existing root items, hence position 2.
    expect(applyScreen(t, catalogue(capital('1,')), q.isFirstLayer, q.isCombination).queryFields[2]).toEqual(group(capital('1,')))
  })
})

describe('the line under a leaf', () => {
  // Region lines show the names rather than the codes. The condition wording appears for region,
  // text and searchbox lines, but not for the industry tree, even though that leaf carries a
  // condition too.
  it.each([
    ['select shows the option label', phone('0'), '无'],
    ['select with no matching option', phone('9'), ''],
    ['area shows the region paths', area(['440000', '440300'], ['广东省', '广东省/深圳市']), '包含任一 :广东省,广东省/深圳市'],
    ['range as it stands', capital('1000,'), '1000,'],
    ['text with its condition', { id: 5, field: 'scope', formType: 'text', value: '软件,芯片', condition: 'not_in' }, '全部不包含 :软件,芯片'],
    ['industry names', { ...industry(['软件']), formType: 'select_tree' }, '软件'],
    ['searchbox', { id: 6, field: 'brand', formType: 'searchbox', value: '星河', condition: 'in' }, '包含任一 :星河'],
    ['range_date', { id: 7, field: 'startDate', formType: 'range_date', value: ['2020-01-01', '2021-01-01'] }, '2020-01-01,2021-01-01'],
    ['unknown kind', { id: 8, field: 'x', formType: 'other', value: 'v' }, ''],
  ] as Array<[string, ConditionLeaf, string]>)('%s', (_n, leaf, want) => {
    expect(leafSummary(leaf)).toBe(want)
  })
})
