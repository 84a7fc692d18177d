import { http } from 'msw'
import { api, ok, query } from '../envelope'
import { withCaller } from '../session'
import { businessStages } from '../fixtures/crmDeals'

export const crmDealHandlers = [
  http.get(
    api('/crm/business-status/status-simple-list'),
    withCaller((_me, req) => ok(businessStages()[query(req).get('typeId') ?? ''] ?? [])),
  ),
]
