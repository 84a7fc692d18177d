import { store } from '@/store'
import { dictOptions } from '@/utils/options'
import { sortEntry } from '@/crm/list/sortStr'
import type { FilterEntry, FormField, SortEntry } from '@/crm/list/types'
import type { ContactRecord } from '@/api/crm/contact'
import type { Id } from '@/api/common'
import { asOptions } from '@/crm/list/formRows'
import { field, ownedBy } from '@/crm/clue/clueListMixin'

// The contact list's sort entries, filter entries and the contact form, shared by the contact list,
// the contact detail and the contacts tab.

export function contactSortSearch(): SortEntry[] {
  return [
    sortEntry(0, '联系人姓名', 'name'),
    sortEntry(1, '手机', 'mobile'),
    sortEntry(2, '电话', 'telephone'),
    sortEntry(3, '下次联系时间', 'contactNextTime'),
    sortEntry(4, '性别', 'sex'),
    sortEntry(5, '更新时间', 'updateTime'),
    sortEntry(6, '创建时间', 'createTime'),
  ]
}

export function contactLabelSearch(): FilterEntry[] {
  const input = (id: number, name: string, props: string): FilterEntry => ({ id, name, type: 'input', props, value: '', placeholder: `请输入${name}`, fold: true })
  return [
    { id: 5, name: '客户名称', type: 'select', props: 'customerId', value: '', placeholder: '请选择客户', options: asOptions(store.state.app.contactUser), fold: true, active: -1 },
    input(0, '姓名', 'name'),
    input(1, '手机号', 'mobile'),
    input(2, '电话', 'telephone'),
    input(3, '微信', 'wechat'),
    input(4, '邮箱', 'email'),
    {
      id: 6,
      name: '关键决策人',
      type: 'select',
      props: 'master',
      value: '',
      placeholder: '请选择关键决策人',
      options: [
        { label: '是', value: 'true' },
        { label: '否', value: 'false' },
      ],
      fold: true,
      active: -1,
    },
    { id: 7, name: '下次联系时间', type: 'daterange', props: 'contactNextTime', value: '', fold: true },
    { id: 8, name: '创建时间', type: 'daterange', props: 'createTime', value: '', fold: true },
  ]
}

/** The contact form with the option lists of the store as they stand now. */
export function contactFrom(): FormField[] {
  const app = store.state.app
  return [
    field('联系人姓名', 'name', 'input', true),
    field('负责人', 'ownerUserId', 'select', true, { options: [...app.systemUser] }),
    field('客户名称', 'customerId', 'select', true, { options: [...app.contactUser] }),
    field('手机', 'mobile', 'input'),
    field('电话', 'telephone', 'input'),
    field('邮箱', 'email', 'input'),
    field('微信', 'wechat', 'input'),
    field('QQ', 'qq', 'input'),
    field('职位', 'post', 'input'),
    field('关键决策人', 'master', 'select', false, { options: dictOptions('infra_boolean_string') }),
    field('性别', 'sex', 'select', false, { options: dictOptions('system_user_sex') }),
    field('直属上级', 'parentId', 'select', false, { options: [...app.superiorOption] }),
    field('地址', 'areaId', 'cascader', false, { areaName: '', options: [] }),
    field('详细地址', 'detailAddress', 'input'),
    field('下次联系时间', 'contactNextTime', 'dataTime'),
    field('备注', 'remark', 'textarea'),
  ]
}

/** A value as the form's choices hold it; nothing stays nothing, so no choice is matched by accident. */
const asText = (v: unknown) => (v === undefined || v === null ? '' : String(v))

/**
 * The contact form filled from a contact; the owner changes only by transfer. The detail also turns
 * the customer into text (its choices hold texts); the list keeps it as the record has it.
 */
export function filledContactForm(c: ContactRecord, textKeys: readonly string[] = ['master', 'sex']): FormField[] {
  return contactFrom().map((row) => {
    if (row.props === 'areaId') return { ...row, value: c.areaId ?? '', areaName: c.areaName ?? '' }
    if (row.props === 'ownerUserId') return { ...row, value: c.ownerUserId ?? '', disabled: true }
    if (textKeys.includes(row.props)) return { ...row, value: asText(c[row.props]) }
    return { ...row, value: c[row.props] ?? '' }
  })
}

export function newContactForm(userId: Id | undefined): FormField[] {
  return ownedBy(contactFrom(), userId)
}
