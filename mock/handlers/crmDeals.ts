import { http } from 'msw'
import { api, ok, query } from '../envelope'
import { caller, isReply } from '../session'
import { businessStages } from '../fixtures/crmDeals'

export const crmDealHandlers = [
  http.get(api('/crm/business-status/status-simple-list'), ({ request }) => {
    const me = caller(request)
    if (isReply(me)) return me
    return ok(businessStages()[query(request).get('typeId') ?? ''] ?? [])
  }),
]
