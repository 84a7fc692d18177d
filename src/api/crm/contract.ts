/*
 * Describes a contract as the API exchanges it and wraps the endpoints that read and change it.
 * Page queries go as data on a GET and end up in the query string, while create, update and
 * transfer send data as a JSON body. Detail, submit and delete need just an id, which withIds
 * encodes into the address. No state is held between calls, so a caller that needs fresh values
 * after a write has to read the record again.
 */
import { request, requestData } from '@/utils/request'
import type { Id, PageResult } from '@/api/common'
import type { ListQuery, TransferRequest } from './clue'
import type { BusinessProductLine } from './business'
import { withIds } from './path'

// Contracts: pages, one record, submission for approval, owner, and the saves.

/** Approval status: 0 not submitted, 10 in review, 20 approved, 30 refused. */
export type AuditStatus = 0 | 10 | 20 | 30

/**
 * Inherits the opportunity's product line and adds a price of its own. It may be text, so convert
 * before adding: '10' + 5 gives '105'.
 */
export interface ContractProductLine extends BusinessProductLine {
  contractPrice?: number | string
}

export interface ContractRecord {
  id: Id
  no?: string | null
  name?: string | null
  customerId?: Id | null
  customerName?: string | null
  businessId?: Id | null
  businessName?: string | null
  ownerUserId?: Id | null
  ownerUserName?: string | null
  orderDate?: number | string | null
  startTime?: number | string | null
  endTime?: number | string | null
  signUserId?: Id | null
  signUserName?: string | null
  signContactId?: Id | null
  signContactName?: string | null
  remark?: string | null
  products?: ContractProductLine[] | null
  totalProductPrice?: number | string | null
  discountPercent?: number | string | null
  totalPrice?: number | string | null
  totalReceivablePrice?: number | string | null
  /**
   * The union with number and string widens the type, so the compiler accepts codes outside
   * AuditStatus. A strict comparison with 10 also misses the text '10'.
   */
  auditStatus?: AuditStatus | number | string | null
  processInstanceId?: string | null
  contactLastTime?: number | string | null
  contactNextTime?: number | string | null
  creatorName?: string | null
  createTime?: number | string | null
  updateTime?: number | string | null
  /**
   * Lets further fields through as unknown. The price is that a misspelled property name still
   * compiles, and that Omit on this type loses the named fields.
   */
  [key: string]: unknown
}

export function getContractPage(query: ListQuery) {
  return requestData<PageResult<ContractRecord>>({ url: '/admin-api/crm/contract/page', data: query })
}

export function submitContract(id: Id) {
  // A PUT without a body: id 7 gives submit?id=7, and the contract's fields are not sent along.
  // Edits therefore have to be stored through updateContract before this call.
  return request<unknown>({ url: withIds('/admin-api/crm/contract/submit', { id }), method: 'PUT' })
}

export function getContractDetail(id: Id) {
  return requestData<ContractRecord>({ url: withIds('/admin-api/crm/contract/get', { id }) })
}

export function getContractPageByCustomer(query: { pageNo: number; pageSize: number; customerId: Id }) {
  return requestData<PageResult<ContractRecord>>({ url: '/admin-api/crm/contract/page-by-customer', data: query })
}

export function getContractPageByBusiness(query: { pageNo: number; pageSize: number; businessId: Id }) {
  return requestData<PageResult<ContractRecord>>({ url: '/admin-api/crm/contract/page-by-business', data: query })
}

export function createContract(data: Record<string, unknown>) {
  return request<unknown>({ url: '/admin-api/crm/contract/create', method: 'POST', data })
}

export function updateContract(data: Record<string, unknown>) {
  return request<unknown>({ url: '/admin-api/crm/contract/update', method: 'PUT', data })
}

export function deleteContract(id: Id) {
  return request<unknown>({ url: withIds('/admin-api/crm/contract/delete', { id }), method: 'DELETE' })
}

export function transferContract(data: TransferRequest) {
  return request<unknown>({ url: '/admin-api/crm/contract/batch-transfer', method: 'PUT', data })
}

export const contractApi = {
  getContractPage,
  submitContract,
  getContractDetail,
  getContractPageByCustomer,
  getContractPageByBusiness,
  createContract,
  updateContract,
  deleteContract,
  transferContract,
}

export default contractApi
