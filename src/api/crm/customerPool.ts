/*
 * Offers the customer operations used from the pool: listing, receiving and deleting. The list
 * call is shared with the customer module, so pool rows are chosen by the caller's query, for
 * example { pool: true }, while deletion has pool endpoints of its own.
 */
import { request } from '@/utils/request'
import type { Id } from '@/api/common'
import { getCustomerPage } from './customer'
import { withIds } from './path'

// Customers seen from the pool; paging is the customer list's own call.
export { getCustomerPage }

export function receiveCustomer(ids: Id | Id[]) {
  // Takes one id or a batch: '5,6' gives receive?ids=5,6.
  return request<unknown>({ url: withIds('/admin-api/crm/customer/receive', { ids }), method: 'PUT' })
}

export function deleteCustomerPool(id: Id) {
  return request<unknown>({ url: withIds('/admin-api/crm/customer/delete-pool', { id }), method: 'DELETE' })
}

export function deleteCustomerPools(ids: Id | Id[]) {
  return request<unknown>({ url: withIds('/admin-api/crm/customer/batch-delete-pool', { ids }), method: 'DELETE' })
}

export const customerPoolApi = { getCustomerPage, receiveCustomer, deleteCustomerPool, deleteCustomerPools }

export default customerPoolApi
