// The demo tenant's CRM records in memory, reset to the seed between tests and kept across reloads.
import { db, registerTables } from '../db'
import { seedClueLabels, seedClues, type DemoClue } from '../fixtures/crmClue'
import { seedCustomerLabels, seedCustomers, type DemoCustomer } from '../fixtures/crmCustomer'
import { seedLabelSets, type DemoLabel, type DemoLabelSet } from '../fixtures/crmLabels'

export interface CrmTables {
  clues: DemoClue[]
  clueLabels: Record<string, number[]>
  customers: DemoCustomer[]
  customerLabels: Record<string, number[]>
  labelSets: DemoLabelSet[]
}

const seed = (): CrmTables => ({
  clues: seedClues(),
  clueLabels: seedClueLabels(),
  customers: seedCustomers(),
  customerLabels: seedCustomerLabels(),
  labelSets: seedLabelSets(),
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
