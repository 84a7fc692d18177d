import type { CrmModule } from '@/api/crm/config'
import type { OptionItem } from '@/store/app'
import type { FormField } from '@/crm/list/types'

// The module form handed to the form page: name, status, use scope and the scope's departments or
// employees. Built afresh for every opening, so no input is shared between two of them.

const row = (label: string, props: string, type: string, value: unknown, mandatory: boolean, extra: Partial<FormField> = {}): FormField => ({
  label,
  props,
  type,
  value,
  disabled: false,
  mandatory,
  ...extra,
})

/** The rows of a new module; the employee choices are the user list given (the store's, as it is now). */
export function moduleFrom(users: readonly OptionItem[]): FormField[] {
  return [
    row('模块名称', 'name', 'input', '', true),
    row('是否启用', 'status', 'radioGroup', '', true, {
      active: -1,
      options: [
        { label: '启用', value: '1' },
        { label: '不启用', value: '0' },
      ],
    }),
    row('使用范围', 'type', 'select', '', true, {
      options: [
        { label: '全公司', value: '0' },
        { label: '指定部门', value: '1' },
        { label: '指定员工', value: '2' },
      ],
    }),
    row('选择部门', 'deptIds', 'tree', [], false),
    row('选择员工', 'userIds', 'linkage', [], false, { options: users.map((u) => ({ ...u })) }),
  ]
}

/** ",3,5," as its ids: empty parts dropped; none for an empty or missing text. */
export function idParts(text: unknown): string[] {
  return typeof text === 'string' || typeof text === 'number' ? String(text).split(',').filter((p) => p !== '') : []
}

/** The rows of an edit, filled from the module as the hub lists it. */
export function filledModuleForm(module: CrmModule, users: readonly OptionItem[]): FormField[] {
  return moduleFrom(users).map((r) => {
    switch (r.props) {
      case 'type':
        return { ...r, value: module.type === undefined || module.type === null ? '' : String(module.type) }
      case 'deptIds':
        return { ...r, value: idParts(module.deptIds).map(Number) }
      case 'userIds':
        return { ...r, value: idParts(module.userIds) }
      case 'status':
        // loosely "1": the number 1 counts too
        return { ...r, active: String(module.status) === '1' ? 0 : 1, value: module.status }
      default:
        return { ...r, value: module[r.props] }
    }
  })
}
