/*
 * Drives the advanced search's API functions against the demo handlers. Catalogue items are given
 * values, folded into a criteria tree, turned into the wire form and sent to the company search,
 * whose reply is compared with the same filter written by hand over the fixture companies. A tree
 * saved as a user template must also come back equal after parsing.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { signInEnterprise } from '../../tests/accountSession'
import { companyGetList } from '@/api/ent/company'
import { createUserTemp, getAdvanceCondtion, getFieldDic, simpleUserList, systemSimpleList } from '@/api/ent/advanceSearch'
import { applyScreen, countConditions, emptyCriteria, parseCriteria, templateBody, toWireGroup } from '@/api/ent/groups'
import type { AdvanceConditionGroup } from '@/api/ent/types'
import { isWriteDone } from '@/utils/envelope'
import { companies } from './ent'

// Vitest hoists this call above the imports, so the API modules load with the fake UI already in
// place.
vi.mock('@/platform/ui', () => import('../../tests/fakes/ui'))

/** The catalogue with values set on the items of the given ids. */
const withValues = (cat: AdvanceConditionGroup[], values: Record<number, Record<string, unknown>>) =>
  cat.map((g) => ({ ...g, children: g.children.map((c) => ({ ...c, ...(values[Number(c.id)] ?? {}) })) }))

describe('the demo advanced search', () => {
  beforeEach(() => signInEnterprise())

  it('offers every editor kind, and finds region 广东 AND (industry 软件 OR capital ≥ 1000万)', async () => {
    const cat = await getAdvanceCondtion()
    // Area and industry share the form type checkbox with openStatus, so they are told apart by
    // field; otherwise three editors would collapse into one.
    const kinds = new Set(cat.flatMap((g) => g.children.map((c) => (c.field === 'area' || c.field === 'industry' ? c.field : c.formType))))
    expect([...kinds].sort()).toEqual(['area', 'checkbox', 'industry', 'range', 'range_date', 'searchbox', 'select', 'text'])

    let tree = applyScreen(emptyCriteria(), withValues(cat, { 1: { value: ['440000'], areName: ['广东省'], condition: 'in' } }), 'true')
    tree = applyScreen(tree, withValues(cat, { 2: { value: ['软件和信息技术服务业'], industryName: ['软件和信息技术服务业'], condition: 'in' }, 5: { value: '1000,' } }), 'false')
    // Only entries that have their own queryFields are groups; those are copied with 'should',
    // while plain items pass through unchanged.
    tree = { ...tree, queryFields: tree.queryFields.map((it) => ('queryFields' in it ? { ...it, condition: 'should' as const } : it)) }
    expect(countConditions(tree)).toBe(3)

    const reply = await companyGetList({ pageNo: 1, pageSize: 100, operations: [toWireGroup(tree)] })
    const want = companies.filter((c) => c.areaCodes[0] === '440000' && (c.industry === '软件和信息技术服务业' || c.capital >= 1000))
    expect(want.length).toBeGreaterThan(0)
    expect(reply.total).toBe(want.length)
    // Both sides are sorted, so only membership counts. The slice mirrors the page size of 100.
    expect(reply.results.map((r) => r.companyInfo.cid).sort()).toEqual(want.map((c) => c.cid).slice(0, 100).sort())
  })

  it('saves a user template that lists back with the same tree, and offers system templates that parse but the broken one', async () => {
    const tree = { condition: 'should' as const, queryFields: [{ id: 9, field: 'mobile_phone_count', label: '有无手机', formType: 'select', queryType: 'is_or_not', value: '1' }] }
    // The create handler replies with the new id rather than true, hence the 'truthy' rule.
    expect(isWriteDone(await createUserTemp(templateBody(tree, '有手机', 1)), 'truthy')).toBe(true)
    const mine = await simpleUserList()
    expect(mine.map((t) => t.templateName)).toEqual(['有手机'])
    expect(parseCriteria(mine[0].templateContent)).toEqual(tree)
    const system = await systemSimpleList()
    expect(system.length).toBeGreaterThan(0)
    // "旧版模板" is broken on purpose, for the library's message
    expect(system.filter((t) => !parseCriteria(t.templateContent)).map((t) => t.templateName)).toEqual(['旧版模板'])
  })

  it('looks up a text item in the field dictionary', async () => {
    const words = await getFieldDic({ field: 'entType', attribute: 'entType', value: '有限' })
    // Checked first because every() is true for an empty list.
    expect(words.length).toBeGreaterThan(0)
    expect(words.every((w) => w.includes('有限'))).toBe(true)
  })
})
