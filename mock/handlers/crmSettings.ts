/*
 * Answers the settings requests from the in-memory `forms` tables. Lists are narrowed to the
 * caller's rows with `own`, sorted where a sort order applies, stripped and paged; creating,
 * changing and deleting rows is left to `crud`, which is given the required fields, checks and
 * shaping for each table. Settings that are a single record live in `forms.settings` under a
 * module key, a module and type key, or as one object. MSW uses the first handler that matches a
 * request, so the handlers written out here come before the `crud` ones at the end.
 */
import { http, type HttpHandler } from 'msw'
import { api, body, fail, ok, query } from '../envelope'
import { withCaller, type Caller } from '../session'
import { db } from '../db'
import type { DemoRecord, DemoSettings } from '../fixtures/crmForms'
import { crm, userName } from './crmTables'
import { blank, crud, forms, named, num, own, pageOf, strip, type Body } from './crmForms'
import { INVALID, REFUSED } from '../errors'

// The CRM settings of the demo tenant: modules and their scopes, lead pools, follow-up types, levels,
// customer limits, opportunity stage groups, and the one-record settings (pool rules, module limits,
// number masking, contract reminders).

/** ",3,5," as its ids. */
const scopeIdsOf = (v: unknown): string[] => (typeof v === 'string' ? v.split(',').filter((p) => p !== '') : [])

/** A module as the server keeps it: numbers for its status and scope, names for its departments and employees. */
function moduleFields(b: Body, me: Caller): Body {
  // The scope decides which id list survives: 1 keeps departments, 2 keeps employees, and another
  // value empties both. So type '2' sent with deptIds ',101,' is stored with deptIds ''.
  const scope = Number(b.type)
  const deptIds = scope === 1 ? scopeIdsOf(b.deptIds) : []
  const userIds = scope === 2 ? scopeIdsOf(b.userIds) : []
  // Names come from the caller's own tenant. An id without a match adds no name but stays in the
  // id list, so the two lists can differ in length.
  const deptName = deptIds.map((id) => db.depts.find((d) => String(d.id) === id && d.tenantId === me.tenantId)?.name ?? '').filter(Boolean).join(',')
  const users = userIds.map((id) => userName(Number(id))).filter(Boolean).join(',')
  // The body is spread first so that the cleaned fields below win over what was sent. Ids are
  // written with a comma at both ends, ['101', '102'] becoming ',101,102,', and scopeIdsOf drops
  // the empty ends when reading them back.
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



/**
 * A missing or empty moduleId means no filter. Ids are compared as text because the query carries
 * strings.
 */
const byModule = (rows: DemoRecord[], moduleId: string | null) => (moduleId ? rows.filter((r) => String(r.moduleId) === moduleId) : rows)
/**
 * Sorts a copy, since sort() would otherwise reorder the array it was given. A row without a sort
 * value counts as 0, and ties go by id.
 */
const sorted = (rows: DemoRecord[]) => [...rows].sort((a, b) => Number(a.sort ?? 0) - Number(b.sort ?? 0) || a.id - b.id)

/** A one-record setting: GET answers it (or null), PUT or POST replaces it. */
function setting(path: string, write: 'put' | 'post', keyOf: (q: URLSearchParams | Body) => string | null, bucket: keyof DemoSettings): HttpHandler[] {
  // Looked up on each request instead of once at start, so the handlers still see the right table
  // if forms.settings has been replaced.
  const table = () => forms.settings[bucket] as Record<string, Record<string, unknown>>
  return [
    http.get(
      api(`${path}/get`),
      withCaller((_me, req) => {
        // No key and nothing saved yet both succeed with null, so the client can show an empty
        // form.
        const key = keyOf(query(req))
        return ok(key === null ? null : (table()[key] ?? null))
      }),
    ),
    http[write](
      api(write === 'put' ? `${path}/save` : `${path}/create`),
      withCaller(async (_me, req) => {
        const b = await body<Body>(req)
        const key = keyOf(b)
        // Reached only where keyOf can return null; the customer pool rules fall back to the key
        // 'tenant' and so can be saved without a module.
        if (key === null) return fail(INVALID, '模块不能为空')
        // Replaces the whole record: a field left out of the body is gone afterwards.
        table()[key] = { ...b }
        return ok(true)
      }),
    ),
  ]
}

/**
 * Reads a key the same way from a query or a body. Turning it into text makes moduleId 4 in a body
 * and '4' in a query reach the same record.
 */
const param = (src: URLSearchParams | Body, k: string): string | null => {
  const v = src instanceof URLSearchParams ? src.get(k) : src[k]
  return blank(v) ? null : String(v)
}


export const crmSettingHandlers: HttpHandler[] = [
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
      // The name matches anywhere in the level's name, with case respected. Filtering comes before
      // paging, so the total counts the matches only.
      const rows = sorted(byModule(own(me, forms.levels), q.get('moduleId'))).filter((l) => !name || String(l.name).includes(name))
      return ok(pageOf(rows.map(strip), q))
    }),
  ),
  http.get(api('/crm/level-config/simple-list'), withCaller((me) => ok(sorted(own(me, forms.levels)).map(strip)))),
  http.get(api('/crm/customer-limit-config/page'), withCaller((me, req) => {
    const q = query(req)
    // Without a type in the query, the limits of both kinds are listed together.
    const rows = own(me, forms.customerLimits).filter((r) => !q.get('type') || String(r.type) === q.get('type'))
    // Limits hold their ids as arrays, not as the comma text modules use; a value that is not an
    // array counts as no ids.
    const ids = (v: unknown) => (Array.isArray(v) ? v.map(String) : [])
    // Names are looked up while reading, so a changed nickname shows at once; a user without one
    // is left out.
    const users = (r: DemoRecord) => ids(r.userIds).map((id) => ({ id: Number(id), nickname: userName(Number(id)) })).filter((u) => u.nickname)
    const depts = (r: DemoRecord) =>
      ids(r.deptIds).map((id) => db.depts.find((d) => String(d.id) === id && d.tenantId === me.tenantId)).filter((d) => d !== undefined).map((d) => ({ id: d.id, name: d.name }))
    return ok(pageOf(rows.map((r) => ({ ...strip(r), users: users(r), depts: depts(r) })), q))
  })),
  http.get(api('/crm/business-status/page'), withCaller((me, req) => ok(pageOf(own(me, forms.statusGroups).map((r) => ({ ...strip(r), deptNames: String(r.deptIdsName ?? '').split(',').filter(Boolean), creator: userName(r.creatorId as number) })), query(req))))),
  http.get(api('/crm/business-status/type-simple-list'), withCaller((me) => ok(own(me, forms.statusGroups).map((g) => ({ id: g.id, name: g.name }))))),
  http.get(api('/crm/clue-pool/page'), withCaller((me, req) => ok(pageOf(sorted(own(me, forms.cluePools)).map(strip), query(req))))),
  ...setting('/crm/clue-pool-config', 'put', (s) => param(s, 'moduleId'), 'cluePoolRules'),
  ...setting('/crm/customer-pool-config', 'put', (s) => param(s, 'moduleId') ?? 'tenant', 'customerPoolRules'),
  http.get(
    api('/crm/module-customer-limit/get'),
    withCaller((_me, req) => {
      const q = query(req)
      // The key joins module and type, so module 4 with type 1 is '4:1'. The create handler below
      // must build it the same way, or saved limits would not be found.
      return ok(forms.settings.moduleLimits[`${q.get('moduleId')}:${q.get('type')}`] ?? null)
    }),
  ),
  http.post(
    api('/crm/module-customer-limit/create'),
    withCaller(async (_me, req) => {
      const b = await body<Body>(req)
      // Checked before the key is built, since a missing value would otherwise be saved under a
      // key holding the text 'undefined'.
      if (blank(b.moduleId) || blank(b.type)) return fail(INVALID, '模块和类型不能为空')
      forms.settings.moduleLimits[`${b.moduleId}:${b.type}`] = { ...b }
      return ok(true)
    }),
  ),
  http.get(api('/crm/mobile-encrypt-config/get'), withCaller(() => ok({ ...forms.settings.mobileEncrypt }))),
  http.put(
    api('/crm/mobile-encrypt-config/update'),
    withCaller(async (_me, req) => {
      // Merges into the current record, so a field not sent keeps its value, unlike the settings
      // that are replaced whole.
      forms.settings.mobileEncrypt = { ...forms.settings.mobileEncrypt, ...(await body<Body>(req)) }
      return ok(true)
    }),
  ),
  http.get(api('/crm/contract-config/get'), withCaller(() => ok({ ...forms.settings.contractConfig }))),
  http.put(
    api('/crm/contract-config/save'),
    withCaller(async (_me, req) => {
      const b = await body<Body>(req)
      // A reminder that is switched on needs at least one day's notice; a day count that num()
      // reads as null is taken as 0 and refused. When it is off, the days are not checked.
      if (b.notifyEnabled && (num(b.notifyDays) ?? 0) <= 0) return fail(INVALID, '提前提醒天数必须大于 0')
      // Rebuilt from these two fields alone, so anything else in the body is not kept.
      forms.settings.contractConfig = { notifyEnabled: !!b.notifyEnabled, notifyDays: num(b.notifyDays) }
      return ok(true)
    }),
  ),
  ...crud('/crm/clue-pool', {
    table: 'cluePools',
    required: [['poolName', '公海名称不能为空']],
    // Compared as text so that 1 and '1' both pass, while a missing type becomes '' and is
    // refused.
    check: (b) => (['0', '1', '2'].includes(String(b.type ?? '')) ? undefined : fail(INVALID, '请选择使用范围')),
    // the pool keeps its scope as a module does, with the names shown on its card
    shape: (b, me) => {
      // Lends the pool's name to moduleFields, which expects `name`, and then takes only the scope
      // fields from the result; the module's name and status do not reach the pool row.
      const m = moduleFields({ ...b, name: b.poolName }, me)
      return { ...b, poolName: String(b.poolName ?? '').trim(), type: m.type, deptIds: m.deptIds, userIds: m.userIds, deptName: m.deptName, userName: m.userName }
    },
  }),
  ...crud('/crm/module', {
    table: 'modules',
    required: named('模块名称不能为空'),
    check: (b) => {
      // Tested as text because Number('') is 0: converted first, a scope that was not chosen would
      // pass as scope 0.
      const scope = String(b.type ?? '')
      if (!['0', '1', '2'].includes(scope)) return fail(INVALID, '请选择使用范围')
      // Counts the parsed ids instead of testing for empty text, so ',,' is refused too.
      if (scope === '1' && !scopeIdsOf(b.deptIds).length) return fail(INVALID, '请选择部门')
      if (scope === '2' && !scopeIdsOf(b.userIds).length) return fail(INVALID, '请选择员工')
      return undefined
    },
    shape: moduleFields,
    // a module still holding leads can't go
    keep: (row, me) => (crm.clues.some((c) => c.tenantId === me.tenantId && c.moduleId === row.id) ? fail(REFUSED, '该模块下存在数据，无法删除') : undefined),
  }),
  ...crud('/crm/follow-type-config', { table: 'followTypes', required: named('跟进类型名称不能为空') }),
  ...crud('/crm/level-config', { table: 'levels', required: named('级别名称不能为空') }),
  ...crud('/crm/customer-limit-config', { table: 'customerLimits' }),
  ...crud('/crm/business-status', { table: 'statusGroups', required: named('商机组名称不能为空') }),
]
