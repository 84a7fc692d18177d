/*
 * Drives the change-of-mobile and change-of-password pages through their rendered elements: a test
 * mounts a page with its query, types into marked inputs, taps, and then looks at the toasts, the
 * navigation and the requests that came of it. Navigation and toasts are fakes, while requests run
 * against the mock server, whose handlers a test can replace. Replies arrive asynchronously, so
 * most checks that depend on one wait for it. Each test signs in first, and server listeners and
 * faked timers are put back afterwards because they outlive the test that set them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { flushPromises } from '@vue/test-utils'
import { http, HttpResponse } from 'msw'
import { server } from '../../../../mock/node'
import { api, body as readBody, fail, ok } from '../../../../mock/envelope'
import { mountPage } from '../../../../tests/page'
import { signInEnterprise } from '../../../../tests/accountSession'
import { switchTab } from '@/platform/navigation'
import { toast } from '@/platform/ui'
import { storage } from '@/platform/storage'
import { getUserInfo } from '@/api/user'
import { login } from '@/api/auth'
import UpdateMobile from './updateMobile.vue'
import UpdatePassword from './updatePassword.vue'

// Vitest lifts these calls above the imports, so the pages and this file both get the same fakes,
// and what a page calls can be checked here.
vi.mock('@/platform/navigation', () => import('../../../../tests/fakes/navigation'))
vi.mock('@/platform/ui', () => import('../../../../tests/fakes/ui'))

type Page = ReturnType<typeof mountPage>

/** Records what each SMS request asked for. */
function smsRequests(): unknown[] {
  // The array is handed back empty and fills as requests start, so a test has to look at it after
  // the taps.
  const sent: unknown[] = []
  server.events.on('request:start', async ({ request }) => {
    // A request body can be read only once; reading a clone leaves the original for the handler
    // that answers it.
    if (request.url.endsWith('/auth/send-sms-code')) sent.push(await readBody(request.clone()))
  })
  return sent
}

/**
 * Looks the input up anew on each call, inside the element that carries the mark.
 */
const field = (page: Page, sel: string) => page.wrapper.find(`[data-test=${sel}] input`)
const type = async (page: Page, sel: string, text: string) => {
  await field(page, sel).setValue(text)
}
const sendLine = (page: Page) => page.wrapper.find('[data-test=send]')
const tap = async (page: Page, sel: string) => {
  await page.wrapper.find(`[data-test=${sel}]`).trigger('click')
  // The flush settles work that is already queued. A reply from the mock server can take longer,
  // so tests that need one wait with vi.waitFor as well.
  await flushPromises()
}
const active = (page: Page, sel: string) => page.wrapper.find(`[data-test=${sel}]`).classes().includes('is-active')

beforeEach(async () => {
  // Empties the calls the fakes recorded, so that counts start from zero in each test.
  vi.clearAllMocks()
  await signInEnterprise()
})
afterEach(() => {
  // The listeners sit on the server that the tests share; left in place, they would go on running
  // during later tests.
  server.events.removeAllListeners()
  vi.useRealTimers()
})

describe('change of login mobile', () => {
  const open = () => mountPage(UpdateMobile, { mobile: '13800000001' })

  // The refused numbers have ten digits, eleven digits starting with 12, and twelve digits. The
  // last row has eleven digits and starts with 139.
  it.each([
    ['1390000001', false],
    ['12900000001', false],
    ['139000000011', false],
    ['13900000001', true],
  ])('with the number %s the send line is active: %s', async (number, on) => {
    const sent = smsRequests()
    const page = open()
    await type(page, 'new-mobile', number)
    expect(active(page, 'send')).toBe(on)
    await tap(page, 'send')
    // The listener pushes only after it has read the body, so the entry can turn up later than the
    // tap's flush.
    await vi.waitFor(() => expect(sent).toHaveLength(on ? 1 : 0))
    if (on) expect(sent[0]).toEqual({ mobile: '13900000001', scene: 2 })
  })

  it('becomes active as soon as the tenth digit makes the number whole', async () => {
    const page = open()
    await type(page, 'new-mobile', '1390000000')
    expect(active(page, 'send')).toBe(false)
    await type(page, 'new-mobile', '13900000001')
    expect(active(page, 'send')).toBe(true)
  })

  it('counts 60 down to 1 after a sent code, one step a second, then offers a new code', async () => {
    // Only the interval functions are faked. The mock reply and flushPromises keep their real
    // timers, while the seconds of the count-down are stepped by hand.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
    const page = open()
    await type(page, 'new-mobile', '13900000001')
    await tap(page, 'send')
    await vi.waitFor(() => expect(sendLine(page).text()).toBe('60秒后可重新获取'))
    expect(toast).toHaveBeenCalledWith('验证码已发送至手机13900000001', { icon: 'success' })
    const seen: string[] = []
    // Entry i holds the text after i + 1 seconds: seen[0] shows 59, seen[58] shows 1, and at
    // seen[59] `left` is 0, which brings the send text back. Vue renders in batches, so without
    // nextTick each entry would hold the text of the step before.
    for (let i = 0; i < 60; i++) {
      vi.advanceTimersByTime(1000)
      await nextTick()
      seen.push(sendLine(page).text())
    }
    expect(seen.slice(0, 2)).toEqual(['59秒后可重新获取', '58秒后可重新获取'])
    expect(seen[58]).toBe('1秒后可重新获取')
    expect(seen[59]).toBe('发送验证码')
    // The tick that reaches 0 calls stop(), so no interval may be left running.
    expect(vi.getTimerCount()).toBe(0)
  })

  it('starts no count-down when the code cannot be sent', async () => {
    const page = open()
    // The mock server refuses this number, so sendCode returns before its own toast and before
    // start().
    await type(page, 'new-mobile', '13800000002')
    await tap(page, 'send')
    await vi.waitFor(() => expect(toast).toHaveBeenCalledWith('手机号已经存在'))
    expect(sendLine(page).text()).toBe('发送验证码')
  })

  it('sends nothing from "确认更换" while the code is empty', async () => {
    const update = vi.fn(() => ok(true))
    server.use(http.put(api('/system/user/profile/update-mobile'), update))
    const page = open()
    await type(page, 'new-mobile', '13900000001')
    // The number is whole, so the empty code alone keeps the button off.
    expect(active(page, 'confirm')).toBe(false)
    await tap(page, 'confirm')
    expect(update).not.toHaveBeenCalled()
  })

  it('changes the number to the one the code went to and returns to the me tab, keeping the session', async () => {
    const page = open()
    await type(page, 'new-mobile', '13900000001')
    await tap(page, 'send')
    // The count-down shows that the code has gone out; only then may the number field be changed
    // for this case.
    await vi.waitFor(() => expect(sendLine(page).text()).toContain('秒后可重新获取'))
    // A later slip in the number field does not change where the code went.
    await type(page, 'new-mobile', '1390000000')
    // Blanks are dropped as the code is typed, and the button is active although the number field
    // now holds only ten digits.
    await type(page, 'code', ' 12 34')
    expect((field(page, 'code').element as HTMLInputElement).value).toBe('1234')
    expect(active(page, 'confirm')).toBe(true)
    // Taken before the save, so that a sign-out or a cleared storage would show up as missing
    // keys.
    const keys = storage.keys().sort()
    await tap(page, 'confirm')
    await vi.waitFor(() => expect(switchTab).toHaveBeenCalledWith('/pages/user/index'))
    expect(toast).toHaveBeenCalledWith('操作成功')
    expect(storage.keys().sort()).toEqual(keys)
    // Asks the mock server for the record: it holds the eleven-digit number the code went to, not
    // the ten digits left in the field.
    await expect(getUserInfo()).resolves.toMatchObject({ mobile: '13900000001' })
  })

  it('stays with everything typed when the server refuses the code', async () => {
    const page = open()
    await type(page, 'new-mobile', '13900000001')
    await type(page, 'code', '9999')
    await tap(page, 'confirm')
    // A refused save leaves saveAndReturn before `saved` is set, so the user can correct the code
    // and tap again.
    await vi.waitFor(() => expect(toast).toHaveBeenCalledWith('验证码不正确'))
    expect(switchTab).not.toHaveBeenCalled()
    expect((field(page, 'code').element as HTMLInputElement).value).toBe('9999')
  })
})

describe('change of login password', () => {
  // This page has no field for the number; it comes from the query alone, which is why a test can
  // pass another query.
  const open = (query: Record<string, string> = { mobile: '13800000001' }) => mountPage(UpdatePassword, query)

  it('sends the code to the current number at once and shows the count-down faded', async () => {
    const sent = smsRequests()
    const page = open()
    expect(page.wrapper.find('[data-test=mobile]').text()).toBe('13800000001')
    expect(active(page, 'send')).toBe(true)
    await tap(page, 'send')
    await vi.waitFor(() => expect(sendLine(page).text()).toBe('60秒后可重新获取'))
    expect(sendLine(page).classes()).toContain('is-faded')
    expect(sent).toEqual([{ mobile: '13800000001', scene: 4 }])
  })

  it('asks nothing without a number in the query', async () => {
    const sent = smsRequests()
    // With no `mobile` in the query the number falls back to an empty string, and the tap must not
    // turn that into a request.
    const page = open({})
    await tap(page, 'send')
    expect(sent).toEqual([])
  })

  // The order of typing matters. Here the code comes last, and a mismatch keeps the button off; in
  // the next test the code comes first, and the same mismatch leaves it active.
  it('passwords typed before the code leave "确认更换" off; the code then turns it on only for matching ones', async () => {
    const page = open()
    await type(page, 'password', 'Abc12345')
    await type(page, 'repeat', 'Abc12345')
    expect(active(page, 'confirm')).toBe(false)
    await type(page, 'code', '1234')
    expect(active(page, 'confirm')).toBe(true)

    const other = open()
    await type(other, 'password', 'Abc12345')
    await type(other, 'repeat', 'Abc99999')
    await type(other, 'code', '1234')
    expect(active(other, 'confirm')).toBe(false)
  })

  it('code first, then two different passwords: active, and a tap tells of the mismatch and sends nothing', async () => {
    const reset = vi.fn(() => ok(true))
    server.use(http.put(api('/system/user/profile/reset-password'), reset))
    const page = open()
    await type(page, 'code', '1234')
    await type(page, 'password', 'Abc12345')
    await type(page, 'repeat', 'Abc99999')
    expect(active(page, 'confirm')).toBe(true)
    // The mismatch is found before any request is made, so the toast can be checked right after
    // the tap.
    await tap(page, 'confirm')
    expect(toast).toHaveBeenCalledWith('两次密码输入不一致！')
    expect(reset).not.toHaveBeenCalled()
  })

  it('sets the password typed with blanks without them and returns to the me tab', async () => {
    const page = open()
    await tap(page, 'send')
    await vi.waitFor(() => expect(sendLine(page).text()).toContain('秒后可重新获取'))
    await type(page, 'code', '1234')
    // Both entries become "New12345" once their blanks are gone; compared as typed, they would
    // differ and nothing would be sent.
    await type(page, 'password', 'New 123 45')
    await type(page, 'repeat', 'New12345 ')
    await tap(page, 'confirm')
    await vi.waitFor(() => expect(switchTab).toHaveBeenCalledWith('/pages/user/index'))
    expect(toast).toHaveBeenCalledWith('操作成功')
    storage.set('TenantId', 1)
    // Signing in with the blank-free password proves what the mock server stored, which the
    // success toast alone would not.
    await expect(login({ tenantName: '演示科技有限公司', username: 'admin', password: 'New12345' })).resolves.toMatchObject({
      userId: 1,
    })
  })

  it('stays when the server refuses the reset', async () => {
    server.use(http.put(api('/system/user/profile/reset-password'), () => fail(400, '密码长度为 6-16 位')))
    const page = open()
    await type(page, 'code', '1234')
    // One letter typed twice matches, so the page sends it, and the length rule comes back as the
    // server's reply.
    await type(page, 'password', 'a')
    await type(page, 'repeat', 'a')
    await tap(page, 'confirm')
    await vi.waitFor(() => expect(toast).toHaveBeenCalledWith('密码长度为 6-16 位'))
    expect(switchTab).not.toHaveBeenCalled()
  })
})

// Both replies arrive with HTTP status 200 and carry the refusal in `code` alone. In the first,
// `data` is true, so a page that looked only at `data` would take the refusal for a success.
describe.each([
  ['with data', { code: 100405, msg: '操作受限', data: true }],
  ['without data', { code: 100405, msg: '操作受限' }],
])('a refusal on the credential pages (%s)', (_shape, body) => {
  const refuse = () => HttpResponse.json(body)

  // The rows hold functions, so that each page is mounted inside its test, after the sign-in and
  // the replaced handler. The empty number marks the page that has no number field.
  it.each([
    ['change of mobile', () => mountPage(UpdateMobile, { mobile: '13800000001' }), '13900000001'],
    ['change of password', () => mountPage(UpdatePassword, { mobile: '13800000001' }), ''],
  ])('on the %s, a refused send tells of no code and starts no count-down', async (_what, open, number) => {
    server.use(http.post(api('/system/auth/send-sms-code'), refuse))
    const page = open()
    if (number) await type(page, 'new-mobile', number)
    await tap(page, 'send')
    await vi.waitFor(() => expect(toast).toHaveBeenCalledWith('操作受限'))
    await flushPromises()
    // Compares the whole list of toasts after another flush, so a success message that followed
    // the refusal would fail the test.
    expect(vi.mocked(toast).mock.calls.map((c) => c[0])).toEqual(['操作受限'])
    expect(sendLine(page).text()).toBe('发送验证码')
  })

  it('a refused change of mobile stays on the page', async () => {
    server.use(http.put(api('/system/user/profile/update-mobile'), refuse))
    const page = mountPage(UpdateMobile, { mobile: '13800000001' })
    await type(page, 'new-mobile', '13900000001')
    await type(page, 'code', '1234')
    await tap(page, 'confirm')
    await vi.waitFor(() => expect(toast).toHaveBeenCalledWith('操作受限'))
    await flushPromises()
    expect(toast).not.toHaveBeenCalledWith('操作成功')
    expect(switchTab).not.toHaveBeenCalled()
  })
})

describe('one request per tap on the credential pages', () => {
  const doubleTap = async (page: Page, sel: string) => {
    const target = page.wrapper.find(`[data-test=${sel}]`)
    // Both clicks are dispatched before anything is awaited, so the second arrives while the first
    // is still being handled.
    await Promise.all([target.trigger('click'), target.trigger('click')])
    await flushPromises()
  }

  it('"发送验证码" sends one code and "确认更换" one change of mobile', async () => {
    const sent = smsRequests()
    const changes = vi.fn()
    // Counts with a listener instead of a replaced handler, so the mock server's own handler still
    // answers the change.
    server.events.on('request:start', ({ request }) => {
      if (request.url.endsWith('/profile/update-mobile')) changes()
    })
    const page = mountPage(UpdateMobile, { mobile: '13800000001' })
    await type(page, 'new-mobile', '13900000001')
    await doubleTap(page, 'send')
    await vi.waitFor(() => expect(sendLine(page).text()).toContain('秒后可重新获取'))
    expect(sent).toHaveLength(1)
    await type(page, 'code', '1234')
    await doubleTap(page, 'confirm')
    await vi.waitFor(() => expect(switchTab).toHaveBeenCalled())
    // By now the first request is over and singleFlight no longer holds taps back; the `saved`
    // flag has to stop this one. The page is still mounted because switchTab is a fake.
    await page.wrapper.find('[data-test=confirm]').trigger('click')
    await flushPromises()
    expect(changes).toHaveBeenCalledTimes(1)
    expect(switchTab).toHaveBeenCalledTimes(1)
  })

  it('"确认更换" sends one password reset', async () => {
    const resets = vi.fn(() => ok(true))
    server.use(http.put(api('/system/user/profile/reset-password'), resets))
    const page = mountPage(UpdatePassword, { mobile: '13800000001' })
    await type(page, 'code', '1234')
    await type(page, 'password', 'Abc12345')
    await type(page, 'repeat', 'Abc12345')
    await doubleTap(page, 'confirm')
    await vi.waitFor(() => expect(switchTab).toHaveBeenCalled())
    expect(resets).toHaveBeenCalledTimes(1)
  })
})
