/*
 * Pins down the contract screens' setup: sort entries, filter entries and form rows in exact
 * order, the values an edit form takes from a record, and what the approval status does to labels,
 * buttons and detail rows. Several of the functions under test read their option lists from the
 * shared store at the moment they are called. The store is therefore reset and loaded again before
 * each test, and the functions are called inside the test bodies.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { commitApp, store, resetStore } from '@/store'
import { dictData } from '../../../mock/fixtures/dict'
import { clueFrom, contractLabelSearch, contractSortSearch, filledContractForm } from './contractListMixin'
import { deriveContractRow, hasApproval, notSubmitted, type ContractRow } from './contractRows'
import { contractActions, contractInfoSections } from '@/crm/detail/contract'
import { visibleRows } from '@/crm/detail/infoRows'

beforeEach(() => {
  // The reset has to come first, since it would otherwise wipe what the two commits load.
  resetStore()
  commitApp('UPDATE_OPTIONS_PUBLIC', dictData())
  // Two customers with one opportunity each, so that narrowing by customer shows: customer 1 must
  // get 年度订阅 and not 云帆项目.
  commitApp('UPDATE_BUSINESS_OPTION', [
    { label: '年度订阅', value: '1', customerId: 1 },
    { label: '云帆项目', value: '2', customerId: 2 },
  ])
})

describe('contract list configuration', () => {
  it('sorts, filters and asks for the fields of contracts', () => {
    expect(contractSortSearch().map((e) => [e.id, e.name, e.props])).toEqual([
      [6, '合同编号', 'no'],
      [7, '合同名称', 'name'],
      [8, '合同金额(元)', 'totalPrice'],
      [9, '下单时间', 'orderDate'],
      [10, '合同开始时间', 'startTime'],
      [11, '合同结束时间', 'endTime'],
      [13, '更新时间', 'updateTime'],
      [14, '创建时间', 'createTime'],
    ])
    // Date ranges carry no placeholder; the fallback to an empty text lets them sit in the same
    // table as the other entries.
    expect(contractLabelSearch().map((e) => [e.name, e.type, e.props, e.placeholder ?? ''])).toEqual([
      ['合同编号', 'input', 'no', '请输入合同编号'],
      ['合同名称', 'input', 'name', '请输入合同名称'],
      ['客户名称', 'select', 'customerId', '请选择客户名称'],
      ['商机名称', 'select', 'businessId', '请选择商机名称'],
      ['下单时间', 'daterange', 'orderDate', ''],
      ['合同开始时间', 'daterange', 'startTime', ''],
      ['合同结束时间', 'daterange', 'endTime', ''],
      ['合同状态', 'select', 'auditStatus', '请选择合同状态'],
      ['创建时间', 'daterange', 'createTime', ''],
    ])
    expect(clueFrom().map((r) => [r.label, r.props, r.type, r.disabled, r.mandatory])).toEqual([
      ['合同编号', 'no', 'input', true, false],
      ['合同名称', 'name', 'input', false, true],
      ['负责人', 'ownerUserId', 'select', false, true],
      ['客户名称', 'customerId', 'select', false, true],
      ['商机名称', 'businessId', 'select', false, true],
      ['下单日期', 'orderDate', 'dataTime', true, true],
      ['开始时间', 'startTime', 'dataTime', false, false],
      ['结束时间', 'endTime', 'dataTime', false, false],
      ['公司签约人', 'signUserId', 'select', false, false],
      ['客户签约人', 'signContactId', 'select', false, false],
      ['备注', 'remark', 'textarea', false, false],
      ['产品清单', 'products', 'businessFrom', false, false],
      ['产品总金额', 'totalProductPrice', 'totalProductPrice', false, false],
      ['整单折扣', 'discountPercent', 'num', false, false],
      ['折扣后金额', 'totalPrice', 'totalPrice', false, false],
    ])
  })

  it('fills an edit: owner fixed, the customer’s opportunities offered, zero amounts, product ids as text', () => {
    // The amounts are the number 0 and the product id is a number on purpose, because both change
    // form on the way into the edit form.
    const rows = filledContractForm({ id: 4, name: '合同', ownerUserId: 1, customerId: 1, businessId: 1, totalProductPrice: 0, discountPercent: 0, totalPrice: 0, products: [{ productId: 2, contractPrice: 10, count: 1 }] })
    const at = (p: string) => rows.find((r) => r.props === p)!
    expect(at('ownerUserId').disabled).toBe(true)
    expect(at('businessId').options?.map((o) => (o as { label: string }).label)).toEqual(['年度订阅'])
    // A zero discount reads '0' without decimals, while the two totals read '0.00'.
    expect([at('totalProductPrice').value, at('discountPercent').value, at('totalPrice').value]).toEqual(['0.00', '0', '0.00'])
    expect(at('products').value).toEqual([{ productId: '2', contractPrice: 10, count: 1 }])
  })
})

describe('contract approval status', () => {
  // Columns: status, process id, expected label, whether the contract still counts as not
  // submitted, whether its approval can be opened. Status 99 has no dictionary entry, so its label
  // is empty.
  it.each([
    [0, null, '未提交', true, false],
    [10, 'pi-1', '审批中', false, true],
    [20, 'pi-2', '审核通过', false, true],
    [30, 'pi-3', '审核不通过', false, true],
    // a submitted record the server gave no process: nothing to open
    [10, null, '审批中', false, false],
    [99, null, '', false, false],
  ])('status %s', (auditStatus, processInstanceId, label, editable, approval) => {
    // The statuses are read here and not in the table above, because the table is evaluated before
    // beforeEach has filled the store.
    const row = deriveContractRow({ id: 1, auditStatus, processInstanceId, check: '', multiple: false } as ContractRow, store.state.app.optionsPublic.filter((e) => e.dictType === 'crm_audit_status'))
    expect([row.auditStatusName, notSubmitted(row), hasApproval(row)]).toEqual([label, editable, approval])
  })

  // Editing needs write permission and status 0; transfer needs ownership and stays available at
  // status 10.
  it.each([
    ['owner, not submitted', { validateWrite: true, validateOwnerUser: true }, 0, ['编辑', '转移']],
    ['owner, in review', { validateWrite: true, validateOwnerUser: true }, 10, ['转移']],
    ['writer, not submitted', { validateWrite: true, validateOwnerUser: false }, 0, ['编辑']],
    ['reader', { validateWrite: false, validateOwnerUser: false }, 0, []],
  ])('the detail offers the %s', (_n, r, auditStatus, texts) => {
    expect(contractActions({ ...r, isPool: false }, { id: 1, auditStatus }).map((a) => a.text)).toEqual(texts)
  })

  it('a folded panel hides empty and zero rows; unfolded, a blank status row', () => {
    // Both totalPrice 0 and auditStatus 0 count as empty here, which leaves the name as the one
    // row of the folded basic panel.
    const [basic, system] = contractInfoSections({ id: 1, name: '合同', totalPrice: 0, auditStatus: 0 })
    expect(visibleRows(basic.rows, false).map((r) => r.label)).toEqual(['合同名称'])
    expect(visibleRows(basic.rows, true).find((r) => r.label === '合同状态')?.text).toBe('')
    expect(visibleRows(system.rows, false)).toEqual([])
    // With status 20 the same row counts as filled and shows its dictionary label.
    expect(contractInfoSections({ id: 1, auditStatus: 20 })[0].rows.find((r) => r.label === '合同状态')).toMatchObject({ filled: true, text: '审核通过' })
  })
})
