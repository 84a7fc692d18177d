import { request } from '@/utils/request'
import type { Id } from '@/api/common'

// Opportunities: for now the stages of a status group, which the filter drawer offers.

export interface BusinessStage {
  id: Id
  name: string
  percent?: number
  [key: string]: unknown
}

export function businessStatusSimpleList(typeId: Id) {
  return request<BusinessStage[]>({ url: '/admin-api/crm/business-status/status-simple-list', data: { typeId } })
}
