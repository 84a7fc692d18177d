/*
 * Supplies the rows that lead screens sort, filter and edit by, and fills form rows from a record.
 * Both the edit form and the new-lead form start from the same blank form, which reads the store's
 * option lists during the call. Filling and owner-setting map over the rows and return new arrays,
 * so the rows passed in keep their values.
 */
import { store } from '@/store'
import { dictOptions } from '@/utils/options'
import { sortEntry } from '@/crm/list/sortStr'
import { asOptions } from '@/crm/list/formRows'
import type { FilterEntry, FormField, SortEntry } from '@/crm/list/types'
import type { ClueRecord } from '@/api/crm/clue'
import type { Id } from '@/api/common'

// The lead list's sort entries, filter entries and the lead form, shared by every screen of leads.


export function clueSortSearch(): SortEntry[] {
  // A number identifies an entry only within this list: 1 is the name here, but the claim time in
  // the lead pool's own list.
  return [
    sortEntry(1, '线索名称', 'name'),
    sortEntry(2, '领取时间', 'ownerTime'),
    sortEntry(3, '意向等级', 'levelValue'),
    sortEntry(4, '数据类型', 'dataType'),
    sortEntry(5, '下次联系时间', 'contactNextTime'),
    sortEntry(6, '最后更进时间', 'contactLastTime'),
    sortEntry(7, '创建时间', 'createTime'),
  ]
}

/**
 * The lead pool re-exports this function under its own name, so a changed entry shows there too.
 * Where a select has `active`, it is the index of the chosen option and must agree with `value`:
 * 转化状态 starts at 'false' with index 0, while the others start at '' with -1.
 */
export function clueLabelSearch(): FilterEntry[] {
  const app = store.state.app
  return [
    { id: 1, name: '所属模块', type: 'select', props: 'moduleId', value: '', options: asOptions(app.ModuleSimple), fold: true, active: -1 },
    { id: 2, name: '线索名称', type: 'input', props: 'name', value: '', placeholder: '请输入线索名称', fold: true },
    { id: 3, name: '手机号', type: 'input', props: 'mobile', value: '', placeholder: '请输入手机号', fold: true },
    { id: 4, name: '电话', type: 'input', props: 'telephone', value: '', placeholder: '请输入电话', fold: true },
    {
      id: 5,
      name: '转化状态',
      type: 'select',
      props: 'transformStatus',
      value: 'false',
      options: [
        { label: '未转化', value: 'false' },
        { label: '已转化', value: 'true' },
      ],
      fold: true,
      active: 0,
    },
    {
      id: 6,
      name: '客户行业',
      type: 'select',
      props: 'industryId',
      value: '',
      options: asOptions(dictOptions('crm_customer_industry')),
      placeholder: '请选择客户行业',
      fold: true,
      active: -1,
    },
    {
      id: 7,
      name: '客户级别',
      type: 'select',
      props: 'levelId',
      value: '',
      options: asOptions(app.levelOptions),
      placeholder: '请选择客户级别',
      fold: true,
      active: -1,
    },
    { id: 8, name: '下次联系时间', type: 'daterange', props: 'contactNextTime', value: '', fold: true },
    { id: 9, name: '创建时间', type: 'daterange', props: 'createTime', value: '', fold: true },
  ]
}

/**
 * `extra` is spread last, so it can add keys such as `options` or override a default set above it.
 */
export const field = (label: string, props: string, type: string, mandatory = false, extra: Partial<FormField> = {}): FormField => ({
  label,
  props,
  type,
  value: '',
  disabled: false,
  mandatory,
  ...extra,
})

/** The lead form with the option lists of the store as they stand now. */
export function clueFrom(): FormField[] {
  // The spreads give the form its own arrays, but the option objects inside are still the store's.
  // Spreading undefined throws, so these three lists must already be arrays.
  const app = store.state.app
  return [
    field('所属模块', 'moduleId', 'select', true, { options: [...app.ModuleSimple] }),
    field('线索名称', 'name', 'input', true),
    field('客户来源', 'source', 'select', false, { options: dictOptions('crm_customer_source') }),
    field('手机', 'mobile', 'input'),
    field('负责人', 'ownerUserId', 'select', true, { options: [...app.systemUser] }),
    field('电话', 'telephone', 'input'),
    field('邮箱', 'email', 'input'),
    field('微信', 'wechat', 'input'),
    field('QQ', 'qq', 'input'),
    field('客户行业', 'industryId', 'select', false, { options: dictOptions('crm_customer_industry') }),
    field('客户级别', 'levelId', 'select', false, { options: [...app.levelOptions] }),
    field('地址', 'areaId', 'cascader', false, { areaName: '', options: [] }),
    field('详细地址', 'detailAddress', 'input'),
    field('下次联系时间', 'contactNextTime', 'dataTime'),
    field('备注', 'remark', 'textarea'),
  ]
}

/**
 * Only null and undefined become ''; a 0 becomes '0' and is kept.
 */
const asText = (v: unknown) => (v === undefined || v === null ? '' : String(v))

/** A lead's or customer's form filled from the record; the owner changes only by transfer. */
export function fillRecordForm(form: FormField[], rec: Record<string, unknown>): FormField[] {
  // The form's rows decide what is taken: a record field without a row is dropped, and a row
  // without a field gets ''. Source 2 becomes '2', while a `levelId` of 4 goes through the default
  // case and stays a number.
  return form.map((row) => {
    switch (row.props) {
      case 'areaId':
        return { ...row, value: rec.areaId ?? '', areaName: rec.areaName ?? '' }
      case 'source':
      case 'industryId':
        return { ...row, value: asText(rec[row.props]) }
      case 'ownerUserId':
        return { ...row, value: rec.ownerUserId ?? '', disabled: true }
      default:
        return { ...row, value: rec[row.props] ?? '' }
    }
  })
}

/** The lead form filled from a lead. */
export function filledClueForm(lead: ClueRecord): FormField[] {
  return fillRecordForm(clueFrom(), lead)
}

/** A form whose owner row is the signed-in user. */
export function ownedBy(form: FormField[], userId: Id | undefined): FormField[] {
  // Only the value changes, so the owner row stays as editable as it came. Rows other than the
  // owner's are passed on as the same objects, shared with the input form.
  return form.map((row) => (row.props === 'ownerUserId' ? { ...row, value: userId ?? '' } : row))
}

/** The form of a new lead, owned by the signed-in user. */
export function newClueForm(userId: Id | undefined): FormField[] {
  return ownedBy(clueFrom(), userId)
}
