import { http, type HttpHandler } from 'msw'
import { api, body, fail, ok, page, query } from '../envelope'
import { withCaller, type Caller } from '../session'
import { db, nextId, registerTables } from '../db'
import type { DemoClue } from '../fixtures/crmClue'
import type { DemoCustomer } from '../fixtures/crmCustomer'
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
import { regionTree, type RegionNode } from '../../src/utils/regionTree'
import { addLog, crm, userName } from './crmTables'

// Everything the form page saves and the configuration pages read and write. Saves keep what they
// receive, so a saved record shows in its lists and details.

const NOT_FOUND = 1020000000
const INVALID = 1002000001
const IN_USE = 100405

type Body = Record<string, unknown>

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
function writable(b: Body): Body {
  const { id: _id, tenantId: _t, createTime: _c, updateTime: _u, creatorId: _cr, ...rest } = b
  return rest
}

export interface TableSpec {
  table: TableName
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
        if (!row) return fail(NOT_FOUND, '数据不存在')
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
        return row ? ok(out(row)) : fail(NOT_FOUND, '数据不存在')
      }),
    ),
    http.delete(
      api(`${path}/delete`),
      withCaller((me, req) => {
        const row = findIn(me, rows(), query(req).get('id'))
        if (!row) return fail(NOT_FOUND, '数据不存在')
        const refused = spec.keep?.(row, me)
        if (refused) return refused
        forms[spec.table] = rows().filter((r) => r !== row)
        spec.removed?.(row, me)
        return ok(true)
      }),
    ),
  ]
}

export function strip(r: DemoRecord): Body {
  const { tenantId: _t, ...rest } = r
  return { ...rest, creatorName: userName(rest.creatorId as number) }
}

const pageOf = (rows: unknown[], q: URLSearchParams) => page(rows, q.get('pageNo'), q.get('pageSize'))

// --- leads and customers live with the record lists ---

/** "省 市 区" of a region code, from the top down. */
function areaNameOf(code: unknown): string {
  const want = String(code ?? '')
  const walk = (nodes: RegionNode[] | null, trail: string[]): string[] | null => {
    for (const n of nodes ?? []) {
      const here = [...trail, n.label]
      if (n.value === want && !n.children) return here
      const deeper = walk(n.children, here)
      if (deeper) return deeper
    }
    return null
  }
  return want ? (walk(regionTree, []) ?? []).join(' ') : ''
}

const CLUE_NUMBERS = ['moduleId', 'source', 'industryId', 'levelId', 'ownerUserId', 'areaId', 'contactNextTime'] as const

function clueFields(b: Body): Partial<DemoClue> {
  const text = (k: string) => (typeof b[k] === 'string' ? (b[k] as string) : blank(b[k]) ? '' : String(b[k]))
  const out: Partial<DemoClue> = {}
  for (const k of ['name', 'mobile', 'telephone', 'email', 'wechat', 'qq', 'detailAddress', 'remark'] as const) if (k in b) out[k] = text(k)
  for (const k of CLUE_NUMBERS) if (k in b) (out as Record<string, unknown>)[k] = num(b[k])
  if ('areaId' in b) out.areaName = areaNameOf(b.areaId)
  return out
}

function refuseClue(me: Caller, b: Body): Response | undefined {
  if (blank(b.name)) return fail(INVALID, '线索名称不能为空')
  if (!blank(b.ownerUserId) && !db.users.some((u) => String(u.id) === String(b.ownerUserId) && u.tenantId === me.tenantId)) return fail(INVALID, '负责人不存在')
  if (!blank(b.moduleId) && !findIn(me, forms.modules, b.moduleId)) return fail(INVALID, '所属模块不存在')
  return undefined
}

const recordSaves: HttpHandler[] = [
  http.post(
    api('/crm/clue/create'),
    withCaller(async (me, req) => {
      const b = await body<Body>(req)
      const refused = refuseClue(me, b)
      if (refused) return refused
      const now = Date.now()
      const fields = clueFields(b)
      const row: DemoClue = {
        id: nextId(),
        tenantId: me.tenantId,
        moduleId: 1,
        name: '',
        source: null,
        mobile: '',
        telephone: '',
        encrypt: false,
        email: '',
        wechat: '',
        qq: '',
        industryId: null,
        levelId: null,
        areaId: null,
        areaName: '',
        detailAddress: '',
        contactNextTime: null,
        remark: '',
        transformStatus: false,
        contactLastTime: null,
        contactLastContent: '',
        creatorId: me.user.id,
        createTime: now,
        updateTime: now,
        levelValue: 0,
        dataType: 1,
        allocationId: null,
        ...fields,
        ownerUserId: fields.ownerUserId ?? me.user.id,
        ownerTime: now,
      }
      crm.clues.push(row)
      addLog(me.tenantId, 1, row.id, me.user.id, '新建了线索')
      return ok(row.id)
    }),
  ),
  http.put(
    api('/crm/clue/update'),
    withCaller(async (me, req) => {
      const b = await body<Body>(req)
      const row = crm.clues.find((c) => String(c.id) === String(b.id) && c.tenantId === me.tenantId)
      if (!row) return fail(NOT_FOUND, '线索不存在')
      if (row.transformStatus) return fail(IN_USE, '线索已转化为客户，不能编辑')
      const refused = refuseClue(me, b)
      if (refused) return refused
      // the owner changes only by transfer
      const { ownerUserId: _o, ...fields } = clueFields(b)
      Object.assign(row, fields, { updateTime: Date.now() })
      addLog(me.tenantId, 1, row.id, me.user.id, '编辑了线索')
      return ok(true)
    }),
  ),
  http.post(
    api('/crm/customer/create'),
    withCaller(async (me, req) => {
      const b = await body<Body>(req)
      if (blank(b.name)) return fail(INVALID, '客户名称不能为空')
      const now = Date.now()
      const row: DemoCustomer & Body = {
        ...writable(b),
        id: nextId(),
        tenantId: me.tenantId,
        moduleId: num(b.moduleId) ?? 2,
        name: String(b.name),
        mobile: typeof b.mobile === 'string' ? b.mobile : '',
        encrypt: false,
        ownerUserId: num(b.ownerUserId) ?? me.user.id,
        source: num(b.source),
        industryId: num(b.industryId),
        levelId: num(b.levelId),
        clueId: null,
        createTime: now,
        updateTime: now,
      }
      crm.customers.push(row)
      return ok(row.id)
    }),
  ),
  http.put(
    api('/crm/customer/update'),
    withCaller(async (me, req) => {
      const b = await body<Body>(req)
      const row = crm.customers.find((c) => String(c.id) === String(b.id) && c.tenantId === me.tenantId)
      if (!row) return fail(NOT_FOUND, '客户不存在')
      if (blank(b.name)) return fail(INVALID, '客户名称不能为空')
      const { ownerUserId: _o, ...rest } = writable(b)
      Object.assign(row, rest, { moduleId: num(b.moduleId) ?? row.moduleId, source: num(b.source), industryId: num(b.industryId), levelId: num(b.levelId), updateTime: Date.now() })
      return ok(true)
    }),
  ),
  // label groups live with the labels of the record lists
  http.post(
    api('/crm/label-set/create'),
    withCaller(async (me, req) => {
      const b = await body<Body>(req)
      if (blank(b.name)) return fail(INVALID, '标签组名称不能为空')
      const row = { id: nextId(), tenantId: me.tenantId, moduleId: num(b.moduleId) ?? 0, name: String(b.name).trim(), sort: num(b.sort) ?? 0, labelList: [] }
      crm.labelSets.push(row)
      return ok(row.id)
    }),
  ),
  http.put(
    api('/crm/label-set/update'),
    withCaller(async (me, req) => {
      const b = await body<Body>(req)
      const row = crm.labelSets.find((s) => String(s.id) === String(b.id) && s.tenantId === me.tenantId)
      if (!row) return fail(NOT_FOUND, '标签组不存在')
      if (blank(b.name)) return fail(INVALID, '标签组名称不能为空')
      Object.assign(row, { name: String(b.name).trim(), sort: num(b.sort) ?? row.sort })
      return ok(true)
    }),
  ),
  http.delete(
    api('/crm/label-set/delete'),
    withCaller((me, req) => {
      const id = query(req).get('id')
      const row = crm.labelSets.find((s) => String(s.id) === id && s.tenantId === me.tenantId)
      if (!row) return fail(NOT_FOUND, '标签组不存在')
      crm.labelSets = crm.labelSets.filter((s) => s !== row)
      return ok(true)
    }),
  ),
  http.post(
    api('/crm/label/create'),
    withCaller(async (me, req) => {
      const b = await body<Body>(req)
      const set = crm.labelSets.find((s) => String(s.id) === String(b.setId) && s.tenantId === me.tenantId)
      if (!set) return fail(NOT_FOUND, '标签组不存在')
      if (blank(b.name)) return fail(INVALID, '标签名称不能为空')
      const label = { id: nextId(), name: String(b.name), bgColor: String(b.bgColor ?? ''), textColor: String(b.textColor ?? ''), sort: num(b.sort) ?? 0 }
      set.labelList.push(label)
      return ok(true)
    }),
  ),
]

// --- the kinds saved through the form page ---

/** ",3,5," as its ids. */
const scopeIdsOf = (v: unknown): string[] => (typeof v === 'string' ? v.split(',').filter((p) => p !== '') : [])

/** A module as the server keeps it: numbers for its status and scope, names for its departments and employees. */
function moduleFields(b: Body, me: Caller): Body {
  const scope = Number(b.type)
  const deptIds = scope === 1 ? scopeIdsOf(b.deptIds) : []
  const userIds = scope === 2 ? scopeIdsOf(b.userIds) : []
  const deptName = deptIds.map((id) => db.depts.find((d) => String(d.id) === id && d.tenantId === me.tenantId)?.name ?? '').filter(Boolean).join(',')
  const users = userIds.map((id) => userName(Number(id))).filter(Boolean).join(',')
  return {
    ...b,
    name: String(b.name ?? '').trim(),
    status: Number(b.status) === 1 ? 1 : 0,
    type: scope,
    deptIds: deptIds.length ? `,${deptIds.join(',')},` : '',
    userIds: userIds.length ? `,${userIds.join(',')},` : '',
    deptName,
    userName: users,
  }
}

const named = (msg: string): Array<[string, string]> => [['name', msg]]

const kindSaves: HttpHandler[] = [
  ...crud('/crm/contact', { table: 'contacts', required: named('联系人姓名不能为空') }),
  ...crud('/crm/clue-pool', {
    table: 'cluePools',
    required: [['poolName', '公海名称不能为空']],
    check: (b) => (['0', '1', '2'].includes(String(b.type ?? '')) ? undefined : fail(INVALID, '请选择使用范围')),
    // the pool keeps its scope as a module does, with the names shown on its card
    shape: (b, me) => {
      const m = moduleFields({ ...b, name: b.poolName }, me)
      return { ...b, poolName: String(b.poolName ?? '').trim(), type: m.type, deptIds: m.deptIds, userIds: m.userIds, deptName: m.deptName, userName: m.userName }
    },
  }),
  ...crud('/crm/module', {
    table: 'modules',
    required: named('模块名称不能为空'),
    check: (b) => {
      const scope = String(b.type ?? '')
      if (!['0', '1', '2'].includes(scope)) return fail(INVALID, '请选择使用范围')
      if (scope === '1' && !scopeIdsOf(b.deptIds).length) return fail(INVALID, '请选择部门')
      if (scope === '2' && !scopeIdsOf(b.userIds).length) return fail(INVALID, '请选择员工')
      return undefined
    },
    shape: moduleFields,
    // a module still holding leads can't go
    keep: (row, me) => (crm.clues.some((c) => c.tenantId === me.tenantId && c.moduleId === row.id) ? fail(IN_USE, '该模块下存在数据，无法删除') : undefined),
  }),
  ...crud('/crm/follow-type-config', { table: 'followTypes', required: named('跟进类型名称不能为空') }),
  ...crud('/crm/level-config', { table: 'levels', required: named('级别名称不能为空') }),
  ...crud('/crm/customer-limit-config', { table: 'customerLimits' }),
  ...crud('/crm/business-status', { table: 'statusGroups', required: named('商机组名称不能为空') }),
  ...crud('/call/agent', { table: 'callAgents' }),
  ...crud('/ent/tag-set', { table: 'entTagSets', required: named('标签组名称不能为空') }),
  http.post(
    api('/ent/tag/create'),
    withCaller(async (me, req) => {
      const b = await body<Body>(req)
      const set = findIn(me, forms.entTagSets, b.setId)
      if (!set) return fail(NOT_FOUND, '标签组不存在')
      if (blank(b.content)) return fail(INVALID, '标签内容不能为空')
      const tags = Array.isArray(set.tagList) ? (set.tagList as Body[]) : []
      set.tagList = [...tags, { id: nextId(), setId: set.id, content: b.content, bgColor: b.bgColor, textColor: b.textColor, sort: num(b.sort) ?? 0 }]
      return ok(true)
    }),
  ),
]

// --- lists, choices and the one-record settings ---

const byModule = (rows: DemoRecord[], moduleId: string | null) => (moduleId ? rows.filter((r) => String(r.moduleId) === moduleId) : rows)
const sorted = (rows: DemoRecord[]) => [...rows].sort((a, b) => Number(a.sort ?? 0) - Number(b.sort ?? 0) || a.id - b.id)

/** A one-record setting: GET answers it (or null), PUT or POST replaces it. */
function setting(path: string, write: 'put' | 'post', keyOf: (q: URLSearchParams | Body) => string | null, bucket: keyof DemoSettings): HttpHandler[] {
  const table = () => forms.settings[bucket] as Record<string, Record<string, unknown>>
  return [
    http.get(
      api(`${path}/get`),
      withCaller((_me, req) => {
        const key = keyOf(query(req))
        return ok(key === null ? null : (table()[key] ?? null))
      }),
    ),
    http[write](
      api(write === 'put' ? `${path}/save` : `${path}/create`),
      withCaller(async (_me, req) => {
        const b = await body<Body>(req)
        const key = keyOf(b)
        if (key === null) return fail(INVALID, '模块不能为空')
        table()[key] = { ...b }
        return ok(true)
      }),
    ),
  ]
}

const param = (src: URLSearchParams | Body, k: string): string | null => {
  const v = src instanceof URLSearchParams ? src.get(k) : src[k]
  return blank(v) ? null : String(v)
}

const lists: HttpHandler[] = [
  http.get(api('/crm/module/page'), withCaller((me, req) => ok(pageOf(sorted(own(me, forms.modules)).map(strip), query(req))))),
  http.get(api('/crm/module/simple-list'), withCaller((me) => ok(sorted(own(me, forms.modules)).map((m) => ({ id: m.id, name: m.name }))))),
  http.get(
    api('/crm/module/get-user-list'),
    withCaller((me) => ok(db.users.filter((u) => u.tenantId === me.tenantId).map((u) => ({ id: u.id, nickname: u.nickname })))),
  ),
  http.get(
    api('/crm/follow-type-config/simple-list'),
    withCaller((me, req) => ok(sorted(byModule(own(me, forms.followTypes), query(req).get('moduleId'))).map(strip))),
  ),
  http.get(
    api('/crm/level-config/page'),
    withCaller((me, req) => {
      const q = query(req)
      const name = q.get('name')
      const rows = sorted(byModule(own(me, forms.levels), q.get('moduleId'))).filter((l) => !name || String(l.name).includes(name))
      return ok(pageOf(rows.map(strip), q))
    }),
  ),
  http.get(api('/crm/level-config/simple-list'), withCaller((me) => ok(sorted(own(me, forms.levels)).map(strip)))),
  http.get(api('/crm/customer-limit-config/page'), withCaller((me, req) => {
    const q = query(req)
    const rows = own(me, forms.customerLimits).filter((r) => !q.get('type') || String(r.type) === q.get('type'))
    const ids = (v: unknown) => (Array.isArray(v) ? v.map(String) : [])
    const users = (r: DemoRecord) => ids(r.userIds).map((id) => ({ id: Number(id), nickname: userName(Number(id)) })).filter((u) => u.nickname)
    const depts = (r: DemoRecord) =>
      ids(r.deptIds).map((id) => db.depts.find((d) => String(d.id) === id && d.tenantId === me.tenantId)).filter((d) => d !== undefined).map((d) => ({ id: d.id, name: d.name }))
    return ok(pageOf(rows.map((r) => ({ ...strip(r), users: users(r), depts: depts(r) })), q))
  })),
  http.get(api('/crm/business-status/page'), withCaller((me, req) => ok(pageOf(own(me, forms.statusGroups).map((r) => ({ ...strip(r), deptNames: String(r.deptIdsName ?? '').split(',').filter(Boolean), creator: userName(r.creatorId as number) })), query(req))))),
  http.get(api('/crm/business-status/type-simple-list'), withCaller((me) => ok(own(me, forms.statusGroups).map((g) => ({ id: g.id, name: g.name }))))),
  http.get(api('/crm/clue-pool/page'), withCaller((me, req) => ok(pageOf(sorted(own(me, forms.cluePools)).map(strip), query(req))))),
  http.get(api('/crm/product/simple-list'), withCaller((me) => ok(own(me, forms.products).map(strip)))),
  http.get(
    api('/crm/product-category/list'),
    withCaller((me, req) => {
      const parentId = query(req).get('parentId')
      const rows = own(me, forms.productCategories).map(strip)
      return ok(parentId === null ? rows : rows.filter((r) => String(r.parentId) === parentId))
    }),
  ),
  http.get(api('/crm/business/simple-all-list'), withCaller((me) => ok(own(me, forms.businesses).map((b) => ({ id: b.id, name: b.name, customerId: b.customerId }))))),
  http.get(api('/crm/contact/simple-all-list'), withCaller((me) => ok(own(me, forms.contacts).map((c) => ({ id: c.id, name: c.name, customerId: c.customerId }))))),
  http.get(
    api('/crm/contract/simple-list'),
    withCaller((me, req) => {
      const customerId = query(req).get('customerId')
      return ok(own(me, forms.contracts).filter((c) => String(c.customerId) === customerId).map((c) => ({ id: c.id, name: c.name, auditStatus: c.auditStatus, totalPrice: c.totalPrice })))
    }),
  ),
  http.get(
    api('/crm/receivable-plan/simple-list'),
    withCaller((me, req) => {
      const q = query(req)
      const rows = own(me, forms.receivablePlans).filter((p) => String(p.customerId) === q.get('customerId') && String(p.contractId) === q.get('contractId'))
      return ok(rows.map((p) => ({ id: p.id, period: p.period, price: p.price, receivableId: planReceivable(me, p.id)?.id ?? null })))
    }),
  ),
  ...setting('/crm/clue-pool-config', 'put', (s) => param(s, 'moduleId'), 'cluePoolRules'),
  ...setting('/crm/customer-pool-config', 'put', (s) => param(s, 'moduleId') ?? 'tenant', 'customerPoolRules'),
  http.get(
    api('/crm/module-customer-limit/get'),
    withCaller((_me, req) => {
      const q = query(req)
      return ok(forms.settings.moduleLimits[`${q.get('moduleId')}:${q.get('type')}`] ?? null)
    }),
  ),
  http.post(
    api('/crm/module-customer-limit/create'),
    withCaller(async (_me, req) => {
      const b = await body<Body>(req)
      if (blank(b.moduleId) || blank(b.type)) return fail(INVALID, '模块和类型不能为空')
      forms.settings.moduleLimits[`${b.moduleId}:${b.type}`] = { ...b }
      return ok(true)
    }),
  ),
  http.get(api('/crm/mobile-encrypt-config/get'), withCaller(() => ok({ ...forms.settings.mobileEncrypt }))),
  http.put(
    api('/crm/mobile-encrypt-config/update'),
    withCaller(async (_me, req) => {
      forms.settings.mobileEncrypt = { ...forms.settings.mobileEncrypt, ...(await body<Body>(req)) }
      return ok(true)
    }),
  ),
  http.get(api('/crm/contract-config/get'), withCaller(() => ok({ ...forms.settings.contractConfig }))),
  http.put(
    api('/crm/contract-config/save'),
    withCaller(async (_me, req) => {
      const b = await body<Body>(req)
      if (b.notifyEnabled && (num(b.notifyDays) ?? 0) <= 0) return fail(INVALID, '提前提醒天数必须大于 0')
      forms.settings.contractConfig = { notifyEnabled: !!b.notifyEnabled, notifyDays: num(b.notifyDays) }
      return ok(true)
    }),
  ),
]

export const crmFormHandlers: HttpHandler[] = [...recordSaves, ...lists, ...kindSaves]
