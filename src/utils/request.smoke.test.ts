/*
 * Looks up the tenant, signs in and reads the business info in turn, committing each reply before
 * the next call, with no mocks here.
 */
import { expect, it } from 'vitest'
import { getBusinessInfo } from '@/api/user'
import { getTenantIdByName, login } from '@/api/auth'
import { store } from '@/store'

it('signs in against the demo backend', async () => {
  const t = await getTenantIdByName('演示科技有限公司')
  // An unknown tenant throws here, before any sign-in is tried.
  store.commit('UPDATE_TENANT_Id', t!.id)
  const r = await login({ tenantName: '演示科技有限公司', username: 'admin', password: 'Demo@123' })
  store.commit('UPDATE_USER_INFO', r)
  const info = await getBusinessInfo()
  expect(info.name).toBe('演示科技有限公司')
})
