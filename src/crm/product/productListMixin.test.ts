/*
 * Checks the product list's sort and filter entries, the product form and the category forms.
 * Before each test the store is reset and given the dictionary fixture, because the status filter
 * and the unit and status names depend on it. The category builders need no store and work on
 * small rows written here.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { commitApp, resetStore } from '@/store'
import { dictData } from '../../../mock/fixtures/dict'
import { categoryOptions, deriveProduct, filledProductForm, productDicts, productLabelSearch, productSortSearch, clueFrom } from './productListMixin'
import { renameForm, subCategoryForm, topLevelForm } from './categoryForm'

beforeEach(() => {
  resetStore()
  commitApp('UPDATE_OPTIONS_PUBLIC', dictData())
})

/**
 * Three nested levels, and one row whose parent 99 is not in the list, so one tree shows both a
 * deep branch and a node with nothing to hang on.
 */
const cats = [
  { id: 1, name: '软件', parentId: 0 },
  { id: 11, name: 'SaaS 订阅', parentId: 1 },
  { id: 111, name: '坐席包', parentId: 11 },
  { id: 7, name: '孤儿', parentId: 99 },
]

describe('product list configuration', () => {
  it('sorts, filters and asks for the fields of products', () => {
    expect(productSortSearch().map((e) => [e.name, e.props])).toEqual([
      ['产品编码', 'no'],
      ['价格(元)', 'price'],
      ['上架状态', 'status'],
      ['更新日期', 'updateTime'],
      ['创建时间', 'createTime'],
    ])
    // A missing option list reads as [], so an input or date entry that gained options would fail
    // here too.
    expect(productLabelSearch().map((e) => [e.name, e.type, e.props, e.options?.map((o) => o.label) ?? []])).toEqual([
      ['产品名称', 'input', 'name', []],
      ['产品编码', 'input', 'no', []],
      ['上架状态', 'select', 'status', ['上架', '下架']],
      ['创建时间', 'daterange', 'createTime', []],
    ])
    expect(clueFrom().map((r) => [r.label, r.props, r.type, r.mandatory])).toEqual([
      ['产品名称', 'name', 'input', true],
      ['负责人', 'ownerUserId', 'select', true],
      ['产品类型', 'categoryId', 'tree-select', true],
      ['产品单位', 'unit', 'select', true],
      ['产品编码', 'no', 'input', true],
      ['价格', 'price', 'number-box', true],
      ['产品描述', 'description', 'input', false],
      ['上架状态', 'status', 'select', true],
    ])
  })

  it('builds the category tree of forms, a node without its parent as a root', () => {
    const tree = categoryOptions(cats)
    expect(tree.map((n) => [n.label, n.value])).toEqual([
      ['软件', '1'],
      ['孤儿', '7'],
    ])
    // The way down is 1, then 11, then 111. The value is the text '111' although the id is a
    // number.
    expect(tree[0].children?.[0].children?.[0]).toMatchObject({ label: '坐席包', value: '111' })
  })

  it('fills an edit with its one category chosen, unit and status as text', () => {
    // Category 21 is not among the rows of the tree, so this also shows that the id is put in as
    // given, without a lookup.
    const rows = filledProductForm({ id: 3, name: 'IP 话机', categoryId: 21, unit: 8, status: 0, price: 459 }, categoryOptions(cats))
    const at = (p: string) => rows.find((r) => r.props === p)!
    expect(at('categoryId').value).toEqual([21])
    // Two options, not four: only the roots 1 and 7 stand at the top, the other categories are
    // nested under 1.
    expect(at('categoryId').options).toHaveLength(2)
    // Status 0 must come out as '0' and not as a blank, while the price stays a number.
    expect([at('unit').value, at('status').value, at('price').value]).toEqual(['8', '0', 459])
  })

  // The last case has codes that the dictionary does not know: both names are then empty text, not
  // undefined.
  it.each([
    ['0', '8', '上架', '台'],
    ['1', '1', '下架', '个'],
    ['9', '99', '', ''],
  ])('names status %s and unit %s', (status, unit, statusName, unitName) => {
    expect(deriveProduct({ id: 1, name: 'x', status, unit }, productDicts())).toMatchObject({ statusName, unitName })
  })
})

describe('category forms', () => {
  const parentRow = (rows: ReturnType<typeof topLevelForm>) => rows.find((r) => r.props === 'parentId')!

  it('a top-level category has the top level as its one, fixed parent', () => {
    expect(parentRow(topLevelForm())).toMatchObject({ disabled: true, value: '0', options: [{ label: '顶级分类', value: '0' }] })
  })

  it('a sub-category of a top-level node offers the top level, the node chosen and fixed', () => {
    // The node passed as parent is itself among the offered siblings, so the fixed value '1' has
    // an option to show its name.
    const row = parentRow(subCategoryForm(1, [cats[0], { id: 2, name: '硬件', parentId: 0 }]))
    expect(row).toMatchObject({ disabled: true, value: '1' })
    expect(row.options?.map((o) => (o as { label: string }).label)).toEqual(['软件', '硬件'])
  })

  it('renaming sends the name with the parent, "0" at the top level', () => {
    expect(renameForm({ name: '软件', parentId: 0 }).map((r) => [r.props, r.value, r.type])).toEqual([
      ['name', '软件', 'input'],
      ['parentId', '0', ''],
    ])
    // The parent is the second row of the rename form, and its number id 11 is sent as text.
    expect(renameForm({ name: '坐席包', parentId: 11 })[1].value).toBe('11')
  })
})
