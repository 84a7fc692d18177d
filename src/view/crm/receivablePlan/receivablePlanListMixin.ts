import { store } from '@/store'
import { dictOptions } from '@/utils/options'
import { sortEntry } from '@/utils/crmList/sortStr'
import { asOptions, formRow as field } from '@/utils/crmList/formRows'
import type { FilterEntry, FilterOption, FormField, SortEntry } from '@/utils/crmList/types'

// The plan list's sort entries, filter entries and the plan form, shared by every plan screen. The
// receivable form they create receivables with is the receivable list's own.

export { receivableFrom } from '@/view/crm/receivable/receivableListMixin'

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
