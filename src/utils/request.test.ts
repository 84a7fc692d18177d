/*
 * Drives request and requestData against msw handlers and checks how each promise settles, which
 * toasts appear, what storage holds and whether the app relaunches to the login page. The central
 * path is a reply with code 401: the refresh registered by the auth module runs once, its tokens
 * are stored and the waiting requests are sent again. When that refresh fails, the waiting
 * requests fail and the session ends with storage wiped. UI and navigation are fakes, while
 * storage, cache and store are the app's own modules, so a test signs in before it relies on a
 * session.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { http, HttpResponse, delay } from 'msw'
import { server } from '../../mock/node'
import { request, requestData, requestToldWhy, INVALID_REFRESH_TOKEN, NETWORK_ERROR_TEXT } from './request'
import { isRefusal, isWriteDone, type WriteRule } from './envelope'
import { endSession, onSessionEnd, resetSessionEnd } from './session'
// registers the token refresh, as the app does at start-up
import '@/api/auth'
import { cache } from '@/platform/cache'
import { storage } from '@/platform/storage'
import { commitApp, store } from '@/store'
import { ui } from '../../tests/fakes/ui'
import { navigation as nav } from '../../tests/fakes/navigation'

// Both mocks are hoisted above the imports, so the request code and the assertions share the same
// toast and relaunch spies.
vi.mock('@/platform/ui', () => import('../../tests/fakes/ui'))
vi.mock('@/platform/navigation', () => import('../../tests/fakes/navigation'))

/**
 * The leading wildcard matches any origin, so the handlers do not depend on the configured base
 * address.
 */
const API = '*/admin-api'
/**
 * The HTTP status stays 200 whatever the code: envelope(401) is a successful HTTP reply whose body
 * says 401.
 */
const envelope = (code: number, data: unknown = null, msg = '') => HttpResponse.json({ code, msg, data })

/**
 * Writes to storage only and leaves the store's user untouched. The default refresh token holds
 * "+" and "&", which would change meaning in a query if sent unencoded.
 */
function signIn(access = 'old-access', refresh = 'r+1&x') {
  storage.set('ACCESS_TOKEN', access)
  storage.set('REFRESH_TOKEN', refresh)
  storage.set('TenantId', 1)
}

/** A server whose data endpoint accepts only the renewed token, and counts refresh calls. */
function tokenServer(refreshReply: () => Response | Promise<Response>) {
  // The object is returned at once and filled in as requests arrive, so tests read it after
  // awaiting them. refreshQuery holds the latest call's value, and null would mean the parameter
  // was absent.
  const seen = { refreshCalls: 0, refreshQuery: '' as string | null, authorizations: [] as string[] }
  server.use(
    http.post(`${API}/system/auth/refresh-token`, async ({ request: req }) => {
      seen.refreshCalls++
      seen.refreshQuery = new URL(req.url).searchParams.get('refreshToken')
      // Holds the refresh open for a moment, so that parallel requests get their 401 while it is
      // still running.
      await delay(20)
      return refreshReply()
    }),
    http.get(`${API}/item/:n`, ({ request: req, params }) => {
      const auth = req.headers.get('Authorization') ?? ''
      seen.authorizations.push(auth)
      // Only the exact token "new-access" is accepted, so a refreshReply meant to succeed has to
      // hand out that one.
      return auth === 'new-access' ? envelope(0, { n: params.n }) : envelope(401, null, '账号未登录')
    }),
  )
  return seen
}

beforeEach(() => {
  ui.toast.mockClear()
  nav.relaunch.mockClear()
  // Ending a session takes effect once until it is re-armed, so without this reset a later test
  // would see no relaunch.
  resetSessionEnd()
})

describe('request headers and methods', () => {
  it('sends the bare token, the tenant and JSON content type', async () => {
    signIn('tok-1')
    let headers: Headers | undefined
    // The comma expression stores the headers and then returns the reply.
    server.use(http.get(`${API}/h`, ({ request: req }) => ((headers = req.headers), envelope(0, 1))))
    await request({ url: '/admin-api/h' })
    // The exact match rules out a scheme word such as "Bearer" before the token.
    expect(headers?.get('Authorization')).toBe('tok-1')
    expect(headers?.get('Tenant-Id')).toBe('1')
    expect(headers?.get('content-type')).toBe('application/json')
  })

  it('sends empty session headers when nothing is stored', async () => {
    let headers: Headers | undefined
    server.use(http.get(`${API}/h`, ({ request: req }) => ((headers = req.headers), envelope(0, 1))))
    await request({ url: '/admin-api/h' })
    // get() returns null for an absent header, so these checks require both headers to be sent,
    // though empty.
    expect(headers?.get('Authorization')).toBe('')
    expect(headers?.get('Tenant-Id')).toBe('')
  })

  it.each(['post', 'POST', 'put', 'delete'])('matches method %s without regard to case and sends a JSON body', async (method) => {
    let seen: { method: string; body: unknown } | undefined
    server.use(
      http.all(`${API}/m`, async ({ request: req }) => {
        seen = { method: req.method, body: await req.json() }
        return envelope(0, 'ok')
      }),
    )
    await expect(request({ url: '/admin-api/m', method, data: { a: 1 } })).resolves.toBe('ok')
    expect(seen).toEqual({ method: method.toUpperCase(), body: { a: 1 } })
  })

  it.each([
    ['DELETE', undefined, ''],
    ['get', undefined, ''],
    ['POST', undefined, '{}'],
  ])('a %s request without data sends the body %j', async (method, data, want) => {
    let seen: { body: string; url: string } | undefined
    server.use(
      http.all(`${API}/d`, async ({ request: req }) => {
        // Read as text because an empty body is not valid JSON and req.json() would throw on it.
        seen = { body: await req.text(), url: req.url }
        return envelope(0, true)
      }),
    )
    await request({ url: '/admin-api/d?id=7', method, data })
    expect(seen?.body).toBe(want)
    expect(new URL(seen?.url ?? 'x:').search).toBe('?id=7')
  })

  it('puts a put-back\'s id in the query and sends no body', async () => {
    // Starts undefined, so the empty text checked below also proves that the request arrived.
    let body: string | undefined
    server.use(http.delete(`${API}/ent/receive-data/delete`, async ({ request: req }) => ((body = await req.text()), envelope(0, true))))
    const { deleteReceiveData } = await import('@/api/ent/company')
    await deleteReceiveData(5)
    expect(body).toBe('')
  })

  it('sends GET data as an encoded query', async () => {
    let url: URL | undefined
    server.use(http.get(`${API}/q`, ({ request: req }) => ((url = new URL(req.url)), envelope(0))))
    // Unencoded, the "&" would start a new parameter and the "#" would cut off the rest of the
    // query.
    await request({ url: '/admin-api/q', data: { name: 'A&B=#C', pageNo: 2 } })
    expect(url?.searchParams.get('name')).toBe('A&B=#C')
    expect(url?.searchParams.get('pageNo')).toBe('2')
  })
})

describe('reply envelope', () => {
  it.each([
    [400, '参数错误'],
    [500, '系统异常'],
    [100500, '业务失败'],
    [1002000000, '其他错误'],
  ])('code %i shows its message and fails with the envelope', async (code, msg) => {
    server.use(http.get(`${API}/e`, () => envelope(code, null, msg)))
    await expect(request({ url: '/admin-api/e' })).rejects.toMatchObject({ code, msg })
    expect(ui.toast).toHaveBeenCalledWith(msg)
    // A 400 ends the session only with the invalid refresh token message, so an ordinary 400
    // leaves the user on the page.
    expect(nav.relaunch).not.toHaveBeenCalled()
  })

  it.each([500, 100405])('code %i with an empty message still says the call failed', async (code) => {
    server.use(http.get(`${API}/e`, () => envelope(code, null, '')))
    // Code 500 rejects while 100405 resolves with its envelope; the catch lets both rows go on to
    // the toast check.
    await request({ url: '/admin-api/e' }).catch(() => undefined)
    expect(ui.toast).toHaveBeenCalledWith('操作失败')
  })

  it('code 0 resolves with data and shows nothing', async () => {
    server.use(http.get(`${API}/e`, () => envelope(0, { id: 7 })))
    await expect(request({ url: '/admin-api/e' })).resolves.toEqual({ id: 7 })
    expect(ui.toast).not.toHaveBeenCalled()
  })

  it('code 100405 shows the message and resolves with the whole envelope', async () => {
    server.use(http.get(`${API}/e`, () => envelope(100405, { x: 1 }, '坐席忙')))
    // A refusal does not reject here, so a caller of request has to tell the envelope from real
    // data, for instance with isRefusal.
    await expect(request({ url: '/admin-api/e' })).resolves.toEqual({ code: 100405, msg: '坐席忙', data: { x: 1 } })
    expect(ui.toast).toHaveBeenCalledWith('坐席忙')
  })

  it('a read fails on a refusal, so that no page takes the envelope for its record', async () => {
    server.use(http.get(`${API}/e`, () => envelope(100405, true, '操作受限')))
    await expect(requestData({ url: '/admin-api/e' })).rejects.toEqual({ code: 100405, msg: '操作受限', data: true })
    // requestData turns the refusal into a failure without adding a second toast to the one
    // already shown.
    expect(ui.toast).toHaveBeenCalledTimes(1)
    // A handler added later takes precedence, so the same address now answers with a record. Its
    // own code field of 7 must not be taken for an envelope's code.
    server.use(http.get(`${API}/e`, () => envelope(0, { code: 7, name: '带编码的记录' })))
    await expect(requestData({ url: '/admin-api/e' })).resolves.toEqual({ code: 7, name: '带编码的记录' })
  })

  it.each([
    [{ code: 100405, msg: '操作受限', data: true }, true],
    [{ code: 100405, msg: '操作受限' }, true],
    [{ code: 100405 }, true],
    [{ code: 500, msg: '系统异常' }, true],
    [{ code: 7, name: '带编码的记录' }, false],
    [{ code: 0, msg: '', data: 1 }, false],
  ])('%j is a refusal: %s, and never a done write when it is one', (value, refused) => {
    expect(isRefusal(value)).toBe(refused)
    // An envelope is an object and so truthy; a plain truth test would count a refused write as
    // done. Each rule therefore has to reject it.
    if (refused) expect(['filled', 'truthy', 'accepted'].map((rule) => isWriteDone(value, rule as WriteRule))).toEqual([false, false, false])
  })

  it('a reply that is no envelope fails with a toast', async () => {
    // The body cannot be parsed as an envelope, so there is no server code to pass on and the
    // failure carries -1 instead.
    server.use(http.get(`${API}/e`, () => new HttpResponse('<html>502 Bad Gateway</html>', { status: 502 })))
    await expect(request({ url: '/admin-api/e' })).rejects.toMatchObject({ code: -1 })
    expect(ui.toast).toHaveBeenCalledTimes(1)
  })

  it('400 with the invalid refresh token message ends the session', async () => {
    signIn()
    // An extra key beside the session's own, so that the empty key list below proves a full wipe
    // and not just the removal of the tokens.
    storage.set('loginForm_input', { tenantName: 'x' })
    server.use(http.get(`${API}/e`, () => envelope(400, null, INVALID_REFRESH_TOKEN)))
    await expect(request({ url: '/admin-api/e' })).rejects.toMatchObject({ code: 400 })
    expect(storage.keys()).toEqual([])
    expect(nav.relaunch).toHaveBeenCalledWith('/pages/login/index')
  })
})

describe('transport errors', () => {
  it('a network failure fails with the transport\'s words but shows the app\'s own text', async () => {
    server.use(http.get(`${API}/t`, () => HttpResponse.error()))
    await expect(request({ url: '/admin-api/t' })).rejects.toHaveProperty('errMsg')
    // Comparing the whole call list checks the text and also that it was shown exactly once.
    expect(ui.toast.mock.calls).toEqual([[NETWORK_ERROR_TEXT]])
  })

  it('a time-out shows the app\'s own text too', async () => {
    // Within this test http is the platform module and hides msw's http. The rejection is used up
    // by one call, after which httpRequest runs for real again.
    const http = await import('@/platform/http')
    vi.spyOn(http, 'httpRequest').mockRejectedValueOnce({ errMsg: 'request:fail timeout' })
    await expect(request({ url: '/admin-api/t' })).rejects.toEqual({ errMsg: 'request:fail timeout' })
    expect(ui.toast.mock.calls).toEqual([[NETWORK_ERROR_TEXT]])
  })

  it('an error without text shows the fixed network message', async () => {
    const http = await import('@/platform/http')
    vi.spyOn(http, 'httpRequest').mockRejectedValueOnce({ errMsg: '' })
    await expect(request({ url: '/admin-api/t' })).rejects.toEqual({ errMsg: '' })
    expect(ui.toast).toHaveBeenCalledWith('网络异常！')
  })

  it.each(['request:fail abort', 'request:fail Socket closed'])('"%s" fails without a toast', async (errMsg) => {
    const http = await import('@/platform/http')
    vi.spyOn(http, 'httpRequest').mockRejectedValueOnce({ errMsg })
    // The caller still gets the failure; only the toast is left out, which is why requestToldWhy
    // answers false for the same two texts.
    await expect(request({ url: '/admin-api/t' })).rejects.toEqual({ errMsg })
    expect(ui.toast).not.toHaveBeenCalled()
  })
})

describe('whether the road has told the user why a call failed', () => {
  it.each<[string, unknown, boolean]>([
    ['a refusal', { code: 100405, msg: '没有该操作权限', data: null }, true],
    ['an error code', { code: 500, msg: '系统异常', data: null }, true],
    ['a network failure', { errMsg: 'request:fail Failed to fetch' }, true],
    ['an abort', { errMsg: 'request:fail abort' }, false],
    ['a closed socket', { errMsg: 'request:fail Socket closed' }, false],
    ['an ended session', { code: 400, msg: INVALID_REFRESH_TOKEN, data: null }, false],
    ['a failed refresh', new Error('refresh failed'), false],
  ])('%s: %s', (_n, e, told) => {
    // The answer comes from the rejected value alone. The ended session is an envelope like the
    // 500 row, so it is its message that sets it apart, and a plain Error reads as not told.
    expect(requestToldWhy(e)).toBe(told)
  })
})

describe('token refresh', () => {
  it('three requests answered 401 share one refresh and each resolves with its own data', async () => {
    signIn()
    const seen = tokenServer(() => envelope(0, { accessToken: 'new-access', refreshToken: 'new-refresh' }))
    // Each request has its own path and its reply echoes it, so waiting requests resolved with
    // each other's data would show up.
    const results = await Promise.all([1, 2, 3].map((n) => request({ url: `/admin-api/item/${n}` })))
    expect(results).toEqual([{ n: '1' }, { n: '2' }, { n: '3' }])
    expect(seen.refreshCalls).toBe(1)
    // Each request goes out first with the old token and once more with the renewed one, so three
    // renewed sends mean no request was repeated twice.
    expect(seen.authorizations.filter((a) => a === 'new-access')).toHaveLength(3)
    expect(storage.get('ACCESS_TOKEN')).toBe('new-access')
    expect(storage.get('REFRESH_TOKEN')).toBe('new-refresh')
  })

  it('sends the refresh token URI-encoded, and empty when none is stored', async () => {
    // Sent raw, this token would be read as "a b": the "+" decodes to a space and the "&" ends the
    // value.
    signIn('old', 'a+b&c=d')
    const seen = tokenServer(() => envelope(0, { accessToken: 'new-access', refreshToken: 'n' }))
    await request({ url: '/admin-api/item/1' })
    expect(seen.refreshQuery).toBe('a+b&c=d')
    storage.remove('REFRESH_TOKEN')
    // The first refresh stored a token the server accepts, so it has to be spoiled to bring about
    // another 401.
    storage.set('ACCESS_TOKEN', 'stale')
    await request({ url: '/admin-api/item/2' })
    expect(seen.refreshQuery).toBe('')
  })

  it('a failed refresh ends the session once and fails every waiting request', async () => {
    signIn()
    tokenServer(() => envelope(400, null, INVALID_REFRESH_TOKEN))
    // allSettled waits for all three; Promise.all would reject at the first failure and leave the
    // others unchecked.
    const outcomes = await Promise.allSettled([1, 2, 3].map((n) => request({ url: `/admin-api/item/${n}` })))
    expect(outcomes.every((o) => o.status === 'rejected')).toBe(true)
    // The waiting requests fail with the refresh's error, not with the 401 envelope each of them
    // received.
    for (const o of outcomes) expect((o as PromiseRejectedResult).reason).toMatchObject({ message: 'refresh failed' })
    expect(nav.relaunch).toHaveBeenCalledTimes(1)
    expect(storage.keys()).toEqual([])
  })

  it('a refresh that fails for a transport reason ends the session too', async () => {
    signIn()
    // Here the refresh gets no envelope at all, so the session has to end on a rejected call as
    // well as on an error code.
    tokenServer(() => HttpResponse.error())
    await expect(request({ url: '/admin-api/item/1' })).rejects.toMatchObject({ message: 'refresh failed' })
    expect(nav.relaunch).toHaveBeenCalledTimes(1)
  })

  it('after a new sign-in the next 401 starts a new refresh, and a second failure ends that session too', async () => {
    signIn()
    let refreshOk = false
    // The flag is read at each refresh reply, so setting it later changes the server's answer
    // without a new handler.
    const seen = tokenServer(() =>
      refreshOk ? envelope(0, { accessToken: 'new-access', refreshToken: 'n' }) : envelope(400, null, INVALID_REFRESH_TOKEN),
    )
    await expect(request({ url: '/admin-api/item/1' })).rejects.toThrow('refresh failed')
    expect(nav.relaunch).toHaveBeenCalledTimes(1)

    // This commit is all that happens between the two failures, so the new sign-in is what allows
    // the session to end a second time.
    commitApp('UPDATE_USER_INFO', { accessToken: 'old-again', refreshToken: 'r2', userId: 1 })
    await expect(request({ url: '/admin-api/item/2' })).rejects.toThrow('refresh failed')
    expect(seen.refreshCalls).toBe(2)
    // Calls add up over the test: one relaunch for each of the two ended sessions.
    expect(nav.relaunch).toHaveBeenCalledTimes(2)

    commitApp('UPDATE_USER_INFO', { accessToken: 'old-3', refreshToken: 'r3', userId: 1 })
    refreshOk = true
    await expect(request({ url: '/admin-api/item/3' })).resolves.toEqual({ n: '3' })
  })

  it('a re-issued request answered 401 again fails alone without another refresh', async () => {
    signIn()
    let refreshCalls = 0
    server.use(
      http.post(`${API}/system/auth/refresh-token`, () => (refreshCalls++, envelope(0, { accessToken: 'a2', refreshToken: 'r2' }))),
      http.get(`${API}/always401`, () => envelope(401, null, '账号未登录')),
    )
    // The order is 401, refresh, second send, 401 again. Stopping there with the envelope keeps a
    // server that always says 401 from causing an endless loop.
    await expect(request({ url: '/admin-api/always401' })).rejects.toMatchObject({ code: 401 })
    expect(refreshCalls).toBe(1)
    // The refresh itself succeeded, so one stubborn endpoint does not sign the user out.
    expect(nav.relaunch).not.toHaveBeenCalled()
  })

  it('a re-issued request that fails shows its toast and leaves the session', async () => {
    signIn()
    let first = true
    server.use(
      http.post(`${API}/system/auth/refresh-token`, () => envelope(0, { accessToken: 'a2', refreshToken: 'r2' })),
      http.get(`${API}/flaky`, () => {
        // Only the first send is answered 401; the one after the refresh gets the business error.
        if (first) return (first = false), envelope(401)
        return envelope(100500, null, '处理失败')
      }),
    )
    await expect(request({ url: '/admin-api/flaky' })).rejects.toMatchObject({ code: 100500 })
    expect(ui.toast).toHaveBeenCalledWith('处理失败')
    // The renewed token stays stored although the request that asked for it failed.
    expect(storage.get('ACCESS_TOKEN')).toBe('a2')
    expect(nav.relaunch).not.toHaveBeenCalled()
  })

  it('a 401 to the refresh call itself fails the refresh at once', async () => {
    signIn()
    let refreshCalls = 0
    server.use(
      http.post(`${API}/system/auth/refresh-token`, () => (refreshCalls++, envelope(401))),
      http.get(`${API}/x`, () => envelope(401)),
    )
    await expect(request({ url: '/admin-api/x' })).rejects.toThrow('refresh failed')
    expect(refreshCalls).toBe(1)
  })

  it('a 401 to a request sent before the refresh finished re-issues it without a second refresh', async () => {
    signIn()
    let refreshed!: () => void
    // A promise's executor runs at once, so refreshed is assigned before the handler below can use
    // it.
    const refreshDone = new Promise<void>((resolve) => (refreshed = resolve))
    const seen = tokenServer(() => {
      // Resolved on a later timer turn, so that the refresh reply is handed back before the late
      // request goes on.
      setTimeout(refreshed, 0)
      return envelope(0, { accessToken: 'new-access', refreshToken: 'new-refresh' })
    })
    server.use(
      http.get(`${API}/late`, async ({ request: req }) => {
        const auth = req.headers.get('Authorization')
        if (auth === 'new-access') return envelope(0, 'late ok')
        // Sent with the old token; its answer comes after the refresh stored the new one.
        await refreshDone
        // Gives the client time to store the new tokens, so this 401 reaches it when the stored
        // token already differs from the one sent.
        await delay(10)
        return envelope(401)
      }),
    )
    // Not awaited yet: it has to leave with the old token before the next request sets off the
    // refresh.
    const late = request({ url: '/admin-api/late' })
    await expect(request({ url: '/admin-api/item/1' })).resolves.toEqual({ n: '1' })
    await expect(late).resolves.toBe('late ok')
    // A second refresh here would be needless, since sending again with the token already stored
    // is enough.
    expect(seen.refreshCalls).toBe(1)
    expect(storage.get('REFRESH_TOKEN')).toBe('new-refresh')
  })

  it.each([
    ['renewed tokens', () => envelope(0, { accessToken: 'a-access', refreshToken: 'a-refresh' })],
    ['a refusal to renew', () => envelope(400, null, INVALID_REFRESH_TOKEN)],
  ])('%s arriving after another user signed in are dropped, and that session stays', async (_what, reply) => {
    signIn()
    let release!: () => void
    // Keeps the refresh reply back until the second user has signed in.
    const gate = new Promise<void>((resolve) => (release = resolve))
    server.use(
      http.post(`${API}/system/auth/refresh-token`, async () => {
        await gate
        return reply()
      }),
      http.get(`${API}/item/:n`, () => envelope(401)),
    )
    const pending = request({ url: '/admin-api/item/1' })
    await vi.waitFor(() => expect(storage.get('ACCESS_TOKEN')).toBe('old-access'))
    // Lets the 401 arrive and the refresh get under way before the user changes, so that the reply
    // belongs to the first session.
    await delay(20)
    commitApp('UPDATE_USER_INFO', { accessToken: 'b-access', refreshToken: 'b-refresh', userId: 2 })
    release()
    // The two rows may fail for different reasons, so only the failure itself is checked; what
    // matters is that the second user's tokens stay below.
    await expect(pending).rejects.toBeTruthy()
    expect(storage.get('ACCESS_TOKEN')).toBe('b-access')
    expect(storage.get('REFRESH_TOKEN')).toBe('b-refresh')
    expect(nav.relaunch).not.toHaveBeenCalled()
  })

  it.each([
    ['empty tokens', { accessToken: '', refreshToken: '' }],
    ['one token missing', { accessToken: 'new-access' }],
    ['no record', true],
  ])('a refresh answered with %s counts as failed and ends the session', async (_what, data) => {
    signIn()
    // The envelope's code is 0 in each row, so success is judged by the data: both tokens have to
    // be there and not empty.
    tokenServer(() => envelope(0, data))
    await expect(request({ url: '/admin-api/item/1' })).rejects.toThrow('refresh failed')
    expect(nav.relaunch).toHaveBeenCalledTimes(1)
    expect(storage.keys()).toEqual([])
  })

  it('ending the session empties the store\'s user and tenant and the cached tenant accounts', async () => {
    signIn()
    // signIn fills storage only. The store and the cache are filled here so that finding them
    // empty afterwards proves they were cleared.
    commitApp('UPDATE_USER_INFO', { accessToken: 'old-access', refreshToken: 'r', userId: 1 })
    commitApp('UPDATE_TENANT_Id', 1)
    cache.set('USERLIST', [{ userId: 1 }])
    tokenServer(() => envelope(400, null, INVALID_REFRESH_TOKEN))
    await expect(request({ url: '/admin-api/item/1' })).rejects.toThrow('refresh failed')
    expect(store.state.app.userInfo).toBeNull()
    expect(store.state.app.tenantId).toBeNull()
    expect(cache.has('USERLIST')).toBe(false)
    expect(nav.relaunch).toHaveBeenCalledWith('/pages/login/index')
  })

  it('ending the session twice runs each hook once and relaunches once; a failing hook stops nothing', () => {
    const steps: string[] = []
    // Keeps the console quiet while one hook throws on purpose.
    const error = vi.spyOn(console, 'error').mockImplementation(() => {})
    // The "data" hook is registered last but expected to run first, so its phase decides the
    // order, not its registration. Each call returns a function that removes the hook.
    const undo = [
      onSessionEnd(() => steps.push('link')),
      onSessionEnd(() => {
        throw new Error('broken')
      }),
      onSessionEnd(() => steps.push('data ' + String(storage.get('REFRESH_TOKEN'))), 'data'),
    ]
    signIn()
    endSession()
    endSession()
    // Hooks outlive the test that adds them, so they are removed here; otherwise they would run
    // whenever a later test ends a session.
    undo.forEach((u) => u())
    error.mockRestore()
    // data hooks see the storage before its wipe
    expect(steps).toEqual(['data r+1&x', 'link'])
    expect(nav.relaunch).toHaveBeenCalledTimes(1)
  })
})
