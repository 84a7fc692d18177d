/*
 * Wraps the customer endpoints and the paged list of label groups, with the record types they
 * return. Single ids and batches are written into the address by withIds, whereas records,
 * transfers, labels and the lock travel as a JSON body. Functions that take Id | Id[] accept one
 * id, a list or a comma-separated string. The pool's module reuses the page function from here, so
 * a change to it affects both lists.
 */
import { request, requestData } from '@/utils/request'
import type { Id, PageResult } from '@/api/common'
import type { ClueRecord, CrmRecordBase, LabelItem, LabelMap, ListQuery, TransferRequest } from './clue'
import { withIds } from './path'

// Customers, their labels, deal status and lock, and the label groups of a module.

// Omit over a record with an index signature would keep only the signature, so the lead's fields are picked.
export interface CustomerRecord
  extends CrmRecordBase,
    Pick<ClueRecord, 'moduleId' | 'source' | 'encryptMobile' | 'encryptTelephone' | 'encrypt' | 'industryId' | 'levelId' | 'allocationId' | 'labelList'> {
  dealStatus?: boolean | null
  lockStatus?: boolean | null
  followUpProgress?: Id | null
}

/**
 * labelList is required, so a group without labels is typed as an empty list and not as null.
 */
export interface LabelSet {
  id: Id
  name: string
  moduleId?: Id | null
  labelList: LabelItem[]
  [key: string]: unknown
}

export interface LabelSetQuery {
  moduleId?: Id
  pageNo?: number
  pageSize?: number
  name?: string
}

export function getCustomerPage(query: ListQuery) {
  return requestData<PageResult<CustomerRecord>>({ url: '/admin-api/crm/customer/page', data: query })
}

export function getCustomerDetail(id: Id) {
  return requestData<CustomerRecord>({ url: withIds('/admin-api/crm/customer/getAll', { id }) })
}

export function createCustomer(data: Record<string, unknown>) {
  return request<unknown>({ url: '/admin-api/crm/customer/create', method: 'POST', data })
}

export function updateCustomer(data: Record<string, unknown>) {
  return request<unknown>({ url: '/admin-api/crm/customer/update', method: 'PUT', data })
}

export function deleteCustomer(id: Id) {
  return request<unknown>({ url: withIds('/admin-api/crm/customer/delete', { id }), method: 'DELETE' })
}

export function deleteCustomers(ids: Id | Id[]) {
  // 5, '5,6' and [5, 6] are all accepted; the last two both give batch-delete?ids=5,6. An empty
  // list still sends the request, with "ids=" and nothing after it.
  return request<unknown>({ url: withIds('/admin-api/crm/customer/batch-delete', { ids }), method: 'DELETE' })
}

export function transferCustomer(data: TransferRequest) {
  return request<unknown>({ url: '/admin-api/crm/customer/batch-transfer', method: 'PUT', data })
}

export function putPool(ids: Id | Id[]) {
  return request<unknown>({ url: withIds('/admin-api/crm/customer/batch-put-pool', { ids }), method: 'PUT' })
}

/**
 * The default lets callers ask without a filter; the address then carries no query at all.
 */
export function getlabelSetPage(query: LabelSetQuery = {}) {
  return requestData<PageResult<LabelSet>>({ url: '/admin-api/crm/label-set/page', data: query })
}

export function customerLabel(data: { ids: Id[] }) {
  // A lookup sent as POST: the ids go in the body, so a long list does not lengthen the address.
  // The method must be named, since leaving it out would make this a GET.
  return requestData<LabelMap>({ url: '/admin-api/crm/customer/customer-label', method: 'POST', data })
}

export function updateCustomerLabel(data: { customerId: Id; labelList: Id[] }) {
  return request<unknown>({ url: '/admin-api/crm/customer/update-label', method: 'POST', data })
}

export function updateCustomerDealStatus(id: Id, dealStatus: boolean) {
  // Both values go in the query and there is no body. withIds takes ids, not booleans, so the flag
  // becomes the text 'true' or 'false'; !! turns a missing value into 'false' instead of
  // 'undefined'. For id 5 and true the query is id=5&dealStatus=true.
  return request<unknown>({
    url: withIds('/admin-api/crm/customer/update-deal-status', { id, dealStatus: String(!!dealStatus) }),
    method: 'PUT',
  })
}

export function lockCustomer(data: { id: Id; lockStatus: boolean }) {
  // Unlike the deal status, the flag stays a real boolean inside the JSON body.
  return request<unknown>({ url: '/admin-api/crm/customer/lock', method: 'PUT', data })
}

export const customerApi = {
  getCustomerPage,
  getCustomerDetail,
  createCustomer,
  updateCustomer,
  deleteCustomer,
  deleteCustomers,
  transferCustomer,
  putPool,
  getlabelSetPage,
  customerLabel,
  updateCustomerLabel,
  updateCustomerDealStatus,
  lockCustomer,
}

export default customerApi
