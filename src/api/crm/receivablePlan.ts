import { request } from '@/utils/request'

// Receivable plans: their saves, under the contract's names ("Pable", "Receiable").

export function createReceivablePable(data: Record<string, unknown>) {
  return request<unknown>({ url: '/admin-api/crm/receivable-plan/create', method: 'POST', data })
}

export function updateReceiablePlan(data: Record<string, unknown>) {
  return request<unknown>({ url: '/admin-api/crm/receivable-plan/update', method: 'PUT', data })
}
