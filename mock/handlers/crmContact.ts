/*
 * Answers contact requests from the rows of forms.contacts, which it shares with the form tables.
 * List requests start from the caller's tenant, narrow the rows and pass them through contactOut
 * just before paging. The link requests resolve the opportunity, then the contacts; either step
 * may yield a Response that ends the request, so nothing is written until both are found. The
 * routes written out here stand before the spread crud routes because msw lets the first matching
 * handler answer.
 */
import { http } from 'msw'
import { api, body, fail, ok, page, query } from '../envelope'
import { withCaller, type Caller } from '../session'

import type { DemoRecord } from '../fixtures/crmForms'
import { crm, isTeamMember, subordinates, userName } from './crmTables'
import { transferHandler } from './crmTransfer'
import { applySort, equalFilter, inRange, textFilter } from './crmList'
import { forms, crud } from './crmForms'
import { BAD_REQUEST, NO_RIGHT, RECORD_NOT_FOUND } from '../errors'

// Contacts on the demo server: their list by scene, their detail, the contacts of a customer and of an
// opportunity, the links between contacts and opportunities, and transfer. Saves and deletes are the
// form tables' own.

const idOf = (v: unknown): number | null => (v === undefined || v === null || v === '' ? null : Number(v))
/**
 * The filter makes a new array but keeps the row objects, so a change to a row found here lands in
 * the table.
 */
const own = (me: Caller) => forms.contacts.filter((c) => c.tenantId === me.tenantId)
const ownerOf = (c: DemoRecord) => idOf(c.ownerUserId)

/** The opportunities a contact is linked to (a contact saved from an opportunity names it once). */
function linksOf(c: DemoRecord): number[] {
  // The ids are turned into numbers because includes compares strictly: a saved '9' would
  // otherwise miss a 9.
  const ids = Array.isArray(c.businessIds) ? (c.businessIds as unknown[]).map(Number) : []
  const from = idOf(c.businessId)
  // With businessIds [4, 9], a businessId of 12 gives [4, 9, 12] and a businessId of 9 gives [4,
  // 9].
  return from !== null && !ids.includes(from) ? [...ids, from] : ids
}

/**
 * Names are looked up when answering, so a renamed customer or parent shows without touching the
 * contact; a missing one gives an empty name. The master flag may be stored as a boolean or as the
 * text 'true'.
 */
export function contactOut(c: DemoRecord) {
  const { tenantId: _t, creatorId, ...rest } = c
  const customer = crm.customers.find((x) => x.id === idOf(c.customerId))
  const parent = forms.contacts.find((x) => x.id === idOf(c.parentId))
  return {
    ...rest,
    mobile: String(c.mobile ?? ''),
    master: c.master === true || c.master === 'true',
    customerName: customer?.name ?? '',
    parentName: parent ? String(parent.name ?? '') : '',
    ownerUserName: userName(ownerOf(c)),
    creatorName: userName(idOf(creatorId)),
  }
}

/**
 * An absent, empty or unknown sceneType ends at the last return, the caller's own contacts.
 */
function byScene(rows: DemoRecord[], q: URLSearchParams, me: Caller): DemoRecord[] {
  const scene = q.get('sceneType') || '1'
  const uid = me.user.id
  if (scene === '2') return rows.filter((c) => ownerOf(c) !== uid && isTeamMember(3, c.id, uid))
  if (scene === '3') {
    const subs = subordinates(uid)
    return rows.filter((c) => ownerOf(c) !== null && subs.includes(ownerOf(c)!))
  }
  return rows.filter((c) => ownerOf(c) === uid)
}

function filterPage(me: Caller, q: URLSearchParams): DemoRecord[] {
  let rows = byScene(own(me), q, me)
  for (const k of ['name', 'mobile', 'telephone', 'wechat', 'email']) rows = textFilter(rows, q, k)
  rows = equalFilter(rows, q, 'customerId')
  const master = q.get('master')
  // The test goes through contactOut so that a master stored as 'true' counts like true; without a
  // true or false in the query the filter is skipped.
  if (master === 'true' || master === 'false') rows = rows.filter((c) => contactOut(c).master === (master === 'true'))
  rows = inRange(rows, q, 'createTime')
  rows = inRange(rows, q, 'contactNextTime')
  return applySort(rows, q.get('sortStr'), (a, b) => b.createTime - a.createTime || b.id - a.id)
}

const pageOf = (rows: DemoRecord[], q: URLSearchParams) => ok(page(rows.map(contactOut), q.get('pageNo'), q.get('pageSize')))

/** The opportunity of a link request, or the refusal. */
function businessOf(me: Caller, id: unknown): DemoRecord | Response {
  const b = forms.businesses.find((x) => x.tenantId === me.tenantId && x.id === idOf(id))
  return b ?? fail(RECORD_NOT_FOUND, '商机不存在')
}

/**
 * All or nothing: one id unknown in the tenant refuses the whole list, so callers work on complete
 * rows. It also serves the transfer as its pick.
 */
function contactsOf(me: Caller, ids: unknown): DemoRecord[] | Response {
  const list = Array.isArray(ids) ? ids.map(Number) : []
  if (!list.length) return fail(BAD_REQUEST, '请选择联系人')
  const rows = list.map((id) => own(me).find((c) => c.id === id))
  return rows.some((r) => !r) ? fail(RECORD_NOT_FOUND, '联系人不存在') : (rows as DemoRecord[])
}

export const crmContactHandlers = [
  http.get(api('/crm/contact/page'), withCaller((me, req) => pageOf(filterPage(me, query(req)), query(req)))),
  http.get(
    api('/crm/contact/get'),
    withCaller((me, req) => {
      const row = own(me).find((c) => c.id === idOf(query(req).get('id')))
      return row ? ok(contactOut(row)) : fail(RECORD_NOT_FOUND, '联系人不存在')
    }),
  ),
  http.get(
    api('/crm/contact/page-by-customer'),
    withCaller((me, req) => {
      const q = query(req)
      const id = idOf(q.get('customerId'))
      return pageOf(
        own(me).filter((c) => idOf(c.customerId) === id),
        q,
      )
    }),
  ),
  http.get(
    api('/crm/contact/page-by-business'),
    withCaller((me, req) => {
      const q = query(req)
      const id = idOf(q.get('businessId'))
      // Without a businessId the page is empty; linksOf also finds a contact that names the
      // opportunity just in businessId.
      return pageOf(
        own(me).filter((c) => id !== null && linksOf(c).includes(id)),
        q,
      )
    }),
  ),
  http.post(
    api('/crm/contact/create-business-list2'),
    withCaller(async (me, req) => {
      const b = await body<{ contactIds?: unknown; businessId?: unknown }>(req)
      const business = businessOf(me, b.businessId)
      if (business instanceof Response) return business
      const rows = contactsOf(me, b.contactIds)
      if (rows instanceof Response) return rows
      // Adding 9 to a contact linked to [4] stores [4, 9], and repeating the request changes
      // nothing, because the Set drops duplicates.
      for (const c of rows) c.businessIds = [...new Set([...linksOf(c), business.id])]
      return ok(true)
    }),
  ),
  http.delete(
    api('/crm/contact/delete-business-list2'),
    withCaller(async (me, req) => {
      const b = await body<{ contactIds?: unknown; businessId?: unknown }>(req)
      const business = businessOf(me, b.businessId)
      if (business instanceof Response) return business
      const rows = contactsOf(me, b.contactIds)
      if (rows instanceof Response) return rows
      for (const c of rows) {
        c.businessIds = linksOf(c).filter((id) => id !== business.id)
        // linksOf reads businessId as well, so leaving it set would bring the removed link back on
        // the next read.
        if (idOf(c.businessId) === business.id) c.businessId = null
      }
      return ok(true)
    }),
  ),
  transferHandler({
    path: '/crm/contact/batch-transfer',
    bizType: 3,
    pick: contactsOf,
    // A contact without an owner compares as null and is refused too.
    refuse: (rows, me) => (rows.some((c) => ownerOf(c) !== me.user.id) ? fail(NO_RIGHT, '您没有该联系人的操作权限') : undefined),
    log: (to) => `将联系人负责人变更为【${to.nickname}】`,
    stamps: ['updateTime'],
  }),
  http.get(api('/crm/contact/simple-all-list'), withCaller((me) => ok(own(me).map((c) => ({ id: c.id, name: c.name, customerId: c.customerId }))))),
  // saves and deletes are the form tables' own; the detail above answers before their get
  ...crud('/crm/contact', {
    bizType: 3, table: 'contacts', required: [['name', '联系人姓名不能为空']] }),
]
