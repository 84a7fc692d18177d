import { sortEntry } from '@/crm/list/sortStr'
import type { FormField, SortEntry } from '@/crm/list/types'
import type { OptionItem } from '@/store/app'
import { idParts } from '@/crm/config/moduleForm'

// The lead pool's sort entries; its filter entries are the lead list's own.
export { clueLabelSearch as cluePoolLabelSearch } from '@/crm/clue/clueListMixin'

export function cluePoolSortSearch(): SortEntry[] {
  return [
    sortEntry(1, '领取时间', 'ownerTime'),
    sortEntry(2, '意向等级', 'levelValue'),
    sortEntry(3, '数据类型', 'dataType'),
    sortEntry(4, '下次联系时间', 'contactNextTime'),
    sortEntry(5, '最后更进时间', 'contactLastTime'),
    sortEntry(6, '更新时间', 'updateTime'),
    sortEntry(7, '创建时间', 'createTime'),
  ]
}

const SCOPE_OPTIONS = [
  { label: '全公司', value: '0' },
  { label: '指定部门', value: '1' },
  { label: '指定员工', value: '2' },
]

const poolRow = (label: string, props: string, type: string, value: unknown, mandatory: boolean, extra: Partial<FormField> = {}): FormField => ({
  label,
  props,
  type,
  value,
  disabled: false,
  mandatory,
  ...extra,
})

/** The lead-pool form of the form page: name and use scope with its departments or employees; a fresh copy each call. */
export function cluePoolFrom(users: readonly OptionItem[]): FormField[] {
  return [
    poolRow('公海名称', 'poolName', 'input', '', true),
    poolRow('使用范围', 'type', 'select', '', true, { options: SCOPE_OPTIONS.map((o) => ({ ...o })) }),
    poolRow('选择部门', 'deptIds', 'tree', [], false, { name: '', options: [] }),
    poolRow('选择员工', 'userIds', 'linkage', [], false, { options: users.map((u) => ({ ...u })) }),
  ]
}

export interface CluePoolRow {
  id: number | string
  poolName?: string
  type?: number | string | null
  deptIds?: string | null
  userIds?: string | null
  deptName?: string
  userName?: string
  [key: string]: unknown
}

/** The form of an edit, filled from the listed pool: the scope as text, department ids as numbers, employee ids as texts. */
export function filledCluePoolForm(pool: CluePoolRow, users: readonly OptionItem[]): FormField[] {
  return cluePoolFrom(users).map((r) => {
    switch (r.props) {
      case 'type':
        return { ...r, value: pool.type === undefined || pool.type === null ? '' : String(pool.type) }
      case 'deptIds':
        return { ...r, value: idParts(pool.deptIds).map(Number) }
      case 'userIds':
        return { ...r, value: idParts(pool.userIds) }
      default:
        return { ...r, value: pool[r.props] }
    }
  })
}

const SCOPE_TEXT: Record<string, string> = { '0': '全公司', '1': '指定部门', '2': '指定员工' }

export const scopeText = (type: unknown): string => SCOPE_TEXT[String(type)] ?? ''
