import { http } from 'msw'
import { api, ok } from '../envelope'
import { withCaller } from '../session'
import { crm } from './crmTables'

// The customers offered as choices; the other option lists are read from the saved records (crmForms).
export const crmOptionHandlers = [
  http.get(
    api('/crm/customer/simple-list'),
    withCaller((me) => ok(crm.customers.filter((r) => r.tenantId === me.tenantId).map((r) => ({ id: r.id, name: r.name })))),
  ),
]
