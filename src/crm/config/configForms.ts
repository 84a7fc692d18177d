import type { Id } from '@/api/common'
import type { FormField } from '@/crm/list/types'
import { formPageUrl as formAddress } from '@/crm/formPage'
import type { FormOperation } from '@/crm/saveOperations'
import type { PageUrl } from '@/pages'

// The two-row forms of label groups and follow-up types, handed to the form page with the module id
// in a hidden carrier row.

const row = (label: string, props: string, type: string): FormField => ({ label, props, type, value: '', disabled: false, mandatory: true })

export const labelSetForm = (): FormField[] => [row('分组名称', 'name', 'input'), row('排序', 'sort', 'number-box')]

/** The contract's caption ("更进"), as the server's other clients show it. */
export const followTypeForm = (): FormField[] => [row('更进类型名称', 'name', 'input'), row('排序', 'sort', 'number-box')]

/** A row the form page sends without drawing it. */
const carrier = (moduleId: Id): FormField => ({ label: '', props: 'moduleId', type: '', value: moduleId, disabled: false, mandatory: false })

/** A fresh copy of the rows, filled from the record when one is given, with the module's carrier row. */
export function formRows(rows: FormField[], moduleId: Id, record?: Record<string, unknown>): FormField[] {
  const copy = structuredClone(rows)
  if (record) for (const r of copy) r.value = record[r.props] ?? ''
  return [...copy, carrier(moduleId)]
}

export interface FormOpening {
  create: { method: FormOperation; typeName: string }
  update: { method: FormOperation; typeName: string }
}

export const LABEL_SET_FORM: FormOpening = {
  create: { method: 'createlabelSet', typeName: '新建客户标签分组' },
  update: { method: 'updatelabelSet', typeName: '编辑客户标签分组' },
}

export const FOLLOW_TYPE_FORM: FormOpening = {
  create: { method: 'createFollowTypeConfig', typeName: '新建跟进类型配置' },
  update: { method: 'updateFollowTypeConfig', typeName: '编辑跟进类型配置' },
}

/** The form page's address for a new record (no record) or an edit of one. */
export function formPageUrl(opening: FormOpening, rows: FormField[], moduleId: Id, record?: Record<string, unknown> & { id: Id }): PageUrl {
  const fields = formRows(rows, moduleId, record)
  return record
    ? formAddress({ type: 'update', typeName: opening.update.typeName, method: opening.update.method, id: record.id, fields })
    : formAddress({ type: 'add', method: opening.create.method, typeName: opening.create.typeName, fields })
}
