import { expect, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { server } from '../mock/node'
import { storage } from '@/platform/storage'
import { login, registerPersonAuth } from '@/api/auth'
import { isSignInReply } from '@/utils/session'
import { getPermissionInfo } from '@/api/common'

// Sessions on the demo backend for page tests: an enterprise user by account, a personal user by registration.
async function keep(result: unknown): Promise<void> {
  if (!isSignInReply(result)) throw new Error('sign-in failed')
  storage.set('ACCESS_TOKEN', result.accessToken)
  storage.set('REFRESH_TOKEN', result.refreshToken)
  storage.set('userInfo', result)
  storage.set('permissions', JSON.stringify(await getPermissionInfo()))
}

export async function signInEnterprise(username = 'admin'): Promise<void> {
  storage.set('TenantId', 1)
  await keep(await login({ tenantName: '演示科技有限公司', username, password: 'Demo@123' }))
}

export async function signInPersonal(name = '周小舟', mobile = '13700000007'): Promise<void> {
  await keep(await registerPersonAuth({ name, authType: 2, contactMobile: mobile, code: '1234' }))
}

/** Counts requests from now on; `settled()` waits until each has had its reply (so none outlives a test). */
export function trackRequests(): { settled: () => Promise<void> } {
  let open = 0
  server.events.on('request:start', () => {
    open += 1
  })
  server.events.on('request:end', () => {
    open -= 1
  })
  return {
    settled: async () => {
      await vi.waitFor(() => expect(open).toBe(0))
      await flushPromises()
    },
  }
}
