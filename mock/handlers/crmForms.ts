import { http, type HttpHandler } from 'msw'
import { api, body, fail, ok, page, query } from '../envelope'
import { withCaller, type Caller } from '../session'
import { nextId, registerTables } from '../db'
import {
  seedBusinesses,
  seedCallAgents,
  seedCluePools,
  seedContacts,
  seedContracts,
  seedCustomerLimits,
  seedEntTagSets,
  seedFollowTypes,
  seedLevels,
  seedModules,
  seedProductCategories,
  seedProducts,
  seedReceivablePlans,
  seedReceivables,
  seedSettings,
  seedStatusGroups,
  type DemoRecord,
  type DemoSettings,
} from '../fixtures/crmForms'
import { mayWrite, userName } from './crmTables'
import { INVALID, NO_RIGHT, RECORD_NOT_FOUND, MSG } from '../errors'

// The tables the form page saves into and the configuration pages read and write, and the kit of a
// kind's create, update, get and delete. Saves keep what they receive, so a saved record shows in its
// lists and details. The handlers live with their server domain.

export type Body = Record<string, unknown>

export interface FormTables {
  modules: DemoRecord[]
  levels: DemoRecord[]
  followTypes: DemoRecord[]
  products: DemoRecord[]
  productCategories: DemoRecord[]
  businesses: DemoRecord[]
  contracts: DemoRecord[]
  receivablePlans: DemoRecord[]
  receivables: DemoRecord[]
  contacts: DemoRecord[]
  cluePools: DemoRecord[]
  customerLimits: DemoRecord[]
  statusGroups: DemoRecord[]
  callAgents: DemoRecord[]
  entTagSets: DemoRecord[]
  settings: DemoSettings
}

const seed = (): FormTables => ({
  modules: seedModules(),
  levels: seedLevels(),
  followTypes: seedFollowTypes(),
  products: seedProducts(),
  productCategories: seedProductCategories(),
  businesses: seedBusinesses(),
  contracts: seedContracts(),
  receivablePlans: seedReceivablePlans(),
  receivables: seedReceivables(),
  contacts: seedContacts(),
  cluePools: seedCluePools(),
  customerLimits: seedCustomerLimits(),
  statusGroups: seedStatusGroups(),
  callAgents: seedCallAgents(),
  entTagSets: seedEntTagSets(),
  settings: seedSettings(),
})

export const forms: FormTables = seed()
registerTables('crmForms', forms, seed)

type TableName = Exclude<keyof FormTables, 'settings'>

export const own = (me: Caller, rows: DemoRecord[]) => rows.filter((r) => r.tenantId === me.tenantId)
export const findIn = (me: Caller, rows: DemoRecord[], id: unknown) => own(me, rows).find((r) => String(r.id) === String(id))
export const blank = (v: unknown) => v === undefined || v === null || (typeof v === 'string' && v.trim() === '')
export const num = (v: unknown): number | null => (blank(v) || Number.isNaN(Number(v)) ? null : Number(v))

/** The receivable that settles a plan period: read from the receivables themselves, so a new one counts at once. */
export const planReceivable = (me: Caller, planId: unknown): DemoRecord | undefined =>
  blank(planId) ? undefined : own(me, forms.receivables).find((r) => !blank(r.planId) && String(r.planId) === String(planId))

/** Keys the client may not set on a stored record. */
export function writable(b: Body): Body {
  const { id: _id, tenantId: _t, createTime: _c, updateTime: _u, creatorId: _cr, ...rest } = b
  return rest
}

export interface TableSpec {
  table: TableName
  /** A CRM record kind: its saves and deletes need the caller's right to edit the record. */
  bizType?: number
  /** The key that must not be empty, with the message of its refusal. */
  required?: Array<[string, string]>
  out?: (r: DemoRecord) => unknown
  /** Checks before a save; a reply refuses it. */
  check?: (b: Body, me: Caller, row?: DemoRecord) => Response | undefined
  /** Checks before a delete; a reply refuses it. */
  keep?: (row: DemoRecord, me: Caller) => Response | undefined
  /** The stored form of what was sent (the server's own display texts and types). */
  shape?: (b: Body, me: Caller) => Body
  /** The server's own fields of a new record. */
  defaults?: (b: Body, me: Caller) => Body
  /** What the server does after a save (its log, its derived fields). */
  saved?: (row: DemoRecord, me: Caller, created: boolean) => void
  /** What the server does after a delete. */
  removed?: (row: DemoRecord, me: Caller) => void
}

function refuseMissing(spec: TableSpec, b: Body): Response | undefined {
  for (const [key, msg] of spec.required ?? []) if (blank(b[key])) return fail(INVALID, msg)
  return undefined
}

/** create, update, get and delete of one kind under its path. */
export function crud(path: string, spec: TableSpec): HttpHandler[] {
  const rows = () => forms[spec.table]
  const out = spec.out ?? ((r: DemoRecord) => strip(r))
  return [
    http.post(
      api(`${path}/create`),
      withCaller(async (me, req) => {
        const b = await body<Body>(req)
        const refused = refuseMissing(spec, b) ?? spec.check?.(b, me)
        if (refused) return refused
        const now = Date.now()
        const fields = spec.shape ? spec.shape(writable(b), me) : writable(b)
        const row: DemoRecord = { ...fields, id: nextId(), tenantId: me.tenantId, createTime: now, updateTime: now, creatorId: me.user.id }
        // the server fills what the form left empty
        for (const [k, v] of Object.entries(spec.defaults?.(b, me) ?? {})) if (blank(row[k])) row[k] = v
        rows().push(row)
        spec.saved?.(row, me, true)
        return ok(row.id)
      }),
    ),
    http.put(
      api(`${path}/update`),
      withCaller(async (me, req) => {
        const b = await body<Body>(req)
        const row = findIn(me, rows(), b.id)
        if (!row) return fail(RECORD_NOT_FOUND, MSG.noData)
        if (spec.bizType && !mayWrite(me, spec.bizType, row.id)) return fail(NO_RIGHT, MSG.noDataRight)
        const refused = refuseMissing(spec, b) ?? spec.check?.(b, me, row)
        if (refused) return refused
        Object.assign(row, spec.shape ? spec.shape(writable(b), me) : writable(b), { updateTime: Date.now() })
        spec.saved?.(row, me, false)
        return ok(true)
      }),
    ),
    http.get(
      api(`${path}/get`),
      withCaller((me, req) => {
        const row = findIn(me, rows(), query(req).get('id'))
        return row ? ok(out(row)) : fail(RECORD_NOT_FOUND, MSG.noData)
      }),
    ),
    http.delete(
      api(`${path}/delete`),
      withCaller((me, req) => {
        const row = findIn(me, rows(), query(req).get('id'))
        if (!row) return fail(RECORD_NOT_FOUND, MSG.noData)
        if (spec.bizType && !mayWrite(me, spec.bizType, row.id)) return fail(NO_RIGHT, MSG.noDataRight)
        const refused = spec.keep?.(row, me)
        if (refused) return refused
        forms[spec.table] = rows().filter((r) => r !== row)
        spec.removed?.(row, me)
        return ok(true)
      }),
    ),
  ]
}

/** A record as the server answers it: without its tenant, with its creator's name. */
export function strip(r: DemoRecord): Body {
  const { tenantId: _t, ...rest } = r
  return { ...rest, creatorName: userName(rest.creatorId as number) }
}

/** A page of rows as the query asks for it. */
export const pageOf = (rows: unknown[], q: URLSearchParams) => page(rows, q.get('pageNo'), q.get('pageSize'))

export const named = (msg: string): Array<[string, string]> => [['name', msg]]
