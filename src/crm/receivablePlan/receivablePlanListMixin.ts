import { store } from '@/store'
import { dictOptions } from '@/utils/options'
import { sortEntry } from '@/crm/list/sortStr'
import { asOptions, formRow as field } from '@/crm/list/formRows'
import type { FilterEntry, FilterOption, FormField, SortEntry } from '@/crm/list/types'

// The plan list's sort entries, filter entries and the plan form, shared by every plan screen. The
// receivable form they create receivables with is the receivable list's own.

import { customerDefaultRow, receivableFrom } from '@/crm/receivable/receivableListMixin'
import { contractPlanOptions, customerContractOptions } from '@/crm/deal/dealOptions'
import { sameId } from '@/crm/list/rows'
import { SCENE_TABS } from '@/crm/list/useCrmListPage'
import { formPageUrl } from '@/crm/formPage'
import type { Id } from '@/api/common'
import type { ReceivablePlan } from '@/api/crm/receivablePlan'
import type { PageUrl } from '@/pages'

export { receivableFrom }

const blank = (v: unknown): boolean => v === undefined || v === null || v === ''

/** The plan list offers no 我参与的. */
export const PLAN_SCENE_TABS = SCENE_TABS.filter((t) => t.value !== 2)

export function planSortSearch(): SortEntry[] {
  return [
    sortEntry(0, '期数', 'period'),
    sortEntry(1, '计划回款金额(元)', 'price'),
    sortEntry(2, '计划回款日期', 'returnTime'),
    sortEntry(3, '提醒日期', 'remindTime'),
    sortEntry(4, '更新时间', 'updateTime'),
    sortEntry(5, '创建时间', 'createTime'),
  ]
}

/** The filter entries; `contracts` are the 合同编号 choices, labelled with the contract numbers. */
export function planLabelSearch(contracts: FilterOption[] = []): FilterEntry[] {
  const app = store.state.app
  return [
    { id: 0, name: '客户名称', type: 'select', props: 'customerId', value: '', placeholder: '请选择客户名称', options: asOptions(app.contactUser), fold: true, active: -1 },
    { id: 1, name: '合同编号', type: 'select', props: 'contractId', value: '', placeholder: '请选择合同编号', options: contracts, fold: true, active: -1 },
    { id: 2, name: '提醒日期', type: 'daterange', props: 'remindTime', value: '', fold: true, active: -1 },
    { id: 3, name: '回款方式', type: 'select', props: 'returnType', value: '', placeholder: '请选择回款方式', options: asOptions(dictOptions('crm_receivable_return_type')), fold: true, active: -1 },
    { id: 4, name: '创建时间', type: 'daterange', props: 'createTime', value: '', fold: true },
  ]
}

/** The plan form with the option lists of the store as they stand now. */
export function clueFrom(): FormField[] {
  const app = store.state.app
  return [
    field('还款期数', 'period', 'input', true, false, { placeholder: '保存时自动生成' }),
    field('负责人', 'ownerUserId', 'select', false, true, { options: [...app.systemUser] }),
    field('客户名称', 'customerId', 'select', false, true, { options: [...app.contactUser] }),
    field('合同名称', 'contractId', 'select', true, true, { options: [] }),
    field('计划回款金额', 'price', 'number-box', false, true, { places: 2 }),
    field('计划回款日期', 'returnTime', 'dataTime', false, true),
    field('提前几天提醒', 'remindDays', 'number-box', false, false),
    field('回款方式', 'returnType', 'select', false, false, { options: dictOptions('crm_receivable_return_type') }),
    field('备注', 'remark', 'textarea', false, false),
  ]
}

/** A new period of the list: owned by the signed-in user. */
export function newPlanForm(userId: Id | undefined): FormField[] {
  return clueFrom().map((row) => (row.props === 'ownerUserId' ? { ...row, value: userId ?? '' } : row))
}

/**
 * A new period inside a customer: the customer fixed, its owner preset, the customer's approved
 * contracts offered (the row open even when there are none to offer).
 */
export async function customerPlanForm(customerId: Id | '' | null | undefined, ownerUserId: Id | '' | null | undefined): Promise<FormField[]> {
  const hasCustomer = !blank(customerId)
  const contracts = hasCustomer ? await customerContractOptions(customerId) : []
  const rows = clueFrom().map((row) => {
    if (row.props === 'customerId') return { ...row, value: customerId ?? '', disabled: true }
    if (row.props === 'ownerUserId') return { ...row, value: ownerUserId ?? '' }
    if (row.props === 'contractId' && hasCustomer) return { ...row, options: contracts, disabled: false }
    return row
  })
  return [...rows, customerDefaultRow()]
}

/**
 * The edit form of a period: its values and its customer's contracts. The list keeps the contract
 * locked (`lockContract`); the detail and the tab open it when there is a contract to choose.
 */
export async function editPlanForm(plan: ReceivablePlan, lockContract: boolean): Promise<FormField[]> {
  const contracts = await customerContractOptions(plan.customerId)
  return clueFrom().map((row) => {
    const value = plan[row.props] ?? ''
    if (row.props === 'contractId') return { ...row, value, options: contracts, disabled: lockContract || !contracts.length }
    return { ...row, value }
  })
}

/**
 * A receivable of a period: its customer, contract, owner, way of payment, planned amount, date and
 * remark, and the period itself chosen in 回款期数 so that the receivable settles it (unless another
 * receivable already did; then the contract's open periods are offered). The list locks the contract;
 * the customer's tab lets it be changed.
 */
export async function receivableFromPlanForm(plan: ReceivablePlan, lockContract: boolean): Promise<FormField[]> {
  const [contracts, periods] = await Promise.all([customerContractOptions(plan.customerId), contractPlanOptions(plan.customerId, plan.contractId)])
  const own = periods.find((p) => sameId(p.value, plan.id) && !p.disable)
  return receivableFrom().map((row) => {
    switch (row.props) {
      case 'no':
        return row
      case 'contractId':
        return { ...row, value: plan.contractId ?? '', options: contracts, disabled: lockContract || !contracts.length }
      case 'planId':
        return { ...row, value: own ? own.value : '', options: periods, disabled: !periods.some((p) => !p.disable) }
      default:
        return { ...row, value: plan[row.props] ?? '' }
    }
  })
}

/** The form page on a period's edit; the list names its kind, the tab does not. */
export const editPlanUrl = (plan: ReceivablePlan, form: FormField[], crmType?: string): PageUrl =>
  formPageUrl({ type: 'update', typeName: '编辑回款计划', crmType, method: 'updateReceiablePlan', id: plan.id, fields: form })

export const newPlanUrl = (typeName: string, form: FormField[]): PageUrl => formPageUrl({ type: 'add', typeName, method: 'createReceivablePable', fields: form })
