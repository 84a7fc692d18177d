/*
 * Tests of how a stored template becomes a tree the library can show, run against a small
 * catalogue and the real region tree. The path under test is `readTemplate` for the text,
 * `eachValue` to dress the leaves, then `leafSummary` and `countConditions` on the result.
 */
import { describe, expect, it } from 'vitest'
import { regionTree } from '@/utils/regionTree'
import { leafSummary, templateBody, countConditions, type ConditionLeaf, type SearchCriteria } from './groups'
import { eachValue, flattenCatalogue, readTemplate, regionNames, UNKNOWN_REGION } from './templates'

const catalogue = [
  {
    label: '基本信息',
    children: [
      { id: 1, field: 'area', label: '所在地区', formType: 'checkbox', queryType: 'in' },
      { id: 2, field: 'industry', label: '所属行业', formType: 'checkbox', queryType: 'in' },
      { id: 3, field: 'openStatus', label: '经营状态', formType: 'checkbox', queryType: 'in', options: [{ label: '开业', value: '开业' }] },
    ],
  },
  { label: '经营信息', children: [{ id: 5, field: 'regCapital', label: '注册资本(万元)', formType: 'range', queryType: 'range' }] },
]
/**
 * Leaves are looked up in this flat list by id, compared as text; ids 1, 2, 3 and 5 are known, any
 * other is not.
 */
const flat = flattenCatalogue(catalogue)

describe('region names', () => {
  it('one name per distinct code, in ascending order of the codes, an unknown code said so', () => {
    // Five codes give four names because 440000 repeats. Sorted as numbers they run 110000,
    // 440000, 440100, 999999, so the unknown code comes last.
    expect(regionNames(['440000', '110000', '440000', '999999', '440100'], regionTree)).toEqual(['北京市', '广东省', '广州市', UNKNOWN_REGION])
  })
})

describe('a template prepared for the library (eachValue)', () => {
  it('a system template of codes and bare names gets labels, kinds, options and names; a nested group its leaves only', () => {
    const tree: SearchCriteria = {
      condition: 'must',
      queryFields: [
        { id: 1, field: 'area', value: ['440000'], condition: 'in' },
        { id: 3, field: 'openStatus', label: 'old', value: ['开业', '存续'], condition: 'in' },
        {
          condition: 'should',
          queryFields: [
            { id: '2', field: 'industry', value: [['软件和信息技术服务业', '农业'], '农业'], condition: 'in' },
            { id: 5, field: 'regCapital', value: ['1000', ''] },
            { id: 77, field: 'mystery', label: '神秘', formType: 'text', value: 'x' },
          ],
        },
      ],
    }
    const out = eachValue(tree, flat, regionTree)
    const [area, status, group] = out.queryFields as [ConditionLeaf, ConditionLeaf, { condition: string; queryFields: ConditionLeaf[] }]
    expect(area).toMatchObject({ label: '所在地区', formType: 'checkbox', areName: ['广东省'] })
    // The stored label 'old' gives way to the catalogue's and the list is joined into text. 存续
    // stays in the value although the options lack it.
    expect(status).toMatchObject({ label: '经营状态', value: '开业,存续', options: [{ label: '开业', value: '开业' }] })
    expect(group).not.toHaveProperty('areName')
    // The industry value is flattened one level and deduplicated, leaving two names. ['1000', '']
    // joins to '1000,', keeping the comma of an open upper bound. The text leaf has no
    // `condition`, so its prefix is just ' :'.
    expect(group.queryFields.map(leafSummary)).toEqual(['包含任一 :软件和信息技术服务业,农业', '1000,', ' :x'])
    expect(group.queryFields[0]).toMatchObject({ label: '所属行业', industryName: ['软件和信息技术服务业', '农业'] })
    // a leaf the catalogue does not know shows as stored
    expect(group.queryFields[2]).toEqual({ id: 77, field: 'mystery', label: '神秘', formType: 'text', value: 'x' })
    // names already carried are kept
    const named = eachValue({ condition: 'must', queryFields: [{ id: 1, field: 'area', value: ['440000'], areName: ['广东省/自定义'] }] }, flat, regionTree)
    expect((named.queryFields[0] as ConditionLeaf).areName).toEqual(['广东省/自定义'])
  })

  it('a template saved and read back gives the same tree, summaries and count', () => {
    const tree: SearchCriteria = {
      condition: 'should',
      queryFields: [
        { id: 1, field: 'area', label: '所在地区', formType: 'checkbox', queryType: 'in', value: ['440000'], areName: ['广东省'], condition: 'in' },
        { condition: 'should', queryFields: [{ id: 5, field: 'regCapital', label: '注册资本(万元)', formType: 'range', queryType: 'range', value: '1000,' }] },
      ],
    }
    // `templateBody` stores the tree as JSON text, and `readTemplate` uses only that text, not the
    // name or the tag.
    const back = readTemplate(templateBody(tree, '广东', 1))
    expect(back.broken).toBe(false)
    const shown = eachValue(back.tree, flat, regionTree)
    // Dressing changes nothing here: the labels and kinds already equal the catalogue's, `areName`
    // is present, and the range value is already text. A second pass must not alter a finished
    // tree.
    expect(shown).toEqual(tree)
    // One root leaf plus one leaf inside the group; the group itself adds nothing.
    expect(countConditions(shown)).toBe(2)
  })

  it.each([['not json {'], ['"a text"'], ['[1,2]'], ['{"condition":"must"}'], ['']])('content %j is broken: an empty tree', (content) => {
    // Valid JSON is not enough: a text, a list and an object without a `queryFields` list all fail
    // the shape check, and empty content is refused before parsing.
    expect(readTemplate({ templateContent: content })).toEqual({ tree: { condition: 'must', queryFields: [] }, broken: true })
  })
})
