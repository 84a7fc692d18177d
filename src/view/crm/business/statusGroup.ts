import type { Id } from '@/api/common'
import { rangeRefusal } from '@/utils/ruleNumbers'

// An opportunity status group as its form edits it: the group's own stages, then the three fixed end
// stages, which are shown read-only and never sent.

export interface Stage {
  name: string
  percent: number | string
  [key: string]: unknown
}

export const defaultList: readonly Stage[] = Object.freeze([
  { name: '赢单', percent: '100' },
  { name: '输单', percent: '0' },
  { name: '无效', percent: '0' },
])

export interface StatusGroupForm {
  id: Id
  name: string
  deptIds: Id[]
  deptNames: string
  /** The group's own stages, in order; the fixed end stages follow them on screen. */
  stages: Stage[]
}

const emptyStage = (): Stage => ({ name: '', percent: '' })

/** A new group, or one opened from its list row (with its stages fetched). */
export function statusGroupForm(row?: Record<string, unknown> | null): StatusGroupForm {
  if (!row) return { id: 0, name: '', deptIds: [], deptNames: '', stages: [emptyStage()] }
  const names = Array.isArray(row.deptNames) ? (row.deptNames as unknown[]).join(',') : typeof row.deptNames === 'string' ? row.deptNames : ''
  const stages = Array.isArray(row.statuses) ? (row.statuses as Stage[]).map((s) => ({ ...s })) : []
  return {
    id: (row.id as Id) ?? 0,
    name: typeof row.name === 'string' ? row.name : '',
    deptIds: Array.isArray(row.deptIds) ? [...(row.deptIds as Id[])] : [],
    deptNames: names,
    stages: stages.length ? stages : [emptyStage()],
  }
}

/** "添加阶段": an empty stage just before the fixed end stages. */
export function addStage(form: StatusGroupForm): void {
  form.stages.push(emptyStage())
}

/** A group keeps at least one stage of its own. */
export const canDeleteStage = (form: StatusGroupForm) => form.stages.length > 1

export function deleteStage(form: StatusGroupForm, index: number): void {
  if (canDeleteStage(form)) form.stages.splice(index, 1)
}

/** The rows on screen: own stages, then the fixed ones, each with its position from 0. */
export function stageRows(form: StatusGroupForm): Array<{ stage: Stage; fixed: boolean; position: number }> {
  return [...form.stages.map((stage) => ({ stage, fixed: false })), ...defaultList.map((stage) => ({ stage, fixed: true }))].map((r, position) => ({ ...r, position }))
}

/** The first reason not to save, or ''. */
export function statusGroupRefusal(form: StatusGroupForm): string {
  if (!form.name.trim()) return '请输入状态组名'
  for (const s of form.stages) {
    if (s.percent === '' || s.percent === null || s.percent === undefined || Number(s.percent) === 0) return '阶段的赢单率不能为0'
  }
  return rangeRefusal(form.stages.map((s) => ({ label: '赢单率', value: s.percent, min: 0, max: 100 })))
}

export function statusGroupPayload(form: StatusGroupForm) {
  return {
    id: form.id,
    name: form.name.trim(),
    deptIds: form.deptIds,
    deptIdsName: form.deptNames,
    statuses: form.stages.map((s) => ({ ...s, name: String(s.name ?? '').trim(), percent: Number(s.percent) })),
  }
}
