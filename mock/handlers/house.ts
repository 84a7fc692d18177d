/*
 * Answers the property check calls from one in-memory state and carries a request from creation
 * through first review to results and export. Handlers wrapped in withCaller get the signed-in
 * user; they narrow the rows to that user's own or to the tenant, and strip internal fields before
 * replying. A request starts at localStatus '1', and the review moves it to '2' or '3'. A pass
 * opens the later property and car reviews, and a change to a rejected request starts the cycle
 * again. Persons' results are released once either later review has passed.
 */
import { http, HttpResponse } from 'msw'
import { api, body, fail, ok, page, query } from '../envelope'
import { nextId, registerTables } from '../db'
import { withCaller, type Caller } from '../session'
import {
  PROPERTY_RIGHTS,
  seedCheckPersons,
  seedChecks,
  seedPartners,
  type DemoCheck,
  type DemoCheckMaterial,
  type DemoCheckTarget,
} from '../fixtures/house'
import { xlsx, XLSX_TYPE } from '../xlsx'
import { ASSET_URL } from '../../src/config'
import { BAD_REQUEST, FORBIDDEN, MSG, PROPERTY_CHECK_NOT_FOUND, PROPERTY_EXPORT_EMPTY, REFUSED } from '../errors'

// Property check requests, their first review, the persons' results and the export. The server checks the
// caller's rights on every call: a user without 不动产审核 gets no review call, whatever the app shows.

const seed = () => ({ checks: seedChecks(), persons: seedCheckPersons(), partners: seedPartners() })

/**
 * Handlers read houseState.checks afresh on each call, because deleting a request puts a new array
 * there. A reference to the array kept elsewhere would go stale.
 */
export const houseState = seed()
registerTables('house', houseState, seed)

const NOT_FOUND_MSG = '不动产查询记录不存在'
export const EXPORT_EMPTY_MSG = '没有可导出的数据'

/**
 * A user without an entry gets both rights as false, so an unlisted caller is refused instead of
 * causing an error.
 */
const rights = (me: Caller) => PROPERTY_RIGHTS[me.user.id] ?? { search: false, review: false }
/**
 * Numbers become strings here, so a body may send 2 or '2' for a status and both compare equal. A
 * string of blanks counts as empty.
 */
const text = (v: unknown) => (typeof v === 'string' ? v.trim() : v === undefined || v === null ? '' : String(v))

/** A request as the server sends it: without the demo's own bookkeeping. */
function shown(c: DemoCheck) {
  // Persons and materials are copied item by item, so work on the answer cannot alter the stored
  // request.
  const { tenantId: _t, creatorId: _c, ...rest } = c
  return { ...rest, persons: c.persons.map((p) => ({ ...p })), materials: c.materials.map((m) => ({ ...m })) }
}

/** "YYYY-MM-DD HH:mm:ss" in the tenant's time (UTC+8). */
function stamp(v: string | null): number | null {
  // Missing or malformed text gives null, which the filter below takes as no limit on that side.
  const m = v && /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2}):(\d{2})$/.exec(v)
  if (!m) return null
  // Date.UTC accepts a negative hour and rolls the day back: 2024-03-01 06:00:00 becomes hour -2,
  // which is 2024-02-29 22:00 UTC.
  return Date.UTC(+m[1], +m[2] - 1, +m[3], +m[4] - 8, +m[5], +m[6])
}

/**
 * An empty filter value matches every row, and both ends of the time range are included. The
 * filter step makes a new array, so sorting newest first leaves the stored order alone.
 */
function filtered(rows: DemoCheck[], q: URLSearchParams): DemoCheck[] {
  const title = text(q.get('title'))
  const local = text(q.get('localStatus'))
  const approval = text(q.get('approvalStatus'))
  const car = text(q.get('carStatus'))
  const from = stamp(q.get('createTime[0]'))
  const to = stamp(q.get('createTime[1]'))
  return rows
    .filter(
      (c) =>
        (!title || c.title.includes(title)) &&
        (!local || c.localStatus === local) &&
        (!approval || c.approvalStatus === approval) &&
        (!car || String(c.carStatus) === car) &&
        (from === null || c.createTime >= from) &&
        (to === null || c.createTime <= to),
    )
    .sort((a, b) => b.createTime - a.createTime)
}

/**
 * Tenant and creator must both match. Looking up by id inside this list makes another user's
 * request look the same as one that does not exist.
 */
const ownRows = (me: Caller) => houseState.checks.filter((c) => c.tenantId === me.tenantId && c.creatorId === me.user.id)
const tenantRows = (me: Caller) => houseState.checks.filter((c) => c.tenantId === me.tenantId)
const ownCheck = (me: Caller, id: unknown) => ownRows(me).find((c) => c.id === Number(id))
const tenantCheck = (me: Caller, id: unknown) => tenantRows(me).find((c) => c.id === Number(id))

const forbidden = () => fail(FORBIDDEN, MSG.forbidden)
const notFound = () => fail(PROPERTY_CHECK_NOT_FOUND, NOT_FOUND_MSG)

/**
 * One passed side is enough: a request of type '3' whose car side is at '3' shows its persons
 * while the property side is still IN_APPROVAL.
 */
const passed = (c: DemoCheck) => c.approvalStatus === 'APPROVED' || String(c.carStatus) === '3'

/**
 * Does no access check of its own. Callers must first find the request through ownCheck or
 * tenantCheck.
 */
function personsOf(c: DemoCheck) {
  return houseState.persons.filter((p) => p.checkId === c.id).map(({ checkId: _c, ...p }) => p)
}

/**
 * Every field is unknown because the client fills it; readRequest turns the fields into typed
 * values.
 */
interface CheckBody {
  id?: unknown
  title?: unknown
  queryType?: unknown
  persons?: unknown
  materials?: unknown
}

/** The request's own fields from a body, or why they are refused. */
function readRequest(b: CheckBody): { title: string; queryType: string; persons: DemoCheckTarget[]; materials: DemoCheckMaterial[] } | string {
  const title = text(b.title)
  const queryType = text(b.queryType)
  // Entries are rebuilt with just these two fields. A null entry becomes empty strings and fails
  // the check below instead of throwing.
  const persons = Array.isArray(b.persons) ? (b.persons as Array<Record<string, unknown>>).map((p) => ({ name: text(p?.name), cardNum: text(p?.cardNum) })) : []
  // A materialType that is missing, not a number or 0 becomes 3.
  const materials = Array.isArray(b.materials)
    ? (b.materials as Array<Record<string, unknown>>).map((m) => ({ logoType: text(m?.logoType), fileUrl: text(m?.fileUrl), materialType: Number(m?.materialType) || 3 }))
    : []
  // The first failed check decides the message. Callers tell a refusal from a result by its being
  // a string.
  if (!title) return '标题不能为空'
  if (!['1', '2', '3'].includes(queryType)) return '查询类型不正确'
  // An ID number must have 15 digits, or 17 digits followed by a digit or X in either case.
  if (!persons.length || persons.some((p) => !p.name || !/^(\d{15}|\d{17}[\dXx])$/.test(p.cardNum))) return '被查询人信息不完整'
  if (!materials.length || materials.some((m) => !m.logoType || !m.fileUrl)) return '授权材料不完整'
  return { title, queryType, persons, materials }
}

/**
 * The column order must match the array that exportRow returns; nothing else ties the two
 * together.
 */
const EXPORT_HEAD = ['编号', '标题', '查询类型', '被查询人', '初审状态', '房产审核状态', '车辆审核状态', '驳回原因', '创建时间']
const QUERY_TYPES: Record<string, string> = { '1': '房产', '2': '车辆', '3': '全部' }
/**
 * Also used for the car status, which shares these codes.
 */
const LOCAL: Record<string, string> = { '1': '待审核', '2': '驳回', '3': '通过' }
const APPROVAL: Record<string, string> = { IN_APPROVAL: '待审核', UN_APPROVED: '驳回', APPROVED: '通过' }

/**
 * An ID number of 18 characters becomes 14 stars and its last four; one of four or fewer would be
 * shown whole.
 */
function exportRow(c: DemoCheck): string[] {
  // Adding eight hours and reading the result as UTC gives the tenant's clock: a createTime of 0
  // prints as 1970-01-01 08:00:00.
  const time = new Date(c.createTime + 8 * 3600 * 1000).toISOString().slice(0, 19).replace('T', ' ')
  // the spreadsheet shows the persons' ID numbers masked, as the app's lists do
  const persons = c.persons.map((p) => `${p.name}(${'*'.repeat(Math.max(0, p.cardNum.length - 4))}${p.cardNum.slice(-4)})`).join('、')
  return [String(c.id), c.title, QUERY_TYPES[c.queryType] ?? '', persons, LOCAL[c.localStatus] ?? '未知', APPROVAL[c.approvalStatus] ?? '无', LOCAL[String(c.carStatus)] ?? '无', c.rejectReason, time]
}

// the results' map marker on the asset server, drawn here (an SVG under the picture's name)
const PIN =
  '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 30 30"><path d="M15 1C9 1 4.5 5.6 4.5 11.3 4.5 19 15 29 15 29s10.5-10 10.5-17.7C25.5 5.6 21 1 15 1z" fill="#e8453c"/><circle cx="15" cy="11.5" r="4.2" fill="#fff"/></svg>'

export const houseHandlers = [
  http.get(`${ASSET_URL}/static/img/position.png`, () => new HttpResponse(PIN, { headers: { 'Content-Type': 'image/svg+xml' } })),
  http.get(
    api('/ent/prod-house-check/page'),
    withCaller((me, req) => {
      if (!rights(me).search) return forbidden()
      const q = query(req)
      // Filtering and sorting come before paging, so page numbers count within the matching rows.
      return ok(page(filtered(ownRows(me), q).map(shown), q.get('pageNo'), q.get('pageSize')))
    }),
  ),
  http.get(
    api('/ent/prod-house-check/page-admin'),
    withCaller((me, req) => {
      if (!rights(me).review) return forbidden()
      const q = query(req)
      return ok(page(filtered(tenantRows(me), q).map(shown), q.get('pageNo'), q.get('pageSize')))
    }),
  ),
  http.get(
    api('/ent/prod-house-check/get'),
    withCaller((me, req) => {
      if (!rights(me).search) return forbidden()
      const c = ownCheck(me, query(req).get('id'))
      return c ? ok(shown(c)) : notFound()
    }),
  ),
  http.get(
    api('/ent/prod-house-check/get-admin'),
    withCaller((me, req) => {
      if (!rights(me).review) return forbidden()
      const c = tenantCheck(me, query(req).get('id'))
      return c ? ok(shown(c)) : notFound()
    }),
  ),
  http.post(
    api('/ent/prod-house-check/create'),
    withCaller(async (me, req) => {
      if (!rights(me).search) return forbidden()
      const r = readRequest(await body<CheckBody>(req))
      if (typeof r === 'string') return fail(BAD_REQUEST, r)
      // A new request waits for the first review at '1'. The later statuses stay empty until that
      // review passes it.
      const c: DemoCheck = {
        id: nextId(),
        tenantId: me.tenantId,
        creatorId: me.user.id,
        ...r,
        localStatus: '1',
        approvalStatus: '',
        carStatus: '',
        rejectReason: '',
        partnerId: null,
        createTime: Date.now(),
      }
      houseState.checks.push(c)
      return ok(c.id)
    }),
  ),
  http.put(
    api('/ent/prod-house-check/update'),
    withCaller(async (me, req) => {
      if (!rights(me).search) return forbidden()
      const b = await body<CheckBody>(req)
      const c = ownCheck(me, b.id)
      if (!c) return notFound()
      // Two rejections open a request for change: the first review's '2', and UN_APPROVED from the
      // property review, where localStatus is still '3'.
      if (c.localStatus !== '2' && c.approvalStatus !== 'UN_APPROVED') return fail(REFUSED, '只有被驳回的申请可以修改')
      const r = readRequest(b)
      // Validation comes before the write, so a refused body leaves the stored request as it was.
      if (typeof r === 'string') return fail(BAD_REQUEST, r)
      // a modified request goes back to the first review
      Object.assign(c, r, { localStatus: '1', approvalStatus: '', carStatus: '', rejectReason: '', partnerId: null })
      return ok(true)
    }),
  ),
  http.delete(
    api('/ent/prod-house-check/delete'),
    withCaller((me, req) => {
      const c = ownCheck(me, query(req).get('id'))
      if (!c) return notFound()
      houseState.checks = houseState.checks.filter((x) => x !== c)
      return ok(true)
    }),
  ),
  http.post(
    api('/ent/prod-house-check/check'),
    withCaller(async (me, req) => {
      if (!rights(me).review) return forbidden()
      const b = await body<{ id?: unknown; queryType?: unknown; localStatus?: unknown; rejectReason?: unknown; partnerId?: unknown }>(req)
      const c = tenantCheck(me, b.id)
      if (!c) return notFound()
      // Only a waiting request can be reviewed. A second review would otherwise reset later
      // statuses that have moved on.
      if (c.localStatus !== '1') return fail(REFUSED, '该申请已审核')
      const result = text(b.localStatus)
      const reason = text(b.rejectReason)
      // The partner must belong to the reviewer's tenant. A missing partnerId becomes NaN, which
      // matches none.
      const partner = houseState.partners.find((p) => p.tenantId === me.tenantId && p.id === Number(b.partnerId))
      // All checks run before the first assignment below, so a refused review changes nothing.
      if (result === '2' && !reason) return fail(BAD_REQUEST, '驳回原因不能为空')
      if (result === '3' && !partner) return fail(BAD_REQUEST, '合作方不存在')
      if (result !== '2' && result !== '3') return fail(BAD_REQUEST, '审核结果不正确')
      // The reviewer may change the query type; an unknown or missing value keeps the requested
      // one.
      const queryType = ['1', '2', '3'].includes(text(b.queryType)) ? text(b.queryType) : c.queryType
      c.queryType = queryType
      c.localStatus = result
      c.rejectReason = reason
      c.partnerId = partner?.id ?? null
      // Type '1' opens just the property review, '2' just the car review and '3' both. A rejection
      // leaves both statuses as they are.
      if (result === '3') {
        // the platform takes the passed look-ups into its own review
        c.approvalStatus = queryType === '2' ? '' : 'IN_APPROVAL'
        c.carStatus = queryType === '1' ? '' : '1'
      }
      return ok(true)
    }),
  ),
  http.get(
    api('/ent/prod-house-check/export-excel'),
    withCaller((me, req) => {
      const r = rights(me)
      if (!r.search && !r.review) return forbidden()
      // A caller with both rights exports the whole tenant's rows; with search alone, just their
      // own.
      const rows = filtered(r.review ? tenantRows(me) : ownRows(me), query(req))
      // the server answers a refused export with an envelope, status 200
      if (!rows.length) return fail(PROPERTY_EXPORT_EMPTY, EXPORT_EMPTY_MSG)
      const book = xlsx('不动产查询记录', [EXPORT_HEAD, ...rows.map(exportRow)])
      // Header values cannot hold Chinese characters, so the file name goes percent-encoded in the
      // filename* form.
      return new HttpResponse(book, {
        headers: { 'Content-Type': XLSX_TYPE, 'Content-Disposition': `attachment; filename*=UTF-8''${encodeURIComponent('不动产查询记录.xlsx')}` },
      })
    }),
  ),
  http.get(
    api('/ent/persons/list'),
    withCaller((me, req) => {
      if (!rights(me).search) return forbidden()
      const c = ownCheck(me, query(req).get('checkId'))
      if (!c) return notFound()
      // A request that has not passed yet gives an empty list, not an error.
      return ok(passed(c) ? personsOf(c) : [])
    }),
  ),
  http.get(
    api('/ent/persons/list-admin'),
    withCaller((me, req) => {
      if (!rights(me).review) return forbidden()
      const c = tenantCheck(me, query(req).get('checkId'))
      if (!c) return notFound()
      return ok(passed(c) ? personsOf(c) : [])
    }),
  ),
  http.get(
    api('/ent/partner/simple-list'),
    withCaller((me) => ok(houseState.partners.filter((p) => p.tenantId === me.tenantId).map(({ id, partnerName }) => ({ id, partnerName })))),
  ),
]
