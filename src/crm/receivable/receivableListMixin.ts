import { store } from '@/store'
import { dictOptions } from '@/utils/options'
import { sortEntry } from '@/crm/list/sortStr'
import { asOptions, formRow as field } from '@/crm/list/formRows'
import type { FilterEntry, FilterOption, FormField, SortEntry } from '@/crm/list/types'
import { formPageUrl } from '@/crm/formPage'
import type { Id } from '@/api/common'
import type { Receivable } from '@/api/crm/receivable'
import { contractPlanOptions, customerContractOptions } from '@/crm/deal/dealOptions'
import type { PageUrl } from '@/pages'

// The receivable list's sort entries, filter entries and the receivable form, shared by every
// receivable screen and by the plan screens that create a receivable from a period.

export function receivableSortSearch(): SortEntry[] {
  return [sortEntry(0, '回款编号', 'no'), sortEntry(1, '回款日期', 'returnTime'), sortEntry(2, '回款金额', 'price'), sortEntry(3, '更新时间', 'updateTime'), sortEntry(4, '创建时间', 'createTime')]
}

/** The filter entries; `contracts` are the 合同编号 choices, labelled with the contract numbers. */
export function receivableLabelSearch(contracts: FilterOption[] = []): FilterEntry[] {
  const app = store.state.app
  return [
    { id: 0, name: '回款编号', type: 'input', props: 'no', value: '', placeholder: '请输入回款编号', fold: true },
    { id: 1, name: '客户名称', type: 'select', props: 'customerId', value: '', placeholder: '请选择客户名称', options: asOptions(app.contactUser), fold: true, active: -1 },
    { id: 2, name: '合同编号', type: 'select', props: 'contractId', value: '', placeholder: '请选择合同编号', options: contracts, fold: true, active: -1 },
    { id: 3, name: '回款日期', type: 'daterange', props: 'returnTime', value: '', fold: true, active: -1 },
    { id: 4, name: '回款方式', type: 'select', props: 'returnType', value: '', placeholder: '请选择回款方式', options: asOptions(dictOptions('crm_receivable_return_type')), fold: true, active: -1 },
    { id: 5, name: '审批状态', type: 'select', props: 'auditStatus', value: '', placeholder: '请选择审批状态', options: asOptions(dictOptions('crm_audit_status')), fold: true, active: -1 },
    { id: 6, name: '创建时间', type: 'daterange', props: 'createTime', value: '', fold: true },
  ]
}

/** The receivable form with the option lists of the store as they stand now. */
export function clueFrom(): FormField[] {
  const app = store.state.app
  return [
    field('回款编号', 'no', 'input', true, false, { placeholder: '保存时自动生成' }),
    field('负责人', 'ownerUserId', 'select', false, true, { options: [...app.systemUser] }),
    field('客户名称', 'customerId', 'select', false, true, { options: [...app.contactUser] }),
    field('合同名称', 'contractId', 'select', true, true, { options: [] }),
    field('回款期数', 'planId', 'select', true, false, { options: [] }),
    field('回款方式', 'returnType', 'select', false, false, { options: dictOptions('crm_receivable_return_type') }),
    field('回款金额', 'price', 'number-box', false, false, { places: 2 }),
    field('回款日期', 'returnTime', 'dataTime', false, false),
    field('备注', 'remark', 'textarea', false, false),
  ]
}

/** The name the plan screens know this form by. */
export const receivableFrom = clueFrom

/** The hidden row that tells the server a record was made from inside another. */
export const customerDefaultRow = (): FormField => ({ label: '', props: 'customerDefault', type: '', value: true, disabled: false, mandatory: false })

/** A new receivable of the list: owned by the signed-in user. */
export function newReceivableForm(userId: Id | undefined): FormField[] {
  return clueFrom().map((row) => (row.props === 'ownerUserId' ? { ...row, value: userId ?? '' } : row))
}

/**
 * The edit form of a receivable: its values, the approved contracts of its customer and the periods
 * of its contract as choices; either row is open only when it offers something.
 */
export async function editReceivableForm(rec: Receivable): Promise<FormField[]> {
  const [contracts, plans] = await Promise.all([customerContractOptions(rec.customerId), contractPlanOptions(rec.customerId, rec.contractId, rec.id)])
  return clueFrom().map((row) => {
    const value = rec[row.props] ?? ''
    if (row.props === 'contractId') return { ...row, value, options: contracts, disabled: !contracts.length }
    if (row.props === 'planId') return { ...row, value, options: plans, disabled: !plans.length }
    return { ...row, value }
  })
}

/** The form page on a receivable's edit. */
export const editReceivableUrl = (rec: Receivable, form: FormField[]): PageUrl =>
  formPageUrl({ type: 'update', typeName: '编辑回款', crmType: 'receivable', method: 'updateReceivable', id: rec.id, fields: form })

/** The form page on a new receivable. */
export const newReceivableUrl = (typeName: string, form: FormField[]): PageUrl => formPageUrl({ type: 'add', typeName, method: 'createReceivable', fields: form })
