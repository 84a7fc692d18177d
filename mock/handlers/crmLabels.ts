/*
 * Serves the label sets with their labels, and the labels given to records. A set holds its labels
 * in its own labelList, while a record's labels are kept apart, as a list of label ids under the
 * record's id in crm. Lookups match the caller's tenant, so another tenant's set or customer is
 * answered as not found. The two exported helpers take the table name, so leads and customers can
 * share them.
 */
import { http } from 'msw'
import { api, body, fail, ok, page, query } from '../envelope'
import { withCaller, type Caller } from '../session'
import { crm, labelById, labelMap } from './crmTables'
import { LABEL_NOT_FOUND, RECORD_NOT_FOUND, INVALID } from '../errors'
import { blank, num, type Body } from './crmForms'
import { nextId } from '../db'

type LabelTable = 'clueLabels' | 'customerLabels'

/** POST { ids }: record id -> that record's labels, for the records of one kind. */
export const labelsOfRecords = (table: LabelTable) =>
  withCaller(async (me, req) => {
    const { ids } = await body<{ ids?: unknown[] }>(req)
    // Anything but an array counts as no records, so a malformed body still gets an answer.
    return ok(labelMap(me.tenantId, crm[table], Array.isArray(ids) ? ids : []))
  })

/** Gives a found record exactly the labels sent, once every one of them is found too. */
export function replaceLabels(me: Caller, table: LabelTable, recordId: number, labelList: unknown[] | undefined): Response {
  // A missing list counts as an empty one and clears the record's labels. The caller must have
  // found the record in its tenant beforehand, as only the labels are checked here.
  const ids = Array.isArray(labelList) ? labelList : []
  // Checked before the write, so one unknown label leaves the old list untouched.
  if (ids.some((l) => !labelById(me.tenantId, l))) return fail(LABEL_NOT_FOUND, '标签不存在')
  // The old list is replaced, not merged: ['3', '5'] is stored as [3, 5] whatever was there.
  crm[table][String(recordId)] = ids.map(Number)
  return ok(true)
}

export const crmLabelHandlers = [
  http.get(
    api('/crm/label-set/page'),
    withCaller((me, req) => {
      const q = query(req)
      const moduleId = q.get('moduleId')
      const name = q.get('name')
      // The first filter already yields a new array, so the sort doesn't reorder the stored table.
      // The labels are copied for the answer too.
      const rows = crm.labelSets
        .filter((s) => s.tenantId === me.tenantId)
        .filter((s) => !moduleId || String(s.moduleId) === moduleId)
        .filter((s) => !name || s.name.includes(name))
        .sort((a, b) => a.moduleId - b.moduleId || a.sort - b.sort)
        .map(({ tenantId: _t, ...s }) => ({ ...s, labelList: s.labelList.map((l) => ({ ...l })) }))
      // Without a pageSize the whole list is returned, in the same list and total form.
      const size = q.get('pageSize')
      return ok(size ? page(rows, q.get('pageNo'), size) : { list: rows, total: rows.length })
    }),
  ),
  http.post(api('/crm/customer/customer-label'), labelsOfRecords('customerLabels')),
  http.post(
    api('/crm/customer/update-label'),
    withCaller(async (me, req) => {
      const { customerId, labelList } = await body<{ customerId?: unknown; labelList?: unknown[] }>(req)
      const row = crm.customers.find((c) => String(c.id) === String(customerId) && c.tenantId === me.tenantId)
      if (!row) return fail(RECORD_NOT_FOUND, '客户不存在')
      return replaceLabels(me, 'customerLabels', row.id, labelList)
    }),
  ),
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
      if (!row) return fail(RECORD_NOT_FOUND, '标签组不存在')
      if (blank(b.name)) return fail(INVALID, '标签组名称不能为空')
      // A blank or non-numeric sort keeps the old one, while 0 is accepted. The module isn't taken
      // from the request, so a set stays where it was created.
      Object.assign(row, { name: String(b.name).trim(), sort: num(b.sort) ?? row.sort })
      return ok(true)
    }),
  ),
  http.delete(
    api('/crm/label-set/delete'),
    withCaller((me, req) => {
      const id = query(req).get('id')
      const row = crm.labelSets.find((s) => String(s.id) === id && s.tenantId === me.tenantId)
      if (!row) return fail(RECORD_NOT_FOUND, '标签组不存在')
      // The array is replaced here, so other code must read crm.labelSets afresh and not hold on
      // to it. The set's labels go with it.
      crm.labelSets = crm.labelSets.filter((s) => s !== row)
      return ok(true)
    }),
  ),
  http.post(
    api('/crm/label/create'),
    withCaller(async (me, req) => {
      const b = await body<Body>(req)
      // A label carries no tenant of its own; it belongs to the tenant of the set found here.
      const set = crm.labelSets.find((s) => String(s.id) === String(b.setId) && s.tenantId === me.tenantId)
      if (!set) return fail(RECORD_NOT_FOUND, '标签组不存在')
      if (blank(b.name)) return fail(INVALID, '标签名称不能为空')
      const label = { id: nextId(), name: String(b.name), bgColor: String(b.bgColor ?? ''), textColor: String(b.textColor ?? ''), sort: num(b.sort) ?? 0 }
      set.labelList.push(label)
      return ok(true)
    }),
  ),
]
