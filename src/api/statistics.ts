import { request } from '@/utils/request'
import type { Id } from './common'
import type { LoginResult } from './auth'

/** Signs in to another tenant of the same mobile number; the reply is a new sign-in. */
export function switchTenant(id: Id) {
  return request<LoginResult | null>({ url: '/admin-api/system/auth/switch-tenant', method: 'POST', data: { id } })
}

export const statisticsApi = {
  switchTenant,
}

export default statisticsApi
