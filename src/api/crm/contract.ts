import { request } from '@/utils/request'

// Contracts: their saves.

export function createContract(data: Record<string, unknown>) {
  return request<unknown>({ url: '/admin-api/crm/contract/create', method: 'POST', data })
}

export function updateContract(data: Record<string, unknown>) {
  return request<unknown>({ url: '/admin-api/crm/contract/update', method: 'PUT', data })
}
