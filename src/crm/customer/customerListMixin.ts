/*
 * Supplies the sort and filter entries of customer lists and the rows of the customer and
 * label-group forms. The customer form is not defined here: it takes the lead form's rows and
 * changes one caption, so a row added to or removed from the lead form changes here too. Filling
 * and presetting the owner are likewise handed to the lead helpers, which receive the recaptioned
 * rows. Filter choices are read from the store and the dictionaries on each call.
 */
import { store } from '@/store'
import { dictOptions } from '@/utils/options'
import { sortEntry } from '@/crm/list/sortStr'
import type { FilterEntry, FilterOption, FormField, SortEntry } from '@/crm/list/types'
import type { CustomerRecord } from '@/api/crm/customer'
import type { Id } from '@/api/common'
import { asOptions } from '@/crm/list/formRows'
import { clueFrom, fillRecordForm, ownedBy } from '@/crm/clue/clueListMixin'

// The customer list's sort entries, filter entries, the customer form and the label-group form,
// shared by every screen of customers (the pool takes the same entries).

export function customerSortSearch(): SortEntry[] {
  return [
    sortEntry(1, '客户名称', 'name'),
    sortEntry(2, '客户来源', 'source'),
    sortEntry(3, '手机', 'mobile'),
    sortEntry(4, '电话', 'telephone'),
    sortEntry(5, '邮箱', 'email'),
    sortEntry(6, '客户级别', 'level'),
    sortEntry(7, '客户行业', 'industryId'),
    sortEntry(8, '下次联系时间', 'contactNextTime'),
    sortEntry(9, '锁定状态', 'lockStatus'),
    sortEntry(10, '成交状态', 'dealStatus'),
    sortEntry(11, '最后跟进时间', 'contactLastTime'),
    sortEntry(12, '更新时间', 'updateTime'),
    sortEntry(13, '创建时间', 'createTime'),
  ]
}

/**
 * The values are the texts 'true' and 'false', not booleans. Each call returns a new array, so the
 * two filters that use it share no option objects.
 */
const yesNo = (): FilterOption[] => [
  { label: '是', value: 'true' },
  { label: '否', value: 'false' },
]

export function customerLabelSearch(): FilterEntry[] {
  const app = store.state.app
  // Shared shape of the select filters: an empty value together with active -1 means nothing is
  // chosen yet.
  const select = (id: number, name: string, props: string, options: FilterOption[]): FilterEntry => ({ id, name, type: 'select', props, value: '', options, fold: true, active: -1 })
  return [
    select(1, '所属模块', 'moduleId', asOptions(app.ModuleSimple)),
    { id: 2, name: '客户名称', type: 'input', props: 'name', value: '', placeholder: '请输入客户名称', fold: true },
    select(3, '客户来源', 'source', asOptions(dictOptions('crm_customer_source'))),
    { id: 4, name: '手机', type: 'input', props: 'mobile', value: '', placeholder: '请输入手机', fold: true },
    select(5, '客户级别', 'levelId', asOptions(app.levelOptions)),
    select(6, '客户行业', 'industryId', asOptions(dictOptions('crm_customer_industry'))),
    { id: 7, name: '下次联系时间', type: 'daterange', props: 'contactNextTime', value: '', fold: true },
    select(8, '锁定状态', 'lockStatus', yesNo()),
    select(9, '成交状态', 'dealStatus', yesNo()),
    { id: 10, name: '创建时间', type: 'daterange', props: 'createTime', value: '', fold: true },
    { id: 11, name: '客户标签', type: 'tag', props: 'labelId', value: '', fold: true, labelList: [] },
  ]
}

/** The customer form: the lead form with the name captioned for a customer. */
export function customerFrom(): FormField[] {
  // Only the label changes; props stays name, so the row still matches the record's field.
  return clueFrom().map((row) => (row.props === 'name' ? { ...row, label: '客户名称' } : row))
}

export function filledCustomerForm(customer: CustomerRecord): FormField[] {
  // Starts from fresh rows on each call, so one customer's values do not carry over into the next
  // form.
  return fillRecordForm(customerFrom(), customer)
}

export function newCustomerForm(userId: Id | undefined): FormField[] {
  return ownedBy(customerFrom(), userId)
}

/** The label-group form; its user adds the module id. */
export function tagForm(): FormField[] {
  // Both rows are mandatory and start empty, 排序 included: it has no preset number.
  return [
    { label: '分组名称', props: 'name', type: 'input', value: '', disabled: false, mandatory: true },
    { label: '排序', props: 'sort', type: 'number-box', value: '', disabled: false, mandatory: true },
  ]
}
