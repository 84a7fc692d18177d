import type { CrmModule } from '@/api/crm/config'
import { dateTimeText } from '@/utils/format'

// The module page's tabs, the save names that rebuild its list tabs, and the lines of its details tab.

export type ModuleTabKind = 'details' | 'labels' | 'levels' | 'followTypes' | 'customerRecovery' | 'clueRecovery' | 'ownedLimit' | 'lockedLimit'

export const MODULE_TABS: ReadonlyArray<{ name: string; kind: ModuleTabKind }> = [
  { name: '模块详细信息', kind: 'details' },
  { name: '标签配置', kind: 'labels' },
  { name: '客户级别', kind: 'levels' },
  { name: '跟进类型配置', kind: 'followTypes' },
  { name: '客户回收规则', kind: 'customerRecovery' },
  { name: '线索回收规则', kind: 'clueRecovery' },
  { name: '拥有客户数限制', kind: 'ownedLimit' },
  { name: '锁定客户数限制', kind: 'lockedLimit' },
]

/** Saves made on other pages after which the label, level and follow-up type tabs load afresh. */
export const REBUILD_NAMES: readonly string[] = ['createlabelSet', 'updatelabelSet', 'reshTag', 'createFollowTypeConfig', 'updateFollowTypeConfig', 'reshLevel']

export function rebuildsTabs(name: unknown): boolean {
  return typeof name === 'string' && REBUILD_NAMES.includes(name)
}

const SCOPES: Record<string, string> = { '0': '全公司', '1': '指定部门', '2': '指定员工' }

const text = (v: unknown) => (v === undefined || v === null ? '' : String(v))

/** Caption and value of each line of the details tab; an empty record shows "启用" only. */
export function detailLines(m: Partial<CrmModule> | null | undefined): Array<[string, string]> {
  const r = m ?? {}
  // loosely 0: the number, the text "0" and the empty text
  const off = r.status !== undefined && r.status !== null && (String(r.status) === '0' || String(r.status) === '')
  return [
    ['模块名称', text(r.name)],
    ['状态', off ? '未启用' : '启用'],
    ['使用范围', SCOPES[text(r.type)] ?? ''],
    ['指定部门', text(r.deptName)],
    ['指定员工', text(r.userName)],
    ['更新时间', dateTimeText(r.updateTime)],
    ['创建时间', dateTimeText(r.createTime)],
  ]
}
