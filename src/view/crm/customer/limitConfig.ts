import type { Id } from '@/api/common'
import { COUNT_MAX, rangeRefusal } from '@/utils/ruleNumbers'

// A tenant customer limit: a maximum of owned (type 1) or locked (type 2) customers for chosen employees
// and departments.

export const LIMIT_TABS = [
  { name: '拥有客户数限制', type: 1 },
  { name: '锁定客户数限制', type: 2 },
] as const

export interface LimitConfigRow {
  id: Id
  type?: number
  userIds?: Id[]
  deptIds?: Id[]
  maxCount?: number
  dealCountEnabled?: boolean
  users?: Array<{ nickname?: string }> | null
  depts?: Array<{ name?: string }> | null
  [key: string]: unknown
}

export interface LimitConfigForm {
  id?: Id
  type: 1 | 2
  userIds: string[]
  /** Absent until a new rule's departments are chosen. */
  deptIds?: Id[]
  deptNames: string
  maxCount: number | string
  dealCountEnabled: boolean
}

const join = (rows: Array<Record<string, unknown>> | null | undefined, key: string, sep: string) =>
  Array.isArray(rows) ? rows.map((r) => String(r[key] ?? '')).join(sep) : ''

/** The card's lines: nicknames and department names joined by "，", blank without a list. */
export const usersText = (row: LimitConfigRow) => join(row.users, 'nickname', '，')
export const deptsText = (row: LimitConfigRow) => join(row.depts, 'name', '，')

/** The form of a new rule, or of a listed one; the saved users are matched with the choices as texts. */
export function limitConfigForm(currentTab: unknown, row?: LimitConfigRow | null): LimitConfigForm {
  const type = String(currentTab) === '0' ? 1 : 2
  if (!row) return { type, userIds: [], deptNames: '', maxCount: 0, dealCountEnabled: false }
  return {
    id: row.id,
    type,
    userIds: Array.isArray(row.userIds) ? row.userIds.map(String) : [],
    deptIds: Array.isArray(row.deptIds) ? [...row.deptIds] : [],
    deptNames: join(row.depts, 'name', ','),
    maxCount: row.maxCount ?? 0,
    dealCountEnabled: row.dealCountEnabled === true,
  }
}

export function limitConfigRefusal(form: LimitConfigForm): string {
  if (form.maxCount === '' || form.maxCount === null || form.maxCount === undefined || Number(form.maxCount) === 0) return '请输入拥有客户上线'
  return rangeRefusal([{ label: form.type === 1 ? '拥有客户数上限' : '锁定客户数上限', value: form.maxCount, min: 1, max: COUNT_MAX }])
}

export function limitConfigPayload(form: LimitConfigForm): Record<string, unknown> {
  const body: Record<string, unknown> = {
    type: form.type,
    userIds: [...form.userIds],
    deptIdsName: form.deptNames,
    maxCount: Number(form.maxCount),
    dealCountEnabled: form.dealCountEnabled,
  }
  if (form.id !== undefined) body.id = form.id
  if (form.deptIds !== undefined) body.deptIds = [...form.deptIds]
  return body
}
