/*
 * Runs the store's actions and mutations against a mock server, with navigation and the UI
 * replaced by fakes. Tests that need data sign in through the API functions first, dispatch list
 * loads, then read the store's state; single tests override one endpoint to delay, fail or reshape
 * its reply. The store is shared, so it is reset before each test. Much of the checking is about
 * timing: which of two replies wins, whether callers share a request, and what a reply may still
 * change once its session has ended.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { http, HttpResponse, delay } from 'msw'
import { server } from '../../mock/node'
import { commitApp, dispatchApp, refreshOptionLists, store, resetStore } from '@/store'
import { OPTION_LIST_ACTIONS, initialAppState } from './app'
import { storage } from '@/platform/storage'
import { endSession, resetSessionEnd } from '@/utils/session'
import { getTenantIdByName, login, type LoginResult } from '@/api/auth'
import { sourceOptions, industryOptions, levelPermissOptions, followOptions, levelOptions, ensureOptionLists } from '@/utils/options'

/**
 * The tenant id is committed before login is called, so it is already in the store when the login
 * request is made. A lookup that finds no tenant throws here rather than in a later assertion.
 */
async function signInDemo() {
  const t = await getTenantIdByName('演示科技有限公司')
  commitApp('UPDATE_TENANT_Id', t!.id)
  commitApp('UPDATE_USER_INFO', (await login({ tenantName: '演示科技有限公司', username: 'admin', password: 'Demo@123' })) as LoginResult)
}

// Vitest hoists these calls above the imports, so the modules imported above already get the
// fakes.
vi.mock('@/platform/navigation', () => import('../../tests/fakes/navigation'))
vi.mock('@/platform/ui', () => import('../../tests/fakes/ui'))

const loadAll = () => Promise.all(OPTION_LIST_ACTIONS.map((a) => dispatchApp(a)))

beforeEach(() => resetStore())

describe('the end of a session', () => {
  afterEach(() => resetSessionEnd())

  it('empties every option list, and a load of the ended session that comes back later commits nothing', async () => {
    await signInDemo()
    await loadAll()
    expect(store.state.app.systemUser.length).toBeGreaterThan(0)
    // The 40 ms delay makes the reply land after endSession, which runs right after the dispatch.
    // Its single user would show in the list if it were committed.
    server.use(http.get('*/admin-api/system/user/simple-list', async () => (await delay(40), HttpResponse.json({ code: 0, msg: '', data: [{ id: 9, nickname: '旧租户' }] }))))
    const late = dispatchApp('updataSystemUser')
    endSession()
    const fresh = initialAppState()
    // The keys of optionsLoaded are also the names of the list fields, so this loop compares each
    // tracked list with its initial value.
    for (const key of Object.keys(fresh.optionsLoaded) as Array<keyof typeof fresh.optionsLoaded>) expect(store.state.app[key]).toEqual(fresh[key])
    expect(Object.values(store.state.app.optionsLoaded).every((v) => !v)).toBe(true)
    // Without this wait the last check would pass merely because the reply had not come yet.
    await late
    expect(store.state.app.systemUser).toEqual([])
  })
})

describe('session mutations', () => {
  it('UPDATE_USER_INFO stores both tokens and the whole reply', () => {
    const reply = { accessToken: 'a', refreshToken: 'r', userId: 9, expiresTime: 5 }
    commitApp('UPDATE_USER_INFO', reply)
    expect(storage.get('ACCESS_TOKEN')).toBe('a')
    expect(storage.get('REFRESH_TOKEN')).toBe('r')
    expect(storage.get('userInfo')).toEqual(reply)
    expect(store.state.app.userInfo).toEqual(reply)
  })

  it('UPDATE_TENANT_Id with none removes the stored tenant', () => {
    commitApp('UPDATE_TENANT_Id', 3)
    expect(storage.get('TenantId')).toBe(3)
    // With no tenant the two places differ: storage reads as undefined, while the state holds
    // null.
    commitApp('UPDATE_TENANT_Id', null)
    expect(storage.get('TenantId')).toBeUndefined()
    expect(store.state.app.tenantId).toBeNull()
  })

  it('the tenant id of a restored session starts from storage', () => {
    // The value must be stored first, since initialAppState reads storage when it is called.
    storage.set('TenantId', 42)
    expect(initialAppState().tenantId).toBe(42)
  })
})

describe('option lists', () => {
  it('a refresh asks for its lists at a low priority, behind what a screen is drawn from', async () => {
    await signInDemo()
    // The spy has no implementation of its own, so requests still go through and only their
    // arguments are recorded.
    const sent = vi.spyOn(globalThis, 'fetch')
    await refreshOptionLists()
    const priorities = sent.mock.calls.map(([url, init]) => [new URL(String(url)).pathname, init?.priority])
    sent.mockRestore()
    // the two lists of the CRM settings module come with that module's code, a moment later
    expect(priorities.filter(([, p]) => p === 'low')).toHaveLength(OPTION_LIST_ACTIONS.length - 2)
    // The two paths are sorted because their order of sending does not matter. Naming them exactly
    // also proves that no other request went out without the low priority.
    expect(priorities.filter(([, p]) => p !== 'low').map(([path]) => path).sort()).toEqual(['/admin-api/crm/level-config/simple-list', '/admin-api/crm/module/simple-list'])
  })

  it('loads the eleven lists in their shapes', async () => {
    await signInDemo()
    await loadAll()
    const s = store.state.app
    expect(s.optionsPublic.length).toBeGreaterThan(10)
    // These lists share one option shape: a text label, and the id turned into a string as value,
    // so id 7 gives '7'.
    for (const list of [s.systemUser, s.contactUser, s.superiorOption, s.oppGroup, s.businessOpeions, s.ModuleSimple, s.levelOptions]) {
      expect(list.length).toBeGreaterThan(0)
      for (const o of list) {
        expect(typeof o.label).toBe('string')
        expect(o.value).toBe(String(o.id))
      }
    }
    expect(s.systemUser[0].label).toBe(s.systemUser[0].nickname)
    expect(s.productOption[0]).toMatchObject({ text: expect.any(String), value: expect.any(String) })
    // Product options carry their name under text instead of label.
    expect(s.productOption[0]).not.toHaveProperty('label')
    expect(s.productType[0]).toEqual({ label: '顶级分类', value: '0' })
    // The added top entry at index 0 has no parentId and is let through; the rest must sit
    // directly under parent 0.
    expect(s.productType.every((p, i) => i === 0 || p.parentId === 0)).toBe(true)
    // Departments come as a tree: one root, with the two sales departments as its children.
    expect(s.belongingDepartment).toHaveLength(1)
    expect(s.belongingDepartment[0].children.map((d) => d.name)).toEqual(['销售一部', '销售二部'])
    expect(s.levelOptions[0]).toHaveProperty('moduleId')
  })

  it('productType begins with the top category also when there is no category', async () => {
    await signInDemo()
    server.use(http.get('*/admin-api/crm/product-category/list', () => HttpResponse.json({ code: 0, msg: '', data: [] })))
    await dispatchApp('updateProductType')
    expect(store.state.app.productType).toEqual([{ label: '顶级分类', value: '0' }])
  })

  it('a failed fetch keeps the previous list', async () => {
    await signInDemo()
    await dispatchApp('updataSystemUser')
    const before = store.state.app.systemUser
    server.use(http.get('*/admin-api/system/user/simple-list', () => HttpResponse.json({ code: 500, msg: '系统异常', data: null })))
    await dispatchApp('updataSystemUser')
    // toBe compares identity, so the very same array must still be in place, not an equal copy.
    // The dispatch above also has to resolve although its request failed.
    expect(store.state.app.systemUser).toBe(before)
  })

  it('each list ends with the reply that arrived last, and is replaced, never changed in place', async () => {
    await signInDemo()
    let n = 0
    server.use(
      http.get('*/admin-api/crm/module/simple-list', async () => {
        n++
        // The number is copied before the wait: by the time the first request resumes, n is
        // already 2. Request 1 answers after 40 ms and request 2 after 5, so they arrive in
        // reverse order.
        const mine = n
        await delay(mine === 1 ? 40 : 5)
        return HttpResponse.json({ code: 0, msg: '', data: [{ id: mine, name: `m${mine}` }] })
      }),
    )
    const first = dispatchApp('updateModulesSimple')
    const second = dispatchApp('updateModulesSimple')
    await second
    // Keeps the array of the second request, m2. When the first reply lands later, the state must
    // show m1 while this array still reads m2, which proves replacement.
    const held = store.state.app.ModuleSimple
    await first
    expect(store.state.app.ModuleSimple).toEqual([{ id: 1, name: 'm1', label: 'm1', value: '1' }])
    expect(held).toEqual([{ id: 2, name: 'm2', label: 'm2', value: '2' }])
  })
})

describe('ensuring an option list', () => {
  /** Counts the requests that reach one path. */
  function count(path: string) {
    const seen = { n: 0 }
    server.events.on('request:start', ({ request }) => {
      if (new URL(request.url).pathname === path) seen.n++
    })
    return seen
  }
  // The server is shared, so listeners left on it would go on counting through the tests that
  // follow.
  afterEach(() => server.events.removeAllListeners())

  it('sends one request for callers that meet while it is on its way, and none once loaded', async () => {
    await signInDemo()
    const sent = count('/admin-api/crm/module/simple-list')
    // Both callers want ModuleSimple at the same moment, one by the action and one by the helper;
    // the second also needs levelOptions, whose request goes to another path and is not counted.
    await Promise.all([dispatchApp('ensureOptionList', 'ModuleSimple'), ensureOptionLists(['ModuleSimple', 'levelOptions'])])
    expect(sent.n).toBe(1)
    expect(store.state.app.ModuleSimple.length).toBeGreaterThan(0)
    expect(store.state.app.levelOptions.length).toBeGreaterThan(0)
    await ensureOptionLists(['ModuleSimple'])
    expect(sent.n).toBe(1)
    // the home page's refresh still fetches
    await dispatchApp('updateModulesSimple')
    expect(sent.n).toBe(2)
  })

  it("joins the home page's fetch on its way", async () => {
    await signInDemo()
    const sent = count('/admin-api/system/user/simple-list')
    // Not awaited, so the request is still on its way when the list is ensured.
    const home = dispatchApp('updataSystemUser')
    await ensureOptionLists(['systemUser'])
    await home
    expect(sent.n).toBe(1)
    expect(store.state.app.systemUser.length).toBeGreaterThan(0)
  })

  it.each([
    ['a failed request', () => HttpResponse.json({ code: 500, msg: '系统异常', data: null })],
    ['a refusal handed back whole', () => HttpResponse.json({ code: 100405, msg: '无权限', data: null })],
    ['a reply that is no list', () => HttpResponse.json({ code: 0, msg: '', data: { list: [] } })],
  ])('after %s the list stays unloaded and the next need asks again', async (_, reply) => {
    await signInDemo()
    const sent = count('/admin-api/crm/level-config/simple-list')
    // With once the bad reply answers the first request alone; the second falls through to the
    // usual handler and gets a real list.
    server.use(http.get('*/admin-api/crm/level-config/simple-list', reply, { once: true }))
    await ensureOptionLists(['levelOptions'])
    expect(store.state.app.levelOptions).toEqual([])
    // An empty list alone could mean a successful load of nothing; the flag is what lets the next
    // need ask again.
    expect(store.state.app.optionsLoaded.levelOptions).toBe(false)
    await ensureOptionLists(['levelOptions'])
    expect(sent.n).toBe(2)
    expect(store.state.app.levelOptions.length).toBeGreaterThan(0)
  })

  it('a refusal keeps the list already loaded', async () => {
    await signInDemo()
    await dispatchApp('updataSystemUser')
    const before = store.state.app.systemUser
    server.use(http.get('*/admin-api/system/user/simple-list', () => HttpResponse.json({ code: 100405, msg: '无权限', data: null }), { once: true }))
    await dispatchApp('updataSystemUser')
    expect(store.state.app.systemUser).toBe(before)
  })
})

describe('option getters', () => {
  it('are empty before the dictionary is loaded', () => {
    for (const g of [sourceOptions, industryOptions, levelPermissOptions, followOptions, levelOptions]) expect(g()).toEqual([])
  })

  it('cut the dictionary by type and keep its order', () => {
    // The types are interleaved and the sources run b, a with values 2, 1, so a getter that sorted
    // by label or value would fail the order check.
    commitApp('UPDATE_OPTIONS_PUBLIC', [
      { dictType: 'crm_customer_source', label: 'b', value: '2' },
      { dictType: 'crm_follow_up_type', label: 'x', value: '1' },
      { dictType: 'crm_customer_source', label: 'a', value: '1' },
      { dictType: 'crm_permission_level', label: '只读', value: '2' },
    ])
    expect(sourceOptions().map((e) => e.label)).toEqual(['b', 'a'])
    expect(followOptions().map((e) => e.label)).toEqual(['x'])
    expect(levelPermissOptions().map((e) => e.label)).toEqual(['只读'])
    // A type with no entry in a loaded dictionary gives an empty list too.
    expect(industryOptions()).toEqual([])
  })
})
