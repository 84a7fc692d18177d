/*
 * Builds the arrays that drive contract sorting, filtering and editing, new on each call. Option
 * lists come from the store as it stands at that moment, so a form or filter built earlier does
 * not gain entries the store receives later and has to be built again. The new form and the edit
 * form both start from the same blank rows and replace values row by row, matching on props. A
 * renamed props key must therefore change in the blank rows, in the switch that fills them and in
 * the record together.
 */
import { store } from '@/store'
import { dictOptions } from '@/utils/options'
import { sameId } from '@/crm/list/rows'
import { sortEntry } from '@/crm/list/sortStr'
import { asOptions, formRow as field } from '@/crm/list/formRows'
import type { FilterEntry, FormField, SortEntry } from '@/crm/list/types'
import type { ContractRecord } from '@/api/crm/contract'
import type { Id } from '@/api/common'
import { contractFormLines, formAmounts } from '@/crm/deal/dealAmounts'
import { APPROVAL_PAGE } from './contractRows'

// The contract list's sort entries, filter entries and the contract form, shared by every contract screen.

export function contractSortSearch(): SortEntry[] {
  // Ids are not positions: 合同编号 has id 6 at index 0, and 12 is not used.
  return [
    sortEntry(6, '合同编号', 'no'),
    sortEntry(7, '合同名称', 'name'),
    sortEntry(8, '合同金额(元)', 'totalPrice'),
    sortEntry(9, '下单时间', 'orderDate'),
    sortEntry(10, '合同开始时间', 'startTime'),
    sortEntry(11, '合同结束时间', 'endTime'),
    sortEntry(13, '更新时间', 'updateTime'),
    sortEntry(14, '创建时间', 'createTime'),
  ]
}

/**
 * These ids are separate from the sort ids: 6 is 合同结束时间 here but 合同编号 among the sort entries.
 */
export function contractLabelSearch(): FilterEntry[] {
  const app = store.state.app
  return [
    { id: 0, name: '合同编号', type: 'input', props: 'no', value: '', placeholder: '请输入合同编号', fold: true },
    { id: 1, name: '合同名称', type: 'input', props: 'name', value: '', placeholder: '请输入合同名称', fold: true },
    { id: 2, name: '客户名称', type: 'select', props: 'customerId', value: '', placeholder: '请选择客户名称', options: asOptions(app.contactUser), fold: true, active: -1 },
    // offered: the tenant's opportunities
    { id: 3, name: '商机名称', type: 'select', props: 'businessId', value: '', placeholder: '请选择商机名称', options: asOptions(app.businessOpeions), fold: true, active: -1 },
    { id: 4, name: '下单时间', type: 'daterange', props: 'orderDate', value: '', fold: true, active: -1 },
    { id: 5, name: '合同开始时间', type: 'daterange', props: 'startTime', value: '', fold: true, active: -1 },
    { id: 6, name: '合同结束时间', type: 'daterange', props: 'endTime', value: '', fold: true, active: -1 },
    { id: 7, name: '合同状态', type: 'select', props: 'auditStatus', value: '', placeholder: '请选择合同状态', options: asOptions(dictOptions('crm_audit_status')), fold: true, active: -1 },
    { id: 8, name: '创建时间', type: 'daterange', props: 'createTime', value: '', fold: true },
  ]
}

/** The contract form with the option lists of the store as they stand now. */
export function clueFrom(): FormField[] {
  // Spreading an option list below copies the array but not its entries, so the option objects are
  // still those of the store and should not be changed through a form.
  const app = store.state.app
  // 商机名称 starts without choices because they depend on the customer; customerBusinesses supplies
  // them once one is known.
  return [
    field('合同编号', 'no', 'input', true, false, { placeholder: '保存时自动生成' }),
    field('合同名称', 'name', 'input', false, true),
    field('负责人', 'ownerUserId', 'select', false, true, { options: [...app.systemUser] }),
    field('客户名称', 'customerId', 'select', false, true, { options: [...app.contactUser] }),
    field('商机名称', 'businessId', 'select', false, true, { options: [] }),
    field('下单日期', 'orderDate', 'dataTime', true, true),
    field('开始时间', 'startTime', 'dataTime', false, false),
    field('结束时间', 'endTime', 'dataTime', false, false),
    field('公司签约人', 'signUserId', 'select', false, false, { options: [...app.systemUser] }),
    field('客户签约人', 'signContactId', 'select', false, false, { options: [...app.superiorOption] }),
    field('备注', 'remark', 'textarea', false, false),
    { label: '产品清单', props: 'products', type: 'businessFrom', value: [], disabled: false, mandatory: false },
    { label: '产品总金额', props: 'totalProductPrice', type: 'totalProductPrice', value: '0.00', disabled: false, mandatory: false },
    { label: '整单折扣', props: 'discountPercent', type: 'num', value: '0', disabled: false, mandatory: false },
    { label: '折扣后金额', props: 'totalPrice', type: 'totalPrice', value: '0.00', disabled: false, mandatory: false },
  ]
}

/** The copy screens that mix several kinds' forms read. */
export const contractFrom = clueFrom

/** The store's opportunities of one customer. */
export function customerBusinesses(customerId: unknown): Array<Record<string, unknown>> {
  // Each match is copied, so setting a field on a returned choice leaves the store's entry alone.
  // A customer without opportunities gets an empty array.
  return store.state.app.businessOpeions.filter((b) => sameId(b.customerId, customerId)).map((b) => ({ ...b }))
}

/**
 * The owner is only preset here and stays changeable, unlike in the edit form; without a user id
 * the field starts empty.
 */
export function newContractForm(userId: Id | undefined): FormField[] {
  return clueFrom().map((row) => (row.props === 'ownerUserId' ? { ...row, value: userId ?? '' } : row))
}

/** The form filled from a contract: owner fixed, the customer's opportunities offered, amounts and lines as the form edits them. */
export function filledContractForm(record: ContractRecord): FormField[] {
  // Worked out once for all three amount rows; the result's keys equal those rows' props, which is
  // what lets the switch look them up by row.props.
  const amounts = formAmounts(record)
  return clueFrom().map((row) => {
    switch (row.props) {
      case 'ownerUserId':
        // The disabled flag must follow the spread, or the blank row's false would win.
        return { ...row, value: record.ownerUserId ?? '', disabled: true }
      case 'businessId':
        // The choices follow the customer stored in the record. If the customer is changed in the
        // form afterwards, they have to be fetched again for the new one.
        return { ...row, value: record.businessId ?? '', options: customerBusinesses(record.customerId) }
      case 'totalProductPrice':
      case 'discountPercent':
      case 'totalPrice':
        // Zero, empty and unset amounts arrive as '0.00', or '0' for the discount; other values
        // pass through as stored, so a totalPrice of 99.5 stays the number 99.5.
        return { ...row, value: amounts[row.props] }
      case 'products':
        // Gives new line objects with text ids, so replacing a field of a line does not alter the
        // record; anything but an array gives no lines.
        return { ...row, value: contractFormLines(record.products) }
      default:
        // Only null and undefined become an empty text; a stored 0 or false is kept.
        return { ...row, value: record[row.props] ?? '' }
    }
  })
}

/** The approval page of a submitted contract. */
export const approvalPage = (processInstanceId: string) => ({ path: APPROVAL_PAGE, query: { processInstanceId } })
