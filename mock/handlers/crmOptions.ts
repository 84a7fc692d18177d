import { http } from 'msw'
import { api, ok, query } from '../envelope'
import { withCaller } from '../session'
import {
  businessStatusTypes,
  crmModules,
  levelConfigs,
  productCategories,
  simpleBusinesses,
  simpleContacts,
  simpleProducts,
} from '../fixtures/crmOptions'
import { crm } from './crmTables'

/** A signed-in GET answered with a list. */
const list = (path: string, rows: () => unknown[]) => http.get(api(path), withCaller(() => ok(rows())))

export const crmOptionHandlers = [
  http.get(
    api('/crm/customer/simple-list'),
    withCaller((me) => ok(crm.customers.filter((r) => r.tenantId === me.tenantId).map((r) => ({ id: r.id, name: r.name })))),
  ),
  list('/crm/contact/simple-all-list', simpleContacts),
  list('/crm/business-status/type-simple-list', businessStatusTypes),
  list('/crm/product/simple-list', simpleProducts),
  list('/crm/business/simple-all-list', simpleBusinesses),
  list('/crm/module/simple-list', crmModules),
  list('/crm/level-config/simple-list', levelConfigs),
  http.get(
    api('/crm/product-category/list'),
    withCaller((_me, req) => {
      const parentId = query(req).get('parentId')
      const rows = productCategories()
      return ok(parentId === null ? rows : rows.filter((r) => String(r.parentId) === parentId))
    }),
  ),
]
