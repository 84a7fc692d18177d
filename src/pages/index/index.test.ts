/*
 * Covers the home page's session check, its header with the tenant switcher, and the small helpers
 * behind them. The page is mounted against the mock server with navigation and messages faked, so
 * a test reads the outcome from storage, from the logged requests and from the calls of the fakes.
 * Signing in fills storage and the cache the way the page expects to find them, and the tests then
 * take something away or choose a tenant. The log and the count of running requests are shared and
 * reset before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { mountPage } from '../../../tests/page'
import { server } from '../../../mock/node'
import { http, HttpResponse } from 'msw'
import { api, ok } from '../../../mock/envelope'
import { storage } from '@/platform/storage'
import { cache } from '@/platform/cache'
import { commitApp, store } from '@/store'
import { OPTION_LIST_ACTIONS } from '@/store/app'
import { login, getUserBusinessList, type LoginResult, type TenantAccount } from '@/api/auth'
import HomePage from './index.vue'
import { parseUserList, sameTenant } from './home'

// Hoisted above the imports by Vitest, so the functions imported below are the fakes that the page
// calls.
vi.mock('@/platform/navigation', () => import('../../../tests/fakes/navigation'))
vi.mock('@/platform/ui', () => import('../../../tests/fakes/ui'))
import { relaunch, hideTabBar } from '@/platform/navigation'
import { toast } from '@/platform/ui'

const sent: Array<{ path: string; body: unknown }> = []
let open = 0
beforeEach(() => {
  sent.length = 0
  open = 0
  // The body is read from a clone, so the handler can still read the original. An entry is logged
  // only once its body has been read, with null for a body that is no JSON.
  server.events.on('request:start', async ({ request }) => {
    open++
    sent.push({ path: new URL(request.url).pathname.replace('/admin-api', ''), body: await request.clone().json().catch(() => null) })
  })
  server.events.on('request:end', () => void open--)
})
afterEach(async () => {
  // the option lists are not awaited by the page; let them land before the demo data is reset
  await vi.waitFor(() => expect(open).toBe(0))
  await flushPromises()
  // Otherwise the listeners of earlier tests would log and count the same requests again.
  server.events.removeAllListeners()
  vi.clearAllMocks()
  document.body.innerHTML = ''
})

/** Signs the SMS demo user in to the first enterprise tenant, keeping the tenant accounts as the login page does. */
async function signIn(keepAccounts = true): Promise<TenantAccount[]> {
  // The tenant id goes straight into storage, while the login reply goes through the store; the
  // page needs both the tenant and the token.
  storage.set('TenantId', 1)
  commitApp('UPDATE_USER_INFO', (await login({ tenantName: '演示科技有限公司', username: 'chen', password: 'Demo@123' })) as LoginResult)
  const accounts = await getUserBusinessList({ mobile: '13900000009', code: '1234' })
  // With keepAccounts false the cache is left alone, and the caller decides what the header finds
  // there.
  if (keepAccounts) cache.set('USERLIST', accounts)
  sent.length = 0
  return accounts
}

const tenantName = (w: ReturnType<typeof mountPage>['wrapper']) => w.find('[data-test="tenant-name"]')

describe('home page session', () => {
  // Either key missing is enough to end the session, and the whole storage is emptied, not just
  // the key that remains.
  it.each(['TenantId', 'ACCESS_TOKEN'])('without %s clears the storage and relaunches the login page, loading nothing', async (key) => {
    await signIn()
    storage.remove(key)
    mountPage(HomePage)
    await flushPromises()
    expect(storage.keys()).toEqual([])
    expect(relaunch).toHaveBeenCalledTimes(1)
    expect(relaunch).toHaveBeenCalledWith('/pages/login/index')
    expect(sent).toEqual([])
  })

  it('hides the kit\'s tab bar and dispatches the eleven option lists on every show, in order, without waiting', async () => {
    await signIn()
    const dispatch = vi.spyOn(store, 'dispatch')
    const page = mountPage(HomePage)
    expect(hideTabBar).toHaveBeenCalled()
    // Read right after mounting, with nothing awaited in between: all eleven are dispatched
    // without waiting for one another.
    expect(dispatch.mock.calls.map((c) => c[0])).toEqual([...OPTION_LIST_ACTIONS])
    page.show()
    // Mounting counts as the first show, so a second one makes 2 × 11 = 22 calls.
    expect(dispatch).toHaveBeenCalledTimes(22)
    // The spy still calls the real store, so the lists do arrive, only later.
    await vi.waitFor(() => expect(store.state.app.systemUser.length).toBeGreaterThan(0))
  })

  it('ends the session on a later show once the token is gone', async () => {
    await signIn()
    const page = mountPage(HomePage)
    storage.remove('ACCESS_TOKEN')
    page.show()
    // Checked without waiting: the session is ended within the show itself.
    expect(storage.keys()).toEqual([])
    expect(relaunch).toHaveBeenCalledWith('/pages/login/index')
  })
})

describe('home page header', () => {
  it('shows the tenant name and, with several tenant accounts, a switcher listing them', async () => {
    await signIn()
    const { wrapper } = mountPage(HomePage, {}, { attachTo: document.body })
    await vi.waitFor(() => expect(tenantName(wrapper).text()).toBe('演示科技有限公司'))
    expect(tenantName(wrapper).find('.van-icon-arrow-down').exists()).toBe(true)
    await tenantName(wrapper).trigger('click')
    await flushPromises()
    const rows = wrapper.findAll('[data-test="tenant-option"]').map((a) => a.text())
    // All the accounts are listed, including the one whose tenant turns out to be disabled when it
    // is chosen.
    expect(rows).toEqual(['演示科技有限公司', '示范贸易有限公司', '停用商贸有限公司'])
    wrapper.unmount()
  })

  // Fewer than two readable accounts leave nothing to switch to, so the arrow is missing while the
  // name still shows.
  it.each([
    ['one account', (accounts: TenantAccount[]) => cache.set('USERLIST', accounts.slice(0, 1))],
    ['no accounts', () => cache.clear('USERLIST')],
    ['an unreadable list', () => cache.set('USERLIST', '[{oops')],
  ])('shows the name alone with %s', async (_what, keep) => {
    keep(await signIn(false))
    const { wrapper } = mountPage(HomePage)
    await vi.waitFor(() => expect(tenantName(wrapper).text()).toBe('演示科技有限公司'))
    expect(tenantName(wrapper).find('.van-icon-arrow-down').exists()).toBe(false)
  })

  // Opens the switcher as tenant 1 and taps an option: 0 is the current tenant, 1 the second one,
  // and 2 the disabled one.
  async function choose(index: number) {
    const { wrapper } = mountPage(HomePage, {}, { attachTo: document.body })
    await vi.waitFor(() => expect(tenantName(wrapper).text()).toBe('演示科技有限公司'))
    await tenantName(wrapper).trigger('click')
    await flushPromises()
    await wrapper.findAll('[data-test="tenant-option"]')[index].trigger('click')
    await flushPromises()
    return wrapper
  }

  it('refuses to switch to the current tenant', async () => {
    await signIn()
    await choose(0)
    expect(toast).toHaveBeenCalledWith('当前已登录企业，请换一个')
    // The choice is turned down on the page itself, so no switch request may appear in the log.
    expect(sent.map((s) => s.path)).not.toContain('/system/auth/switch-tenant')
  })

  it('switches to another tenant: new tokens, the new tenant id, and a relaunch of the home page', async () => {
    await signIn()
    const oldToken = storage.get('ACCESS_TOKEN')
    await choose(1)
    await vi.waitFor(() => expect(relaunch).toHaveBeenCalledWith('/pages/index/index'))
    // The request names only the tenant wanted; the new user id 21 and the tokens come from the
    // reply.
    expect(sent.find((s) => s.path === '/system/auth/switch-tenant')?.body).toEqual({ id: 2 })
    expect(storage.get('TenantId')).toBe(2)
    expect(storage.get('ACCESS_TOKEN')).not.toBe(oldToken)
    expect((storage.get('userInfo') as { userId: number }).userId).toBe(21)
  })

  // Three ways to get no new session: the demo server's own error for the disabled tenant, a
  // normal HTTP reply whose code refuses, and a reply with empty tokens, for which no message is
  // expected.
  it.each([
    ['failed', undefined, '租户已被禁用'],
    ['refused', () => HttpResponse.json({ code: 100405, msg: '操作受限', data: true }), '操作受限'],
    ['answered without tokens', () => ok({ userId: 21, accessToken: '', refreshToken: '' }), undefined],
  ])('changes nothing when the switch is %s', async (_what, reply, message) => {
    if (reply) server.use(http.post(api('/system/auth/switch-tenant'), reply))
    await signIn()
    const oldToken = storage.get('ACCESS_TOKEN')
    await choose(2)
    // Makes sure the switch was really asked; without this the checks below could pass before
    // anything had happened.
    await vi.waitFor(() => expect(sent.map((s) => s.path)).toContain('/system/auth/switch-tenant'))
    if (message) await vi.waitFor(() => expect(toast).toHaveBeenCalledWith(message))
    await flushPromises()
    expect(storage.get('TenantId')).toBe(1)
    expect(storage.get('ACCESS_TOKEN')).toBe(oldToken)
    expect(relaunch).not.toHaveBeenCalled()
  })
})

describe('home helpers', () => {
  // Text that parses is not enough: an object is no list, and in the fourth case 1, null and an
  // entry without tenantInfo are all filtered out.
  it.each([
    [undefined, 0],
    ['', 0],
    ['{"a":1}', 0],
    ['[1, null, {"userId": 1}]', 0],
    ['[{"userId": 1, "nickname": "a", "tenantInfo": {"id": 1, "name": "x", "status": 0}}]', 1],
  ])('parseUserList(%j) keeps %i accounts', (text, n) => {
    expect(parseUserList(text)).toHaveLength(n)
  })

  // Ids are compared as text, so 1 equals "1"; two empty or undefined ids never count as the same
  // tenant.
  it.each([
    [1, 1, true],
    [1, '1', true],
    [1, 2, false],
    ['', '', false],
    [undefined, undefined, false],
  ])('sameTenant(%j, %j) is %s', (a, b, same) => {
    expect(sameTenant(a, b)).toBe(same)
  })
})
