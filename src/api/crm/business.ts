import { request, requestData } from '@/utils/request'
import type { Id } from '@/api/common'
import { withIds } from './path'

// Opportunities: the stages of a status group (the filter drawer), an opportunity with its product lines, and its saves.

export interface BusinessStage {
  id: Id
  name: string
  percent?: number
  [key: string]: unknown
}

export function businessStatusSimpleList(typeId: Id) {
  return requestData<BusinessStage[]>({ url: '/admin-api/crm/business-status/status-simple-list', data: { typeId } })
}

/** One product line of an opportunity as the server keeps it. */
export interface BusinessProductLine {
  id?: Id
  productId: Id
  productName?: string
  productUnit?: Id
  productNo?: string
  productPrice?: number | string
  businessPrice?: number | string
  count?: number | string
  totalPrice?: number | string
  [key: string]: unknown
}

export interface BusinessDetail {
  id: Id
  name: string
  customerId?: Id
  products?: BusinessProductLine[] | null
  totalProductPrice?: number | string | null
  discountPercent?: number | string | null
  totalPrice?: number | string | null
  [key: string]: unknown
}

export function getBusinessDetail(id: Id) {
  return requestData<BusinessDetail>({ url: withIds('/admin-api/crm/business/get', { id }) })
}

export function createBusiness(data: Record<string, unknown>) {
  return request<unknown>({ url: '/admin-api/crm/business/create', method: 'POST', data })
}

export function updateBusiness(data: Record<string, unknown>) {
  return request<unknown>({ url: '/admin-api/crm/business/update', method: 'PUT', data })
}
