/*
 * Answers the seat page and the seat edit from the shared seat table in the forms state, limited
 * to the caller's tenant. The page narrows the rows step by step, then sorts and cuts them, while
 * the edit runs its checks first and changes the stored row only once they have passed. A refused
 * edit therefore leaves the seat as it was.
 */
import { http } from 'msw'
import { api, body, fail, ok, page, query } from '../envelope'
import { withCaller } from '../session'
import { INVALID, RECORD_NOT_FOUND, REFUSED } from '../errors'
import type { DemoRecord } from '../fixtures/crmForms'
import { forms, blank, findIn, own } from './crmForms'
import { equalFilter, inRange, textFilter } from './crmList'
import { userName } from './crmTables'

// The agent seats of a tenant: filtered by status, job number, mobile, name and creation time, and edited in
// their mobile, owner, legal name and identity number. The rest of a seat is the call centre's own.

const ID_NUMBER = /^\d{17}[\dXx]$/
const MOBILE = /^1[3-9]\d{9}$/

export const callSeatHandlers = [
  http.get(
    api('/call/agent/page'),
    withCaller((me, req) => {
      const q = query(req)
      let rows: DemoRecord[] = equalFilter(own(me, forms.callAgents), q, 'status')
      for (const key of ['agentNumber', 'telephone', 'realName']) rows = textFilter(rows, q, key)
      rows = inRange(rows, q, 'createTime')
      // Sorts a copy, so the order of the shared seat table can't change even if no filter
      // produced a new array.
      rows = [...rows].sort((a, b) => a.id - b.id)
      return ok(page(rows.map(({ tenantId: _t, ...r }) => r), q.get('pageNo'), q.get('pageSize')))
    }),
  ),
  http.put(
    api('/call/agent/update'),
    withCaller(async (me, req) => {
      const b = await body(req)
      const row = findIn(me, forms.callAgents, b.id)
      if (!row) return fail(RECORD_NOT_FOUND, '坐席不存在')
      if (Number(row.status) === 9) return fail(REFUSED, '坐席已过期，不能修改')
      if (blank(b.realName)) return fail(INVALID, '真实姓名不能为空')
      if (blank(b.idNumber)) return fail(INVALID, '身份证号不能为空')
      if (!ID_NUMBER.test(String(b.idNumber).trim())) return fail(INVALID, '身份证号格式不正确')
      if (!blank(b.telephone) && !MOBILE.test(String(b.telephone).trim())) return fail(INVALID, '外呼手机格式不正确')
      // A blank owner means a seat without one and is stored as null; Number alone would turn an
      // empty string into user 0.
      const owner = blank(b.ownerUserId) ? null : Number(b.ownerUserId)
      // Writes into the stored row itself, so the next page request shows the edit. A blank
      // telephone clears the number, and an identity number ending in x is stored with X.
      Object.assign(row, {
        telephone: blank(b.telephone) ? '' : String(b.telephone).trim(),
        realName: String(b.realName).trim(),
        idNumber: String(b.idNumber).trim().toUpperCase(),
        ownerUserId: owner,
        ownerUsername: userName(owner),
        updateTime: Date.now(),
      })
      return ok(true)
    }),
  ),
]
