/*
 * Checks that a lead's source, industry and level ids are turned into display names through the
 * option lists, whether an id arrives as a number or as text.
 */
import { describe, expect, it } from 'vitest'
import { deriveClueRow, type ClueRow } from './clueRows'

const options = {
  sourceOptions: [{ dictType: 'crm_customer_source', label: '搜索引擎', value: '2' }],
  industryIdOptions: [{ dictType: 'crm_customer_industry', label: '金融', value: '2' }],
  levelOptions: [{ id: 4, name: '高意向', moduleId: 1, label: '高意向', value: '4' }],
}

const row = (over: Partial<ClueRow>) => ({ id: 1, name: 'a', check: '', multiple: false, sourceName: '', levelName: '', industryIdName: '', ...over }) as ClueRow

describe('deriveClueRow', () => {
  // The last case covers ids with no match: source 9 is not in the list and the other two are
  // null.
  it.each([
    [{ source: 2, industryId: '2', levelId: '4' }, '搜索引擎', '金融', '高意向'],
    [{ source: '2', industryId: 2, levelId: 4 }, '搜索引擎', '金融', '高意向'],
    [{ source: 9, industryId: null, levelId: null }, '', '', undefined],
  ])('%j', (fields, source, industry, level) => {
    const out = deriveClueRow(row(fields), options)
    expect(out.sourceName).toBe(source)
    expect(out.industryIdName).toBe(industry)
    // `levelName` is a whole option or '', so its name is read only when there is one.
    expect(out.levelName ? out.levelName.name : undefined).toBe(level)
  })
})
