import { request } from '@/utils/request'
import type { Id, PageResult } from '@/api/common'
import type { ListQuery } from './clue'
import type { CustomerRecord } from './customer'
import { pathIds } from './path'

// Customers seen from the pool.

export function getCustomerPage(query: ListQuery) {
  return request<PageResult<CustomerRecord>>({ url: '/admin-api/crm/customer/page', data: query })
}

export function receiveCustomer(ids: Id | Id[]) {
  return request<unknown>({ url: '/admin-api/crm/customer/receive?ids=' + pathIds(ids), method: 'PUT' })
}

export function deleteCustomerPool(id: Id) {
  return request<unknown>({ url: '/admin-api/crm/customer/delete-pool?id=' + pathIds(id), method: 'DELETE' })
}

export function deleteCustomerPools(ids: Id | Id[]) {
  return request<unknown>({ url: '/admin-api/crm/customer/batch-delete-pool?ids=' + pathIds(ids), method: 'DELETE' })
}

export const customerPoolApi = { getCustomerPage, receiveCustomer, deleteCustomerPool, deleteCustomerPools }

export default customerPoolApi
