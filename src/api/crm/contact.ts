/*
 * Wraps the contact endpoints as thin functions that return the promise of the shared request
 * helpers and keep no state. Reads go through requestData without a method, so they leave as GET
 * with data spread into the query string. Writes go through request, which sends data as a JSON
 * body. Where a lone id is the input, withIds puts it, encoded, into the address.
 */
import { request, requestData } from '@/utils/request'
import type { Id, PageResult } from '@/api/common'
import type { CrmRecordBase, ListQuery, TransferRequest } from './clue'
import { withIds } from './path'

// Contacts and their links to opportunities.

export interface ContactRecord extends CrmRecordBase {
  customerId?: Id | null
  customerName?: string | null
  post?: string | null
  master?: boolean | null
  /**
   * May be a number or text, so convert before comparing: 1 === '1' is false.
   */
  sex?: number | string | null
  parentId?: Id | null
  parentName?: string | null
}

export function getContactPage(query: ListQuery) {
  return requestData<PageResult<ContactRecord>>({ url: '/admin-api/crm/contact/page', data: query })
}

export function getContactDetail(id: Id) {
  return requestData<ContactRecord>({ url: withIds('/admin-api/crm/contact/get', { id }) })
}

export function createContact(data: Record<string, unknown>) {
  return request<unknown>({ url: '/admin-api/crm/contact/create', method: 'POST', data })
}

export function updateContact(data: Record<string, unknown>) {
  return request<unknown>({ url: '/admin-api/crm/contact/update', method: 'PUT', data })
}

export function deleteContact(id: Id) {
  // The id goes in the query and no body is sent: id 4 gives delete?id=4.
  return request<unknown>({ url: withIds('/admin-api/crm/contact/delete', { id }), method: 'DELETE' })
}

export function transferContact(data: TransferRequest) {
  return request<unknown>({ url: '/admin-api/crm/contact/batch-transfer', method: 'PUT', data })
}

export function getContactPageByCustomer(query: { pageNo: number; pageSize: number; customerId: Id }) {
  return requestData<PageResult<ContactRecord>>({ url: '/admin-api/crm/contact/page-by-customer', data: query })
}

export function getContactPageByBussiness(query: { pageNo: number; pageSize: number; businessId: Id }) {
  // All three fields end up in the query, as in pageNo=1&pageSize=10&businessId=8.
  return requestData<PageResult<ContactRecord>>({ url: '/admin-api/crm/contact/page-by-business', data: query })
}

export function createBussinessContact(data: { contactIds: Id[]; businessId: Id }) {
  return request<unknown>({ url: '/admin-api/crm/contact/create-business-list2', method: 'POST', data })
}

// The one DELETE of these modules that carries a JSON body.
export function deleteBussinessContact(data: { businessId: Id; contactIds: Id[] }) {
  // data stays a body here although the method is DELETE; the address gets no query.
  return request<unknown>({ url: '/admin-api/crm/contact/delete-business-list2', method: 'DELETE', data })
}

export const contactApi = {
  getContactPage,
  getContactDetail,
  createContact,
  updateContact,
  deleteContact,
  transferContact,
  getContactPageByCustomer,
  getContactPageByBussiness,
  createBussinessContact,
  deleteBussinessContact,
}

export default contactApi
