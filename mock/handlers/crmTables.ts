// The demo tenant's CRM records in memory, reset to the seed between tests and kept across reloads.
import { db, nextId, registerTables, type DemoUser } from '../db'
import { fail, query } from '../envelope'
import { withCaller, type Caller } from '../session'
import { seedClueLabels, seedClues, type DemoClue } from '../fixtures/crmClue'
import { seedCustomerLabels, seedCustomers, seedCustomerTeams, type DemoCustomer } from '../fixtures/crmCustomer'
import { seedLabelSets, type DemoLabel, type DemoLabelSet } from '../fixtures/crmLabels'
import { seedFollowUps, seedLogs, seedTeams, type DemoFollowUp, type DemoLog, type DemoTeamRow } from '../fixtures/crmTrail'
import { seedReceivableTeams } from '../fixtures/crmForms'
import { config } from '../../src/config'
import { BAD_REQUEST, RECORD_NOT_FOUND, USER_CONFLICT, USER_NOT_FOUND } from '../errors'

export interface CrmTables {
  clues: DemoClue[]
  clueLabels: Record<string, number[]>
  customers: DemoCustomer[]
  customerLabels: Record<string, number[]>
  labelSets: DemoLabelSet[]
  /** Team rows besides the owners (an owner is the record's ownerUserId). */
  teams: DemoTeamRow[]
  followUps: DemoFollowUp[]
  logs: DemoLog[]
}

const seed = (): CrmTables => ({
  clues: seedClues(),
  clueLabels: seedClueLabels(),
  customers: seedCustomers(),
  customerLabels: seedCustomerLabels(),
  labelSets: seedLabelSets(),
  teams: [...seedTeams(), ...seedCustomerTeams(), ...seedReceivableTeams()],
  followUps: seedFollowUps(config.HTTP_REQUEST_URL),
  logs: seedLogs(),
})

export const crm: CrmTables = seed()
registerTables('crmRecords', crm, seed)

export function labelById(tenantId: number, id: unknown): DemoLabel | undefined {
  for (const set of crm.labelSets) {
    if (set.tenantId !== tenantId) continue
    const hit = set.labelList.find((l) => String(l.id) === String(id))
    if (hit) return hit
  }
  return undefined
}

/** Record id -> its labels, for the ids asked; records without labels are left out. */
export function labelMap(tenantId: number, table: Record<string, number[]>, ids: unknown[]): Record<string, DemoLabel[]> {
  const out: Record<string, DemoLabel[]> = {}
  for (const id of ids) {
    const labels = (table[String(id)] ?? []).map((l) => labelById(tenantId, l)).filter((l): l is DemoLabel => !!l)
    if (labels.length) out[String(id)] = labels.map((l) => ({ ...l }))
  }
  return out
}

export function userName(id: number | null | undefined): string {
  return id === null || id === undefined ? '' : (db.users.find((u) => u.id === id)?.nickname ?? '')
}

/** Users in the departments below the given user's own (the user's subordinates). */
export function subordinates(userId: number): number[] {
  const me = db.users.find((u) => u.id === userId)
  if (!me) return []
  const below = new Set<number>()
  let grew = true
  while (grew) {
    grew = false
    for (const d of db.depts) {
      if ((d.parentId === me.deptId || below.has(d.parentId)) && !below.has(d.id)) {
        below.add(d.id)
        grew = true
      }
    }
  }
  return db.users.filter((u) => u.tenantId === me.tenantId && u.id !== me.id && below.has(u.deptId)).map((u) => u.id)
}

export function mask(number: string): string {
  return number && number.length >= 7 ? `${number.slice(0, 3)}****${number.slice(-4)}` : number
}

/** Ids of a query value: "1,2,3". */
export function idList(text: string | null): number[] {
  return (text ?? '')
    .split(',')
    .map((s) => s.trim())
    .filter(Boolean)
    .map(Number)
}

/**
 * The records of a query's `id` or `ids` among those the caller sees, or the refusal for none chosen
 * or the first id that is not there; `noun` names the kind in the messages ("线索", "客户").
 */
export function recordPicker<R extends { id: number }>(visible: (me: Caller) => R[], noun: string) {
  function pick(me: Caller, ids: number[]): R[] | Response {
    if (!ids.length) return fail(BAD_REQUEST, `请选择${noun}`)
    const rows: R[] = []
    for (const id of ids) {
      const row = visible(me).find((c) => c.id === id)
      if (!row) return fail(RECORD_NOT_FOUND, `${noun}不存在`)
      rows.push(row)
    }
    return rows
  }
  const withPicked = (key: 'id' | 'ids', fn: (rows: R[], me: Caller) => Response) =>
    withCaller((me, req) => {
      const rows = pick(me, idList(query(req).get(key)))
      return rows instanceof Response ? rows : fn(rows, me)
    })
  return { pick, withPicked }
}

/** Whether the user has a team row (besides owning it) on the record. */
export function isTeamMember(bizType: number, bizId: number, userId: number): boolean {
  return crm.teams.some((t) => t.bizType === bizType && t.bizId === bizId && t.userId === userId)
}

/** Drops the user's team row on a record; with a level, gives the user that row. */
export function setTeamRow(tenantId: number, bizType: number, bizId: number, userId: number, level?: 2 | 3): void {
  crm.teams = crm.teams.filter((t) => !(t.bizType === bizType && t.bizId === bizId && t.userId === userId))
  if (level) crm.teams.push({ id: nextId(), tenantId, bizType, bizId, userId, level })
}

export function clearTeam(bizType: number, bizId: number): void {
  crm.teams = crm.teams.filter((t) => !(t.bizType === bizType && t.bizId === bizId))
}

/** Notes an operation in the record's log. */
export function addLog(tenantId: number, bizType: number, bizId: number, userId: number, action: string): void {
  crm.logs.push({ id: nextId(), tenantId, bizType, bizId, userId, userType: 1, action, createTime: Date.now() })
}

export interface DistributeBody {
  ids?: unknown[]
  ownerUserIdList?: unknown[]
}

/** The users a distribution names, each of the caller's tenant, or the refusal to send. */
export function distributionOwners(me: Caller, ids: unknown): DemoUser[] | Response {
  const list = Array.isArray(ids) ? ids : []
  if (!list.length) return fail(USER_CONFLICT, '请选择分配的员工')
  const users = list.map((id) => db.users.find((u) => String(u.id) === String(id) && u.tenantId === me.tenantId))
  if (users.some((u) => !u)) return fail(USER_NOT_FOUND, '员工不存在')
  return users as DemoUser[]
}

/** Whether the caller may edit a record: its owner or a member who may edit. The team's home sets it. */
type WriteRight = (me: Caller, bizType: number, bizId: number) => boolean
let writeRight: WriteRight = () => true
export function setWriteRight(fn: WriteRight): void {
  writeRight = fn
}
export const mayWrite: WriteRight = (me, bizType, bizId) => writeRight(me, bizType, bizId)
