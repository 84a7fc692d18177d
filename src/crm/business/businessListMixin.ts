import { store } from '@/store'
import { sortEntry } from '@/crm/list/sortStr'
import { asOptions } from '@/crm/list/formRows'
import type { FilterEntry, FormField, SortEntry } from '@/crm/list/types'
import type { BusinessDetail } from '@/api/crm/business'
import type { Id } from '@/api/common'
import { businessFormLines, formAmounts } from '@/crm/deal/dealAmounts'

// The opportunity list's sort entries, filter entries and the opportunity form, shared by every
// screen of opportunities (the list, the detail, the opportunities tab and the call card).

export function businessSortSearch(): SortEntry[] {
  return [
    sortEntry(1, '商机名称', 'name'),
    sortEntry(2, '商机金额(元)', 'totalPrice'),
    sortEntry(3, '预计成交日期', 'dealTime'),
    sortEntry(4, '更新时间', 'updateTime'),
    sortEntry(5, '创建时间', 'createTime'),
  ]
}

export function businessLabelSearch(): FilterEntry[] {
  const app = store.state.app
  return [
    { id: 1, name: '商机名称', type: 'input', props: 'name', value: '', placeholder: '请输入商机名称', fold: true },
    { id: 2, name: '客户名称', type: 'select', props: 'customerId', value: '', options: asOptions(app.contactUser), placeholder: '请选择客户', fold: true, active: -1 },
    { id: 3, name: '预计成交日期', type: 'daterange', props: 'dealTime', value: '', fold: true },
    { id: 4, name: '下次联系时间', type: 'daterange', props: 'contactNextTime', value: '', fold: true },
    { id: 5, name: '商机组状态', type: 'select', props: 'statusTypeId', value: '', options: asOptions(app.oppGroup), placeholder: '请选择商机组状态', fold: true, active: -1 },
    { id: 6, name: '商机阶段', type: 'select', props: 'statusId', value: '', options: [], placeholder: '请选择商机阶段', fold: true, active: -1 },
    { id: 7, name: '创建时间', type: 'daterange', props: 'createTime', value: '', fold: true },
  ]
}

const field = (label: string, props: string, type: string, mandatory: boolean, value: unknown, extra: Partial<FormField> = {}): FormField => ({
  label,
  props,
  type,
  value,
  disabled: false,
  mandatory,
  ...extra,
})

/** The opportunity form with the option lists of the store as they stand now (no stage: the stage bar sets it). */
export function clueFrom(): FormField[] {
  const app = store.state.app
  return [
    field('商机名称', 'name', 'input', true, ''),
    field('负责人', 'ownerUserId', 'select', true, '', { options: [...app.systemUser] }),
    field('客户名称', 'customerId', 'select', true, '', { options: [...app.contactUser] }),
    field('商机组状态', 'statusTypeId', 'select', true, '', { options: [...app.oppGroup] }),
    field('预计成交日期', 'dealTime', 'dataTime', false, ''),
    field('备注', 'remark', 'textarea', false, ''),
    { label: '产品清单', props: 'products', type: 'businessFrom', value: [], disabled: false, mandatory: false },
    { label: '产品总金额', props: 'totalProductPrice', type: 'totalProductPrice', value: '0.00', disabled: false, mandatory: false },
    { label: '整单折扣', props: 'discountPercent', type: 'num', value: '0', disabled: false, mandatory: false },
    { label: '折扣后金额', props: 'totalPrice', type: 'totalPrice', value: '0.00', disabled: false, mandatory: false },
  ]
}

/** The second copy the call card's quick create reads; "bussiness" is the contract's spelling. */
export const bussinessFrom = clueFrom

/** The form of a new opportunity, owned by the signed-in user. */
export function newBusinessForm(userId: Id | undefined): FormField[] {
  return clueFrom().map((row) => (row.props === 'ownerUserId' ? { ...row, value: userId ?? '' } : row))
}

/** The form filled from an opportunity: the owner fixed (it changes by transfer), amounts and lines as the form edits them. */
export function filledBusinessForm(record: BusinessDetail): FormField[] {
  const amounts = formAmounts(record)
  return clueFrom().map((row) => {
    switch (row.props) {
      case 'ownerUserId':
        return { ...row, value: record.ownerUserId ?? '', disabled: true }
      case 'totalProductPrice':
      case 'discountPercent':
      case 'totalPrice':
        return { ...row, value: amounts[row.props] }
      case 'products':
        return { ...row, value: businessFormLines(record.products) }
      default:
        return { ...row, value: record[row.props] ?? '' }
    }
  })
}

/** The form page's address for an edit of the opportunity. */
export const BUSINESS_EDIT = { type: 'update', typeName: '编辑商机', crmType: 'business', method: 'updateBusiness' } as const
