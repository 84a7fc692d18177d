/*
 * Builds the HTTP calls for sales opportunities and describes the shapes they exchange. Reads go
 * through requestData, which takes the expected answer type, while writes go through request with
 * an explicit method and an untyped answer. Calls that name one record put its id into the URL
 * with withIds; pages, saves and link changes hand over a data object instead. Nothing is cached
 * or checked here, so a caller has to reload a record after changing it.
 */
import { request, requestData } from '@/utils/request'
import type { Id, PageResult } from '@/api/common'
import type { ListQuery, TransferRequest } from './clue'
import { withIds } from './path'

// Opportunities: pages, one record, its stage, its owner, its links to contacts, and its saves.

export interface BusinessStage {
  id: Id
  name: string
  percent?: number
  [key: string]: unknown
}

/**
 * The type id travels in `data`; with no method given the request is a GET, so it ends up in the
 * query string.
 */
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

/** End state of an opportunity: empty or 0 open, 1 won, 2 lost, 3 invalid. */
export type EndStatus = 0 | 1 | 2 | 3

/**
 * Only `id` and `name` are certain. The other named fields may be absent and nearly all may be
 * null as well, so a reader has to cope with both.
 */
export interface BusinessDetail {
  id: Id
  name: string
  customerId?: Id
  customerName?: string | null
  ownerUserId?: Id | null
  ownerUserName?: string | null
  statusTypeId?: Id | null
  statusTypeName?: string | null
  statusId?: Id | null
  statusName?: string | null
  /**
   * May arrive as a number or as text, so compare after converting: a strict test against 1 misses
   * "1".
   */
  endStatus?: EndStatus | string | null
  dealTime?: number | string | null
  contactNextTime?: number | string | null
  contactLastTime?: number | string | null
  remark?: string | null
  products?: BusinessProductLine[] | null
  totalProductPrice?: number | string | null
  discountPercent?: number | string | null
  totalPrice?: number | string | null
  creatorName?: string | null
  createTime?: number | string | null
  updateTime?: number | string | null
  [key: string]: unknown
}

/**
 * Page rows and the single record share one shape, so a field added to the detail type also
 * appears on rows, whether or not the page endpoint fills it.
 */
export type BusinessRecord = BusinessDetail

export function getBusinessPage(query: ListQuery) {
  return requestData<PageResult<BusinessRecord>>({ url: '/admin-api/crm/business/page', data: query })
}

export function getBusinessDetail(id: Id) {
  return requestData<BusinessDetail>({ url: withIds('/admin-api/crm/business/get', { id }) })
}

export function getBusinessPageByCustomer(query: { pageNo: number; pageSize: number; customerId: Id }) {
  return requestData<PageResult<BusinessRecord>>({ url: '/admin-api/crm/business/page-by-customer', data: query })
}

export function getBusinessPageByContact(query: { pageNo: number; pageSize: number; contactId: Id }) {
  return requestData<PageResult<BusinessRecord>>({ url: '/admin-api/crm/business/page-by-contact', data: query })
}

export function createBusiness(data: Record<string, unknown>) {
  return request<unknown>({ url: '/admin-api/crm/business/create', method: 'POST', data })
}

export function updateBusiness(data: Record<string, unknown>) {
  return request<unknown>({ url: '/admin-api/crm/business/update', method: 'PUT', data })
}

export function deleteBusiness(id: Id) {
  return request<unknown>({ url: withIds('/admin-api/crm/business/delete', { id }), method: 'DELETE' })
}

/**
 * Uses the batch endpoint even for one opportunity, so a single id still goes in as a one-element
 * `ids` array.
 */
export function transferBusiness(data: TransferRequest) {
  return request<unknown>({ url: '/admin-api/crm/business/batch-transfer', method: 'PUT', data })
}

/** A stage change carries either the stage or the end state, never both. */
export type BusinessStatusBody = { id: Id; statusId: Id } | { id: Id; endStatus: 1 | 2 | 3 }

// Not the status-group save of the settings pages, which shares the name on another path.
export function updateBusinessStatus(data: BusinessStatusBody) {
  // Sends for example { id: 7, statusId: 3 } to move a stage, or { id: 7, endStatus: 2 } to close
  // as lost. The body type leaves out end state 0, so reopening cannot be expressed through this
  // call.
  return request<unknown>({ url: '/admin-api/crm/business/update-status', method: 'PUT', data })
}

/**
 * The link is written on the contact side, hence the contact path: one contact is tied to several
 * opportunities in one request.
 */
export function createBusinesslist(data: { businessIds: Id[]; contactId: Id }) {
  return request<unknown>({ url: '/admin-api/crm/contact/create-business-list', method: 'POST', data })
}

// A DELETE that carries a JSON body.
export function deleteContactBusinessList(data: { contactId: Id; businessIds: Id[] }) {
  return request<unknown>({ url: '/admin-api/crm/contact/delete-business-list', method: 'DELETE', data })
}

export const businessApi = {
  getBusinessPage,
  getBusinessDetail,
  getBusinessPageByCustomer,
  getBusinessPageByContact,
  createBusiness,
  updateBusiness,
  deleteBusiness,
  transferBusiness,
  businessStatusSimpleList,
  updateBusinessStatus,
  createBusinesslist,
  deleteContactBusinessList,
}

export default businessApi
