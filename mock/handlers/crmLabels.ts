import { http } from 'msw'
import { api, body, fail, ok, page, query } from '../envelope'
import { withCaller, type Caller } from '../session'
import { crm, labelById, labelMap } from './crmTables'

type LabelTable = 'clueLabels' | 'customerLabels'

/** POST { ids }: record id -> that record's labels, for the records of one kind. */
export const labelsOfRecords = (table: LabelTable) =>
  withCaller(async (me, req) => {
    const { ids } = await body<{ ids?: unknown[] }>(req)
    return ok(labelMap(me.tenantId, crm[table], Array.isArray(ids) ? ids : []))
  })

/** Gives a found record exactly the labels sent, once every one of them is found too. */
export function replaceLabels(me: Caller, table: LabelTable, recordId: number, labelList: unknown[] | undefined): Response {
  const ids = Array.isArray(labelList) ? labelList : []
  if (ids.some((l) => !labelById(me.tenantId, l))) return fail(1020001000, '标签不存在')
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
      const rows = crm.labelSets
        .filter((s) => s.tenantId === me.tenantId)
        .filter((s) => !moduleId || String(s.moduleId) === moduleId)
        .filter((s) => !name || s.name.includes(name))
        .sort((a, b) => a.moduleId - b.moduleId || a.sort - b.sort)
        .map(({ tenantId: _t, ...s }) => ({ ...s, labelList: s.labelList.map((l) => ({ ...l })) }))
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
      if (!row) return fail(1020000000, '客户不存在')
      return replaceLabels(me, 'customerLabels', row.id, labelList)
    }),
  ),
]
