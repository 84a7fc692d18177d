import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { http } from 'msw'
import { server } from '../../../../mock/node'
import { api, fail, ok } from '../../../../mock/envelope'
import { mountPage } from '../../../../tests/page'
import { signInEnterprise, signInPersonal } from '../../../../tests/accountSession'
import { push, relaunch } from '@/platform/navigation'
import { hideLoading, showLoading, toast } from '@/platform/ui'
import { storage } from '@/platform/storage'
import { cache } from '@/platform/cache'
import { commitApp, store } from '@/store'
import { disconnectPc } from '@/call/PcConnectApp'
import SetPage from './set.vue'
import type { LoginResult } from '@/api/auth'

// The PC link registers its close with the end of the session, as the real module does.
vi.mock('@/call/PcConnectApp', async (importOriginal) => {
  const { onSessionEnd } = await import('@/utils/session')
  const disconnectPc = vi.fn()
  onSessionEnd(disconnectPc)
  return { ...(await importOriginal<typeof import('@/call/PcConnectApp')>()), disconnectPc }
})

vi.mock('@/platform/navigation', () => import('../../../../tests/fakes/navigation'))
vi.mock('@/platform/ui', () => import('../../../../tests/fakes/ui'))

const profile = { nickname: '张经理', mobile: '13800000001' }
const query = { info: JSON.stringify(profile) }
const body = () => document.body
const click = async (sel: string) => {
  const el = body().querySelector<HTMLElement>(`[data-test=${sel}]`)
  if (!el) throw new Error('no ' + sel)
  el.click()
  await flushPromises()
}

beforeEach(() => {
  vi.clearAllMocks()
})
afterEach(() => {
  document.body.innerHTML = ''
})

describe('settings page rows', () => {
  it('shows a personal user the three rows only', async () => {
    await signInPersonal()
    mountPage(SetPage, query, { attachTo: body() })
    const rows = [...body().querySelectorAll('[data-test^=row-]')].map((r) => r.textContent?.trim())
    expect(rows).toEqual(['清除缓存', '退出登录', '注销账户'])
  })

  it('treats a user without stored permission info as personal', () => {
    mountPage(SetPage, query, { attachTo: body() })
    expect(body().querySelector('[data-test=row-mobile]')).toBeNull()
  })

  it('opens the change pages of an enterprise user from the number and arrow, not from the label', async () => {
    await signInEnterprise()
    mountPage(SetPage, query, { attachTo: body() })
    expect(body().querySelector('[data-test=row-mobile]')?.textContent).toContain('13800000001')
    ;(body().querySelector('[data-test=row-mobile] span') as HTMLElement).click()
    expect(push).not.toHaveBeenCalled()
    await click('open-mobile')
    await click('row-password')
    expect(vi.mocked(push).mock.calls.map((c) => c[0])).toEqual([
      '/view/user/info/updateMobile?mobile=13800000001',
      '/view/user/info/updatePassword?mobile=13800000001',
    ])
  })
})

describe('clear cache', () => {
  beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] }))
  afterEach(() => vi.useRealTimers())

  it('shows the two toasts 3000 ms apart and changes no stored data and no store state', async () => {
    await signInEnterprise()
    const page = mountPage(SetPage, query, { attachTo: body() })
    commitApp('UPDATE_TENANT_Id', 1)
    const before = Object.fromEntries(storage.keys().map((k) => [k, localStorage.getItem(k)]))
    const state = JSON.stringify(page.store.state)
    await click('row-clear')
    expect(toast).toHaveBeenLastCalledWith('正在清除...', { icon: 'loading', duration: 3000 })
    vi.advanceTimersByTime(2999)
    expect(toast).toHaveBeenCalledTimes(1)
    vi.advanceTimersByTime(1)
    expect(toast).toHaveBeenLastCalledWith('清除完毕', { icon: 'success' })
    expect(Object.fromEntries(storage.keys().map((k) => [k, localStorage.getItem(k)]))).toEqual(before)
    expect(storage.get('ACCESS_TOKEN')).toBeTruthy()
    expect(JSON.stringify(page.store.state)).toBe(state)
  })
})

describe('sign-out and account deletion', () => {
  beforeEach(async () => {
    await signInEnterprise()
  })

  it('cleans up in order: token, store user, tenant, tenant accounts, mask, whole storage, PC link', async () => {
    cache.set('USERLIST', [{ userId: 1 }])
    const steps: string[] = []
    const remove = storage.remove.bind(storage)
    const clear = storage.clear.bind(storage)
    vi.spyOn(storage, 'remove').mockImplementation((k) => {
      steps.push('remove ' + k)
      remove(k)
    })
    vi.spyOn(storage, 'clear').mockImplementation(() => {
      steps.push('clear storage')
      clear()
    })
    vi.spyOn(cache, 'clear').mockImplementation((k) => {
      steps.push('clear cache ' + k)
    })
    vi.mocked(hideLoading).mockImplementationOnce(() => {
      steps.push('hide loading')
    })
    vi.mocked(disconnectPc).mockImplementationOnce(() => {
      steps.push('disconnect pc')
    })
    vi.mocked(relaunch).mockImplementationOnce((url) => {
      steps.push('relaunch ' + url)
      return Promise.resolve()
    })
    const page = mountPage(SetPage, query, { attachTo: body() })
    commitApp('UPDATE_USER_INFO', storage.get('userInfo') as LoginResult)
    page.store.subscribe((m) => steps.push('commit ' + m.type))

    await click('row-logout')
    await click('confirm-logout')
    await vi.waitFor(() => expect(relaunch).toHaveBeenCalled())

    expect(showLoading).toHaveBeenCalledWith('正在退出登录', { blockTouches: true })
    // UPDATE_TENANT_Id removes the stored id through storage.remove.
    expect(steps.filter((s) => s !== 'remove TenantId')).toEqual([
      'remove ACCESS_TOKEN',
      'commit LOGOUT',
      'commit UPDATE_TENANT_Id',
      'commit FORGET_CALL',
      'commit SET_PHONE_MODE',
      'commit SET_CM_PHONE',
      'commit SET_CALL_ID',
      'clear cache USERLIST',
      'hide loading',
      'clear storage',
      'disconnect pc',
      'relaunch /pages/login/index',
    ])
    expect(store.state.app.userInfo).toBeNull()
    expect(store.state.app.tenantId).toBeNull()
    expect(storage.keys()).toEqual([])
  })

  it('carries the remembered company and user names to the login page, URI-encoded', async () => {
    storage.set('loginForm_input', { tenantName: '演示&科技 #1', username: 'a=b%' })
    mountPage(SetPage, query, { attachTo: body() })
    await click('row-logout')
    await click('confirm-logout')
    await vi.waitFor(() => expect(relaunch).toHaveBeenCalled())
    expect(relaunch).toHaveBeenCalledWith(
      '/pages/login/index?tenantName=' + encodeURIComponent('演示&科技 #1') + '&username=' + encodeURIComponent('a=b%'),
    )
    expect(storage.get('loginForm_input')).toBeUndefined()
  })

  it('opens the login page with no query after an SMS sign-in (no remembered form)', async () => {
    mountPage(SetPage, query, { attachTo: body() })
    await click('row-logout')
    await click('confirm-logout')
    await vi.waitFor(() => expect(relaunch).toHaveBeenCalledWith('/pages/login/index'))
  })

  it('deletes the account: the call, the clean-up, then the login page without the remembered names', async () => {
    storage.set('loginForm_input', { tenantName: '演示科技有限公司', username: 'admin' })
    let called = false
    server.events.on('request:start', ({ request }) => {
      if (request.url.endsWith('/system/user/cancel')) called = true
    })
    mountPage(SetPage, query, { attachTo: body() })
    await click('row-cancel')
    expect(body().textContent).toContain('提示:注销之后无法在使用当前服务')
    await click('confirm-cancel')
    await vi.waitFor(() => expect(relaunch).toHaveBeenCalledWith('/pages/login/index'))
    expect(called).toBe(true)
    expect(showLoading).toHaveBeenCalledWith('正在注销', { blockTouches: true })
    expect(disconnectPc).toHaveBeenCalledTimes(1)
    expect(storage.keys()).toEqual([])
    server.events.removeAllListeners()
  })

  it.each([
    ['a failed call', () => fail(500, '退出失败')],
    ['a reply that is not 1', () => ok(0)],
  ])('after %s hides the mask, clears nothing and stays', async (_name, reply) => {
    server.use(http.post(api('/system/auth/logout'), reply))
    const keys = storage.keys().sort()
    mountPage(SetPage, query, { attachTo: body() })
    await click('row-logout')
    await click('confirm-logout')
    await vi.waitFor(() => expect(hideLoading).toHaveBeenCalled())
    expect(relaunch).not.toHaveBeenCalled()
    expect(disconnectPc).not.toHaveBeenCalled()
    expect(storage.keys().sort()).toEqual(keys)
    expect(body().querySelector('[data-test=confirm-logout]')).not.toBeNull()
  })

  it('"取消" closes its sheet and does nothing else', async () => {
    mountPage(SetPage, query, { attachTo: body() })
    await click('row-logout')
    ;(body().querySelector('[data-test=sheet-cancel]') as HTMLElement).click()
    await flushPromises()
    expect(showLoading).not.toHaveBeenCalled()
    expect(storage.get('ACCESS_TOKEN')).toBeTruthy()
  })
})
