/*
 * Answers the enterprise database calls: searching companies, receiving them, listing what was
 * received and tagging its numbers. Companies are generated once and stay as they are, while
 * claims and number states live in ent, the object registered with the demo database. A search
 * turns the request's condition tree into a yes or no per company through matches and holds, then
 * pages the hits. Receiving adds claims, and the status, received-list and delete calls read those
 * same claims. Tags come from the CRM forms' tag sets, limited to the caller's tenant.
 */
import { http, HttpResponse, type HttpHandler } from 'msw'
import { ASSET_URL } from '../../src/config'
import { api, body, fail, ok, page, query } from '../envelope'
import { withCaller, type Caller } from '../session'
import { nextId, registerTables } from '../db'
import { generateCompanies, type DemoCompany, type DemoNumber } from '../fixtures/entCompanies'
import { forms } from './crmForms'
import { INVALID, RECORD_NOT_FOUND, REFUSED, MSG } from '../errors'

// The enterprise database: company lists by query, status, receiving, received companies and their numbers.
// The companies are generated once; what the server keeps is who received which and the numbers' tags.

export const companies: DemoCompany[] = generateCompanies()
/**
 * Keyed by text, so a cid finds its company whether it arrives as a number in a JSON body or as
 * text in a query string.
 */
const byCid = new Map(companies.map((c) => [String(c.cid), c]))
const numberById = new Map<string, { company: DemoCompany; number: DemoNumber }>()
// Numbers without an id are left out, so the update call cannot reach them.
for (const c of companies) for (const n of c.numbers) if (n.id !== null) numberById.set(String(n.id), { company: c, number: n })

export const findCompany = (cid: unknown) => byCid.get(String(cid))

/**
 * Ties a company to the user who received it. Receiving refuses a company already claimed within
 * the tenant, so a tenant holds at most one claim per cid, while another tenant may hold its own.
 */
export interface DemoClaim {
  id: number
  tenantId: number
  userId: number
  cid: number
  createTime: number
  /**
   * Optional on purpose: when absent it is left out of the received list, yet the followStatus
   * filter counts it as false.
   */
  followStatus?: boolean
}

/** A number's state within a tenant: its tags (ids joined by ","), calls and follow-up. */
export interface DemoNumberState {
  tag?: string
  callCount?: number
  followStatus?: boolean
}

interface EntState {
  claims: DemoClaim[]
  /**
   * Keyed by tenant id, a colon and number id, so two tenants can tag the same number
   * independently.
   */
  numbers: Record<string, DemoNumberState>
}

const DAY = 24 * 3600 * 1000

/**
 * Builds the starting state with times counted back from now, so the claims keep their age
 * whenever the seed runs. Passed to registerTables as a function as well, next to the state it
 * first produced.
 */
function seed(): EntState {
  const now = Date.now()
  const claim = (id: number, tenantId: number, userId: number, cid: number, daysAgo: number, followStatus?: boolean): DemoClaim => ({
    id,
    tenantId,
    userId,
    cid,
    createTime: now - daysAgo * DAY,
    ...(followStatus === undefined ? {} : { followStatus }),
  })
  const claims = [
    // the admin's: one with twelve numbers (880005), followed and not, received today and earlier
    claim(1, 1, 1, 880005, 0, true),
    claim(2, 1, 1, 880001, 1, false),
    claim(3, 1, 1, 880002, 2, true),
    claim(4, 1, 1, 880040, 3),
    claim(5, 1, 1, 880077, 5, false),
    claim(6, 1, 1, 880120, 8, true),
    claim(7, 1, 1, 880151, 12, false),
    claim(8, 1, 1, 880200, 20),
    // a colleague's, shown received to the admin too
    claim(9, 1, 2, 880003, 1, false),
    claim(10, 1, 2, 880010, 4, true),
    // another tenant's: free for the demo tenant
    claim(11, 2, 21, 880004, 2, false),
    claim(12, 2, 21, 880006, 6, true),
  ]
  const first = companies.find((c) => c.cid === 880005)
  const numbers: Record<string, DemoNumberState> = {}
  // Tags the first number of 880005 that has an id, because a state cannot be keyed without one.
  const tagged = first?.numbers.find((n) => n.id !== null)
  if (tagged) numbers[`1:${tagged.id}`] = { tag: '1', callCount: 2, followStatus: true }
  return { claims, numbers }
}

export const ent: EntState = seed()
registerTables('ent', ent, seed)

/**
 * Looks at the tenant and not at the user, so a colleague's claim makes a company count as
 * received for the caller too.
 */
const receivedBy = (me: Caller, cid: unknown) => ent.claims.find((c) => c.tenantId === me.tenantId && String(c.cid) === String(cid))

/** The tenant's tags by id, for a number's `tagList`. */
function tagsOf(me: Caller): Map<string, Record<string, unknown>> {
  const out = new Map<string, Record<string, unknown>>()
  for (const set of forms.entTagSets) {
    if (set.tenantId !== me.tenantId || !Array.isArray(set.tagList)) continue
    for (const t of set.tagList as Array<Record<string, unknown>>) out.set(String(t.id), t)
  }
  return out
}

/**
 * The two lists number the kinds differently: a mobile is 0 among received numbers but 1 in the
 * dossier, and a landline the reverse. Using the wrong table would swap them without an error.
 */
const RECEIVED_CODE = { mobile: 0, landline: 1, email: 2 } as const
const DOSSIER_CODE = { mobile: 1, landline: 0, email: 3 } as const

/** A company's number as the server lists it, in the coding of the list it goes to. */
export function numberOut(me: Caller, n: DemoNumber, coding: 'received' | 'dossier') {
  const state = n.id === null ? {} : (ent.numbers[`${me.tenantId}:${n.id}`] ?? {})
  const tags = tagsOf(me)
  // Splitting an empty text gives one empty entry, which the filter removes. Ids whose tag no
  // longer exists stay in tag but drop out of tagList.
  const tagIds = (state.tag ?? '').split(',').filter(Boolean)
  const base = {
    ...(n.id === null ? {} : { id: n.id }),
    number: n.number,
    numberType: (coding === 'received' ? RECEIVED_CODE : DOSSIER_CODE)[n.kind],
    tag: state.tag ?? '',
    tagList: tagIds.map((id) => tags.get(id)).filter(Boolean),
  }
  // Only the received coding carries calls and follow-up. followStatus is sent only when the state
  // has it, so a number never followed up differs from one marked false.
  return coding === 'received' ? { ...base, callCount: state.callCount ?? 0, ...('followStatus' in state ? { followStatus: state.followStatus } : {}) } : base
}

/** A company as the lists send it; the status (`received`) comes from get-status. */
export function companyInfoOut(c: DemoCompany) {
  return {
    cid: c.cid,
    companyName: c.companyName,
    legalPerson: c.legalPerson,
    regCapital: c.regCapital,
    startDate: c.startDate,
    industry: c.industry,
    url: c.url,
    openStatus: c.openStatus,
    numberCount: c.numbers.length,
    entType: c.entType,
    regAddr: c.regAddr,
    geo: c.geo,
    scope: c.scope,
    insuranceNum: c.insuranceNum,
    updateTime: c.updateTime,
    tags: c.capital >= 1000 ? [{ text: '规模企业' }] : [],
  }
}

const listItem = (c: DemoCompany) => ({ id: c.cid, companyInfo: companyInfoOut(c) })

// --- the query ---

interface Leaf {
  field?: unknown
  queryType?: unknown
  value?: unknown
  condition?: unknown
}
/**
 * A node of the condition tree: queryFields holds its leaves and operations its nested groups. The
 * fields are unknown because they come straight from the request, so readers check for arrays
 * first.
 */
interface Group {
  condition?: unknown
  queryFields?: unknown
  operations?: unknown
}

/**
 * Splits a comma list and drops blanks: "3, 6," gives 3 and 6, and null or undefined gives an
 * empty list.
 */
const parts = (v: unknown) =>
  String(v ?? '')
    .split(',')
    .map((s) => s.trim())
    .filter(Boolean)

/**
 * Great-circle distance by the haversine formula with an Earth radius of 6371 km. One degree of
 * latitude comes to about 111.2 km, and equal points give 0.
 */
function distanceKm(a: { lat: number; lon: number }, b: { lat: number; lon: number }): number {
  const rad = (d: number) => (d * Math.PI) / 180
  const dLat = rad(b.lat - a.lat)
  const dLon = rad(b.lon - a.lon)
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(rad(a.lat)) * Math.cos(rad(b.lat)) * Math.sin(dLon / 2) ** 2
  return 2 * 6371 * Math.asin(Math.sqrt(h))
}

/** The values a field has on a company, as the conditions compare them. */
function valuesOf(c: DemoCompany, field: string): Array<string | number> {
  switch (field) {
    case 'company_name':
      return [c.companyName]
    case 'industry':
      return [c.industry, c.section]
    case 'area':
      // The whole code path is returned, so a condition on a province matches a company listed
      // under one of its districts.
      return c.areaCodes
    case 'mobile_phone_count':
      return [c.numbers.filter((n) => n.kind === 'mobile').length]
    case 'fixed_phone_count':
      return [c.numbers.filter((n) => n.kind === 'landline').length]
    case 'email_count':
      return [c.numbers.filter((n) => n.kind === 'email').length]
    case 'regCapital':
      return [c.capital]
    // Other field names are read straight off the company, as with legalPerson or scope. A missing
    // value gives an empty list, which no non-empty text or range condition can meet.
    default: {
      const v = (c as unknown as Record<string, unknown>)[field]
      return v === undefined || v === null ? [] : [v as string | number]
    }
  }
}

/**
 * Tests one leaf against the values of its field; when a field has several, one fitting value is
 * enough. The match and in types pass on an empty value, and an unknown queryType passes too, so a
 * condition left blank does not narrow the search. The not_in condition is applied last, to the
 * finished result.
 */
function holds(c: DemoCompany, leaf: Leaf): boolean {
  const field = String(leaf.field ?? '')
  const have = valuesOf(c, field)
  let yes: boolean
  switch (leaf.queryType) {
    case 'match': {
      const text = String(leaf.value ?? '').trim()
      yes = !text || have.some((v) => String(v).includes(text))
      break
    }
    case 'match_any': {
      const words = parts(leaf.value)
      yes = !words.length || have.some((v) => words.some((w) => String(v).includes(w)))
      break
    }
    case 'in': {
      const want = parts(leaf.value)
      // Compares whole values, unlike the two match types, which look for a substring.
      yes = !want.length || have.some((v) => want.includes(String(v)))
      break
    }
    case 'range': {
      // Both ends are inclusive and an empty end is open. With 0,100 a capital of 100 passes, and
      // it passes 100,500 as well.
      const [lo, hi] = String(leaf.value ?? '').split(',')
      const cmp = (v: string | number) => {
        const isDate = /^\d{4}-\d{2}-\d{2}/.test(String(v))
        const x = isDate ? String(v) : Number(v)
        const above = lo === undefined || lo === '' || (isDate ? String(x) >= lo : (x as number) >= Number(lo))
        // Dates compare as text, and the value is cut to the length of the upper end so that a
        // shorter bound covers its whole period: with 2020 as the end, 2020-05-01 is cut to 2020
        // and passes.
        const below = hi === undefined || hi === '' || (isDate ? String(x).slice(0, hi.length) <= hi : (x as number) <= Number(hi))
        return above && below
      }
      yes = have.some(cmp)
      break
    }
    case 'is_or_not': {
      const n = Number(have[0] ?? 0)
      // A value of 1 asks for a count above zero; other values ask for exactly zero.
      yes = String(leaf.value) === '1' ? n > 0 : n === 0
      break
    }
    case 'geo_distance': {
      const [km, lon, lat] = String(leaf.value ?? '').split(',').map(Number)
      // The value is read as km, longitude, latitude. A missing or non-numeric part makes the leaf
      // fail, so a broken distance finds nothing instead of everything.
      yes = [km, lon, lat].every(Number.isFinite) && distanceKm({ lat, lon }, c.geo) <= km
      break
    }
    default:
      yes = true
  }
  return leaf.condition === 'not_in' ? !yes : yes
}

/** The centre of the group's distance leaf, if it has one. */
function geoCentre(g: Group): { lat: number; lon: number } | null {
  const leaves = Array.isArray(g.queryFields) ? (g.queryFields as Leaf[]) : []
  // Searches the group's own leaves only; a distance leaf inside a nested group filters companies
  // but does not set the sort order.
  const leaf = leaves.find((l) => l.queryType === 'geo_distance')
  if (!leaf) return null
  const [, lon, lat] = String(leaf.value ?? '').split(',').map(Number)
  return Number.isFinite(lon) && Number.isFinite(lat) ? { lat, lon } : null
}

export function matches(c: DemoCompany, g: Group): boolean {
  const leaves = Array.isArray(g.queryFields) ? (g.queryFields as Leaf[]) : []
  const groups = Array.isArray(g.operations) ? (g.operations as Group[]) : []
  // Tests are wrapped in functions so that some and every can stop early, without walking the
  // remaining subgroups.
  const results = [...leaves.map((l) => () => holds(c, l)), ...groups.map((sub) => () => matches(c, sub))]
  // An empty group lets the company through. Without this line an empty should group would reject
  // everything, since some() on an empty list is false.
  if (!results.length) return true
  return g.condition === 'should' ? results.some((f) => f()) : results.every((f) => f())
}

function pageOfResults(rows: DemoCompany[], pageNo: unknown, pageSize: unknown) {
  const p = page(rows, pageNo, pageSize)
  return { results: p.list.map(listItem), total: p.total }
}

// --- the quick-search conditions ---

const conditionFields = [
  {
    field: 'company_name',
    label: '搜索范围',
    formType: 'select',
    queryType: 'match',
    options: [
      { label: '企业名称', value: 'company_name' },
      { label: '法定代表人', value: 'legalPerson' },
      { label: '经营范围', value: 'scope' },
    ],
  },
  { field: 'industry', label: '行业', formType: 'checkbox', queryType: 'in', options: [] },
  { field: 'area', label: '地区', formType: 'checkbox', queryType: 'in', options: [] },
  { field: 'openStatus', label: '经营状态', formType: 'checkbox', queryType: 'in', options: ['开业', '存续', '在业', '注销', '吊销'].map((v) => ({ label: v, value: v })) },
  { field: 'entType', label: '企业类型', formType: 'checkbox', queryType: 'in', options: ['有限责任公司', '股份有限公司', '个人独资企业', '合伙企业', '个体工商户'].map((v) => ({ label: v, value: v })) },
  {
    field: 'regCapital',
    label: '注册资本',
    formType: 'select',
    queryType: 'range',
    options: [
      { label: '100万以内', value: '0,100' },
      { label: '100-500万', value: '100,500' },
      { label: '500-1000万', value: '500,1000' },
      { label: '1000万以上', value: '1000,' },
    ],
  },
  {
    field: 'mobile_phone_count',
    label: '手机号码',
    formType: 'select',
    queryType: 'is_or_not',
    options: [
      { label: '有', value: '1' },
      { label: '无', value: '0' },
    ],
  },
]

const refused = (msg: string) => fail(REFUSED, msg)

// the shadow under a map overlay's pointer, which the map page takes from the asset server, drawn here
const OVERLAY_BASE = '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 20 5"><ellipse cx="10" cy="2.5" rx="9" ry="2" fill="#000" fill-opacity="0.25"/></svg>'

export const entHandlers: HttpHandler[] = [
  http.get(`${ASSET_URL}/static/img/base.png`, () => new HttpResponse(OVERLAY_BASE, { headers: { 'Content-Type': 'image/svg+xml' } })),
  http.post(
    api('/ent/company/get-latest'),
    withCaller(async (_me, req) => {
      const b = await body<{ pageNo?: number; pageSize?: number }>(req)
      const since = Date.now() - 30 * DAY
      // filter returns a new array, so sorting leaves the shared companies in their own order. The
      // cid breaks ties, which keeps pages from overlapping when times are equal.
      const rows = companies.filter((c) => c.addTime >= since).sort((a, b2) => b2.addTime - a.addTime || a.cid - b2.cid)
      return ok({ results: page(rows, b.pageNo, b.pageSize).list.map(listItem) })
    }),
  ),
  http.post(
    api('/ent/company/get-list'),
    withCaller(async (_me, req) => {
      const b = await body<{ pageNo?: number; pageSize?: number; operations?: Group[] }>(req)
      // The search runs on the first group only; what it should combine has to be nested inside
      // it.
      const root = Array.isArray(b.operations) ? b.operations[0] : undefined
      if (!root) return fail(INVALID, '查询条件不能为空')
      const hits = companies.filter((c) => matches(c, root))
      const from = geoCentre(root)
      // a search around a point answers nearest first, as the map lists them
      if (from) hits.sort((a, b2) => distanceKm(from, a.geo) - distanceKm(from, b2.geo) || a.cid - b2.cid)
      return ok(pageOfResults(hits, b.pageNo, b.pageSize))
    }),
  ),
  http.post(
    api('/ent/company/get-status'),
    withCaller(async (me, req) => {
      const b = await body<{ ids?: unknown[] }>(req)
      const out: Record<string, { received: boolean }> = {}
      // Unknown cids are left out of the reply instead of being reported as not received.
      for (const cid of Array.isArray(b.ids) ? b.ids : []) if (findCompany(cid)) out[String(cid)] = { received: !!receivedBy(me, cid) }
      return ok(out)
    }),
  ),
  http.post(
    api('/ent/company/receive'),
    withCaller(async (me, req) => {
      const b = await body<{ ids?: unknown[] }>(req)
      const ids = Array.isArray(b.ids) ? b.ids : []
      if (!ids.length) return fail(INVALID, '请选择要领取的企业')
      // Existence and earlier claims are checked for the whole batch before anything is written,
      // so a refusal leaves no part of it received.
      const missing = ids.find((cid) => !findCompany(cid))
      if (missing !== undefined) return fail(RECORD_NOT_FOUND, '企业不存在')
      const taken = ids.map(findCompany).find((c) => c && receivedBy(me, c.cid))
      if (taken) return refused(`${taken.companyName}已被领取`)
      const now = Date.now()
      // The Set merges repeated ids: 880004 sent once as a number and once as text makes one
      // claim, not two.
      for (const cid of new Set(ids.map(String))) ent.claims.push({ id: nextId(), tenantId: me.tenantId, userId: me.user.id, cid: Number(cid), createTime: now, followStatus: false })
      return ok(true)
    }),
  ),
  http.post(
    api('/ent/company/get-condition'),
    withCaller(() => ok({ fields: conditionFields })),
  ),
  http.get(
    api('/ent/company/get-simple-data'),
    withCaller((_me, req) => {
      const c = findCompany(query(req).get('cid'))
      return c ? ok({ companyName: c.companyName, regAddr: c.regAddr }) : fail(RECORD_NOT_FOUND, '企业不存在')
    }),
  ),
  http.get(
    api('/ent/receive-data/page'),
    withCaller((me, req) => {
      const q = query(req)
      const name = (q.get('entName') ?? '').trim()
      const follow = q.get('followStatus') ?? ''
      const from = q.get('createTime[0]') ?? ''
      const to = q.get('createTime[1]') ?? ''
      // Reads the day bounds at UTC+8 whatever zone the machine is in: 2026-06-01 00:00:00 becomes
      // 16:00 UTC on 31 May.
      const at = (text: string) => new Date(text.replace(' ', 'T') + '+08:00').getTime()
      // Lists the caller's own claims, narrower than the tenant-wide received status. The newest
      // come first, and the higher id wins a tie, as happens within one batch, whose claims share
      // a createTime.
      const rows = ent.claims
        .filter((c) => c.tenantId === me.tenantId && c.userId === me.user.id)
        .map((c) => ({ claim: c, company: findCompany(c.cid) }))
        .filter(({ company }) => !!company)
        .filter(({ company }) => !name || company!.companyName.includes(name))
        .filter(({ claim }) => follow === '' || String(!!claim.followStatus) === follow)
        .filter(({ claim }) => !from || claim.createTime >= at(from))
        .filter(({ claim }) => !to || claim.createTime <= at(to))
        .sort((a, b) => b.claim.createTime - a.claim.createTime || b.claim.id - a.claim.id)
        .map(({ claim, company }) => ({
          id: claim.id,
          entId: claim.cid,
          entName: company!.companyName,
          createTime: claim.createTime,
          ...('followStatus' in claim ? { followStatus: claim.followStatus } : {}),
        }))
      return ok(page(rows, q.get('pageNo'), q.get('pageSize')))
    }),
  ),
  http.get(
    api('/ent/receive-number/page'),
    withCaller((me, req) => {
      const q = query(req)
      const c = findCompany(q.get('entId'))
      if (!c) return fail(RECORD_NOT_FOUND, '企业不存在')
      return ok(page(c.numbers.map((n) => numberOut(me, n, 'received')), q.get('pageNo'), q.get('pageSize')))
    }),
  ),
  http.delete(
    api('/ent/receive-data/delete'),
    withCaller((me, req) => {
      const id = query(req).get('id')
      // A claim of another tenant is answered as missing, while a colleague's is found and then
      // refused by the next check.
      const claim = ent.claims.find((c) => String(c.id) === String(id) && c.tenantId === me.tenantId)
      if (!claim) return fail(RECORD_NOT_FOUND, MSG.noData)
      if (claim.userId !== me.user.id) return refused('只能放回自己领取的企业')
      // Replaces the array instead of editing it, so code must read ent.claims afresh and not hold
      // on to an earlier reference.
      ent.claims = ent.claims.filter((c) => c !== claim)
      return ok(true)
    }),
  ),
  http.put(
    api('/ent/receive-number/update'),
    withCaller(async (me, req) => {
      const b = await body<{ id?: unknown; tag?: unknown; type?: unknown }>(req)
      const found = numberById.get(String(b.id))
      if (!found) return fail(RECORD_NOT_FOUND, '号码不存在')
      if (b.type !== 'tag') return fail(INVALID, '操作类型不正确')
      const ids = parts(b.tag)
      const tags = tagsOf(me)
      // One id outside the tenant's tags refuses the whole update, so the stored list is never
      // partly changed.
      if (ids.some((id) => !tags.has(id))) return refused('标签不存在')
      const key = `${me.tenantId}:${found.number.id}`
      // The sent list replaces the old tags, and an empty one clears them; spreading the old state
      // first keeps callCount and followStatus.
      ent.numbers[key] = { ...(ent.numbers[key] ?? {}), tag: ids.join(',') }
      return ok(true)
    }),
  ),
  http.get(
    api('/ent/follow-record/page'),
    withCaller((_me, req) => {
      const q = query(req)
      // Answers with an empty page for whatever company is asked about.
      return ok(page([], q.get('pageNo'), q.get('pageSize')))
    }),
  ),
  http.get(
    api('/ent/tag/simple-list'),
    withCaller((me) => ok([...tagsOf(me).values()])),
  ),
]
