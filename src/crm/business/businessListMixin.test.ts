/*
 * Pins down the sort entries, filter entries and form rows of opportunities, then the forms built
 * from them for a new and an existing record. Rows are reduced to tuples, so a change of order,
 * label, type or default fails the comparison. The last cases check the amount helpers that the
 * edit form relies on.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { commitApp, resetStore } from '@/store'
import { businessLabelSearch, businessSortSearch, clueFrom, filledBusinessForm, newBusinessForm } from './businessListMixin'
import { countsAsZero, formAmounts } from '@/crm/deal/dealAmounts'

// The option lists come from the store when the functions are called, so they must be committed
// first; one entry in each list gives the option counts of 1 expected below.
beforeEach(() => {
  resetStore()
  commitApp('UPDATE_OPP_GROUP', [{ label: '默认商机组', value: '1' }])
  commitApp('UPDATE_CONTACT_USER', [{ label: '星河', value: '1' }])
})

describe('opportunity list configuration', () => {
  it('sorts, filters and asks for the fields of opportunities', () => {
    expect(businessSortSearch().map((e) => [e.name, e.props])).toEqual([
      ['商机名称', 'name'],
      ['商机金额(元)', 'totalPrice'],
      ['预计成交日期', 'dealTime'],
      ['更新时间', 'updateTime'],
      ['创建时间', 'createTime'],
    ])
    // The fifth column counts options. The stage filter starts with an empty list, so it shows 0
    // although it is a select.
    expect(businessLabelSearch().map((e) => [e.name, e.type, e.props, e.placeholder ?? '', e.options?.length ?? 0, e.fold])).toEqual([
      ['商机名称', 'input', 'name', '请输入商机名称', 0, true],
      ['客户名称', 'select', 'customerId', '请选择客户', 1, true],
      ['预计成交日期', 'daterange', 'dealTime', '', 0, true],
      ['下次联系时间', 'daterange', 'contactNextTime', '', 0, true],
      ['商机组状态', 'select', 'statusTypeId', '请选择商机组状态', 1, true],
      ['商机阶段', 'select', 'statusId', '请选择商机阶段', 0, true],
      ['创建时间', 'daterange', 'createTime', '', 0, true],
    ])
    expect(clueFrom().map((r) => [r.label, r.props, r.type, r.mandatory, r.value])).toEqual([
      ['商机名称', 'name', 'input', true, ''],
      ['负责人', 'ownerUserId', 'select', true, ''],
      ['客户名称', 'customerId', 'select', true, ''],
      ['商机组状态', 'statusTypeId', 'select', true, ''],
      ['预计成交日期', 'dealTime', 'dataTime', false, ''],
      ['备注', 'remark', 'textarea', false, ''],
      ['产品清单', 'products', 'businessFrom', false, []],
      ['产品总金额', 'totalProductPrice', 'totalProductPrice', false, '0.00'],
      ['整单折扣', 'discountPercent', 'num', false, '0'],
      ['折扣后金额', 'totalPrice', 'totalPrice', false, '0.00'],
    ])
  })

  it('presets the owner of a new opportunity', () => {
    expect(newBusinessForm(7).find((r) => r.props === 'ownerUserId')?.value).toBe(7)
  })

  // The record has a total of 0 and an empty final price, and both become "0.00", while the
  // discount stays "0". The line's product id turns into the text "3", and its saved price of 180
  // appears as both `contractPrice` and `businessPrice`.
  it('fills an edit: owner fixed, zero amounts shown as zero, lines with their saved prices', () => {
    const rows = filledBusinessForm({
      id: 1,
      name: '年度订阅',
      ownerUserId: 2,
      statusTypeId: 1,
      totalProductPrice: 0,
      discountPercent: '0',
      totalPrice: '',
      products: [{ productId: 3, businessPrice: 180, count: 2, totalPrice: 360 }],
    })
    const at = (p: string) => rows.find((r) => r.props === p)!
    expect(at('ownerUserId')).toMatchObject({ value: 2, disabled: true })
    expect([at('totalProductPrice').value, at('discountPercent').value, at('totalPrice').value]).toEqual(['0.00', '0', '0.00'])
    expect(at('products').value).toEqual([expect.objectContaining({ productId: '3', contractPrice: 180, businessPrice: 180 })])
    expect(at('name').value).toBe('年度订阅')
  })

  // An empty text counts as zero, but a single space does not, although Number(' ') is 0; null
  // does not count either.
  it.each([
    [0, true],
    ['0', true],
    ['0.00', true],
    ['', true],
    [' ', false],
    ['12', false],
    [null, false],
  ])('counts %j as a zero amount: %s', (v, want) => {
    expect(countsAsZero(v)).toBe(want)
  })

  // Types are kept as well: 4600 stays a number and "4140.00" stays a text, with no reformatting.
  it('keeps amounts that are not zero as the record holds them', () => {
    expect(formAmounts({ totalProductPrice: 4600, discountPercent: 10, totalPrice: '4140.00' })).toEqual({ totalProductPrice: 4600, discountPercent: 10, totalPrice: '4140.00' })
  })
})
