/*
 * Table-driven tests of the pure query builders and the status helpers in `./query`. Each row of
 * the first table names a start group, a list of steps and the leaves expected afterwards; `run`
 * feeds the group returned by one step into the next, so rows can check how choices interact as
 * well as what one does. The second block checks how company rows are matched to status entries
 * and to received cids when ids mix numbers and texts.
 */
import { describe, expect, it } from 'vitest'
import type { QueryGroup } from './types'
import {
  industryGroup,
  initialGroup,
  listQuery,
  markReceived,
  mergeStatus,
  relatedQuery,
  statusIds,
  withMenuLeaf,
  withNameField,
  withNameText,
  withNameTextOrAppend,
  withQuickConditions,
} from './query'

type Step = (g: QueryGroup) => QueryGroup
/**
 * The steps run left to right, and a step sees only the group the previous one returned, so their
 * order in a row decides where appended leaves land.
 */
const run = (start: QueryGroup, steps: Step[]) => steps.reduce((g, s) => s(g), start)
/**
 * `extra` holds keys only some leaves carry, such as the `formType` that `withMenuLeaf` sets on an
 * area leaf but not on an industry leaf.
 */
const leaf = (field: string, queryType: string, value: string, extra: Record<string, unknown> = {}) => ({ field, queryType, value, ...extra })

describe('the company search query built from choices', () => {
  // Row order: title, start group, steps, expected leaves. In the second-region row, area is
  // appended at index 1 and industry at index 2; the later area choice overwrites index 1, so
  // 440305 still stands before the industry.
  const cases: Array<[string, QueryGroup, Step[], QueryGroup['queryFields']]> = [
    ['a typed name', initialGroup(), [(g) => withNameText(g, '星河')], [leaf('company_name', 'match', '星河')]],
    ['the legal-person tab', initialGroup(), [(g) => withNameText(g, '张三'), (g) => withNameField(g, 'legalPerson')], [leaf('legalPerson', 'match', '张三')]],
    [
      'regions then industries, each in its own leaf',
      initialGroup(),
      [(g) => withNameText(g, '科技'), (g) => withMenuLeaf(g, 'area', ['110101', '310104']), (g) => withMenuLeaf(g, 'industry', ['软件和信息技术服务业'])],
      [leaf('company_name', 'match', '科技'), leaf('area', 'in', '110101,310104', { formType: 'checkbox' }), leaf('industry', 'in', '软件和信息技术服务业')],
    ],
    [
      'a second region choice takes the place of the first',
      initialGroup(),
      [(g) => withMenuLeaf(g, 'area', ['110101']), (g) => withMenuLeaf(g, 'industry', ['农业']), (g) => withMenuLeaf(g, 'area', ['440305'])],
      [leaf('company_name', 'match', ''), leaf('area', 'in', '440305', { formType: 'checkbox' }), leaf('industry', 'in', '农业')],
    ],
    [
      'clearing the regions removes only their leaf',
      initialGroup(),
      [(g) => withNameText(g, 'a'), (g) => withMenuLeaf(g, 'area', ['110101']), (g) => withQuickConditions(g, [{ field: 'regCapital', queryType: 'range', value: '100,500' }]), (g) => withMenuLeaf(g, 'area', [])],
      [leaf('company_name', 'match', 'a'), leaf('regCapital', 'range', '100,500')],
    ],
    [
      'the filter menu keeps name, industry and region, and replaces its own',
      initialGroup(),
      [
        (g) => withMenuLeaf(g, 'industry', ['农业']),
        (g) => withMenuLeaf(g, 'area', ['110101']),
        (g) => withQuickConditions(g, [{ field: 'openStatus', queryType: 'in', value: ['开业', '存续'] }]),
        (g) => withQuickConditions(g, [{ field: 'mobile_phone_count', queryType: 'is_or_not', value: '1' }]),
      ],
      [leaf('company_name', 'match', ''), leaf('industry', 'in', '农业'), leaf('area', 'in', '110101', { formType: 'checkbox' }), leaf('mobile_phone_count', 'is_or_not', '1')],
    ],
    ['an industry search', industryGroup('农业,林业'), [], [leaf('industry', 'in', '农业,林业')]],
    ['typing in an industry search appends a name leaf once', industryGroup('农业'), [(g) => withNameTextOrAppend(g, '星'), (g) => withNameTextOrAppend(g, '星河')], [leaf('industry', 'in', '农业'), leaf('company_name', 'match', '星河')]],
  ]
  it.each(cases)('%s', (_name, start, steps, fields) => {
    const g = run(start, steps)
    // Array comparison is ordered, so a leaf with the right content in the wrong place fails too.
    expect(g.queryFields).toEqual(fields)
    expect(g.condition).toBe('must')
    // only the advanced search nests groups
    expect('operations' in g).toBe(false)
  })

  it('the related hits send their own one-leaf query of five, whatever the page holds', () => {
    expect(relatedQuery('星(河')).toEqual({ pageNo: 1, pageSize: 5, operations: [{ condition: 'must', queryFields: [leaf('company_name', 'match', '星(河')] }] })
    // The explicit 10 overrides the default page size of `listQuery`, which is 5.
    expect(listQuery(industryGroup('农业'), 3, 10)).toEqual({ pageNo: 3, pageSize: 10, operations: [{ condition: 'must', queryFields: [leaf('industry', 'in', '农业')] }] })
  })

  it('does not change the group it was given', () => {
    const g = initialGroup()
    // The result is dropped on purpose: only `g` matters, and a step that wrote into its argument
    // would leave text or an area leaf in it.
    withMenuLeaf(withNameText(g, 'x'), 'area', ['1'])
    expect(g).toEqual(initialGroup())
  })
})

describe('status merge', () => {
  // Number and text cids are mixed, and only the first row starts with a `received` key, so both
  // overwriting and adding that key get tested.
  const page = [
    { id: 1, companyInfo: { cid: 101, companyName: 'A', received: false } },
    { id: 2, companyInfo: { cid: '102', companyName: 'B' } },
    { id: 3, companyInfo: { cid: 103, companyName: 'C' } },
  ]
  it('copies each entry into its company, matching cids of either type, and leaves a missing one as it came', () => {
    // Object keys are texts at run time, so the key 102 becomes '102' and meets the text cid of
    // the second row. The entry is spread last, which turns the first row's `received` from false
    // to true.
    const merged = mergeStatus(page, { '101': { received: true, extra: 1 }, 102: { received: true } } as never)
    expect(merged.map((m) => m.companyInfo)).toEqual([
      { cid: 101, companyName: 'A', received: true, extra: 1 },
      { cid: '102', companyName: 'B', received: true },
      { cid: 103, companyName: 'C' },
    ])
    // A null status gives an empty lookup, so the rows come back as they were.
    expect(mergeStatus(page, null)).toEqual(page)
  })
  it('asks for the page cids in order and marks every row of a received company', () => {
    expect(statusIds(page)).toEqual([101, '102', 103])
    const twice = [...page, { id: 4, companyInfo: { cid: '101', companyName: 'A' } }]
    // Cids are compared as texts, so the number 101 marks both row 1 and the appended row with
    // '101'. `!!` turns an absent `received` into false.
    expect(markReceived(twice, [101]).map((m) => !!m.companyInfo.received)).toEqual([true, false, false, true])
  })
})
