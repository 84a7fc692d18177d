import { http } from 'msw'
import { api, body, fail, ok, page, query } from '../envelope'
import { caller, isReply } from '../session'
import { crm, labelById, labelMap } from './crmTables'

export const crmLabelHandlers = [
  http.get(api('/crm/label-set/page'), ({ request }) => {
    const me = caller(request)
    if (isReply(me)) return me
    const q = query(request)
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
  http.post(api('/crm/customer/customer-label'), async ({ request }) => {
    const me = caller(request)
    if (isReply(me)) return me
    const { ids } = await body<{ ids?: unknown[] }>(request)
    return ok(labelMap(me.tenantId, crm.customerLabels, Array.isArray(ids) ? ids : []))
  }),
  http.post(api('/crm/customer/update-label'), async ({ request }) => {
    const me = caller(request)
    if (isReply(me)) return me
    const { customerId, labelList } = await body<{ customerId?: unknown; labelList?: unknown[] }>(request)
    const row = crm.customers.find((c) => String(c.id) === String(customerId) && c.tenantId === me.tenantId)
    if (!row) return fail(1020000000, '客户不存在')
    const ids = Array.isArray(labelList) ? labelList : []
    if (ids.some((l) => !labelById(me.tenantId, l))) return fail(1020001000, '标签不存在')
    crm.customerLabels[String(row.id)] = ids.map(Number)
    return ok(true)
  }),
]
