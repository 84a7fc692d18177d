import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { http, HttpResponse } from 'msw'
import { mountPage } from '../../../tests/page'
import { server } from '../../../mock/node'
import { api, ok } from '../../../mock/envelope'
import { storage } from '@/platform/storage'
import { cache } from '@/platform/cache'
import LoginPage from './index.vue'
import { el, type, tickConsent, solvePuzzle, drag } from './testing'

// the screens load lazily in the app; here they are drawn at once, as the steps below expect
vi.mock('./screens', async () => ({
  PhoneLoginForm: (await import('./components/PhoneLoginForm.vue')).default,
  PhoneCode: (await import('./components/PhoneCode.vue')).default,
  ChooseCompany: (await import('./components/ChooseCompany.vue')).default,
  RegisterForm: (await import('./components/RegisterForm.vue')).default,
  SliderVerify: (await import('./components/SliderVerify.vue')).default,
  preloadScreens: () => Promise.resolve(),
  preloadSignInRoad: () => undefined,
  signInRoad: (await vi.importActual<typeof import('./screens')>('./screens')).signInRoad,
}))
vi.mock('@/platform/navigation', () => import('../../../tests/fakes/navigation'))
vi.mock('@/platform/ui', () => import('../../../tests/fakes/ui'))
vi.mock('@/platform/system', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/system')>()),
  getPlatform: vi.fn(() => 'android'),
}))
import { push, relaunch, switchTab } from '@/platform/navigation'
import { toast, showLoading, hideLoading } from '@/platform/ui'
import { getPlatform } from '@/platform/system'

const COMPANY = '演示科技有限公司'
const PASSWORD = 'Demo@123'
const MOBILE = '13900000009'

/** Every request body the demo server received, by path. */
const sent: Array<{ path: string; body: unknown; tenantId: string | null }> = []
beforeEach(() => {
  sent.length = 0
  server.events.on('request:start', async ({ request }) => {
    const body = request.method === 'GET' ? null : await request.clone().json().catch(() => null)
    sent.push({ path: new URL(request.url).pathname, body, tenantId: request.headers.get('Tenant-Id') })
  })
})
afterEach(() => {
  server.events.removeAllListeners()
  vi.clearAllMocks()
  vi.useRealTimers()
})

const paths = () => sent.map((s) => s.path.replace('/admin-api', ''))
const toasts = () => vi.mocked(toast).mock.calls.map((c) => c[0])
const lastToast = () => toasts().at(-1)
const storedText = () => storage.keys().map((k) => JSON.stringify(storage.get(k))).join('\n')

function open(query: Record<string, string> = {}) {
  return mountPage(LoginPage, query)
}

async function fillAccount(w: ReturnType<typeof open>['wrapper'], company = COMPANY, user = 'admin', password = PASSWORD) {
  await type(w, 'tenantName', company)
  await type(w, 'username', user)
  await type(w, 'password', password)
}

describe('start check', () => {
  const session = (permissions: unknown) => {
    storage.set('TenantId', 1)
    storage.set('ACCESS_TOKEN', 'at')
    storage.set('permissions', typeof permissions === 'string' ? permissions : JSON.stringify(permissions))
  }

  it.each([1, '1'])('relaunches the home tab for a stored enterprise session (authType %j)', (authType) => {
    session({ tenantInfo: { authType } })
    open()
    expect(relaunch).toHaveBeenCalledWith('/pages/index/index')
    expect(switchTab).not.toHaveBeenCalled()
  })

  it.each([2, '2', null])('switches to the prospecting tab for authType %j', (authType) => {
    session({ tenantInfo: { authType } })
    open()
    expect(switchTab).toHaveBeenCalledWith('/pages/toker/index')
  })

  it('switches to the prospecting tab when the permission info names no tenant', () => {
    session({})
    open()
    expect(switchTab).toHaveBeenCalledWith('/pages/toker/index')
  })

  it.each([
    ['permissions missing', () => storage.remove('permissions')],
    ['permissions unreadable', () => storage.set('permissions', '{oops')],
    ['no tenant', () => storage.remove('TenantId')],
    ['empty token', () => storage.set('ACCESS_TOKEN', '')],
  ])('with %s wipes everything but the remembered names and shows the account form', (_what, spoil) => {
    session({ tenantInfo: { authType: 1 } })
    spoil()
    storage.set('loginForm_input', { tenantName: COMPANY, username: 'admin' })
    storage.set('IsAgree', true)
    const page = open()
    expect(relaunch).not.toHaveBeenCalled()
    expect(switchTab).not.toHaveBeenCalled()
    expect(storage.keys()).toEqual(['loginForm_input'])
    expect(el(page.wrapper, 'tenantName').find('input').element.value).toBe(COMPANY)
    expect(el(page.wrapper, 'login').exists()).toBe(true)
  })

  it('runs again on every show, as after the agreement page', () => {
    storage.set('loginForm_input', { tenantName: COMPANY, username: 'admin' })
    const page = open()
    storage.set('IsAgree', true)
    page.show()
    expect(storage.keys()).toEqual(['loginForm_input'])
  })
})

describe('account sign-in', () => {
  it.each([
    ['', '', '', false, '请输入企业名称'],
    [COMPANY, '', '', false, '请输入用户名'],
    [COMPANY, 'admin', '', false, '请输入密码'],
    [COMPANY, 'admin', PASSWORD, false, '请阅读并同意服务协议和隐私政策'],
  ])('checks in order: %j %j %j consent %s → %s', async (company, user, password, consent, message) => {
    const { wrapper } = open()
    if (company) await type(wrapper, 'tenantName', company)
    if (user) await type(wrapper, 'username', user)
    if (password) await type(wrapper, 'password', password)
    if (consent) await tickConsent(wrapper)
    await el(wrapper, 'login').trigger('click')
    await flushPromises()
    expect(toasts()).toEqual([message])
    expect(paths()).toEqual([])
    expect(el(wrapper, 'slider').exists()).toBe(false)
  })

  it('refuses a company no tenant bears, storing nothing and showing no slider', async () => {
    const { wrapper } = open()
    await fillAccount(wrapper, '不存在的公司')
    await tickConsent(wrapper)
    await el(wrapper, 'login').trigger('click')
    await vi.waitFor(() => expect(lastToast()).toBe('企业不存在'))
    expect(storage.keys()).toEqual([])
    expect(el(wrapper, 'slider').exists()).toBe(false)
  })

  it('signs in behind the slider and lands on the home tab, never storing the password', async () => {
    const { wrapper, store } = open()
    await fillAccount(wrapper, ' 演示科技 有限公司', 'ad min ', ' Demo@ 123')
    await tickConsent(wrapper)
    await el(wrapper, 'login').trigger('click')
    await vi.waitFor(() => expect(el(wrapper, 'slider').exists()).toBe(true))
    // the lookup stored the tenant and the names before the slider
    expect(storage.get('TenantId')).toBe(1)
    expect(storage.get('loginForm_input')).toEqual({ tenantName: COMPANY, username: 'admin' })
    expect(sent[0].path).toBe('/admin-api/system/tenant/get-id-by-name')

    await solvePuzzle(wrapper)
    await vi.waitFor(() => expect(switchTab).toHaveBeenCalledWith('/pages/index/index'))
    expect(showLoading).toHaveBeenCalledWith('登录中...', { blockTouches: true })
    expect(hideLoading).toHaveBeenCalled()
    const login = sent.find((s) => s.path.endsWith('/system/auth/login'))
    expect(login?.body).toEqual({ tenantName: COMPANY, username: 'admin', password: PASSWORD })
    expect(login?.tenantId).toBe('1')
    expect(toast).toHaveBeenLastCalledWith('登录成功', { icon: 'success', duration: 2500 })
    expect(typeof storage.get('ACCESS_TOKEN')).toBe('string')
    expect(typeof storage.get('REFRESH_TOKEN')).toBe('string')
    expect(store.state.app.userInfo?.userId).toBe(1)
    const permissions = storage.get('permissions')
    expect(typeof permissions).toBe('string')
    expect(JSON.parse(permissions as string).tenantInfo.authType).toBe(1)
    expect(storedText()).not.toContain(PASSWORD)
  })

  it('keeps the form and stores no token after a wrong password, with the server\'s message', async () => {
    const { wrapper } = open()
    await fillAccount(wrapper, COMPANY, 'admin', 'wrong')
    await tickConsent(wrapper)
    await el(wrapper, 'login').trigger('click')
    await solvePuzzle(wrapper)
    await vi.waitFor(() => expect(lastToast()).toBe('登录失败，账号密码不正确'))
    expect(hideLoading).toHaveBeenCalled()
    expect(storage.get('ACCESS_TOKEN')).toBeUndefined()
    expect(el(wrapper, 'password').find('input').element.value).toBe('wrong')
    expect(switchTab).not.toHaveBeenCalled()
  })

  it('sends nothing after a failed slider and leaves the form filled in', async () => {
    const { wrapper } = open()
    await fillAccount(wrapper)
    await tickConsent(wrapper)
    await el(wrapper, 'login').trigger('click')
    await vi.waitFor(() => expect(el(wrapper, 'slider').exists()).toBe(true))
    await drag(wrapper, 3)
    await flushPromises()
    expect(el(wrapper, 'slider').exists()).toBe(false)
    expect(paths()).toEqual(['/system/tenant/get-id-by-name'])
    expect(el(wrapper, 'username').find('input').element.value).toBe('admin')
  })

  it('stays when the permission fetch fails: tokens kept, no permissions, no landing', async () => {
    server.use(http.get(api('/system/auth/get-permission-info'), () => new Response('boom', { status: 500 })))
    const { wrapper } = open()
    await fillAccount(wrapper)
    await tickConsent(wrapper)
    await el(wrapper, 'login').trigger('click')
    await solvePuzzle(wrapper)
    await vi.waitFor(() => expect(paths()).toContain('/system/auth/get-permission-info'))
    await flushPromises()
    expect(typeof storage.get('ACCESS_TOKEN')).toBe('string')
    expect(storage.get('permissions')).toBeUndefined()
    expect(switchTab).not.toHaveBeenCalled()
  })

  it('fills and remembers both names from the query; one of them alone is ignored', () => {
    storage.set('loginForm_input', { tenantName: '旧公司', username: 'old' })
    let page = open({ username: 'someone' })
    expect(el(page.wrapper, 'tenantName').find('input').element.value).toBe('旧公司')
    expect(el(page.wrapper, 'username').find('input').element.value).toBe('old')
    page.unload()

    page = open({ tenantName: '演示&科技=#1', username: 'a=b%' })
    expect(el(page.wrapper, 'tenantName').find('input').element.value).toBe('演示&科技=#1')
    expect(el(page.wrapper, 'username').find('input').element.value).toBe('a=b%')
    expect(el(page.wrapper, 'password').find('input').element.value).toBe('')
    expect(storage.get('loginForm_input')).toEqual({ tenantName: '演示&科技=#1', username: 'a=b%' })
  })

  it.each([
    ['android', true],
    ['ios', false],
  ])('on %s offers registration: %s', async (platform, offered) => {
    vi.mocked(getPlatform).mockReturnValue(platform as 'android')
    const { wrapper } = open()
    expect(el(wrapper, 'to-register').exists()).toBe(offered)
    await el(wrapper, 'to-phone').trigger('click')
    expect(el(wrapper, 'to-register').exists()).toBe(offered)
    expect(el(wrapper, 'to-account').exists()).toBe(true)
    vi.mocked(getPlatform).mockReturnValue('android')
  })

  it('opens the agreement from the consent link without ticking the radio', async () => {
    const { wrapper } = open()
    await fillAccount(wrapper)
    await el(wrapper, 'agreement-link').trigger('click')
    expect(push).toHaveBeenCalledWith('/pages/agreement/index')
    await el(wrapper, 'login').trigger('click')
    expect(lastToast()).toBe('请阅读并同意服务协议和隐私政策')
  })
})

async function toCodeEntry(mobile = MOBILE) {
  const page = open()
  const { wrapper } = page
  await el(wrapper, 'to-phone').trigger('click')
  await type(wrapper, 'mobile', mobile)
  await tickConsent(wrapper)
  await el(wrapper, 'next').trigger('click')
  await solvePuzzle(wrapper)
  await vi.waitFor(() => expect(el(wrapper, 'prompt').exists()).toBe(true))
  return page
}

async function enterCode(wrapper: ReturnType<typeof open>['wrapper'], code: string) {
  await el(wrapper, 'code-input').setValue(code)
  await el(wrapper, 'login').trigger('click')
}

describe('SMS sign-in', () => {
  it.each([
    ['', false, '请输入手机号'],
    ['', true, '请输入手机号'],
    ['13900000009', false, '请阅读并同意隐私政策'],
    ['12900000009', false, '请阅读并同意隐私政策'],
    ['10900000009', true, '请输入正确手机号'],
    ['12900000009', true, '请输入正确手机号'],
    ['1390000000', true, '请输入正确手机号'],
    ['139000000091', true, '请输入正确手机号'],
  ])('checks %j with consent %s → %s', async (mobile, consent, message) => {
    const { wrapper } = open()
    await el(wrapper, 'to-phone').trigger('click')
    if (mobile) await type(wrapper, 'mobile', mobile)
    if (consent) await tickConsent(wrapper)
    await el(wrapper, 'next').trigger('click')
    expect(toasts()).toEqual([message])
    expect(el(wrapper, 'slider').exists()).toBe(false)
    expect(cache.has('LOGIN_FORM_MOBILE')).toBe(false)
  })

  it('sends the code behind the slider and masks the number on the code entry', async () => {
    const { wrapper } = await toCodeEntry()
    expect(cache.get('LOGIN_FORM_MOBILE')).toBe(MOBILE)
    expect(sent.find((s) => s.path.endsWith('/send-sms-code'))?.body).toEqual({ mobile: MOBILE, scene: 21 })
    expect(toasts()).toContain('发送成功')
    expect(el(wrapper, 'prompt').text()).toBe('已通过短信方式发送至139****0009')
  })

  it('brings the remembered number back on the SMS form', async () => {
    const { wrapper } = await toCodeEntry()
    await el(wrapper, 'back').trigger('click')
    expect(el(wrapper, 'mobile').find('input').element.value).toBe(MOBILE)
  })

  it('hands on only a code of four digits', async () => {
    const { wrapper } = await toCodeEntry()
    await enterCode(wrapper, '12a')
    expect(lastToast()).toBe('请输入验证码')
    expect(paths()).not.toContain('/system/auth/get-user-list')
  })

  it('stays on the code entry after a wrong code', async () => {
    const { wrapper } = await toCodeEntry()
    await enterCode(wrapper, '0000')
    await vi.waitFor(() => expect(lastToast()).toBe('验证码不正确'))
    expect(el(wrapper, 'prompt').exists()).toBe(true)
    expect(cache.has('USERLIST')).toBe(false)
  })

  it('shows the tenant choice, enters an enabled tenant with the verified mobile and code, and lands home', async () => {
    const { wrapper } = await toCodeEntry()
    await enterCode(wrapper, '1234')
    await vi.waitFor(() => expect(el(wrapper, 'count').exists()).toBe(true))
    expect(sent.find((s) => s.path.endsWith('/get-user-list'))?.body).toEqual({ code: '1234', mobile: MOBILE })
    expect(el(wrapper, 'count').text()).toBe('该用户有3个企业')
    const cards = wrapper.findAll('[data-test="card"]')
    expect(cards.map((c) => c.find('[data-test="enter"]').exists())).toEqual([true, true, false])
    const cached = JSON.parse(cache.get('USERLIST') ?? '[]') as Array<{ tenantInfo: { name: string } }>
    expect(cached.map((a) => a.tenantInfo.name)).toEqual(['演示科技有限公司', '示范贸易有限公司', '停用商贸有限公司'])

    await cards[1].find('[data-test="enter"]').trigger('click')
    await vi.waitFor(() => expect(switchTab).toHaveBeenCalledWith('/pages/index/index'))
    expect(storage.get('TenantId')).toBe(2)
    const login = sent.find((s) => s.path.endsWith('/user-login'))
    expect(login?.body).toEqual({ userId: 21, mobile: MOBILE, code: '1234' })
    expect(login?.tenantId).toBe('2')
    expect(toast).toHaveBeenLastCalledWith('登录成功', { icon: 'success', duration: 2500 })
    expect(JSON.parse(storage.get('permissions') as string).tenantInfo.id).toBe(2)
  })

  it('leads back to the account form from "登录其他账号"', async () => {
    const { wrapper } = await toCodeEntry()
    await enterCode(wrapper, '1234')
    await vi.waitFor(() => expect(el(wrapper, 'other').exists()).toBe(true))
    await el(wrapper, 'other').trigger('click')
    expect(el(wrapper, 'tenantName').exists()).toBe(true)
  })

  it('shows a tenant choice with the count 0 for an empty list', async () => {
    server.use(http.post(api('/system/auth/get-user-list'), () => ok([])))
    const { wrapper } = await toCodeEntry()
    await enterCode(wrapper, '1234')
    await vi.waitFor(() => expect(el(wrapper, 'count').text()).toBe('该用户有0个企业'))
    expect(wrapper.findAll('[data-test="card"]')).toHaveLength(0)
    expect(el(wrapper, 'other').exists()).toBe(true)
    expect(cache.get('USERLIST')).toBe('[]')
  })

  it('goes back to the SMS form 2000 ms after an empty reply, with no message', async () => {
    server.use(http.post(api('/system/auth/get-user-list'), () => ok(null)))
    const { wrapper } = await toCodeEntry()
    vi.useFakeTimers({ shouldAdvanceTime: true })
    vi.mocked(toast).mockClear()
    await enterCode(wrapper, '1234')
    await vi.waitFor(() => expect(paths()).toContain('/system/auth/get-user-list'))
    await flushPromises()
    // The clock also runs in real time here, so the check before the 2000 ms leaves room for a slow machine.
    await vi.advanceTimersByTimeAsync(1000)
    expect(el(wrapper, 'prompt').exists()).toBe(true)
    await vi.advanceTimersByTimeAsync(1100)
    expect(el(wrapper, 'next').exists()).toBe(true)
    expect(toasts()).toEqual([])
  })
})

describe('a refusal or a reply without tokens is no sign-in', () => {
  const REFUSED = '操作受限'
  const refuse = () => HttpResponse.json({ code: 100405, msg: REFUSED, data: true })
  const noTokens = () => ok({ userId: 1, accessToken: '', refreshToken: '' })

  async function signInByAccount() {
    const { wrapper } = open()
    await fillAccount(wrapper)
    await tickConsent(wrapper)
    await el(wrapper, 'login').trigger('click')
    await solvePuzzle(wrapper)
    return wrapper
  }

  it.each([
    ['refused', refuse],
    ['without tokens', noTokens],
  ])('an account sign-in %s stores no session and stays on the form', async (_what, reply) => {
    server.use(http.post(api('/system/auth/login'), reply))
    const wrapper = await signInByAccount()
    await vi.waitFor(() => expect(paths()).toContain('/system/auth/login'))
    await flushPromises()
    expect(storage.get('ACCESS_TOKEN')).toBeUndefined()
    expect(storage.get('userInfo')).toBeUndefined()
    expect(paths()).not.toContain('/system/auth/get-permission-info')
    expect(switchTab).not.toHaveBeenCalled()
    expect(toasts()).not.toContain('登录成功')
    expect(el(wrapper, 'password').exists()).toBe(true)
  })

  it.each([
    ['with data', refuse],
    ['without data', () => HttpResponse.json({ code: 100405, msg: REFUSED })],
  ])('a refused code send (%s) shows no "发送成功" and keeps the SMS form', async (_shape, reply) => {
    server.use(http.post(api('/system/auth/send-sms-code'), reply))
    const { wrapper } = open()
    await el(wrapper, 'to-phone').trigger('click')
    await type(wrapper, 'mobile', MOBILE)
    await tickConsent(wrapper)
    await el(wrapper, 'next').trigger('click')
    await solvePuzzle(wrapper)
    await vi.waitFor(() => expect(toasts()).toContain(REFUSED))
    await flushPromises()
    expect(toasts()).not.toContain('发送成功')
    expect(el(wrapper, 'prompt').exists()).toBe(false)
    expect(el(wrapper, 'next').exists()).toBe(true)
  })

  it('a refused tenant list keeps the code entry and caches nothing', async () => {
    server.use(http.post(api('/system/auth/get-user-list'), refuse))
    const { wrapper } = await toCodeEntry()
    vi.useFakeTimers({ shouldAdvanceTime: true })
    await enterCode(wrapper, '1234')
    await vi.waitFor(() => expect(toasts()).toContain(REFUSED))
    await flushPromises()
    await vi.advanceTimersByTimeAsync(2100)
    expect(el(wrapper, 'prompt').exists()).toBe(true)
    expect(cache.has('USERLIST')).toBe(false)
  })

  it.each([
    ['refused', refuse],
    ['without tokens', noTokens],
  ])('entering a tenant %s stores no session', async (_what, reply) => {
    server.use(http.post(api('/system/auth/user-login'), reply))
    const { wrapper } = await toCodeEntry()
    await enterCode(wrapper, '1234')
    await vi.waitFor(() => expect(el(wrapper, 'count').exists()).toBe(true))
    await wrapper.findAll('[data-test="enter"]')[0].trigger('click')
    await vi.waitFor(() => expect(paths()).toContain('/system/auth/user-login'))
    await flushPromises()
    expect(paths().slice(paths().indexOf('/system/auth/user-login'))).toEqual(['/system/auth/user-login'])
    expect(storage.get('userInfo')).toBeUndefined()
    expect(storage.get('ACCESS_TOKEN')).toBeUndefined()
    expect(switchTab).not.toHaveBeenCalled()
    expect(el(wrapper, 'count').exists()).toBe(true)
  })
})

describe('one request per tap', () => {
  const count = (path: string) => paths().filter((p) => p === path).length
  const doubleTap = async (w: ReturnType<typeof open>['wrapper'], name: string, index = 0) => {
    const target = w.findAll(`[data-test="${name}"]`)[index]
    await Promise.all([target.trigger('click'), target.trigger('click')])
    await flushPromises()
  }

  it('"登录" of the account form looks the company up once', async () => {
    const { wrapper } = open()
    await fillAccount(wrapper)
    await tickConsent(wrapper)
    await doubleTap(wrapper, 'login')
    await vi.waitFor(() => expect(el(wrapper, 'slider').exists()).toBe(true))
    expect(count('/system/tenant/get-id-by-name')).toBe(1)
  })

  it('"登录" of the code entry asks for the tenant accounts once', async () => {
    const { wrapper } = await toCodeEntry()
    await el(wrapper, 'code-input').setValue('1234')
    await doubleTap(wrapper, 'login')
    await vi.waitFor(() => expect(el(wrapper, 'count').exists()).toBe(true))
    expect(count('/system/auth/get-user-list')).toBe(1)
  })

  it('"进入" signs in to the tenant once', async () => {
    const { wrapper } = await toCodeEntry()
    await enterCode(wrapper, '1234')
    await vi.waitFor(() => expect(el(wrapper, 'count').exists()).toBe(true))
    await doubleTap(wrapper, 'enter')
    await vi.waitFor(() => expect(switchTab).toHaveBeenCalled())
    expect(count('/system/auth/user-login')).toBe(1)
    expect(switchTab).toHaveBeenCalledTimes(1)
  })
})
