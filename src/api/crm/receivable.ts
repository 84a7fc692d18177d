/*
 * Describes a receivable and wraps the endpoints that page, read, save, submit and delete it. The
 * contract module lends its approval codes and part of its record type, so changes to those types
 * reach this one too. Paged reads pass their query as data, saves send a JSON body, and the calls
 * about a single record put the encoded id in the address. Nothing is cached between calls.
 */
import { request, requestData } from '@/utils/request'
import type { Id, PageResult } from '@/api/common'
import type { ListQuery } from './clue'
import type { AuditStatus, ContractRecord } from './contract'
import { withIds } from './path'

// Receivables: pages, one record, submission for approval, deletion and the saves.

export interface Receivable {
  id: Id
  no?: string | null
  customerId?: Id | null
  customerName?: string | null
  contractId?: Id | null
  /** Absent when the server sends none. */
  contract?: Pick<ContractRecord, 'no' | 'totalPrice'> & Partial<ContractRecord> | null
  /** The plan period this receivable settles. */
  planId?: Id | null
  /**
   * Amounts may arrive as text, so convert before summing: '100' + '50' gives '10050'.
   */
  price?: number | string | null
  returnTime?: number | string | null
  /** A code of the dictionary "crm_receivable_return_type". */
  returnType?: number | string | null
  remark?: string | null
  /**
   * Accepts any number or text besides the four approval codes, so handle unknown values and
   * convert before a strict comparison.
   */
  auditStatus?: AuditStatus | number | string | null
  processInstanceId?: string | null
  ownerUserId?: Id | null
  ownerUserName?: string | null
  creatorName?: string | null
  createTime?: number | string | null
  updateTime?: number | string | null
  [key: string]: unknown
}

export function getReceivablePage(query: ListQuery) {
  return requestData<PageResult<Receivable>>({ url: '/admin-api/crm/receivable/page', data: query })
}

export function getReceivablePageByCustomer(query: { pageNo: number; pageSize: number; customerId: Id }) {
  // pageNo, pageSize and customerId are all required by the type, unlike the general page call,
  // which takes a ListQuery.
  return requestData<PageResult<Receivable>>({ url: '/admin-api/crm/receivable/page-by-customer', data: query })
}

export function getReceivableDetail(id: Id) {
  return requestData<Receivable>({ url: withIds('/admin-api/crm/receivable/get', { id }) })
}

export function createReceivable(data: Record<string, unknown>) {
  return request<unknown>({ url: '/admin-api/crm/receivable/create', method: 'POST', data })
}

export function updateReceivable(data: Record<string, unknown>) {
  return request<unknown>({ url: '/admin-api/crm/receivable/update', method: 'PUT', data })
}

export function submitReceivable(id: Id) {
  // Sends the id alone, as in submit?id=7, so changes still held in a form are not part of the
  // submission.
  return request<unknown>({ url: withIds('/admin-api/crm/receivable/submit', { id }), method: 'PUT' })
}

export function deleteReceivable(id: Id) {
  return request<unknown>({ url: withIds('/admin-api/crm/receivable/delete', { id }), method: 'DELETE' })
}

export const receivableApi = {
  getReceivablePage,
  getReceivablePageByCustomer,
  getReceivableDetail,
  createReceivable,
  updateReceivable,
  submitReceivable,
  deleteReceivable,
}

export default receivableApi
