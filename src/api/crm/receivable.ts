import { request } from '@/utils/request'

// Receivables: their saves.

export function createReceivable(data: Record<string, unknown>) {
  return request<unknown>({ url: '/admin-api/crm/receivable/create', method: 'POST', data })
}

export function updateReceivable(data: Record<string, unknown>) {
  return request<unknown>({ url: '/admin-api/crm/receivable/update', method: 'PUT', data })
}
