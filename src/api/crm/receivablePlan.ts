import { request, requestData } from '@/utils/request'
import type { Id, PageResult } from '@/api/common'
import type { ListQuery } from './clue'
import { withIds } from './path'

// Receivable plan periods: pages, one period, deletion and the saves, under the server's names
// ("Pable", "Receiable").

export interface ReceivablePlan {
  id: Id
  /** The period number within the contract, given by the server on save. */
  period?: number | string | null
  customerId?: Id | null
  customerName?: string | null
  contractId?: Id | null
  contractNo?: string | null
  /** Planned amount in yuan. */
  price?: number | string | null
  returnTime?: number | string | null
  remindDays?: number | string | null
  remindTime?: number | string | null
  /** A code of the dictionary "crm_receivable_return_type". */
  returnType?: number | string | null
  remark?: string | null
  /** The receivable booked against the period; absent while there is none. */
  receivable?: { id?: Id; price?: number | string | null; returnTime?: number | string | null; [key: string]: unknown } | null
  ownerUserId?: Id | null
  ownerUserName?: string | null
  creatorName?: string | null
  createTime?: number | string | null
  updateTime?: number | string | null
  [key: string]: unknown
}

export function getReceivablePlanPage(query: ListQuery) {
  return requestData<PageResult<ReceivablePlan>>({ url: '/admin-api/crm/receivable-plan/page', data: query })
}

export function getReceivablePlanPageByCustomer(query: { pageNo: number; pageSize: number; customerId: Id }) {
  return requestData<PageResult<ReceivablePlan>>({ url: '/admin-api/crm/receivable-plan/page-by-customer', data: query })
}

export function getReceivablePlanDetail(id: Id) {
  return requestData<ReceivablePlan>({ url: withIds('/admin-api/crm/receivable-plan/get', { id }) })
}

// "createReceivablePable" and "updateReceiablePlan" are the form operations' names; the spelling is kept.
export function createReceivablePable(data: Record<string, unknown>) {
  return request<unknown>({ url: '/admin-api/crm/receivable-plan/create', method: 'POST', data })
}

export function updateReceiablePlan(data: Record<string, unknown>) {
  return request<unknown>({ url: '/admin-api/crm/receivable-plan/update', method: 'PUT', data })
}

export function deleteReceivablePlan(id: Id) {
  return request<unknown>({ url: withIds('/admin-api/crm/receivable-plan/delete', { id }), method: 'DELETE' })
}

export const receivablePlanApi = {
  getReceivablePlanPage,
  getReceivablePlanPageByCustomer,
  getReceivablePlanDetail,
  createReceivablePable,
  updateReceiablePlan,
  deleteReceivablePlan,
}

export default receivablePlanApi
