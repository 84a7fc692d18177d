/*
 * Serves customers and the pool from crm.customers, where a null ownerUserId is what puts a
 * customer in the pool. Lists run the visible rows through the scene, the filters and the sort,
 * and leave customerOut to shape the answer. Batch changes first resolve their rows through pick
 * or withPicked, then test owner and state for the whole batch, and write last, so a refusal
 * leaves the rows as they were. Receiving and distributing share give; the delete routes share
 * remove, which relies on them for the checks.
 */
import { http } from 'msw'
import { api, body, fail, ok, page, query } from '../envelope'
import { withCaller, type Caller } from '../session'

import type { DemoCustomer } from '../fixtures/crmCustomer'
import { addLog, clearTeam, crm, mayWrite, recordPicker, distributionOwners, idList, isTeamMember, mask, setTeamRow, subordinates, userName, type DistributeBody } from './crmTables'
import { transferHandler } from './crmTransfer'
import { applySort, contactStatusFilter, equalFilter, inRange, textFilter } from './crmList'
import { BAD_REQUEST, HAS_OWNER, IN_POOL_ONLY, INVALID, LOCKED, NO_RIGHT, RECORD_NOT_FOUND, MSG } from '../errors'
import { blank, num, writable, type Body } from './crmForms'
import { nextId } from '../db'

// Customers and the customer pool on the demo server: paging with scenes and filters, the pool's
// take and distribute, deletes, transfer, deal status and lock.

/** A customer as the server answers it. */
export function customerOut(c: DemoCustomer) {
  const { tenantId: _t, creatorId, ...rest } = c
  const telephone = c.telephone ?? ''
  // The computed fields come after the spread so they replace the stored ones; an unset deal or
  // lock status goes out as false.
  return {
    ...rest,
    telephone,
    encryptMobile: c.encrypt ? mask(c.mobile) : c.mobile,
    encryptTelephone: c.encrypt ? mask(telephone) : telephone,
    dealStatus: !!c.dealStatus,
    lockStatus: !!c.lockStatus,
    ownerUserName: userName(c.ownerUserId),
    creatorName: userName(creatorId ?? null),
  }
}

const visible = (me: Caller) => crm.customers.filter((c) => c.tenantId === me.tenantId)
const owned = (c: DemoCustomer) => c.ownerUserId !== null

function byScene(rows: DemoCustomer[], q: URLSearchParams, me: Caller): DemoCustomer[] {
  if (q.get('pool') === 'true') return rows.filter((c) => !owned(c))
  const scene = q.get('sceneType') || '1'
  const uid = me.user.id
  // A pooled customer's null owner also differs from uid, so the team rows decide whether it
  // appears.
  if (scene === '2') return rows.filter((c) => c.ownerUserId !== uid && isTeamMember(2, c.id, uid))
  if (scene === '3') {
    const subs = subordinates(uid)
    return rows.filter((c) => c.ownerUserId !== null && subs.includes(c.ownerUserId))
  }
  return rows.filter((c) => c.ownerUserId === uid)
}

const flag = (rows: DemoCustomer[], q: URLSearchParams, key: 'lockStatus' | 'dealStatus') => {
  const want = q.get(key)
  // Any other value leaves the rows alone. With dealStatus=false a customer whose status was never
  // set is kept, since !!undefined equals false.
  return want === 'true' || want === 'false' ? rows.filter((c) => !!c[key] === (want === 'true')) : rows
}

export function filterPage(me: Caller, q: URLSearchParams): DemoCustomer[] {
  let rows = byScene(visible(me), q, me)
  rows = textFilter(rows, q, 'name')
  rows = textFilter(rows, q, 'mobile')
  for (const k of ['moduleId', 'source', 'levelId', 'industryId'] as const) rows = equalFilter(rows, q, k)
  rows = flag(rows, q, 'lockStatus')
  rows = flag(rows, q, 'dealStatus')
  const labels = idList(q.get('labelId'))
  // One shared label is enough: asking for 3 and 5 keeps a customer labelled [5, 8]. Labels live
  // apart from the customers under the id as text, and a customer without an entry counts as
  // unlabelled.
  if (labels.length) rows = rows.filter((c) => labels.some((l) => (crm.customerLabels[String(c.id)] ?? []).includes(l)))
  rows = inRange(rows, q, 'createTime')
  rows = inRange(rows, q, 'contactNextTime')
  rows = contactStatusFilter(rows, q)
  return applySort(rows, q.get('sortStr'), (a, b) => b.createTime - a.createTime || b.id - a.id)
}

/**
 * pick answers rows or a Response, so its callers test with instanceof before going on; withPicked
 * hands the rows and the caller straight to its callback.
 */
const { pick, withPicked } = recordPicker<DemoCustomer>(visible, '客户')

/** Only the owner may lock, pool, transfer or change the deal of a customer. */
const notOwner = (rows: DemoCustomer[], me: Caller) => rows.some((c) => c.ownerUserId !== me.user.id)

/**
 * Callers must have checked rights or pool state. Labels and team rows are keyed by customer id
 * and go along, and crm.customers is replaced by a new array, so hold no reference to the old one.
 */
function remove(rows: DemoCustomer[]): Response {
  const ids = rows.map((c) => c.id)
  crm.customers = crm.customers.filter((c) => !ids.includes(c.id))
  for (const id of ids) {
    delete crm.customerLabels[String(id)]
    clearTeam(2, id)
  }
  return ok(true)
}

/**
 * Rows must be unowned and owners must hold at least one user, as the first becomes the owner.
 * With users 7, 9 and 11, ownership goes to 7 while 9 and 11 get team rows; the log entry carries
 * the caller as the one acting.
 */
function give(me: Caller, rows: DemoCustomer[], owners: Array<{ id: number; nickname: string }>, action: string): void {
  for (const c of rows) {
    c.ownerUserId = owners[0].id
    c.ownerTime = Date.now()
    c.updateTime = Date.now()
    // several users: the first owns the customer, the others join its team with read and edit
    for (const u of owners.slice(1)) setTeamRow(me.tenantId, 2, c.id, u.id, 3)
    addLog(me.tenantId, 2, c.id, me.user.id, action)
  }
}

export const crmCustomerHandlers = [
  http.get(
    api('/crm/customer/page'),
    withCaller((me, req) => {
      const q = query(req)
      return ok(page(filterPage(me, q).map(customerOut), q.get('pageNo'), q.get('pageSize')))
    }),
  ),
  http.get(api('/crm/customer/getAll'), withPicked('id', (rows) => ok(customerOut(rows[0])))),
  http.delete(api('/crm/customer/delete'), withPicked('id', (rows, me) => (notOwner(rows, me) ? fail(NO_RIGHT, MSG.noCustomerRight) : remove(rows)))),
  http.delete(api('/crm/customer/batch-delete'), withPicked('ids', (rows, me) => (notOwner(rows, me) ? fail(NO_RIGHT, MSG.noCustomerRight) : remove(rows)))),
  http.delete(api('/crm/customer/delete-pool'), withPicked('id', (rows) => (rows.some(owned) ? fail(IN_POOL_ONLY, '只能删除公海中的客户') : remove(rows)))),
  http.delete(api('/crm/customer/batch-delete-pool'), withPicked('ids', (rows) => (rows.some(owned) ? fail(IN_POOL_ONLY, '只能删除公海中的客户') : remove(rows)))),
  http.put(
    api('/crm/customer/batch-put-pool'),
    withPicked('ids', (rows, me) => {
      if (notOwner(rows, me)) return fail(NO_RIGHT, MSG.noCustomerRight)
      // The locks are checked before the loop below writes, so a single locked customer keeps the
      // whole batch out of the pool and is named in the refusal.
      const locked = rows.find((c) => c.lockStatus)
      if (locked) return fail(LOCKED, `客户【${locked.name}】已锁定，不能放入公海`)
      for (const c of rows) {
        c.ownerUserId = null
        c.ownerTime = null
        // Team rows left behind would keep the pooled customer in its members' scene 2.
        clearTeam(2, c.id)
        addLog(me.tenantId, 2, c.id, me.user.id, '将客户放入了公海')
      }
      return ok(true)
    }),
  ),
  http.put(
    api('/crm/customer/receive'),
    withPicked('ids', (rows, me) => {
      // Once one user has taken a customer, a later request for it ends here, along with the rest
      // of its batch.
      if (rows.some(owned)) return fail(HAS_OWNER, '客户已有负责人，无法领取')
      give(me, rows, [me.user], '领取了客户')
      return ok(true)
    }),
  ),
  http.put(
    api('/crm/customer/distribute'),
    withCaller(async (me, req) => {
      const b = await body<DistributeBody>(req)
      const owners = distributionOwners(me, b.ownerUserIdList)
      if (owners instanceof Response) return owners
      const rows = pick(me, Array.isArray(b.ids) ? b.ids.map(Number) : [])
      if (rows instanceof Response) return rows
      if (rows.some(owned)) return fail(HAS_OWNER, '客户已有负责人，无法分配')
      give(me, rows, owners, `将客户分配给【${owners.map((u) => u.nickname).join('、')}】`)
      return ok(true)
    }),
  ),
  transferHandler({
    path: '/crm/customer/batch-transfer',
    bizType: 2,
    pick: (me, ids) => pick(me, Array.isArray(ids) ? ids.map(Number) : []),
    refuse: (rows, me) => (notOwner(rows, me) ? fail(NO_RIGHT, MSG.noCustomerRight) : undefined),
    log: (to) => `将客户负责人变更为【${to.nickname}】`,
    stamps: ['ownerTime', 'updateTime'],
  }),
  http.put(
    api('/crm/customer/update-deal-status'),
    withCaller((me, req) => {
      const q = query(req)
      const rows = pick(me, idList(q.get('id')))
      if (rows instanceof Response) return rows
      const c = rows[0]
      if (c.ownerUserId !== me.user.id) return fail(NO_RIGHT, MSG.noCustomerRight)
      const want = q.get('dealStatus')
      // The query holds text, so a missing value is refused here instead of being read as false.
      if (want !== 'true' && want !== 'false') return fail(BAD_REQUEST, '成交状态不能为空')
      c.dealStatus = want === 'true'
      c.updateTime = Date.now()
      addLog(me.tenantId, 2, c.id, me.user.id, c.dealStatus ? '将客户标记为已成交' : '将客户标记为未成交')
      return ok(true)
    }),
  ),
  http.put(
    api('/crm/customer/lock'),
    withCaller(async (me, req) => {
      const b = await body<{ id?: unknown; lockStatus?: unknown }>(req)
      const rows = pick(me, [Number(b.id)])
      if (rows instanceof Response) return rows
      const c = rows[0]
      if (c.ownerUserId !== me.user.id) return fail(NO_RIGHT, MSG.noCustomerRight)
      if (typeof b.lockStatus !== 'boolean') return fail(BAD_REQUEST, '锁定状态不能为空')
      c.lockStatus = b.lockStatus
      c.updateTime = Date.now()
      addLog(me.tenantId, 2, c.id, me.user.id, b.lockStatus ? '锁定了客户' : '解锁了客户')
      return ok(true)
    }),
  ),
  http.post(
    api('/crm/customer/create'),
    withCaller(async (me, req) => {
      const b = await body<Body>(req)
      if (blank(b.name)) return fail(INVALID, '客户名称不能为空')
      const now = Date.now()
      // The body is spread first, so the fields below override it: a request cannot choose its id,
      // tenant or creation time. An unset owner becomes the caller, which keeps a new customer out
      // of the pool.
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
      if (!row) return fail(RECORD_NOT_FOUND, '客户不存在')
      // Editing asks mayWrite rather than the owner test that lock, deal status and pool use.
      if (!mayWrite(me, 2, row.id)) return fail(NO_RIGHT, MSG.noDataRight)
      if (blank(b.name)) return fail(INVALID, '客户名称不能为空')
      // The owner is taken out so that an edit cannot move the customer past the checks of
      // transfer and pool.
      const { ownerUserId: _o, ...rest } = writable(b)
      // moduleId keeps its old value when left out, but source, industryId and levelId are written
      // whatever the body holds, so a form must send them to keep them.
      Object.assign(row, rest, { moduleId: num(b.moduleId) ?? row.moduleId, source: num(b.source), industryId: num(b.industryId), levelId: num(b.levelId), updateTime: Date.now() })
      return ok(true)
    }),
  ),
]
