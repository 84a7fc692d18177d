/*
 * Serves the lead endpoints from the shared crm tables: list, save, transfer, pool, distribution,
 * conversion and deletion, and also the request for a dialable number. A request is first narrowed
 * to the caller's tenant, then its records are picked and checked, and only then is anything
 * written, so a refused batch leaves no lead half changed. An owner of null is what puts a lead in
 * the pool, and the pool, receive and distribute steps all turn on that field. Most changes also
 * add a log entry for the lead.
 */
import { http } from 'msw'
import { api, body, fail, ok, page, query } from '../envelope'
import { withCaller, type Caller } from '../session'
import { nextId, db } from '../db'
import type { DemoClue } from '../fixtures/crmClue'
import { addLog, clearTeam, crm, mayWrite, recordPicker, distributionOwners, isTeamMember, mask, setTeamRow, subordinates, userName, type DistributeBody } from './crmTables'
import { transferHandler } from './crmTransfer'
import { applySort, contactStatusFilter, equalFilter, inRange, textFilter } from './crmList'
import { regionTree, type RegionNode } from '../../src/utils/regionTree'
import { labelsOfRecords, replaceLabels } from './crmLabels'
import { HAS_OWNER, IN_POOL_ONLY, NO_NUMBER, NO_RIGHT, RECORD_NOT_FOUND, REFUSED, MSG, INVALID } from '../errors'
import { blank, findIn, forms, num, type Body } from './crmForms'

const owned = (c: { ownerUserId: number | null }) => c.ownerUserId !== null

/** A lead as the server answers it. */
export function clueOut(c: DemoClue) {
  // tenantId stays on the server side, and creatorId is answered as a name only.
  const { tenantId: _t, creatorId, ...rest } = c
  // The encrypt fields are filled for unencrypted leads too, then with the plain number, so a
  // reader can show them without looking at the flag.
  return {
    ...rest,
    mobile: c.mobile,
    encryptMobile: c.encrypt ? mask(c.mobile) : c.mobile,
    encryptTelephone: c.encrypt ? mask(c.telephone) : c.telephone,
    ownerUserName: userName(c.ownerUserId),
    creatorName: userName(creatorId),
  }
}

/**
 * The tenant boundary for leads: the page, the picker and the number request all start from these
 * rows.
 */
function visible(me: Caller): DemoClue[] {
  return crm.clues.filter((c) => c.tenantId === me.tenantId)
}

function byScene(rows: DemoClue[], q: URLSearchParams, me: Caller): DemoClue[] {
  // The pool is tested before the scene, so a scene sent along with pool=true has no effect.
  if (q.get('pool') === 'true') return rows.filter((c) => c.ownerUserId === null)
  const scene = q.get('sceneType') || '1'
  const uid = me.user.id
  // Leads the user works on as a team member without owning them. A lead without an owner would
  // match as well if a team row were left behind.
  if (scene === '2') return rows.filter((c) => c.ownerUserId !== uid && isTeamMember(1, c.id, uid))
  if (scene === '3') {
    const subs = subordinates(uid)
    return rows.filter((c) => c.ownerUserId !== null && subs.includes(c.ownerUserId))
  }
  // Scene 1, and also the answer to an unknown scene value.
  return rows.filter((c) => c.ownerUserId === uid)
}

/**
 * Filters first and sorts last; the caller cuts the page from the result, so the total counts all
 * matches and not just one page.
 */
export function filterPage(me: Caller, q: URLSearchParams): DemoClue[] {
  let rows = byScene(visible(me), q, me)
  const ts = q.get('transformStatus')
  // Any other value, the empty one included, leaves converted and open leads together.
  if (ts === 'true' || ts === 'false') rows = rows.filter((c) => c.transformStatus === (ts === 'true'))
  rows = textFilter(rows, q, 'name')
  rows = textFilter(rows, q, 'mobile')
  rows = textFilter(rows, q, 'telephone')
  rows = equalFilter(rows, q, 'moduleId')
  rows = equalFilter(rows, q, 'industryId')
  rows = equalFilter(rows, q, 'levelId')
  rows = equalFilter(rows, q, 'source')
  rows = inRange(rows, q, 'createTime')
  rows = inRange(rows, q, 'contactNextTime')
  rows = contactStatusFilter(rows, q)
  // Without a sort from the request the newest lead comes first, and of two created at the same
  // moment the one with the higher id.
  return applySort(rows, q.get('sortStr'), (a, b) => b.createTime - a.createTime || b.id - a.id)
}

/**
 * Both helpers look only among the visible leads. pick hands back either the rows or a ready
 * refusal, so its result must be tested for a Response before use.
 */
const { pick, withPicked } = recordPicker<DemoClue>(visible, '线索')

/**
 * The labels are kept in a separate map keyed by the id as text, so they have to be removed along
 * with the leads.
 */
function remove(rows: DemoClue[]): Response {
  const ids = rows.map((c) => c.id)
  crm.clues = crm.clues.filter((c) => !ids.includes(c.id))
  for (const id of ids) delete crm.clueLabels[String(id)]
  return ok(true)
}

// --- the form page's saves of a lead ---

// --- leads and customers live with the record lists ---

/** "省 市 区" of a region code, from the top down. */
function areaNameOf(code: unknown): string {
  // Codes are compared as text, so a numeric and a string code find the same region.
  const want = String(code ?? '')
  const walk = (nodes: RegionNode[] | null, trail: string[]): string[] | null => {
    for (const n of nodes ?? []) {
      const here = [...trail, n.label]
      // Only a region without children counts as found: a code that belongs to a whole province
      // gives an empty name.
      if (n.value === want && !n.children) return here
      const deeper = walk(n.children, here)
      if (deeper) return deeper
    }
    return null
  }
  // The trail holds the labels from the root down, so a match three levels deep becomes three
  // names joined by blanks. An unknown code gives an empty string.
  return want ? (walk(regionTree, []) ?? []).join(' ') : ''
}

const CLUE_NUMBERS = ['moduleId', 'source', 'industryId', 'levelId', 'ownerUserId', 'areaId', 'contactNextTime'] as const

/**
 * Takes over only known fields that the request really contains. On an update an absent field thus
 * keeps its value, while one sent as null is cleared.
 */
function clueFields(b: Body): Partial<DemoClue> {
  const text = (k: string) => (typeof b[k] === 'string' ? (b[k] as string) : blank(b[k]) ? '' : String(b[k]))
  const out: Partial<DemoClue> = {}
  for (const k of ['name', 'mobile', 'telephone', 'email', 'wechat', 'qq', 'detailAddress', 'remark'] as const) if (k in b) out[k] = text(k)
  for (const k of CLUE_NUMBERS) if (k in b) (out as Record<string, unknown>)[k] = num(b[k])
  // The name is derived from the code here, so the two stay in step whatever area name the request
  // carries.
  if ('areaId' in b) out.areaName = areaNameOf(b.areaId)
  return out
}

/**
 * Shared by create and update; undefined means the fields are acceptable. A blank owner or module
 * passes, but one that is given must exist in the caller's tenant. The name is required on an
 * update too.
 */
function refuseClue(me: Caller, b: Body): Response | undefined {
  if (blank(b.name)) return fail(INVALID, '线索名称不能为空')
  if (!blank(b.ownerUserId) && !db.users.some((u) => String(u.id) === String(b.ownerUserId) && u.tenantId === me.tenantId)) return fail(INVALID, '负责人不存在')
  if (!blank(b.moduleId) && !findIn(me, forms.modules, b.moduleId)) return fail(INVALID, '所属模块不存在')
  return undefined
}


export const crmClueHandlers = [
  http.get(
    api('/crm/clue/page'),
    withCaller((me, req) => {
      const q = query(req)
      return ok(page(filterPage(me, q).map(clueOut), q.get('pageNo'), q.get('pageSize')))
    }),
  ),
  http.get(api('/crm/clue/getAll'), withPicked('id', (rows) => ok(clueOut(rows[0])))),
  http.post(api('/crm/clue/clue-label'), labelsOfRecords('clueLabels')),
  http.post(
    api('/crm/clue/update-label'),
    withCaller(async (me, req) => {
      const { clueId, labelList } = await body<{ clueId?: unknown; labelList?: unknown[] }>(req)
      const rows = pick(me, [Number(clueId)])
      return rows instanceof Response ? rows : replaceLabels(me, 'clueLabels', rows[0].id, labelList)
    }),
  ),
  transferHandler({
    path: '/crm/clue/batch-transfer',
    bizType: 1,
    // Ids may arrive as strings and are made numbers first; anything but an array counts as no
    // ids.
    pick: (me, ids) => pick(me, Array.isArray(ids) ? ids.map(Number) : []),
    log: (to) => `将线索负责人变更为【${to.nickname}】`,
    stamps: ['ownerTime', 'updateTime'],
  }),
  http.put(
    api('/crm/clue/batch-put-pool'),
    withPicked('ids', (rows, me) => {
      for (const c of rows) {
        c.ownerUserId = null
        c.ownerTime = null
        // Without this, former team members would still find the pooled lead in scene 2, which
        // asks only for membership and a different owner.
        clearTeam(1, c.id)
        addLog(me.tenantId, 1, c.id, me.user.id, '将线索放入了公海')
      }
      return ok(true)
    }),
  ),
  http.put(
    api('/crm/clue/receive'),
    withPicked('ids', (rows, me) => {
      // Checked for the whole batch before the first change: of five leads with one already owned,
      // none is received.
      if (rows.some((c) => c.ownerUserId !== null)) return fail(HAS_OWNER, '线索已有负责人，无法领取')
      for (const c of rows) {
        c.ownerUserId = me.user.id
        c.ownerTime = Date.now()
        addLog(me.tenantId, 1, c.id, me.user.id, '领取了线索')
      }
      return ok(true)
    }),
  ),
  http.put(
    api('/crm/clue/batch-transform'),
    withPicked('ids', (rows, me) => {
      // One converted lead stops the whole batch, so no lead can produce a second customer here.
      const done = rows.find((c) => c.transformStatus)
      if (done) return fail(REFUSED, `线索【${done.name}】已转化为客户，请勿重复转化`)
      const now = Date.now()
      for (const c of rows) {
        c.transformStatus = true
        c.updateTime = now
        addLog(me.tenantId, 1, c.id, me.user.id, '将线索转化为客户')
        // The customer takes the lead's owner and numbers, and clueId keeps the link back. The
        // lead itself stays in its table, marked as converted.
        crm.customers.push({
          id: nextId(),
          tenantId: c.tenantId,
          moduleId: 2,
          name: c.name,
          mobile: c.mobile,
          encrypt: c.encrypt,
          ownerUserId: c.ownerUserId,
          source: c.source,
          industryId: c.industryId,
          levelId: null,
          clueId: c.id,
          createTime: now,
          updateTime: now,
        })
      }
      return ok(true)
    }),
  ),
  http.delete(api('/crm/clue/delete'), withPicked('id', remove)),
  http.delete(api('/crm/clue/delete-pool'), withPicked('id', (rows) => (rows.some(owned) ? fail(IN_POOL_ONLY, '只能删除公海中的线索') : remove(rows)))),
  http.delete(api('/crm/clue/batch-delete-pool'), withPicked('ids', (rows) => (rows.some(owned) ? fail(IN_POOL_ONLY, '只能删除公海中的线索') : remove(rows)))),
  http.put(
    api('/crm/clue/distribute'),
    withCaller(async (me, req) => {
      const b = await body<DistributeBody>(req)
      const owners = distributionOwners(me, b.ownerUserIdList)
      // Users are resolved before the leads, so if both are wrong the answer is about the users.
      if (owners instanceof Response) return owners
      const rows = pick(me, Array.isArray(b.ids) ? b.ids.map(Number) : [])
      if (rows instanceof Response) return rows
      if (rows.some(owned)) return fail(HAS_OWNER, '线索已有负责人，无法分配')
      // several users: the first owns the lead, the others join its team with read and edit
      for (const c of rows) {
        // With users 2 and 3 chosen, 2 becomes the owner of every lead and 3 gets a team row at
        // level 3.
        c.ownerUserId = owners[0].id
        c.ownerTime = Date.now()
        for (const u of owners.slice(1)) setTeamRow(me.tenantId, 1, c.id, u.id, 3)
        addLog(me.tenantId, 1, c.id, me.user.id, `将线索分配给【${owners.map((u) => u.nickname).join('、')}】`)
      }
      return ok(true)
    }),
  ),
  http.delete(api('/crm/clue/batch-delete'), withPicked('ids', remove)),
  http.get(
    api('/crm/encrypt-called/get-encrypt-number'),
    withCaller((me, req) => {
      const q = query(req)
      const id = Number(q.get('bizId'))
      const kind = q.get('bizType')
      // Leads and customers are both held to the caller's tenant; any other bizType finds no row
      // and is answered like a missing record.
      const row =
        kind === '1'
          ? visible(me).find((c) => c.id === id)
          : kind === '2'
            ? crm.customers.find((c) => c.id === id && c.tenantId === me.tenantId)
            : undefined
      if (!row) return fail(RECORD_NOT_FOUND, MSG.noData)
      // Any field name except telephone means the mobile number. The customers created above have
      // no telephone, hence the cast and the check for an empty number below.
      const number = q.get('fieldName') === 'telephone' ? (row as { telephone?: string }).telephone : row.mobile
      if (!number) return fail(NO_NUMBER, '该号码为空')
      // The prefix is put directly in front: prefix 9 and number 13800131000 give 913800131000.
      return ok(`${q.get('prefix') ?? ''}${number}`)
    }),
  ),
  http.post(
    api('/crm/clue/create'),
    withCaller(async (me, req) => {
      const b = await body<Body>(req)
      const refused = refuseClue(me, b)
      if (refused) return refused
      const now = Date.now()
      const fields = clueFields(b)
      // The request's fields are spread over the defaults. ownerUserId must follow the spread,
      // because a blank owner arrives as null and then falls back to the caller.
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
      if (!row) return fail(RECORD_NOT_FOUND, '线索不存在')
      // Existence in the tenant is checked before the right to write, so a lead of another tenant
      // looks the same as one that doesn't exist.
      if (!mayWrite(me, 1, row.id)) return fail(NO_RIGHT, MSG.noDataRight)
      if (row.transformStatus) return fail(REFUSED, '线索已转化为客户，不能编辑')
      const refused = refuseClue(me, b)
      if (refused) return refused
      // the owner changes only by transfer
      const { ownerUserId: _o, ...fields } = clueFields(b)
      Object.assign(row, fields, { updateTime: Date.now() })
      addLog(me.tenantId, 1, row.id, me.user.id, '编辑了线索')
      return ok(true)
    }),
  ),
]
