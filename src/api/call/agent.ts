import { request } from '@/utils/request'

// Call-centre agent seats.

export function updateAgent(data: Record<string, unknown>) {
  return request<unknown>({ url: '/admin-api/call/agent/update', method: 'PUT', data })
}
